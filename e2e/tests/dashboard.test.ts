/*
 * Checks the Home tab against a live server, mostly as a demo member whose login comes from the
 * environment. Expected figures come from the server's replies, either the one the page received
 * or one read through the API, and are formatted with the app's own formatter before they are
 * looked for. The tests share one browser but use separate contexts, which each test closes
 * itself. Texts are often filtered to visible ones, so that a hidden copy elsewhere in the page
 * does not count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { dashboardEndpoints } from '../../src/features/dashboard/data/dashboard_endpoints';
import {
  apiRead,
  apiToken,
  control,
  holdRequests,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  touchPull,
  webUrl,
} from '../support/browser';

const demoLogin = process.env.E2E_DEMO_LOGIN ?? '';
const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

/** The figures as the server sent them to the page, read without the app's decoder. */
interface SentDashboard {
  /**
   * Just the fields the first test compares, under the names used in the raw JSON; the decoded
   * form read through apiRead has camel-case names instead.
   */
  balance_overview: { total_balance: number; principal: number };
  referral_stats: { referral_code: string };
}

/**
 * Returns once the balance heading is visible, so callers start from a loaded dashboard. Closing
 * the context is left to the caller.
 */
async function openHome(browser: Browser, identifier: string, password: string) {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, identifier, password);
  await page.getByText('Total Balance').filter({ visible: true }).waitFor();
  return { page, context };
}

// With a password set, the expression is false and the suite runs; otherwise the text becomes the
// reason the runner gives for skipping it.
describe('Home tab', { skip: !demoPassword && 'no demo member' }, () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it("shows the member's balances as the server reports them", async () => {
    // The demo member's pending deposit and withdrawal settle on their own, so compare with the
    // reply the page itself was given rather than with an earlier request.
    const { page, context } = await newPhonePage(browser);
    await page.goto(webUrl);
    // Signing in triggers the dashboard request, so the wait has to exist before that step.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === dashboardEndpoints.dashboard.path);
    await signIn(page, demoLogin, demoPassword);
    const data = (await (await reply).json()) as SentDashboard;
    // An amount may stand in several places, for instance when total and principal are equal.
    // Playwright refuses to wait on a locator with several matches, hence first().
    for (const amount of [data.balance_overview.total_balance, data.balance_overview.principal]) {
      await page.getByText(Formatters.currency(amount), { exact: true }).filter({ visible: true }).first().waitFor();
    }
    await page.getByText(data.referral_stats.referral_code, { exact: true }).filter({ visible: true }).waitFor();
    await context.close();
  });

  it('moves the ticker and draws live candles that follow the chosen pair and period', async () => {
    const { page, context } = await openHome(browser, demoLogin, demoPassword);
    const strip = page.getByTestId('forex-ticker-strip');
    // Inside this test the name hides the imported before hook.
    const before = await strip.evaluate((e) => e.scrollLeft);
    // The strip moves by itself: wait until it has, frame by frame.
    await page.waitForFunction(
      (start) => document.querySelector('[data-testid="forex-ticker-strip"]')?.scrollLeft !== start,
      before,
    );

    const chart = page.getByTestId('dashboard-list').getByLabel('Candlestick chart');
    await chart.scrollIntoViewIfNeeded();
    // All bodies are drawn in two paths (rising, falling), one closed subpath per candle.
    const bodies = chart.locator('path[data-testid$="Bodies"]');
    await bodies.first().waitFor({ state: 'attached' });
    // Splitting at "M" gives one piece more than there are subpaths: "M1 1ZM2 2Z" falls into three
    // pieces, so two candles. A path without a "d" attribute adds zero.
    const drawn = await bodies.evaluateAll((paths) =>
      paths.reduce((k, p) => k + (p.getAttribute('d') ?? '').split('M').length - 1, 0),
    );
    assert.ok(drawn > 10);

    // Each change asks for candles at once; wait on that request, not on what is already drawn.
    for (const [button, period] of [
      ['GBPUSD', '1H'],
      ['1D', '1D'],
    ]) {
      // The first round changes the pair and expects the period to be 1H still; the second changes
      // the period to 1D.
      const asked = page.waitForRequest((r) => {
        const url = new URL(r.url());
        return url.pathname === dashboardEndpoints.forex.path && url.searchParams.get('period') === period;
      });
      await control(page, 'button', button).click();
      // Waits for the reply's body to arrive, not just its headers. A failed request has no
      // response, and the optional call then skips this wait.
      await (await (await asked).response())?.finished();
      await bodies.first().waitFor({ state: 'attached' });
    }
    // The chart's header names the chosen pair beside its chip.
    await page.getByTestId('dashboard-list').getByText('GBPUSD', { exact: true }).nth(1).waitFor();
    await context.close();
  });

  it('refreshes on a pull from the top: spinner, then the content again', async () => {
    const { page, context } = await openHome(browser, demoLogin, demoPassword);
    // Set up after the first load, so that only the pull's request is held. While it is held, the
    // spinner stays on screen long enough to be checked and the old content can be shown to be
    // gone.
    const held = await holdRequests(page, `**${dashboardEndpoints.dashboard.path}`);
    await touchPull(page, 195, 200, 420);
    await held.arrived;
    await page.getByLabel('Loading dashboard').waitFor();
    assert.equal(await page.getByText('Total Balance').filter({ visible: true }).count(), 0);
    held.release();
    await page.getByText('Total Balance').filter({ visible: true }).waitFor();
    await context.close();
  });

  it('signs out through the dialog, and the next member sees none of the first one', async () => {
    const token = await apiToken(demoLogin, demoPassword);
    const demo = await apiRead(dashboardEndpoints.dashboard, token);
    const { page, context } = await openHome(browser, demoLogin, demoPassword);
    await control(page, 'button', 'Logout').click();
    await page.getByText('Are you sure you want to logout?').waitFor();
    // The dialog's button has the same name as the one that opened it; last() picks the later of
    // the two in the document.
    await control(page, 'button', 'Logout').last().click();
    await page.getByText('Welcome Back').waitFor();

    const other = await registerViaApi();
    await signIn(page, other.email, other.password);
    await page.getByText('Total Balance').filter({ visible: true }).waitFor();
    // Either outcome is accepted, a code or the text for none. What matters is that the referral
    // part is drawn before the counts below, which do not wait and would pass on a half-loaded
    // page.
    await page
      .getByText('No referral code')
      .or(page.getByText(/^[A-Z0-9]{6,}$/))
      .filter({ visible: true })
      .first()
      .waitFor();
    assert.equal(await page.getByText(demo.referralStats.referralCode, { exact: true }).count(), 0);
    assert.equal(
      await page.getByText(Formatters.currency(demo.balanceOverview.totalBalance), { exact: true }).count(),
      0,
    );
    await context.close();
  });
});
