/*
 * Drives the deposit holder against scripted HTTP replies and checks the state it publishes, the
 * requests it sends and the idempotency keys those carry. `setUp` puts the fake client into a
 * registry and reads the holder, which starts its first load by itself, while a subscription
 * records the status at each publication. Tests wait for that load with `settle` before they page,
 * refresh or create a deposit. Where requests overlap, a reply is held back with `deferred` and
 * released after the competing action, so the order of events is fixed and not left to timing.
 */
import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import type { JsonObject } from '@/core/utils/coerce';
import { FakeHttp, type FakeAnswer, type SentRequest } from '@/test/fake_http';
import { keyPattern } from '@/test/key_pattern';
import { DepositStats } from '@/features/deposit/data/models/deposit_model';
import { dashboardProvider } from '@/features/dashboard';
import { profileProvider } from '@/features/profile';
import { KEPT_KEY_LIFETIME_MS } from '@/core/network/idempotency_key';
import { DepositNotifier, depositProvider, type DepositStatus } from './deposit_provider';
import { deferred, until } from '@/test/waiting';

/**
 * BTC is supported but has no address here, and creating a BTC deposit still succeeds below. The
 * amounts used by the tests lie above the minimum of 50.
 */
const CONFIG: JsonObject = {
  supported_currencies: ['USDT', 'BTC'],
  min_amount: 50,
  max_amount: 10000,
  wallet_addresses: { USDT: 'TXa1' },
};
/**
 * The total of 20 is independent of how many entries a test serves. Three entries with this total
 * still give `hasMore` false, so paging does not follow the count.
 */
const STATS: JsonObject = { total_deposited: 500, total_count: 20, confirmed_count: 18, pending_count: 2 };

/**
 * Ids and "tx_id" run in step, so overlapping ranges give true repeats: `entries(15)` ends with
 * DEP-15 and `entries(3, 15)` starts with it.
 */
const entries = (count: number, from = 1): JsonObject[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    tx_id: `DEP-${from + i}`,
    amount: 60,
    status: 'confirmed',
  }));

/** A history reply in the server's paginated form. */
const page = (list: JsonObject[], stats: JsonObject | null = STATS): FakeAnswer => ({
  status: 200,
  body: { data: { deposits: { current_page: 1, data: list }, stats } },
});

/**
 * A handler may return a promise, which is how a test keeps a page on its way while something else
 * happens.
 */
type PageHandler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Passing undefined for `config` selects the default reply. Given as a function, the configuration
 * is built anew for each request, so a test can change it between loads.
 */
function setUp(
  history: PageHandler,
  config: FakeAnswer | (() => FakeAnswer) = { status: 200, body: { data: CONFIG } },
  /** A clock for the holder's idempotency keys. */
  now?: () => number,
) {
  const http = new FakeHttp().on('GET /api/deposit/config', config).on('GET /api/deposit/history', history);
  // The client has to be overridden before the holder is read, because that read sets off the
  // first requests.
  const registry = new Registry().override(apiClientProvider, http.client());
  // A holder built by hand replaces the provider's own one only when a test needs to control the
  // time.
  if (now) registry.override(depositProvider, new DepositNotifier(http.client(), { now }));
  const holder = registry.read(depositProvider);
  // The first status is taken by hand, since the subscription starts after it was set and reports
  // only later changes.
  const statuses: DepositStatus[] = [holder.state.status];
  holder.subscribe(() => statuses.push(holder.state.status));
  return { http, holder, statuses, registry };
}

/** Page n of the handler's pages; beyond the last, an empty page. */
const pages =
  (...answers: (FakeAnswer | Promise<FakeAnswer>)[]): PageHandler =>
  (request) =>
    answers[Number(request.query.page) - 1] ?? page([]);

/**
 * An error ends the wait as well as a success, so a test that expects "loaded" has to assert it.
 */
const settle = (holder: DepositNotifier) => until(() => holder.state.status !== 'loading');

const txIds = (holder: DepositNotifier) => holder.state.history.map((d) => d.txId);

describe('DepositNotifier loading', () => {
  it('loads the configuration, then page 1, and publishes both at once', async () => {
    const { http, holder, statuses } = setUp(pages(page(entries(3))));
    await settle(holder);
    // Exactly two statuses show that configuration and history arrive in one publication;
    // publishing them separately would add a third item.
    expect(statuses).toEqual(['loading', 'loaded']);
    expect(holder.state.config?.supportedCurrencies).toEqual(['USDT', 'BTC']);
    expect(txIds(holder)).toEqual(['DEP-1', 'DEP-2', 'DEP-3']);
    expect(holder.state.stats).toEqual(new DepositStats(500, 20, 18, 2));
    expect(holder.state).toMatchObject({ currentPage: 1, hasMore: false, isLoadingMore: false, error: undefined });
    // One request only: the first load asks for page 1 and does not fetch ahead.
    expect(http.sent('GET /api/deposit/history').map((r) => r.query)).toEqual([{ page: '1' }]);
  });

  // A page of 15 counts as full and may have a successor, one of 14 is taken as the last. The
  // statistics say 20 in both rows, so the length of the page alone decides.
  it.each<[number, boolean]>([
    [15, true],
    [14, false],
  ])('a first page of %p entries sets hasMore %p', async (count, hasMore) => {
    const { holder } = setUp(pages(page(entries(count))));
    await settle(holder);
    expect(holder.state.hasMore).toBe(hasMore);
  });

  // Three sources of text: a message from the server is shown as it is, a failure without a reply
  // gives the fallback, and a decoding failure adds its detail behind the fallback and a colon.
  it.each<[string, FakeAnswer | undefined, FakeAnswer | undefined, string]>([
    ['the server message', { status: 500, body: { message: 'Maintenance' } }, undefined, 'Maintenance'],
    ['the fallback without a reply', { fail: 'network' }, undefined, 'Failed to load deposit data'],
    [
      'the prefix for an entry whose "id" is a text',
      undefined,
      page([{ id: 'x' }]),
      'Failed to load deposit data: "id" must be an integer, got text',
    ],
    [
      'the prefix for a non-integer count',
      undefined,
      page([], { total_count: 1.5 }),
      'Failed to load deposit data: "total_count" must be an integer, got double',
    ],
    [
      'the prefix for a configuration that is no object',
      { status: 200, body: { data: ['USDT'] } },
      undefined,
      'Failed to load deposit data: "reply" must be an object, got array',
    ],
  ])('reports %s as an error', async (_, config, history, message) => {
    // An undefined entry in a row stands for a good reply: an empty page here, the default
    // configuration inside `setUp`.
    const { holder } = setUp(pages(history ?? page([])), config);
    await settle(holder);
    expect(holder.state.status).toBe('error');
    expect(holder.state.error).toBe(message);
  });

  // The configuration request succeeds here, yet its result is withheld because page 1 failed. The
  // handler reads `failing` at each request, so flipping the flag is enough to let the retry
  // through.
  it('does not publish the configuration when page 1 fails, and a retry loads both', async () => {
    let failing = true;
    const { holder } = setUp(() => (failing ? { status: 503, body: { message: 'Busy' } } : page(entries(2))));
    await settle(holder);
    expect(holder.state).toMatchObject({ status: 'error', error: 'Busy', config: undefined });
    failing = false;
    await holder.refresh();
    expect(holder.state).toMatchObject({ status: 'loaded', error: undefined });
    expect(holder.state.config).toBeDefined();
  });

  // A reply without statistics does not erase known ones: the count of 20 from the first load
  // survives the refresh.
  it('keeps the earlier statistics when a later page 1 has none', async () => {
    let withStats = true;
    const { holder } = setUp(() => page(entries(1), withStats ? STATS : null));
    await settle(holder);
    withStats = false;
    await holder.refresh();
    expect(holder.state.status).toBe('loaded');
    expect(holder.state.stats?.totalCount).toBe(20);
  });
});

describe('DepositNotifier.loadMore', () => {
  it('appends the next page, publishing isLoadingMore before the request, then stops at the last page', async () => {
    let loadingWhenAsked: boolean | undefined;
    const { http, holder } = setUp((request) => {
      if (request.query.page === '1') return page(entries(15));
      // Captured while the request is being answered, because the flag is false again once
      // `loadMore` resolves.
      loadingWhenAsked = holder.state.isLoadingMore;
      return page(entries(3, 16), { ...STATS, total_count: 18 });
    });
    await settle(holder);
    await holder.loadMore();
    expect(loadingWhenAsked).toBe(true);
    expect(holder.state.history).toHaveLength(18);
    // The slice starts at the last entry of page 1, which shows that page 2 follows it directly.
    expect(txIds(holder).slice(14)).toEqual(['DEP-15', 'DEP-16', 'DEP-17', 'DEP-18']);
    expect(holder.state).toMatchObject({ status: 'loaded', currentPage: 2, hasMore: false, isLoadingMore: false });
    // The later page's statistics replace the earlier ones, so the total drops from 20 to 18.
    expect(holder.state.stats?.totalCount).toBe(18);

    // With `hasMore` false the call returns without a request, so the count stays at two.
    await holder.loadMore();
    expect(http.sent('GET /api/deposit/history')).toHaveLength(2);
  });

  // A full page cannot tell whether it is the last, so one more request is needed to find out.
  // After 15 + 15 entries the empty third page leaves 30, but it still moves `currentPage` to 3.
  it('after a full page, an empty next page adds nothing and ends the paging', async () => {
    const { holder } = setUp(pages(page(entries(15)), page(entries(15, 16)), page([])));
    await settle(holder);
    await holder.loadMore();
    expect(holder.state).toMatchObject({ currentPage: 2, hasMore: true });
    await holder.loadMore();
    expect(holder.state.history).toHaveLength(30);
    expect(holder.state).toMatchObject({ currentPage: 3, hasMore: false });
  });

  // The second `loadMore` and even a direct `loadHistory(3)` are ignored while page 2 is on its
  // way. A repeated request could append the same page twice; here 15 + 2 gives 17.
  it('sends one request while a page is on its way, whoever asks', async () => {
    const later = deferred();
    const { http, holder } = setUp(pages(page(entries(15)), later.promise));
    await settle(holder);
    const first = holder.loadMore();
    const second = holder.loadMore();
    const direct = holder.loadHistory(3);
    // The reply is released only after the request has gone out, so the three calls really
    // overlap.
    await until(() => http.sent('GET /api/deposit/history').length === 2);
    later.resolve(page(entries(2, 16)));
    await Promise.all([first, second, direct]);
    expect(http.sent('GET /api/deposit/history')).toHaveLength(2);
    expect(holder.state.history).toHaveLength(17);
  });

  // `currentPage` stays 1 and `hasMore` stays true after the failure, so page 2 is not skipped by
  // a later attempt.
  it.each<[string, FakeAnswer, string]>([
    ['the server message', { status: 429, body: { message: 'Try later' } }, 'Try later'],
    ['the fallback', { status: 422, body: {} }, 'Failed to load history'],
    ['the prefix for a bad entry', page([{ id: 1.5 }]), 'Failed to load history: "id" must be an integer, got double'],
  ])('a failed later page turns the state to error with %s, keeping the list and page', async (_, answer, message) => {
    const { holder } = setUp(pages(page(entries(15)), answer));
    await settle(holder);
    await holder.loadMore();
    expect(holder.state).toMatchObject({ status: 'error', error: message, isLoadingMore: false, currentPage: 1 });
    expect(holder.state.hasMore).toBe(true);
    expect(holder.state.history).toHaveLength(15);
  });

  // The page is appended to the current list, not to a copy taken when the request started; such a
  // copy would lose the deposit created in between. One new entry, 15 from page 1 and one from
  // page 2 make 17.
  it('joins a late page to the history that stands when it arrives', async () => {
    const later = deferred();
    const { http, holder } = setUp(pages(page(entries(15)), later.promise));
    http.on('POST /api/deposit', { status: 201, body: { data: { deposit: { id: 99, tx_id: 'NEW' } } } });
    await settle(holder);
    const more = holder.loadMore();
    await until(() => http.sent('GET /api/deposit/history').length === 2);
    await holder.createDeposit('USDT', 100);
    later.resolve(page(entries(1, 16)));
    await more;
    expect(txIds(holder)[0]).toBe('NEW');
    expect(txIds(holder).at(-1)).toBe('DEP-16');
    expect(holder.state.history).toHaveLength(17);
  });
});

describe('DepositNotifier.createDeposit', () => {
  // The reply may wrap the new entry in "deposit" or be the entry itself, and both must lead to
  // the same state.
  it.each<[string, unknown]>([
    ['the "deposit" member', { data: { deposit: { id: 9, tx_id: 'NEW', amount: 120.5, status: 'pending' } } }],
    ['the payload itself', { data: { id: 9, tx_id: 'NEW', amount: 120.5, status: 'pending' } }],
  ])('puts the entry from %s first and raises the total and pending counts', async (_, body) => {
    const { http, holder, statuses } = setUp(pages(page(entries(2))));
    http.on('POST /api/deposit', { status: 201, body });
    await settle(holder);
    const before = holder.state;
    await expect(holder.createDeposit('BTC', 120.5)).resolves.toBe(true);
    expect(http.sent('POST /api/deposit')[0].body).toEqual({ amount: 120.5, currency: 'BTC' });
    expect(txIds(holder)).toEqual(['NEW', 'DEP-1', 'DEP-2']);
    // The total rises from 20 to 21 and pending from 2 to 3, while the confirmed count and the
    // deposited sum of 500 stay. The holder adds this up itself, without asking for the history
    // again.
    expect(holder.state.stats).toEqual(new DepositStats(500, 21, 18, 3));
    expect(holder.state).toMatchObject({ status: 'loaded', currentPage: before.currentPage, hasMore: false });
    // The third status is the publication of the new entry. No "loading" comes before it, so the
    // list is not replaced by a loading state during creation.
    expect(statuses).toEqual(['loading', 'loaded', 'loaded']);
  });

  // A time-out leaves open whether the deposit was recorded, so the retry has to carry the same
  // key for the server to recognise it. Once a reply confirms the deposit, an identical one is a
  // new intent.
  it('sends a retry after a lost reply with the same key, and the next deposit with a new one', async () => {
    const { http, holder } = setUp(pages(page(entries(1))));
    const answers: FakeAnswer[] = [{ fail: 'timeout' }, { status: 201, body: { data: { tx_id: 'A' } } }];
    // The queue serves the time-out, then A; once it is empty, the third request gets B.
    http.on('POST /api/deposit', () => answers.shift() ?? { status: 201, body: { data: { tx_id: 'B' } } });
    await settle(holder);
    await holder.createDeposit('USDT', 60).catch(() => undefined);
    await holder.createDeposit('USDT', 60);
    await holder.createDeposit('USDT', 60);
    const keys = http.sent('POST /api/deposit').map((r) => r.headers['Idempotency-Key']);
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // Found by the reply properties: the new entry's publication wiped the message of a refresh
  // that had failed meanwhile, leaving the page's error view with none.
  it('keeps the message of a refresh that failed while the request was on its way', async () => {
    const { http, holder } = setUp(pages(page(entries(1))));
    const created = deferred();
    http.on('POST /api/deposit', () => created.promise);
    await settle(holder);
    const creating = holder.createDeposit('USDT', 60);
    // Replaced only after the first load, so the 403 meets the refresh alone.
    http.on('GET /api/deposit/config', { status: 403, body: { message: 'Down for maintenance' } });
    await holder.refresh();
    created.resolve({ status: 201, body: { data: { deposit: { id: 9, tx_id: 'NEW' } } } });
    await creating;
    // The new entry joins the list although the status remains "error": creation must change
    // neither the status nor the message that a failed refresh left.
    expect([holder.state.status, holder.state.error, txIds(holder)[0]]).toEqual([
      'error',
      'Down for maintenance',
      'NEW',
    ]);
  });

  // Counts are not invented from zero; a total of 1 would be wrong, since the list already holds
  // an entry.
  it('leaves the statistics absent when none were loaded', async () => {
    const { http, holder } = setUp(pages(page(entries(1), null)));
    http.on('POST /api/deposit', { status: 201, body: { data: { deposit: { tx_id: 'NEW' } } } });
    await settle(holder);
    await holder.createDeposit('USDT', 60);
    expect(holder.state.stats).toBeUndefined();
    expect(txIds(holder)[0]).toBe('NEW');
  });

  // The fake gives its answer whatever the amount is. The text of an HTML page is not shown to the
  // user; the fallback replaces it.
  it.each<[string, FakeAnswer, string]>([
    [
      "the server's 422 message",
      { status: 422, body: { message: 'The amount can have at most two decimal places.' } },
      'The amount can have at most two decimal places.',
    ],
    ['the fallback without a reply', { fail: 'network' }, 'Failed to create deposit'],
    [
      'the fallback for a gateway page',
      { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' },
      'Failed to create deposit',
    ],
  ])('fails with %s and leaves the state untouched', async (_, answer, message) => {
    const { http, holder, statuses } = setUp(pages(page(entries(2))));
    http.on('POST /api/deposit', answer);
    await settle(holder);
    const before = holder.state;
    await expect(holder.createDeposit('USDT', 60.123)).rejects.toThrow(message);
    // Compared by identity, so even an equal copy of the state would fail. A refused deposit
    // publishes nothing.
    expect(holder.state).toBe(before);
    expect(statuses).toEqual(['loading', 'loaded']);
  });
});

describe('DepositNotifier.loadMore, against a list that changed', () => {
  // Page 2 was cut from the old list. Appended to the refreshed one it would put DEP-16 to DEP-30
  // behind DEP-101 to DEP-115, and the real second page would then be skipped.
  it('drops a page that was on its way when a refresh started, then pages on from the fresh list', async () => {
    const late = deferred();
    let refreshed = false;
    const { http, holder } = setUp((request) => {
      if (request.query.page === '1') return page(refreshed ? entries(15, 101) : entries(15));
      // History requests come in the order page 1, old page 2, refreshed page 1, fresh page 2.
      // Only the fourth passes the count, so the old request stays bound to the held reply.
      return refreshed && http.sent('GET /api/deposit/history').length > 3 ? page(entries(2, 116)) : late.promise;
    });
    await settle(holder);
    const more = holder.loadMore();
    await until(() => http.sent('GET /api/deposit/history').length === 2);
    refreshed = true;
    await holder.refresh();
    late.resolve(page(entries(15, 16)));
    await more;
    // The fresh first page alone: the old page 2 would leave a gap where the fresh page 2 goes.
    expect(txIds(holder)).toEqual(entries(15, 101).map((e) => e.tx_id));
    expect(holder.state).toMatchObject({ status: 'loaded', currentPage: 1, isLoadingMore: false });
    // Dropping the late page must also free the way for the next one: this call asks for page 2
    // again and gets DEP-116 and DEP-117.
    await holder.loadMore();
    expect(txIds(holder).slice(-2)).toEqual(['DEP-116', 'DEP-117']);
    expect(holder.state.currentPage).toBe(2);
  });

  it.each<[string, PageHandler]>([
    ['the error view', pages(page(entries(15)), { status: 429, body: { message: 'Try later' } })],
    ['the spinner of a reload', pages(page(entries(15)))],
  ])('asks for no page while %s shows', async (shown, history) => {
    const reload = deferred();
    const { http, holder } = setUp(history);
    await settle(holder);
    // The failed page is what brings up the error state, so this row sends two history requests
    // before the count is taken.
    if (shown === 'the error view') await holder.loadMore();
    else {
      http.on('GET /api/deposit/config', () => reload.promise);
      // Not awaited, because the refresh cannot finish before `reload` is released at the end of
      // the test.
      void holder.refresh();
    }
    const status = holder.state.status;
    // Counted after the state is in place: 2 requests in the error row, 1 in the reload row, where
    // the history waits for the configuration.
    const asked = http.sent('GET /api/deposit/history').length;
    await holder.loadMore();
    expect(http.sent('GET /api/deposit/history')).toHaveLength(asked);
    expect(holder.state.status).toBe(status);
    // Lets the refresh left hanging in the reload row come to an end; in the error row nothing
    // waits for it.
    reload.resolve({ status: 200, body: { data: CONFIG } });
  });

  it('skips the entries of a later page that are already listed', async () => {
    // A deposit written between the two fetches pushes DEP-15 onto page 2.
    const { holder } = setUp(pages(page(entries(15)), page(entries(3, 15))));
    await settle(holder);
    await holder.loadMore();
    // Page 2 brings DEP-15 to DEP-17; DEP-15 is already listed, so two are added and the list runs
    // from DEP-1 to DEP-17 without a repeat.
    expect(txIds(holder)).toEqual(entries(17).map((e) => e.tx_id));
  });
});

describe('DepositNotifier: one deposit per intent', () => {
  const created: FakeAnswer = { status: 201, body: { data: { deposit: { id: 99, tx_id: 'NEW' } } } };

  // Gives one letter per request, the same letter for the same key: "AAB" means that the second
  // request reused the first key and the third took a new one.
  const keys = (http: FakeHttp) => keyPattern(http, 'POST /api/deposit');

  /** Deposits in turn, each answered by the next answer; failures are swallowed. */
  async function deposit(
    holder: DepositNotifier,
    http: FakeHttp,
    attempts: [currency: string, amount: number, answer: FakeAnswer][],
  ) {
    // Attempts run strictly one after another, since each replaces the handler and a parallel one
    // could get the wrong answer.
    for (const [currency, amount, answer] of attempts) {
      http.on('POST /api/deposit', answer);
      await holder.createDeposit(currency, amount).catch(() => undefined);
    }
  }

  // After each of these outcomes the client cannot know whether the deposit was made, whether or
  // not a reply came. The key is therefore kept until an answer settles the matter.
  it.each<[string, FakeAnswer]>([
    ['a time-out', { fail: 'timeout' }],
    ['a dropped connection', { fail: 'network' }],
    ['a 500 page', { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }],
    ['a 502 page from a gateway', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a 503 with JSON', { status: 503, body: { message: 'Busy' } }],
    ['a 504', { status: 504, body: 'Gateway Timeout', contentType: 'text/plain' }],
    ['a 408', { status: 408, body: { message: 'Request Timeout' } }],
  ])('retries after %s with the same key, and takes a new one after the success', async (_, lost) => {
    const { http, holder } = setUp(pages(page(entries(1))));
    await settle(holder);
    await deposit(holder, http, [
      ['USDT', 60, lost],
      ['USDT', 60, created],
      ['USDT', 60, created],
    ]);
    expect(keys(http)).toBe('AAB');
  });

  // Starts with a time-out so that a key is already being kept. A refusal settles the attempt as
  // firmly as a success, and both end the life of key A.
  it.each<[string, FakeAnswer]>([
    ['a success', created],
    ['a refusal with the platform message', { status: 422, body: { message: 'Minimum is $50.00' } }],
  ])('sends the same deposit again with a new key after %s', async (_, answer) => {
    const { http, holder } = setUp(pages(page(entries(1))));
    await settle(holder);
    await deposit(holder, http, [
      ['USDT', 60, { fail: 'timeout' }],
      ['USDT', 60, answer],
      ['USDT', 60, created],
    ]);
    expect(keys(http)).toBe('AAB');
  });

  // Several unsettled keys are held side by side: B for BTC and C for 61 do not push out A, which
  // returns for the fourth attempt. A changed address makes it a different payment, hence D.
  it('keeps a key only for the same amount, currency and address to pay to', async () => {
    let address = 'TXa1';
    const { http, holder } = setUp(pages(page(entries(1))), () => ({
      status: 200,
      body: { data: { ...CONFIG, wallet_addresses: { USDT: address, BTC: 'bc1q' } } },
    }));
    await settle(holder);
    const lost: FakeAnswer = { fail: 'timeout' };
    await deposit(holder, http, [
      ['USDT', 60, lost],
      ['BTC', 60, lost],
      ['USDT', 61, lost],
      ['USDT', 60, lost],
    ]);
    address = 'TXa2';
    // The holder learns of the new address only through a reload of the configuration.
    await holder.refresh();
    await deposit(holder, http, [['USDT', 60, created]]);
    expect(keys(http)).toBe('ABCAD');
  });

  // The limit is inclusive: a retry at exactly the lifetime still reuses the key, one millisecond
  // later it does not.
  it.each([
    [KEPT_KEY_LIFETIME_MS, 'AA'],
    [KEPT_KEY_LIFETIME_MS + 1, 'AB'],
  ])('a retry %d ms after the first attempt gives the keys %s', async (later, pattern) => {
    let clock = 1_000_000;
    const { http, holder } = setUp(pages(page(entries(1))), undefined, () => clock);
    await settle(holder);
    await deposit(holder, http, [['USDT', 60, { fail: 'timeout' }]]);
    clock += later;
    await deposit(holder, http, [['USDT', 60, created]]);
    expect(keys(http)).toBe(pattern);
  });

  // A success drops the other kept keys too, so the retry of 60 gets C and not A again. Failed
  // attempts in between, as in the test on amount and currency, leave them in place.
  it('takes a new key for a retry once another deposit went through', async () => {
    const { http, holder } = setUp(pages(page(entries(1))));
    await settle(holder);
    await deposit(holder, http, [
      ['USDT', 60, { fail: 'timeout' }],
      ['USDT', 80, created],
      ['USDT', 60, created],
    ]);
    expect(keys(http)).toBe('ABC');
  });

  // The 2xx status alone decides that the deposit exists; the unreadable body only means that the
  // entry cannot be added from the reply. Treating it as a failure would keep the key and invite a
  // repeat.
  it.each<[string, FakeAnswer]>([
    ['a text body', { status: 201, body: 'Created', contentType: 'text/plain' }],
    ['malformed JSON', { status: 201, body: '{"data": {"deposit": ' }],
    ['an entry that is no object', { status: 201, body: { data: { deposit: 'ok' } } }],
    ['an empty body', { status: 200 }],
  ])('takes a 2xx with %s as created: reloads to show it, and the next deposit is new', async (_, answer) => {
    let reloaded = false;
    const { http, holder } = setUp(() => page(reloaded ? entries(2, 50) : entries(1)));
    await settle(holder);
    reloaded = true;
    await deposit(holder, http, [['USDT', 60, answer]]);
    // One request from the first load and one from the reload. The checks follow without another
    // wait, so `createDeposit` resolves only after the reload is done.
    expect(http.sent('GET /api/deposit/config')).toHaveLength(2);
    expect(holder.state.status).toBe('loaded');
    expect(txIds(holder)).toEqual(['DEP-50', 'DEP-51']);
    await deposit(holder, http, [['USDT', 60, created]]);
    expect(keys(http)).toBe('AB');
  });

  // A new deposit can change what those two holders show, while a refused one changes nothing
  // there and must not cause requests.
  it('reloads the Home and Profile holders once a deposit is made, not when it is refused', async () => {
    const { http, holder, registry } = setUp(pages(page(entries(1))));
    http
      .on('GET /api/dashboard', { status: 200, body: { data: {} } })
      .on('GET /api/profile', { status: 200, body: { data: { name: 'Ada' } } });
    // Reading the dashboard holder sends its first request at once, reading the profile holder
    // sends none. That makes [1, 0] the baseline, which the refusal leaves alone and the success
    // raises to [2, 1].
    registry.read(dashboardProvider);
    registry.read(profileProvider);
    await settle(holder);
    await until(() => http.sent('GET /api/dashboard').length === 1);
    await deposit(holder, http, [['USDT', 60, { status: 422, body: { message: 'No' } }]]);
    expect([http.sent('GET /api/dashboard').length, http.sent('GET /api/profile').length]).toEqual([1, 0]);
    await deposit(holder, http, [['USDT', 60, created]]);
    await until(() => http.sent('GET /api/profile').length === 1);
    expect([http.sent('GET /api/dashboard').length, http.sent('GET /api/profile').length]).toEqual([2, 1]);
  });
});
