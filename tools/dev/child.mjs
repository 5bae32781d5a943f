// The one way the scripts, benchmarks and browser tests run a child process: its output kept
// (or shown as it comes), an optional deadline, a stop that escalates to SIGKILL, and a list of
// what is still running so that an abrupt exit leaves nothing behind.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The tsx command line, for running TypeScript (the API server, browser test files) in Node. */
export const TSX = [process.execPath, require.resolve('tsx/cli')];

/** @type {Set<{ signal: (name: NodeJS.Signals) => void }>} */
const running = new Set();

/** Sends `signal` to every child started here that is still running (for an abrupt exit). */
export function signalAll(signal = 'SIGKILL') {
  for (const started of running) started.signal(signal);
}

/**
 * @typedef {{ code: number | null, signal: NodeJS.Signals | null, timedOut: boolean,
 *   output: string, stdout: string, stderr: string }} Ended  (`output` is both streams as they came)
 *
 * @typedef {object} Options
 * @property {string} [cwd]
 * @property {Record<string, string | undefined>} [env] added to this process's environment
 * @property {boolean} [inherit] the child writes to our terminal; nothing is kept
 * @property {import('node:child_process').StdioOptions} [stdio] else stdin ignored, output piped
 * @property {(line: string) => void} [onLine] each whole line of output as it comes
 * @property {number} [timeoutMs] stopped after this long: SIGKILL, or `timeoutSignal` and SIGKILL
 *   `graceMs` later if it is still running
 * @property {NodeJS.Signals} [timeoutSignal]
 * @property {number} [graceMs] 3 s unless told
 * @property {boolean} [group] in a process group of its own: a stop reaches what it started too
 */

/**
 * Starts `command`. `ended` always resolves (a failed start resolves with its message as output
 * and a non-zero code); `stop` sends SIGTERM, then SIGKILL after `graceMs`.
 * @param {string} command
 * @param {readonly string[]} args
 * @param {Options} [options]
 */
export function start(command, args = [], options = {}) {
  const {
    cwd,
    env,
    inherit = false,
    onLine,
    timeoutMs,
    timeoutSignal = 'SIGKILL',
    graceMs = 3000,
    group = false,
  } = options;
  const child = spawn(command, [...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: options.stdio ?? (inherit ? 'inherit' : ['ignore', 'pipe', 'pipe']),
    detached: group,
  });
  let output = '';
  const apart = { stdout: '', stderr: '' };
  let timedOut = false;
  const watchers = new Set();
  for (const name of /** @type {const} */ (['stdout', 'stderr'])) {
    const stream = child[name];
    let rest = '';
    stream?.on('data', (chunk) => {
      const text = chunk.toString();
      output += text;
      apart[name] += text;
      if (onLine) {
        const lines = (rest + text).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) onLine(line);
      }
      for (const watch of watchers) watch();
    });
    stream?.on('end', () => rest && onLine?.(rest));
  }
  const isRunning = () => child.exitCode === null && child.signalCode === null && child.pid !== undefined;
  const signal = (name) => {
    if (!isRunning()) return;
    try {
      if (group) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      // already gone
    }
  };
  const handle = { signal };
  running.add(handle);
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          signal(timeoutSignal);
          if (timeoutSignal !== 'SIGKILL') setTimeout(() => signal('SIGKILL'), graceMs).unref();
        }, timeoutMs);
  /** @type {Promise<Ended>} */
  const ended = new Promise((resolve) => {
    const finish = (code, name) => {
      clearTimeout(timer);
      running.delete(handle);
      resolve({ code: code ?? (name ? null : 1), signal: name, timedOut, output, ...apart });
    };
    child.on('error', (error) => (output += `${error.message}\n`));
    // 'close' follows a failed start as well as an exit, once the output is all read; a process
    // the child left behind may hold the output open, so an exit alone decides soon after.
    child.on('close', finish);
    child.on('exit', (code, name) => setTimeout(() => finish(code, name), 2000));
  });
  return {
    child,
    ended,
    output: () => output,
    isRunning,
    signal,
    /** SIGTERM, then SIGKILL if it is still running after `grace`; resolves once it has ended. */
    stop(grace = graceMs) {
      signal('SIGTERM');
      const force = setTimeout(() => signal('SIGKILL'), grace);
      return ended.finally(() => clearTimeout(force));
    },
    /**
     * Resolves with the first match of `pattern` in the output; rejects with the output so far if
     * the child ends first or `ms` pass (and then stops it).
     * @param {RegExp} pattern
     * @param {number} ms
     * @param {string} what
     * @returns {Promise<RegExpExecArray>}
     */
    waitFor(pattern, ms, what) {
      return new Promise((resolve, reject) => {
        const done = () => {
          watchers.delete(check);
          clearTimeout(deadline);
        };
        const check = () => {
          const match = pattern.exec(output);
          if (match) {
            done();
            resolve(match);
          }
        };
        const deadline = setTimeout(() => {
          done();
          signal('SIGTERM');
          reject(new Error(`${what} within ${ms / 1000} s:\n${output}`));
        }, ms);
        watchers.add(check);
        void ended.then(({ code }) => {
          if (!watchers.has(check)) return;
          done();
          reject(new Error(`${what}: exited (${code}):\n${output}`));
        });
        check();
      });
    },
  };
}

/** Runs `command` to its end; resolves with how it ended. */
export function run(command, args = [], options = {}) {
  return start(command, args, options).ended;
}

/** Runs `command` to its end; rejects with its output unless it exits with 0. */
export async function runOk(command, args = [], options = {}) {
  const ended = await run(command, args, options);
  if (ended.code !== 0) {
    const how = ended.timedOut ? `took over ${options.timeoutMs / 1000} s` : `exited (${ended.code ?? ended.signal})`;
    throw new Error(`${[command, ...args].join(' ')} ${how}:\n${ended.output}`);
  }
  return ended.output;
}
