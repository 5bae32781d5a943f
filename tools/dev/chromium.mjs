// A system Chromium when there is one (CHROMIUM_PATH, then PATH), else the one packaged in
// @sparticuz/chromium. Never a browser download.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

/** @returns {Promise<{ executablePath: string, args: string[] }>} */
export async function findChromium() {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ];
  const system = process.env.CHROMIUM_PATH || onPath();
  if (system) return { executablePath: system, args: flags };
  const { default: packaged } = await import('@sparticuz/chromium');
  // Its own argument list is tuned for serverless hosts (single process, web security off);
  // ours is enough here.
  return { executablePath: await packaged.executablePath(), args: flags };
}

/**
 * The one Chromium launcher for browser tests and benchmarks: the browser `findChromium` picks
 * (a test file gets the one its runner found, through CHROMIUM_PATH), headless.
 * @param {Omit<import('playwright-core').LaunchOptions, 'executablePath' | 'args' | 'headless'>} [options]
 */
export async function launchChromium(options = {}) {
  const { executablePath, args } = await findChromium();
  // Under LANG=C the page's language is "en-US@posix", which Intl rejects (lightweight-charts
  // then draws nothing); set once for the browser so that every context gets it.
  return chromium.launch({
    ...options,
    executablePath,
    args,
    headless: true,
    env: { ...process.env, LANG: 'en_US.UTF-8', ...options.env },
  });
}

/** A persistent profile in `dir` (Chrome offers to install a web app only outside incognito). */
export async function launchChromiumProfile(dir) {
  const { executablePath, args } = await findChromium();
  return chromium.launchPersistentContext(dir, {
    executablePath,
    args,
    headless: true,
    env: { ...process.env, LANG: 'en_US.UTF-8' },
  });
}
