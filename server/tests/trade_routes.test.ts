/*
 * Checks the trade endpoints over HTTP: today's trades with their summary, the paged history and
 * the candlestick chart. One server and one signed-in member serve nearly all tests, and its clock
 * starts at noon UTC and only moves forward, so a test that advances it shifts the time for those
 * after it. The tests at the turn of the day therefore run on a server of their own.
 */
import { kindMismatches } from './json_kinds';
import { get, items, num, registerMember, startServer, text, START, type TestServer } from './test_server';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = (await registerMember(server)).token;
});
afterAll(() => server.app.close());

/**
 * With as const the values keep their literal types; otherwise they would widen to plain string.
 */
const TRADE_KINDS = {
  id: 'int',
  pair: 'string',
  direction: 'string',
  entry_price: 'number',
  exit_price: 'number',
  pips: 'number',
  profit_share: 'number',
  opened_at: 'string',
  closed_at: 'string',
  duration_minutes: 'int',
} as const;

describe("today's trades", () => {
  it('lists only trades of the current day closed by now, with an integer summary', async () => {
    const data = (await get(server, '/api/trades/today', token)).json().data;
    const trades = items(data.trades);
    expect(trades.length).toBeGreaterThan(0);
    // Taking off the remainder of a day in milliseconds gives midnight UTC. START is noon, so
    // 43,200,000 ms come off.
    const dayStart = START - (START % 86_400_000);
    for (const trade of trades) {
      expect(kindMismatches(trade, TRADE_KINDS)).toEqual([]);
      expect(['BUY', 'SELL']).toContain(trade.direction);
      const closed = Date.parse(text(trade.closed_at));
      expect(closed).toBeGreaterThanOrEqual(dayStart);
      expect(closed).toBeLessThanOrEqual(server.clock.now);
    }
    expect(
      kindMismatches(data.summary, {
        total_trades: 'int',
        total_profit: 'number',
        win_rate: 'number',
        pairs_traded: 'int',
      }),
    ).toEqual([]);
    expect(data.summary.total_trades).toBe(trades.length);
    const profit = trades.reduce((sum, t) => sum + num(t.profit_share), 0);
    // Adding floating-point shares leaves tiny errors, so the sums need only agree to within half
    // a cent.
    expect(num(data.summary.total_profit)).toBeCloseTo(profit, 2);
  });

  it('fills as the day goes on', async () => {
    const before = items((await get(server, '/api/trades/today', token)).json().data.trades).length;
    // Ten hours take the clock from noon to 22:00, still the same UTC day. A step of twelve or
    // more would start a new day and empty out the list being compared.
    server.clock.advance(10 * 3_600_000);
    const after = items((await get(server, '/api/trades/today', token)).json().data.trades).length;
    expect(after).toBeGreaterThan(before);
  });
});

describe("today's trades at the turn of the day", () => {
  let early: TestServer;
  let earlyToken: string;
  beforeAll(async () => {
    early = await startServer();
    earlyToken = (await registerMember(early)).token;
  });
  afterAll(() => early.app.close());

  it.each([
    ['at the first moment of the day', 0],
    ['a minute later', 60_000],
  ])('has the overnight trade, closed at the day start, %s', async (_when, offset) => {
    const nextDay = START - (START % 86_400_000) + 86_400_000;
    // The target is absolute and the step is worked out from the current time, because both cases
    // share this server. The first moves twelve hours or so to midnight, the second just the
    // remaining 60,000 ms.
    early.clock.advance(nextDay + offset - early.clock.now);
    const data = (await get(early, '/api/trades/today', earlyToken)).json().data;
    const trades = items(data.trades);
    // A trade closed exactly at midnight belongs to the day that begins then, and a minute later
    // it is still the only one.
    expect(trades).toHaveLength(1);
    expect(Date.parse(text(trades[0].closed_at))).toBe(nextDay);
    expect(Date.parse(text(trades[0].opened_at))).toBeLessThan(nextDay);
    expect(data.summary.total_trades).toBe(1);
  });
});

describe('trade history', () => {
  it('pages by 15, newest first, with current_page, last_page and total', async () => {
    const first = (await get(server, '/api/trades/history', token)).json().data;
    expect(kindMismatches(first, { current_page: 'int', last_page: 'int', total: 'int', data: 'array' })).toEqual([]);
    expect(num(first.total)).toBeGreaterThan(45 * 10); // 45 days of history, at least ten trades a day
    expect(first.last_page).toBe(Math.ceil(num(first.total) / 15));
    const page = items(first.data);
    expect(page).toHaveLength(15);
    const closed = page.map((t) => Date.parse(text(t.closed_at)));
    // The sort works on a copy because it reorders in place; sorting the array itself would
    // compare it with itself and pass in any order. Equal closing times are allowed.
    expect(closed).toEqual([...closed].sort((a, b) => b - a));
    const second = (await get(server, '/api/trades/history?page=2', token)).json().data;
    expect(second.current_page).toBe(2);
    expect(items(second.data)[0].id).not.toBe(page[0].id);
  });
});

describe('candlestick chart', () => {
  // Each row holds the period, the number of candles and the label pattern. The count is not
  // always the period: 365 gives 52 candles, about one a week, labelled by month and year, so
  // neighbouring labels repeat.
  it.each([
    ['24', 24, /^\d\d:\d\d$/],
    ['30', 30, /^\d\d-\d\d$/],
    ['90', 90, /^\d\d-\d\d$/],
    ['365', 52, /^[A-Z][a-z]{2} \d{4}$/],
  ])('period %s gives %d consistent candles with dates', async (period, count, label) => {
    const data = (await get(server, `/api/trades/chart/candlestick?pair=GBPUSD&period=${period}`, token)).json().data;
    const candles = items(data.candles);
    expect(candles).toHaveLength(count);
    for (const c of candles) {
      expect(
        kindMismatches(c, {
          date: 'string',
          open: 'number',
          high: 'number',
          low: 'number',
          close: 'number',
          volume: 'int',
        }),
      ).toEqual([]);
      // The low may not lie above either end of the candle, nor the high below either end; a flat
      // candle with all four prices equal passes.
      expect(num(c.low)).toBeLessThanOrEqual(Math.min(num(c.open), num(c.close)));
      expect(num(c.high)).toBeGreaterThanOrEqual(Math.max(num(c.open), num(c.close)));
    }
    // Short chart labels (a time of day, a date, a month), in candle order; they do not sort as texts.
    const dates = candles.map((c) => text(c.date));
    // Collecting the labels that do not match makes a failure print the offending ones.
    expect(dates.filter((d) => !label.test(d))).toEqual([]);
  });

  it('defaults to EURUSD over 24 hours', async () => {
    const data = (await get(server, '/api/trades/chart/candlestick', token)).json().data;
    expect(data).toMatchObject({ pair: 'EURUSD', period: 24 });
    expect(items(data.candles)).toHaveLength(24);
  });
});
