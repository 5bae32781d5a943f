// The Home tab's ticker at rest on the page: scripting time per frame over 10 s, and dropped
// frames; then the Home tab flung to its end and back, whose frames may hold no long one
// (> 50 ms). Run: node bench/ticker_bench.mjs
import { serveStatic } from '../tools/dev/static_server.mjs';
import { launchChromium } from '../tools/dev/chromium.mjs';
import { fmt, median, onCleanup, printResult, watchdog } from './lib/common.mjs';
import { describeScroll, LONG_FRAME_MS, scrollWatched } from './lib/frame_watch.mjs';
import { ourWeb } from './lib/our_web.mjs';

const WINDOW_MS = Number(process.env.BENCH_TICKER_MS ?? 10_000);
const SETTLE_MS = 1_000;
/**
 * Caps the array of frame stamps kept in the page. At 60 fps, 5,000 frames last about 83 s, so the
 * default 10 s window ends near 600. A window long enough to reach the cap would divide the script
 * time of the whole window by too few frames.
 */
const MAX_FRAMES = 5_000;
// A hard fling (3,600 px/s), down to the end and back up, this many times.
const FLING_PX = 60;
const FLING_ROUNDS = 3;

watchdog('ticker_bench', 150_000);

/**
 * Signs up a fresh member through the API and returns the credentials the login form needs. The
 * clock and the process id in base 36 keep names apart between runs; with the leading "b" they
 * come to about 14 characters, so the cut at 20 leaves the tag whole.
 */
async function registerMember(apiUrl) {
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}`;
  const member = { username: `b${tag}`.slice(0, 20), password: 'correct-horse-9' };
  const response = await fetch(`${apiUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: 'Bench Member',
      username: member.username,
      email: `${member.username}@example.com`,
      phone: '+15550100',
      country: 'Canada',
      password: member.password,
      password_confirmation: member.password,
      risk_disclosure: true,
    }),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`register failed: ${response.status} ${await response.text()}`);
  return member;
}

/**
 * ScriptDuration is a running total in seconds, so only the difference between two readings means
 * anything. The session must have had Performance.enable sent first.
 */
const scriptSeconds = async (cdp) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;

/**
 * Started outside the try, so the finally block can count on `ours`, while `site` and `browser`
 * may still be undefined there.
 */
const ours = await ourWeb();
let site;
let browser;
try {
  const member = await registerMember(ours.apiUrl);
  site = await serveStatic(ours.webDir);
  onCleanup(() => site.close());
  browser = await launchChromium();
  onCleanup(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  // Errors thrown in the page don't reject any call here, so they are gathered and checked after
  // each measurement, before its figures are printed.
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto(`${site.url}/`);
  // Pages under the top one stay in the document, hidden: only what is shown counts.
  await page.getByPlaceholder('Email or Username', { exact: true }).filter({ visible: true }).fill(member.username);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(member.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).click();
  await page.getByTestId('forex-ticker-strip').getByText('EURUSD').first().waitFor({ state: 'visible' });
  // Past the first layout and the dashboard's load, so the window sees only the steady state.
  await page.waitForTimeout(SETTLE_MS);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scrollOf = () => page.getByTestId('forex-ticker-strip').evaluate((el) => el.scrollLeft);
  const scrollBefore = await scrollOf();
  // This function runs in the page and can't see this module's constants, hence the cap passed as
  // an argument. The stamps hang on `window` so that a later evaluate can fetch them.
  await page.evaluate((max) => {
    const stamps = [];
    window.__benchFrames = stamps;
    const count = (t) => {
      stamps.push(t);
      if (stamps.length < max && !window.__benchStop) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  }, MAX_FRAMES);
  const scriptBefore = await scriptSeconds(cdp);
  await page.waitForTimeout(WINDOW_MS);
  const scriptAfter = await scriptSeconds(cdp);
  // The flag ends the frame loop, so its callback adds no scripting to the flings that follow.
  // What comes back is a serialised copy, which a last pending frame can't change.
  const stamps = await page.evaluate(() => {
    window.__benchStop = true;
    return window.__benchFrames;
  });
  const scrollAfter = await scrollOf();
  if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);

  // Stamps 0, 17, 33 give intervals 17 and 16: after the slice, index i in `stamps` is the frame
  // before t.
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  const typical = median(intervals);
  // With a median of 16.7 ms the threshold is 25 ms. A 50 ms gap counts once, though it spans two
  // missed frames.
  const dropped = intervals.filter((d) => d > 1.5 * typical).length;
  const frames = stamps.length;
  const scriptMs = (scriptAfter - scriptBefore) * 1000;
  const perFrame = scriptMs / frames;
  console.log(`ticker_bench: Home tab after sign-in, ${WINDOW_MS / 1000} s window (page's CDP ScriptDuration)`);
  console.log(`  frames: ${frames} (median interval ${fmt(typical, 2)} ms, ~${fmt(1000 / typical, 0)} fps)`);
  console.log(`  dropped (> 1.5x median interval): ${dropped}, longest interval ${fmt(Math.max(...intervals))} ms`);
  console.log(`  scripting: ${fmt(scriptMs)} ms total, ${fmt(perFrame, 3)} ms per frame`);
  console.log(
    `  ticker scrollLeft ${fmt(scrollBefore)} -> ${fmt(scrollAfter)} px${scrollAfter === scrollBefore ? ' (DID NOT MOVE)' : ''}`,
  );
  printResult('ticker', {
    frames,
    dropped,
    script_ms: scriptMs,
    script_ms_per_frame: perFrame,
    moved: scrollAfter !== scrollBefore,
  });

  // The whole Home tab with its live ticker, charts and lists, scrolled as a member would.
  const rounds = [];
  for (let i = 0; i < FLING_ROUNDS; i++) {
    rounds.push(await scrollWatched(page, cdp, { testId: 'dashboard-list', stepPx: FLING_PX, andBack: true }));
  }
  if (errors.length) throw new Error(`page error: ${errors.join('; ')}`);
  const scrollFrames = rounds.reduce((n, r) => n + r.frames, 0);
  // Script time is total over total, so longer rounds weigh more: 100 ms over 100 frames and 90 ms
  // over 300 give 0.475 ms, not the 0.65 ms mean of the two rates. The longest animation frame
  // stays undefined if no round reports one, and on a tie the earlier is kept.
  const home = {
    frames: scrollFrames,
    scriptMsPerFrame: rounds.reduce((n, r) => n + r.scriptMs, 0) / scrollFrames,
    medianFrameMs: median(rounds.map((r) => r.medianFrameMs)),
    longestFrameMs: Math.max(...rounds.map((r) => r.longestFrameMs)),
    longFrames: rounds.reduce((n, r) => n + r.longFrames, 0),
    longAnimationFrames: rounds.reduce((n, r) => n + r.longAnimationFrames, 0),
    longestAnimationFrame: rounds
      .map((r) => r.longestAnimationFrame)
      .reduce((a, e) => (a && (!e || a.duration >= e.duration) ? a : e), undefined),
    travelledPx: rounds.reduce((n, r) => n + r.travelledPx, 0),
  };
  console.log(
    `home_scroll: the Home tab (${fmt(rounds[0].height, 0)} px of content) to its end and back, ${FLING_PX} px a frame, ${FLING_ROUNDS} times`,
  );
  console.log(`  ${describeScroll(home)}`);
  printResult('home_scroll', {
    frames: home.frames,
    long_frames: home.longFrames,
    long_animation_frames: home.longAnimationFrames,
    longest_frame_ms: home.longestFrameMs,
    script_ms_per_frame: home.scriptMsPerFrame,
    long_frame_ms: LONG_FRAME_MS,
    long_frames_limit: 0,
  });
} finally {
  // The optional calls cover a failure before the browser or the site was up.
  await browser?.close();
  await site?.close();
  await ours.stop();
}
