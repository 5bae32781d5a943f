// Cold start of our web build to the visible login page, and its gzipped JS, each as a ratio to a
// blank Expo web app built in the same run. Run: node bench/web_start_bench.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { serveStatic } from '../e2e/support/static_server.mjs';
import { exportBlankApp, writeBlankApp } from './lib/blank_app.mjs';
import { fmt, launchBrowser, median, onCleanup, printResult, watchdog } from './lib/common.mjs';
import { ourWeb } from './lib/our_web.mjs';
import { tmpRoot } from './lib/paths.mjs';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 7);
const WARMUPS = 1;
const PAGE_TIMEOUT_MS = 20_000;

watchdog('web_start_bench', 200_000);

function gzippedJsBytes(dir) {
  let total = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    total += gzipSync(readFileSync(join(entry.parentPath, entry.name)), { level: 9 }).length;
    files += 1;
  }
  return { total, files };
}

/*
 * Runs in the page before any of its scripts. Times are performance.now(), so from navigation
 * start. The target's element gets `elementtiming` as soon as it is in the DOM and shown, so the
 * browser reports when it was painted; the next animation frame is the fallback.
 */
function probe(target) {
  const shown = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.nodeValue || !n.nodeValue.includes(target) || !n.parentElement) continue;
      const el = n.parentElement;
      const r = el.getBoundingClientRect();
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      if (onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return el;
    }
    return null;
  };
  const result = { inDom: 0, frame: 0, paint: 0 };
  let found = false;
  const finish = () => {
    if (result.frame && (result.paint || performance.now() - result.frame > 1000)) window.__benchVisible = result;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-target') result.paint = e.renderTime || e.loadTime;
    finish();
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    if (found) return;
    const el = shown();
    if (!el) return;
    found = true;
    observer.disconnect();
    result.inDom = performance.now();
    el.setAttribute('elementtiming', 'bench-target');
    requestAnimationFrame(() => {
      result.frame = performance.now();
      finish();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  // Reveals by style alone change no DOM; a bounded frame poll catches them, then waits for the paint entry.
  let frames = 0;
  const poll = () => {
    check();
    finish();
    if (!window.__benchVisible && ++frames < 1200) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function coldStart(browser, url, target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(probe, target);
    await page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
    const handle = await page.waitForFunction(() => window.__benchVisible, null, { timeout: PAGE_TIMEOUT_MS });
    const r = await handle.jsonValue();
    if (errors.length) throw new Error(`page error on ${url}: ${errors.join('; ')}`);
    return { ms: r.paint || r.frame, fromPaint: r.paint > 0 };
  } finally {
    await context.close();
  }
}

const ours = await ourWeb();
const blankSrc = join(tmpRoot, 'blank-app');
const blankWeb = join(tmpRoot, 'blank-web');
const sites = [];
let browser;
try {
  writeBlankApp(blankSrc);
  await exportBlankApp(blankSrc, blankWeb);

  const oursSite = await serveStatic(ours.webDir);
  const blankSite = await serveStatic(blankWeb);
  sites.push(oursSite, blankSite);
  onCleanup(() => Promise.all(sites.map((s) => s.close())));
  browser = await launchBrowser();
  onCleanup(() => browser.close());

  const apps = [
    { key: 'ours', url: `${oursSite.url}/`, target: 'Welcome Back', times: [], paints: 0 },
    { key: 'blank', url: `${blankSite.url}/`, target: 'Blank', times: [], paints: 0 },
  ];
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    // Interleaved so that drift in machine load falls on both alike.
    for (const app of apps) {
      const r = await coldStart(browser, app.url, app.target);
      if (i < WARMUPS) continue;
      app.times.push(r.ms);
      if (r.fromPaint) app.paints += 1;
    }
  }
  const [o, b] = apps;
  const oMs = median(o.times);
  const bMs = median(b.times);
  const oGz = gzippedJsBytes(ours.webDir);
  const bGz = gzippedJsBytes(blankWeb);
  const kb = (n) => `${fmt(n / 1024)} KiB`;
  const source = (app) =>
    app.paints === RUNS ? 'element paint' : `element paint ${app.paints}/${RUNS}, else next frame`;
  console.log(`web_start_bench: cold start (fresh context each) to text visible, median of ${RUNS}`);
  console.log(
    `  ours  "Welcome Back": ${fmt(oMs)} ms  [${o.times.map((t) => Math.round(t)).join(' ')}] (${source(o)})`,
  );
  console.log(
    `  blank "Blank":        ${fmt(bMs)} ms  [${b.times.map((t) => Math.round(t)).join(' ')}] (${source(b)})`,
  );
  console.log(`  start ratio ours / blank: ${fmt(oMs / bMs, 2)}x`);
  console.log(`  gzip-9 JS: ours ${kb(oGz.total)} (${oGz.files} files), blank ${kb(bGz.total)} (${bGz.files} files)`);
  console.log(`  size ratio ours / blank: ${fmt(oGz.total / bGz.total, 2)}x`);
  printResult('web_start', {
    ours_ms: oMs,
    blank_ms: bMs,
    start_ratio: oMs / bMs,
    ours_gzip_bytes: oGz.total,
    blank_gzip_bytes: bGz.total,
    size_ratio: oGz.total / bGz.total,
  });
} finally {
  await browser?.close();
  await Promise.all(sites.map((s) => s.close()));
  await ours.stop();
}
