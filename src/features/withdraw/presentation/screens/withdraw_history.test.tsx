/*
 * Mounts the withdraw page against a fake HTTP layer and checks what the member sees around the
 * form: loading and error views, balances, history entries and paging. Each test gives
 * `renderScreen` the answers of the fake server, or replaces one through `http.on`, then waits for
 * a text that marks the page as loaded. Replies made with `deferred` stay open until the test
 * resolves them, which makes the states in between observable. `http.sent` lists the recorded
 * requests, so a test can also prove that nothing more was asked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppTheme } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/coerce';
import { scrollList } from '@/test/scroll_list';
import { deferred } from '@/test/waiting';
import { CONFIG, entries, entry, page, renderScreen } from '@/test/withdraw_screen';
import { colourOf, fieldProps, pull, styleOf, viewProps } from '@/test/host_props';

// Jest moves this call above the imports, so modules that import the clipboard get these stubs.
// They return undefined, enough for tests that don't paste.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));

afterEach(() => jest.useRealTimers());

/**
 * Finds the card that holds the given text, so queries can be scoped to it: a badge such as
 * COMPLETED occurs on several cards. Throws with the text named instead of handing undefined to
 * `within`.
 */
const item = (txText: string) => {
  const card = screen.getAllByTestId('withdraw-item').find((c) => within(c).queryByText(txText) !== null);
  if (!card) throw new Error(`no item showing ${txText}`);
  return card;
};

describe('page states', () => {
  it('shows the spinner, then the balances and the form', async () => {
    // The reply is held back until `resolve`, so the spinner is certain to be on screen when it is
    // asserted.
    const config = deferred();
    const { http } = renderScreen();
    http.on('GET /api/withdraw/config', () => config.promise);
    expect(screen.getByLabelText('Loading withdrawals')).toBeTruthy();
    await act(async () => config.resolve({ status: 200, body: { data: CONFIG } }));
    expect(await screen.findByText('Available Balance')).toBeTruthy();
    expect(screen.queryByLabelText('Loading withdrawals')).toBeNull();
    for (const text of ['$300.50', 'Profit Balance', '$40.00', 'Referral Balance', '$12.25', 'Select Currency']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Min: $20.00 | Available: $300.50')).toBeTruthy();
    expect(viewProps(screen.getByRole('button', { name: 'USDT' })).accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('No withdrawal history yet')).toBeTruthy();
  });

  // The bar is not proportional to the balance: one cent fills it as fully as 300.50 does.
  it.each([
    [300.5, '100%'],
    [0.01, '100%'],
    [0, '0%'],
  ])('fills the balance bar for a balance of %d to %s', async (balance, width) => {
    renderScreen({ config: { ...CONFIG, withdrawable_balance: balance } });
    const fill = await screen.findByTestId('balance-bar-fill');
    expect(styleOf(fill)).toMatchObject({ width });
  });

  it('shows the error view with the prefixed message; "Retry" loads again', async () => {
    // The handler reads this flag on each request, so flipping it later changes what "Retry"
    // receives. The good reply has no `data` wrapper, unlike the broken one, and must load all the
    // same.
    let broken = true;
    const { http } = renderScreen();
    http.on('GET /api/withdraw/config', () =>
      broken ? { status: 200, body: { data: { currencies: 'USDT' } } } : { status: 200, body: CONFIG },
    );
    expect(
      await screen.findByText('Failed to load withdraw data: "currencies" must be an array, got text'),
    ).toBeTruthy();
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Available Balance')).toBeTruthy();
  });

  it('reloads on a pull, keeping what the member typed and the chosen currency', async () => {
    let loads = 0;
    // `loads++` yields the old count: the first load sees 0 and gets the full CONFIG, the pull
    // sees 1 and gets ETH alone.
    const { http } = renderScreen({ config: () => (loads++ === 0 ? CONFIG : { ...CONFIG, currencies: ['ETH'] }) });
    await screen.findByText('Available Balance');
    fireEvent.changeText(screen.getByLabelText('Wallet Address'), 'TXkept12345');
    fireEvent.press(screen.getByRole('button', { name: 'BTC' }));
    await act(async () => pull(screen.getByTestId('withdraw-list')));
    await screen.findByText('Available Balance');
    expect(http.sent('GET /api/withdraw/config')).toHaveLength(2);
    expect(fieldProps(screen.getByLabelText('Wallet Address')).value).toBe('TXkept12345');
    // BTC is no longer offered, yet stays the choice: the one chip left is not highlighted.
    expect(viewProps(screen.getByRole('button', { name: 'ETH' })).accessibilityState).toMatchObject({
      selected: false,
    });
  });
});

describe('history items', () => {
  const history: JsonObject[] = [
    entry(1, { tx_id: 'WDR-DONE', status: 'completed' }),
    entry(2, { tx_id: 'WDR-OK', status: 'approved' }),
    entry(3, { tx_id: 'WDR-NO', status: 'rejected', rejection_reason: 'Wallet could not be verified' }),
    entry(4, { tx_id: 'WDR-NO-REASON', status: 'rejected' }),
    entry(5, { tx_id: 'WDR-WAIT', status: 'pending' }),
    entry(6, { tx_id: 'WDR-HOLD', status: 'on_hold' }),
    entry(7, { tx_id: 'WDR-ODD', status: 'Completed', rejection_reason: 'not shown' }),
  ];

  // The badge upper-cases the status, but the colour is matched on the exact text: `Completed`
  // reads COMPLETED yet takes the primary colour of a pending entry, as does `on_hold`.
  it.each([
    ['WDR-DONE', 'COMPLETED', AppTheme.success],
    ['WDR-OK', 'APPROVED', AppTheme.info],
    ['WDR-NO', 'REJECTED', AppTheme.error],
    ['WDR-WAIT', 'PENDING', AppTheme.primary],
    ['WDR-HOLD', 'ON_HOLD', AppTheme.primary],
    ['WDR-ODD', 'COMPLETED', AppTheme.primary],
  ])('colours %s as %s in %s', async (txId, badge, colour) => {
    renderScreen({ pages: [page(history)] });
    await screen.findByText('Withdrawal History');
    expect(colourOf(within(item(txId)).getByText(badge))).toBe(colour);
  });

  it('shows the reason box only for a rejected entry that has a reason', async () => {
    renderScreen({ pages: [page(history)] });
    await screen.findByText('Withdrawal History');
    expect(within(item('WDR-NO')).getByText('Wallet could not be verified')).toBeTruthy();
    // WDR-NO and WDR-ODD are both given a reason above; the second is not `rejected`, so one box
    // remains.
    expect(screen.getAllByTestId('rejection-reason')).toHaveLength(1);
    expect(screen.queryByText('not shown')).toBeNull();
  });

  it('shows amount, currency, net and a shortened or missing identifier', async () => {
    renderScreen({
      pages: [
        page([
          entry(1, { tx_id: '', amount: 1250.5, currency: 'BTC', net_amount: 1231.74 }),
          entry(2, { tx_id: 'WDR-20240105-ABCDEFGHIJKLMNOP' }),
        ]),
      ],
    });
    const first = await screen.findByText('$1,250.50 BTC');
    expect(first).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('Net: $1,231.74')).toBeTruthy();
    // The 29-character identifier keeps its first 10 and last 10 characters around the dots; the
    // empty one of the first entry becomes `--`.
    expect(screen.getByText('WDR-202401...GHIJKLMNOP')).toBeTruthy();
  });
});

describe('paging', () => {
  /** A scroll that leaves the page `fromEnd` above its end. */
  const scrollTo = (fromEnd: number) => scrollList('withdraw-list', 2000 - 800 - fromEnd, 2000, 800);

  it('asks for the next page within 200 of the end, with the small spinner until it arrives', async () => {
    const next = deferred();
    const { http } = renderScreen({ pages: [page(entries(15)), next.promise] });
    await screen.findByText('WDR-15');
    await scrollTo(201);
    expect(http.sent('GET /api/withdraw/history')).toHaveLength(1);
    await scrollTo(200);
    expect(await screen.findByLabelText('Loading more withdrawals')).toBeTruthy();
    // Page 2 is still on its way, so reaching the very end must neither ask for it again nor skip
    // to page 3.
    await scrollTo(0);
    expect(http.sent('GET /api/withdraw/history').map((r) => r.query.page)).toEqual(['1', '2']);
    await act(async () => next.resolve(page(entries(2, 16))));
    expect(await screen.findByText('WDR-17')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more withdrawals')).toBeNull();
    expect(screen.getAllByTestId('withdraw-item')).toHaveLength(17);
  });

  // A failed next page puts the whole page into the error state, so the form and the entries
  // already loaded go too. The server's message is matched in full, without a prefix.
  it('replaces the content by the error view when a next page fails', async () => {
    renderScreen({ pages: [page(entries(15)), { status: 429, body: { message: 'History is resting' } }] });
    await screen.findByText('WDR-15');
    await scrollTo(100);
    expect(await screen.findByText('History is resting')).toBeTruthy();
    expect(screen.queryByText('Request Withdrawal')).toBeNull();
  });
});
