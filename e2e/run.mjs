// Browser tests: our API server (in-memory database) and the production web export, both on
// free loopback ports, driven by Playwright in headless Chromium through node's test runner.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { startApiServer } from './support/api_server.mjs';
import { exportWeb } from './support/export_web.mjs';
import { findChromium } from './support/chromium_path.mjs';
import { serveStatic } from './support/static_server.mjs';

const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..');
// Each run has its own export and bundler cache, so runs side by side never share a bundle.
const runDir = join(root, '.e2e-tmp', `run-${process.pid}`);
const webDir = join(runDir, 'web');
mkdirSync(join(runDir, 'tmp'), { recursive: true });

const api = await startApiServer();
let web;
let code = 1;
try {
  await exportWeb(webDir, api.url, { TMPDIR: join(runDir, 'tmp') });
  web = await serveStatic(webDir);
  const chromium = await findChromium();
  const only = process.argv.slice(2);
  const files = readdirSync(join(root, 'e2e', 'tests'))
    .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
    .map((f) => join('e2e', 'tests', f));
  code = await new Promise((done) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), '--test', '--test-concurrency=2', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_WEB_URL: web.url,
        E2E_API_URL: api.url,
        E2E_DEMO_LOGIN: /Demo login: (\S+)/.exec(api.output())?.[1] ?? '',
        E2E_DEMO_PASSWORD: /Demo password: (\S+)/.exec(api.output())?.[1] ?? '',
        E2E_CHROMIUM: chromium.executablePath,
        E2E_CHROMIUM_ARGS: JSON.stringify(chromium.args),
      },
    });
    child.on('exit', (c) => done(c ?? 1));
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await web?.close();
  await api.stop();
  rmSync(runDir, { recursive: true, force: true });
}
process.exit(code);
