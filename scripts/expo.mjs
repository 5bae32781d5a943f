// Runs the Expo CLI with the offline environment: node scripts/expo.mjs <expo args…>
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { expoEnv } from './expo_env.mjs';

const require = createRequire(import.meta.url);
const cli = require.resolve('expo/bin/cli');
const child = spawn(process.execPath, [cli, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...expoEnv },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
