/*
 * Runs the Deposit and Withdraw tabs through network faults. Both load a configuration and a
 * history in the same way, so one builder turns a small description of each tab into the steps the
 * shared fault cases use: open, reload, check the failure, recover. A second set of cases holds
 * back an older load, lets a pull overtake it and checks that the late reply does not win. To make
 * that visible, the older history is given an entry with an amount found nowhere else.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Formatters } from '../../src/core/utils/formatters';
import { depositEndpoints } from '../../src/features/deposit/data/deposit_endpoints';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import { control, registerViaApi } from '../support/browser';
import { errorView, failureText, faultCases, firstLoadOvertaken, pullList, type TabUnderTest } from '../support/faults';
import { isUnreachable, offlineBanner } from '../support/offline';

/**
 * Hidden copies of a text are left out, so a count of zero means that nobody looking at the page
 * can see it.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Takes the raw reply and decodes it as the app does, then gives the address for the currency
 * listed first.
 */
const firstAddress = (body: unknown) => {
  const config = depositEndpoints.config.decode(body);
  return config.addressFor(config.supportedCurrencies[0]);
};
const availableLine = (body: unknown) => {
  const config = withdrawEndpoints.config.decode(body);
  return `Min: ${Formatters.currency(config.minAmount)} | Available: ${Formatters.currency(config.withdrawableBalance)}`;
};

/**
 * Used both in the patched reply and, formatted, as the text to look for, so the two cannot drift
 * apart.
 */
const STALE_AMOUNT = 4_321.09;

/** A history page with one more entry, of an amount that no reply of this member has. */
function withStaleEntry(body: unknown, key: 'deposits' | 'withdrawals') {
  const reply = body as { data: Record<string, { data: unknown[] }> };
  // Carries the fields of both kinds of history, such as payment_address and wallet_address, so
  // that one entry serves either list.
  const entry = {
    id: 999_999,
    tx_id: 'STALE0ENTRY00001',
    amount: STALE_AMOUNT,
    amount_usd: STALE_AMOUNT,
    fee: 0,
    net_amount: STALE_AMOUNT,
    currency: 'USDT',
    status: 'pending',
    payment_address: 'TStaleAddress0000000000001',
    wallet_address: 'TStaleAddress0000000000001',
    rejection_reason: null,
    created_at: '2026-01-01T00:00:00.000Z',
    confirmed_at: null,
    processed_at: null,
  };
  const page = reply.data[key];
  // Copies each level it changes and keeps the other fields, so the page still receives a complete
  // reply and the body passed in is not altered.
  return { ...reply, data: { ...reply.data, [key]: { ...page, data: [entry, ...page.data] } } };
}

/** A tab that loads its configuration first and shows an error view when the load fails. */
function configTab(c: {
  tab: string;
  path: string;
  list: string;
  spinners: readonly string[];
  /**
   * A text that belongs to the loaded content: seeing it means the tab is ready, and its absence
   * means the error view took its place.
   */
  heading: string;
  fallback: string;
  /** A text the page shows for the configuration reply. */
  showing: (body: unknown) => string;
}): TabUnderTest {
  return {
    tab: c.tab,
    paths: [c.path],
    spinners: c.spinners,
    async open(page) {
      await control(page, 'tab', c.tab).click();
      await shown(page, c.heading).waitFor();
    },
    reload: (page) => pullList(page, c.list),
    // There are two outcomes. When the platform is unreachable, the earlier content stays under an
    // offline banner; for other faults, the error view replaces the content. Each branch first
    // waits for what should appear and then counts what should be gone, because a count does not
    // wait.
    async failed(page, fault) {
      if (isUnreachable(fault)) {
        // The platform could not be reached: the last data stays, marked, with no error view.
        await offlineBanner(page).waitFor();
        await shown(page, c.heading).waitFor();
        assert.equal(await errorView(page).count(), 0, 'last-known data stands in for the error view');
        return;
      }
      await errorView(page).getByText(failureText(c.fallback, fault), { exact: true }).waitFor();
      assert.equal(await shown(page, c.heading).count(), 0, 'the error view stands in for the content');
    },
    async recover(page) {
      const reply = page.waitForResponse((r) => new URL(r.url()).pathname === c.path);
      await control(page, 'button', 'Retry').click();
      // The expected text is computed from the very reply that "Retry" brought, so it ties the
      // page to the new data and not merely to a heading.
      await shown(page, c.showing(await (await reply).json())).waitFor();
      await shown(page, c.heading).waitFor();
      await offlineBanner(page).waitFor({ state: 'hidden' });
    },
  };
}

const deposit = configTab({
  tab: 'Deposit',
  path: depositEndpoints.config.path,
  list: 'deposit-list',
  spinners: ['Loading deposits', 'Refreshing', 'Loading more deposits'],
  heading: 'Make a Deposit',
  fallback: 'Failed to load deposit data',
  showing: firstAddress,
});

const withdraw = configTab({
  tab: 'Withdraw',
  path: withdrawEndpoints.config.path,
  list: 'withdraw-list',
  spinners: ['Loading withdrawals', 'Refreshing', 'Loading more withdrawals'],
  heading: 'Request Withdrawal',
  fallback: 'Failed to load withdraw data',
  showing: availableLine,
});

describe('Deposit and Withdraw tabs under network faults', () => {
  const session = faultCases([deposit, withdraw], registerViaApi);

  // The load reads the configuration and then history page 1, and publishes both at once: the
  // older load is held on its history page, the last request before it publishes.
  for (const c of [
    {
      tab: 'Deposit',
      path: depositEndpoints.history.path,
      list: 'deposit-list',
      spinner: 'Loading deposits',
      key: 'deposits',
    },
    {
      tab: 'Withdraw',
      path: withdrawEndpoints.history.path,
      list: 'withdraw-list',
      spinner: 'Loading withdrawals',
      key: 'withdrawals',
    },
  ] as const) {
    it(`${c.tab}: a slow first load overtaken by a pull`, async () =>
      firstLoadOvertaken(await session(), {
        ...c,
        // The "as const" on the list above keeps each key a literal type, which withStaleEntry
        // requires.
        patch: (body) => withStaleEntry(body, c.key),
        stale: Formatters.currency(STALE_AMOUNT),
        // The fresh text does not depend on the reply: a new member's history may hold nothing to
        // look for, so the tab's heading stands for the loaded content.
        fresh: () => (c.tab === 'Deposit' ? 'Make a Deposit' : 'Request Withdrawal'),
      }));
  }
});
