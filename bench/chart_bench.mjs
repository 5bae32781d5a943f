// Time to paint 500 candles: our CandlestickChart (react-native-web + react-native-svg) against
// lightweight-charts, in one Chromium page, fresh chart each run. Run: node bench/chart_bench.mjs
import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { serveStatic } from '../e2e/support/static_server.mjs';
import { fmt, launchBrowser, median, onCleanup, printResult, watchdog } from './lib/common.mjs';
import { repoRoot, tmpRoot } from './lib/paths.mjs';

const require = createRequire(import.meta.url);
const CANDLES = 500;
const WARMUPS = 3;
const RUNS = Number(process.env.BENCH_CHART_RUNS ?? 25);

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
const browser = await launchBrowser();
onCleanup(() => browser.close());
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(site.url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.chartBench && window.LightweightCharts, null, { timeout: 10_000 });
  if (errors.length) throw new Error(`harness page error: ${errors.join('; ')}`);

  const run = (which) => page.evaluate(([w, n]) => window.chartBench[w](n), [which, CANDLES]);
  for (let i = 0; i < WARMUPS; i++) {
    await run('ours');
    await run('theirs');
  }
  const ours = [];
  const theirs = [];
  // Alternated so that drift in machine load falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    ours.push(await run('ours'));
    theirs.push(await run('theirs'));
  }
  if (process.env.BENCH_CHART_SHOT) {
    // Both charts left on the page, to look at what was timed.
    await page.evaluate((n) => window.chartBench.ours(n, true).then(() => window.chartBench.theirs(n, true)), CANDLES);
    await page.screenshot({ path: process.env.BENCH_CHART_SHOT, fullPage: true });
  }
  if (errors.length) throw new Error(`harness page error: ${errors.join('; ')}`);
  const oursMs = median(ours);
  const theirsMs = median(theirs);
  const ratio = oursMs / theirsMs;
  console.log(`chart_bench: ${CANDLES} candles, 800x400 px, median of ${RUNS} (after ${WARMUPS} warm-ups)`);
  const spread = (xs) => `[${fmt(Math.min(...xs))}-${fmt(Math.max(...xs))}]`;
  console.log(`  ours (CandlestickChart, react-native-svg on web): ${fmt(oursMs)} ms ${spread(ours)}`);
  console.log(`  lightweight-charts ${lwcVersion} (canvas):          ${fmt(theirsMs)} ms ${spread(theirs)}`);
  console.log(`  ratio ours / lightweight-charts: ${fmt(ratio, 2)}x`);
  printResult('chart', { candles: CANDLES, ours_ms: oursMs, lwc_ms: theirsMs, ratio });
} finally {
  await browser.close();
  await site.close();
}
