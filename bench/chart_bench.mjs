// Time to paint 500 and 5,000 candles: our CandlestickChart, drawn as the web build draws it
// (react-native-web, plain SVG elements: tools/dev/web_shapes.mjs), against lightweight-charts, in
// one Chromium page, fresh chart each run, runs interleaved. A run ends when the compositor has
// drawn and swapped the run's last frame (read from a trace of the page), so rasterising the SVG
// and compositing the canvas count for both. Run: node bench/chart_bench.mjs
import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { serveStatic } from '../tools/dev/static_server.mjs';
import { webShapes } from '../tools/dev/web_shapes.mjs';
import { launchChromium } from '../tools/dev/chromium.mjs';
import { fmt, median, onCleanup, printResult, watchdog } from './lib/common.mjs';
import { repoRoot, tmpRoot } from './lib/paths.mjs';

const require = createRequire(import.meta.url);
const WARMUPS = 3;
const RUNS = Number(process.env.BENCH_CHART_RUNS ?? 25);
const SIZES = [
  { candles: 500, runs: RUNS },
  { candles: 5000, runs: Math.max(5, Math.round(RUNS * 0.6)) },
];
/** Ours may take at most this multiple of lightweight-charts' time. */
const LIMIT_RATIO = 1.0;

watchdog('chart_bench', 120_000);

const outDir = join(tmpRoot, 'chart');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

// The same resolution rules Metro uses for the web: react-native is react-native-web, .web.* first.
await build({
  entryPoints: [join(repoRoot, 'bench', 'lib', 'chart_harness.tsx')],
  outfile: join(outDir, 'harness.js'),
  bundle: true,
  format: 'iife',
  platform: 'browser',
  minify: true,
  jsx: 'automatic',
  alias: { 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
  mainFields: ['browser', 'module', 'main'],
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
  loader: { '.js': 'jsx' },
  plugins: [webShapes],
  logLevel: 'error',
});
// The package's exports map hides the standalone build, so it is found from the package's folder.
const lwcDir = dirname(require.resolve('lightweight-charts/package.json'));
const lwcPath = join(lwcDir, 'dist', 'lightweight-charts.standalone.production.js');
const lwcVersion = JSON.parse(readFileSync(join(lwcDir, 'package.json'), 'utf8')).version;
writeFileSync(join(outDir, 'lwc.js'), readFileSync(lwcPath));
writeFileSync(
  join(outDir, 'index.html'),
  '<!doctype html><html><head><meta charset="utf-8"><title>chart bench</title></head>' +
    '<body style="margin:0"><div id="stage"></div><script src="/lwc.js"></script><script src="/harness.js"></script></body></html>',
);

const site = await serveStatic(outDir);
onCleanup(() => site.close());
const browser = await launchChromium();
onCleanup(() => browser.close());
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(site.url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.chartBench && window.LightweightCharts, null, { timeout: 10_000 });
  if (errors.length) throw new Error(`harness page error: ${errors.join('; ')}`);

  const run = async (which, candles, label) => {
    const jsMs = await page.evaluate(([w, n, l]) => window.chartBench[w](n, l), [which, candles, label]);
    await page.evaluate((l) => window.chartBench.settle(l), label);
    await page.evaluate(() => window.chartBench.clear());
    return jsMs;
  };
  for (const { candles } of SIZES) {
    for (let i = 0; i < WARMUPS; i++) {
      await run('ours', candles, `warm:ours:${candles}:${i}`);
      await run('theirs', candles, `warm:theirs:${candles}:${i}`);
    }
  }

  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // The compositor's draws and the page's marks are all it takes; a small trace.
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['viz', 'blink.user_timing'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  const jsTimes = new Map();
  for (const { candles, runs } of SIZES) {
    // Alternated, and each pair in turn order, so that drift in machine load falls on both alike.
    for (let i = 0; i < runs; i++) {
      const order = i % 2 ? ['theirs', 'ours'] : ['ours', 'theirs'];
      for (const which of order) {
        const label = `${which}:${candles}:${i}`;
        jsTimes.set(label, await run(which, candles, label));
      }
    }
  }
  await cdp.send('Tracing.end');
  await traced;
  if (errors.length) throw new Error(`harness page error: ${errors.join('; ')}`);

  // Per run: from its start mark to the end of the last frame drawn and swapped before its end mark.
  const marks = new Map(events.filter((e) => e.cat.includes('blink.user_timing')).map((e) => [e.name, e.ts]));
  const draws = events.filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X');
  const presented = (label) => {
    const start = marks.get(`start:${label}`);
    const end = marks.get(`end:${label}`);
    if (start === undefined || end === undefined) throw new Error(`no marks for run ${label} in the trace`);
    const last = Math.max(...draws.filter((d) => d.ts >= start && d.ts < end).map((d) => d.ts + d.dur));
    if (!Number.isFinite(last)) throw new Error(`no frame was drawn in run ${label}`);
    return (last - start) / 1000;
  };

  const spread = (xs) => `[${fmt(Math.min(...xs))}-${fmt(Math.max(...xs))}]`;
  console.log(
    `chart_bench: 800x400 px, lightweight-charts ${lwcVersion} (canvas) vs ours (SVG shapes on react-native-web)`,
  );
  console.log(`  to the last frame drawn and swapped by the compositor; median [min-max] after ${WARMUPS} warm-ups`);
  for (const { candles, runs } of SIZES) {
    const figures = {};
    for (const which of ['ours', 'theirs']) {
      const labels = Array.from({ length: runs }, (_, i) => `${which}:${candles}:${i}`);
      figures[which] = { drawn: labels.map(presented), js: labels.map((l) => jsTimes.get(l)) };
    }
    const oursMs = median(figures.ours.drawn);
    const theirsMs = median(figures.theirs.drawn);
    const ratio = oursMs / theirsMs;
    const verdict = ratio <= LIMIT_RATIO ? 'met' : `NOT MET by ${fmt((ratio / LIMIT_RATIO - 1) * 100, 0)} %`;
    console.log(`  ${candles} candles, ${runs} runs each:`);
    console.log(`    ours:               ${fmt(oursMs)} ms ${spread(figures.ours.drawn)}`);
    console.log(`    lightweight-charts: ${fmt(theirsMs)} ms ${spread(figures.theirs.drawn)}`);
    console.log(`    ratio ours / lightweight-charts: ${fmt(ratio, 2)}x (limit ${fmt(LIMIT_RATIO, 2)}x: ${verdict})`);
    const oursJs = median(figures.ours.js);
    const theirsJs = median(figures.theirs.js);
    console.log(
      `    (to two animation frames after the content is in: ours ${fmt(oursJs)} ms ${spread(figures.ours.js)}, ` +
        `lightweight-charts ${fmt(theirsJs)} ms ${spread(figures.theirs.js)})`,
    );
    printResult('chart', {
      candles,
      runs,
      ours_ms: oursMs,
      lwc_ms: theirsMs,
      ratio,
      limit_ratio: LIMIT_RATIO,
      ours_raf_ms: oursJs,
      lwc_raf_ms: theirsJs,
    });
  }
  if (process.env.BENCH_CHART_SHOT) {
    // Both charts on the page, to look at what was timed.
    await page.evaluate(() => window.chartBench.ours(500, 'shot:ours'));
    await page.evaluate(() => window.chartBench.theirs(500, 'shot:theirs'));
    await page.screenshot({ path: process.env.BENCH_CHART_SHOT, fullPage: true });
  }
} finally {
  await browser.close();
  await site.close();
}
