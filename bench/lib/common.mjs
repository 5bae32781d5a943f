// Small pieces every benchmark shares: a median, a hard stop.
import { readdirSync, readFileSync } from 'node:fs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const fmt = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));

const cleanups = [];

/** Registers a stop function for the watchdog to run before it ends the process. */
export function onCleanup(fn) {
  cleanups.push(fn);
}

/** Our own direct child processes (such as an expo export that a helper does not let us stop). */
function childPids() {
  const pids = [];
  try {
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // Field 4 (ppid) follows the parenthesised command name, which may itself hold spaces.
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        if (ppid === process.pid) pids.push(Number(name));
      } catch {
        // the process has gone
      }
    }
  } catch {
    // no /proc here: the cleanups alone must do
  }
  return pids;
}

async function stopAll(code) {
  const stops = Promise.allSettled(cleanups.map((fn) => fn()));
  await Promise.race([stops, new Promise((r) => setTimeout(r, 5_000))]);
  for (const pid of childPids()) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}

/**
 * Ends the process if the benchmark overruns, so a hang cannot hold the whole run; a SIGTERM
 * (run.mjs's own time limit) stops the servers and browser the same way.
 */
export function watchdog(name, ms) {
  const timer = setTimeout(() => {
    console.error(`${name}: gave up after ${Math.round(ms / 1000)} s`);
    void stopAll(2);
  }, ms);
  timer.unref();
  process.once('SIGTERM', () => {
    console.error(`${name}: stopped`);
    void stopAll(143);
  });
  return timer;
}

/** One machine-readable line per benchmark, for run.mjs's summary. */
export function printResult(name, figures) {
  console.log(`BENCH_RESULT ${JSON.stringify({ name, ...figures })}`);
}

/**
 * A harness page in a phone-sized context: loaded, its `ready` global set, Performance metrics
 * on. `check()` throws if the page has reported an error since it opened.
 */
export async function openHarnessPage(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction((name) => window[name], ready, { timeout: 10_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const check = () => {
    if (errors.length) throw new Error(`harness page error: ${errors.join('; ')}`);
  };
  return { page, cdp, check, close: () => context.close() };
}
