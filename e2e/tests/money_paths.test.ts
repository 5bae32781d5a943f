import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { dashboardEndpoints } from '../../src/features/dashboard/data/dashboard_endpoints';
import { depositEndpoints } from '../../src/features/deposit/data/deposit_endpoints';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import {
  apiRead,
  apiSend,
  apiUrl,
  control,
  field,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  storedWithdrawals,
  webUrl,
} from '../support/browser';

/** As the server sends it: whether it names the withdrawable balance at all. */
interface StoredDashboard {
  balance_overview?: { withdrawable?: number };
  data?: { balance_overview?: { withdrawable?: number } };
}

const apiOrigin = new URL(apiUrl).origin;
const isApi = (path: string) => (url: URL) => url.origin === apiOrigin && url.pathname === path;
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const bar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text, visible: true });

const FUNDS = 500;
/** Longer than the platform takes to confirm a deposit (a minute unless the server is told less). */
const FUNDING_DEADLINE_MS = 100_000;

/** A member whose deposit the platform has confirmed, so there is money to withdraw. */
async function fundedMember() {
  const member = await registerViaApi();
  const response = await apiSend(depositEndpoints.create, { amount: FUNDS, currency: 'USDT' }, member.token);
  assert.equal(response.status, 201);
  const deadline = Date.now() + FUNDING_DEADLINE_MS;
  for (;;) {
    const config = await apiRead(withdrawEndpoints.config, member.token);
    if (config.withdrawableBalance >= FUNDS) return member;
    if (Date.now() > deadline) throw new Error('the deposit was not confirmed in time');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function openTab(browser: Browser, login: string, password: string, tab: string, ready: string) {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, login, password);
  await control(page, 'tab', tab).click();
  await shown(page, ready).first().waitFor();
  return { page, context };
}

/** How the browser treats the older copy command once the clipboard permission is denied. */
type LegacyCopy = 'works' | 'answers false' | 'throws';

/**
 * Denies the page's clipboard-write permission (the asynchronous clipboard then refuses), and,
 * unless `legacy` is 'works', makes the older copy command refuse too, as browsers do outside a
 * user gesture or by their own policy.
 */
async function refuseClipboard(context: BrowserContext, page: Page, legacy: LegacyCopy): Promise<void> {
  // The phone page comes with the clipboard granted; a grant outranks a later denial, so drop it.
  await context.clearPermissions();
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const browserSession = await page.context().browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.setPermission', {
    permission: { name: 'clipboard-write' },
    setting: 'denied',
    origin: new URL(webUrl).origin,
    browserContextId: targetInfo.browserContextId,
  });
  // The denial lasts as long as the session that set it: it stays attached until the browser goes.
  if (legacy === 'answers false') await context.addInitScript({ content: 'document.execCommand = () => false;' });
  if (legacy === 'throws') {
    await context.addInitScript({
      content: "document.execCommand = () => { throw new DOMException('copy refused', 'NotAllowedError'); };",
    });
  }
}

describe('A copy the clipboard refuses', () => {
  let browser: Browser;
  let helper: BrowserContext;
  // Another page of the same browser, allowed to use the clipboard, reads and seeds it.
  let reader: Page;
  before(async () => {
    browser = await launchBrowser();
    ({ context: helper, page: reader } = await newPhonePage(browser));
    await reader.goto(webUrl);
  });
  after(async () => {
    await helper.close();
    await browser.close();
  });
  const clipboard = () => reader.evaluate(() => navigator.clipboard.readText());

  const places = {
    'the deposit address': {
      tab: 'Deposit',
      ready: 'Make a Deposit',
      button: 'Copy',
      refused: 'Could not copy the address',
    },
    'the referral code on the Account tab': {
      tab: 'Profile',
      ready: 'Account Details',
      button: 'Copy referral code',
      refused: 'Could not copy to clipboard',
    },
  } as const;
  const copied: Record<keyof typeof places, string> = {
    'the deposit address': 'Address copied to clipboard',
    'the referral code on the Account tab': 'Referral code copied',
  };

  const cases: [keyof typeof places, LegacyCopy][] = [
    ['the deposit address', 'answers false'],
    ['the deposit address', 'throws'],
    ['the referral code on the Account tab', 'answers false'],
  ];
  for (const [place, legacy] of cases) {
    it(`says in red that ${place} was not copied when the permission is denied and the older copy ${legacy}`, async () => {
      const where = places[place];
      const member = await registerViaApi();
      await reader.evaluate(() => navigator.clipboard.writeText('an older text'));
      const { page, context } = await newPhonePage(browser);
      await refuseClipboard(context, page, legacy);
      await page.goto(webUrl);
      await signIn(page, member.email, member.password);
      await control(page, 'tab', where.tab).click();
      await shown(page, where.ready).waitFor();
      await control(page, 'button', where.button).first().click();
      const refusal = bar(page, where.refused);
      await refusal.waitFor();
      const colour = await refusal.evaluate((e) => getComputedStyle(e).backgroundColor);
      assert.equal(colour, 'rgb(239, 68, 68)', 'the refusal is the red bar');
      assert.equal(await bar(page, copied[place]).count(), 0, 'no bar claims the copy');
      assert.equal(await clipboard(), 'an older text');
      await context.close();
    });
  }

  it('copies through the older command when only the permission is denied, and says so', async () => {
    const member = await registerViaApi();
    const config = await apiRead(depositEndpoints.config, member.token);
    const address = config.addressFor(config.supportedCurrencies[0]);
    await reader.evaluate(() => navigator.clipboard.writeText('an older text'));
    const { page, context } = await newPhonePage(browser);
    await refuseClipboard(context, page, 'works');
    await page.goto(webUrl);
    await signIn(page, member.email, member.password);
    await control(page, 'tab', 'Deposit').click();
    await shown(page, 'Make a Deposit').waitFor();
    await control(page, 'button', 'Copy').click();
    await bar(page, 'Address copied to clipboard').waitFor();
    assert.equal(await clipboard(), address);
    await context.close();
  });
});

describe('A withdrawal whose 2xx reply cannot be read', () => {
  let browser: Browser;
  // The deposit takes a while to confirm: start it at once; the clipboard cases run meanwhile.
  const funded = fundedMember();
  funded.catch(() => undefined);
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it('is reported as submitted once, and the history and Home show exactly one new withdrawal', async () => {
    const member = await funded;
    const token = member.token;
    const history = () => storedWithdrawals(token);
    const before = (await history()).total;
    const { page, context } = await openTab(browser, member.email, member.password, 'Withdraw', 'Request Withdrawal');

    // The platform makes the withdrawal; the reply that reaches the page is text it cannot decode.
    const posts: Request[] = [];
    await page.route(isApi(withdrawEndpoints.create.path), async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posts.push(route.request());
      const response = await route.fetch();
      await route.fulfill({ response, contentType: 'application/json', body: '{"data": {"withdrawal": ' });
    });

    const amount = 23.47;
    const tab = page.getByTestId('withdraw-list');
    await field(page, 'Amount (USD)').fill(String(amount));
    await field(page, 'Wallet Address').fill('TXmoneyPaths0123456789');
    await control(page, 'button', 'Submit Withdrawal').click();
    await page.getByTestId('confirm-withdrawal').getByText('Confirm Withdrawal').waitFor();
    await control(page, 'button', 'Confirm').click();

    await bar(page, 'Withdrawal submitted successfully!').waitFor();
    assert.equal(await bar(page, 'Failed to submit withdrawal').count(), 0);
    assert.equal(await field(page, 'Amount (USD)').inputValue(), '');
    assert.equal(await field(page, 'Wallet Address').inputValue(), '');
    // The reload brings the server's page 1: the new withdrawal once, at the top.
    const newEntry = `${Formatters.currency(amount)} USDT`;
    await tab.getByTestId('withdraw-item').first().getByText(newEntry, { exact: true }).waitFor();
    assert.equal(await tab.getByText(newEntry, { exact: true }).count(), 1);

    // A second tap has nothing to send: the form was emptied.
    await control(page, 'button', 'Submit Withdrawal').click();
    await shown(page, 'Amount is required').waitFor();
    assert.equal(posts.length, 1);
    const after = await history();
    assert.equal(after.total, before + 1);
    assert.equal(after.data[0].amount, amount);

    // Home shows the balance the withdrawal left, without a pull.
    const dashboard = (await apiSend(dashboardEndpoints.dashboard, undefined, token)).body as StoredDashboard;
    const withdrawable = (dashboard.data ?? dashboard).balance_overview?.withdrawable;
    assert.equal(typeof withdrawable, 'number', 'the dashboard names the withdrawable balance');
    await control(page, 'tab', 'Home').click();
    // The tile: its label's row, then the figure below it.
    const tile = shown(page, 'Withdrawable').first().locator('xpath=../..');
    await tile.getByText(Formatters.currency(withdrawable ?? 0), { exact: true }).waitFor();
    await context.close();
  });
});
