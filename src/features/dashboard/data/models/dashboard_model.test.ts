/*
 * Pins the dashboard decoding rules with fixed examples: defaults for what is absent, lenient
 * amounts, strict counts and texts, and the limits on price digits. Most cases go through
 * DashboardData.fromJson, so they also show that one bad member deep inside fails the whole
 * record. ForexRate and TransactionItem are called directly where a single member is the subject.
 */
import type { JsonObject } from '@/core/utils/coerce';
import { DecodeError } from '@/core/utils/json_readers';
import { DashboardData, ForexRate, TransactionItem } from './dashboard_model';

/**
 * A minimal valid transaction. The extra members are spread last, so a case can replace one, as
 * tx({ id: null }) does to break only the id.
 */
const tx = (extra: JsonObject): JsonObject => ({ id: 1, type: 'deposit', amount: 10, ...extra });

describe('DashboardData.fromJson', () => {
  it('decodes {} to the defaults', () => {
    // An empty object has none of the sub-objects, so each must still be built from its own
    // defaults instead of being left undefined.
    const d = DashboardData.fromJson({});
    expect(d.balanceOverview.totalBalance).toBe(0);
    expect(d.balanceOverview.withdrawable).toBe(0);
    expect(d.profitSummary.estimatedMonthly).toBe(0);
    // toMatchObject checks just the members listed, so further members can join the record without
    // breaking this test.
    expect(d.tradingSummary).toMatchObject({ totalTrades: 0, todayProfit: 0, winRate: 0, pairsTraded: [] });
    expect(d.referralStats).toMatchObject({ referralCode: '', referralLink: '', totalReferrals: 0 });
    expect(d.platformSettings).toMatchObject({ platformName: 'Talvora', tradingEnabled: true, minDeposit: 0 });
    expect(d.recentTransactions).toEqual([]);
    expect(d.profitChartData).toEqual([]);
    expect(d.forexRates).toEqual([]);
  });

  it('decodes a full payload in order', () => {
    // Amounts arrive both as numbers and as numeric text, for instance principal as '1000', and
    // have to come out as numbers either way.
    const d = DashboardData.fromJson({
      balance_overview: { total_balance: 1250.5, principal: '1000', profit: 200, referral: 50.5, withdrawable: 250 },
      trading_summary: { total_trades: 12, today_profit: 3.5, win_rate: '75.5', pairs_traded: ['EURUSD', 7, null] },
      recent_transactions: [tx({ id: 2 }), tx({ id: 1, type: 'withdrawal', currency: 'USDT' })],
      referral_stats: { referral_code: 'ABC', total_referrals: 3, active_referrals: 2, total_commissions: '12.5' },
      profit_chart_data: [{ date: '2024-01-05', amount: 1.25 }],
      platform_settings: { platform_name: 'X', trading_enabled: false },
      forex_rates: [{ pair: 'GBPUSD', price: 1.27, change: -0.4, decimals: 5 }],
    });
    expect(d.balanceOverview).toMatchObject({ totalBalance: 1250.5, principal: 1000, referral: 50.5 });
    expect(d.tradingSummary).toMatchObject({ totalTrades: 12, winRate: 75.5 });
    // The elements of pairs_traded are not checked: the 7 and the null stay in the list, so its
    // length remains 3.
    expect(d.tradingSummary.pairsTraded).toHaveLength(3);
    // The ids run 2, 1 to prove that the reply's order is kept and nothing is sorted.
    expect(d.recentTransactions.map((t) => t.id)).toEqual([2, 1]);
    expect(d.recentTransactions[1].currency).toBe('USDT');
    expect(d.referralStats).toMatchObject({ referralCode: 'ABC', activeReferrals: 2, totalCommissions: 12.5 });
    expect(d.profitChartData).toEqual([{ date: '2024-01-05', amount: 1.25 }]);
    expect(d.platformSettings).toMatchObject({ platformName: 'X', tradingEnabled: false });
    expect(d.forexRates).toEqual([{ pair: 'GBPUSD', price: 1.27, change: -0.4, decimals: 5 }]);
  });

  // Whatever cannot be read as a number becomes 0 here instead of failing the load, in contrast to
  // the strict members further down.
  it.each<[string, unknown, number]>([
    ['numeric text', '1250.50', 1250.5],
    ['non-numeric text', 'lots', 0],
    ['boolean', true, 0],
    ['null', null, 0],
  ])('reads a lenient amount given as %s', (_, value, expected) => {
    expect(DashboardData.fromJson({ balance_overview: { total_balance: value } }).balanceOverview.totalBalance).toBe(
      expected,
    );
  });

  // An explicit null has to behave like a missing key; a value of another wrong kind, such as []
  // for a sub-object, fails as listed in the next test.
  it('treats a null sub-object or list as absent', () => {
    const d = DashboardData.fromJson({ balance_overview: null, recent_transactions: null, forex_rates: null });
    expect(d.balanceOverview.totalBalance).toBe(0);
    expect(d.recentTransactions).toEqual([]);
  });

  // Each case holds a single fault, so a failure points at one rule. Numeric text shows the split
  // best: '75.5' is accepted as a win rate above, while '10' as a transaction amount must throw.
  it.each<[string, JsonObject]>([
    ['a sub-object given as an array', { balance_overview: [] }],
    ['a list given as an object', { recent_transactions: {} }],
    ['a list element that is no object', { forex_rates: [1] }],
    ['pairs_traded given as text', { trading_summary: { pairs_traded: 'EURUSD' } }],
    ['a fractional count', { trading_summary: { total_trades: 2.5 } }],
    ['a count given as text', { referral_stats: { total_referrals: '3' } }],
    ['a code given as a number', { referral_stats: { referral_code: 42 } }],
    ['a platform name given as a number', { platform_settings: { platform_name: 1 } }],
    ['trading_enabled given as text', { platform_settings: { trading_enabled: 'yes' } }],
    ['a transaction without id', { recent_transactions: [{ type: 'deposit', amount: 1 }] }],
    ['a transaction with a null id', { recent_transactions: [tx({ id: null })] }],
    ['a transaction with a fractional id', { recent_transactions: [tx({ id: 1.5 })] }],
    ['a transaction amount as numeric text', { recent_transactions: [tx({ amount: '10' })] }],
    ['a transaction description as a number', { recent_transactions: [tx({ description: 5 })] }],
    ['a created_at that is no text', { recent_transactions: [tx({ created_at: 20240105 })] }],
    ['a chart amount as numeric text', { profit_chart_data: [{ date: '2024-01-05', amount: '1' }] }],
    ['a chart date as a number', { profit_chart_data: [{ date: 20240105 }] }],
    ['a rate pair as a number', { forex_rates: [{ pair: 1 }] }],
  ])('fails the whole decode for %s', (_, json) => {
    // Checking for DecodeError, not just any throw, keeps an accidental TypeError inside a reader
    // from passing as a proper refusal.
    expect(() => DashboardData.fromJson(json)).toThrow(DecodeError);
  });

  // Dates past what a Date holds once gave fields of NaN, shown as "NaN".
  it.each(['yesterday', '+275760-09-13T00:00:01Z', '-271821-04-19T00:00:00Z'])(
    'keeps a transaction whose created_at %p does not parse, without a time',
    (createdAt) => {
      // The two long years lie just outside what a Date can hold: one second past its latest
      // instant and one day before its earliest.
      const [item] = DashboardData.fromJson({
        recent_transactions: [tx({ created_at: createdAt })],
      }).recentTransactions;
      // The item itself must survive; only its time is dropped.
      expect(item.createdAt).toBeUndefined();
    },
  );

  it('reads created_at as the server wrote it', () => {
    const [item] = DashboardData.fromJson({
      recent_transactions: [tx({ created_at: '2024-01-05T09:07:00Z', amount: null })],
    }).recentTransactions;
    // The fields are those written in the text, hour 9 and minute 7, with no shift to the device's
    // time zone. The null amount of the same item reads as 0, although text in its place would
    // fail.
    expect(item.createdAt).toMatchObject({ year: 2024, month: 1, day: 5, hour: 9, minute: 7 });
    expect(item.amount).toBe(0);
    expect(item.description).toBeUndefined();
  });
});

// Out-of-range integers are pulled to the nearest limit rather than refused: 11 and 25 both give
// 10, and -1 gives 0. Absent and null give the fallback of 4, which is distinct from a sent 0 that
// stays 0.
describe('ForexRate.fromJson decimals', () => {
  it.each<[unknown, number]>([
    [undefined, 4],
    [null, 4],
    [0, 0],
    [10, 10],
    [5.0, 5], // indistinguishable from 5 after JSON.parse
    [11, 10],
    [25, 10],
    [-1, 0],
  ])('%p gives %p', (decimals, expected) => {
    expect(ForexRate.fromJson({ pair: 'EURUSD', decimals }).decimals).toBe(expected);
  });

  // Limiting applies to integers only. A fraction, numeric text or a boolean is a wrong kind, so
  // 5.5 is neither rounded nor replaced by 4.
  it.each<[unknown]>([[5.5], ['4'], [true]])('%p fails', (decimals) => {
    expect(() => ForexRate.fromJson({ decimals })).toThrow(DecodeError);
  });
});

// Types outside the set, the empty one included, count as not positive instead of raising an
// error.
describe('TransactionItem.isPositive', () => {
  it.each<[string, boolean]>([
    ['deposit', true],
    ['profit_credit', true],
    ['referral_commission', true],
    ['withdrawal', false],
    ['reinvestment', false],
    ['Deposit', false],
    ['', false],
  ])('%p gives %p', (type, expected) => {
    expect(TransactionItem.fromJson(tx({ type })).isPositive).toBe(expected);
  });
});
