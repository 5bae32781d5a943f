// npm start: the API server with its database, and the app in the browser beside it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { expoEnv } from './expo_env.mjs';

const require = createRequire(import.meta.url);
const apiPort = process.env.PORT ?? '8787';
const apiHost = process.env.HOST ?? '127.0.0.1';
const webPort = process.env.WEB_PORT ?? '8081';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${apiPort}`;

const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) process.stdout.write(prefix(line) + '\n');
    });
  }
  child.on('exit', (code) => {
    process.stdout.write(prefix(`stopped (${code ?? 'signal'})`) + '\n');
    shutdown(code ?? 1);
  });
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Metro can linger after SIGTERM; make sure nothing outlives this script.
  setTimeout(() => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 1500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('api', process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], { PORT: apiPort, HOST: apiHost });
// Not in CI mode here, so Metro watches the sources and reloads the page on a change.
const { CI: _ci, ...devEnv } = expoEnv;
run('web', process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort], {
  ...devEnv,
  EXPO_PUBLIC_API_BASE_URL: apiBase,
  BROWSER: 'none',
});

process.stdout.write(
  `\nTalvora is starting:\n  app  http://localhost:${webPort}\n  api  ${apiBase}\nThe demo login is printed by [api] below. Press Ctrl+C to stop.\n\n`,
);
