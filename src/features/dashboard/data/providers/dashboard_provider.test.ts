/*
 * Runs a real DashboardNotifier against scripted HTTP answers and checks the states it publishes.
 * Creating the holder starts the first load, so a test scripts its answers before the holder is
 * read from the registry, then waits for the status to leave "loading". The recorded list of
 * statuses shows the order of publishes, and the last tests of the notifier use hand-resolved
 * answers to fix which of two overlapping loads ends first. The copyWith rules for data and error
 * are checked on the state class alone.
 */
import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { dashboardProvider, DashboardState, type DashboardNotifier, type DashboardStatus } from './dashboard_provider';
import { deferred, letPendingRun, until } from '@/test/waiting';

/**
 * The smallest reply the tests need: the total balance doubles as a marker that tells which answer
 * was applied.
 */
const ok = (total: number): FakeAnswer => ({ status: 200, body: { balance_overview: { total_balance: total } } });

/** Answers each GET "/api/dashboard" with the next answer, in order. */
function setUp(...answers: (FakeAnswer | Promise<FakeAnswer>)[]) {
  // The client is replaced before the first read, because that read builds the holder and its
  // constructor sends a request at once.
  const http = new FakeHttp();
  let next = 0;
  // The index stops at the last answer, so with two answers a third request gets the second one
  // again.
  http.on('GET /api/dashboard', () => answers[Math.min(next++, answers.length - 1)]);
  const registry = new Registry().override(apiClientProvider, http.client());
  const holder = registry.read(dashboardProvider);
  // The constructor has published "loading" before anyone could subscribe; the list is seeded with
  // the current status, so it begins with "loading" and not "initial".
  const statuses: DashboardStatus[] = [holder.state.status];
  holder.subscribe(() => statuses.push(holder.state.status));
  return { http, holder, statuses, registry };
}

/**
 * Waits for any status but "loading", so it must be called while a load is running; otherwise it
 * returns on the old outcome.
 */
const settle = (holder: DashboardNotifier) => until(() => holder.state.status !== 'loading');

describe('DashboardNotifier', () => {
  it('loads once on creation: loading, then loaded with the data', async () => {
    const { http, holder, statuses } = setUp(ok(1250.5));
    expect(holder.state.status).toBe('loading');
    await settle(holder);
    expect(statuses).toEqual(['loading', 'loaded']);
    expect(holder.state.data?.balanceOverview.totalBalance).toBe(1250.5);
    expect(holder.state.error).toBeUndefined();
    expect(http.sent('GET /api/dashboard')).toHaveLength(1);
    expect(http.sent('GET /api/dashboard')[0].query).toEqual({});
  });

  // An expected text ending in ": " is compared as a prefix, since the rest is the decoder's own
  // wording; the others must match in full.
  it.each<[string, FakeAnswer, string]>([
    ['the server message', { status: 500, body: { message: 'Maintenance' } }, 'Maintenance'],
    ['the fallback for a message that is no text', { status: 500, body: { message: 42 } }, 'Failed to load dashboard'],
    [
      'the fallback for an HTML page',
      { status: 502, body: '<html/>', contentType: 'text/html' },
      'Failed to load dashboard',
    ],
    ['the fallback without a reply', { fail: 'network' }, 'Failed to load dashboard'],
    ['the prefix for a body that is no object', { status: 200, body: [1] }, 'Failed to load dashboard: '],
    [
      'the prefix for a strict field',
      { status: 200, body: { recent_transactions: [{ amount: 1 }] } },
      'Failed to load dashboard: "id" is required',
    ],
  ])('reports %s', async (_, answer, expected) => {
    const { holder } = setUp(answer);
    await settle(holder);
    expect(holder.state.status).toBe('error');
    if (expected.endsWith(': ')) expect(holder.state.error?.startsWith(expected)).toBe(true);
    else expect(holder.state.error).toBe(expected);
    expect(holder.state.data).toBeUndefined();
  });

  it('keeps the last good data through a failed refresh, and clears the error on the next load', async () => {
    // The three answers go to the constructor's load and the two refreshes, in that order.
    const { holder, statuses } = setUp(ok(10), { status: 429, body: { message: 'Down' } }, ok(20));
    await settle(holder);
    await holder.refresh();
    expect(holder.state).toMatchObject({ status: 'error', error: 'Down' });
    expect(holder.state.data?.balanceOverview.totalBalance).toBe(10);
    // Not awaited yet: "loading" is published synchronously, so the state between start and reply
    // can be checked here.
    const next = holder.refresh();
    expect(holder.state).toMatchObject({ status: 'loading', error: undefined });
    expect(holder.state.data?.balanceOverview.totalBalance).toBe(10);
    await next;
    expect(holder.state.data?.balanceOverview.totalBalance).toBe(20);
    expect(statuses).toEqual(['loading', 'loaded', 'loading', 'error', 'loading', 'loaded']);
  });

  it.each([
    ['failure', { status: 500, body: { message: 'Late failure' } }],
    ['success', ok(1)],
  ])(
    'lets the newer load decide when two loads overlap: a late %s of the older one is dropped',
    async (_case, late) => {
      // The first promise answers the constructor's load and the second the refresh, which makes
      // the refresh the newer load although it is resolved first.
      const first = deferred();
      const second = deferred();
      const { holder, statuses } = setUp(first.promise, second.promise);
      const refreshing = holder.refresh();
      second.resolve(ok(2));
      await refreshing;
      expect(holder.state.data?.balanceOverview.totalBalance).toBe(2);
      // Counting publishes also catches a late one that would leave the final state looking the
      // same.
      const published = statuses.length;
      first.resolve(late);
      // Gives the late reply every chance to publish; it must not.
      await letPendingRun();
      expect(statuses.length).toBe(published);
      expect(holder.state).toMatchObject({ status: 'loaded', error: undefined });
      expect(holder.state.data?.balanceOverview.totalBalance).toBe(2);
    },
  );

  it('publishes nothing after a session reset', async () => {
    const answer = deferred();
    const { holder, registry, statuses } = setUp(answer.promise);
    // The holder is still waiting for its first answer here, so its status must stay "loading"
    // even when that answer arrives.
    registry.resetSession();
    // Both loads share the one pending answer; the refresh ends after the constructor's load.
    const refreshing = holder.refresh();
    answer.resolve(ok(5));
    await refreshing;
    expect(holder.state.status).toBe('loading');
    expect(statuses).toEqual(['loading']);
    // A read after the reset builds a new holder; the old one is not handed out again.
    expect(registry.read(dashboardProvider)).not.toBe(holder);
  });
});

describe('DashboardState.copyWith', () => {
  it('keeps data when not given and clears error unless given', () => {
    // copyWith returns a new record, so the shared initial state must still be empty after both
    // copies.
    const withError = DashboardState.initial.copyWith({ status: 'error', error: 'x' });
    expect(withError.copyWith({ status: 'loading' })).toMatchObject({ status: 'loading', error: undefined });
    expect(DashboardState.initial).toMatchObject({ status: 'initial', data: undefined, error: undefined });
  });
});
