/*
 * Checks the text the app hands to the browser's share function, and what it does in a browser
 * without one. An init script replaces `navigator.share` with a recorder that fills
 * `window.__shared`; the tests wait for that list to reach a length and then read its texts.
 * Expected texts are built from API data, read with a token that the `before` hook fetches once.
 * The last test leaves the script out and looks at the clipboard instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { receiptText } from '../../src/core/utils/receipt';
import { depositEndpoints } from '../../src/features/deposit/data/deposit_endpoints';
import { profileEndpoints } from '../../src/features/profile/data/profile_endpoints';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import type { WithdrawModel } from '../../src/features/withdraw/data/models/withdraw_model';
import { apiRead, apiToken, control, launchBrowser, newPhonePage, signIn, webUrl } from '../support/browser';

const demoLogin = process.env.E2E_DEMO_LOGIN ?? '';
const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

/** What a receipt names, as a deposit and a withdrawal both have it. */
type Entry = Pick<WithdrawModel, 'txId' | 'amount' | 'currency' | 'status' | 'createdAt'>;

// Plain JavaScript for the page: a share sheet that notes what it was given and closes at once.
const shareSheetScript = `(() => {
  const shared = [];
  Object.defineProperty(window, '__shared', { value: shared });
  navigator.share = (data) => {
    shared.push(data);
    return Promise.resolve();
  };
})()`;

/**
 * The list belongs to the loaded document, so a reload would start it empty. The double cast is
 * there because `Window` has no `__shared` in its type.
 */
const sharedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: { text?: string }[] }).__shared.map((d) => d.text));

async function openApp(browser: Browser, withShareSheet: boolean) {
  const { page, context } = await newPhonePage(browser);
  // Has to come before `goto`: an init script runs ahead of the page's own scripts on the
  // navigations that follow, so the app finds the replaced function from its start.
  if (withShareSheet) await context.addInitScript({ content: shareSheetScript });
  await page.goto(webUrl);
  await signIn(page, demoLogin, demoPassword);
  await control(page, 'tab', 'Home').waitFor();
  return { page, context };
}

async function openReferrals(page: Page, code: string) {
  await control(page, 'tab', 'Profile').click();
  await control(page, 'tab', 'Referrals').click();
  // Waiting for the code means the referral data has arrived before a test presses a share button.
  await page.getByText(code, { exact: true }).filter({ visible: true }).waitFor();
}

/**
 * Builds the expected text with the app's own `receiptText`, so the tests check that the right
 * entry and kind reach the share sheet, not how a receipt is worded.
 */
const receiptOf = (kind: 'Deposit' | 'Withdrawal', e: Entry) =>
  receiptText({
    kind,
    amount: e.amount,
    currency: e.currency,
    status: e.status,
    createdAt: e.createdAt,
    reference: e.txId,
  });

describe('Sharing through the platform share sheet', { skip: !demoPassword && 'no demo member' }, () => {
  let browser: Browser;
  // Filled by `before`, so it is usable inside the tests but not while the suite is being set up.
  let token = '';
  before(async () => {
    browser = await launchBrowser();
    token = await apiToken(demoLogin, demoPassword);
  });
  after(async () => browser.close());

  it('"Share" hands the invitation and the referral link to navigator.share', async () => {
    const data = await apiRead(profileEndpoints.referral, token);
    const { page, context } = await openApp(browser, true);
    await openReferrals(page, data.referralCode);
    await control(page, 'button', 'Share').click();
    // The click can return before the app has called the recorder, so the text is read once the
    // call has been noted.
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length === 1);
    assert.deepEqual(await sharedTexts(page), [
      `Join me on Talvora: sign up with my referral code ${data.referralCode}.\n${data.referralLink}`,
    ]);
    // WhatsApp keeps copying the link, with its two notices.
    await control(page, 'button', 'WhatsApp').click();
    await page.getByText('Link copied! Share it on whatsapp').waitFor();
    // Still one call after the notice, so this button went by the clipboard and not through the
    // share sheet.
    assert.equal((await sharedTexts(page)).length, 1);
    await context.close();
  });

  it('a deposit and a withdrawal are shared as text receipts', async () => {
    const deposits = (await apiRead(depositEndpoints.history, token, { page: 1 })).entries;
    const withdrawals = await apiRead(withdrawEndpoints.history, token, { page: 1 });
    // The loop below takes entry 0 of both lists, which needs both to be non-empty.
    assert.ok(deposits.length > 0 && withdrawals.length > 0, 'the demo member has both');
    const { page, context } = await openApp(browser, true);
    // The order of the rows matters, as the call counts awaited below are 1 for the deposit and 2
    // for the withdrawal. `as const` keeps `tab` and `kind` as literal types, which `control` and
    // `receiptOf` can then take.
    for (const [tab, list, kind, entry] of [
      ['Deposit', 'deposit-list', 'Deposit', deposits[0]],
      ['Withdraw', 'withdraw-list', 'Withdrawal', withdrawals[0]],
    ] as const) {
      await control(page, 'tab', tab).click();
      // Two entries with the same amount and currency have the same label. `first()` then picks
      // the upper one, which is entry 0 as long as the list keeps the reply's order.
      const button = page
        .getByTestId(list)
        .getByRole('button', { name: `Share receipt: ${Formatters.currency(entry.amount)} ${entry.currency}` })
        .first();
      await button.click();
      // The recorder is not emptied between rounds, so the second receipt brings the length to 2
      // and is the last text.
      await page.waitForFunction(
        (n) => (window as unknown as { __shared: unknown[] }).__shared.length === n,
        kind === 'Deposit' ? 1 : 2,
      );
      const texts = await sharedTexts(page);
      assert.equal(texts[texts.length - 1], receiptOf(kind, entry));
    }
    await context.close();
  });

  it('without navigator.share the invitation is copied, with its notice', async () => {
    const data = await apiRead(profileEndpoints.referral, token);
    const { page, context } = await openApp(browser, false);
    // Without this precondition the test could pass through a share sheet's path, or wait for a
    // notice that does not come.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'this browser has no share sheet');
    await openReferrals(page, data.referralCode);
    await control(page, 'button', 'Share').click();
    await page.getByText('Referral link copied to clipboard').waitFor();
    // The clipboard holds the whole invitation, code and link, although the notice speaks of the
    // link.
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `Join me on Talvora: sign up with my referral code ${data.referralCode}.\n${data.referralLink}`,
    );
    await context.close();
  });
});
