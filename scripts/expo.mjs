// Runs the Expo CLI with the offline environment: node scripts/expo.mjs <expo args…>
// A web export is then made installable (scripts/web_shell.mjs).
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { run } from '../tools/dev/child.mjs';
import { expoEnv } from './expo_env.mjs';
import { finishWebExport } from './web_shell.mjs';

const require = createRequire(import.meta.url);
const cli = require.resolve('expo/bin/cli');
const args = process.argv.slice(2);

/** The output folder of `expo export … --platform web`, else undefined. */
function webExportDir() {
  if (args[0] !== 'export') return undefined;
  const value = (names) => {
    const i = args.findIndex((a) => names.includes(a));
    const inline = args.find((a) => names.some((n) => a.startsWith(`${n}=`)));
    return i >= 0 ? args[i + 1] : inline?.slice(inline.indexOf('=') + 1);
  };
  const platform = value(['--platform', '-p']);
  // Expo exports every platform when none is named.
  if (platform !== undefined && platform !== 'web' && platform !== 'all') return undefined;
  return value(['--output-dir']) ?? 'dist';
}

const { code, signal } = await run(process.execPath, [cli, ...args], { inherit: true, env: expoEnv });
const dir = webExportDir();
if (code === 0 && dir && existsSync(join(dir, 'index.html'))) await finishWebExport(dir);
process.exit(code ?? (signal ? 1 : 0));
