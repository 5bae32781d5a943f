// Starts our API server on a free loopback port with an in-memory database.
import { start, TSX } from './child.mjs';

export async function startApiServer(extraEnv = {}) {
  const [node, tsx] = TSX;
  const server = start(node, [tsx, 'server/main.ts'], {
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      TALVORA_DB: ':memory:',
      TALVORA_AUTH_RATE_LIMIT: '1000',
      ...extraEnv,
    },
  });
  const [, url] = await server.waitFor(/Talvora API listening on (http:\/\/\S+)/, 30_000, 'API server did not start');
  return { url, output: server.output, stop: () => server.stop().then(() => undefined) };
}

/** The demo member's login, which the server prints just after it starts listening. */
export async function demoLoginOf(api) {
  const deadline = Date.now() + 10_000;
  while (!/Demo password: \S+/.test(api.output()) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const login = /Demo login: (\S+)/.exec(api.output())?.[1];
  const password = /Demo password: (\S+)/.exec(api.output())?.[1];
  return login && password ? { login, password } : undefined;
}
