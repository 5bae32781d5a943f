/*
 * Drives the profile page's Referrals and Transactions tabs in a real browser, signed in as a
 * member taken from the environment. The referral test reads the expected code and link from the
 * API and compares them with the clipboard. The ledger test takes its expected ids from the
 * replies the page itself received, and its steps build on one another: page 1, the appended page
 * 2, the deposit filter, then a pull that must keep that filter. Waits for a request or reply
 * start before the action that causes it and are awaited after it. The tests share one browser,
 * but open and close their own context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request, Response } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { profileEndpoints } from '../../src/features/profile/data/profile_endpoints';
import { apiRead, apiToken, control, launchBrowser, newPhonePage, signIn, touchPull, webUrl } from '../support/browser';

const demoLogin = process.env.E2E_DEMO_LOGIN ?? '';
const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

/** A ledger page as the server sent it to the page, read without the app's decoder. */
interface LedgerPage {
  data: { tx_id: string; type: string }[];
  current_page: number;
  last_page: number;
}

/**
 * Compares the path alone, so a ledger request matches whatever page or type its query asks for.
 */
const isLedger = (url: string) => new URL(url).pathname === profileEndpoints.transactions.path;
/**
 * As a plain object the query can be compared whole, so an unexpected extra parameter fails too.
 * `?page=1&type=deposit` becomes `{ page: '1', type: 'deposit' }`, with the values left as
 * strings.
 */
const ledgerQuery = (r: Request | Response) => Object.fromEntries(new URL(r.url()).searchParams);

/**
 * The caller closes the returned context. The ledger test repeats these steps itself, because its
 * wait for page 1 has to be in place before `goto`.
 */
async function openProfileTab(browser: Browser, tab: 'Referrals' | 'Transactions') {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, demoLogin, demoPassword);
  await control(page, 'tab', 'Profile').click();
  await control(page, 'tab', tab).click();
  return { page, context };
}

/** The ids the list shows, as the member reads them (shortened in the middle). */
async function shownIds(page: Page): Promise<string[]> {
  // `evaluateAll` reads what is there at that moment and does not wait, so callers first wait for
  // a card or label that shows the list has been drawn.
  const names = await page
    .getByRole('button', { name: /^Copy transaction ID / })
    .evaluateAll((buttons) =>
      buttons.filter((b) => b.checkVisibility()).map((b) => b.getAttribute('aria-label') ?? ''),
    );
  return names.map((name) => name.replace('Copy transaction ID ', ''));
}

/**
 * Uses the app's own shortening with the length the list is expected to use, and keeps the reply's
 * order, so the result compares directly with `shownIds`.
 */
const shortIds = (reply: LedgerPage) => reply.data.map((t) => Formatters.truncateMiddle(t.tx_id, 16));

// `skip` takes a reason or false: without a password the expression gives the text and the suite
// is skipped, with one it gives false and the tests run.
describe('Profile: Referrals and Transactions tabs', { skip: !demoPassword && 'no demo member' }, () => {
  let browser: Browser;
  before(async () => (browser = await launchBrowser()));
  after(async () => browser.close());

  it('copies the referral code and shares the link through both queued notices', async () => {
    const token = await apiToken(demoLogin, demoPassword);
    const data = await apiRead(profileEndpoints.referral, token);
    const { page, context } = await openProfileTab(browser, 'Referrals');
    await page.getByText(data.referralCode, { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText(`${data.referrals.length} total`, { exact: true }).waitFor();

    await control(page, 'button', 'Copy referral code').click();
    await page.getByText('Referral code copied to clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), data.referralCode);

    // One press raises two notices in turn. The clipboard is read after the first, which tells
    // that the copy is done.
    await control(page, 'button', 'Telegram').click();
    await page.getByText('Referral link copied to clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), data.referralLink);
    await page.getByText('Link copied! Share it on telegram').waitFor();
    await context.close();
  });

  it('pages at the end of the list, filters by kind and refreshes with the filter kept', async () => {
    const { page, context } = await newPhonePage(browser);
    const firstPage = page.waitForResponse((r) => isLedger(r.url()) && ledgerQuery(r).page === '1');
    await page.goto(webUrl);
    await signIn(page, demoLogin, demoPassword);
    await control(page, 'tab', 'Profile').click();
    await control(page, 'tab', 'Transactions').click();
    const first = await firstPage;
    assert.deepEqual(ledgerQuery(first), { page: '1' }, '"All" sends no type');
    const page1 = (await first.json()) as LedgerPage;
    // A precondition for the scrolling below: with a single page, the wait for page 2 would run
    // into its timeout.
    assert.ok(page1.last_page > 1, 'the demo ledger has several pages');
    await page.getByLabel('More transactions').waitFor();
    assert.deepEqual(await shownIds(page), shortIds(page1));

    // Scrolling to the end and letting go asks for page 2, appended below page 1.
    const secondPage = page.waitForResponse((r) => isLedger(r.url()) && ledgerQuery(r).page === '2');
    // (react-native-web replaces the node's scrollTo with its own, so set the offset directly.)
    await page.getByTestId('transaction-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
    const second = await secondPage;
    assert.deepEqual(ledgerQuery(second), { page: '2' });
    const page2 = (await second.json()) as LedgerPage;
    // The order the whole list should have, against which the cards that happen to be built are
    // checked.
    const appended = [...shortIds(page1), ...shortIds(page2)];
    // The list builds the cards near the screen: scrolling on to the end builds the last one.
    const lastCard = page.getByRole('button', { name: `Copy transaction ID ${appended[appended.length - 1]}` });
    // Gives up after 50 rounds with 100 ms pauses, about five seconds, and `lastCard.waitFor` then
    // reports the failure. `scrollHeight` is read again in each round because the list can grow as
    // cards are built.
    for (let i = 0; i < 50 && (await lastCard.count()) === 0; i++) {
      await page.getByTestId('transaction-list').evaluate((list) => (list.scrollTop = list.scrollHeight));
      await page.waitForTimeout(100);
    }
    await lastCard.waitFor();
    // What is built is in the ledger's order, page 1 (kept built) and then page 2's end.
    const built = await shownIds(page);
    // Gaps are allowed, a wrong order or a repeat is not: with `[a, b, c, d]` expected, `[a, b,
    // d]` passes, while `[a, d, b]` and `[a, b, a]` fail.
    assert.deepEqual(
      built,
      appended.filter((id) => built.includes(id)),
    );
    assert.deepEqual(built.slice(0, page1.data.length), shortIds(page1));

    // Choosing "Deposit" reloads page 1 of deposits only.
    const depositPage = page.waitForResponse((r) => isLedger(r.url()) && ledgerQuery(r).type === 'deposit');
    await control(page, 'combobox', 'Filter transactions').click();
    await control(page, 'menuitem', 'Deposit').click();
    const deposits = await depositPage;
    assert.deepEqual(ledgerQuery(deposits), { page: '1', type: 'deposit' });
    const depositReply = (await deposits.json()) as LedgerPage;
    // Comparing sets ignores how many entries came back, yet an empty reply still fails, since an
    // empty set is not `{deposit}`.
    assert.deepEqual(new Set(depositReply.data.map((t) => t.type)), new Set(['deposit']));
    const depositIds = shortIds(depositReply);
    await page.getByRole('button', { name: `Copy transaction ID ${depositIds[0]}` }).waitFor();
    // An exact match also shows that the cards of the unfiltered list are gone.
    assert.deepEqual(await shownIds(page), depositIds);
    assert.equal(await page.getByText(/^-\$/).filter({ visible: true }).count(), 0, 'no debit among deposits');

    // A pull from the top reloads with "Deposit" still chosen.
    const refreshed = page.waitForRequest((r) => isLedger(r.url()) && r !== deposits.request());
    const box = await page.getByTestId('transaction-list').boundingBox();
    assert.ok(box, 'the list is on screen');
    // Pulls down the middle of the list, from 10 px below its top to 200 px, or to 10 px above its
    // bottom if it is short: a 150 px list ends the pull at 140.
    await touchPull(page, box.x + box.width / 2, box.y + 10, box.y + Math.min(box.height - 10, 200));
    assert.deepEqual(ledgerQuery(await refreshed), { page: '1', type: 'deposit' });
    await page.getByRole('button', { name: `Copy transaction ID ${depositIds[0]}` }).waitFor();
    await control(page, 'combobox', 'Filter transactions').getByText('Deposit', { exact: true }).waitFor();
    await context.close();
  });
});
