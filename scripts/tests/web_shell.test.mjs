// The step after a web export: what it adds, and the worker's version following the build.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';
import { after, describe, it } from 'node:test';

import { CACHE_PREFIX, finishWebExport } from '../web_shell.mjs';

const work = mkdtempSync(join(tmpdir(), 'talvora-web-shell-'));
after(() => rmSync(work, { recursive: true, force: true }));

// The files Expo writes for a web export, in miniature.
const expoExport = {
  'index.html':
    '<!DOCTYPE html>\n<html>\n  <head>\n    <title>Talvora</title>\n  <link rel="icon" href="/favicon.ico" /></head>\n  <body><div id="root"></div><script src="/_expo/static/js/web/main-0a1b.js" defer></script></body>\n</html>\n',
  '_expo/static/js/web/main-0a1b.js': 'console.log("main");\n',
  '_expo/static/js/web/main-0a1b.js.map': '{}',
  'favicon.ico': 'ico',
  'metadata.json': '{"version":0}',
};

let count = 0;
/**
 * Each call fills a new numbered folder, so two exports in one test share no files. An entry in
 * changes replaces the file of the same path or adds a new one.
 */
function exportDir(changes = {}) {
  count += 1;
  const dir = join(work, `web-${count}`);
  for (const [name, text] of Object.entries({ ...expoExport, ...changes })) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/** The SHELL constant the written worker carries. */
function workerShell(dir) {
  const source = readFileSync(join(dir, 'sw.js'), 'utf8');
  // Compiling is enough to throw on a syntax error; the worker's code is not run.
  new Script(source, { filename: 'sw.js' }); // it is a script a browser can run
  // Relies on workerSource putting the whole constant on one line as JSON; a value spread over
  // several lines would not match.
  return JSON.parse(/^const SHELL = (.*);$/m.exec(source)[1]);
}

describe('finishWebExport', () => {
  it('links the manifest from index.html once, however often it runs, and keeps one version', async () => {
    const dir = exportDir();
    const first = await finishWebExport(dir);
    // The second run finds the tags in place and the root already filled, so index.html stays as
    // it is. The sw.js left by the first run is not part of the hash, which keeps the version the
    // same.
    const again = await finishWebExport(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    for (const tag of [
      '<link rel="manifest" href="/manifest.json" />',
      '<meta name="theme-color" content="#0B0F1A" />',
    ]) {
      // Splitting on the tag gives one more piece than there are occurrences, so two pieces mean
      // that it occurs once.
      assert.equal(html.split(tag).length - 1, 1, `${tag} once`);
    }
    assert.ok(html.indexOf('rel="manifest"') < html.indexOf('</head>'));
    assert.equal(again.version, first.version);
    assert.equal(workerShell(dir).version, first.version);
    assert.equal(workerShell(dir).prefix, CACHE_PREFIX);
  });

  it('keeps the page, scripts, icons and manifest, and never itself, build notes or source maps', async () => {
    const dir = exportDir();
    await finishWebExport(dir);
    // Sorted again because shellFiles orders by file path before it turns /index.html into "/",
    // which leaves "/" between the icons and the manifest.
    assert.deepEqual(workerShell(dir).files.sort(), [
      '/',
      '/_expo/static/js/web/main-0a1b.js',
      '/favicon.ico',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/icons/icon-maskable-512.png',
      '/manifest.json',
    ]);
  });

  // The first case keeps the path and alters the contents, the last adds a path; the version must
  // follow both, since a worker with an unchanged version would go on using the old cache.
  for (const [what, changes] of [
    ['a script changes under the same name', { '_expo/static/js/web/main-0a1b.js': 'console.log("main 2");\n' }],
    ['the page changes', { 'index.html': expoExport['index.html'].replace('<title>', '<meta name="x" /><title>') }],
    ['a file is added', { 'assets/logo.png': 'png' }],
  ]) {
    it(`gives the worker a new version when ${what}`, async () => {
      // The two exports lie in different folders, which does not affect the comparison: paths are
      // hashed relative to the export folder.
      const base = await finishWebExport(exportDir());
      const changed = await finishWebExport(exportDir(changes));
      assert.notEqual(changed.version, base.version);
    });
  }

  it('keeps the version when only what the worker never keeps changes', async () => {
    const base = await finishWebExport(exportDir());
    // Both files are filtered out before hashing, so a new build note or source map alone does not
    // make browsers fetch the shell again.
    const changed = await finishWebExport(
      exportDir({ 'metadata.json': '{"version":1}', '_expo/static/js/web/main-0a1b.js.map': '{"x":1}' }),
    );
    assert.equal(changed.version, base.version);
  });
});
