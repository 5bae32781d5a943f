/*
 * Drives a browser against the running app to check what a member sees when API requests fail: the
 * last loaded figures under an offline banner, a sign-in that survives, and a 401 that ends it.
 * The expected texts come from figures(), which reads the API beside the browser and formats
 * amounts with the app's own Formatters. A test signs in through signedIn(), waits with keptAre()
 * until the last-known store is filled, and only then cuts the connection and reloads; cut
 * earlier, the reload could find entries missing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { fromEpochFields } from '../../src/core/utils/date_time';
import { Formatters } from '../../src/core/utils/formatters';
import { authEndpoints } from '../../src/features/auth/data/auth_endpoints';
import { dashboardEndpoints } from '../../src/features/dashboard/data/dashboard_endpoints';
import { profileEndpoints } from '../../src/features/profile/data/profile_endpoints';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import {
  apiRead,
  apiToken,
  apiUrl,
  control,
  field,
  launchBrowser,
  newPhonePage,
  readAtRest,
  signIn,
  storedEntryCount,
  storedWithdrawals,
  webUrl,
} from '../support/browser';
import { until, WAIT_MS } from '../support/deadline';
import { keptEntryKeys, offlineBanner, UNREACHABLE } from '../support/offline';

const demoLogin = process.env.E2E_DEMO_LOGIN ?? '';
const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

/** Every page a member visits keeps its first pages; these are the entries once all have loaded. */
const KEPT_AFTER_EVERY_TAB = [
  'kept_dashboard',
  'kept_deposit',
  'kept_profile',
  'kept_referral',
  'kept_trades_today',
  'kept_transactions_all',
  'kept_withdraw',
];

/**
 * Other pages may hold the same text out of sight, so hidden matches are dropped. A Playwright
 * wait throws when its locator matches several elements, which first() prevents for a text that
 * shows more than once.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const isApi = (url: URL) => url.origin === new URL(apiUrl).origin;

/** The member's figures as the platform has them now, read beside the browser. */
async function figures() {
  const token = await apiToken(demoLogin, demoPassword);
  const [dashboard, withdraw, referral, profile] = await Promise.all([
    apiRead(dashboardEndpoints.dashboard, token),
    apiRead(withdrawEndpoints.config, token),
    apiRead(profileEndpoints.referral, token),
    apiRead(profileEndpoints.profile, token),
  ]);
  // The texts are looked up by exact match, so `available` has to repeat the whole line of the
  // Withdraw page, label and separator included; a change of wording there has to be made here
  // too.
  return {
    token,
    total: Formatters.currency(dashboard.balanceOverview.totalBalance),
    available: `Min: ${Formatters.currency(withdraw.minAmount)} | Available: ${Formatters.currency(withdraw.withdrawableBalance)}`,
    minimum: withdraw.minAmount,
    code: referral.referralCode,
    link: referral.referralLink,
    username: profile.username,
    email: profile.email,
  };
}

const withdrawalCount = async (token: string) => (await storedWithdrawals(token)).total;

/** Signs the demo member in on a fresh page and waits for Home. */
async function signedIn(browser: Browser): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await newPhonePage(browser);
  await page.goto(webUrl);
  await signIn(page, demoLogin, demoPassword);
  await control(page, 'tab', 'Home').waitFor();
  await shown(page, 'Total Balance').waitFor();
  return { page, context };
}

/** Turns to every tab (and the Profile page's three) and waits for its data. */
async function visitEveryTab(page: Page, f: Awaited<ReturnType<typeof figures>>): Promise<void> {
  await shown(page, f.total).waitFor();
  await control(page, 'tab', 'Trades').click();
  await shown(page, "Today's Trades").waitFor();
  await control(page, 'tab', 'Deposit').click();
  await shown(page, 'Make a Deposit').waitFor();
  await control(page, 'tab', 'Withdraw').click();
  await shown(page, f.available).waitFor();
  await control(page, 'tab', 'Profile').click();
  await shown(page, `@${f.username}`).waitFor();
  await control(page, 'tab', 'Referrals').click();
  await shown(page, f.code).waitFor();
  // Transaction IDs differ from row to row, so the copy button is found by the start of its name.
  // The wait needs at least one transaction in the demo member's history.
  await control(page, 'tab', 'Transactions').click();
  await page
    .getByRole('button', { name: /^Copy transaction ID / })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Waits until the encrypted last-known store holds exactly `keys`. */
async function keptAre(page: Page, keys: readonly string[]): Promise<void> {
  // Entries are written as pages load, so the store is polled: undefined means try again, and a
  // list ends the wait. Both lists are sorted because their order carries no meaning, `keys` as a
  // copy since sort() changes its array in place. An extra entry fails as much as a missing one,
  // and an empty `keys` waits for an empty store.
  await until(
    async () => {
      const kept = (await keptEntryKeys(page)).sort();
      return JSON.stringify(kept) === JSON.stringify([...keys].sort()) ? kept : undefined;
    },
    `the kept entries to be ${keys.join(', ') || 'none'}`,
  );
}

/** The banner's time, for a load between `from` and `to` (either minute, at a boundary). */
function bannerTimes(from: number, to: number): string[] {
  // A visit from 10:04:50 to 10:05:10 yields two texts, one for 10:04 and one for 10:05. When both
  // ends fall in the same minute the texts are equal and the Set keeps one.
  return [...new Set([from, to].map((t) => `Offline · last updated ${Formatters.dateTime(fromEpochFields(t))}`))];
}

/** API requests fail as `fault` until the returned function is called; the page itself still loads. */
async function cutApi(page: Page, fault: 'internetdisconnected' | 'connectionreset' | 'gateway') {
  // An aborted request gets no response at all, while the gateway case gets a real one whose
  // status is 502 and whose body is HTML instead of JSON. The tests expect the same offline view
  // for both.
  const handler = (route: Route) =>
    fault === 'gateway'
      ? route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
        })
      : route.abort(fault);
  // unroute() finds a route by the same function objects it was added with, so matcher and handler
  // are kept in constants for the returned function to use.
  const matcher = (url: URL) => isApi(url);
  await page.route(matcher, handler);
  return () => page.unroute(matcher, handler);
}

describe(
  'Offline: last-known data and a sign-in that survives a dead connection',
  {
    skip: !demoPassword && 'no demo member',
  },
  () => {
    let browser: Browser;
    before(async () => (browser = await launchBrowser()));
    after(async () => browser.close());

    it('a reload without a connection keeps the member signed in with the last figures; a withdrawal says the platform could not be reached; back online, fresh data', async () => {
      const f = await figures();
      const { page, context } = await signedIn(browser);
      const loadedFrom = Date.now();
      await visitEveryTab(page, f);
      await keptAre(page, KEPT_AFTER_EVERY_TAB);
      const loadedTo = Date.now();

      // Balances and histories are personal data: at rest they are ciphertext only.
      const atRest = await readAtRest(page);
      // Without this check the ones below would pass just as well on a dump that missed the store.
      assert.ok(atRest.includes('talvora_last_known'), 'the kept store was read');
      for (const plain of [f.email, f.username, f.code, 'total_balance', 'withdrawable_balance', 'tx_id']) {
        assert.ok(!atRest.includes(plain), `nothing readable at rest (${plain})`);
      }

      // The page opens from the installed shell while the connection is gone.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: WAIT_MS });
      await context.setOffline(true);
      await page.reload();
      await control(page, 'tab', 'Profile').waitFor();
      await control(page, 'tab', 'Home').click();
      await offlineBanner(page).waitFor();
      assert.ok(
        bannerTimes(loadedFrom, loadedTo).includes(
          await offlineBanner(page)
            .getByText(/^Offline/)
            .innerText(),
        ),
      );
      await shown(page, f.total).waitFor();
      assert.equal(await page.getByText('Welcome Back').count(), 0, 'still signed in');
      assert.equal(await storedEntryCount(page), 2, 'the token and the member stay stored');

      await control(page, 'tab', 'Profile').click();
      await offlineBanner(page).first().waitFor();
      await shown(page, `@${f.username}`).waitFor();

      // A withdrawal is still sent, and its failure says why; nothing is kept to send later.
      const before = await withdrawalCount(f.token);
      const posts: string[] = [];
      // The listener fires when a request is issued, even if it then fails, so `posts` counts
      // attempts rather than deliveries. The count read from the platform just before covers the
      // other side: no withdrawal may have been stored.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === withdrawEndpoints.create.path) posts.push(r.url());
      });
      await control(page, 'tab', 'Withdraw').click();
      await offlineBanner(page).waitFor();
      await shown(page, f.available).waitFor();
      await field(page, 'Amount (USD)').fill(String(f.minimum));
      await field(page, 'Wallet Address').fill('TXe2eWallet1234567890');
      await control(page, 'button', 'Submit Withdrawal').click();
      await page.getByTestId('confirm-withdrawal').getByText('Confirm Withdrawal').waitFor();
      await control(page, 'button', 'Confirm').click();
      await page.getByRole('alert').filter({ hasText: UNREACHABLE }).waitFor();
      assert.equal(posts.length, 1, 'the request went out');

      // Back online: the browser's "online" event brings fresh data to every page, and the banners go.
      const rechecked = page.waitForRequest((r) => new URL(r.url()).pathname === authEndpoints.user.path);
      // Both waits are set up before the connection returns; the requests may go out at once, and
      // a wait begun afterwards could miss them.
      const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === withdrawEndpoints.config.path);
      await context.setOffline(false);
      await rechecked;
      assert.equal((await reloaded).status(), 200);
      await offlineBanner(page).waitFor({ state: 'hidden' });
      await control(page, 'tab', 'Home').click();
      await shown(page, 'Total Balance').waitFor();
      await offlineBanner(page).waitFor({ state: 'hidden' });
      // Checked after the data has been reloaded, when a queued withdrawal would have had its
      // chance to go out: the one POST is still the failed attempt.
      assert.equal(posts.length, 1, 'no request was sent later on its own');
      assert.equal(await withdrawalCount(f.token), before, 'no withdrawal was made');
      await context.close();
    });

    // setOffline() isn't used here, so the browser believes it is online throughout and no
    // "online" event follows when the API comes back. That is why Retry has to be pressed.
    for (const fault of ['internetdisconnected', 'connectionreset', 'gateway'] as const) {
      it(`a start whose requests fail (${fault}) shows the last figures; Retry brings fresh ones page by page`, async () => {
        const f = await figures();
        const { page, context } = await signedIn(browser);
        await shown(page, f.total).waitFor();
        await control(page, 'tab', 'Withdraw').click();
        await shown(page, f.available).waitFor();
        // Referrals and transactions are absent because those tabs were not opened; the deposit,
        // profile and trades entries appear without a visit to their tabs.
        await keptAre(page, ['kept_dashboard', 'kept_deposit', 'kept_profile', 'kept_trades_today', 'kept_withdraw']);

        const restore = await cutApi(page, fault);
        await page.reload();
        await control(page, 'tab', 'Withdraw').click();
        await offlineBanner(page).waitFor();
        await shown(page, f.available).waitFor();
        await control(page, 'tab', 'Home').click();
        await offlineBanner(page).waitFor();
        await shown(page, f.total).waitFor();

        await restore();
        const rechecked = page.waitForRequest((r) => new URL(r.url()).pathname === authEndpoints.user.path);
        await control(page, 'button', 'Retry').click();
        await rechecked;
        await offlineBanner(page).waitFor({ state: 'hidden' });
        await shown(page, 'Total Balance').waitFor();
        // Nothing reloads by itself: the Withdraw tab shows its last-known data until its own Retry.
        await control(page, 'tab', 'Withdraw').click();
        await offlineBanner(page).waitFor();
        await control(page, 'button', 'Retry').click();
        await offlineBanner(page).waitFor({ state: 'hidden' });
        await shown(page, 'Request Withdrawal').waitFor();
        await context.close();
      });
    }

    it('a 401 while signed in through a dead connection signs the member out and leaves nothing kept', async () => {
      const f = await figures();
      const { page, context } = await signedIn(browser);
      await shown(page, f.total).waitFor();
      await keptAre(page, ['kept_dashboard', 'kept_deposit', 'kept_profile', 'kept_trades_today', 'kept_withdraw']);
      // The returned function is ignored: the API stays cut until the context closes.
      await cutApi(page, 'internetdisconnected');
      await page.reload();
      await offlineBanner(page).waitFor();
      // The connection is back for the dashboard alone, whose reload finds the token no longer good
      // (the later route comes first); everything else, the live chart's polls too, still fails.
      await page.route(
        (url) => isApi(url) && url.pathname === dashboardEndpoints.dashboard.path,
        (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated. Please sign in again.' } }),
      );
      await control(page, 'button', 'Retry').click();
      await page.getByText('Welcome Back').waitFor();
      await until(async () => ((await storedEntryCount(page)) === 0 ? true : undefined), 'the token store to empty');
      await keptAre(page, []);
      await context.close();
    });

    it('with nothing kept, a start without a connection keeps the sign-in and shows the error view', async () => {
      const f = await figures();
      const { page, context } = await signedIn(browser);
      await shown(page, f.total).waitFor();
      // Clearing must wait for the last expected entry; one written after the clear could bring
      // the banner back in place of the error view.
      await keptAre(page, ['kept_dashboard', 'kept_deposit', 'kept_profile', 'kept_trades_today', 'kept_withdraw']);
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            // The version has to agree with the one the app opened the database with: IndexedDB
            // refuses a lower number and would start an upgrade for a higher one. The `entries`
            // store exists by now, because kept entries have already been seen.
            const open = indexedDB.open('talvora_last_known', 1);
            open.onsuccess = () => {
              const tx = open.result.transaction('entries', 'readwrite');
              tx.objectStore('entries').clear();
              // Resolved on the transaction's completion and not on the clear request's success,
              // so the empty store is committed before the reload reads it.
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
            open.onerror = () => reject(open.error);
          }),
      );
      const restore = await cutApi(page, 'internetdisconnected');
      await page.reload();
      await page.getByRole('alert').filter({ hasText: 'Failed to load dashboard' }).waitFor();
      // count() doesn't wait, so these two checks come after the error view is up; earlier they
      // would pass on a blank page.
      assert.equal(await offlineBanner(page).count(), 0);
      assert.equal(await page.getByText('Welcome Back').count(), 0, 'still signed in');
      await restore();
      await control(page, 'button', 'Retry').click();
      await shown(page, f.total).waitFor();
      await context.close();
    });
  },
);
