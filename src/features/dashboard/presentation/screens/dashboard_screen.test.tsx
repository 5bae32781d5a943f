/*
 * Renders the whole Home screen inside a registry whose API client is fake, so the real notifier,
 * decoder and most cards run between the scripted JSON and the text on screen. The widgets with
 * their own clocks or feed are replaced by text stubs that show the length of their input. Tests
 * wait for loaded content with the find queries, hold a reply back with a deferred answer to see
 * the state in between, and read holders from the same registry to watch what a press changes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { navIndexProvider } from '@/core/providers/nav_provider';
import { profileTabIndexProvider } from '@/features/profile';
import { Registry, RegistryScope } from '@/core/providers/registry';
import type { JsonObject } from '@/core/utils/coerce';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { authProvider } from '@/features/auth';
import { DashboardScreen } from './dashboard_screen';
import { deferred } from '@/test/waiting';
import { pull, refreshControlOf, textProps } from '@/test/host_props';

// Stands in for the native clipboard and resolves at once, so the copy can be checked by its
// recorded calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The ticker, profit chart and forex section run their own clocks, charts and feed; here they only show their input.
jest.mock('@/features/dashboard/presentation/widgets/forex_ticker_bar', () => {
  // Jest hoists jest.mock above the imports, so the factory has to load React and React Native
  // itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ForexTickerBar: ({ rates }: { rates: unknown[] }) => createElement(Text, null, `ticker ${rates.length}`) };
});
// The number in the text is the length of the chart data, so "profit 1" proves that the one point
// of the payload got through.
jest.mock('@/features/dashboard/presentation/widgets/profit_chart_widget', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfitChartWidget: ({ data }: { data: unknown[] }) => createElement(Text, null, `profit ${data.length}`) };
});
// Gets the same rates as the ticker; the different word keeps the two texts apart in queries.
jest.mock('@/features/dashboard/presentation/widgets/forex_markets_section', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ForexMarketsSection: ({ rates }: { rates: unknown[] }) => createElement(Text, null, `forex ${rates.length}`),
  };
});

/**
 * Holds just id, type and amount; extra is spread last and can add or replace fields.
 */
const tx = (id: number, type: string, extra: JsonObject = {}): JsonObject => ({ id, type, amount: 10, ...extra });

/**
 * The figures are chosen so that the formatted texts the tests look up are distinct, because
 * getByText throws when two elements match. The mixed entries of pairs_traded count by their
 * number alone: 'a', {} and null give 3.
 */
const PAYLOAD: JsonObject = {
  balance_overview: { total_balance: 1250.5, principal: 1000, profit: 200, referral: 25, withdrawable: 225.5 },
  trading_summary: { total_trades: 42, today_profit: 12.34, win_rate: 87.5, pairs_traded: ['a', {}, null] },
  recent_transactions: [],
  referral_stats: { referral_code: 'TALV42', total_referrals: 7, active_referrals: 5, total_commissions: 1500 },
  profit_chart_data: [{ date: '2024-01-05', amount: 1 }],
  forex_rates: [{ pair: 'EURUSD', price: 1.08, change: 0.1 }],
};
/**
 * The merge is shallow: a section given in extra replaces the whole section of the payload, so a
 * referral_stats with just a code loses its totals.
 */
const ok = (extra: JsonObject = {}): FakeAnswer => ({ status: 200, body: { ...PAYLOAD, ...extra } });

/** Each dashboard load takes the next answer; the last one repeats. */
function renderScreen(...answers: (FakeAnswer | Promise<FakeAnswer>)[]) {
  const http = new FakeHttp();
  let next = 0;
  http.on('GET /api/dashboard', () => answers[Math.min(next++, answers.length - 1)]);
  // The override has to be in place before render, since the screen's first read creates the
  // holder that sends the request.
  const registry = new Registry().override(apiClientProvider, http.client());
  render(
    <RegistryScope registry={registry}>
      <DashboardScreen />
    </RegistryScope>,
  );
  return { http, registry };
}

/**
 * The query form returns null when there is no spinner, so tests can assert its absence as well as
 * its presence.
 */
const spinner = () => screen.queryByLabelText('Loading dashboard');

// The clipboard mock and the snack bar are shared by the tests of this module. mockClear drops the
// recorded calls but keeps the resolving implementation.
beforeEach(() => {
  jest.mocked(Clipboard.setStringAsync).mockClear();
  SnackBar.reset();
});

describe('DashboardScreen', () => {
  it('shows the spinner, then the cards with the balances', async () => {
    renderScreen(ok());
    expect(screen.getByText('Talvora')).toBeTruthy();
    // The holder is already loading when the first render reads it, so the spinner is there
    // without waiting.
    expect(spinner()).not.toBeNull();
    expect(await screen.findByText('$1,250.50')).toBeTruthy();
    expect(spinner()).toBeNull();
    for (const text of ['$1,000.00', '$200.00', '$25.00', '$225.50', 'Withdrawable']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The cards under the first screen follow a render later.
    expect(await screen.findByText("Today's Trading")).toBeTruthy();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('87.5%')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy(); // pairs traded, whatever they hold
    expect(screen.getByText('ticker 1')).toBeTruthy();
    expect(screen.getByText('profit 1')).toBeTruthy();
    expect(screen.getByText('forex 1')).toBeTruthy();
    expect(screen.getByText('TALV42')).toBeTruthy();
    expect(screen.getByText('$1.5K')).toBeTruthy();
  });

  it('shows the holder message with "Retry", which reloads', async () => {
    // Holds the second reply back, so the spinner can be seen between the press and the reloaded
    // cards.
    const retry = deferred();
    renderScreen({ status: 500, body: { message: 'Server is down' } }, retry.promise);
    expect(await screen.findByText('Server is down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(spinner()).not.toBeNull();
    await act(async () => retry.resolve(ok()));
    expect(await screen.findByText('$1,250.50')).toBeTruthy();
  });

  it('keeps the refresh indicator up until the reload ends, with the spinner in place of the cards', async () => {
    const reload = deferred();
    renderScreen(ok(), reload.promise);
    await screen.findByText('$1,250.50');
    const refreshControl = () => refreshControlOf(screen.getByTestId('dashboard-list'));
    await act(async () => pull(screen.getByTestId('dashboard-list')));
    expect(refreshControl().refreshing).toBe(true);
    expect(spinner()).not.toBeNull();
    // The holder still has the old data while reloading; the screen hides it because the status is
    // "loading".
    expect(screen.queryByText('$1,250.50')).toBeNull();
    // A 422 without a message ends the reload in the fallback text, which shows that the indicator
    // also goes down after a failure.
    await act(async () => reload.resolve({ status: 422, body: {} }));
    expect(await screen.findByText('Failed to load dashboard')).toBeTruthy();
    expect(refreshControl().refreshing).toBe(false);
  });

  // Eight transactions are cut to five, while three stay three, so the limit neither pads nor
  // drops a short list.
  it.each<[number, number]>([
    [8, 5],
    [3, 3],
  ])('of %p transactions shows the first %p in order', async (count, shown) => {
    const list = Array.from({ length: count }, (_, i) => tx(i + 1, 'deposit', { description: `T${i + 1}` }));
    renderScreen(ok({ recent_transactions: list }));
    const rows = await screen.findAllByTestId('transaction-row');
    // Compares the row titles with the first entries sent, T1 to T5 for eight, so a reordered list
    // fails as well as a wrong count.
    expect(rows.map((row) => textProps(within(row).getByText(/^T\d$/)).children)).toEqual(
      list.slice(0, shown).map((t) => t.description),
    );
  });

  it('shows "No transactions yet" for an empty list', async () => {
    renderScreen(ok());
    expect(await screen.findByText('No transactions yet')).toBeTruthy();
  });

  // Types are matched with their exact case: "deposit" gives a plus sign and green, while
  // "Deposit" falls to the minus sign, red and the receipt icon. A description replaces the title
  // made from the type, as "Top-up" shows.
  it.each<[string, JsonObject, string, string, string, string]>([
    ['reinvestment', {}, 'Reinvestment', '-$10.00', '#F87171', 'autorenew'],
    [
      'deposit',
      { description: 'Top-up', created_at: '2024-01-05T09:07:00Z' },
      'Top-up',
      '+$10.00',
      '#34D399',
      'arrow-downward',
    ],
    ['referral_commission', {}, 'Referral Commission', '+$10.00', '#34D399', 'link'],
    ['Deposit', {}, 'Deposit', '-$10.00', '#F87171', 'receipt'],
    ['', {}, '', '-$10.00', '#F87171', 'receipt'],
  ])('a %p row has its title, sign, colour and icon', async (type, extra, title, amount, color, icon) => {
    renderScreen(ok({ recent_transactions: [tx(1, type, extra)] }));
    const row = await screen.findByTestId('transaction-row');
    // The match has to be exact for the empty type: as a substring, an empty title would be found
    // in any text.
    expect(within(row).getByTestId('transaction-title')).toHaveTextContent(title, { exact: true });
    expect(within(row).getByText(amount)).toHaveStyle({ color });
    expect(within(row).getByTestId(`type-icon-${icon}`)).toBeTruthy();
  });

  // The hour of the reply is shown as written, 09:07; converted to a zone two hours ahead of UTC
  // it would read 11:07.
  it('shows the transaction time without the device zone', async () => {
    renderScreen(ok({ recent_transactions: [tx(1, 'deposit', { created_at: '2024-01-05T09:07:00Z' })] }));
    expect(await screen.findByText('Jan 5, 2024 09:07')).toBeTruthy();
  });

  it('copies the referral code and confirms it; without a code, Copy does nothing', async () => {
    // The second answer, with the empty code, is taken by the pull further down.
    renderScreen(ok(), ok({ referral_stats: { referral_code: '' } }));
    await screen.findByText('TALV42');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TALV42');
    expect(SnackBar.state.current).toMatchObject({ message: 'Referral code copied', kind: 'success' });

    await act(async () => pull(screen.getByTestId('dashboard-list')));
    expect(await screen.findByText('No referral code')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    // Still the one call from the first press, so the press without a code copied nothing.
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
  });

  it('asks before signing out; "Logout" closes the dialog and signs out', async () => {
    const { registry } = renderScreen(ok());
    await screen.findByText('$1,250.50');
    // Spies on the instance in the screen's own registry, so the press reaches it and no real
    // sign-out runs.
    const logout = jest.spyOn(registry.read(authProvider), 'logout').mockResolvedValue();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const dialog = screen.getByTestId('logout-dialog');
    expect(within(dialog).getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // With the dialog open, both the header and the dialog have a "Logout" button; searching
    // within the dialog picks the confirming one.
    fireEvent.press(within(screen.getByTestId('logout-dialog')).getByRole('button', { name: 'Logout' }));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // For "Referral" and "View All" the profile index comes before the nav index, so the page's
  // inner tab is already chosen when the Profile tab opens.
  it.each<[string, string, string[]]>([
    ['Deposit', 'button', ['nav 2']],
    ['Withdraw', 'button', ['nav 3']],
    ['Trades', 'button', ['nav 1']],
    ['Referral', 'button', ['profile 1', 'nav 4']],
    ['View All', 'link', ['profile 2', 'nav 4']],
  ])('%p writes the tab indices in order', async (label, role, writes) => {
    const { registry } = renderScreen(ok());
    const control = await screen.findByRole(role, { name: label });
    // Both subscriptions append to one list, which keeps the order across the two holders. They
    // start after the screen has loaded, so it holds just the writes of the press.
    const seen: string[] = [];
    const nav = registry.read(navIndexProvider);
    const profile = registry.read(profileTabIndexProvider);
    nav.subscribe(() => seen.push(`nav ${nav.state}`));
    profile.subscribe(() => seen.push(`profile ${profile.state}`));
    fireEvent.press(control);
    expect(seen).toEqual(writes);
  });
});
