/*
 * Exercises the dashboard, forex and transaction routes over a test server: JSON shapes, profit
 * arithmetic, candle consistency and paging. Most tests share one server whose clock they move by
 * hand, and each registers its own member, so balances and ledgers do not mix. Time moved forward
 * by one test stays moved for the next. The paging test counts ledger rows exactly and therefore
 * starts a server of its own.
 */
import { kindMismatches } from './json_kinds';
import {
  fund,
  get,
  items,
  num,
  post,
  registerMember,
  startServer,
  text,
  type Json,
  type TestServer,
} from './test_server';

let server: TestServer;

beforeAll(async () => {
  // The profit figures below follow from this rate: 6% a month is expected to show as 0.2% a day,
  // that is 6 / 30.
  server = await startServer({ monthlyRatePercent: 6 });
});
afterAll(() => server.app.close());

describe('dashboard', () => {
  it('returns the whole payload at the top level, each member in its JSON kind', async () => {
    const { token } = await registerMember(server);
    await fund(server, token, 1000);
    const body = (await get(server, '/api/dashboard', token)).json();
    // The dashboard members sit directly in the reply, unlike the transactions route, whose rows
    // are under "data".
    expect(body.data).toBeUndefined();
    expect(
      kindMismatches(body, {
        balance_overview: 'object',
        profit_summary: 'object',
        trading_summary: 'object',
        recent_transactions: 'array',
        referral_stats: 'object',
        profit_chart_data: 'array',
        platform_settings: 'object',
        forex_rates: 'array',
      }),
    ).toEqual([]);
    expect(body.balance_overview).toMatchObject({ total_balance: 1000, principal: 1000, withdrawable: 1000 });
    // 0.2% of the funded 1000 gives the estimate of 2 a day.
    expect(body.profit_summary).toMatchObject({ daily_rate: 0.2, monthly_rate: 6, estimated_daily: 2 });
    expect(
      kindMismatches(body.trading_summary, {
        total_trades: 'int',
        today_profit: 'number',
        win_rate: 'number',
        pairs_traded: 'array',
      }),
    ).toEqual([]);
    expect(
      kindMismatches(body.referral_stats, {
        referral_code: 'string',
        referral_link: 'string',
        total_referrals: 'int',
        active_referrals: 'int',
        total_commissions: 'number',
      }),
    ).toEqual([]);
    expect(
      kindMismatches(body.platform_settings, {
        platform_name: 'string',
        trading_enabled: 'boolean',
        min_deposit: 'number',
      }),
    ).toEqual([]);
    // The funding above is what puts a row here; without it there would be no transaction to
    // check.
    const transaction = items(body.recent_transactions)[0];
    expect(
      kindMismatches(transaction, {
        id: 'int',
        tx_id: 'string',
        type: 'string',
        amount: 'number',
        currency: 'string',
        description: 'string',
        created_at: 'string',
      }),
    ).toEqual([]);
    expect(transaction.type).toBe('deposit');
  });

  it('lists the eight pairs with their decimals as integers', async () => {
    const { token } = await registerMember(server);
    const rates = items((await get(server, '/api/dashboard', token)).json().forex_rates);
    // The order counts too: toEqual on arrays fails if two pairs swap places.
    expect(rates.map((r) => r.pair)).toEqual([
      'EURUSD',
      'GBPUSD',
      'USDJPY',
      'AUDUSD',
      'USDCAD',
      'NZDUSD',
      'XAUUSD',
      'BTCUSD',
    ]);
    for (const rate of rates) {
      expect(kindMismatches(rate, { pair: 'string', price: 'number', change: 'number', decimals: 'int' })).toEqual([]);
    }
    expect(rates.find((r) => text(r.pair) === 'USDJPY')?.decimals).toBe(3);
  });

  it('credits profit per platform day and charts the last 30 days', async () => {
    const { token } = await registerMember(server);
    await fund(server, token, 3000);
    // Jumps two whole days at once. The next request must already show both days credited, one row
    // per day rather than a single sum.
    server.clock.advance(2 * 86_400_000);
    const body = (await get(server, '/api/dashboard', token)).json();
    expect(body.balance_overview.profit).toBe(12); // 0.2% of 3000, two days
    const chart = items(body.profit_chart_data);
    expect(chart).toHaveLength(30);
    expect(text(chart[0].date)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The newest days are at the end of the chart. Both show 6, not 6 and then slightly more, so
    // the first day's profit does not earn profit itself.
    expect(chart.slice(-2).map((p) => p.amount)).toEqual([6, 6]);
    const credits = items((await get(server, '/api/dashboard/transactions?type=profit_credit', token)).json().data);
    expect(credits.map((c) => c.amount)).toEqual([6, 6]);
  });
});

describe('forex feed', () => {
  // Returns the rates object keyed by pair name, where the dashboard's forex_rates is an array
  // with the name inside each entry.
  const feed = async (token: string, period: string) =>
    (await get(server, `/api/dashboard/forex?period=${period}`, token)).json().rates;

  it.each([
    ['1H', 60],
    ['1D', 48],
    ['1M', 30],
    ['1Y', 52],
  ])('%s: every pair has %d consistent candles and integer decimals', async (period, count) => {
    const { token } = await registerMember(server);
    const rates = await feed(token, period);
    expect(Object.keys(rates)).toHaveLength(8);
    for (const pair of Object.keys(rates)) {
      const entry: Json = rates[pair];
      expect(kindMismatches(entry, { decimals: 'int', candles: 'array' })).toEqual([]);
      const candles = items(entry.candles);
      expect(candles).toHaveLength(count);
      for (const c of candles) {
        expect(
          kindMismatches(c, { time: 'string', open: 'number', high: 'number', low: 'number', close: 'number' }),
        ).toEqual([]);
        const [open, high, low, close] = [num(c.open), num(c.high), num(c.low), num(c.close)];
        // The low may equal the lower of open and close, and the high the greater, so a flat
        // candle passes. With open 1.10 and close 1.08, the low must be at most 1.08 and the high
        // at least 1.10.
        expect(low).toBeLessThanOrEqual(Math.min(open, close));
        expect(high).toBeGreaterThanOrEqual(Math.max(open, close));
      }
    }
  });

  it('moves the newest candle between two polls 10 s apart', async () => {
    const { token } = await registerMember(server);
    const before = items((await feed(token, '1H')).BTCUSD.candles);
    server.clock.advance(10_000);
    const after = items((await feed(token, '1H')).BTCUSD.candles);
    // Compares the whole last candle, so a change in any one of its members is enough. The last
    // element is the newest because candles run oldest first.
    expect(after[after.length - 1]).not.toEqual(before[before.length - 1]);
  });

  it('defaults to 1H without a period', async () => {
    const { token } = await registerMember(server);
    const res = (await get(server, '/api/dashboard/forex', token)).json();
    expect(res.period).toBe('1H');
  });
});

describe('account transactions', () => {
  it('pages by 15 with current_page, last_page and total, and filters by type', async () => {
    // Hides the shared server inside this test. The clock jump and the exact totals below stay
    // apart from the other tests, and the test has to close this server itself.
    const server = await startServer();
    const { token } = await registerMember(server);
    // Deposits of 100 to 107 add up to 828, which covers the nine withdrawals of 20 requested
    // next.
    for (let i = 0; i < 8; i++) await fund(server, token, 100 + i);
    for (let i = 0; i < 9; i++)
      await post(server, '/api/withdraw', token, {
        amount: 20,
        currency: 'USDT',
        wallet_address: 'TXyz1234567890abcdef',
      });
    server.clock.advance(3_600_000); // every withdrawal completes and enters the ledger
    const first = (await get(server, '/api/dashboard/transactions', token)).json();
    // 8 deposits and 9 withdrawals make 17 rows: 15 on the first page and 2 on the second. A
    // profit credit in the ledger would upset these counts.
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 17 });
    expect(items(first.data)).toHaveLength(15);
    expect(
      kindMismatches(items(first.data)[0], {
        id: 'int',
        tx_id: 'string',
        type: 'string',
        amount: 'number',
        description: 'string',
        created_at: 'string',
      }),
    ).toEqual([]);
    const second = (await get(server, '/api/dashboard/transactions?page=2', token)).json();
    expect(items(second.data)).toHaveLength(2);
    // An explicit "all" must count the same 17 rows as leaving the parameter out.
    for (const type of ['', 'all']) {
      expect((await get(server, `/api/dashboard/transactions?type=${type}`, token)).json().total).toBe(17);
    }
    const deposits = (await get(server, '/api/dashboard/transactions?type=deposit', token)).json();
    expect(deposits.total).toBe(8);
    // Comparing sets also catches an empty page, whose set would have no member at all.
    expect(new Set(items(deposits.data).map((t) => t.type))).toEqual(new Set(['deposit']));
    await server.app.close();
  });
});
