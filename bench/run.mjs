// npm run bench: every benchmark in turn, each as its own process, then a summary. The API server
// and our web export are made once here and shared, so the app is built only once per run.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { fmt, onCleanup, watchdog } from './lib/common.mjs';
import { ourWeb } from './lib/our_web.mjs';
import { repoRoot } from './lib/paths.mjs';

// A ceiling for a hung run; a normal one takes well under it.
const TOTAL_MS = 720_000;
const started = Date.now();
watchdog('bench', TOTAL_MS + 15_000);

const benches = [
  { file: 'web_start_bench.mjs', limitMs: 230_000 },
  { file: 'chart_bench.mjs', limitMs: 130_000 },
  { file: 'ticker_bench.mjs', limitMs: 160_000 },
  { file: 'trades_bench.mjs', limitMs: 150_000 },
  { file: 'server_bench.mjs', limitMs: 250_000, optional: true },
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

const limit = (ok, text) => `(limit ${text}: ${ok ? 'met' : 'NOT MET'})`;
const kib = (bytes) => `${fmt(bytes / 1024, 1)} KiB`;

/** One figure per target of the web start, each beside its limit. */
function webStartLines(r) {
  const lh = (name, x) =>
    `  Lighthouse ${name}: performance ${fmt(x.score, 0)} ${limit(x.score >= 90, '>= 90')}, ` +
    `LCP ${fmt(x.lcpMs / 1000, 2)} s ${limit(x.lcpMs <= 2500, '<= 2.5 s')}, TBT ${fmt(x.tbtMs, 0)} ms`;
  return [
    'web start, ours against a blank Expo app in the same run:',
    `  gzip JS in all ${kib(r.ours_gzip_bytes)} vs ${kib(r.blank_gzip_bytes)} = ${fmt(r.size_ratio, 2)}x ${limit(r.size_ratio <= 2, '2.0x')}`,
    `  gzip JS before the login page paints ${kib(r.ours_before_paint_bytes)} vs ${kib(r.blank_before_paint_bytes)} = ` +
      `${fmt(r.before_paint_ratio, 2)}x ${limit(r.before_paint_ratio <= 1.4, '1.4x')}`,
    `  login page paint ${fmt(r.ours_ms, 0)} vs ${fmt(r.blank_ms, 0)} ms = ${fmt(r.start_ratio, 2)}x ${limit(r.start_ratio <= 1.6, '1.6x')}, ` +
      `median of ${r.runs}; ours ${r.start_spread_ours}; blank ${r.start_spread_blank}`,
    `  the same at ${r.throttle}x CPU throttling ${fmt(r.ours_throttled_ms, 0)} vs ${fmt(r.blank_throttled_ms, 0)} ms = ` +
      `${fmt(r.throttled_ratio, 2)}x ${limit(r.throttled_ratio <= 1.6, '1.6x')}`,
    lh('ours ', r.ours_lighthouse),
    lh('blank', r.blank_lighthouse),
  ];
}

function summaryLine(r) {
  switch (r.name) {
    case 'web_start':
      return webStartLines(r);
    case 'chart':
      return `chart ${r.candles} candles: ours ${fmt(r.ours_ms)} ms vs lightweight-charts ${fmt(r.lwc_ms)} ms = ${fmt(r.ratio, 2)}x`;
    case 'home_scroll':
      return (
        `Home tab scroll: ${r.long_frames} long frames (> ${r.long_frame_ms} ms) by frame stamps, ${r.long_animation_frames} by ` +
        `long-animation-frame entries ${limit(r.long_frames <= r.long_frames_limit && r.long_animation_frames <= r.long_frames_limit, String(r.long_frames_limit))}; ` +
        `longest ${fmt(r.longest_frame_ms)} ms, ${fmt(r.script_ms_per_frame, 2)} ms scripting/frame over ${r.frames} frames`
      );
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
        `forex ${r.steady_forex_p50_ms}/${r.steady_forex_p99_ms} ms, login ${r.steady_login_p50_ms}/${r.steady_login_p99_ms} ms, ` +
        `withdraw ${r.steady_withdraw_p50_ms}/${r.steady_withdraw_p99_ms} ms; all at once: dashboard ${r.burst_dashboard_p50_ms}/${r.burst_dashboard_p99_ms}, ` +
        `forex ${r.burst_forex_p50_ms}/${r.burst_forex_p99_ms}, withdraw ${r.burst_withdraw_p50_ms}/${r.burst_withdraw_p99_ms} ms; ` +
        `a member's login p99 ${r.member_login_alone_p99_ms} ms alone, ${r.member_login_during_burst_p99_ms} ms during ` +
        `${r.burst_logins} logins for other names (${r.burst_refused} of them refused as busy) (medians of three runs)`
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
    if (out.results.length) summary.push(...out.results.flatMap(summaryLine));
    else if (out.code === 0) summary.push(`${bench.file}: done, figures above`);
    if (out.code !== 0) summary.push(`${bench.file}: FAILED (${out.timedOut ? 'time limit' : `exit ${out.code}`})`);
  }
} finally {
  await web.stop();
}

console.log(`\n== summary (${fmt((Date.now() - started) / 1000, 0)} s)`);
for (const line of summary) console.log(`  ${line}`);
process.exit(summary.some((l) => /FAILED|MISSING/.test(l)) ? 1 : 0);
