/*
 * Checks the Profile tab's transaction list when ledger replies fail, are reloaded or arrive out
 * of order. ledgerTab bundles the tab's steps for the shared faultCases, and the list `held`
 * inside it carries the ids of the last reply read from one step to the next. The test at the end
 * reuses those steps to open the list, then lets a delayed deposit page lose to a later withdrawal
 * page. What the screen should show is taken from the replies themselves, so no ledger contents
 * are fixed here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { decodeTransactionPage } from '../../src/features/profile/data/models/transaction_model';
import { profileEndpoints } from '../../src/features/profile/data/profile_endpoints';
import { control } from '../support/browser';
import { errorView, faultCases, holdFirst, pullList, replyHandled, type TabUnderTest } from '../support/faults';

const demoLogin = process.env.E2E_DEMO_LOGIN ?? '';
const demoPassword = process.env.E2E_DEMO_PASSWORD ?? '';

const LEDGER = profileEndpoints.transactions.path;

/** A ledger page as the server sends it, for the patch below. */
interface SentLedger {
  data: { tx_id: string }[];
}

/** The ids the list on screen shows, as the member reads them (shortened in the middle). */
async function shownIds(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('button', { name: /^Copy transaction ID / })
    .evaluateAll((buttons) =>
      buttons.filter((b) => b.checkVisibility()).map((b) => b.getAttribute('aria-label') ?? ''),
    );
  return names.map((name) => name.replace('Copy transaction ID ', ''));
}

/**
 * Decodes with the app's own model and shortens to 16 characters, so the result compares directly
 * with what shownIds reads.
 */
const idsOf = (reply: unknown) =>
  decodeTransactionPage(reply).entries.map((t) => Formatters.truncateMiddle(t.txId, 16));
/**
 * Call this before the action that sends the request, because a reply that came earlier is not
 * seen. Without `type` it matches only an address that lacks the parameter, since get answers null
 * for an absent one.
 */
const ledgerReply = (page: Page, type?: string) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === LEDGER && url.searchParams.get('type') === (type ?? null);
  });

/** Waits until the list on screen shows exactly `ids`. */
async function listShows(page: Page, ids: readonly string[]): Promise<void> {
  // ids[0] below needs at least one entry.
  assert.ok(ids.length > 0, 'the demo ledger has entries of this kind');
  await page.getByRole('button', { name: `Copy transaction ID ${ids[0]}`, exact: true }).waitFor();
  assert.deepEqual(await shownIds(page), ids);
}

async function chooseFilter(page: Page, label: string): Promise<void> {
  await control(page, 'combobox', 'Filter transactions').click();
  await control(page, 'menuitem', label).click();
}

/**
 * The Profile tab's account history: a failed reload keeps the entries held on screen, without a
 * message, and a pull brings the next reply.
 */
function ledgerTab(): TabUnderTest {
  // Empty until open has read a reply, and listShows refuses an empty list, so open has to come
  // first.
  let held: string[] = [];
  return {
    tab: 'Profile',
    paths: [LEDGER],
    spinners: ['Loading transactions', 'Refreshing'],
    async open(page) {
      await control(page, 'tab', 'Profile').click();
      const selected = page.getByRole('tab', { name: 'Transactions', exact: true, selected: true });
      // If Transactions is already selected, no click is made and `held` keeps its earlier value.
      if ((await selected.filter({ visible: true }).count()) === 0) {
        // Each showing of the tab loads its first page afresh.
        const reply = ledgerReply(page);
        await control(page, 'tab', 'Transactions').click();
        held = idsOf(await (await reply).json());
      }
      await listShows(page, held);
    },
    reload: (page) => pullList(page, 'transaction-list'),
    async failed(page) {
      await listShows(page, held);
      assert.equal(await errorView(page).count(), 0, 'entries held: no error view');
    },
    async recover(page) {
      const reply = ledgerReply(page);
      await pullList(page, 'transaction-list');
      const response = await reply;
      assert.equal(response.status(), 200);
      held = idsOf(await response.json());
      await listShows(page, held);
    },
  };
}

// Without a password the expression is the text given as the reason for skipping; otherwise it is
// false and the suite runs.
describe('Profile tab under network faults', { skip: !demoPassword && 'no demo member' }, () => {
  const ledger = ledgerTab();
  const session = faultCases([ledger], () => ({ email: demoLogin, password: demoPassword }));

  it('Profile: a slow page of one kind overtaken by the next kind chosen', async () => {
    const opened = await session();
    const { page } = opened;
    await ledger.open(page);
    const old = await holdFirst(
      page,
      LEDGER,
      (body) => {
        const reply = body as SentLedger;
        // STALE and eleven digits make 16 characters, for example STALE00000000001 for the second
        // entry, so a late page would show ids unlike the real ones.
        return { ...reply, data: reply.data.map((t, i) => ({ ...t, tx_id: `STALE${String(i).padStart(11, '0')}` })) };
      },
      (query) => query.get('type') === 'deposit',
    );
    await chooseFilter(page, 'Deposit');
    // The deposit request must be on its way before the filter changes, or nothing would be
    // overtaken.
    const oldRequest = await old.arrived;
    const newer = ledgerReply(page, 'withdrawal');
    await chooseFilter(page, 'Withdrawal');
    const ids = idsOf(await (await newer).json());
    await listShows(page, ids);
    old.release();
    // Reading the ids before the page has dealt with the late reply would prove nothing.
    await replyHandled(page, oldRequest);
    assert.deepEqual(await shownIds(page), ids, 'the older kind does not replace the newer one');
    await old.remove();
    const all = ledgerReply(page);
    await chooseFilter(page, 'All');
    await listShows(page, idsOf(await (await all).json()));
    assert.deepEqual(opened.takeErrors(), []);
  });
});
