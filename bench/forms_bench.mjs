// The forms and long histories of the Deposit, Withdraw and Profile pages and the login page, on
// a stand-in API: what one keystroke re-renders (React commits, counted by a Profiler in a
// profiling build, and which of the page's components rendered, counted in their functions), and the long frames (> 50 ms) while the
// member flings a 200-entry history to its end at 4x CPU throttling, of which there may be none.
// Run: node bench/forms_bench.mjs
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '../tools/dev/static_server.mjs';
import { launchChromium } from '../tools/dev/chromium.mjs';
import { fmt, median, onCleanup, openHarnessPage, printResult, watchdog } from './lib/common.mjs';
import { describeScroll, scrollWatched } from './lib/frame_watch.mjs';
import { bundleHarness } from './lib/harness_bundle.mjs';
import { repoRoot, tmpRoot } from './lib/paths.mjs';

const ENTRIES = 200;
const THROTTLE = 4;
const FLING_PX = 60;
const FLING_RUNS = Number(process.env.BENCH_FLING_RUNS ?? 3);
const KEYS = '12345.67';

watchdog('forms_bench', 420_000);

const outDir = join(tmpRoot, 'forms');
rmSync(outDir, { recursive: true, force: true });

const withdrawWidgets = 'src/features/withdraw/presentation/widgets';
const depositWidgets = 'src/features/deposit/presentation/widgets';
const shared = 'src/shared/widgets';
// The parts of each page a keystroke must leave alone, besides the field typed into.
const counted = [
  { file: 'src/features/withdraw/presentation/screens/withdraw_screen.tsx', names: ['WithdrawScreen'] },
  { file: `${withdrawWidgets}/withdraw_form.tsx`, names: ['WithdrawForm'] },
  { file: `${withdrawWidgets}/withdraw_history_item.tsx`, names: ['WithdrawHistoryItem'] },
  { file: `${withdrawWidgets}/withdraw_balance_card.tsx`, names: ['WithdrawBalanceCard'] },
  { file: `${withdrawWidgets}/wallet_address_field.tsx`, names: ['WalletAddressField'] },
  { file: 'src/features/deposit/presentation/screens/deposit_screen.tsx', names: ['DepositScreen'] },
  { file: `${depositWidgets}/deposit_form.tsx`, names: ['DepositForm'] },
  { file: `${depositWidgets}/deposit_history_item.tsx`, names: ['DepositHistoryItem'] },
  { file: `${depositWidgets}/deposit_stats_grid.tsx`, names: ['DepositStatsGrid'] },
  { file: 'src/features/auth/presentation/screens/login_screen.tsx', names: ['LoginScreen'] },
  { file: `${shared}/amount_field.tsx`, names: ['AmountField'] },
  { file: `${shared}/app_text_field.tsx`, names: ['AppTextField'] },
  { file: `${shared}/choice_chips.tsx`, names: ['ChoiceChips'] },
  { file: `${shared}/gradient_button.tsx`, names: ['GradientButton'] },
  { file: `${shared}/shield_logo.tsx`, names: ['ShieldLogo'] },
];

// Each field, and what may re-render as it is typed into: the field, and what shows its value
// (the withdrawal fee preview is a part of the form that is not counted on its own).
const fields = [
  { name: 'Withdraw amount', kind: 'withdraw', placeholder: 'Amount (USD)', shows: ['AmountField'] },
  { name: 'wallet address', kind: 'withdraw', placeholder: 'Wallet Address', shows: ['WalletAddressField'] },
  { name: 'Deposit amount', kind: 'deposit', placeholder: 'Amount (USD)', shows: ['AmountField'] },
  { name: 'login e-mail', kind: 'login', placeholder: 'Email or Username', shows: ['AppTextField'] },
  { name: 'login password', kind: 'login', placeholder: 'Password', shows: ['AppTextField'] },
];

const histories = [
  { name: 'deposit', kind: 'deposit', testId: 'deposit-list' },
  { name: 'withdrawal', kind: 'withdraw', testId: 'withdraw-list' },
  { name: 'account transactions', kind: 'transactions', testId: 'transaction-list' },
];

const entry = join(repoRoot, 'bench', 'lib', 'forms_harness.tsx');
const navigation = { module: '@react-navigation/native', path: join(repoRoot, 'bench', 'lib', 'navigation_stub.tsx') };
const timedDir = await bundleHarness({ entry, dir: join(outDir, 'timed'), title: 'forms bench', swap: [navigation] });
const profiledDir = await bundleHarness({
  entry,
  dir: join(outDir, 'profiled'),
  title: 'forms bench (profiling)',
  swap: [navigation],
  counted,
});
const sites = [await serveStatic(timedDir), await serveStatic(profiledDir)];
onCleanup(() => Promise.all(sites.map((s) => s.close())));
const [timedSite, profiledSite] = sites;
const browser = await launchChromium();
onCleanup(() => browser.close());

const openPage = (url) => openHarnessPage(browser, url, 'formsBench');

const frames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Types KEYS into the field, a key at a time; per key: commits and what rendered. */
async function typeInto({ page, check }, field) {
  await page.evaluate(({ kind, n }) => window.formsBench.mount(kind, n), { kind: field.kind, n: ENTRIES });
  const input = page.getByPlaceholder(field.placeholder, { exact: true });
  await input.focus();
  // The list builds its first window in batches after the mount: let it come to rest first.
  await page.evaluate(async () => {
    for (let quiet = 0, last = -1; quiet < 20;) {
      await new Promise((r) => requestAnimationFrame(r));
      const now = window.formsBench.commits();
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
  });
  const keys = [];
  for (const key of KEYS) {
    await page.evaluate(() => window.formsBench.resetCounts());
    await page.keyboard.press(key);
    await frames(page);
    keys.push(
      await page.evaluate(() => ({ commits: window.formsBench.commits(), renders: { ...window.benchRenders } })),
    );
  }
  const typed = await input.inputValue();
  await page.evaluate(() => window.formsBench.unmount());
  check();
  if (typed !== KEYS) throw new Error(`the ${field.name} field holds "${typed}" after typing "${KEYS}"`);
  const others = {};
  for (const k of keys) {
    for (const [id, n] of Object.entries(k.renders)) if (!field.shows.includes(id)) others[id] = (others[id] ?? 0) + n;
  }
  const commits = keys.map((k) => k.commits);
  const fieldRenders = keys.map((k) => field.shows.reduce((n, id) => n + (k.renders[id] ?? 0), 0));
  return {
    name: field.name,
    commitsMedian: median(commits),
    commitsMax: Math.max(...commits),
    fieldRendersMax: Math.max(...fieldRenders),
    others,
    met: Math.max(...commits) === 1 && Object.keys(others).length === 0,
  };
}

async function fling({ page, cdp, check }, history) {
  await page.evaluate(({ kind, n }) => window.formsBench.mount(kind, n), { kind: history.kind, n: ENTRIES });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    return await scrollWatched(page, cdp, { testId: history.testId, stepPx: FLING_PX });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => window.formsBench.unmount());
    check();
  }
}

// Every run's frames together: one long frame in any run counts.
function pooled(list) {
  const frameCount = list.reduce((n, x) => n + x.frames, 0);
  return {
    frames: frameCount,
    scriptMsPerFrame: list.reduce((n, x) => n + x.scriptMs, 0) / frameCount,
    medianFrameMs: median(list.map((x) => x.medianFrameMs)),
    longestFrameMs: Math.max(...list.map((x) => x.longestFrameMs)),
    longFrames: list.reduce((n, x) => n + x.longFrames, 0),
    longAnimationFrames: list.reduce((n, x) => n + x.longAnimationFrames, 0),
    longestAnimationFrame: list
      .map((x) => x.longestAnimationFrame)
      .reduce((a, e) => (a && (!e || a.duration >= e.duration) ? a : e), undefined),
    travelledPx: list.reduce((n, x) => n + x.travelledPx, 0),
  };
}

try {
  const profiledPage = await openPage(profiledSite.url);
  const typing = [];
  for (const field of fields) typing.push(await typeInto(profiledPage, field));
  await profiledPage.close();

  const timedPage = await openPage(timedSite.url);
  // A first fling of each warms the page's code; it is not counted.
  for (const history of histories) await fling(timedPage, history);
  const runs = Object.fromEntries(histories.map((h) => [h.name, []]));
  // Alternated, so that drift in machine load falls on every list alike.
  for (let i = 0; i < FLING_RUNS; i++) {
    for (const history of histories) runs[history.name].push(await fling(timedPage, history));
  }
  await timedPage.close();
  const flings = histories.map((h) => ({ name: h.name, ...pooled(runs[h.name]) }));

  console.log(`forms_bench: one keystroke at a time ("${KEYS}"), ${ENTRIES} entries in each history`);
  for (const t of typing) {
    const rest = Object.entries(t.others);
    console.log(
      `  ${t.name}: ${fmt(t.commitsMedian, 0)} commit(s) per key (max ${t.commitsMax}), the field rendered at most ` +
        `${t.fieldRendersMax}x a key; rest of the page: ${rest.length ? rest.map(([id, n]) => `${id} ${n}x`).join(', ') : 'nothing'} ` +
        `(limit one commit, nothing else: ${t.met ? 'met' : 'NOT MET'})`,
    );
  }
  console.log(
    `  flinging each ${ENTRIES}-entry history to its end at ${THROTTLE}x CPU, ${FLING_PX} px a frame, ${FLING_RUNS} runs:`,
  );
  for (const f of flings) console.log(`    ${f.name}: ${describeScroll(f)}`);

  printResult('forms', {
    entries: ENTRIES,
    throttle: THROTTLE,
    fling_runs: FLING_RUNS,
    typing: typing.map((t) => ({
      field: t.name,
      commits_max: t.commitsMax,
      others: t.others,
      met: t.met,
    })),
    flings: flings.map((f) => ({
      history: f.name,
      long_frames: f.longFrames,
      long_animation_frames: f.longAnimationFrames,
      longest_frame_ms: f.longestFrameMs,
      longest_animation_frame_ms: f.longestAnimationFrame?.duration ?? 0,
      median_frame_ms: f.medianFrameMs,
      frames: f.frames,
    })),
  });
} finally {
  await browser.close();
  await Promise.all(sites.map((s) => s.close()));
}
