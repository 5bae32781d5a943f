// Helpers of `npm start` (scripts/start.mjs): its ports and what it passes on to the terminal.
import { createServer } from 'node:net';

/**
 * The port in `env[name]`, else `fallback`.
 * @returns {number}
 */
export function readPort(env, name, fallback) {
  const text = env[name]?.trim() || String(fallback);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${env[name]}".`);
  }
  return port;
}

/**
 * Whether something listens on `port` already. Without `host` it asks for every address, as the
 * bundler listens on all of them.
 * @returns {Promise<boolean>}
 */
export function portTaken(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen({ port, host }, () => probe.close(() => resolve(false)));
  });
}

/** The first free port after `port` (a few tried), for the message; undefined when none is. */
export async function freePortAfter(port, host) {
  for (let next = port + 1; next <= Math.min(port + 20, 65535); next++) {
    if (!(await portTaken(next, host))) return next;
  }
  return undefined;
}

/**
 * The one line that says a port is taken and how to start anyway.
 * @param {{ port: number, variable: string, what: string, suggestion?: number }} taken
 */
export function takenPortMessage({ port, variable, what, suggestion }) {
  const instead = suggestion === undefined ? `${variable}=<port>` : `${variable}=${suggestion}`;
  return `Port ${port} (${what}) is in use by another program: stop it, or run \`${instead} npm start\`.`;
}

/*
 * What the bundler echoes from the browser on every page load, which tells a developer nothing:
 * React's DevTools advert (with its raw %c styling) and React Native's start-up notice, which
 * spans four lines.
 */
const noise = [
  /Download the React DevTools/,
  /Running application "[^"]*" with appParams:/,
  /^\s*\{"hydrate": .*"rootTag": /,
  /^Development-level warnings: (ON|OFF)\.$/,
  /^Performance optimizations: (ON|OFF)\.$/,
];

/**
 * The bundler's output line as the terminal should show it, or undefined to drop it. Console
 * styling markers (%c) that reach the terminal raw are taken out.
 * @returns {string | undefined}
 */
export function devOutputLine(line) {
  if (noise.some((pattern) => pattern.test(line))) return undefined;
  return line.replaceAll('%c', '');
}
