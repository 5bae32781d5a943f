/*
 * Exercises the Deposit tab from address display through creating a deposit to paging through the
 * history. Members are registered through the API, and some are given earlier deposits there, so
 * that each test knows which amounts its history holds. The page is then opened, signed in and
 * moved to the tab by one helper, and the test closes the context it gets back. For refused
 * amounts, a listener records what the page posts, which shows that the form stopped them before
 * the network.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { depositEndpoints } from '../../src/features/deposit/data/deposit_endpoints';
import {
  apiRead,
  apiSend,
  control,
  field,
  launchBrowser,
  newPhonePage,
  registerViaApi,
  signIn,
  webUrl,
} from '../support/browser';
import { drawnIcons } from '../support/icons';

/** Announces a deposit straight through the API, as set-up for a history. */
async function depositViaApi(token: string, amount: number, currency = 'USDT'): Promise<void> {
  // Failing here with the status and body keeps a broken set-up apart from a fault in the page
  // under test.
  const response = await apiSend(depositEndpoints.create, { amount, currency }, token);
  if (response.status !== 201) throw new Error(`deposit failed: ${response.status} ${JSON.stringify(response.body)}`);
}

/** A new member with `count` deposits of $51, $52, … (the last one newest). */
async function memberWithDeposits(count: number) {
  const member = await registerViaApi();
  // The deposits are sent one after another, not in parallel, so their order in the history is
  // certain. A count of 16 gives $51 as the oldest and $66 as the newest.
  for (let i = 1; i <= count; i++) await depositViaApi(member.token, 50 + i);
  return member;
}

async function openDeposit(browser: Browser, identifier: string, password: string) {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, identifier, password);
  await control(page, 'tab', 'Deposit').click();
  await page.getByText('Make a Deposit').waitFor();
  return { page, context };
}

/**
 * Returns a live array that the listener keeps filling. It sees only requests made after this
 * call, so call it before the form is submitted and read the array at the end.
 */
const depositPosts = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === depositEndpoints.create.path)
      sent.push(r.postData() ?? '');
  });
  return sent;
};

/**
 * Reads the figure from the accessible name: "Total Deposits 2" gives 2. The label goes into the
 * pattern unescaped, so it must hold no regular expression characters. If no digits were found the
 * result would be NaN, which equals no expected count.
 */
const statValue = async (page: Page, label: string): Promise<number> => {
  const name = await page
    .getByLabel(new RegExp(`^${label} \\d+$`))
    .first()
    .getAttribute('aria-label');
  return Number(/(\d+)$/.exec(name ?? '')?.[1]);
};

describe('Deposit tab', () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it("shows the first currency's address and copies it to the clipboard", async () => {
    const member = await registerViaApi();
    const config = await apiRead(depositEndpoints.config, member.token);
    const first = config.supportedCurrencies[0];
    const address = config.addressFor(first);
    const { page, context } = await openDeposit(browser, member.email, member.password);
    await page.getByText(`Send ${first} to:`).waitFor();
    await page.getByText(address, { exact: true }).waitFor();
    // The currency that comes first in the configuration is expected to be chosen without a click.
    assert.equal(await control(page, 'button', first).getAttribute('aria-pressed'), 'true');

    await control(page, 'button', 'Copy').click();
    await page.getByText('Address copied to clipboard').waitFor();
    // Compares the clipboard itself, since the confirmation text alone would not show that the
    // right address was copied.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
    await context.close();
  });

  it('creates a deposit and shows it first with the counts raised', async () => {
    const member = await memberWithDeposits(2);
    const { page, context } = await openDeposit(browser, member.email, member.password);
    // $52 is the newer of the two deposits. Waiting for it means the history has loaded before the
    // counts are read as a starting point.
    await page.getByText('$52.00 USDT', { exact: true }).waitFor();
    const total = await statValue(page, 'Total Deposits');
    const pending = await statValue(page, 'Pending');
    assert.equal(total, 2);

    await control(page, 'button', 'BTC').click();
    await page.getByText('Send BTC to:').waitFor();
    await field(page, 'Amount (USD)').fill('123.45');
    await control(page, 'button', 'Create Deposit').click();
    await page.getByText('Deposit request created successfully!').waitFor();
    await page.getByLabel(`Total Deposits ${total + 1}`).waitFor();
    await page.getByLabel(`Pending ${pending + 1}`).waitFor();
    const firstItem = page.getByTestId('deposit-item').first();
    assert.equal(await firstItem.getByText('$123.45 BTC', { exact: true }).count(), 1);
    // The card's glyphs (its arrow, the share button's) are pictures the browser can draw, at their size.
    const icons = await drawnIcons(page, firstItem);
    // Compares all widths in one go, so a failure lists each icon's picture width beside its drawn
    // width.
    assert.deepEqual(
      icons.map((i) => i.pictureWidth),
      icons.map((i) => i.width),
    );
    // Two empty lists would also be equal above, so the number of icons is checked as well.
    assert.equal(icons.length, 2);
    assert.equal(await field(page, 'Amount (USD)').inputValue(), '');
    await context.close();
  });

  it('refuses an invalid amount with its message and sends nothing', async () => {
    const member = await registerViaApi();
    const { page, context } = await openDeposit(browser, member.email, member.password);
    const posts = depositPosts(page);
    // The two amounts fail for different reasons: "1,000" is not accepted as a number, while
    // "10.5" is one but lies below the minimum.
    await field(page, 'Amount (USD)').fill('1,000');
    await control(page, 'button', 'Create Deposit').click();
    await page.getByText('Enter a valid amount').waitFor();
    await field(page, 'Amount (USD)').fill('10.5');
    await control(page, 'button', 'Create Deposit').click();
    await page.getByText('Minimum is $50.00').waitFor();
    assert.deepEqual(posts, []);
    await context.close();
  });

  it('refuses an amount with more than two decimals before sending it', async () => {
    const member = await registerViaApi();
    const { page, context } = await openDeposit(browser, member.email, member.password);
    const posts = depositPosts(page);
    await field(page, 'Amount (USD)').fill('60.125');
    await control(page, 'button', 'Create Deposit').click();
    await page.getByText('Enter a valid amount').waitFor();
    // The typed text stays as it was, neither rounded nor cut to two decimals.
    assert.equal(await field(page, 'Amount (USD)').inputValue(), '60.125');
    assert.deepEqual(posts, []);
    await context.close();
  });

  it('appends the next page when the member scrolls to the end of a history longer than 15', async () => {
    const member = await memberWithDeposits(16);
    const { page, context } = await openDeposit(browser, member.email, member.password);
    await page.getByText('$66.00 USDT', { exact: true }).waitFor();
    // Of sixteen deposits, the first page holds the fifteen newest, $66 down to $52. The last of
    // them need only be in the document, while $51 must not be there yet.
    await page.getByText('$52.00 USDT', { exact: true }).waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('deposit-item').count(), 15);
    assert.equal(await page.getByText('$51.00 USDT', { exact: true }).count(), 0);

    const nextPage = page.waitForRequest((r) => new URL(r.url()).searchParams.get('page') === '2');
    // Wheel events go to whatever lies under the pointer, so the pointer is first moved onto the
    // list.
    await page.getByTestId('deposit-list').hover();
    await page.mouse.wheel(0, 20_000);
    await nextPage;
    await page.getByText('$51.00 USDT', { exact: true }).waitFor();
    // Exactly 16 shows that the second page was added to the first without repeating or replacing
    // its entries.
    assert.equal(await page.getByTestId('deposit-item').count(), 16);
    await context.close();
  });
});
