/*
 * Checks how the transaction list is loaded, filtered and paged, using canned replies behind the
 * real provider. A first load replaces the list and fixes the filter it belongs to; `loadMore`
 * then appends the following page, and must be called with that same filter. Much of the file is
 * about order: replies are held back with `deferred` to show that an outdated page is dropped. The
 * failure tests show which parts of the state survive, which differs between a first page, a next
 * page and a change of filter.
 */
import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import type { JsonObject } from '@/core/utils/coerce';
import { FakeHttp, type FakeAnswer, type SentRequest } from '@/test/fake_http';
import { transactionQuery } from '@/features/profile/data/profile_endpoints';
import { transactionProvider, type TransactionStatus } from './transaction_provider';
import { deferred } from '@/test/waiting';

const ROUTE = 'GET /api/dashboard/transactions';
const entry = (id: number, type = 'deposit'): JsonObject => ({ id, tx_id: `TX${id}`, type, amount: id });
/**
 * `extra` is spread last, so it can add members such as `total` or replace the paging ones.
 * Without it the reply has no `total`.
 */
const page = (ids: number[], current: number, last: number, extra: JsonObject = {}): FakeAnswer => ({
  status: 200,
  body: { data: ids.map((id) => entry(id)), current_page: current, last_page: last, ...extra },
});

function setUp(handler: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const http = new FakeHttp().on(ROUTE, handler);
  const holder = new Registry().override(apiClientProvider, http.client()).read(transactionProvider);
  const statuses: TransactionStatus[] = [];
  holder.subscribe(() => statuses.push(holder.state.status));
  // A function and not a list, so each call reads the state as it is at that moment.
  const ids = () => holder.state.transactions.map((t) => t.txId);
  return { http, holder, statuses, ids };
}

/** Answers by the requested page: page n holds ids n*10+1, n*10+2, of three pages. */
const byPage = (request: SentRequest) => {
  const n = Number(request.query.page);
  return page([n * 10 + 1, n * 10 + 2], n, 3, { total: 6 });
};

describe('transactionQuery', () => {
  // No type, an empty one and 'All' each mean no filter, and the `type` parameter is then left out
  // altogether instead of being sent.
  it.each<[string | undefined, Record<string, string | number>]>([
    [undefined, { page: 2 }],
    ['', { page: 2 }],
    ['All', { page: 2 }],
    ['deposit', { page: 2, type: 'deposit' }],
    ['referral_commission', { page: 2, type: 'referral_commission' }],
  ])('sends type %p as %p', (type, query) => {
    expect(transactionQuery(2, type)).toEqual(query);
  });
});

describe('TransactionNotifier', () => {
  it('sends nothing until asked; loads page 1 with the filter, replacing the list', async () => {
    const { http, holder, statuses, ids } = setUp(byPage);
    expect(http.sent(ROUTE)).toHaveLength(0);
    await holder.loadTransactions();
    await holder.loadTransactions({ type: 'deposit' });
    // The page is compared as text here, since the request carries its query as strings, although
    // `transactionQuery` returns a number.
    expect(http.sent(ROUTE).map((r) => r.query)).toEqual([{ page: '1' }, { page: '1', type: 'deposit' }]);
    expect(statuses).toEqual(['loading', 'loaded', 'loading', 'loaded']);
    expect(ids()).toEqual(['TX11', 'TX12']);
    expect(holder.state).toMatchObject({ currentPage: 1, lastPage: 3, total: 6, error: undefined });
  });

  it('appends the next pages with the filter and stops after the last one', async () => {
    const { http, holder, ids } = setUp(byPage);
    await holder.loadTransactions({ type: 'withdrawal' });
    await holder.loadMore('withdrawal');
    await holder.loadMore('withdrawal');
    // The fourth call of the test: page 3 of 3 is already held, so it sends nothing and the list
    // of requests below ends at page 3.
    await holder.loadMore('withdrawal');
    expect(http.sent(ROUTE).map((r) => r.query)).toEqual([
      { page: '1', type: 'withdrawal' },
      { page: '2', type: 'withdrawal' },
      { page: '3', type: 'withdrawal' },
    ]);
    expect(ids()).toEqual(['TX11', 'TX12', 'TX21', 'TX22', 'TX31', 'TX32']);
    expect(holder.state).toMatchObject({ status: 'loaded', currentPage: 3, lastPage: 3 });
  });

  it('refuses a second loadMore while one is under way', async () => {
    const late = deferred();
    // Page 1 is answered at once, while any other page waits for `late`, which keeps the first
    // `loadMore` under way for as long as the test needs.
    const { http, holder, ids } = setUp((r) => (r.query.page === '1' ? byPage(r) : late.promise));
    await holder.loadTransactions();
    const first = holder.loadMore();
    expect(holder.state.status).toBe('loadingMore');
    // Can be awaited while `late` is still open only because the call returns without a request.
    // If it did send one, it would wait for the same promise and the test would hang.
    await holder.loadMore();
    late.resolve(page([21], 2, 3));
    await first;
    expect(http.sent(ROUTE).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(ids()).toEqual(['TX11', 'TX12', 'TX21']);
  });

  it('decodes entries under "transactions", and paging defaults when the reply has no numbers', async () => {
    const answers: FakeAnswer[] = [
      { status: 200, body: { transactions: [entry(1)], current_page: 1, last_page: 2, total: 9 } },
      { status: 200, body: { data: null, transactions: [entry(2)] } },
    ];
    // Once both prepared replies are used up, an empty object is served, which the third load
    // below receives.
    const { holder, ids } = setUp(() => answers.shift() ?? { status: 200, body: {} });
    await holder.loadTransactions();
    await holder.loadMore();
    expect(ids()).toEqual(['TX1', 'TX2']);
    // current page falls back to the page asked, last page to 1, total keeps its value.
    expect(holder.state).toMatchObject({ currentPage: 2, lastPage: 1, total: 9 });
    // A body with neither list decodes to an empty list and not to an error. The two entries are
    // replaced, the paging returns to 1 of 1, and the total of 9 from the first reply stays.
    await holder.loadTransactions();
    expect(holder.state).toMatchObject({ transactions: [], currentPage: 1, lastPage: 1, total: 9 });
  });

  it('drops a next page that arrives after a new first load started', async () => {
    const late = deferred();
    const { holder, ids, statuses } = setUp((r) =>
      r.query.page === '2' ? late.promise : page(r.query.type ? [91] : [11, 12], 1, 3),
    );
    await holder.loadTransactions();
    // Page 2 of the unfiltered list is now pending. The filtered load that follows replaces the
    // list, so appending 21 and 22 afterwards would mix two filters.
    const more = holder.loadMore();
    await holder.loadTransactions({ type: 'deposit' });
    late.resolve(page([21, 22], 2, 3));
    await more;
    expect(ids()).toEqual(['TX91']);
    expect(holder.state.currentPage).toBe(1);
    // The dropped page must not publish a status either, or the list could be left in
    // 'loadingMore' or 'error' by a request nobody waits for.
    expect(statuses.at(-1)).toBe('loaded');
  });

  // Unlike a failed reload of the same filter, which keeps its entries, a failed change of filter
  // empties the list: old entries under the new filter would be misleading.
  it('on a failed change of filter shows no entry of the old one, and pages nothing of either', async () => {
    let failing = true;
    const { http, holder, ids } = setUp((r) => {
      if (!r.query.type) return byPage(r);
      if (failing) return { status: 500, body: { message: 'Down' } };
      return r.query.page === '1' ? page([91], 1, 2) : page([92], 2, 2);
    });
    await holder.loadTransactions();
    await holder.loadTransactions({ type: 'deposit' });
    expect(holder.state).toMatchObject({ status: 'error', error: 'Down', transactions: [] });
    // Neither call may send anything. The deposit list has no first page to continue from, and the
    // unfiltered list is no longer held, so the count stays at the two first loads.
    await holder.loadMore('deposit');
    await holder.loadMore();
    expect(http.sent(ROUTE)).toHaveLength(2);
    failing = false;
    // A successful first page makes paging possible again: entry 91 comes from page 1 of 2, then
    // `loadMore` adds 92 from page 2.
    await holder.loadTransactions({ type: 'deposit' });
    await holder.loadMore('deposit');
    expect(ids()).toEqual(['TX91', 'TX92']);
    expect(http.sent(ROUTE).map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '1', type: 'deposit' },
      { page: '1', type: 'deposit' },
      { page: '2', type: 'deposit' },
    ]);
  });

  it('never appends a page of another filter than the list holds', async () => {
    const { http, holder, ids } = setUp(byPage);
    await holder.loadTransactions({ type: 'deposit' });
    await holder.loadMore('withdrawal');
    // Leaving the filter out is a filter of its own here: it does not mean "the same as before",
    // so it is refused for a deposit list just as 'withdrawal' is.
    await holder.loadMore();
    expect(http.sent(ROUTE)).toHaveLength(1);
    expect(ids()).toEqual(['TX11', 'TX12']);
  });

  it('skips the entries of a next page that are already listed', async () => {
    // An entry written between the two fetches pushes TX12 onto page 2.
    const { holder, ids } = setUp((r) => (r.query.page === '1' ? page([11, 12], 1, 2) : page([12, 21], 2, 2)));
    await holder.loadTransactions();
    await holder.loadMore();
    expect(ids()).toEqual(['TX11', 'TX12', 'TX21']);
  });

  // The later call decides, not the later reply: the unfiltered load starts first, answers last
  // and must leave the filtered list untouched.
  it('drops a first page that arrives after a newer first load answered', async () => {
    const late = deferred();
    const { holder, ids } = setUp((r) => (r.query.type ? page([91], 1, 1) : late.promise));
    const all = holder.loadTransactions();
    await holder.loadTransactions({ type: 'deposit' });
    late.resolve(page([11], 1, 1));
    await all;
    expect(ids()).toEqual(['TX91']);
    expect(holder.state.status).toBe('loaded');
  });

  // The paging row differs from a reply without numbers: a missing `last_page` takes a default,
  // but one of the wrong kind fails the whole load.
  it.each<[string, FakeAnswer, string]>([
    ['the server message', { status: 429, body: { message: 'Slow down' } }, 'Slow down'],
    ['the fallback without a message', { status: 422, body: {} }, 'Failed to load transactions'],
    [
      'the prefix for a body that is no object',
      { status: 200, body: [] },
      'Failed to load transactions: "reply" must be an object, got array',
    ],
    [
      'the prefix for "data" that is no array',
      { status: 200, body: { data: {} } },
      'Failed to load transactions: "data" must be an array, got object',
    ],
    [
      'the prefix for an element that is no object',
      { status: 200, body: { data: [1] } },
      'Failed to load transactions: "data[0]" must be an object, got integer',
    ],
    [
      'the prefix for an entry without id',
      { status: 200, body: { data: [{ type: 'deposit' }] } },
      'Failed to load transactions: "id" is required',
    ],
    [
      'the prefix for a page number that is no integer',
      { status: 200, body: { data: [], last_page: '3' } },
      'Failed to load transactions: "last_page" must be an integer, got text',
    ],
  ])('a failed first page shows %s as error and keeps the list', async (_, failure, message) => {
    const answers = [page([11, 12], 1, 3, { total: 6 }), failure];
    const { holder, ids } = setUp(() => answers.shift() ?? failure);
    await holder.loadTransactions();
    await holder.loadTransactions();
    // Page, last page and total still describe the list that was kept, so they must come from the
    // first reply and not be reset by the failure.
    expect(holder.state).toMatchObject({ status: 'error', error: message, currentPage: 1, lastPage: 3, total: 6 });
    expect(ids()).toEqual(['TX11', 'TX12']);
  });

  // A failed next page goes back to 'loaded' and not to 'error', because the entries already
  // listed are still good; the message is carried beside them.
  it.each<[string, FakeAnswer, string]>([
    ['the server message', { status: 500, body: { message: 'Down' } }, 'Down'],
    ['the fallback without a reply', { fail: 'timeout' }, 'Failed to load more transactions'],
    [
      'the prefix for a decode failure',
      { status: 200, body: { data: [{ id: 'x' }] } },
      'Failed to load more transactions: "id" must be an integer, got text',
    ],
  ])('a failed next page gives %s with status loaded, list and pages unchanged', async (_, failure, message) => {
    const answers = [page([11, 12], 1, 3), failure, page([21], 2, 3)];
    const { http, holder, ids } = setUp(() => answers.shift() ?? failure);
    await holder.loadTransactions();
    await holder.loadMore();
    expect(holder.state).toMatchObject({ status: 'loaded', error: message, currentPage: 1, lastPage: 3 });
    expect(ids()).toEqual(['TX11', 'TX12']);
    // The failure left the current page at 1, so trying again asks for page 2 once more and no
    // page is skipped. The requests are therefore 1, 2, 2, and the success clears the message.
    await holder.loadMore();
    expect(http.sent(ROUTE).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(ids()).toEqual(['TX11', 'TX12', 'TX21']);
    expect(holder.state.error).toBeUndefined();
  });
});
