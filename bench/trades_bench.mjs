// The Trades tab's first render with 200 of today's trades, and the scripting time of scrolling
// its list to the end: the tab as built (virtualised lists) against the same tab with its lists
// built eagerly; and the long frames (> 50 ms) of the tab as built while the member flings its list
// to the end, of which there may be none. Run: node bench/trades_bench.mjs
import { rmSync } from 'node:fs';
import { join, sep } from 'node:path';

import { serveStatic } from '../tools/dev/static_server.mjs';
import { launchChromium } from '../tools/dev/chromium.mjs';
import { fmt, median, onCleanup, openHarnessPage, printResult, watchdog } from './lib/common.mjs';
import { describeScroll, scrollWatched } from './lib/frame_watch.mjs';
import { bundleHarness } from './lib/harness_bundle.mjs';
import { repoRoot, tmpRoot } from './lib/paths.mjs';

const TRADES = 200;
const WARMUPS = 2;
const RUNS = Number(process.env.BENCH_TRADES_RUNS ?? 8);
// A hard fling: 60 px a frame is 3,600 px/s. The comparison scroll's 300 px a frame is beyond a
// finger, so its frames are shown but not held to the long-frame limit.
const FLING_PX = 60;
const FLING_RUNS = 3;

watchdog('trades_bench', 150_000);

const outDir = join(tmpRoot, 'trades');
rmSync(outDir, { recursive: true, force: true });

const tradesWidgets = join(repoRoot, 'src', 'features', 'trades', 'presentation', 'widgets') + sep;
const eagerList = join(repoRoot, 'bench', 'lib', 'eager_list.tsx');

// The eager build hands the Trades widgets a list that builds every entry at once.
const bundle = (name, eager) =>
  bundleHarness({
    entry: join(repoRoot, 'bench', 'lib', 'trades_harness.tsx'),
    dir: join(outDir, name),
    title: 'trades bench',
    swap: eager ? [{ module: '@/shared/widgets/history_list', importers: [tradesWidgets], path: eagerList }] : [],
  });

const lazyDir = await bundle('lazy', false);
const eagerDir = await bundle('eager', true);
const lazySite = await serveStatic(lazyDir);
onCleanup(() => lazySite.close());
const eagerSite = await serveStatic(eagerDir);
onCleanup(() => eagerSite.close());
const browser = await launchChromium();
onCleanup(() => browser.close());

const openPage = (url) => openHarnessPage(browser, url, 'tradesBench');

async function fling({ page, cdp, check }) {
  await page.evaluate((n) => window.tradesBench.mount(n), TRADES);
  const scroll = await scrollWatched(page, cdp, { testId: 'trades-today-list', stepPx: FLING_PX });
  await page.evaluate(() => window.tradesBench.unmount());
  check();
  return { scroll };
}

async function once({ page, cdp, check }) {
  const firstMs = await page.evaluate((n) => window.tradesBench.mount(n), TRADES);
  // The Today list, 300 px a frame until it rests at its end.
  const scroll = await scrollWatched(page, cdp, { testId: 'trades-today-list', stepPx: 300 });
  await page.evaluate(() => window.tradesBench.unmount());
  check();
  return { firstMs, scriptMs: scroll.scriptMs, frames: scroll.frames, height: scroll.height, scroll };
}

try {
  const lazy = await openPage(lazySite.url);
  const eager = await openPage(eagerSite.url);
  for (let i = 0; i < WARMUPS; i++) {
    await once(lazy);
    await once(eager);
  }
  const runs = { lazy: [], eager: [] };
  // Alternated so that drift in machine load falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    runs.lazy.push(await once(lazy));
    runs.eager.push(await once(eager));
  }
  const flings = [];
  for (let i = 0; i < FLING_RUNS; i++) flings.push(await fling(lazy));
  const figure = (list, key) => median(list.map((r) => r[key]));
  const lazyFirst = figure(runs.lazy, 'firstMs');
  const eagerFirst = figure(runs.eager, 'firstMs');
  const lazyScroll = figure(runs.lazy, 'scriptMs');
  const eagerScroll = figure(runs.eager, 'scriptMs');
  const lazyFrames = figure(runs.lazy, 'frames');
  const eagerFrames = figure(runs.eager, 'frames');
  const lazyHeight = figure(runs.lazy, 'height');
  const eagerHeight = figure(runs.eager, 'height');
  console.log(`trades_bench: Trades tab with ${TRADES} trades, median of ${RUNS} runs each (390 x 844 page)`);
  console.log(
    `  first render to content: virtualised ${fmt(lazyFirst)} ms vs eager ${fmt(eagerFirst)} ms = ${fmt(lazyFirst / eagerFirst, 2)}x`,
  );
  console.log(
    `  scripting while scrolling to the end: virtualised ${fmt(lazyScroll)} ms vs eager ${fmt(eagerScroll)} ms = ${fmt(lazyScroll / eagerScroll, 2)}x`,
  );
  console.log(
    `  scripting per scrolled frame (300 px a frame): virtualised ${fmt(lazyScroll / lazyFrames, 2)} ms over ${lazyFrames} frames, eager ${fmt(eagerScroll / eagerFrames, 2)} ms over ${eagerFrames}`,
  );
  console.log(
    `  scrolled content height: virtualised ${fmt(lazyHeight, 0)} px, eager ${fmt(eagerHeight, 0)} px (both reached the end: ${Math.abs(lazyHeight - eagerHeight) < 2})`,
  );
  // Every run's frames together: one long frame in any run counts.
  const pooled = (list) => {
    const s = list.map((r) => r.scroll);
    const frames = s.reduce((n, x) => n + x.frames, 0);
    return {
      frames,
      scriptMsPerFrame: s.reduce((n, x) => n + x.scriptMs, 0) / frames,
      medianFrameMs: median(s.map((x) => x.medianFrameMs)),
      longestFrameMs: Math.max(...s.map((x) => x.longestFrameMs)),
      longFrames: s.reduce((n, x) => n + x.longFrames, 0),
      longAnimationFrames: s.reduce((n, x) => n + x.longAnimationFrames, 0),
      longestAnimationFrame: s
        .map((x) => x.longestAnimationFrame)
        .reduce((a, e) => (a && (!e || a.duration >= e.duration) ? a : e), undefined),
      travelledPx: s.reduce((n, x) => n + x.travelledPx, 0),
    };
  };
  const flung = pooled(flings);
  console.log(
    `  flinging the ${TRADES}-trade list to its end, ${FLING_PX} px a frame, ${FLING_RUNS} runs: ${describeScroll(flung)}`,
  );
  console.log(`  the comparison scroll, 300 px a frame, all ${RUNS} runs:`);
  console.log(`    virtualised: ${describeScroll(pooled(runs.lazy))}`);
  console.log(`    eager:       ${describeScroll(pooled(runs.eager))}`);
  printResult('trades', {
    trades: TRADES,
    lazy_first_ms: lazyFirst,
    eager_first_ms: eagerFirst,
    first_ratio: lazyFirst / eagerFirst,
    lazy_scroll_script_ms: lazyScroll,
    eager_scroll_script_ms: eagerScroll,
    scroll_ratio: lazyScroll / eagerScroll,
    lazy_scroll_ms_per_frame: lazyScroll / lazyFrames,
    fling_long_frames: flung.longFrames,
    fling_long_animation_frames: flung.longAnimationFrames,
    fling_longest_frame_ms: flung.longestFrameMs,
    fling_script_ms_per_frame: flung.scriptMsPerFrame,
    long_frames_limit: 0,
  });
} finally {
  await browser.close();
  await lazySite.close();
  await eagerSite.close();
}
