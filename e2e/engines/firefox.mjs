// Firefox ESR, headless, driven over WebDriver BiDi by puppeteer-core (no geckodriver needed).
import { existsSync, writeFileSync } from 'node:fs';

import { launch } from 'puppeteer-core';

import { findSource } from './page_query.mjs';

export const FIREFOX_PATH = process.env.E2E_FIREFOX ?? '/usr/bin/firefox-esr';

/**
 * Gives null when the binary exists and otherwise the reason as text, which the runner prints on
 * its SKIP line.
 */
export function firefoxMissing() {
  return existsSync(FIREFOX_PATH) ? null : `${FIREFOX_PATH} not found`;
}

/** Starts the browser with one page of `width` × `height` CSS pixels. */
export async function launchFirefox({ width, height }) {
  const browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    protocolTimeout: 60_000,
    extraPrefsFirefox: {
      // A run must not reach out for updates, telemetry or a first-run page.
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
    },
  });
  // Until a session is returned the caller has nothing to close, so a failure here must close the
  // browser itself. An error from that close is dropped, so the first error is the one reported.
  try {
    const page = await browser.newPage();
    await page.setViewport({ width, height });
    return session(browser, page);
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}

function session(browser, page) {
  return {
    version: () => browser.version(),
    async open(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async find(query) {
      // The parentheses turn the function's source into an expression that can be called on the
      // spot. JSON drops undefined keys, so an unset within never reaches the page.
      const handle = await page.evaluateHandle(`(${findSource})(${JSON.stringify(query)})`);
      const element = handle.asElement();
      // A null result still comes back as a handle, and repeated polling would pile these up.
      if (element === null) await handle.dispose();
      return element;
    },
    evaluate: (expression) => page.evaluate(expression),
    click: (element) => element.click(),
    type: (element, text) => element.type(text),
    value: (element) => element.evaluate((el) => el.value),
    windowSize: () => page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })),
    async screenshot(path) {
      writeFileSync(path, await page.screenshot({ type: 'png' }));
    },
    close: () => browser.close(),
  };
}
