// Builds the production web export against a given API base URL, installable as the app ships.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { expoEnv } from '../../scripts/expo_env.mjs';
import { finishWebExport } from '../../scripts/web_shell.mjs';

/**
 * An ES module has no `require` of its own; this one is here for `require.resolve`, which finds
 * the Expo CLI's script so that the running Node binary can start it directly.
 */
const require = createRequire(import.meta.url);

/**
 * Resolves with the CLI's stdout and stderr joined in order of arrival. `extraEnv` is spread last,
 * so it can override even `NODE_ENV` and the API base URL.
 */
export function exportWeb(outputDir, apiBaseUrl, extraEnv = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        env: { ...process.env, ...expoEnv, NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, ...extraEnv },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (c) => (output += c.toString()));
    child.stderr.on('data', (c) => (output += c.toString()));
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`expo export failed:\n${output}`))));
  }).then(async (output) => {
    // Runs only after exit code 0, when the output directory is written; an error here rejects the
    // export too.
    await finishWebExport(outputDir);
    return output;
  });
}
