// Starts our API server on a free loopback port with an in-memory database.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export function startApiServer(extraEnv = {}) {
  // Port 0 lets the system pick a free port, so the address is known only from the line the server
  // prints. `extraEnv` is spread last and so overrides the settings above it.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TALVORA_DB: ':memory:',
      TALVORA_AUTH_RATE_LIMIT: '1000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`API server did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /Talvora API listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          output: () => output,
          stop: () =>
            new Promise((r) => {
              // A child that has already exited with a code emits no second `exit`, so waiting for
              // one would never end.
              if (child.exitCode !== null) return r();
              child.once('exit', () => r());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    // Reading stderr also keeps its pipe from filling up and blocking the server.
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Once the start has resolved or timed out, this reject does nothing, so a later `stop()`
      // raises no error here.
      reject(new Error(`API server exited (${code}):\n${output}`));
    });
  });
}
