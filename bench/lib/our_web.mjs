// Our API server and production web export. bench/run.mjs makes them once and hands them to each
// benchmark (BENCH_API_URL, BENCH_WEB_DIR); a benchmark run alone makes its own.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { demoLoginOf, startApiServer } from '../../tools/dev/api_server.mjs';
import { exportWeb } from '../../tools/dev/export_web.mjs';
import { onCleanup } from './common.mjs';
import { tmpRoot } from './paths.mjs';

const EXPORT_TIMEOUT_MS = 180_000;

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * @returns {Promise<{ apiUrl: string, webDir: string, demo?: { login: string, password: string },
 *   stop: () => Promise<void> }>}
 */
export async function ourWeb() {
  const sharedApi = process.env.BENCH_API_URL;
  const sharedWeb = process.env.BENCH_WEB_DIR;
  if (sharedApi && sharedWeb && existsSync(join(sharedWeb, 'index.html'))) {
    const demo = process.env.BENCH_DEMO_LOGIN
      ? { login: process.env.BENCH_DEMO_LOGIN, password: process.env.BENCH_DEMO_PASSWORD ?? '' }
      : undefined;
    return { apiUrl: sharedApi, webDir: sharedWeb, demo, stop: async () => {} };
  }
  const api = await startApiServer();
  onCleanup(() => api.stop());
  const demo = await demoLoginOf(api);
  const webDir = join(tmpRoot, 'web');
  try {
    await withTimeout(exportWeb(webDir, api.url), EXPORT_TIMEOUT_MS, 'expo export of our app');
  } catch (error) {
    await api.stop();
    throw error;
  }
  return { apiUrl: api.url, webDir, demo, stop: () => api.stop() };
}
