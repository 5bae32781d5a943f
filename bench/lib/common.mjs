// Small pieces every benchmark shares: a browser, a median, a hard stop.
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium_path.mjs';

export async function launchBrowser() {
  const { executablePath, args } = await findChromium();
  // Under LANG=C the page's language is "en-US@posix", which Intl rejects; a per-context locale
  // instead crashes this single-process Chromium when contexts are replaced.
  return chromium.launch({ executablePath, args, headless: true, env: { ...process.env, LANG: 'en_US.UTF-8' } });
}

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

/** Ends the process if the benchmark overruns, so a hang cannot hold the whole run. */
export function watchdog(name, ms) {
  const timer = setTimeout(async () => {
    console.error(`${name}: gave up after ${Math.round(ms / 1000)} s`);
    const stops = Promise.allSettled(cleanups.map((fn) => fn()));
    await Promise.race([stops, new Promise((r) => setTimeout(r, 5_000))]);
    process.exit(2);
  }, ms);
  timer.unref();
  return timer;
}

/** One machine-readable line per benchmark, for run.mjs's summary. */
export function printResult(name, figures) {
  console.log(`BENCH_RESULT ${JSON.stringify({ name, ...figures })}`);
}
