/*
 * Tests the web app as an installed one: it opens offline from the service worker's cache, meets
 * Chrome's conditions for installing, and moves to a new build. Each test opens its own browser
 * context and waits for workerInControl before it relies on the cache. The cache helpers run
 * inside the page, because the caches belong to the page's origin, and hand plain data back for
 * the assertions. The last test rebuilds the served shell in a temporary folder, so that a second
 * build can be written without touching the real one. Temporary folders are collected in one list
 * and deleted when the suite ends.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CACHE_PREFIX, shellFiles, workerSource } from '../../scripts/web_shell.mjs';
import { AppTheme } from '../../src/core/theme/app_theme';
import { launchChromiumProfile } from '../../tools/dev/chromium.mjs';
import { serveStatic } from '../../tools/dev/static_server.mjs';
import { authEndpoints } from '../../src/features/auth/data/auth_endpoints';
import { dashboardEndpoints } from '../../src/features/dashboard/data/dashboard_endpoints';
import {
  apiUrl,
  control,
  field,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  webUrl,
} from '../support/browser';
import { until, WAIT_MS } from '../support/deadline';

/** Waits until the service worker has installed the shell and answers for the page. */
function workerInControl(page: Page) {
  // The controller is null while a page runs without a worker, as on a first visit until the new
  // worker claims it.
  return page
    .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: WAIT_MS })
    .catch(() => {
      // Replaces the bare timeout with a message that says what was being waited for.
      throw new Error(`no service worker took control of the page within ${WAIT_MS} ms`);
    });
}

interface CacheEntry {
  cache: string;
  url: string;
  /** The stored request's headers and the stored reply's headers and body, as text. */
  text: string;
}

// Plain JavaScript run in the page: tsx would wrap named functions of a TypeScript callback in
// a helper the page does not have.
const readCachesScript = `(async () => {
  const entries = [];
  const headers = (h) => Array.from(h.entries()).map(([k, v]) => k + ': ' + v).join('\\n');
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const reply = await cache.match(request);
      const body = reply ? await reply.text() : '';
      entries.push({
        cache: name,
        url: request.url,
        text: [headers(request.headers), reply ? headers(reply.headers) : '', body].join('\\n'),
      });
    }
  }
  return entries;
})()`;

/** Every entry of every cache the origin holds. */
function cacheEntries(page: Page): Promise<CacheEntry[]> {
  // The script is a string whose value is a promise; evaluate waits for it and returns the array
  // it resolves to.
  return page.evaluate<CacheEntry[]>(readCachesScript);
}

/**
 * Lists a cache even when it holds nothing, which names gathered from cacheEntries would miss.
 */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Byte 0 of the signature is not a letter, so the three letters start at byte 1.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG image');
  // The signature takes 8 bytes, then the first chunk's length and type 4 each, so the width
  // starts at 16 and the height at 20, both big-endian. The result, such as 192x192, has the form
  // of the manifest's `sizes`.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/**
 * The fields are optional because the JSON is only cast to this type; a missing one shows up in
 * the assertions.
 */
interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  background_color?: string;
  theme_color?: string;
  icons?: { src: string; sizes: string; type: string; purpose?: string }[];
}

describe('Installable web app', () => {
  let browser: Browser;
  const folders: string[] = [];
  before(async () => (browser = await launchBrowser()));
  after(async () => {
    await browser.close();
    // Runs after the browser has closed.
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('opens offline to the login page from its kept shell, and keeps nothing from the API', async () => {
    const member = await registerViaApi();
    const { page, context } = await newPhonePage(browser);
    // API requests still pass through the page's own routes with the worker in control (the
    // fault tests depend on it), and none is answered by the worker.
    const routed: string[] = [];
    // The route and the listener below are set before the first goto, so that they also see the
    // requests made while the page loads.
    await page.route(`${apiUrl}/api/**`, async (route) => {
      routed.push(new URL(route.request().url()).pathname);
      await route.continue();
    });
    const apiReplies: { path: string; fromWorker: boolean }[] = [];
    page.on('response', (reply) => {
      if (reply.url().startsWith(apiUrl)) {
        apiReplies.push({ path: new URL(reply.url()).pathname, fromWorker: reply.fromServiceWorker() });
      }
    });

    await page.goto(webUrl);
    await field(page, 'Email or Username').waitFor();
    // Going offline before the worker controls the page would make the reload fail.
    await workerInControl(page);

    await context.setOffline(true);
    const offlinePage = await page.reload();
    assert.ok(offlinePage?.fromServiceWorker(), 'the page came from the worker');
    await field(page, 'Email or Username').waitFor();
    await control(page, 'button', 'Sign In').waitFor();
    await context.setOffline(false);

    // The wait starts before the sign-in, so a quick reply is not missed. Its token is the very
    // text searched for in the caches later.
    const login = page.waitForResponse((r) => r.url() === `${apiUrl}${authEndpoints.login.path}`, { timeout: WAIT_MS });
    await signIn(page, member.email, member.password);
    const { token } = (await (await login).json()) as { token: string };
    // Guards the search below: an empty token would be found in any text.
    assert.ok(token.length > 8, 'the sign-in gave a token');
    // Home and Profile are both shown before the caches are read, so that signed-in traffic and
    // scripts have had their chance to be stored.
    await page.getByText('Total Balance').filter({ visible: true }).first().waitFor();
    await control(page, 'tab', 'Profile').click();
    await page.getByText(`@${member.username}`, { exact: true }).filter({ visible: true }).waitFor();

    const entries = await cacheEntries(page);
    // Many entries share a cache, so the Set leaves each name once.
    const names = [...new Set(entries.map((e) => e.cache))];
    assert.equal(names.length, 1, `one cache, this build's: ${names.join(', ')}`);
    assert.ok(names[0].startsWith(CACHE_PREFIX));
    const origin = new URL(webUrl).origin;
    for (const entry of entries) {
      assert.equal(new URL(entry.url).origin, origin, `${entry.url} is a file of the app's own origin`);
      assert.ok(!entry.url.includes('/api/'), `${entry.url} is no API address`);
      // The text covers request headers as well as replies, so a token sent in a header would be
      // found too.
      assert.ok(!entry.text.includes(token), `${entry.url} carries no token`);
    }
    // The page and every script it ran, the lazily loaded signed-in pages included, are kept.
    const kept = new Set(entries.map((e) => new URL(e.url).pathname));
    // The page's resource timings name the scripts it has loaded since the reload. `own` is passed
    // as an argument because the callback runs in the page and cannot see the test's variables.
    const scripts = await page.evaluate(
      (own) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.startsWith(own) && e.name.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      origin,
    );
    // Without this, the check below could pass while the lazy scripts were never loaded at all.
    assert.ok(
      scripts.some((s) => s.includes('signed_in_pages')),
      `the signed-in pages were loaded: ${scripts.join(', ')}`,
    );
    // The document itself is not among the scripts, so its path is added by hand.
    for (const path of ['/', ...scripts]) assert.ok(kept.has(path), `${path} is kept`);

    // Shows that signed-in API calls really happened; with none, the empty list expected below
    // would mean little.
    assert.ok(
      routed.includes(dashboardEndpoints.dashboard.path),
      `the page's route saw the API requests: ${routed.join(', ')}`,
    );
    assert.deepEqual(
      apiReplies.filter((r) => r.fromWorker),
      [],
      'no API reply came from the worker',
    );
    await context.close();
  });

  it("links a manifest with the app's name, colours and icons, and Chrome finds the app installable", async () => {
    // Chrome never offers to install from an incognito profile, which every new context is.
    const profile = mkdtempSync(join(tmpdir(), 'talvora-install-'));
    folders.push(profile);
    const context = await launchChromiumProfile(profile);
    try {
      // A browser started on a profile folder normally has a page open already.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(webUrl);
      await field(page, 'Email or Username').waitFor();
      await workerInControl(page);

      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), AppTheme.background);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.ok(href, 'index.html links a manifest');
      // The manifest's address is resolved against the page, and each icon's against the manifest,
      // as a browser does.
      const manifestUrl = new URL(href, webUrl).href;
      const manifest = (await (await page.request.get(manifestUrl)).json()) as Manifest;
      assert.equal(manifest.name, 'Talvora');
      assert.equal(manifest.short_name, 'Talvora');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.scope, '/');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.background_color, AppTheme.background);
      assert.equal(manifest.theme_color, AppTheme.background);
      const icons = manifest.icons ?? [];
      for (const icon of icons) {
        const reply = await page.request.get(new URL(icon.src, manifestUrl).href);
        // The comparison is exact, so a type with a parameter added would fail.
        assert.equal(reply.headers()['content-type'], icon.type, icon.src);
        assert.equal(pngSize(await reply.body()), icon.sizes, `${icon.src} is as large as it says`);
      }
      // An icon without a purpose counts as `any`, the standard's default. Sorting makes the
      // manifest's order of icons irrelevant.
      const offered = icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort();
      assert.deepEqual(offered, ['192x192 any', '512x512 any', '512x512 maskable']);

      // What Chrome itself checks before it offers to install the app (Lighthouse's former
      // installability audit asked the same).
      const cdp = await context.newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, [], 'Chrome parses the manifest without complaint');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
    }
  });

  it('takes a new build on the next visit and drops the old one', async () => {
    // A copy of the shell as served here, in a folder of its own that a second build can change.
    const site = mkdtempSync(join(tmpdir(), 'talvora-shell-'));
    folders.push(site);
    {
      const { page, context } = await newPhonePage(browser);
      await page.goto(webUrl);
      await workerInControl(page);
      // The worker script is named here because the rest of the list comes from what the cache
      // holds.
      const paths = ['/sw.js', ...new Set((await cacheEntries(page)).map((e) => new URL(e.url).pathname))];
      for (const path of paths) {
        const reply = await page.request.get(new URL(path, webUrl).href);
        // The root path has no file name of its own, so it is saved as index.html; the others keep
        // their path below the folder.
        const file = join(site, path === '/' ? 'index.html' : path);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, await reply.body());
      }
      await context.close();
    }
    const server = await serveStatic(site);
    try {
      const { page, context } = await newPhonePage(browser);
      await page.goto(server.url);
      await workerInControl(page);
      // This context is new, so the cache found here is the one the copied first build made.
      const [first] = await cacheNames(page);

      // The second build: its page differs, so its worker has a version of its own.
      const index = join(site, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace('</head>', '<meta name="talvora-build" content="second" /></head>'),
      );
      // Must run after index.html is rewritten, so that the version is worked out from the changed
      // files.
      const next = shellFiles(site);
      writeFileSync(join(site, 'sw.js'), workerSource(next.version, next.files));
      // If both builds had the same cache name, the wait below could be met by the old cache.
      assert.notEqual(CACHE_PREFIX + next.version, first);

      await page.reload();
      // A meta element is never visible, so the wait is for its presence in the document.
      await page.locator('meta[name="talvora-build"]').waitFor({ state: 'attached' });
      // Both caches can exist for a while during the change, so this asks again until the new name
      // stands alone.
      await until(async () => {
        const names = await cacheNames(page);
        return names.length === 1 && names[0] === CACHE_PREFIX + next.version ? names : undefined;
      }, "the second build's cache alone");

      // Goes offline only once the old cache has gone, so the page can no longer come from it.
      await context.setOffline(true);
      await page.reload();
      await field(page, 'Email or Username').waitFor();
      assert.equal(await page.locator('meta[name="talvora-build"]').count(), 1, 'offline, the second build opens');
      await context.close();
    } finally {
      // Stops the server even when an assertion fails; the folder it serves is left for the
      // suite's clean-up.
      await server.close();
    }
  });
});
