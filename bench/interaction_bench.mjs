// How the production web build answers a member, from the browser's own figures: each key typed
// into the forms (Event Timing, input to next paint) against a blank Expo app's one controlled
// TextInput at 4x CPU throttling; each tab tap at 4x, the first show of every tab after sign-in
// included; and "Sign In" pressed to the Home content painted, ours against the build of an earlier
// commit (BENCH_BASELINE) in an A/B run at 1x and 4x. All interleaved.
// Run: node bench/interaction_bench.mjs
// BENCH_INTERACTION_ONLY=typing runs only the typing part, =tabs only the tab taps (after a sign-in
// at 4x, without the A/B and without building the earlier commit), =signin only the sign-in A/B
// (BENCH_BASELINE picks the earlier commit); unset or =all runs everything.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { serveStatic } from '../tools/dev/static_server.mjs';
import { exportBlankApp, writeBlankApp } from './lib/blank_app.mjs';
import { launchChromium } from '../tools/dev/chromium.mjs';
import { fmt, median, onCleanup, printResult, watchdog } from './lib/common.mjs';
import { paintAfterClick, timeInteractions, watchInteractions } from './lib/event_timing.mjs';
import { watchRequests } from './lib/network_quiet.mjs';
import { ourWeb } from './lib/our_web.mjs';
import { repoRoot, tmpRoot } from './lib/paths.mjs';

const RUNS = Math.max(15, Number(process.env.BENCH_INTERACTION_RUNS ?? 15));
const THROTTLE = 4;
// The last commit before sign-in stopped going through Suspense (and before the form and tab
// changes): the "before" of the sign-in A/B.
const BASELINE = process.env.BENCH_BASELINE ?? '66f8019';
const KEYS = '12345.67';
const KEY_GAP_MS = 100;
const TYPING_LIMIT = 1.5;
const TAP_LIMIT_MS = 200;
const SIGN_IN_LIMIT = 0.6;
const TABS = ['Trades', 'Deposit', 'Withdraw', 'Profile', 'Home'];
const PLACEHOLDER_API = 'http://127.0.0.1:1';
const PAGE_TIMEOUT_MS = 60_000;
const ONLY = process.env.BENCH_INTERACTION_ONLY ?? 'all';
if (!['all', 'typing', 'tabs', 'signin'].includes(ONLY)) {
  throw new Error(`BENCH_INTERACTION_ONLY must be typing, tabs, signin or all, not "${ONLY}"`);
}
const RUN_TYPING = ONLY === 'all' || ONLY === 'typing';
const RUN_TABS = ONLY === 'all' || ONLY === 'tabs';
const RUN_SIGN_IN = ONLY === 'all' || ONLY === 'signin';

watchdog('interaction_bench', 1_500_000);

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
function spread(times) {
  const s = [...times].sort((a, b) => a - b);
  return `min ${fmt(s[0], 0)}, p25 ${fmt(quantile(s, 0.25), 0)}, median ${fmt(median(s), 0)}, p75 ${fmt(quantile(s, 0.75), 0)}, max ${fmt(s.at(-1), 0)}`;
}
const verdict = (ok) => (ok ? 'met' : 'NOT MET');

// Where a commit keeps its web export code (it has moved).
const EXPORTERS = ['tools/dev/export_web.mjs', 'e2e/support/export_web.mjs'];

/** The web export of `commit` (kept between runs), built against a placeholder API address. */
async function baselineWeb(commit) {
  const sha = execFileSync('git', ['rev-parse', '--short', commit], { cwd: repoRoot, encoding: 'utf8' }).trim();
  const base = join(tmpRoot, `baseline-${sha}`);
  const web = join(base, 'web');
  // Marked once the commit's own export code has finished it.
  const done = join(base, 'built');
  if (existsSync(done)) return { sha, web };
  rmSync(base, { recursive: true, force: true });
  const src = join(base, 'src');
  mkdirSync(src, { recursive: true });
  // A read-only copy of the commit's files; the working tree is not touched.
  const archive = spawnSync('git', ['archive', '--format=tar', sha], { cwd: repoRoot, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${sha} failed: ${archive.stderr}`);
  const untar = spawnSync('tar', ['-x', '-C', src], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`unpacking ${sha} failed: ${untar.stderr}`);
  symlinkSync(join(repoRoot, 'node_modules'), join(src, 'node_modules'), 'dir');
  // Its own bundler cache: the commit's sources must not meet this checkout's cached transforms.
  const tmp = join(base, 'tmp');
  mkdirSync(tmp, { recursive: true });
  // Built by the commit's own export code, which finishes index.html as that commit did: ours
  // would write today's login page into it, which the commit's app does not match.
  const exporter = EXPORTERS.map((file) => join(src, file)).find((file) => existsSync(file));
  if (!exporter) throw new Error(`${sha} has none of ${EXPORTERS.join(', ')}`);
  const script = `const { exportWeb } = await import(${JSON.stringify(pathToFileURL(exporter).href)});
await exportWeb(${JSON.stringify(web)}, ${JSON.stringify(PLACEHOLDER_API)}, { TMPDIR: ${JSON.stringify(tmp)} });`;
  const built = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: src,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
    timeout: 600_000,
  });
  if (built.status !== 0) throw new Error(`the export of ${sha} failed:\n${built.stdout}\n${built.stderr}`);
  writeFileSync(done, '');
  return { sha, web };
}

async function register(apiUrl, tag) {
  const stamp = `${Date.now().toString(36)}${process.pid.toString(36)}${tag}`;
  const member = {
    name: `Bench Member ${tag}`,
    username: `b${stamp}`.slice(0, 20),
    email: `b${stamp}@example.com`,
    phone: '+15550100',
    country: 'Canada',
    password: 'correct-horse-9',
  };
  const response = await fetch(`${apiUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ ...member, password_confirmation: member.password, risk_disclosure: true }),
    signal: AbortSignal.timeout(30_000),
  });
  if (!response.ok) throw new Error(`register failed: ${response.status} ${await response.text()}`);
  return { login: member.email, password: member.password };
}

const ours = await ourWeb();
const sites = [];
let browser;
try {
  const baseline = RUN_SIGN_IN ? await baselineWeb(BASELINE) : undefined;
  const blankSrc = join(tmpRoot, 'blank-input-app');
  const blankWeb = join(tmpRoot, 'blank-input-web');
  if (RUN_TYPING) {
    writeBlankApp(blankSrc, { input: true });
    await exportBlankApp(blankSrc, blankWeb);
  }

  const oursSite = await serveStatic(ours.webDir);
  const baseSite = baseline
    ? await serveStatic(baseline.web, { rewrite: { from: PLACEHOLDER_API, to: ours.apiUrl } })
    : undefined;
  const blankSite = RUN_TYPING ? await serveStatic(blankWeb) : undefined;
  sites.push(...[oursSite, baseSite, blankSite].filter(Boolean));
  onCleanup(() => Promise.all(sites.map((s) => s.close())));

  const member = RUN_TABS || RUN_SIGN_IN ? await register(ours.apiUrl, 'a') : undefined;
  // The demo member has a history on every page, as a member who has used the app would.
  const typist = RUN_TYPING ? (ours.demo ?? (await register(ours.apiUrl, 'b'))) : undefined;

  browser = await launchChromium();
  onCleanup(() => browser?.close());

  async function openPage(url) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_TIMEOUT_MS);
    const network = watchRequests(page);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(watchInteractions);
    const cdp = await context.newCDPSession(page);
    const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const check = () => {
      if (errors.length) throw new Error(`page error on ${url}: ${errors.join('; ')}`);
    };
    await page.goto(url, { timeout: PAGE_TIMEOUT_MS });
    return { page, network, throttle, check, close: () => context.close() };
  }

  const field = (page, hint) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
  const tab = (page, name) => page.getByRole('tab', { name, exact: true });

  /** Fills the login page and waits until the signed-in pages have loaded (focus preloads them). */
  async function readyToSignIn({ page, network }, who) {
    await field(page, 'Email or Username').fill(who.login);
    await field(page, 'Password').fill(who.password);
    await network.quiet();
    await page.waitForTimeout(300);
  }

  /** One sign-in: "Sign In" pressed to "Total Balance" painted; at 4x on ours, then every tab tapped twice. */
  async function signInRun(url, rate, tapTabs) {
    const p = await openPage(url);
    try {
      await readyToSignIn(p, member);
      await p.throttle(rate);
      const painted = p.page.evaluate(paintAfterClick, 'Total Balance');
      await p.page.getByRole('button', { name: 'Sign In', exact: true }).click();
      const signIn = await painted;
      const taps = { first: [], again: [] };
      if (tapTabs) {
        // The member looks at Home while the other pages load, then taps through them all.
        await p.throttle(1);
        await p.network.quiet();
        await p.throttle(rate);
        for (const round of ['first', 'again']) {
          for (const name of TABS) {
            const [ms] = await timeInteractions(p.page, 1, () => tab(p.page, name).click());
            taps[round].push({ name, ms });
            await p.page.waitForTimeout(200);
          }
        }
      }
      await p.throttle(1);
      p.check();
      return { ...signIn, taps };
    } finally {
      await p.close();
    }
  }

  /** Types KEYS into the field at 4x, a key every KEY_GAP_MS; each key's input-to-next-paint. */
  async function typeRun(p, hint) {
    const input = field(p.page, hint);
    await input.fill('');
    await input.focus();
    await p.throttle(THROTTLE);
    try {
      return await timeInteractions(p.page, KEYS.length, async () => {
        for (const key of KEYS) {
          await p.page.keyboard.press(key);
          await p.page.waitForTimeout(KEY_GAP_MS);
        }
      });
    } finally {
      await p.throttle(1);
      p.check();
    }
  }

  const fields = [
    { name: 'login e-mail', hint: 'Email or Username' },
    { name: 'login password', hint: 'Password' },
    { name: 'Deposit amount', tab: 'Deposit', hint: 'Amount (USD)' },
    { name: 'Withdraw amount', tab: 'Withdraw', hint: 'Amount (USD)' },
    { name: 'wallet address', tab: 'Withdraw', hint: 'Wallet Address' },
  ];
  const typed = Object.fromEntries(fields.map((f) => [f.name, []]));
  const blankKeys = [];
  // Where the run is, on stderr: the figures come only at the end, some minutes on.
  const progress = (what) => process.stderr.write(`interaction_bench: ${what}\n`);
  if (RUN_TYPING) {
    progress(`typing, ${RUNS} runs of ${fields.length} fields and the blank app`);
    // Typing: the login page (signed out), and the Deposit and Withdraw tabs (signed in).
    const loginPage = await openPage(oursSite.url);
    await field(loginPage.page, 'Email or Username').waitFor();
    const formsPage = await openPage(oursSite.url);
    await readyToSignIn(formsPage, typist);
    await formsPage.page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await formsPage.page.getByText('Total Balance').first().waitFor();
    const blankPage = await openPage(blankSite.url);
    await field(blankPage.page, 'Blank').waitFor();
    const pageOf = (f) => (f.tab ? formsPage : loginPage);
    for (let i = 0; i < RUNS; i++) {
      for (const f of fields) {
        if (f.tab) {
          await tab(pageOf(f).page, f.tab).click();
          await field(pageOf(f).page, f.hint).waitFor();
        }
        typed[f.name].push(...(await typeRun(pageOf(f), f.hint)));
        // The yardstick typed right after each, so drift in machine load falls on both alike.
        blankKeys.push(...(await typeRun(blankPage, 'Blank')));
      }
    }
    for (const p of [loginPage, formsPage, blankPage]) await p.close();
  }

  // Sign-in A/B, interleaved by run and throttling; ours at 4x also taps every tab.
  const signIns = { base: { 1: [], [THROTTLE]: [] }, ours: { 1: [], [THROTTLE]: [] } };
  const taps = { first: [], again: [] };
  if (RUN_TABS || RUN_SIGN_IN) {
    progress(`${[RUN_SIGN_IN && 'sign-in A/B', RUN_TABS && 'tab taps'].filter(Boolean).join(' and ')}, ${RUNS} runs`);
  }
  for (let i = 0; (RUN_TABS || RUN_SIGN_IN) && i < RUNS; i++) {
    for (const rate of RUN_SIGN_IN ? [1, THROTTLE] : [THROTTLE]) {
      if (RUN_SIGN_IN) signIns.base[rate].push((await signInRun(baseSite.url, rate, false)).ms);
      const run = await signInRun(oursSite.url, rate, RUN_TABS && rate === THROTTLE);
      signIns.ours[rate].push(run.ms);
      taps.first.push(...run.taps.first);
      taps.again.push(...run.taps.again);
    }
  }
  await browser.close();
  browser = undefined;

  console.log(`interaction_bench: the production web build, ${RUNS} interleaved runs of each`);
  const blankMedian = RUN_TYPING ? median(blankKeys) : undefined;
  if (RUN_TYPING) {
    console.log(
      `  typing "${KEYS}" at ${THROTTLE}x CPU, input to next paint per key (Event Timing; under 16 ms counts as 16):`,
    );
    console.log(`    blank Expo app, one controlled TextInput: ${spread(blankKeys)} ms`);
  }
  const typing = (RUN_TYPING ? fields : []).map((f) => {
    const keys = typed[f.name];
    const ratio = median(keys) / blankMedian;
    console.log(
      `    ${f.name}: ${spread(keys)} ms; median ${fmt(ratio, 2)}x the blank app's (limit ${TYPING_LIMIT}x: ${verdict(ratio <= TYPING_LIMIT)})`,
    );
    return { field: f.name, median_ms: median(keys), max_ms: Math.max(...keys), ratio, met: ratio <= TYPING_LIMIT };
  });

  if (RUN_TABS) {
    console.log(`  tab taps at ${THROTTLE}x CPU, input to next paint (every tap held to ${TAP_LIMIT_MS} ms):`);
  }
  const tapLines = [];
  for (const round of RUN_TABS ? ['first', 'again'] : []) {
    for (const name of TABS) {
      const times = taps[round].filter((t) => t.name === name).map((t) => t.ms);
      const worst = Math.max(...times);
      tapLines.push({ round, tab: name, median_ms: median(times), max_ms: worst, met: worst <= TAP_LIMIT_MS });
      console.log(
        `    ${name.padEnd(8)} ${round === 'first' ? '(first show after sign-in)' : '(shown before)           '}: ` +
          `${spread(times)} ms (${verdict(worst <= TAP_LIMIT_MS)})`,
      );
    }
  }
  const worstTap = RUN_TABS ? Math.max(...tapLines.map((t) => t.max_ms)) : undefined;

  if (baseline) {
    console.log(
      `  "Sign In" pressed to "Total Balance" painted, signed-in pages already loaded; ours vs ${baseline.sha}:`,
    );
  }
  const signIn = {};
  for (const rate of baseline ? [1, THROTTLE] : []) {
    const o = median(signIns.ours[rate]);
    const b = median(signIns.base[rate]);
    signIn[rate] = { ours_ms: o, base_ms: b, ratio: o / b };
    console.log(
      `    ${rate}x CPU: ours ${spread(signIns.ours[rate])} ms; ${baseline.sha} ${spread(signIns.base[rate])} ms; ` +
        `median ${fmt(o / b, 2)}x (limit ${SIGN_IN_LIMIT}x: ${verdict(o / b <= SIGN_IN_LIMIT)})`,
    );
  }

  printResult('interaction', {
    runs: RUNS,
    throttle: THROTTLE,
    only: ONLY,
    baseline: baseline?.sha,
    blank_key_median_ms: blankMedian,
    typing_limit: TYPING_LIMIT,
    typing,
    tap_limit_ms: TAP_LIMIT_MS,
    worst_tap_ms: worstTap,
    taps: tapLines,
    sign_in_limit: SIGN_IN_LIMIT,
    sign_in: signIn,
  });
} finally {
  await browser?.close();
  await Promise.all(sites.map((s) => s.close()));
  await ours.stop();
}
