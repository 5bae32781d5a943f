// npm run bench: every benchmark in turn, each as its own process, then a summary. The API server
// and our web export are made once here and shared, so the app is built only once per run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { start } from '../tools/dev/child.mjs';
import { fmt, onCleanup, watchdog } from './lib/common.mjs';
import { ourWeb } from './lib/our_web.mjs';
import { repoRoot } from './lib/paths.mjs';

// A ceiling for a hung run; a normal one takes well under it (the interleaved browser runs of
// every timing are most of it).
const TOTAL_MS = 4_200_000;
/**
 * Taken before the server start and the export, so both count against the budget from which the
 * loop below works out its time left.
 */
const started = Date.now();
// The extra 15 s leaves room for a benchmark that is cut off just as the budget ends: runBench
// gives it a 10 s grace after SIGTERM.
watchdog('bench', TOTAL_MS + 15_000);

/**
 * Run in this order. The limits add up to 3,860 s, which leaves 340 s of TOTAL_MS for the export
 * and the rest. Some benchmarks also set a watchdog of their own (native_bundle_bench 400 s,
 * server_bench 240 s), so raising one there may mean raising its limit here. `optional` only
 * excuses an absent file; a failing run still counts.
 */
const benches = [
  { file: 'web_start_bench.mjs', limitMs: 500_000 },
  { file: 'interaction_bench.mjs', limitMs: 1_800_000 },
  { file: 'forms_bench.mjs', limitMs: 450_000 },
  { file: 'native_bundle_bench.mjs', limitMs: 420_000 },
  { file: 'chart_bench.mjs', limitMs: 130_000 },
  { file: 'ticker_bench.mjs', limitMs: 160_000 },
  { file: 'trades_bench.mjs', limitMs: 150_000 },
  { file: 'server_bench.mjs', limitMs: 250_000, optional: true },
];

/**
 * Reads the child's stdout line by line, keeping BENCH_RESULT lines as parsed objects and echoing
 * the others as they come; stderr goes straight to the terminal. A bad exit code is returned
 * rather than thrown, so the caller can go on to the next benchmark.
 */
async function runBench(file, limitMs, env) {
  const results = [];
  const bench = start(process.execPath, [join(repoRoot, 'bench', file)], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
    onLine: (line) => {
      if (line.startsWith('BENCH_RESULT ')) {
        try {
          // JSON.parse throws before the push, so `results` never gets a broken entry, and the
          // return is reached only by a line that parsed.
          results.push(JSON.parse(line.slice('BENCH_RESULT '.length)));
          return;
        } catch {
          // a malformed line is shown, not fatal
        }
      }
      process.stdout.write(line + '\n');
    },
    timeoutMs: limitMs,
    timeoutSignal: 'SIGTERM',
    graceMs: 10_000,
  });
  onCleanup(() => bench.signal('SIGTERM'));
  const { code, signal, timedOut } = await bench.ended;
  // Node gives a null code when a signal ended the process, so the signal's name stands in for it.
  // 'SIGTERM' is not 0 either, and the caller's one test covers both cases.
  return { code: code ?? signal, timedOut, results };
}

const limit = (ok, text) => `(limit ${text}: ${ok ? 'met' : 'NOT MET'})`;
const kib = (bytes) => `${fmt(bytes / 1024, 1)} KiB`;

/** One figure per target of the web start, each beside its limit. */
function webStartLines(r) {
  // The verdict rests on the lowest score, not the median: scores of 97, 96 and 94 have a median
  // of 96 and still miss the limit.
  const lh = (name, x) =>
    `  Lighthouse mobile, ${name}: each of ${r.lighthouse_runs} runs ${x.scores.join(', ')}; min ${x.minScore}, ` +
    `median ${x.score} ${limit(x.minScore >= 95, '>= 95 in every run')}; LCP ${fmt(x.lcpMs / 1000, 2)} s, ` +
    `TBT median ${fmt(x.tbtMs, 0)} ms, max ${fmt(x.maxTbtMs, 0)} ms`;
  // These limits are written out here, while interactionLines reads its own from the result.
  // Ratios are ours over blank, so 1.1x allows ours to take a tenth longer.
  return [
    'web first load, ours against a blank Expo app built in the same run with our production flags (tree-shaking on):',
    `  gzip JS of the whole export ${kib(r.ours_gzip_bytes)} vs ${kib(r.blank_gzip_bytes)} = ${fmt(r.size_ratio, 2)}x ${limit(r.size_ratio <= 2.5, '2.5x')}`,
    `  gzip JS before the login page is live ${kib(r.ours_before_live_bytes)} vs ${kib(r.blank_before_live_bytes)} = ` +
      `${fmt(r.before_live_ratio, 3)}x ${limit(r.before_live_ratio <= 1.3, '1.3x')} (before it paints: ` +
      `${kib(r.ours_before_paint_bytes)} = ${fmt(r.before_paint_ratio, 3)}x; the page paints from index.html)`,
    `  login page paint ${fmt(r.ours_ms, 0)} vs ${fmt(r.blank_ms, 0)} ms = ${fmt(r.start_ratio, 2)}x ${limit(r.start_ratio <= 1.1, '1.1x')}, ` +
      `median of ${r.runs}; ours ${r.start_spread_ours}; blank ${r.start_spread_blank}`,
    `  the same at ${r.throttle}x CPU ${fmt(r.ours_throttled_ms, 0)} vs ${fmt(r.blank_throttled_ms, 0)} ms = ` +
      `${fmt(r.throttled_ratio, 2)}x ${limit(r.throttled_ratio <= 1.0, '1.0x')}; ours ${r.throttled_spread_ours}; ` +
      `blank ${r.throttled_spread_blank}`,
    `  login page live (React running it) ${fmt(r.ours_live_ms, 0)} ms, ${fmt(r.ours_live_throttled_ms, 0)} ms at ${r.throttle}x`,
    lh('ours ', r.ours_lighthouse),
    lh('blank', r.blank_lighthouse),
  ];
}

/** Typing, tab taps and sign-in, from the browser's own figures. */
function interactionLines(r) {
  const lines = [
    `typing at ${r.throttle}x CPU, median key input-to-next-paint (Event Timing, ${r.runs} interleaved runs) against ` +
      `a blank Expo app's one controlled TextInput (${fmt(r.blank_key_median_ms, 0)} ms; under 16 ms counts as 16):`,
  ];
  // `met` is taken from the result as the benchmark judged it, not worked out again from the
  // rounded figures shown.
  for (const t of r.typing) {
    lines.push(
      `  ${t.field}: ${fmt(t.median_ms, 0)} ms (max ${fmt(t.max_ms, 0)}) = ${fmt(t.ratio, 2)}x ${limit(t.met, `${r.typing_limit}x`)}`,
    );
  }
  // Names the taps that missed, so the worst figure below can be traced to its tabs; with none,
  // the suffix is dropped.
  const over = r.taps
    .filter((t) => !t.met)
    .map((t) => `${t.tab}${t.round === 'first' ? ' (first show)' : ''} ${fmt(t.max_ms, 0)} ms`);
  lines.push(
    `tab taps at ${r.throttle}x CPU, every tap's input-to-next-paint, first shows after sign-in included: worst ` +
      `${fmt(r.worst_tap_ms, 0)} ms ${limit(r.worst_tap_ms <= r.tap_limit_ms, `${r.tap_limit_ms} ms`)}` +
      (over.length ? `; over it: ${over.join(', ')}` : ''),
  );
  // The keys are CPU slowdown rates. JavaScript lists whole-number keys in ascending order,
  // whatever order they were added in.
  for (const rate of Object.keys(r.sign_in)) {
    const x = r.sign_in[rate];
    lines.push(
      `sign-in at ${rate}x CPU, "Sign In" to Home content, A/B against ${r.baseline}: ${fmt(x.ours_ms, 0)} vs ` +
        `${fmt(x.base_ms, 0)} ms = ${fmt(x.ratio, 2)}x ${limit(x.ratio <= r.sign_in_limit, `${r.sign_in_limit}x`)} (medians of ${r.runs})`,
    );
  }
  return lines;
}

/** What a keystroke re-renders, and the long-history flings. */
function formsLines(r) {
  const lines = r.typing.map(
    (t) =>
      `one keystroke in the ${t.field} field: at most ${t.commits_max} React commit(s), rest of the page re-rendered: ` +
      `${Object.keys(t.others).length ? JSON.stringify(t.others) : 'nothing'} ${limit(t.met, 'one commit, only the field')}`,
  );
  for (const f of r.flings) {
    // The two counts come from separate measurements, and a long frame seen by either one fails
    // the fling.
    const ok = f.long_frames === 0 && f.long_animation_frames === 0;
    lines.push(
      `fling of the ${r.entries}-entry ${f.history} history at ${r.throttle}x CPU (${r.fling_runs} runs): ${f.long_frames} frames ` +
        `over 50 ms by frame stamps, ${f.long_animation_frames} by long-animation-frame entries, longest ` +
        `${fmt(f.longest_frame_ms, 0)} ms ${limit(ok, 'none over 50 ms')}`,
    );
  }
  return lines;
}

/**
 * Turns one result into a string or an array of strings; the caller's flatMap accepts both. Fields
 * are read by name, so a key renamed in a benchmark's printResult call must be renamed here too.
 */
function summaryLine(r) {
  switch (r.name) {
    case 'web_start':
      return webStartLines(r);
    case 'interaction':
      return interactionLines(r);
    case 'forms':
      return formsLines(r);
    case 'native_bundles':
      // native_bundle_bench spreads its figures per platform into the top level of the result,
      // hence r.android and r.ios. These names must match its PLATFORMS.
      return ['android', 'ios'].map(
        (p) =>
          `native ${p} Hermes bundle ${kib(r[p].ours.bytes)} vs a blank app's ${kib(r[p].blank.bytes)} = ` +
          `${fmt(r[p].ratio, 2)}x ${limit(r[p].ratio <= r.limit, `${r.limit}x`)}`,
      );
    case 'chart':
      return (
        `chart ${r.candles} candles: ours ${fmt(r.ours_ms)} ms vs lightweight-charts ${fmt(r.lwc_ms)} ms = ${fmt(r.ratio, 2)}x ` +
        limit(r.ratio <= r.limit_ratio, `${fmt(r.limit_ratio, 2)}x`)
      );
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
    // Ratios are virtualised over eager, so below 1x the virtualised list is the faster. Only the
    // fling is held to a limit; its wording is fixed and fits the 0 that trades_bench sends.
    case 'trades':
      return (
        `trades tab, ${r.trades} trades, virtualised vs eager: first render ${fmt(r.lazy_first_ms)} vs ${fmt(r.eager_first_ms)} ms = ` +
        `${fmt(r.first_ratio, 2)}x; scripting while scrolling to the end ${fmt(r.lazy_scroll_script_ms)} vs ` +
        `${fmt(r.eager_scroll_script_ms)} ms = ${fmt(r.scroll_ratio, 2)}x (${fmt(r.lazy_scroll_ms_per_frame, 2)} ms/frame); ` +
        `fling of the ${r.trades} trades: ${r.fling_long_frames} frames over 50 ms by frame stamps, ` +
        `${r.fling_long_animation_frames} by long-animation-frame entries, longest ${fmt(r.fling_longest_frame_ms, 0)} ms ` +
        limit(
          r.fling_long_frames <= r.long_frames_limit && r.fling_long_animation_frames <= r.long_frames_limit,
          'none over 50 ms',
        )
      );
    // server_bench builds these keys from the names oneRun returns plus _p50_ms or _p99_ms. "Every
    // 10 s" and "three runs" are plain text here and must follow its POLL_SECONDS and RUNS.
    case 'server':
      return (
        `server, ${r.members} members polling every 10 s: dashboard p50/p99 ${r.steady_dashboard_p50_ms}/${r.steady_dashboard_p99_ms} ms, ` +
        `forex ${r.steady_forex_p50_ms}/${r.steady_forex_p99_ms} ms, login ${r.steady_login_p50_ms}/${r.steady_login_p99_ms} ms, ` +
        `withdraw ${r.steady_withdraw_p50_ms}/${r.steady_withdraw_p99_ms} ms; all at once: dashboard ${r.burst_dashboard_p50_ms}/${r.burst_dashboard_p99_ms}, ` +
        `forex ${r.burst_forex_p50_ms}/${r.burst_forex_p99_ms}, withdraw ${r.burst_withdraw_p50_ms}/${r.burst_withdraw_p99_ms} ms; ` +
        `a member's login p99 ${r.member_login_alone_p99_ms} ms alone, ${r.member_login_during_burst_p99_ms} ms during ` +
        `${r.burst_logins} logins for other names (${r.burst_refused} of them refused as busy) (medians of three runs)`
      );
    // A result with no case of its own still shows up, as raw JSON.
    default:
      return `${r.name}: ${JSON.stringify(r)}`;
  }
}

const summary = [];
console.log('bench: starting the API server and exporting our web build (shared by the benchmarks)…');
/**
 * Outside the try because there is nothing to stop if it throws: ourWeb stops its own server when
 * the export fails.
 */
const web = await ourWeb();
try {
  // ourWeb reads these same names inside each child and then returns the shared server and export,
  // with a stop that does nothing, so no child can stop the server for the next.
  const env = {
    BENCH_API_URL: web.apiUrl,
    BENCH_WEB_DIR: web.webDir,
    BENCH_DEMO_LOGIN: web.demo?.login ?? '',
    BENCH_DEMO_PASSWORD: web.demo?.password ?? '',
  };
  for (const bench of benches) {
    const path = join(repoRoot, 'bench', bench.file);
    if (!existsSync(path)) {
      if (bench.optional) summary.push(`${bench.file}: not present, skipped`);
      else summary.push(`${bench.file}: MISSING`);
      continue;
    }
    // With 4,100 s gone, 100 s are left, and server_bench gets those instead of its 250 s. Under
    // 20 s a benchmark is not started.
    const left = TOTAL_MS - (Date.now() - started);
    if (left < 20_000) {
      summary.push(`${bench.file}: skipped, out of time`);
      continue;
    }
    console.log(`\n== ${bench.file}`);
    const out = await runBench(bench.file, Math.min(bench.limitMs, left), env);
    // Figures are kept even when the exit code is bad: server_bench prints its result and then
    // exits with 1 if requests failed, which gives both its figures and a FAILED line.
    if (out.results.length) summary.push(...out.results.flatMap(summaryLine));
    else if (out.code === 0) summary.push(`${bench.file}: done, figures above`);
    if (out.code !== 0) summary.push(`${bench.file}: FAILED (${out.timedOut ? 'time limit' : `exit ${out.code}`})`);
  }
} finally {
  await web.stop();
}

console.log(`\n== summary (${fmt((Date.now() - started) / 1000, 0)} s)`);
for (const line of summary) console.log(`  ${line}`);
// The exit code hangs on these capitalised words in the summary, so rewording those lines changes
// it. "NOT MET" matches neither word: a missed limit is reported but does not by itself fail the
// run.
process.exit(summary.some((l) => /FAILED|MISSING/.test(l)) ? 1 : 0);
