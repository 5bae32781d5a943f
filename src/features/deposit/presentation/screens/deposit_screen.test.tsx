/*
 * Renders the real DepositScreen over a FakeHttp client and checks what the member sees, what the
 * snack bar holds and which requests went out. The API client is the one override in the registry,
 * so every test runs through the screen, its notifier and the endpoint decoders together. A test
 * sets the answers first, waits for a text that proves the load is over, then presses, types or
 * scrolls. Routes set again on the same FakeHttp replace the earlier answer, which is how reloads
 * are told apart from first loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import { AppTheme } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/coerce';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { scrollList } from '@/test/scroll_list';
import { DepositScreen } from './deposit_screen';
import { deferred } from '@/test/waiting';
import { colourOf, fieldProps, viewProps } from '@/test/host_props';

// Jest hoists this call above the imports, so the screen's own import of the clipboard gets the
// mock too. It resolves to true by default, the answer that counts as a successful copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * ETH is listed without a wallet address on purpose: it is the case where a currency can be chosen
 * but no address box appears.
 */
const CONFIG: JsonObject = {
  supported_currencies: ['USDT', 'BTC', 'ETH'],
  min_amount: 50,
  max_amount: 10000,
  wallet_addresses: [
    { currency: 'USDT', address: 'TXaUsdtAddress111' },
    { currency: 'BTC', address: 'bc1qBtcAddress222' },
  ],
};
/**
 * The counts are the starting point for the creation test, which expects 4 in total to become 5
 * and 1 pending to become 2.
 */
const STATS: JsonObject = { total_deposited: 1500, total_count: 4, confirmed_count: 3, pending_count: 1 };

/**
 * The extra fields are spread last, so they win over the defaults: entry(2, { status: 'pending' })
 * keeps the amount of 100 but is no longer confirmed.
 */
const entry = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  tx_id: `DEP-${id}`,
  amount: 100,
  currency: 'USDT',
  amount_usd: 100,
  status: 'confirmed',
  ...extra,
});
/**
 * Ids run on from the given start, so entries(2, 16) gives DEP-16 and DEP-17, which follow a first
 * page of 15 without a repeated id.
 */
const entries = (count: number, from = 1) => Array.from({ length: count }, (_, i) => entry(from + i));
/**
 * Passing null sends a reply without statistics. Leaving the argument out, or passing undefined,
 * would bring back the default STATS.
 */
const page = (list: JsonObject[], stats: JsonObject | null = STATS): FakeAnswer => ({
  status: 200,
  body: { data: { deposits: { data: list }, stats } },
});

interface Setup {
  /**
   * Sent inside a "data" wrapper, so a test that needs a body without that wrapper has to build
   * its own FakeHttp.
   */
  readonly config?: JsonObject;
  /** Answers per history page (1-based); beyond them, an empty page. */
  readonly pages?: (FakeAnswer | Promise<FakeAnswer>)[];
}

/**
 * Returns the FakeHttp so that a test can add the POST route, swap a route after the first load,
 * or count the requests sent.
 */
function renderScreen({ config = CONFIG, pages = [page([])] }: Setup = {}) {
  // The page number arrives as query text: "2" becomes index 1 of the list. An entry may be a
  // promise, which keeps that page loading until the test resolves it.
  const http = new FakeHttp()
    .on('GET /api/deposit/config', { status: 200, body: { data: config } })
    .on('GET /api/deposit/history', (r) => pages[Number(r.query.page) - 1] ?? page([]));
  // A new registry for each render gives each test its own notifier, so no history or
  // configuration carries over.
  const registry = new Registry().override(apiClientProvider, http.client());
  render(
    <RegistryScope registry={registry}>
      <DepositScreen />
    </RegistryScope>,
  );
  return { http };
}

/** Every text on the page, in document order. */
function pageTexts(): string[] {
  const found: string[] = [];
  // Walks depth first, parents before later siblings, so the order of the strings found is the
  // order on the page. The tree may be null, a single node or an array of nodes, and each shape
  // has its own branch.
  const walk = (node: ReturnType<typeof screen.toJSON>): void => {
    if (node === null) return;
    if (typeof node === 'string') return void found.push(node);
    if (Array.isArray(node)) return node.forEach(walk);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

const chip = (name: string) => screen.getByRole('button', { name });
const amountField = () => screen.getByLabelText('Amount (USD)');
/**
 * Found by its accessible name, which stays "Create Deposit" while the visible text gives way to
 * the spinner. That is why the button can still be fetched during a running request.
 */
const submitButton = () => screen.getByRole('button', { name: 'Create Deposit' });

// The clipboard mock and the snack bar both live at module level and outlast a render. mockClear
// drops the recorded calls but keeps the resolving implementation.
beforeEach(() => {
  jest.mocked(Clipboard.setStringAsync).mockClear();
  SnackBar.reset();
});

describe('DepositScreen sections', () => {
  it('shows the spinner, then statistics, pending notice, form and history in that order', async () => {
    renderScreen({ pages: [page([entry(1), entry(2, { status: 'pending', amount: 250, currency: 'BTC' })])] });
    expect(screen.getByText('Deposit Funds')).toBeTruthy();
    expect(screen.getByLabelText('Loading deposits')).toBeTruthy();
    await screen.findByText('Make a Deposit');
    expect(screen.queryByLabelText('Loading deposits')).toBeNull();
    const texts = pageTexts();
    const order = ['Total Deposited', 'Active Deposit Pending', 'Make a Deposit', 'Recent Deposits', 'DEP-1', 'DEP-2'];
    // indexOf gives -1 for a text that is absent, and a leading -1 would still be in ascending
    // order. The check for non-negative positions is therefore needed beside the order check.
    const positions = order.map((text) => texts.indexOf(text));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorted on a copy, because sort works in place and would otherwise compare the array with
    // itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByText('$1,500.00')).toBeTruthy();
    expect(screen.getByText('$250.00 BTC - Awaiting confirmation')).toBeTruthy();
    expect(screen.getByText('Min: $50.00 - Max: $10,000.00')).toBeTruthy();
  });

  it('without statistics or pending entries, and an empty configuration, shows the bare form and the empty notice', async () => {
    // Built by hand since renderScreen wraps the configuration in "data"; here the body is a bare
    // empty object, and the history carries null statistics.
    const http = new FakeHttp()
      .on('GET /api/deposit/config', { status: 200, body: {} })
      .on('GET /api/deposit/history', page([], null));
    render(
      <RegistryScope registry={new Registry().override(apiClientProvider, http.client())}>
        <DepositScreen />
      </RegistryScope>,
    );
    await screen.findByText('No deposits yet');
    expect(screen.getByText('Make your first deposit to start trading')).toBeTruthy();
    expect(screen.queryByText('Total Deposited')).toBeNull();
    expect(screen.queryByText('Active Deposit Pending')).toBeNull();
    // An empty configuration still shows the form, without chips or address.
    expect(screen.getByText('Make a Deposit')).toBeTruthy();
    expect(screen.queryByText('Select Currency')).toBeNull();
    expect(screen.queryByText('Copy')).toBeNull();
  });

  // Entry 1 has a capital P and is passed over, entry 2 is the first match, and entry 3 must not
  // add a second notice. So $20.00 is the amount shown.
  it('shows the notice for the first pending entry only, and none for "Pending" in another case', async () => {
    renderScreen({
      pages: [
        page([
          entry(1, { status: 'Pending', amount: 10 }),
          entry(2, { status: 'pending', amount: 20 }),
          entry(3, { status: 'pending', amount: 30 }),
        ]),
      ],
    });
    await screen.findByText('Active Deposit Pending');
    expect(screen.getAllByText(/Awaiting confirmation/)).toHaveLength(1);
    expect(screen.getByText('$20.00 USDT - Awaiting confirmation')).toBeTruthy();
  });

  // The label is upper-cased but the colour follows the exact status text: "Pending" reads PENDING
  // like "pending", yet gets the muted colour. The empty tx_id checks the "--" placeholder in the
  // same pass.
  it.each<[string, string, string]>([
    ['confirmed', 'CONFIRMED', AppTheme.success],
    ['pending', 'PENDING', AppTheme.primary],
    ['Pending', 'PENDING', AppTheme.textMuted],
    ['rejected', 'REJECTED', AppTheme.textMuted],
  ])('shows status %p as %p in its colour', async (status, label, colour) => {
    renderScreen({ pages: [page([entry(1, { status, tx_id: '' })])] });
    const item = await screen.findByTestId('deposit-item');
    expect(colourOf(within(item).getByText(label))).toBe(colour);
    expect(within(item).getByText('--')).toBeTruthy();
  });

  it('shows the error view for a failed load, and "Retry" loads again', async () => {
    // The route reads this flag at request time, so flipping it changes the answer "Retry"
    // receives without setting the route again.
    let failing = true;
    const { http } = renderScreen({ pages: [] });
    http.on('GET /api/deposit/history', () =>
      failing ? { status: 500, body: { message: 'Server is down' } } : page(entries(1)),
    );
    expect(await screen.findByText('Server is down')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('DEP-1')).toBeTruthy();
  });
});

describe('DepositScreen form', () => {
  // The amount belongs to the form and the currency to the screen, so changing one must leave the
  // other alone.
  it('selects the first currency with its address, and a chip tap switches both but keeps the amount', async () => {
    renderScreen();
    await screen.findByText('Send USDT to:');
    expect(screen.getByText('TXaUsdtAddress111')).toBeTruthy();
    expect(viewProps(chip('USDT')).accessibilityState).toMatchObject({ selected: true });
    expect(viewProps(chip('BTC')).accessibilityState).toMatchObject({ selected: false });
    fireEvent.changeText(amountField(), '75');
    fireEvent.press(chip('BTC'));
    expect(screen.getByText('Send BTC to:')).toBeTruthy();
    expect(screen.getByText('bc1qBtcAddress222')).toBeTruthy();
    expect(viewProps(chip('BTC')).accessibilityState).toMatchObject({ selected: true });
    expect(fieldProps(amountField()).value).toBe('75');
    // No address for ETH: no box, and the form still submits.
    fireEvent.press(chip('ETH'));
    expect(screen.queryByText('Copy')).toBeNull();
  });

  it('copies the address and says so', async () => {
    renderScreen();
    await screen.findByText('Send USDT to:');
    // The async act lets the clipboard promise settle before the snack bar is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TXaUsdtAddress111');
    expect(SnackBar.state.current).toMatchObject({ message: 'Address copied to clipboard', kind: 'info' });
  });

  // The clipboard can refuse in two ways, by resolving to false or by rejecting, and both must end
  // in the same red message.
  it.each<[string, () => void]>([
    ['answers false', () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)],
    ['rejects', () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('NotAllowedError'))],
  ])('says so in red, and claims no copy, when the clipboard %s', async (_, refuse) => {
    refuse();
    renderScreen();
    await screen.findByText('Send USDT to:');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(SnackBar.state.current).toMatchObject({ message: 'Could not copy the address', kind: 'error' });
    // An empty queue proves that no second bar, such as a claim of success, is waiting behind the
    // red one.
    expect(SnackBar.state.queue).toEqual([]);
  });

  // Each row fails a different check. 49.99 lies just under the minimum of 50. In the last row 60
  // passes the minimum, but a configuration without max_amount counts as a maximum of 0, so the
  // upper bound refuses it.
  it.each<[string, JsonObject, string]>([
    ['1,000', CONFIG, 'Enter a valid amount'],
    ['100.129', CONFIG, 'Enter a valid amount'],
    ['', CONFIG, 'Amount is required'],
    ['49.99', CONFIG, 'Minimum is $50.00'],
    ['60', { ...CONFIG, max_amount: undefined }, 'Maximum is $0.00'],
  ])('refuses %p with its message and sends nothing', async (text, config, message) => {
    const { http } = renderScreen({ config });
    await screen.findByText('Make a Deposit');
    fireEvent.changeText(amountField(), text);
    fireEvent.press(submitButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(http.sent('POST /api/deposit')).toHaveLength(0);
  });

  it('is busy while the request runs, then clears the amount, shows the entry first and raises the counts', async () => {
    // Holding the reply open keeps the screen busy for as long as the assertions need.
    const reply = deferred();
    const { http } = renderScreen({ pages: [page(entries(1))] });
    http.on('POST /api/deposit', () => reply.promise);
    await screen.findByText('DEP-1');
    fireEvent.press(chip('BTC'));
    fireEvent.changeText(amountField(), '120.5');
    fireEvent.press(submitButton());
    await screen.findByLabelText('Creating deposit');
    expect(viewProps(submitButton()).accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.queryByText('Create Deposit')).toBeNull();
    // A second press during the request must do nothing; the single recorded body below proves it.
    fireEvent.press(submitButton());
    expect(http.sent('POST /api/deposit')).toEqual([
      expect.objectContaining({ body: { amount: 120.5, currency: 'BTC' } }),
    ]);

    await act(async () =>
      reply.resolve({ status: 201, body: { data: { deposit: entry(9, { tx_id: 'NEW-9', status: 'pending' }) } } }),
    );
    expect(await screen.findByText('Create Deposit')).toBeTruthy();
    expect(fieldProps(amountField()).value).toBe('');
    expect(SnackBar.state.current).toMatchObject({
      message: 'Deposit request created successfully!',
      kind: 'success',
      durationMs: 4000,
    });
    // The created entry goes in front of DEP-1 without a reload, and the counts rise locally:
    // total 4 to 5, pending 1 to 2, confirmed still 3.
    const items = screen.getAllByTestId('deposit-item');
    expect(within(items[0]).getByText('NEW-9')).toBeTruthy();
    expect(screen.getByLabelText('Total Deposits 5')).toBeTruthy();
    expect(screen.getByLabelText('Pending 2')).toBeTruthy();
    expect(screen.getByLabelText('Confirmed 3')).toBeTruthy();
  });

  it('takes a 2xx it cannot read as created: green bar, amount cleared, the history reloaded', async () => {
    const { http } = renderScreen({ pages: [page(entries(1))] });
    // HTML cannot be decoded as a deposit, but the 201 already means it was made. The notifier
    // then reloads instead of reporting a failure.
    http.on('POST /api/deposit', { status: 201, body: '<html>Created</html>', contentType: 'text/html' });
    await screen.findByText('DEP-1');
    // Set after the first load has finished, so DEP-NEW can appear only through a reload.
    http.on('GET /api/deposit/history', page([entry(7, { tx_id: 'DEP-NEW' }), ...entries(1)]));
    fireEvent.changeText(amountField(), '120');
    await act(async () => fireEvent.press(submitButton()));
    expect(await screen.findByText('DEP-NEW')).toBeTruthy();
    expect(SnackBar.state.current).toMatchObject({ message: 'Deposit request created successfully!', kind: 'success' });
    expect(fieldProps(amountField()).value).toBe('');
  });

  it('sends the amount typed in the same tick as the press, the one that was validated', async () => {
    const { http } = renderScreen();
    http.on('POST /api/deposit', { status: 422, body: { message: 'Refused' } });
    await screen.findByText('Make a Deposit');
    fireEvent.changeText(amountField(), '20');
    // Both events share one act, so the press comes before a render with the new text. Were the
    // earlier 20 used, it would fall below the minimum of 50 and nothing would be sent.
    await act(async () => {
      fireEvent.changeText(amountField(), '120');
      fireEvent.press(submitButton());
    });
    expect(http.sent('POST /api/deposit').map((r) => r.body)).toEqual([{ amount: 120, currency: 'USDT' }]);
  });

  // 9000 is inside the configured range, so the form lets it through and the refusal comes from
  // the server. Its own message is shown instead of the fallback text.
  it("shows a refusal's message in red and keeps the amount and the currency", async () => {
    const { http } = renderScreen();
    http.on('POST /api/deposit', { status: 422, body: { message: 'The maximum deposit is $10,000.00.' } });
    await screen.findByText('Make a Deposit');
    fireEvent.press(chip('ETH'));
    fireEvent.changeText(amountField(), '9000');
    await act(async () => fireEvent.press(submitButton()));
    expect(SnackBar.state.current).toMatchObject({ message: 'The maximum deposit is $10,000.00.', kind: 'error' });
    expect(fieldProps(amountField()).value).toBe('9000');
    expect(viewProps(chip('ETH')).accessibilityState).toMatchObject({ selected: true });
    expect(http.sent('POST /api/deposit')[0].body).toEqual({ amount: 9000, currency: 'ETH' });
    expect(screen.getByText('Create Deposit')).toBeTruthy();
  });
});

describe('DepositScreen paging', () => {
  // The content is 2000 high and the viewport 800, so the distance to the end is 1200 minus the
  // offset: 900 leaves 300, 1000 leaves 200.
  const scrollTo = (offset: number) => scrollList('deposit-list', offset, 2000, 800);

  it('asks for the next page within 200 of the end, with the small spinner until it arrives', async () => {
    const next = deferred();
    const { http } = renderScreen({ pages: [page(entries(15)), next.promise] });
    await screen.findByText('DEP-15');
    await scrollTo(900); // 300 from the end
    expect(http.sent('GET /api/deposit/history')).toHaveLength(1);
    // Exactly 200 already counts as near the end, so this pins the inclusive side of the limit.
    await scrollTo(1000); // 200 from the end
    expect(await screen.findByLabelText('Loading more deposits')).toBeTruthy();
    expect(http.sent('GET /api/deposit/history').map((r) => r.query.page)).toEqual(['1', '2']);
    await act(async () => next.resolve(page(entries(2, 16))));
    expect(await screen.findByText('DEP-17')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more deposits')).toBeNull();
    expect(screen.getAllByTestId('deposit-item')).toHaveLength(17);
  });

  // Fourteen entries are one short of a full page, which marks the history as finished. Offset
  // 1200 is the very end, and still no request follows.
  it('asks for nothing after a short first page', async () => {
    const { http } = renderScreen({ pages: [page(entries(14))] });
    await screen.findByText('DEP-14');
    await scrollTo(1200);
    expect(http.sent('GET /api/deposit/history')).toHaveLength(1);
  });

  it('replaces the content by the error view when a later page fails; "Retry" reloads page 1', async () => {
    // Page 2 answers 200 but has text where an integer id belongs, so it is the decoding that
    // fails, not the request.
    const { http } = renderScreen({ pages: [page(entries(15)), { status: 200, body: { deposits: [{ id: 'x' }] } }] });
    await screen.findByText('DEP-15');
    await scrollTo(1100);
    expect(await screen.findByText('Failed to load history: "id" must be an integer, got text')).toBeTruthy();
    expect(screen.queryByText('Make a Deposit')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('DEP-15')).toBeTruthy();
    // "Retry" starts again from page 1 and does not ask for the failed page 2 a second time.
    expect(http.sent('GET /api/deposit/history').map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });
});
