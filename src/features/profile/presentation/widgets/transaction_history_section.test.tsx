/*
 * Runs the transaction section as rendered, with a fake HTTP client overriding the real one in a
 * fresh registry, so provider, paging and widgets work together. A test supplies a handler for the
 * one transactions route, acts by press, pull or scroll, and then checks what is on screen and
 * which queries were sent. The clipboard mock and the snack bar outlive a single render, so both
 * are cleared before each test. Tests that depend on the scroll rest time install fake timers
 * before rendering, and real ones are restored afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import { AppTheme, withOpacity } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/coerce';
import { SnackBar, SnackBarHost } from '@/shared/widgets/snack_bar';
import { SCROLL_REST_MS } from '@/shared/widgets/use_near_end';
import { FakeHttp, type FakeAnswer, type SentRequest } from '@/test/fake_http';
import { TransactionHistorySection } from './transaction_history_section';
import { deferred } from '@/test/waiting';
import { pull } from '@/test/host_props';

// Jest hoists this call above the imports, so the section receives the mock as well. It answers
// true unless a test queues another result.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const ROUTE = 'GET /api/dashboard/transactions';
/**
 * Builds an entry as the server's JSON, with snake_case keys. `extra` is spread last so that it
 * wins: entry(1, { amount: 50 }) keeps TX1 but changes the amount.
 */
const entry = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  tx_id: `TX${id}`,
  type: 'deposit',
  amount: 10,
  description: `Entry ${id}`,
  created_at: '2024-01-05T10:00:00Z',
  ...extra,
});
/**
 * By default the page is 1 of 1, so nothing more is left to load; page([...], 1, 3) makes the
 * section expect two further pages.
 */
const page = (entries: JsonObject[], current = 1, last = 1): FakeAnswer => ({
  status: 200,
  body: { data: entries, current_page: current, last_page: last },
});

/**
 * The handler runs for each request, so it can answer by query or by a variable the test changes
 * midway; returning a promise holds the load open.
 */
function renderSection(handler: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const http = new FakeHttp().on(ROUTE, handler);
  // The override has to be in place before rendering, because the section sends its first request
  // on mount.
  const registry = new Registry().override(apiClientProvider, http.client());
  render(
    <RegistryScope registry={registry}>
      <TransactionHistorySection />
      <SnackBarHost />
    </RegistryScope>,
  );
  // Reads the sent requests afresh on every call, so later checks include requests made since
  // rendering. Values are text: page 1 is '1'.
  const queries = () => http.sent(ROUTE).map((r) => r.query);
  return { http, queries };
}

/**
 * An empty async act lets settled promises deliver their state updates before the next check. It
 * waits for no particular text, so it also suits checks that nothing happened.
 */
const flush = () => act(async () => undefined);
/**
 * Uses query rather than get, because tests also assert absence and get would throw.
 */
const spinner = () => screen.queryByLabelText('Loading transactions');
const footer = () => screen.queryByLabelText('More transactions');

/**
 * The first press opens the menu and the second picks an entry; the flush then lets the resulting
 * request be answered.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Filter transactions' }));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
  await flush();
}

/** A scroll event that leaves the list `fromEnd` above its end. */
function scrollTo(fromEnd: number, eventName = 'scroll') {
  // The content is 2000 high and the viewport 600. For `fromEnd` 150 the offset is 1250, so the
  // visible bottom is at 1850, which is 150 short of the end.
  const nativeEvent = {
    contentOffset: { x: 0, y: 2000 - 600 - fromEnd },
    contentSize: { width: 360, height: 2000 },
    layoutMeasurement: { width: 360, height: 600 },
  };
  fireEvent(screen.getByTestId('transaction-list'), eventName, { nativeEvent });
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so copying still answers
  // true.
  jest.mocked(Clipboard.setStringAsync).mockClear();
  // The snack bar's state is not held in the per-test registry, so a message from one test would
  // otherwise still be there in the next.
  SnackBar.reset();
});
// Restoring here rather than inside the tests also covers a test that fails halfway with fake
// timers on.
afterEach(() => jest.useRealTimers());

describe('TransactionHistorySection', () => {
  it('loads page 1 of every kind on mount: spinner, then the entries and the footer spinner', async () => {
    // Holding the answer back makes the spinner observable before any entries exist.
    const first = deferred();
    const { queries } = renderSection(() => first.promise);
    expect(spinner()).not.toBeNull();
    await act(async () => first.resolve(page([entry(1), entry(2)], 1, 3)));
    expect(screen.getAllByTestId('transaction-item')).toHaveLength(2);
    expect(spinner()).toBeNull();
    expect(footer()).not.toBeNull();
    // The "All" filter adds no `type` to the query.
    expect(queries()).toEqual([{ page: '1' }]);
    expect(within(screen.getByRole('combobox', { name: 'Filter transactions' })).getByText('All')).toBeTruthy();
  });

  // Sign and amount colour follow credit or debit while the icon colour follows the type, so they
  // can differ: a commission has a success-coloured amount and a primary icon. Types are matched
  // in exact case, so 'Deposit' is treated as unknown.
  it.each<[string, string, number, string, string, string]>([
    ['withdrawal', 'withdrawal', 50, '-$50.00', AppTheme.error, AppTheme.error],
    ['referral_commission', 'referral_commission', 12.5, '+$12.50', AppTheme.success, AppTheme.primary],
    ['profit_credit', 'profit_credit', 3, '+$3.00', AppTheme.success, AppTheme.info],
    ['deposit', 'deposit', 1000, '+$1,000.00', AppTheme.success, AppTheme.success],
    ['an unknown type', 'reinvestment', 7, '-$7.00', AppTheme.error, AppTheme.textMuted],
    ['a type in other case', 'Deposit', 7, '-$7.00', AppTheme.error, AppTheme.textMuted],
  ])('shows %s with its sign, amount colour and icon colour', async (_, type, amount, text, amountColour, icon) => {
    renderSection(() => page([entry(1, { type, amount })]));
    const item = await screen.findByTestId('transaction-item');
    expect(within(item).getByTestId('transaction-amount')).toHaveTextContent(text);
    expect(within(item).getByTestId('transaction-amount')).toHaveStyle({ color: amountColour });
    expect(within(item).getByTestId('transaction-type-icon')).toHaveStyle({ backgroundColor: withOpacity(icon, 0.12) });
  });

  it('falls back to the type for the title, shortens long ids and keeps an unparsable date as sent', async () => {
    // The first id has 20 characters and is shown as its first 8, three dots and its last 8. The
    // second has exactly 16, the limit, and stays whole.
    renderSection(() =>
      page([
        entry(1, { description: '', type: 'profit_credit', tx_id: 'TX1234567890ABCDEFGH', created_at: 'yesterday' }),
        entry(2, { description: 'Deposit via USDT', tx_id: '1234567890123456', amount: 'abc' }),
      ]),
    );
    const [first, second] = await screen.findAllByTestId('transaction-item');
    expect(within(first).getByText('profit_credit')).toBeTruthy();
    expect(within(first).getByText('TX123456...ABCDEFGH')).toBeTruthy();
    expect(within(first).getByText('yesterday')).toBeTruthy();
    expect(within(second).getByText('Deposit via USDT')).toBeTruthy();
    expect(within(second).getByText('1234567890123456')).toBeTruthy();
    expect(within(second).getByText('Jan 5, 2024')).toBeTruthy();
    // The amount 'abc' is read as 0, and the plus sign comes from the default type, deposit.
    expect(within(second).getByText('+$0.00')).toBeTruthy();
  });

  it('copies the full transaction id', async () => {
    renderSection(() => page([entry(1, { tx_id: 'TX1234567890ABCDEFGH' })]));
    await screen.findByTestId('transaction-item');
    // The button's label carries the shortened id, while the clipboard must receive all 20
    // characters.
    fireEvent.press(screen.getByRole('button', { name: 'Copy transaction ID TX123456...ABCDEFGH' }));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TX1234567890ABCDEFGH');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Transaction ID copied to clipboard');
  });

  it('says in red that nothing was copied when the clipboard answers false', async () => {
    // The false answer applies to one call only, so later copies succeed again.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    renderSection(() => page([entry(1, { tx_id: 'TX1234567890ABCDEFGH' })]));
    await screen.findByTestId('transaction-item');
    fireEvent.press(screen.getByRole('button', { name: 'Copy transaction ID TX123456...ABCDEFGH' }));
    await flush();
    expect(SnackBar.state.current).toMatchObject({ message: 'Could not copy to clipboard', kind: 'error' });
  });

  it('sends the chosen filter on choosing, retrying and pulling; choosing the selected one sends nothing', async () => {
    // The handler reads `fail` at each request, so setting it to false makes the following Retry
    // succeed.
    let fail = true;
    const { queries } = renderSection((r) => {
      if (fail) return { status: 500, body: { message: 'Ledger offline' } };
      return page(r.query.type ? [entry(9, { description: `only ${r.query.type}` })] : [entry(1)]);
    });
    expect(await screen.findByText('Ledger offline')).toBeTruthy();
    // "All" is already selected, so choosing it sends nothing even though the load failed.
    await choose('All');
    expect(queries()).toEqual([{ page: '1' }]);

    await choose('Deposit');
    expect(screen.getByText('Ledger offline')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('only deposit')).toBeTruthy();

    await act(async () => pull(screen.getByTestId('transaction-list')));
    expect(await screen.findByText('only deposit')).toBeTruthy();
    await choose('Profit');
    // In order: the mount, choosing Deposit (which fails), Retry, the pull and choosing Profit.
    // The label "Profit" is sent as 'profit_credit'.
    expect(queries()).toEqual([
      { page: '1' },
      { page: '1', type: 'deposit' },
      { page: '1', type: 'deposit' },
      { page: '1', type: 'deposit' },
      { page: '1', type: 'profit_credit' },
    ]);
    expect(screen.getByText('only profit_credit')).toBeTruthy();
  });

  it("shows the error view, not the old filter's entries, when a change of filter fails", async () => {
    // Only requests with a type fail, so the first load leaves page 1 of 3 on screen. Both its
    // entry and its footer must be gone after the change of filter.
    renderSection((r) =>
      r.query.type ? { status: 500, body: { message: 'Ledger offline' } } : page([entry(1)], 1, 3),
    );
    await screen.findByText('Entry 1');
    await choose('Withdrawal');
    expect(await screen.findByText('Ledger offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('Entry 1')).toBeNull();
    expect(footer()).toBeNull();
  });

  it('keeps the list without a message when a reload fails with entries held', async () => {
    let fail = false;
    renderSection(() => (fail ? { fail: 'network' } : page([entry(1)])));
    await screen.findByText('Entry 1');
    // Unlike a change of filter, a reload of the same kind keeps the entries it already has when
    // it fails.
    fail = true;
    await act(async () => pull(screen.getByTestId('transaction-list')));
    expect(screen.getByText('Entry 1')).toBeTruthy();
    expect(screen.queryByText('Failed to load transactions')).toBeNull();
  });

  // A successful reply without any list counts as empty, not as an error, so no Retry view is
  // expected.
  it.each<[string, FakeAnswer]>([
    ['an empty page', page([])],
    ['a reply with neither "data" nor "transactions"', { status: 200, body: { current_page: 1 } }],
  ])('shows the empty view for %s', async (_, answer) => {
    renderSection(() => answer);
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(screen.getByText('Your transactions will appear here')).toBeTruthy();
  });

  it('reads entries under "transactions" too', async () => {
    renderSection(() => ({ status: 200, body: { transactions: [entry(4)] } }));
    expect(await screen.findByText('Entry 4')).toBeTruthy();
  });

  it('asks for the next page only when a scroll comes to rest near the end, until the last page', async () => {
    // Fake timers come before rendering so that the rest timer is created on the fake clock.
    jest.useFakeTimers();
    const { queries } = renderSection((r) => {
      const n = Number(r.query.page);
      // Ids encode the page: page 3 holds 31 and 32, so "Entry 32" further down shows that the
      // third page arrived.
      return page([entry(n * 10 + 1), entry(n * 10 + 2)], n, 3);
    });
    await flush();
    expect(screen.getAllByTestId('transaction-item')).toHaveLength(2);

    // The two waits add up to almost twice SCROLL_REST_MS, yet no request goes out, because the
    // second scroll restarts the count. The single millisecond after them completes the quiet time
    // and page 2 is asked for.
    scrollTo(150);
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS - 1));
    scrollTo(100); // still moving: the quiet time starts again
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS - 1));
    expect(queries()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(queries().map((q) => q.page)).toEqual(['1', '2']);
    expect(screen.getAllByTestId('transaction-item')).toHaveLength(4);

    scrollTo(201); // at rest, but not near enough
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    await flush();
    expect(queries()).toHaveLength(2);

    // The end of a fling counts as rest at once: the clock is not advanced, and page 3 is still
    // requested.
    scrollTo(0, 'momentumScrollEnd'); // a native fling ending at the bottom
    await flush();
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(screen.getByText('Entry 32')).toBeTruthy();
    expect(footer()).toBeNull();

    // Page 3 of 3 is loaded, so resting at the very end leaves the count at three requests.
    scrollTo(0);
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    await flush();
    expect(queries()).toHaveLength(3);
  });

  it('pages with the selected filter and keeps the footer after a failed next page', async () => {
    jest.useFakeTimers();
    // Page 2 fails while page 1 answers as 1 of 2, so there is still more to load after the
    // failure.
    const { queries } = renderSection((r) =>
      r.query.page === '2' ? { fail: 'network' } : page([entry(1, { type: 'withdrawal' })], 1, 2),
    );
    await flush();
    await choose('Withdrawal');
    scrollTo(0);
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    await flush();
    // The last query must carry both page and type; without the type, the next page would mix in
    // other kinds.
    expect(queries().at(-1)).toEqual({ page: '2', type: 'withdrawal' });
    expect(screen.getAllByTestId('transaction-item')).toHaveLength(1);
    expect(footer()).not.toBeNull();
  });
});
