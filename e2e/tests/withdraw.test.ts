/*
 * Follows a withdrawal from the fee quote to the stored entry, comparing the page with what it
 * sends and what the server keeps. Two tests need money and share one member, whose deposit is
 * made through the API while the suite is being set up and then polled until confirmed. Their
 * order matters: cancelling must leave that member without withdrawals, because the submitting
 * test expects the full balance and ends with exactly one entry. The other two register members of
 * their own and need no balance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { depositEndpoints } from '../../src/features/deposit/data/deposit_endpoints';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import {
  apiRead,
  apiSend,
  control,
  field,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  storedWithdrawals,
  webUrl,
} from '../support/browser';
import { until } from '../support/deadline';

/**
 * Serves as the deposit, as the balance to wait for and as the base of the expected remainder: 500
 * less 120 leaves 380.
 */
const FUNDS = 500;

/** A member whose deposit the platform has confirmed, so there is money to withdraw. */
async function fundedMember() {
  const member = await registerViaApi();
  const response = await apiSend(depositEndpoints.create, { amount: FUNDS, currency: 'USDT' }, member.token);
  // A refused deposit fails here at once instead of letting the wait below run to its deadline.
  assert.equal(response.status, 201);
  // The browser tests' server confirms a deposit within a second or two; follow it until it has.
  return until(async () => {
    const config = await apiRead(withdrawEndpoints.config, member.token);
    // Undefined means not yet and keeps `until` asking; returning the member ends the wait and
    // becomes its result.
    return config.withdrawableBalance >= FUNDS ? member : undefined;
  }, 'the funding deposit to be confirmed');
}

/**
 * Reads the entries from the server and not from the page, so a test can confirm what was really
 * stored.
 */
const history = async (token: string) => (await storedWithdrawals(token)).data;

async function openWithdraw(browser: Browser, member: { email: string; password: string }) {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, member.email, member.password);
  await control(page, 'tab', 'Withdraw').click();
  await page.getByText('Request Withdrawal').waitFor();
  return { page, context };
}

/**
 * Returns a live array that fills as requests go out, so call it before the press under test. The
 * method is checked as well as the path, so a read of the same path would not count.
 */
const withdrawalPosts = (page: Page) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === withdrawEndpoints.create.path) sent.push(r);
  });
  return sent;
};

describe('Withdraw tab', () => {
  let browser: Browser;
  // The deposit takes a moment to confirm: start it at once and let the tests without money go first.
  const funded = fundedMember();
  // Marked as handled: a failure is reported by the tests that wait on it, not as a crash.
  funded.catch(() => undefined);
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it('shows the fee and what the member will receive once typing pauses', async () => {
    const member = await registerViaApi();
    const { page, context } = await openWithdraw(browser, member);
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === withdrawEndpoints.calculateFee.path);
    await field(page, 'Amount (USD)').fill('100');
    // `fill` sets the text in one go, so the first quote asked for is already for 100, sent as a
    // number and not as the typed text.
    assert.deepEqual((await asked).postDataJSON(), { amount: 100 });
    await page.getByText('You will receive').waitFor();
    await page.getByText('Fee (1.5%)').waitFor();
    // 1.5% of 100 is 1.50, which leaves 98.50 to receive.
    await page.getByText('$1.50', { exact: true }).waitFor();
    await page.getByText('$98.50', { exact: true }).waitFor();
    await field(page, 'Amount (USD)').fill('');
    await page.getByText('You will receive').waitFor({ state: 'detached' });
    await context.close();
  });

  it('pastes the clipboard into the wallet address field', async () => {
    const member = await registerViaApi();
    const { page, context } = await openWithdraw(browser, member);
    await page.evaluate(() => navigator.clipboard.writeText('TPastedWallet0123456789'));
    await control(page, 'button', 'Paste wallet address').click();
    // The paste reads the clipboard asynchronously, so the field's value is polled instead of
    // being read once.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[placeholder="Wallet Address"]')?.value ===
        'TPastedWallet0123456789',
    );
    await context.close();
  });

  it('"Cancel" in the confirmation sends nothing', async () => {
    // If the funding failed, its error comes out here and fails this test.
    const member = await funded;
    const { page, context } = await openWithdraw(browser, member);
    const sent = withdrawalPosts(page);
    await field(page, 'Amount (USD)').fill('50');
    await field(page, 'Wallet Address').fill('TXe2eWallet1234567890');
    await control(page, 'button', 'Submit Withdrawal').click();
    await page.getByText('Confirm Withdrawal').waitFor();
    await control(page, 'button', 'Cancel').click();
    await page.getByText('Confirm Withdrawal').waitFor({ state: 'detached' });
    // Counted after the dialog has gone, so a request sent by closing it would show. The server's
    // empty history confirms it from the other side.
    assert.equal(sent.length, 0);
    assert.equal((await history(member.token)).length, 0);
    assert.equal(await field(page, 'Wallet Address').inputValue(), 'TXe2eWallet1234567890');
    await context.close();
  });

  it('submits a confirmed withdrawal: green bar, the new entry first, a lower balance', async () => {
    const member = await funded;
    const { page, context } = await openWithdraw(browser, member);
    const tab = page.getByTestId('withdraw-list');
    // The full balance has to be seen first, so that the 380 awaited later is a change and not a
    // leftover.
    await tab.getByText(Formatters.currency(FUNDS), { exact: true }).waitFor();
    const sent = withdrawalPosts(page);
    await field(page, 'Amount (USD)').fill('120');
    // The spaces are deliberate: the stored address is compared without them further down.
    await field(page, 'Wallet Address').fill('  TXe2eWallet1234567890  ');
    await control(page, 'button', 'Submit Withdrawal').click();
    const dialog = page.getByTestId('confirm-withdrawal');
    await dialog.getByText('Confirm Withdrawal').waitFor();
    // The fee is 1.5% of 120, or 1.80, so 118.20 is left.
    await dialog.getByText('$118.20', { exact: true }).waitFor();
    await control(page, 'button', 'Confirm').click();

    await page.getByRole('alert').filter({ hasText: 'Withdrawal submitted successfully!' }).waitFor();
    // The reload brings the lower balance, under "Available Balance" and beside the minimum.
    await tab.getByText(`Min: $20.00 | Available: ${Formatters.currency(FUNDS - 120)}`).waitFor();
    await tab.getByText(Formatters.currency(FUNDS - 120), { exact: true }).waitFor();
    const first = tab.getByTestId('withdraw-item').first();
    await first.getByText('$120.00 USDT').waitFor();
    await first.getByText('PENDING').waitFor();
    // A successful submission empties the form, whereas cancelling keeps what was typed.
    assert.equal(await field(page, 'Wallet Address').inputValue(), '');

    assert.equal(sent.length, 1);
    // Accepts a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    // Without the header the empty fallback fails the match.
    assert.match(
      sent[0].headers()['idempotency-key'] ?? '',
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // An empty `rest` together with the fields read from `stored` means exactly one entry, so the
    // confirmed withdrawal was stored once.
    const [stored, ...rest] = await history(member.token);
    assert.equal(rest.length, 0);
    assert.equal(stored.amount, 120);
    assert.equal(stored.wallet_address, 'TXe2eWallet1234567890');
    await context.close();
  });
});
