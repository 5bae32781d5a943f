// npm run bench: every benchmark in turn, each as its own process, then a summary. The API server
// and our web export are made once here and shared, so the app is built only once per run.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fmt, onCleanup, watchdog } from './lib/common.mjs';
import { ourWeb } from './lib/our_web.mjs';
import { repoRoot } from './lib/paths.mjs';

// A ceiling for a hung run; a normal one takes well under half of it.
const TOTAL_MS = 230_000;
const started = Date.now();
watchdog('bench', TOTAL_MS + 15_000);

const benches = [
  { file: 'web_start_bench.mjs', limitMs: 210_000 },
  { file: 'chart_bench.mjs', limitMs: 130_000 },
  { file: 'ticker_bench.mjs', limitMs: 160_000 },
  { file: 'trades_bench.mjs', limitMs: 150_000 },
  { file: 'server_bench.mjs', limitMs: 180_000, optional: true },
];

function runBench(file, limitMs, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(repoRoot, 'bench', file)], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    onCleanup(() => {
      if (child.exitCode === null) child.kill('SIGTERM');
    });
    const results = [];
    let rest = '';
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('BENCH_RESULT ')) {
          try {
            results.push(JSON.parse(line.slice('BENCH_RESULT '.length)));
          } catch {
            // a malformed line is shown, not fatal
            process.stdout.write(line + '\n');
          }
          continue;
        }
        process.stdout.write(line + '\n');
      }
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGTERM');
      setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 10_000).unref();
    }, limitMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (rest) process.stdout.write(rest + '\n');
      resolve({ code: code ?? signal, timedOut, results });
    });
  });
}

function summaryLine(r) {
  switch (r.name) {
    case 'web_start':
      return (
        `web start: ours ${fmt(r.ours_ms, 0)} ms vs blank ${fmt(r.blank_ms, 0)} ms = ${fmt(r.start_ratio, 2)}x; ` +
        `gzip JS ${fmt(r.ours_gzip_bytes / 1024, 0)} vs ${fmt(r.blank_gzip_bytes / 1024, 0)} KiB = ${fmt(r.size_ratio, 2)}x`
      );
    case 'chart':
      return `chart ${r.candles} candles: ours ${fmt(r.ours_ms)} ms vs lightweight-charts ${fmt(r.lwc_ms)} ms = ${fmt(r.ratio, 2)}x`;
    case 'ticker':
      return (
        `ticker: ${fmt(r.script_ms_per_frame, 3)} ms scripting/frame, ${r.frames} frames, ${r.dropped} dropped` +
        (r.moved ? '' : ' (ticker did not move)')
      );
    case 'trades':
      return (
        `trades tab, ${r.trades} trades, virtualised vs eager: first render ${fmt(r.lazy_first_ms)} vs ${fmt(r.eager_first_ms)} ms = ` +
        `${fmt(r.first_ratio, 2)}x; scripting while scrolling to the end ${fmt(r.lazy_scroll_script_ms)} vs ` +
        `${fmt(r.eager_scroll_script_ms)} ms = ${fmt(r.scroll_ratio, 2)}x (${fmt(r.lazy_scroll_ms_per_frame, 2)} ms/frame)`
      );
    case 'server':
      return (
        `server, ${r.members} members polling every 10 s: dashboard p50/p99 ${r.steady_dashboard_p50_ms}/${r.steady_dashboard_p99_ms} ms, ` +
        `forex ${r.steady_forex_p50_ms}/${r.steady_forex_p99_ms} ms; all at once: ${r.burst_dashboard_p50_ms}/${r.burst_dashboard_p99_ms} and ` +
        `${r.burst_forex_p50_ms}/${r.burst_forex_p99_ms} ms`
      );
    default:
      return `${r.name}: ${JSON.stringify(r)}`;
  }
}

const summary = [];
console.log('bench: starting the API server and exporting our web build (shared by the benchmarks)…');
const web = await ourWeb();
try {
  const env = { BENCH_API_URL: web.apiUrl, BENCH_WEB_DIR: web.webDir };
  for (const bench of benches) {
    const path = join(repoRoot, 'bench', bench.file);
    if (!existsSync(path)) {
      if (bench.optional) summary.push(`${bench.file}: not present, skipped`);
      else summary.push(`${bench.file}: MISSING`);
      continue;
    }
    const left = TOTAL_MS - (Date.now() - started);
    if (left < 20_000) {
      summary.push(`${bench.file}: skipped, out of time`);
      continue;
    }
    console.log(`\n== ${bench.file}`);
    const out = await runBench(bench.file, Math.min(bench.limitMs, left), env);
    if (out.results.length) summary.push(...out.results.map(summaryLine));
    else if (out.code === 0) summary.push(`${bench.file}: done, figures above`);
    if (out.code !== 0) summary.push(`${bench.file}: FAILED (${out.timedOut ? 'time limit' : `exit ${out.code}`})`);
  }
} finally {
  await web.stop();
}

console.log(`\n== summary (${fmt((Date.now() - started) / 1000, 0)} s)`);
for (const line of summary) console.log(`  ${line}`);
process.exit(summary.some((l) => /FAILED|MISSING/.test(l)) ? 1 : 0);
