/*
 * Runs a real TradesNotifier, read from a Registry, against a FakeHttp whose three trade routes a
 * test can script, and checks the state after replies arrive in a chosen order. Creating the
 * notifier already starts the first load, so routes are set before the provider is read, and most
 * tests wait for status "loaded" before they act. Deferred answers hold a reply back, which makes
 * the states in between and overlapping requests observable. The groups show three different
 * rules: a failed day empties the trades without an error, a failed chart shows in candlesStatus
 * alone, and a failed history page keeps the old page and records a message.
 */
import { apiClientProvider } from '@/core/network/api_client_provider';
import { Registry } from '@/core/providers/registry';
import type { JsonObject } from '@/core/utils/coerce';
import { FakeHttp, type FakeAnswer, type SentRequest } from '@/test/fake_http';
import { TradeSummary } from '@/features/trades/data/models/trade_model';
import { tradesProvider, type TradesNotifier, type TradesStatus } from './trades_provider';
import { deferred, until } from '@/test/waiting';

/**
 * Members in `extra` are spread last, so a test can replace a default or add a member such as
 * duration_minutes.
 */
const trade = (pair: string, extra: JsonObject = {}): JsonObject => ({ pair, direction: 'BUY', pips: 1, ...extra });
/**
 * The close is the one price that varies, so tests tell one set of candles from another by their
 * closes.
 */
const candle = (close: number): JsonObject => ({ date: `t${close}`, open: 1, high: 2, low: 0.5, close });
/**
 * Without a summary the reply carries an undefined "summary", which decodes to TradeSummary.zero.
 */
const today = (trades: JsonObject[], summary?: JsonObject): FakeAnswer => ({
  status: 200,
  body: { data: { trades, summary } },
});
const chart = (...closes: number[]): FakeAnswer => ({ status: 200, body: { data: { candles: closes.map(candle) } } });
const SUMMARY = { total_trades: 2, total_profit: 12.5, win_rate: 50, pairs_traded: 2 };

/**
 * A function runs once per request, so it can answer by query, count its calls or return a promise
 * that holds the reply back.
 */
type Route = FakeAnswer | ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

/**
 * History answers 500 unless a test gives its own route, so a test about pages has to supply one.
 * The other two routes succeed by default.
 */
function setUp(routes: { today?: Route; chart?: Route; history?: Route } = {}) {
  const http = new FakeHttp()
    .on('GET /api/trades/today', routes.today ?? today([trade('EURUSD')], SUMMARY))
    .on('GET /api/trades/chart/candlestick', routes.chart ?? chart(1.1, 1.2))
    .on('GET /api/trades/history', routes.history ?? { status: 500 });
  // The override has to come before the read below: the provider's factory takes the client from
  // this registry, and the notifier's constructor sends its requests with it.
  const registry = new Registry().override(apiClientProvider, http.client());
  const holder = registry.read(tradesProvider);
  // Starts with the current status because subscribe reports later changes alone. The constructor
  // has already published "loading" by now, so "initial" is not seen here.
  const statuses: TradesStatus[] = [holder.state.status];
  holder.subscribe(() => statuses.push(holder.state.status));
  return { http, holder, statuses, registry };
}

/**
 * Status turns "loaded" after both first requests have ended, well or badly, so the candles are
 * settled too once this resolves.
 */
const settle = (holder: TradesNotifier) => until(() => holder.state.status === 'loaded');

describe('TradesNotifier initial load', () => {
  it('sends both requests together and publishes loaded only after both replies', async () => {
    const todayReply = deferred();
    const chartReply = deferred();
    const { http, holder, statuses } = setUp({ today: () => todayReply.promise, chart: () => chartReply.promise });
    expect(holder.state.status).toBe('loading');
    // Neither reply has been given yet, so two recorded requests prove that the second did not
    // wait for the first.
    await until(() => http.requests.length === 2);
    expect(http.sent('GET /api/trades/today')).toHaveLength(1);
    expect(http.sent('GET /api/trades/chart/candlestick')[0].query).toEqual({ pair: 'EURUSD', period: '24' });

    chartReply.resolve(chart(1.3));
    // The chart lands first and publishes on its own: its candles and candlesStatus change while
    // the overall status still waits for today's trades.
    await until(() => holder.state.candles.length === 1);
    expect(holder.state.status).toBe('loading');
    expect(holder.state.candlesStatus).toBe('loaded');

    todayReply.resolve(today([trade('GBPUSD')], SUMMARY));
    await settle(holder);
    // Four entries: the status at subscription, the chart's publish, the publish of today's
    // trades, and the closing publish of loadInitialData.
    expect(statuses).toEqual(['loading', 'loading', 'loading', 'loaded']);
    expect(holder.state.todayTrades.map((t) => t.pair)).toEqual(['GBPUSD']);
    expect(holder.state.summary).toEqual(new TradeSummary(2, 12.5, 50, 2));
    expect(holder.state.candles.map((c) => c.close)).toEqual([1.3]);
    // History is no part of the first load; it is requested when loadHistory is called.
    expect(http.sent('GET /api/trades/history')).toHaveLength(0);
  });

  // Today's reply is taken whole or not at all. In the fractional row 12.5 minutes cannot be read
  // as an integer, so the valid EURUSD trade and the valid summary are dropped along with the bad
  // trade. A missing summary is no failure and leaves the trades in place.
  it.each<[string, FakeAnswer, string[], TradeSummary]>([
    ['an empty list and summary', today([], {}), [], TradeSummary.zero],
    ['no summary', today([trade('EURUSD'), trade('USDJPY')]), ['EURUSD', 'USDJPY'], TradeSummary.zero],
    [
      'an unwrapped body',
      { status: 200, body: { trades: [trade('AUDUSD')], summary: SUMMARY } },
      ['AUDUSD'],
      new TradeSummary(2, 12.5, 50, 2),
    ],
    [
      'a fractional duration',
      today([trade('EURUSD'), trade('GBPUSD', { duration_minutes: 12.5 })], SUMMARY),
      [],
      TradeSummary.zero,
    ],
    [
      'trades that are no list',
      { status: 200, body: { data: { trades: {}, summary: SUMMARY } } },
      [],
      TradeSummary.zero,
    ],
    [
      'an element that is no object',
      today([trade('EURUSD'), 'x' as unknown as JsonObject], SUMMARY),
      [],
      TradeSummary.zero,
    ],
    [
      'a summary that is no object',
      { status: 200, body: { trades: [trade('EURUSD')], summary: 3 } },
      [],
      TradeSummary.zero,
    ],
    ['a body that is no object', { status: 200, body: [trade('EURUSD')] }, [], TradeSummary.zero],
    ['a server error', { status: 500, body: { message: 'down' } }, [], TradeSummary.zero],
    ['a time-out', { fail: 'timeout' }, [], TradeSummary.zero],
  ])("today's reply with %s", async (_, answer, pairs, summary) => {
    const { holder } = setUp({ today: answer });
    await settle(holder);
    expect(holder.state.todayTrades.map((t) => t.pair)).toEqual(pairs);
    expect(holder.state.summary).toEqual(summary);
    // A failed load of the day ends as an empty day; unlike loadHistory it records no message.
    expect(holder.state.error).toBeUndefined();
  });

  // Separates an empty chart from a failed one: a reply without "candles" is "loaded" with an
  // empty list, while a list holding a non-object fails as a whole. A price of the wrong kind does
  // not fail the reply; close "x" becomes 0.
  it.each<[string, FakeAnswer, number[], string]>([
    ['candles', chart(1.1, 1.2), [1.1, 1.2], 'loaded'],
    ['no candles member', { status: 200, body: { data: { pair: 'EURUSD' } } }, [], 'loaded'],
    [
      'a candle price of the wrong kind is read leniently',
      { status: 200, body: { candles: [{ close: 'x' }] } },
      [0],
      'loaded',
    ],
    ['a candle that is no object', { status: 200, body: { candles: [1] } }, [], 'failed'],
    ['a server error', { status: 503 }, [], 'failed'],
  ])('a chart reply with %s', async (_, answer, closes, candlesStatus) => {
    const { holder } = setUp({ chart: answer });
    await settle(holder);
    expect(holder.state.candles.map((c) => c.close)).toEqual(closes);
    expect(holder.state.candlesStatus).toBe(candlesStatus);
  });

  it('refresh goes through loading again and leaves the history page alone', async () => {
    const { holder, statuses } = setUp({
      history: { status: 200, body: { data: { current_page: 1, last_page: 3, total: 40, data: [trade('XAUUSD')] } } },
    });
    await settle(holder);
    await holder.loadHistory(1);
    // Emptied in place because the subscriber pushes into this same array. From here on it records
    // what refresh publishes.
    statuses.length = 0;
    await holder.refresh();
    expect(statuses[0]).toBe('loading');
    expect(statuses[statuses.length - 1]).toBe('loaded');
    // loadInitialData requests the day and the chart and copies the history fields unchanged, so
    // page 1 stays on display.
    expect(holder.state.historyTrades.map((t) => t.pair)).toEqual(['XAUUSD']);
  });

  it('loadTodayTrades reloads the trades without touching the status', async () => {
    // The route reads this variable at each request, so changing it below changes the next reply.
    let pair = 'EURUSD';
    const { holder, statuses, http } = setUp({ today: () => today([trade(pair)]) });
    await settle(holder);
    pair = 'NZDUSD';
    statuses.length = 0;
    await holder.loadTodayTrades();
    // One publish, carrying the status over unchanged: calling loadTodayTrades directly skips the
    // "loading" and "loaded" steps of loadInitialData.
    expect(statuses).toEqual(['loaded']);
    expect(holder.state.todayTrades.map((t) => t.pair)).toEqual(['NZDUSD']);
    // The single chart request is the one from the first load.
    expect(http.sent('GET /api/trades/chart/candlestick')).toHaveLength(1);
  });

  it('is dropped at sign-out, so the next member starts empty', async () => {
    const { holder, registry } = setUp();
    await settle(holder);
    // The provider is registered for the session, so the reset drops its notifier and the next
    // read builds a new one. That one starts its own load, which is why it is already "loading"
    // while its trades are still empty.
    registry.resetSession();
    const next = registry.read(tradesProvider);
    expect(next).not.toBe(holder);
    expect(next.state.todayTrades).toEqual([]);
    expect(next.state.status).toBe('loading');
  });
});

describe('TradesNotifier.loadCandlestickData', () => {
  // Each row gives the arguments of a second call and the query expected after GBPUSD and 90 were
  // chosen first. An argument left out falls back to the selection held in the state.
  it.each<[string, { pair?: string; period?: number }, { pair: string; period: string }]>([
    ['neither argument reloads the selection', {}, { pair: 'GBPUSD', period: '90' }],
    ['a pair keeps the period', { pair: 'USDJPY' }, { pair: 'USDJPY', period: '90' }],
    ['a period keeps the pair', { period: 365 }, { pair: 'GBPUSD', period: '365' }],
    ['both', { pair: 'BTCUSD', period: 30 }, { pair: 'BTCUSD', period: '30' }],
  ])('%s', async (_, args, query) => {
    const { holder, http } = setUp();
    await settle(holder);
    // Moves away from the initial EURUSD and 24, so a value that was kept can be told from one
    // that was reset.
    await holder.loadCandlestickData({ pair: 'GBPUSD', period: 90 });
    await holder.loadCandlestickData(args);
    const sent = http.sent('GET /api/trades/chart/candlestick');
    expect(sent[sent.length - 1].query).toEqual(query);
    // The query arrives as text while the state holds the period as a number, hence the String.
    expect([holder.state.selectedPair, String(holder.state.selectedPeriod)]).toEqual([query.pair, query.period]);
  });

  it('keeps the old candles until the new ones arrive, and empties them on a failure', async () => {
    // One answer per chart request, in order: the first load gets candles at once, the two later
    // requests wait until the test resolves them.
    const answers = [chart(1.1), deferred(), deferred()];
    let next = 0;
    const { holder } = setUp({
      chart: () => {
        const a = answers[next++];
        // A deferred has a "promise" member and a plain answer has none, which tells the two kinds
        // apart.
        return 'promise' in a ? a.promise : a;
      },
    });
    await settle(holder);
    const pending = holder.loadCandlestickData({ pair: 'USDJPY' });
    // Checked without awaiting: the new selection and "loading" are published before the request
    // is answered, so the chooser can follow the press at once.
    expect(holder.state.selectedPair).toBe('USDJPY');
    expect(holder.state.candlesStatus).toBe('loading');
    expect(holder.state.candles.map((c) => c.close)).toEqual([1.1]);
    (answers[1] as ReturnType<typeof deferred>).resolve(chart(150.2));
    await pending;
    expect(holder.state.candles.map((c) => c.close)).toEqual([150.2]);

    const failing = holder.loadCandlestickData({ period: 30 });
    (answers[2] as ReturnType<typeof deferred>).resolve({ fail: 'network' });
    await failing;
    expect(holder.state.candles).toEqual([]);
    expect(holder.state.candlesStatus).toBe('failed');
    // A chart failure stays inside the chart's own fields; the overall status and the error are
    // left alone.
    expect(holder.state.status).toBe('loaded');
    expect(holder.state.error).toBeUndefined();
  });

  // The outcomes a superseded request can end with here. Success or failure, its ticket from
  // candleLoads is stale by then, so neither its candles nor its "failed" may be published.
  it.each<[string, FakeAnswer]>([
    ['its candles', chart(1.27, 1.28)],
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['no connection', { fail: 'network' }],
  ])('keeps the new pair when the pair left answers late with %s', async (_, late) => {
    // Made before any request goes out, so an answer given early is never lost.
    const answers: Record<string, ReturnType<typeof deferred>> = { GBPUSD: deferred(), USDJPY: deferred() };
    // EURUSD, the pair of the first load, is not in the map and gets its candles at once, so the
    // holder can settle.
    const { holder, http } = setUp({
      chart: ({ query }) => (query.pair in answers ? answers[query.pair].promise : chart(1.1)),
    });
    await settle(holder);
    const left = holder.loadCandlestickData({ pair: 'GBPUSD' });
    const chosen = holder.loadCandlestickData({ pair: 'USDJPY' });
    // Waits until the first load and both choices have been sent, so the replies below really
    // answer overlapping requests.
    await until(() => http.sent('GET /api/trades/chart/candlestick').length === 3);
    expect(http.sent('GET /api/trades/chart/candlestick').map((r) => r.query.pair)).toEqual([
      'EURUSD',
      'GBPUSD',
      'USDJPY',
    ]);

    // The newer request is answered first and the abandoned one afterwards, the order in which an
    // unguarded reply would overwrite USDJPY.
    answers.USDJPY.resolve(chart(150.2, 150.4));
    await chosen;
    answers.GBPUSD.resolve(late);
    // Waiting for the abandoned call makes sure its late answer has been handled before the state
    // is checked.
    await left;
    expect(holder.state.selectedPair).toBe('USDJPY');
    expect(holder.state.candles.map((c) => c.close)).toEqual([150.2, 150.4]);
    expect(holder.state.candlesStatus).toBe('loaded');
  });
});

describe('TradesNotifier.loadHistory', () => {
  // The last page and total stay fixed at 5 and 70, so `current` is the number a test watches.
  const page = (current: number, pairs: string[]): FakeAnswer => ({
    status: 200,
    body: { data: { current_page: current, last_page: 5, total: 70, data: pairs.map((p) => trade(p)) } },
  });

  // Page 4 is requested and the reply says 2, so historyPage becomes 2. The page shown therefore
  // matches the trades the server really sent.
  it('numbers the page by the reply, not by the request', async () => {
    const { holder, http, statuses } = setUp({ history: page(2, ['EURUSD', 'GBPUSD']) });
    await settle(holder);
    statuses.length = 0;
    await holder.loadHistory(4);
    expect(http.sent('GET /api/trades/history')[0].query).toEqual({ page: '4' });
    expect(holder.state.historyTrades.map((t) => t.pair)).toEqual(['EURUSD', 'GBPUSD']);
    expect([holder.state.historyPage, holder.state.historyLastPage, holder.state.historyTotal]).toEqual([2, 5, 70]);
    expect(statuses).toEqual(['loaded']);
  });

  // Missing page fields take the decoder's defaults of 1, 1 and 0, so the total reads 0 although
  // one trade is listed.
  it('reads a "trades" list without page fields as page 1 of 1', async () => {
    const { holder } = setUp({ history: { status: 200, body: { trades: [trade('USDCAD')] } } });
    await settle(holder);
    await holder.loadHistory(3);
    expect(holder.state.historyTrades.map((t) => t.pair)).toEqual(['USDCAD']);
    expect([holder.state.historyPage, holder.state.historyLastPage, holder.state.historyTotal]).toEqual([1, 1, 0]);
  });

  // The message is the server's when the reply has one, otherwise the fallback text. A reply that
  // cannot be decoded adds the member and its wrong kind to the fallback.
  it.each<[string, FakeAnswer, string]>([
    ['a reply without message', { status: 500 }, 'Failed to load history'],
    ['the server message', { status: 500, body: { message: 'History offline' } }, 'History offline'],
    ['no connection', { fail: 'network' }, 'Failed to load history'],
    [
      'a page number of the wrong kind',
      { status: 200, body: { data: { current_page: '2', data: [] } } },
      'Failed to load history: "current_page" must be an integer, got text',
    ],
    [
      'trades that are no list',
      { status: 200, body: { trades: 'none' } },
      'Failed to load history: "trades" must be an array, got text',
    ],
  ])('records %s and keeps the page on display until the next change', async (_, failure, message) => {
    const answers = [page(2, ['EURUSD']), failure];
    let next = 0;
    // The first request gets the good page; the index then stays at 1, so later ones get the
    // failure.
    const { holder } = setUp({ history: () => answers[Math.min(next++, 1)] });
    await settle(holder);
    await holder.loadHistory(2);
    await holder.loadHistory(3);
    expect(holder.state.error).toBe(message);
    expect(holder.state.historyTrades.map((t) => t.pair)).toEqual(['EURUSD']);
    expect(holder.state.historyPage).toBe(2);
    expect(holder.state.status).toBe('loaded');
    await holder.loadTodayTrades();
    // The publish in loadTodayTrades names no error, and the recorded message is gone after it. An
    // error therefore lasts until the next change of state, whichever load makes it.
    expect(holder.state.error).toBeUndefined();
  });

  // The opposite of the chart's rule: loadHistory takes no ticket. Page 3 is requested last but
  // page 2 arrives last, so page 2 with its trades ends up on display.
  it('shows whichever page arrived last', async () => {
    const second = deferred();
    const third = deferred();
    const { holder } = setUp({
      history: (request) => (request.query.page === '2' ? second.promise : third.promise),
    });
    await settle(holder);
    const asked2 = holder.loadHistory(2);
    const asked3 = holder.loadHistory(3);
    third.resolve(page(3, ['GBPUSD']));
    await asked3;
    second.resolve(page(2, ['EURUSD']));
    await asked2;
    expect(holder.state.historyPage).toBe(2);
    expect(holder.state.historyTrades.map((t) => t.pair)).toEqual(['EURUSD']);
  });
});
