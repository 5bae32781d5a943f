// npm start: the API server with its database, and the app in the browser beside it.
import { createRequire } from 'node:module';

import { start } from '../tools/dev/child.mjs';
import { expoEnv } from './expo_env.mjs';
import { devOutputLine, freePortAfter, portTaken, readPort, takenPortMessage } from './start_support.mjs';

const require = createRequire(import.meta.url);

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

let apiPort;
let webPort;
try {
  apiPort = readPort(process.env, 'PORT', 8787);
  webPort = readPort(process.env, 'WEB_PORT', 8081);
} catch (error) {
  fail(error.message);
}
if (apiPort === webPort) fail(`PORT and WEB_PORT are both ${apiPort}; the API server and the app need a port each.`);
const apiHost = process.env.HOST ?? '127.0.0.1';
const appUrl = `http://localhost:${webPort}`;
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${apiHost}:${apiPort}`;

// Checked before anything starts: the bundler would otherwise ask for another port on a
// terminal it cannot read from, and give up.
const wanted = [
  { port: apiPort, host: apiHost, variable: 'PORT', what: 'the API server' },
  { port: webPort, host: undefined, variable: 'WEB_PORT', what: 'the app' },
];
const taken = [];
for (const want of wanted) {
  if (await portTaken(want.port, want.host)) {
    taken.push(takenPortMessage({ ...want, suggestion: await freePortAfter(want.port, want.host) }));
  }
}
if (taken.length > 0) fail(taken.join('\n'));

const children = [];

function run(name, command, args, env, { filter = (line) => line, onLine = () => {} } = {}) {
  const prefix = (line) => `[${name}] ${line}`;
  const child = start(command, args, {
    env,
    onLine(line) {
      const shown = filter(line);
      if (shown !== undefined) process.stdout.write(prefix(shown) + '\n');
      onLine(line);
    },
  });
  children.push(child);
  void child.ended.then(({ code }) => {
    process.stdout.write(prefix(`stopped (${code ?? 'signal'})`) + '\n');
    shutdown(code ?? 1);
  });
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.signal('SIGTERM');
  // Metro can linger after SIGTERM; make sure nothing outlives this script.
  setTimeout(() => {
    for (const child of children) child.signal('SIGKILL');
    process.exit(code);
  }, 1500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The banner comes once both servers are up, so it never names a URL that nothing serves.
const ready = { api: false, web: false };
const demo = [];
function announceWhenReady() {
  if (!ready.api || !ready.web || stopping) return;
  const login = demo.length > 0 ? demo.map((line) => `  ${line}\n`).join('') : '';
  process.stdout.write(`\nTalvora is running:\n  app  ${appUrl}\n  api  ${apiBase}\n${login}Press Ctrl+C to stop.\n\n`);
}

process.stdout.write(`Starting Talvora: the API server on port ${apiPort}, the app on port ${webPort}…\n`);
run(
  'api',
  process.execPath,
  [require.resolve('tsx/cli'), 'server/main.ts'],
  // Referral links point at the app where it runs.
  { PORT: String(apiPort), HOST: apiHost, TALVORA_APP_URL: process.env.TALVORA_APP_URL ?? appUrl },
  {
    onLine(line) {
      // The server prints the demo login right after it listens; the bundler takes longer.
      if (/^Demo (login|password): /.test(line)) demo.push(line);
      if (line.startsWith('Talvora API listening on ')) {
        ready.api = true;
        announceWhenReady();
      }
    },
  },
);
// Not in CI mode here, so Metro watches the sources and reloads the page on a change.
const { CI: _ci, ...devEnv } = expoEnv;
run(
  'web',
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort)],
  { ...devEnv, EXPO_PUBLIC_API_BASE_URL: apiBase, BROWSER: 'none' },
  {
    filter: devOutputLine,
    onLine(line) {
      if (line.includes(`Waiting on http://localhost:${webPort}`)) {
        ready.web = true;
        announceWhenReady();
      }
    },
  },
);
