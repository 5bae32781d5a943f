// Builds the production web export against a given API base URL, installable as the app ships.
import { createRequire } from 'node:module';

import { expoEnv } from '../../scripts/expo_env.mjs';
import { finishWebExport } from '../../scripts/web_shell.mjs';
import { runOk } from './child.mjs';

const require = createRequire(import.meta.url);

export async function exportWeb(outputDir, apiBaseUrl, extraEnv = {}) {
  const output = await runOk(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { env: { ...expoEnv, NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, ...extraEnv } },
  ).catch((error) => {
    throw new Error(`expo export failed:\n${error.message}`);
  });
  await finishWebExport(outputDir);
  return output;
}
