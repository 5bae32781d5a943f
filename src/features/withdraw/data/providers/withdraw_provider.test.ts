/*
 * Drives the withdrawal holder against a fake server, from loading and paging through submitting
 * to the key that marks one withdrawal across retries. Each test sets its answers, waits for the
 * first load and then checks both the published state and the requests that were sent. Deferred
 * answers keep a reply open so that calls can overlap in a chosen order. Sent requests are counted
 * from the start of the test, so the first load is part of those numbers.
 */
import { KEPT_KEY_LIFETIME_MS } from '@/core/network/idempotency_key';
import type { FakeAnswer, FakeHttp } from '@/test/fake_http';
import { keyPattern } from '@/test/key_pattern';
import { dashboardProvider } from '@/features/dashboard';
import { profileProvider } from '@/features/profile';
import type { WithdrawModel } from '@/features/withdraw/data/models/withdraw_model';
import type { WithdrawNotifier } from './withdraw_provider';
import { deferred, until } from '@/test/waiting';
import { CONFIG, entries, entry, loaded, page, setUp } from '@/test/withdraw_holder';

describe('loading the configuration and the first page', () => {
  it('asks for the configuration, and for page 1 only once it has arrived', async () => {
    // Holding the configuration open gives the test a moment at which a history request sent too
    // early would show.
    const config = deferred();
    const { http, holder } = setUp({ config: () => config.promise, history: () => page(entries(2)) });
    expect(holder.state.status).toBe('loading');
    await until(() => http.sent('GET /api/withdraw/config').length === 1);
    // Checked after the configuration request has gone out but before its answer, which proves the
    // two run one after the other and not side by side.
    expect(http.sent('GET /api/withdraw/history')).toHaveLength(0);
    config.resolve({ status: 200, body: CONFIG });
    const state = await loaded(holder);
    expect(http.sent('GET /api/withdraw/history')[0].query).toEqual({ page: '1' });
    expect(state.status).toBe('loaded');
    expect(state.config?.withdrawableBalance).toBe(500);
    expect(state.config?.currencies).toEqual(['USDT', 'BTC']);
    expect(state.history.map((w) => w.txId)).toEqual(['WDR1', 'WDR2']);
  });

  // A readable server message stands alone, a request that brings none gives the fallback, and a
  // decoding failure gives the fallback followed by the decoder's text. In the rows where the
  // configuration fails, the empty page is only there to complete the set-up.
  it.each<[string, FakeAnswer, FakeAnswer, string]>([
    [
      'the server message',
      { status: 500, body: { message: 'Down for maintenance' } },
      page([]),
      'Down for maintenance',
    ],
    ['the fallback without a reply', { fail: 'timeout' }, page([]), 'Failed to load withdraw data'],
    [
      'the prefix for a configuration that is no object',
      { status: 200, body: { data: [CONFIG] } },
      page([]),
      'Failed to load withdraw data: "reply" must be an object, got array',
    ],
    [
      'the prefix for a history reply that unwraps to a list',
      { status: 200, body: CONFIG },
      { status: 200, body: { data: [entry(1)] } },
      'Failed to load withdraw data: "reply" must be an object, got array',
    ],
    [
      'the prefix for a history element that is no object',
      { status: 200, body: CONFIG },
      { status: 200, body: { data: { data: [entry(1), 'x'] } } },
      'Failed to load withdraw data: "data[1]" must be an object, got text',
    ],
    [
      'the prefix for a text member of another kind',
      { status: 200, body: CONFIG },
      { status: 200, body: { withdrawals: [entry(1, { status: 2 })] } },
      'Failed to load withdraw data: "status" must be a text, got integer',
    ],
  ])('reports %s as the error', async (_, config, history, message) => {
    const { holder } = setUp({ config, history: () => history });
    const state = await loaded(holder);
    expect(state.status).toBe('error');
    expect(state.error).toBe(message);
    // Holds also for the rows in which the configuration arrived and only the history failed: a
    // first load that fails halfway publishes no half of its data.
    expect(state.config).toBeUndefined();
  });

  it.each<[string, unknown, number]>([
    ['{"data": {"data": [...]}}', { data: { data: entries(3) } }, 3],
    ['{"data": {"withdrawals": {"data": [...]}}}', { data: { withdrawals: { data: entries(2) } } }, 2],
    ['{"withdrawals": [...]}', { withdrawals: entries(4) }, 4],
    ['{"data": {}}', { data: {} }, 0],
  ])('loads the history shaped as %s', async (_, body, count) => {
    // The last row has no list in any known place; that counts as an empty history, not as a
    // failed load.
    const { holder } = setUp({ history: () => ({ status: 200, body }) });
    const state = await loaded(holder);
    expect(state.status).toBe('loaded');
    expect(state.history).toHaveLength(count);
  });

  it('keeps the data of the last good load when a refresh fails, and clears the error on the next', async () => {
    let fail = false;
    const { holder } = setUp({
      // The flag is read at each request, so flipping it between refreshes changes the answer
      // without a new set-up.
      history: () => (fail ? { status: 429, body: { message: 'Busy' } } : page(entries(2))),
    });
    await loaded(holder);
    fail = true;
    await holder.refresh();
    expect(holder.state).toMatchObject({ status: 'error', error: 'Busy' });
    // The error is laid over the old data instead of replacing it, so both entries are still
    // there.
    expect(holder.state.history).toHaveLength(2);
    fail = false;
    await holder.refresh();
    expect(holder.state).toMatchObject({ status: 'loaded', error: undefined });
  });
});

describe('paging', () => {
  // A page of 15 counts as full and suggests another one; a single entry fewer marks the end. No
  // total from the server is involved.
  it.each([
    [15, true],
    [14, false],
  ])('a first page of %d entries gives hasMore %s', async (count, hasMore) => {
    const { holder } = setUp({ history: () => page(entries(count)) });
    expect((await loaded(holder)).hasMore).toBe(hasMore);
  });

  it('appends the next page; an empty page after 15 ends the paging', async () => {
    // Exactly 15 entries in all is the awkward case: the first page looks full, so one more
    // request is needed to learn that nothing follows.
    const { http, holder } = setUp({ history: (p) => page(p === 1 ? entries(15) : []) });
    await loaded(holder);
    await holder.loadMore();
    expect(http.sent('GET /api/withdraw/history').map((r) => r.query.page)).toEqual(['1', '2']);
    // The empty page still counts as read, so the page number moves to 2 while the paging ends.
    expect(holder.state).toMatchObject({ status: 'loaded', currentPage: 2, hasMore: false, isLoadingMore: false });
    expect(holder.state.history).toHaveLength(15);
    // With hasMore false the call returns without a request, so the count below stays at two.
    await holder.loadMore();
    expect(http.sent('GET /api/withdraw/history')).toHaveLength(2);
  });

  it('sends one request for a burst of loadMore calls, the status staying loaded', async () => {
    const second = deferred();
    const { http, holder } = setUp({ history: (p) => (p === 1 ? page(entries(15)) : second.promise) });
    await loaded(holder);
    const first = holder.loadMore();
    // Read before anything is awaited: the flag has to be set synchronously, or the next call in
    // the burst would not see it.
    expect(holder.state).toMatchObject({ status: 'loaded', isLoadingMore: true });
    await holder.loadMore();
    // Asking for a page directly meets the same guard as loadMore while a page is on its way.
    await holder.loadHistory(3);
    second.resolve(page(entries(15, 16)));
    await first;
    expect(http.sent('GET /api/withdraw/history')).toHaveLength(2);
    // The second page holds the numbers 16 to 30, so the amounts match one run of 30 only if it
    // was appended once and in order.
    expect(holder.state.history.map((w) => w.amount)).toEqual(entries(30).map((e) => e.amount));
    expect(holder.state.hasMore).toBe(true);
  });

  it('turns a failed next page into the error, keeping the history and the page number', async () => {
    // The empty body leaves no server message, and the fallback for a later page differs from the
    // one for the first load.
    const { holder } = setUp({ history: (p) => (p === 1 ? page(entries(15)) : { status: 422, body: {} }) });
    await loaded(holder);
    await holder.loadMore();
    // The page number stays at 1 because page 2 never arrived; moving it on would skip those
    // entries later.
    expect(holder.state).toMatchObject({
      status: 'error',
      error: 'Failed to load history',
      isLoadingMore: false,
      currentPage: 1,
    });
    expect(holder.state.history).toHaveLength(15);
  });
});

describe('createWithdraw', () => {
  const created = { data: { withdrawal: entry(99, { status: 'pending', currency: 'USDT' }) } };

  it('puts the new entry first at once, then reloads, and completes with true', async () => {
    let reloads = 0;
    const { http, holder, published } = setUp({
      // The first call serves the initial load; from the second on the server's list includes the
      // new entry, as it would after a real submission.
      history: () => page(reloads++ === 0 ? entries(2) : [entry(99), ...entries(2)]),
    });
    http.on('POST /api/withdraw', { status: 201, body: created });
    http.on('POST /api/withdraw/calculate-fee', {
      status: 200,
      body: { fee: 1, net_amount: 99, fee_rate: 1 },
    });
    await loaded(holder);
    await holder.calculateFee(100);
    // Leaves only the states that createWithdraw itself publishes, so they can be checked in
    // order.
    published.length = 0;

    await expect(holder.createWithdraw(100, 'USDT', 'TXyz1234567890')).resolves.toBe(true);
    const [request] = http.sent('POST /api/withdraw');
    expect(request.body).toEqual({ amount: 100, currency: 'USDT', wallet_address: 'TXyz1234567890' });
    // The shape of a random version 4 UUID: the third group starts with the version digit 4 and
    // the fourth with the variant digit 8, 9, a or b.
    expect(request.headers['Idempotency-Key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    const [first, ...rest] = published;
    // The first state puts the entry in front and drops the fee preview in one step, before the
    // reload begins, so the page does not wait for the server to show the withdrawal.
    expect(first.status).toBe('loaded');
    expect(first.history.map((w) => w.txId)).toEqual(['WDR99', 'WDR1', 'WDR2']);
    expect(first.feeCalculation).toBeUndefined();
    // Checked right after the await, so the promise must settle only once the reload is through.
    expect(rest.map((s) => s.status)).toEqual(['loading', 'loaded']);
    // The reloaded list replaces the early entry instead of adding to it, so WDR99 appears once.
    expect(holder.state.history.map((w) => w.txId)).toEqual(['WDR99', 'WDR1', 'WDR2']);
    expect(http.sent('GET /api/withdraw/config')).toHaveLength(2);
  });

  it('reads the entry from the reply itself when it has no "withdrawal"', async () => {
    const { http, holder } = setUp();
    http.on('POST /api/withdraw', { status: 201, body: { tx_id: 'WDR7', amount: 30 } });
    await loaded(holder);
    // The early entry is visible only until the reload replaces the history, so it is caught at
    // the first notification. The subscription has to stand before createWithdraw is called, and
    // it ends itself so that later states are ignored.
    const first = new Promise<WithdrawModel>((resolve) => {
      const stop = holder.subscribe(() => {
        stop();
        resolve(holder.state.history[0]);
      });
    });
    await holder.createWithdraw(30, 'BTC', 'TXyz1234567890');
    expect((await first).txId).toBe('WDR7');
  });

  it('completes with true even when the reload fails', async () => {
    let calls = 0;
    const { http, holder } = setUp({
      config: () =>
        calls++ === 0 ? { status: 200, body: CONFIG } : { status: 429, body: { message: 'Reload broke' } },
    });
    http.on('POST /api/withdraw', { status: 201, body: created });
    await loaded(holder);
    // The withdrawal already exists at this point. Reporting a failed reload as a failed
    // submission would invite the member to send it again, so the failure shows only in the state.
    await expect(holder.createWithdraw(100, 'USDT', 'TXyz1234567890')).resolves.toBe(true);
    expect(holder.state).toMatchObject({ status: 'error', error: 'Reload broke' });
  });

  // Only a "message" member is passed on: the 500 that carries "error" gives the fallback, as do a
  // time-out and an HTML page.
  it.each<[string, FakeAnswer, string]>([
    [
      'the server message',
      { status: 422, body: { message: 'Exceeds withdrawable balance.' } },
      'Exceeds withdrawable balance.',
    ],
    ['the fallback', { status: 500, body: { error: 'x' } }, 'Failed to submit withdrawal'],
    ['the fallback on a time-out', { fail: 'timeout' }, 'Failed to submit withdrawal'],
    [
      'the fallback for a gateway page',
      { status: 504, body: '<html>Gateway Timeout</html>', contentType: 'text/html' },
      'Failed to submit withdrawal',
    ],
  ])('fails with %s and changes no state', async (_, answer, message) => {
    const { http, holder, published } = setUp({ history: () => page(entries(1)) });
    http.on('POST /api/withdraw', answer);
    const before = await loaded(holder);
    published.length = 0;
    await expect(holder.createWithdraw(100, 'USDT', 'TXyz1234567890')).rejects.toThrow(new Error(message));
    expect(published).toEqual([]);
    // Compares identity, not content: a refused submission must not even publish an equal copy.
    expect(holder.state).toBe(before);
  });

  it('sends a retry after a lost reply with the same key, and the next withdrawal with a new one', async () => {
    // The first reply is lost, so the client cannot know whether the withdrawal was made; the next
    // two are confirmed.
    const answers: FakeAnswer[] = [{ fail: 'network' }, { status: 201, body: created }, { status: 201, body: created }];
    const { http, holder } = setUp();
    http.on('POST /api/withdraw', () => answers.shift() ?? { status: 500 });
    await loaded(holder);
    // The lost reply rejects the promise; swallowing it lets the test go on to the retry.
    await holder.createWithdraw(100, 'USDT', 'TXyz1234567890').catch(() => undefined);
    await holder.createWithdraw(100, 'USDT', 'TXyz1234567890');
    await holder.createWithdraw(100, 'USDT', 'TXyz1234567890');
    const keys = http.sent('POST /api/withdraw').map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toBe(keys[1]);
    // Amount, currency and address are the same as before, yet the confirmed retry closed that
    // withdrawal, so this one counts as a second and needs its own key.
    expect(keys[2]).not.toBe(keys[1]);
  });
});

describe('paging against a list that changed', () => {
  it('drops a page that was on its way when a refresh started, then pages on from the fresh list', async () => {
    const late = deferred();
    let refreshed = false;
    let laterPages = 0;
    const { http, holder } = setUp({
      history: (p) => {
        if (p === 1) return page(refreshed ? entries(15, 101) : entries(15));
        // The first request for a later page gets the held reply; the next gets the entries 116
        // and 117 that follow the fresh list.
        return laterPages++ === 0 ? late.promise : page(entries(2, 116));
      },
    });
    await loaded(holder);
    const more = holder.loadMore();
    // Makes sure the request for page 2 has really left before the refresh starts, otherwise the
    // overlap under test might not happen.
    await until(() => http.sent('GET /api/withdraw/history').length === 2);
    refreshed = true;
    await holder.refresh();
    // These are the entries 16 to 30 of the old list; appended to the fresh 101 to 115 they would
    // mix two different lists.
    late.resolve(page(entries(15, 16)));
    await more;
    expect(holder.state.history.map((w) => w.txId)).toEqual(entries(15, 101).map((e) => e.tx_id));
    // The dropped page must also leave no trace in the counters: a loading flag left set would
    // block paging, and a page number of 2 would skip a page.
    expect(holder.state).toMatchObject({ status: 'loaded', currentPage: 1, isLoadingMore: false });
    await holder.loadMore();
    expect(holder.state.history.map((w) => w.txId).slice(-2)).toEqual(['WDR116', 'WDR117']);
  });

  it('asks for no page while the error view shows', async () => {
    const { http, holder } = setUp({ history: (p) => (p === 1 ? page(entries(15)) : { status: 422, body: {} }) });
    await loaded(holder);
    await holder.loadMore();
    expect(holder.state.status).toBe('error');
    // The first page was full, so only the error status can hold this call back; the two requests
    // are page 1 and the failed page 2.
    await holder.loadMore();
    expect(http.sent('GET /api/withdraw/history')).toHaveLength(2);
    expect(holder.state).toMatchObject({ status: 'error', history: expect.any(Array) });
    expect(holder.state.history).toHaveLength(15);
  });

  it('skips the entries of a later page that are already listed', async () => {
    // Page 2 starts again at number 15, as happens when a new entry pushes the list down between
    // two requests. WDR15 is dropped and 16 and 17 are added, which gives 17 entries, not 18.
    const { holder } = setUp({ history: (p) => page(p === 1 ? entries(15) : entries(3, 15)) });
    await loaded(holder);
    await holder.loadMore();
    expect(holder.state.history.map((w) => w.txId)).toEqual(entries(17).map((e) => e.tx_id));
  });
});

describe('one withdrawal per intent', () => {
  const created: FakeAnswer = { status: 201, body: { data: { withdrawal: entry(99) } } };
  // Writes the keys of the sent requests as letters, where the same letter means the same key:
  // "AAB" is a retry with the first key followed by a request with a new one.
  const keys = (http: FakeHttp) => keyPattern(http, 'POST /api/withdraw');

  /** Withdrawals in turn, each answered by its answer; failures are swallowed. */
  async function withdraw(
    holder: WithdrawNotifier,
    http: FakeHttp,
    attempts: [amount: number, address: string, answer: FakeAnswer][],
  ) {
    // Strictly one after another: each attempt has to settle before the next, since its outcome
    // decides whether the key is kept. The route is registered anew for each attempt to give it
    // its own answer.
    for (const [amount, address, answer] of attempts) {
      http.on('POST /api/withdraw', answer);
      await holder.createWithdraw(amount, 'USDT', address).catch(() => undefined);
    }
  }

  const A = 'TXyz1234567890';

  // None of these outcomes tells whether the withdrawal was made, not even those with a readable
  // message. Keeping the key lets the server recognise the retry instead of paying out twice.
  it.each<[string, FakeAnswer]>([
    ['a time-out', { fail: 'timeout' }],
    ['a dropped connection', { fail: 'network' }],
    ['a 500 page', { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }],
    ['a 502 page from a gateway', { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a 503 with JSON', { status: 503, body: { message: 'Busy' } }],
    ['a 504', { status: 504, body: 'Gateway Timeout', contentType: 'text/plain' }],
    ['a 408', { status: 408, body: { message: 'Request Timeout' } }],
  ])('retries after %s with the same key, and takes a new one after the success', async (_, lost) => {
    const { http, holder } = setUp();
    await loaded(holder);
    await withdraw(holder, http, [
      [100, A, lost],
      [100, A, created],
      [100, A, created],
    ]);
    expect(keys(http)).toBe('AAB');
  });

  // Here the server has given a definite answer, a refusal included, so the kept key has done its
  // work. The first two attempts share a key because of the time-out; the third starts afresh.
  it.each<[string, FakeAnswer]>([
    ['a success', created],
    ['a refusal with the platform message', { status: 422, body: { message: 'Exceeds withdrawable balance.' } }],
  ])('sends the same withdrawal again with a new key after %s', async (_, answer) => {
    const { http, holder } = setUp();
    await loaded(holder);
    await withdraw(holder, http, [
      [100, A, { fail: 'timeout' }],
      [100, A, answer],
      [100, A, created],
    ]);
    expect(keys(http)).toBe('AAB');
  });

  // The limit is inclusive: a retry exactly at the lifetime still uses the kept key, and one
  // millisecond later it takes a new one.
  it.each([
    [KEPT_KEY_LIFETIME_MS, 'AA'],
    [KEPT_KEY_LIFETIME_MS + 1, 'AB'],
  ])('a retry %d ms after the first attempt gives the keys %s', async (later, pattern) => {
    let clock = 5_000_000;
    // The holder reads the time through this function, so raising the variable ages the key
    // without waiting.
    const { http, holder } = setUp({ now: () => clock });
    await loaded(holder);
    await withdraw(holder, http, [[100, A, { fail: 'timeout' }]]);
    clock += later;
    await withdraw(holder, http, [[100, A, created]]);
    expect(keys(http)).toBe(pattern);
  });

  it('takes a new key for a retry once another withdrawal went through, so it is not answered as the old one', async () => {
    const { http, holder } = setUp();
    await loaded(holder);
    // The withdrawal of 50 differs in amount and address, so it takes key B. Its success also ends
    // the key kept for the first one, which is why the last attempt gets C and not A.
    await withdraw(holder, http, [
      [100, A, { fail: 'timeout' }],
      [50, 'TXother0987654321', created],
      [100, A, created],
    ]);
    expect(keys(http)).toBe('ABC');
  });

  // The status alone says that the withdrawal was made. Failing on the unreadable body would
  // suggest a retry of something already done.
  it.each<[string, FakeAnswer]>([
    ['a text body', { status: 201, body: 'Created', contentType: 'text/plain' }],
    ['malformed JSON', { status: 201, body: '{"data": {"withdrawal": ' }],
    ['an entry that is no object', { status: 201, body: { data: { withdrawal: 'done' } } }],
    ['an entry with a text of another kind', { status: 201, body: { data: { withdrawal: entry(9, { status: 1 }) } } }],
  ])('takes a 2xx with %s as made: true, the history reloaded, the next withdrawal new', async (_, answer) => {
    let reloads = 0;
    // The reply yields no entry to put in front, so WDR77 can reach the history only through the
    // reload.
    const { http, holder } = setUp({ history: () => page(reloads++ === 0 ? entries(2) : [entry(77), ...entries(2)]) });
    http.on('POST /api/withdraw/calculate-fee', { status: 200, body: { fee: 1.5, net_amount: 98.5, fee_rate: 1.5 } });
    await loaded(holder);
    await holder.calculateFee(100);
    http.on('POST /api/withdraw', answer);
    await expect(holder.createWithdraw(100, 'USDT', A)).resolves.toBe(true);
    expect(http.sent('GET /api/withdraw/config')).toHaveLength(2);
    expect(holder.state.history.map((w) => w.txId)).toEqual(['WDR77', 'WDR1', 'WDR2']);
    expect(holder.state.feeCalculation).toBeUndefined();
    await withdraw(holder, http, [[100, A, created]]);
    // The key was given up although the reply could not be read, so an identical withdrawal
    // afterwards counts as a new one.
    expect(keys(http)).toBe('AB');
  });

  it('reloads the Home and Profile holders once a withdrawal is made, not when it is refused', async () => {
    const { http, holder, registry } = setUp();
    http
      .on('GET /api/dashboard', { status: 200, body: { data: {} } })
      .on('GET /api/profile', { status: 200, body: { data: { name: 'Ada' } } });
    // Reading the providers creates both holders, so that there is something to reload when the
    // withdrawal goes through.
    registry.read(dashboardProvider);
    registry.read(profileProvider);
    await loaded(holder);
    // The dashboard sends a request of its own once it is read; waiting for it keeps that request
    // out of what the withdrawal is credited with.
    await until(() => http.sent('GET /api/dashboard').length === 1);
    await withdraw(holder, http, [[100, A, { status: 422, body: { message: 'No' } }]]);
    // The refusal adds nothing: the one dashboard request is its first load, and the profile has
    // not been asked for at all.
    expect([http.sent('GET /api/dashboard').length, http.sent('GET /api/profile').length]).toEqual([1, 0]);
    await withdraw(holder, http, [[100, A, created]]);
    // Waits for the request itself, since the end of createWithdraw does not promise that the
    // other holders have finished reloading.
    await until(() => http.sent('GET /api/profile').length === 1);
    expect([http.sent('GET /api/dashboard').length, http.sent('GET /api/profile').length]).toEqual([2, 1]);
  });
});
