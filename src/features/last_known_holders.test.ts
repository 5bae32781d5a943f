/*
 * Runs the same tests over each page's holder to check its last-known data: a successful load is
 * kept in storage, and a later run that cannot reach the platform shows it with the time of that
 * load. The page table says how to open a holder and read one figure from it, a fake platform
 * answers with that figure or a failure, and keptRun prepares the stored entry. The tests share a
 * mocked clock and an in-memory store, so each starts by resetting the time and saving a token.
 * The last suites cover what must not be written and actions that change data.
 */
import { connectionReturns } from '@/core/network/connection_returns';
import { UNREACHABLE_MESSAGE } from '@/core/network/error_message';
import type { ApiClient } from '@/core/network/api_client';
import { KEPT_MAX_CHARS, SecureStorage, type KeptKey } from '@/core/storage/secure_storage';
import { DashboardNotifier } from '@/features/dashboard/data/providers/dashboard_provider';
import { DepositNotifier } from '@/features/deposit/data/providers/deposit_provider';
import { ProfileNotifier } from '@/features/profile/data/providers/profile_provider';
import { ReferralNotifier } from '@/features/profile/data/providers/referral_provider';
import { TransactionNotifier } from '@/features/profile/data/providers/transaction_provider';
import { TradesNotifier } from '@/features/trades/data/providers/trades_provider';
import { WithdrawNotifier } from '@/features/withdraw/data/providers/withdraw_provider';
import { realReplies } from '@/test/arbitraries';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { memoryStore } from '@/test/memory_store';
import { until } from '@/test/waiting';

/** One page's data, as a member tells it apart: a figure only the kept reply has. */
interface PageCase {
  readonly name: string;
  /**
   * The storage entry this page's holder writes; tests also read it and overwrite it directly.
   */
  readonly key: KeptKey;
  /** The routes of its load, each answered with the server's real reply. */
  readonly routes: readonly (keyof typeof realReplies)[];
  /** Sets the figure in the replies (so the kept data is told from a later reply). */
  readonly mark: (replies: Record<string, unknown>, figure: number) => void;
  /** Creates the holder and runs its load; `shown` reads the figure it shows. */
  readonly open: (client: ApiClient) => Promise<Opened>;
}

/**
 * One face over holders of different classes. The members are functions so that they read the
 * state when called, and a test sees what a reload changed.
 */
interface Opened {
  readonly status: () => string;
  readonly shown: () => number | undefined;
  /**
   * Set only while last-known data is on show; undefined for fresh data and when there is nothing
   * to show.
   */
  readonly lastUpdated: () => number | undefined;
  readonly error: () => string | undefined;
  readonly reload: () => Promise<void>;
  readonly dispose: () => void;
}

/** Sets the value at a dotted path of a reply's JSON (array places as numbers). */
function setAt(root: unknown, path: string, value: unknown): void {
  // For 'data.0.amount' the loop walks to element 0 and the last key, 'amount', is assigned there.
  // The steps before the last must exist: a missing one throws instead of being created.
  const keys = path.split('.');
  const last = keys.pop() as string;
  let node = root as Record<string, unknown>;
  for (const key of keys) node = node[key] as Record<string, unknown>;
  node[last] = value;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so their follow-up work has run
 * before the test looks.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Asks only for the state and dispose that the holders have in common; reading the figure and
 * reloading differ by page and are passed in.
 */
function opened<H extends { state: { lastUpdated?: number; error?: string; status: string }; dispose(): void }>(
  holder: H,
  shown: (h: H) => number | undefined,
  reload: (h: H) => Promise<void>,
): Opened {
  return {
    status: () => holder.state.status,
    shown: () => shown(holder),
    lastUpdated: () => holder.state.lastUpdated,
    error: () => holder.state.error,
    reload: () => reload(holder),
    dispose: () => holder.dispose(),
  };
}

const PAGES: readonly PageCase[] = [
  {
    name: 'the dashboard',
    key: 'kept_dashboard',
    routes: ['GET /api/dashboard'],
    mark: (r, figure) => setAt(r['GET /api/dashboard'], 'balance_overview.total_balance', figure),
    open: async (client) => {
      const holder = new DashboardNotifier(client);
      // The constructor starts the load by itself. Waiting for the end of 'loading', not for
      // 'loaded', lets a failed load open the page too.
      await until(() => holder.state.status !== 'loading');
      return opened(
        holder,
        (h) => h.state.data?.balanceOverview.totalBalance,
        (h) => h.refresh(),
      );
    },
  },
  {
    name: "today's trades",
    key: 'kept_trades_today',
    routes: ['GET /api/trades/today', 'GET /api/trades/chart/candlestick'],
    mark: (r, figure) => setAt(r['GET /api/trades/today'], 'data.summary.total_profit', figure),
    open: async (client) => {
      const holder = new TradesNotifier(client);
      // The refusal tests open this page with a 422 as well, so they rely on the status reaching
      // 'loaded' after a failed load.
      await until(() => holder.state.status === 'loaded');
      // The profit counts as shown only beside trades, so a summary without any reads as undefined
      // rather than as a figure.
      return opened(
        holder,
        (h) => (h.state.todayTrades.length > 0 ? h.state.summary.totalProfit : undefined),
        (h) => h.refresh(),
      );
    },
  },
  {
    name: 'the deposit configuration and history',
    key: 'kept_deposit',
    routes: ['GET /api/deposit/config', 'GET /api/deposit/history'],
    mark: (r, figure) => setAt(r['GET /api/deposit/history'], 'data.deposits.data.0.amount', figure),
    open: async (client) => {
      const holder = new DepositNotifier(client);
      await until(() => holder.state.status !== 'loading');
      // The figure comes from the history but counts only once the configuration is there, so one
      // check covers both replies.
      return opened(
        holder,
        (h) => (h.state.config ? h.state.history[0]?.amount : undefined),
        (h) => h.refresh(),
      );
    },
  },
  {
    name: 'the withdrawal configuration and history',
    key: 'kept_withdraw',
    routes: ['GET /api/withdraw/config', 'GET /api/withdraw/history'],
    mark: (r, figure) => setAt(r['GET /api/withdraw/config'], 'data.withdrawable_balance', figure),
    open: async (client) => {
      const holder = new WithdrawNotifier(client);
      await until(() => holder.state.status !== 'loading');
      // The other way round from the deposit page: the figure is in the configuration, and the
      // history must be present.
      return opened(
        holder,
        (h) => (h.state.history.length > 0 ? h.state.config?.withdrawableBalance : undefined),
        (h) => h.refresh(),
      );
    },
  },
  {
    name: 'the profile',
    key: 'kept_profile',
    routes: ['GET /api/profile'],
    mark: (r, figure) => setAt(r['GET /api/profile'], 'data.wallet.total_balance', figure),
    open: async (client) => {
      const holder = new ProfileNotifier(client);
      // This load is called explicitly and awaited, and the same method serves as the reload.
      await holder.loadProfile();
      return opened(
        holder,
        (h) => h.state.profile?.wallet?.totalBalance,
        (h) => h.loadProfile(),
      );
    },
  },
  {
    name: 'the referral data',
    key: 'kept_referral',
    routes: ['GET /api/referral'],
    mark: (r, figure) => setAt(r['GET /api/referral'], 'data.stats.total_earnings', figure),
    open: async (client) => {
      const holder = new ReferralNotifier(client);
      await holder.loadReferral();
      return opened(
        holder,
        (h) => h.state.data?.stats.totalEarnings,
        (h) => h.loadReferral(),
      );
    },
  },
  {
    name: 'the ledger of one kind',
    key: 'kept_transactions_deposit',
    routes: ['GET /api/dashboard/transactions'],
    mark: (r, figure) => setAt(r['GET /api/dashboard/transactions'], 'data.0.amount', figure),
    open: async (client) => {
      const holder = new TransactionNotifier(client);
      // The kind matches the ending of the key above, and the reload must ask for the same kind.
      await holder.loadTransactions({ type: 'deposit' });
      return opened(
        holder,
        (h) => h.state.transactions[0]?.amount,
        (h) => h.loadTransactions({ type: 'deposit' }),
      );
    },
  },
];

type Answer = { figure: number } | FakeAnswer;

/**
 * A platform answering the page's routes with their real replies marked with a figure, or all
 * with one failure; `answer` switches it.
 */
function platform(c: PageCase, first: Answer) {
  // The handlers read this at request time, so answer() changes the next reply without registering
  // the routes again.
  let current = first;
  const http = new FakeHttp();
  for (const route of c.routes) {
    http.on(route, () => {
      if (!('figure' in current)) return current;
      // Copied for each request, because marking the shared replies in place would carry the
      // figure over into other tests.
      const replies = structuredClone(realReplies) as Record<string, unknown>;
      c.mark(replies, current.figure);
      return { status: 200, body: replies[route] };
    });
  }
  // Adds answer to the same FakeHttp object, so callers still reach client() and requests on it.
  return Object.assign(http, { answer: (next: Answer) => (current = next) });
}

/**
 * Just over a day apart, so the time of a load cannot be mistaken for the time of a later run.
 */
const T1 = Date.UTC(2026, 11, 20, 7, 30);
const T2 = Date.UTC(2026, 11, 21, 9, 5);
let now = T1;

beforeEach(async () => {
  now = T1;
  // The mock reads the variable on each call, so a test moves the clock by assigning to it.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  // Kept data is not written without a token, so each test needs one before it opens a page.
  await SecureStorage.saveToken('tok');
});

afterEach(() => jest.restoreAllMocks());

/** A run that loaded `figure` at T1 and kept it; the entry has landed once this resolves. */
async function keptRun(c: PageCase, figure: number): Promise<Opened> {
  const first = await c.open(platform(c, { figure }).client());
  // These checks guard the setup: without a stored entry, tests that expect nothing to be shown
  // later would pass for the wrong reason.
  expect(first.shown()).toBe(figure);
  expect(await SecureStorage.getKept(c.key)).not.toBeNull();
  return first;
}

describe.each(PAGES)('$name', (c) => {
  // Failures in which the platform gave no usable answer. The 502 carries HTML instead of JSON and
  // must be treated like the others.
  it.each<[string, FakeAnswer]>([
    ['no connection', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a 503', { status: 503, body: { message: 'Maintenance' } }],
    [
      'a gateway page',
      { status: 502, body: '<!doctype html><html><body>Bad gateway</body></html>', contentType: 'text/html' },
    ],
  ])('is kept, and shown with its time by the next run after %s, until a load succeeds', async (_, failure) => {
    // The next holder is a new one with a failing platform, so 4321.5 can only reach it from
    // storage.
    (await keptRun(c, 4321.5)).dispose();
    now = T2;
    const next = await c.open(platform(c, failure).client());
    // The time is T1 although the clock stands at T2, and no error is shown although the load
    // failed.
    expect([next.status(), next.shown(), next.lastUpdated(), next.error()]).toEqual(['loaded', 4321.5, T1, undefined]);
    // Back online, a reload brings the fresh data and the mark goes.
    const reloaded = await c.open(platform(c, { figure: 99 }).client());
    expect([reloaded.shown(), reloaded.lastUpdated()]).toEqual([99, undefined]);
  });

  it("keeps this run's data on screen through a reload that cannot reach the platform, marked with its load's time", async () => {
    const http = platform(c, { figure: 10 });
    const page = await c.open(http.client());
    // The clock moves before the failing reload, so finding T1 afterwards proves the mark is the
    // time of the last good load, not of the failed attempt.
    now = T2;
    http.answer({ fail: 'network' });
    await page.reload();
    expect([page.status(), page.shown(), page.lastUpdated(), page.error()]).toEqual(['loaded', 10, T1, undefined]);
    http.answer({ figure: 11 });
    await page.reload();
    expect([page.shown(), page.lastUpdated()]).toEqual([11, undefined]);
  });

  // Here the platform did answer, so showing the stored 77 would hide that answer.
  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 422, body: { message: 'Refused' } }],
    ['a reply that does not decode', { status: 200, body: [] }],
  ])('is not shown for %s: the error stands', async (_, failure) => {
    (await keptRun(c, 77)).dispose();
    const next = await c.open(platform(c, failure).client());
    expect(next.lastUpdated()).toBeUndefined();
    expect(next.shown()).toBeUndefined();
  });

  it.each<[string, () => Promise<void>]>([
    ['a sign-out', () => SecureStorage.clearAll()],
    [
      'a 401',
      async () => {
        // The 401 comes from a bare client call with no holder involved, so the clearing cannot
        // depend on the page that is open.
        const http = new FakeHttp().on('GET /api/dashboard', { status: 401, body: { message: 'Unauthenticated.' } });
        await http
          .client()
          .get('/api/dashboard')
          .catch(() => undefined);
      },
    ],
    ['a new sign-in', () => SecureStorage.saveToken('tok-2')],
  ])('is cleared by %s', async (_, clear) => {
    (await keptRun(c, 5)).dispose();
    await clear();
    // Polls instead of checking at once, since the clearing may finish after the call that set it
    // off.
    await until(() => [...memoryStore.entries.keys()].every((k) => !k.startsWith('kept_')));
    // Opened without a connection because that is when a surviving entry would be shown.
    const next = await c.open(platform(c, { fail: 'network' }).client());
    expect([next.shown(), next.lastUpdated()]).toEqual([undefined, undefined]);
  });

  // In order: an entry with a time but a body the page cannot decode, a text cut off midway, and a
  // body without its time.
  it.each([
    ['a reply of another shape', JSON.stringify({ at: T1, body: [] })],
    ['a text that is no JSON', '{"at": 1, "bo'],
    ['no time', JSON.stringify({ body: {} })],
  ])('is discarded silently when it no longer decodes: %s', async (_, text) => {
    (await keptRun(c, 5)).dispose();
    // Written straight into the underlying store, so the broken text reaches the code that reads
    // it.
    memoryStore.entries.set(c.key, text);
    const next = await c.open(platform(c, { fail: 'network' }).client());
    expect([next.shown(), next.lastUpdated()]).toEqual([undefined, undefined]);
    // The entry must be gone as well, not merely ignored.
    expect(await SecureStorage.getKept(c.key)).toBeNull();
  });

  it('reloads by itself only when the connection returns while it is shown', async () => {
    (await keptRun(c, 5)).dispose();
    const http = platform(c, { fail: 'network' });
    const next = await c.open(http.client());
    expect(next.lastUpdated()).toBe(T1);
    // Switched before the notification, because that is what sets off the reload.
    http.answer({ figure: 6 });
    connectionReturns.notify();
    await until(() => next.lastUpdated() === undefined);
    expect(next.shown()).toBe(6);
    // Fresh data shown: a later return asks nothing.
    await settleAll();
    // Counted after settling, so a request left over from the first return is not taken for a new
    // one.
    const asked = http.requests.length;
    connectionReturns.notify();
    await settleAll();
    expect(http.requests).toHaveLength(asked);
    next.dispose();
  });
});

describe('kept data', () => {
  // The tests below name the dashboard's route and key directly, so this page must stay first in
  // the table.
  const dashboard = PAGES[0];

  it('is not written without a token, nor past its size cap (an older entry goes)', async () => {
    // Stores an entry of normal size first, so that finding null later shows the oversized load
    // removed it.
    (await keptRun(dashboard, 5)).dispose();
    const huge = platform(dashboard, { figure: 6 });
    // Takes the place of the handler that platform() registered for this route.
    huge.on('GET /api/dashboard', () => {
      const body = structuredClone(realReplies['GET /api/dashboard']) as { recent_transactions: object[] };
      body.recent_transactions = Array.from({ length: 2000 }, (_, i) => ({ ...body.recent_transactions[0], id: i }));
      // Proves that 2000 copies of one transaction really exceed the cap; otherwise the test would
      // check nothing.
      expect(JSON.stringify(body).length).toBeGreaterThan(KEPT_MAX_CHARS);
      return { status: 200, body };
    });
    (await dashboard.open(huge.client())).dispose();
    expect(await SecureStorage.getKept('kept_dashboard')).toBeNull();

    // This also removes the token from beforeEach, so the next load succeeds but must leave no
    // entry.
    await SecureStorage.clearAll();
    (await dashboard.open(platform(dashboard, { figure: 7 }).client())).dispose();
    expect(await SecureStorage.getKept('kept_dashboard')).toBeNull();
  });

  it('is not written by a holder dropped at sign-out before its reply came', async () => {
    // The handler puts the promise's resolver here, which lets the test choose when the reply
    // arrives.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const http = new FakeHttp().on('GET /api/dashboard', () => new Promise<FakeAnswer>((r) => (answer = r)));
    const holder = new DashboardNotifier(http.client());
    // Until the request is made, answer is still the empty function and calling it would release
    // nothing.
    await until(() => http.requests.length === 1);
    holder.dispose();
    answer({ status: 200, body: realReplies['GET /api/dashboard'] });
    await settleAll();
    expect(await SecureStorage.getKept('kept_dashboard')).toBeNull();
  });
});

describe('money actions beside last-known data', () => {
  it.each<[string, (client: ApiClient) => Promise<string>]>([
    [
      'a deposit',
      async (client) => {
        const holder = new DepositNotifier(client);
        await until(() => holder.state.status !== 'loading');
        // The outcome is read from the promise here and for the withdrawal, while the profile
        // actions leave theirs in state.error.
        return holder.createDeposit('USDT', 100).then(
          () => 'created',
          (e: Error) => e.message,
        );
      },
    ],
    [
      'a withdrawal',
      async (client) => {
        const holder = new WithdrawNotifier(client);
        await until(() => holder.state.status !== 'loading');
        return holder.createWithdraw(100, 'USDT', 'TXyz1234567890').then(
          () => 'created',
          (e: Error) => e.message,
        );
      },
    ],
    [
      'a profile edit',
      async (client) => {
        const holder = new ProfileNotifier(client);
        await holder.loadProfile();
        await holder.updateProfile({ name: 'Ada' });
        return holder.state.error ?? 'saved';
      },
    ],
    [
      'a password change',
      async (client) => {
        const holder = new ProfileNotifier(client);
        await holder.loadProfile();
        await holder.changePassword('old pass', 'secret123', 'secret123');
        return holder.state.error ?? 'changed';
      },
    ],
  ])('%s is still sent, and says the platform could not be reached', async (name, act) => {
    // A run that kept its pages, then a run without a connection.
    const online = new FakeHttp();
    for (const route of Object.keys(realReplies) as (keyof typeof realReplies)[]) {
      online.on(route, { status: 200, body: realReplies[route] });
    }
    // Performs the action with a connection first, so its loads can leave last-known data for the
    // offline run.
    await act(online.client());
    const offline = new FakeHttp();
    for (const route of Object.keys(realReplies)) offline.on(route, { fail: 'network' });
    const message = await act(offline.client());
    expect(message).toBe(UNREACHABLE_MESSAGE);
    // Nothing was held back: the request went out, and nothing goes later by itself.
    const writes = offline.requests.filter((r) => r.method !== 'GET');
    expect(writes).toHaveLength(1);
    await settleAll();
    expect(offline.requests.filter((r) => r.method !== 'GET')).toHaveLength(1);
    // The name serves only the test's title; this line marks the parameter as used.
    void name;
  });
});
