/*
 * Measures how much of a page renders when a key is typed or more history arrives. Watched widgets
 * are wrapped so that each render raises a counter by name, and a Profiler around the page counts
 * commits. Each test waits for the first data, resets the counters, does one thing and compares
 * the numbers. The fake server gives every list two pages, 15 rows and then 2, so the last row of
 * a page serves as the sign that it has arrived.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, Profiler, type ComponentType, type ReactNode } from 'react';

import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry, RegistryScope } from '@/core/providers/registry';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { DepositScreen } from '@/features/deposit/presentation/screens/deposit_screen';
import { TransactionHistorySection } from '@/features/profile/presentation/widgets/transaction_history_section';
import { WithdrawScreen } from '@/features/withdraw/presentation/screens/withdraw_screen';
import { FakeHttp } from '@/test/fake_http';
import { fieldProps } from '@/test/host_props';
import { scrollList } from '@/test/scroll_list';

jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));
// The pages render here without a navigator around them, so the hook has to be replaced.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

// How often each watched part of a page renders: the history cards and the page's other cards.
const mockRenders = new Map<string, number>();

/**
 * Swaps the named exports of a module for counting wrappers and keeps its other exports. The
 * wrappers are not memoised, so one counts whenever its parent hands it a new element, even if the
 * real widget would skip that render. A count of zero therefore means the parent left it alone
 * too.
 */
function mockCounting(path: string, names: string[]) {
  const actual = jest.requireActual<Record<string, ComponentType>>(path);
  const { createElement: create } = jest.requireActual<typeof import('react')>('react');
  const counted = Object.fromEntries(
    names.map((name) => [
      name,
      (props: object) => {
        // Touched only while rendering: the wrappers are made as the imports load, before this map
        // exists.
        mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
        return create(actual[name], props);
      },
    ]),
  );
  return { ...actual, ...counted };
}

jest.mock('@/features/withdraw/presentation/widgets/withdraw_history_item', () =>
  mockCounting('@/features/withdraw/presentation/widgets/withdraw_history_item', ['WithdrawHistoryItem']),
);
jest.mock('@/features/withdraw/presentation/widgets/withdraw_balance_card', () =>
  mockCounting('@/features/withdraw/presentation/widgets/withdraw_balance_card', ['WithdrawBalanceCard']),
);
jest.mock('@/features/deposit/presentation/widgets/deposit_history_item', () =>
  mockCounting('@/features/deposit/presentation/widgets/deposit_history_item', ['DepositHistoryItem']),
);
jest.mock('@/features/deposit/presentation/widgets/deposit_stats_grid', () =>
  mockCounting('@/features/deposit/presentation/widgets/deposit_stats_grid', ['DepositStatsGrid']),
);
jest.mock('@/features/deposit/presentation/widgets/deposit_form', () =>
  mockCounting('@/features/deposit/presentation/widgets/deposit_form', ['DepositForm']),
);
jest.mock('@/features/withdraw/presentation/widgets/withdraw_form', () =>
  mockCounting('@/features/withdraw/presentation/widgets/withdraw_form', ['WithdrawForm']),
);
jest.mock('@/features/profile/presentation/widgets/transaction_item', () =>
  mockCounting('@/features/profile/presentation/widgets/transaction_item', ['TransactionItem']),
);
jest.mock('@/shared/widgets/dropdown_field', () => mockCounting('@/shared/widgets/dropdown_field', ['DropdownField']));
jest.mock('@/shared/widgets/shield_logo', () => mockCounting('@/shared/widgets/shield_logo', ['ShieldLogo']));

// Two pages of history: a full first page of 15, then 2.
const withdrawalsFrom = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    tx_id: `WDR-${from + i}`,
    amount: 100,
    net_amount: 98.5,
    currency: 'USDT',
    status: 'pending',
  }));
/**
 * Same ids and amounts as the withdrawals, under another prefix, so a text such as DEP-15 can only
 * come from the deposit list.
 */
const depositsFrom = (from: number, count: number) =>
  withdrawalsFrom(from, count).map((w) => ({ ...w, tx_id: `DEP-${w.id}`, amount_usd: 100, status: 'confirmed' }));
/**
 * The LED text sits in the description, and that is what the ledger test looks for.
 */
const ledgerFrom = (from: number, count: number) =>
  withdrawalsFrom(from, count).map((w) => ({
    id: w.id,
    tx_id: `TX-${w.id}`,
    type: 'deposit',
    amount: 10,
    description: `LED-${w.id}`,
    created_at: '2024-01-05T10:00:00Z',
  }));
/**
 * The page number comes from the query as a string. Page 1 holds ids 1 to 15, page 2 holds 16 and
 * 17, and any other page is empty, which ends the list.
 */
const pageOf = <T,>(list: (from: number, count: number) => T[], page: string) =>
  page === '1' ? list(1, 15) : page === '2' ? list(16, 2) : [];

/**
 * Builds a new fake server for each render, so no test sees requests made by another.
 */
const http = () =>
  new FakeHttp()
    .on('GET /api/withdraw/config', {
      status: 200,
      body: { data: { currencies: ['USDT'], min_amount: 20, withdrawable_balance: 300, profit_balance: 0 } },
    })
    .on('GET /api/withdraw/history', (r) => ({
      status: 200,
      body: { data: { withdrawals: { data: pageOf(withdrawalsFrom, r.query.page) } } },
    }))
    .on('GET /api/deposit/config', {
      status: 200,
      body: { data: { supported_currencies: ['USDT'], min_amount: 50, max_amount: 10000, wallet_addresses: [] } },
    })
    .on('GET /api/dashboard/transactions', (r) => ({
      status: 200,
      body: { data: pageOf(ledgerFrom, r.query.page), current_page: Number(r.query.page), last_page: 2 },
    }))
    .on('GET /api/deposit/history', (r) => ({
      status: 200,
      body: {
        data: { deposits: { data: pageOf(depositsFrom, r.query.page) }, stats: { total_deposited: 1, total_count: 1 } },
      },
    }));

/**
 * Runs on across tests; a test that reads it sets it to zero first.
 */
let commits = 0;

function renderPage(page: ReactNode) {
  const registry = new Registry().override(apiClientProvider, http().client());
  render(
    <Profiler id="page" onRender={() => (commits += 1)}>
      <RegistryScope registry={registry}>{page}</RegistryScope>
    </Profiler>,
  );
}

describe('typing into a form', () => {
  // Each row gives the page, a text that proves it is ready, the field's label and the widgets
  // that must stay still.
  it.each([
    ['the Withdraw amount', WithdrawScreen, 'WDR-15', 'Amount (USD)', ['WithdrawHistoryItem', 'WithdrawBalanceCard']],
    ['the wallet address', WithdrawScreen, 'WDR-15', 'Wallet Address', ['WithdrawHistoryItem', 'WithdrawBalanceCard']],
    ['the Deposit amount', DepositScreen, 'DEP-15', 'Amount (USD)', ['DepositHistoryItem', 'DepositStatsGrid']],
    ['the login e-mail field', LoginScreen, 'Welcome Back', 'Email or Username', ['ShieldLogo']],
    ['the login password', LoginScreen, 'Welcome Back', 'Password', ['ShieldLogo']],
  ])('%s commits once per key and leaves the rest of the page alone', async (_name, Page, shown, label, rest) => {
    renderPage(createElement(Page));
    // For the two history pages this is the last row of the first page. Typing sooner would mix
    // the commits of loading data with those of the keys.
    await screen.findByText(shown);
    const field = screen.getByLabelText(label);
    // Without this, a widget whose counter was never wired up would pass the zero check below.
    for (const name of rest) expect(mockRenders.get(name)).toBeGreaterThan(0);
    mockRenders.clear();
    commits = 0;

    const keys = '12345.67';
    // Sends the growing text as a keyboard would: 1, 12, 123 and so on up to 12345.67. That is
    // eight changes, so exactly eight commits are expected.
    for (let i = 1; i <= keys.length; i++) fireEvent.changeText(field, keys.slice(0, i));

    expect(fieldProps(screen.getByLabelText(label)).value).toBe(keys);
    expect(commits).toBe(keys.length);
    // Compares by name, with a missing counter read as 0, so a failure shows which widget rendered
    // and how often.
    expect(Object.fromEntries(rest.map((name) => [name, mockRenders.get(name) ?? 0]))).toEqual(
      Object.fromEntries(rest.map((name) => [name, 0])),
    );
  });
});

describe('a page of history arriving', () => {
  // Each row gives the page, its list's test id, the prefix of its rows, the card counted per row
  // and the form widget that must not render.
  it.each([
    ['Deposit', DepositScreen, 'deposit-list', 'DEP', 'DepositHistoryItem', 'DepositForm'],
    ['Withdraw', WithdrawScreen, 'withdraw-list', 'WDR', 'WithdrawHistoryItem', 'WithdrawForm'],
    ['ledger', TransactionHistorySection, 'transaction-list', 'LED', 'TransactionItem', 'DropdownField'],
  ])('on the %s page builds its new cards and leaves the form and the built cards alone', async (...c) => {
    const [, Page, list, prefix, card, form] = c;
    renderPage(createElement(Page));
    await screen.findByText(`${prefix}-15`);
    // Forgets the renders of the first 15 cards, leaving only what the second page causes.
    mockRenders.clear();

    // Scrolling the list is what asks for the second page.
    await scrollList(list, 1000, 2000, 800);

    // Row 17 is the last of the second page, so both new cards are on screen before the counts are
    // read.
    expect(await screen.findByText(`${prefix}-17`)).toBeTruthy();
    // Rows 16 and 17 make two card renders. If the cards already built rendered again, the count
    // would rise above 2.
    expect({ cards: mockRenders.get(card) ?? 0, form: mockRenders.get(form) ?? 0 }).toEqual({ cards: 2, form: 0 });
  });
});
