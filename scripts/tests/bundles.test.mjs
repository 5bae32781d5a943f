// Build checks: what a store build and a browser would be handed.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

import { run } from '../../tools/dev/child.mjs';
import { expoEnv } from '../expo_env.mjs';

/**
 * An ES module has no require of its own. This one serves to resolve the path of the Expo CLI
 * script, so the exports can be started with the running Node binary directly.
 */
const require = createRequire(import.meta.url);
const root = resolve(import.meta.dirname, '..', '..');
/**
 * Output folders and bundler caches of the exports lie under this fresh folder, so the one hook
 * below clears them together.
 */
const work = mkdtempSync(join(tmpdir(), 'talvora-bundles-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Resolves with the CLI's output, or throws that output when the exit code is not 0, so callers
 * need no check of their own. The caller's env is spread last and so wins over expoEnv and
 * NODE_ENV.
 */
function expoExport(outputDir, platforms, env) {
  const args = [require.resolve('expo/bin/cli'), 'export', '--output-dir', outputDir];
  for (const p of platforms) args.push('--platform', p);
  return run(process.execPath, args, { cwd: root, env: { ...expoEnv, NODE_ENV: 'production', ...env } }).then(
    ({ code, output }) => {
      if (code !== 0) throw new Error(`expo export failed:\n${output}`);
      return output;
    },
  );
}

/**
 * The recursive listing gives paths relative to dir, which are joined back onto it. It throws when
 * dir does not exist, so a caller that may have no output must test for the folder first.
 */
function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f));
}

// Each export has its own folders, so the slow ones run side by side.
describe('bundles', { concurrency: true }, () => {
  it('app.json has what a store build needs, and its artwork exists', () => {
    const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
    assert.match(expo.ios.bundleIdentifier, /^[a-z]+(\.[a-z]+)+$/);
    assert.equal(expo.android.package, expo.ios.bundleIdentifier);
    assert.ok(Number.isInteger(expo.android.versionCode) && expo.android.versionCode > 0);
    // The build number is text made of digits, while versionCode above has to be a real integer: a
    // quoted "3" there would fail isInteger.
    assert.match(expo.ios.buildNumber, /^\d+$/);
    assert.match(expo.version, /^\d+\.\d+\.\d+$/);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
    for (const image of [expo.icon, expo.splash.image, expo.android.adaptiveIcon.foregroundImage, expo.web.favicon]) {
      assert.deepEqual(readFileSync(join(root, image)).subarray(0, 4), png, `${image} is a PNG`);
    }
  });

  it('a web export carries the API base URL in force, also after one built with another on the same cache', async () => {
    // Both exports share one bundler cache, as every checkout on a machine does.
    const cache = join(work, 'shared-tmp');
    const bundled = [];
    // The exports have to run one after the other, because the second must find the cache the
    // first has filled.
    for (const url of ['http://127.0.0.1:18001', 'http://127.0.0.1:18002']) {
      // The last five characters of the URL are its port, so the folders are web-18001 and
      // web-18002. The viewport check below reads index.html from the second.
      const out = join(work, `web-${url.slice(-5)}`);
      await expoExport(out, ['web'], { TMPDIR: cache, EXPO_PUBLIC_API_BASE_URL: url });
      bundled.push(
        filesUnder(out, '.js')
          .map((f) => readFileSync(f, 'utf8'))
          .join('\n'),
      );
    }
    assert.ok(bundled[0].includes('127.0.0.1:18001'));
    assert.ok(bundled[1].includes('127.0.0.1:18002'), 'the second export carries its own URL');
    assert.ok(!bundled[1].includes('127.0.0.1:18001'), 'and none of the first');
    // The page leaves a phone's cut-outs to the browser, which is why the browser's safe areas
    // have no insets (src/shared/widgets/safe_area.web.tsx).
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(
      readFileSync(join(work, 'web-18002', 'index.html'), 'utf8'),
    );
    assert.ok(viewport, 'index.html has a viewport');
    assert.doesNotMatch(viewport[1], /viewport-fit\s*=\s*cover/);
  });

  it('a build with an API base URL the app must not use stops before bundling, naming the setting', async () => {
    const out = join(work, 'refused');
    // The CLI is run directly here because expoExport would throw on the failure this test
    // expects, and the exit code is needed.
    const args = [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out];
    // A private-network address is for dev servers only.
    const env = { ...expoEnv, NODE_ENV: 'production', EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787' };
    const { code, output } = await run(process.execPath, args, { cwd: root, env });
    assert.notEqual(code, 0);
    assert.match(output, /EXPO_PUBLIC_API_BASE_URL must use https:\/\//);
    // A missing folder and a folder without .js files both count as no bundle; existsSync keeps
    // the listing from throwing on the first.
    assert.deepEqual(existsSync(out) ? filesUnder(out, '.js') : [], [], 'no bundle was written');
  });

  it('the Android and iOS bundles export offline and compile to Hermes bytecode', async () => {
    const out = join(work, 'native');
    // This export gets a TMPDIR apart from the web test's, since the two run at the same time.
    await expoExport(out, ['android', 'ios'], { TMPDIR: join(work, 'native-tmp') });
    // Hermes bytecode files open with this magic number (little-endian).
    const magic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
    for (const platform of ['android', 'ios']) {
      const files = filesUnder(join(out, '_expo', 'static', 'js', platform), '.hbc');
      assert.equal(files.length, 1, `one ${platform} bundle`);
      assert.deepEqual(readFileSync(files[0]).subarray(0, 8), magic, `${platform} bundle is Hermes bytecode`);
    }
  });
});
