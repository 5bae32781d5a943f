// Our web build's start against a blank Expo web app built in the same run, as ratios: gzipped JS
// in all and before the login page paints, the paint itself (plain and under 4x CPU throttling,
// interleaved runs) and Lighthouse's mobile audit of each, both served gzipped.
// Run: node bench/web_start_bench.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBlankApp, writeBlankApp } from './lib/blank_app.mjs';
import { launchChromium } from '../tools/dev/chromium.mjs';
import { fmt, median, onCleanup, printResult, watchdog } from './lib/common.mjs';
import { serveStatic } from '../tools/dev/static_server.mjs';
import { lighthouseBrowser } from './lib/lighthouse_run.mjs';
import { ourWeb } from './lib/our_web.mjs';
import { tmpRoot } from './lib/paths.mjs';

const RUNS = Math.max(15, Number(process.env.BENCH_START_RUNS ?? 15));
const WARMUPS = 1;
// Every run is held to the score limit, so enough of them to see the spread.
const LIGHTHOUSE_RUNS = Math.max(5, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
const THROTTLE = 4;
const PAGE_TIMEOUT_MS = 20_000;

watchdog('web_start_bench', 480_000);

/** gzip-9 size of every .js file of an export, by its URL path. */
function gzippedJs(dir) {
  const byPath = new Map();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = join(entry.parentPath, entry.name);
    byPath.set('/' + relative(dir, file).split(sep).join('/'), gzipSync(readFileSync(file), { level: 9 }).length);
  }
  return { byPath, total: [...byPath.values()].reduce((a, b) => a + b, 0) };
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
  const result = { inDom: 0, frame: 0, paint: 0, live: 0, scripts: [], liveScripts: [] };
  let found = false;
  let shownEl = null;
  // Live: React runs the target's page (it rendered it, or took over the markup written at export).
  const isLive = (el) => Object.keys(el).some((k) => k.startsWith('__reactFiber'));
  const scriptsBy = (t) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.responseEnd <= t)
      .map((e) => new URL(e.name).pathname);
  const finish = () => {
    if (!result.frame || !(result.paint || performance.now() - result.frame > 1000)) return;
    if (!result.live && shownEl && isLive(shownEl)) result.live = performance.now();
    if (!result.live) return;
    // The scripts the page had in hand when the target was painted, and when it was live.
    result.scripts = scriptsBy(result.paint || result.frame);
    result.liveScripts = scriptsBy(result.live);
    window.__benchVisible = result;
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
    shownEl = el;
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
    if (!window.__benchVisible && ++frames < 2400) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function coldStart(browser, url, target, throttle) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A failed take-over of the written page (hydration) is reported on the console.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.addInitScript(probe, target);
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: PAGE_TIMEOUT_MS });
    const handle = await page.waitForFunction(() => window.__benchVisible, null, { timeout: PAGE_TIMEOUT_MS });
    const r = await handle.jsonValue();
    if (errors.length) throw new Error(`page error on ${url}: ${errors.join('; ')}`);
    return {
      ms: r.paint || r.frame,
      liveMs: r.live,
      fromPaint: r.paint > 0,
      scripts: r.scripts,
      liveScripts: r.liveScripts,
    };
  } finally {
    await context.close();
  }
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
/** min / quartiles / max of a list of times, for the spread beside a median. */
function spread(times) {
  const s = [...times].sort((a, b) => a - b);
  return `min ${fmt(s[0], 0)}, p25 ${fmt(quantile(s, 0.25), 0)}, p75 ${fmt(quantile(s, 0.75), 0)}, max ${fmt(s.at(-1), 0)}`;
}

const verdict = (ok) => (ok ? 'met' : 'NOT MET');
// The login page's paint against the blank app's, by CPU throttling.
const paintLimit = { 1: 1.1, [THROTTLE]: 1.0 };
const LIGHTHOUSE_MIN = 95;

const ours = await ourWeb();
const blankSrc = join(tmpRoot, 'blank-app');
const blankWeb = join(tmpRoot, 'blank-web');
const sites = [];
let browser;
let lighthouse;
try {
  writeBlankApp(blankSrc);
  await exportBlankApp(blankSrc, blankWeb);

  const oursSite = await serveStatic(ours.webDir, { gzip: true });
  const blankSite = await serveStatic(blankWeb, { gzip: true });
  sites.push(oursSite, blankSite);
  onCleanup(() => Promise.all(sites.map((s) => s.close())));

  const apps = [
    { key: 'ours', url: `${oursSite.url}/`, target: 'Welcome Back', js: gzippedJs(ours.webDir) },
    { key: 'blank', url: `${blankSite.url}/`, target: 'Blank', js: gzippedJs(blankWeb) },
  ];
  for (const app of apps) {
    app.runs = { 1: { times: [], paints: 0 }, [THROTTLE]: { times: [], paints: 0 } };
    app.beforePaint = 0;
    app.beforeLive = 0;
    app.live = { 1: [], [THROTTLE]: [] };
    app.audits = [];
  }

  browser = await launchChromium();
  onCleanup(() => browser.close());
  for (let i = 0; i < WARMUPS + RUNS; i++) {
    // Interleaved so that drift in machine load falls on both alike.
    for (const throttle of [1, THROTTLE]) {
      for (const app of apps) {
        const r = await coldStart(browser, app.url, app.target, throttle);
        if (i < WARMUPS) continue;
        const runs = app.runs[throttle];
        runs.times.push(r.ms);
        if (r.fromPaint) runs.paints += 1;
        // The largest seen: a script that once arrived before the paint counts.
        const bytes = (paths) => paths.reduce((sum, path) => sum + (app.js.byPath.get(path) ?? 0), 0);
        app.beforePaint = Math.max(app.beforePaint, bytes(r.scripts));
        app.beforeLive = Math.max(app.beforeLive, bytes(r.liveScripts));
        app.live[throttle].push(r.liveMs);
      }
    }
  }
  await browser.close();
  browser = undefined;

  lighthouse = await lighthouseBrowser();
  onCleanup(() => lighthouse?.close());
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const app of apps) app.audits.push(await lighthouse.audit(app.url));
  }
  await lighthouse.close();
  lighthouse = undefined;

  const [o, b] = apps;
  const kb = (n) => `${fmt(n / 1024)} KiB`;
  const source = (runs) =>
    runs.paints === RUNS ? 'element paint' : `element paint ${runs.paints}/${RUNS}, else next frame`;
  const lh = (app) => {
    const pick = (key) => median(app.audits.map((a) => a[key]));
    return {
      score: pick('score'),
      minScore: Math.min(...app.audits.map((a) => a.score)),
      scores: app.audits.map((a) => a.score),
      lcpMs: pick('lcpMs'),
      fcpMs: pick('fcpMs'),
      tbtMs: pick('tbtMs'),
      maxTbtMs: Math.max(...app.audits.map((a) => a.tbtMs)),
    };
  };
  const oLh = lh(o);
  const bLh = lh(b);

  const sizeRatio = o.js.total / b.js.total;
  const beforeRatio = o.beforePaint / b.beforePaint;
  const liveRatio = o.beforeLive / b.beforeLive;
  const starts = {};
  for (const throttle of [1, THROTTLE]) {
    const oMs = median(o.runs[throttle].times);
    const bMs = median(b.runs[throttle].times);
    starts[throttle] = { oMs, bMs, ratio: oMs / bMs };
  }

  console.log(`web_start_bench: against a blank Expo app built in this run (both served gzip-9)`);
  console.log(
    `  gzip-9 JS in all: ours ${kb(o.js.total)} (${o.js.byPath.size} files), blank ${kb(b.js.total)} = ` +
      `${fmt(sizeRatio, 2)}x (limit 2.5x: ${verdict(sizeRatio <= 2.5)})`,
  );
  console.log(
    `  gzip-9 JS loaded before the login page paints: ours ${kb(o.beforePaint)}, blank ${kb(b.beforePaint)} = ` +
      `${fmt(beforeRatio, 3)}x`,
  );
  // A page written into index.html paints before any script: the JS it needs is what it takes
  // to be live (the app running it), so the limit is held to that figure.
  console.log(
    `  gzip-9 JS loaded before the login page is live: ours ${kb(o.beforeLive)}, blank ${kb(b.beforeLive)} = ` +
      `${fmt(liveRatio, 3)}x (limit 1.3x: ${verdict(liveRatio <= 1.3)})`,
  );
  for (const throttle of [1, THROTTLE]) {
    const { oMs, bMs, ratio } = starts[throttle];
    const label = throttle > 1 ? `${throttle}x CPU throttling` : 'no throttling';
    console.log(`  cold start to text painted, ${label}, median of ${RUNS} interleaved (fresh context each):`);
    console.log(
      `    ours  "Welcome Back": ${fmt(oMs)} ms (${spread(o.runs[throttle].times)}; ${source(o.runs[throttle])})`,
    );
    console.log(
      `    blank "Blank":        ${fmt(bMs)} ms (${spread(b.runs[throttle].times)}; ${source(b.runs[throttle])})`,
    );
    console.log(
      `    live (React running the page): ours ${fmt(median(o.live[throttle]))} ms (${spread(o.live[throttle])}), ` +
        `blank ${fmt(median(b.live[throttle]))} ms`,
    );
    const limitRatio = paintLimit[throttle];
    console.log(`    ratio ${fmt(ratio, 2)}x (limit ${fmt(limitRatio, 1)}x: ${verdict(ratio <= limitRatio)})`);
  }
  const lhLine = (name, r) =>
    `    ${name} performance min ${r.minScore}, median ${r.score} (limit >= ${LIGHTHOUSE_MIN} in every run: ` +
    `${verdict(r.minScore >= LIGHTHOUSE_MIN)}), LCP ${fmt(r.lcpMs / 1000, 2)} s, FCP ${fmt(r.fcpMs / 1000, 2)} s, ` +
    `TBT median ${fmt(r.tbtMs, 0)} ms, max ${fmt(r.maxTbtMs, 0)} ms`;
  console.log(`  Lighthouse, ${LIGHTHOUSE_RUNS} runs each (interleaved), mobile preset, login page:`);
  console.log(lhLine('ours ', oLh));
  console.log(lhLine('blank', bLh));
  for (const app of apps) {
    console.log(
      `    each run, ${app.key.padEnd(5)}: ${app.audits.map((a) => `${a.score} (LCP ${fmt(a.lcpMs / 1000, 2)} s, TBT ${fmt(a.tbtMs, 0)} ms)`).join(', ')}`,
    );
  }

  printResult('web_start', {
    ours_gzip_bytes: o.js.total,
    blank_gzip_bytes: b.js.total,
    size_ratio: sizeRatio,
    ours_before_paint_bytes: o.beforePaint,
    blank_before_paint_bytes: b.beforePaint,
    before_paint_ratio: beforeRatio,
    ours_before_live_bytes: o.beforeLive,
    blank_before_live_bytes: b.beforeLive,
    before_live_ratio: liveRatio,
    ours_live_ms: median(o.live[1]),
    ours_live_throttled_ms: median(o.live[THROTTLE]),
    ours_ms: starts[1].oMs,
    blank_ms: starts[1].bMs,
    start_ratio: starts[1].ratio,
    start_spread_ours: spread(o.runs[1].times),
    start_spread_blank: spread(b.runs[1].times),
    throttle: THROTTLE,
    ours_throttled_ms: starts[THROTTLE].oMs,
    blank_throttled_ms: starts[THROTTLE].bMs,
    throttled_ratio: starts[THROTTLE].ratio,
    runs: RUNS,
    throttled_spread_ours: spread(o.runs[THROTTLE].times),
    throttled_spread_blank: spread(b.runs[THROTTLE].times),
    lighthouse_runs: LIGHTHOUSE_RUNS,
    ours_lighthouse: oLh,
    blank_lighthouse: bLh,
  });
} finally {
  await browser?.close();
  await lighthouse?.close();
  await Promise.all(sites.map((s) => s.close()));
  await ours.stop();
}
