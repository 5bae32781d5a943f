// Browser page for forms_bench: the Deposit and Withdraw tabs, the Profile page's transaction
// history and the login page as the app builds them, on a stand-in API that answers at once with
// long histories. Bundled twice: as it stands (for timing) and with Profilers around some of the
// app's components (forms_bench lists them), to count what a keystroke re-renders.
import { Profiler } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, type Transport } from '../../src/core/network/api_client';
import { apiClientProvider } from '../../src/core/network/api_client_provider';
import { Registry, RegistryScope } from '../../src/core/providers/registry';
import { LoginScreen } from '../../src/features/auth/presentation/screens/login_screen';
import { depositEndpoints } from '../../src/features/deposit/data/deposit_endpoints';
import { DepositScreen } from '../../src/features/deposit/presentation/screens/deposit_screen';
import { profileEndpoints } from '../../src/features/profile/data/profile_endpoints';
import { TransactionHistorySection } from '../../src/features/profile/presentation/widgets/transaction_history_section';
import { withdrawEndpoints } from '../../src/features/withdraw/data/withdraw_endpoints';
import { WithdrawScreen } from '../../src/features/withdraw/presentation/screens/withdraw_screen';
import { addPageGlyphs } from '../../src/shared/widgets/glyph_table';
import { pageGlyphs } from '../../src/shared/widgets/page_glyphs';

// As the signed-in chunk does before its pages render: without it the pages' icons are empty boxes.
addPageGlyphs(pageGlyphs);

/**
 * Must match the keys of `pages`, since `mount` looks its page and ready selector up by this
 * value.
 */
export type Kind = 'withdraw' | 'deposit' | 'transactions' | 'login';

declare global {
  interface Window {
    formsBench: {
      mount(kind: Kind, entries: number): Promise<number>;
      unmount(): void;
      /** Commits of the page since the last `resetCounts`. */
      commits(): number;
      resetCounts(): void;
    };
    /**
     * `resetCounts` puts a new object here, so a reference taken before a reset goes on holding
     * the old counts.
     */
    benchRenders: Record<string, number>;
  }
}

const pages = {
  withdraw: { Page: WithdrawScreen, ready: '[data-testid="withdraw-item"]' },
  deposit: { Page: DepositScreen, ready: '[data-testid="deposit-item"]' },
  transactions: { Page: TransactionHistorySection, ready: '[data-testid="transaction-item"]' },
  // The harness has no page to go to on "Sign Up".
  login: { Page: () => <LoginScreen onSignUp={() => undefined} />, ready: 'input' },
} as const;

const STATUSES = ['pending', 'completed', 'approved', 'rejected'];

/**
 * One row shape serves deposits, withdrawals and transactions alike. Everything follows from the
 * index, so equal counts give equal data: i = 3 gives id 4, amount 103, BTC, 'rejected' with a
 * reason, 'referral' and 2024-05-04. The reason's `i % 4 === 3` lines up with 'rejected' only
 * while STATUSES has four items in this order, and `i % 28` keeps the day within 1 to 28.
 */
function entries(count: number, prefix: string) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    tx_id: `${prefix}-2024${String(100000 + i)}-ABCDEFGH`,
    amount: 100 + i,
    net_amount: 98 + i,
    amount_usd: 100 + i,
    currency: i % 3 === 0 ? 'BTC' : 'USDT',
    status: STATUSES[i % STATUSES.length],
    rejection_reason: i % 4 === 3 ? 'Wallet could not be verified' : null,
    type: ['deposit', 'withdrawal', 'profit', 'referral'][i % 4],
    description: `Entry ${i + 1}`,
    balance_after: 1000 + i,
    created_at: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00Z`,
  }));
}

/**
 * Answers are looked up by exact path. Deposit and withdrawal rows are built once here, before
 * `mount` starts its clock; transaction rows are built inside their handler, on each request for
 * page 1.
 */
function transportFor(count: number): Transport {
  const deposits = entries(count, 'DEP');
  const withdrawals = entries(count, 'WDR');
  const routes: Partial<Record<string, (page: number) => unknown>> = {
    [withdrawEndpoints.config.path]: () => ({
      data: {
        currencies: ['USDT', 'BTC', 'ETH'],
        min_amount: 20,
        withdrawable_balance: 30000,
        profit_balance: 400,
        referral_balance: 12.25,
      },
    }),
    // Everything on page 1 (the member has scrolled through it all); page 2 is the empty end.
    [withdrawEndpoints.history.path]: (page) => ({ data: { withdrawals: { data: page === 1 ? withdrawals : [] } } }),
    [withdrawEndpoints.calculateFee.path]: () => ({ data: { amount: 100, fee: 1.5, net_amount: 98.5, fee_rate: 1.5 } }),
    [depositEndpoints.config.path]: () => ({
      data: {
        supported_currencies: ['USDT', 'BTC', 'ETH'],
        min_amount: 50,
        max_amount: 100000,
        wallet_addresses: [{ currency: 'USDT', address: 'TXaUsdtAddress111' }],
      },
    }),
    [depositEndpoints.history.path]: (page) => ({
      data: {
        deposits: { data: page === 1 ? deposits : [] },
        stats: { total_deposited: 1500, total_count: count, confirmed_count: count - 1, pending_count: 1 },
      },
    }),
    [profileEndpoints.transactions.path]: (page) => ({
      data: page === 1 ? entries(count, 'TX') : [],
      current_page: page,
      last_page: 2,
    }),
  };
  // Of the query only `page` counts, and a URL without it gets page 1. A path outside the table
  // gets a 404 with a JSON body. Each call makes a new Response because a body can be read only
  // once.
  return async (url: string) => {
    const { pathname, searchParams } = new URL(url);
    const route = routes[pathname];
    const body = route ? route(Number(searchParams.get('page') ?? 1)) : { message: 'Not found' };
    return new Response(JSON.stringify(body), {
      status: route ? 200 : 404,
      headers: { 'content-type': 'application/json' },
    });
  };
}

function waitFor(el: HTMLElement, selector: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // Checked first because the observer reports only later changes: an element already there
    // might never trigger it.
    if (el.querySelector(selector)) return resolve();
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`${selector} did not show in time`));
    }, timeoutMs);
    const observer = new MutationObserver(() => {
      if (!el.querySelector(selector)) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    });
    // Watches nodes being added or removed, not attributes, so a selector that starts matching
    // through an attribute change alone would go unnoticed until some node changes.
    observer.observe(el, { childList: true, subtree: true });
  });
}

/**
 * The first callback runs before its frame is painted; waiting for the second gives that frame the
 * chance to be drawn.
 */
const twoFrames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

/**
 * One page at a time: `mount` overwrites `root` and `stage`, so call `unmount` before mounting
 * again or the earlier page stays in the document with nothing left to remove it.
 */
let root: Root | undefined;
let stage: HTMLElement | undefined;
let commits = 0;

/** Mounts a page and resolves with the time until its content is on the page. */
async function mount(kind: Kind, count: number): Promise<number> {
  stage = document.createElement('div');
  stage.style.cssText = 'width:390px;height:844px;display:flex;';
  document.body.appendChild(stage);
  const el = stage;
  // A new registry and client for each mount, so the page talks to a transport with this run's
  // `count`.
  const registry = new Registry().override(
    apiClientProvider,
    new ApiClient({ baseUrl: 'https://bench.invalid', transport: transportFor(count) }),
  );
  const { Page, ready } = pages[kind];
  const t0 = performance.now();
  root = createRoot(el);
  // React calls `onRender` once per commit that updates this tree, but only in development or
  // profiling builds; in an ordinary production build `commits` stays at 0.
  root.render(
    <Profiler id="page" onRender={() => (commits += 1)}>
      <SafeAreaProvider>
        <RegistryScope registry={registry}>
          <View style={{ flex: 1 }}>
            <Page />
          </View>
        </RegistryScope>
      </SafeAreaProvider>
    </Profiler>,
  );
  await waitFor(el, ready, 20_000);
  await twoFrames();
  // The two frames are part of the figure, so it never drops to the bare render time.
  return performance.now() - t0;
}

/**
 * A second call is harmless: `root` is already undefined, and removing a detached element does
 * nothing. `commits` keeps its value until `resetCounts`.
 */
function unmount() {
  root?.unmount();
  stage?.remove();
  root = undefined;
}

window.formsBench = {
  mount,
  unmount,
  // A function, because a plain property would freeze the number at its value when this object was
  // made.
  commits: () => commits,
  resetCounts: () => {
    commits = 0;
    window.benchRenders = {};
  },
};
