// `npm start`: its ports and what it lets through to the terminal.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { run } from '../../tools/dev/child.mjs';
import { devOutputLine, portTaken, readPort } from '../start_support.mjs';

const root = resolve(import.meta.dirname, '..', '..');

/** A listener on a free port of every address, as another program would hold it. */
function holdPort() {
  return new Promise((done) => {
    const server = createServer();
    // Port 0 asks the system for a free port. The close function resolves when the listener is
    // gone, so the port can be used again after awaiting it.
    server.listen(0, () => done({ port: server.address().port, close: () => new Promise((c) => server.close(c)) }));
  });
}

/**
 * Starts the script with Node rather than through npm, so stderr holds the script's own words and
 * can be matched from first to last character.
 */
function runStart(env) {
  return run(process.execPath, ['scripts/start.mjs'], { cwd: root, env });
}

describe('npm start', () => {
  it('says in one line which port is taken and how to start anyway, and starts nothing', async () => {
    const held = await holdPort();
    // Holding a port and letting it go yields a number that is free. If it is still free after the
    // run, no API server was left listening there.
    const api = await holdPort();
    const apiPort = api.port;
    await api.close();
    try {
      const { code, stdout, stderr } = await runStart({ WEB_PORT: String(held.port), PORT: String(apiPort) });
      assert.equal(code, 1);
      assert.equal(stdout, '');
      // There is no m flag, so the anchors span the whole of stderr: exactly one line. The
      // suggested port is left open, as it depends on what is free.
      assert.match(
        stderr,
        new RegExp(
          `^Port ${held.port} \\(the app\\) is in use by another program: stop it, or run \`WEB_PORT=\\d+ npm start\`\\.\\n$`,
        ),
      );
      assert.equal(await portTaken(apiPort, '127.0.0.1'), false, 'the API server was started');
    } finally {
      await held.close();
    }
  });

  it('reads PORT and WEB_PORT, refusing what is no port', () => {
    assert.equal(readPort({}, 'WEB_PORT', 8081), 8081);
    // The value is trimmed and comes back as a number, while an unset variable gives the default
    // passed in.
    assert.equal(readPort({ WEB_PORT: ' 8082 ' }, 'WEB_PORT', 8081), 8082);
    // 0 and 65536 lie just outside the range on either side; the others are text, a fraction and a
    // negative number.
    for (const bad of ['abc', '0', '65536', '80.5', '-1']) {
      assert.throws(() => readPort({ PORT: bad }, 'PORT', 8787), {
        message: `PORT must be a port number from 1 to 65535, not "${bad}".`,
      });
    }
  });

  it("keeps the bundler's own lines and drops the browser's start-up chatter echoed on every load", () => {
    // One browser message can span several lines, and the later ones lack the "Web" prefix, so
    // each line must be recognised by its own content.
    const load = [
      'Web  INFO  %cDownload the React DevTools for a better development experience: https://react.dev/link/react-devtools font-weight:bold',
      'Web  LOG  Running application "main" with appParams:',
      ' {"hydrate": undefined, "rootTag": "#root"} ',
      'Development-level warnings: ON.',
      'Performance optimizations: OFF.',
    ];
    // The result undefined means that the line is not printed; otherwise the text to print comes
    // back.
    for (const line of load) assert.equal(devOutputLine(line), undefined, line);
    assert.equal(devOutputLine('Web Bundled 51ms src/main.tsx (1 module)'), 'Web Bundled 51ms src/main.tsx (1 module)');
    // The %c markers are console styling directives that a terminal would show as plain text.
    assert.equal(devOutputLine('Web  WARN  %cStyled%c warning'), 'Web  WARN  Styled warning');
  });
});
