/*
 * Runs the server's entry point as a child process and checks its first three lines, its health
 * answer and its exit code. startMain hands back the child with two promises, one for the lines
 * and one for the exit. The test must await the lines before it fetches: with port 0 the system
 * picks a free port, and only the first line tells which.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

// The end-to-end runner starts `npm run server` and reads its first line, so
// the real entry point is run once here, on a free port with a throw-away database.

const ROOT = path.resolve(__dirname, '../..');

function startMain() {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TALVORA_DB: ':memory:',
      TALVORA_SEED_DEMO: '1',
      TALVORA_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const lines = new Promise<string[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start-up lines within 20 s: ${output}`)), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const all = output.split('\n');
      // Three finished lines split into at least four parts. A chunk may end in mid-line, so the
      // whole output is split again each time.
      if (all.length > 3) {
        clearTimeout(timer);
        resolve(all.slice(0, 3));
      }
    });
    // Once the lines have resolved, this rejection does nothing, so the exit after SIGTERM does
    // not fail the test.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, lines, exited };
}

it('announces its address and the demo login, serves, and stops cleanly on SIGTERM', async () => {
  const { child, lines, exited } = startMain();
  const [listening, login, password] = await lines;
  const match = /^Talvora API listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(listening);
  expect(match).not.toBeNull();
  expect(login).toBe('Demo login: demo@example.com (or user name "demo")');
  expect(password).toMatch(/^Demo password: \S{8,}$/);
  const health = await fetch(`${match?.[1]}/api/health`, { signal: AbortSignal.timeout(5_000) });
  expect(await health.json()).toEqual({ status: 'ok' });
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
}, 30_000);
