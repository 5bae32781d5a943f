/*
 * Generates dashboard and forex replies together with the values they must decode to, then
 * compares the decoders' results with those values. Each generator yields a pair: json is what
 * goes into the reply, and value is what the record must hold, defaults included. Small member
 * generators are composed into whole replies, dashboardOf renames the expected values to the
 * record's member names, and the two tests at the end do the comparing.
 */
import * as fc from 'fast-check';

import { asObject } from '@/core/utils/json_readers';
import { DashboardData, MAX_PRICE_DECIMALS } from '@/features/dashboard/data/models/dashboard_model';
import { decodeForexFeed } from '@/features/dashboard/data/models/forex_feed_model';
import {
  amountMember,
  boolMember,
  dateMember,
  decimalIn,
  intMember,
  listMember,
  numberMember,
  objectMember,
  orDefault,
  orNone,
  RUNS,
  textMember,
  type Known,
  type KnownOf,
} from '@/test/arbitraries';

// Each reply is built from known values; the decoded records must hold exactly those values.

const PAIRS = ['EURUSD', 'GBPUSD', 'USDJPY', 'BTCUSD', 'XAUUSD'];
/**
 * The capitalised "Deposit" is there on purpose: isPositive must not treat it as "deposit".
 */
const TYPES = ['deposit', 'withdrawal', 'profit_credit', 'referral_commission', 'reinvestment', 'Deposit'];
/**
 * The fallbacks given to orDefault must agree with those in the decoders. Changing a default in
 * the model, such as 0 for a count, means changing it here too.
 */
const count = orDefault(intMember(), 0);
const text = orDefault(textMember(), '');

/** Price digits: any integer is taken, and kept within the range the chart and ticker can show. */
const decimals: fc.Arbitrary<Known<number>> = fc.oneof(
  { weight: 4, arbitrary: intMember(fc.integer({ min: 0, max: MAX_PRICE_DECIMALS })) },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: -50, max: 50 })
      .map((d) => ({ json: d, value: Math.min(Math.max(d, 0), MAX_PRICE_DECIMALS) })),
  },
  { weight: 1, arbitrary: fc.constantFrom({ json: undefined, value: 4 }, { json: null, value: 4 }) },
);

/** A "created_at" text that is no date-time reads as no time, without failing the load. */
const createdAt: fc.Arbitrary<Known<KnownOf<typeof dateMember> | undefined>> = fc.oneof(
  { weight: 4, arbitrary: orNone(dateMember) },
  { weight: 1, arbitrary: fc.constantFrom('yesterday', '2024-13-01', '').map((t) => ({ json: t, value: undefined })) },
);

/**
 * The id has no default because the decoder requires one, and amount uses numberMember because the
 * decoder refuses numeric text there. balance_before and balance_after are sent although
 * TransactionItem has no such members, which shows that extra members do no harm.
 */
const transaction = objectMember({
  id: intMember(),
  tx_id: text,
  type: orDefault(textMember(...TYPES), ''),
  amount: orDefault(numberMember(), 0),
  currency: orNone(textMember('USD', 'USDT')),
  description: orNone(textMember()),
  created_at: createdAt,
  balance_before: amountMember(),
  balance_after: amountMember(),
});

/**
 * Mirrors the kinds in the model: amountMember where it reads leniently, the stricter generators
 * for counts, texts and chart amounts. The fallbacks 'Talvora' and true repeat those of
 * PlatformSettings.fromJson.
 */
const dashboard = objectMember({
  balance_overview: objectMember({
    total_balance: amountMember(),
    principal: amountMember(),
    profit: amountMember(),
    referral: amountMember(),
    withdrawable: amountMember(),
    total_deposited: amountMember(),
    total_withdrawn: amountMember(),
    total_profit_earned: amountMember(),
  }),
  profit_summary: objectMember({
    total_earned: amountMember(),
    available_profit: amountMember(),
    principal: amountMember(),
    daily_rate: amountMember(2, 0, 100),
    monthly_rate: amountMember(2, 0, 100),
    estimated_daily: amountMember(),
    estimated_monthly: amountMember(),
  }),
  trading_summary: objectMember({
    total_trades: count,
    today_profit: amountMember(),
    win_rate: amountMember(1, 0, 100),
    pairs_traded: orDefault(listMember(textMember(...PAIRS)), []),
  }),
  recent_transactions: orDefault(listMember(transaction), []),
  referral_stats: objectMember({
    referral_code: text,
    referral_link: text,
    total_referrals: count,
    active_referrals: count,
    total_commissions: amountMember(),
  }),
  profit_chart_data: orDefault(
    listMember(
      objectMember({
        date: orDefault(textMember('2026-11-20', '2026-11-21 00:00'), ''),
        amount: orDefault(numberMember(), 0),
      }),
      8,
    ),
    [],
  ),
  platform_settings: objectMember({
    min_deposit: amountMember(),
    max_deposit: amountMember(),
    min_withdrawal: amountMember(),
    withdrawal_fee: amountMember(2, 0, 100),
    monthly_rate: amountMember(2, 0, 100),
    platform_name: orDefault(textMember(), 'Talvora'),
    trading_enabled: orDefault(boolMember, true),
  }),
  forex_rates: orDefault(
    listMember(
      objectMember({
        pair: orDefault(textMember(...PAIRS), ''),
        price: amountMember(5, 0, 100_000),
        change: amountMember(2, -100, 100),
        decimals,
      }),
    ),
    [],
  ),
});

/**
 * The decoded side of the generator, so renaming a member above makes dashboardOf fail to compile
 * until it follows.
 */
type Dashboard = KnownOf<typeof dashboard>;

/** The record each member must decode to, field by field. */
function dashboardOf(d: Dashboard) {
  // The mapping is written out by hand instead of reusing the model's readers. The model's
  // constructors take long runs of numbers by position, so two swapped arguments would compile;
  // here they surface as a value under the wrong name. Plain objects are enough, since toEqual
  // ignores the class of what it compares.
  const b = d.balance_overview;
  const p = d.profit_summary;
  const t = d.trading_summary;
  const r = d.referral_stats;
  const s = d.platform_settings;
  return {
    balanceOverview: {
      totalBalance: b.total_balance,
      principal: b.principal,
      profit: b.profit,
      referral: b.referral,
      withdrawable: b.withdrawable,
      totalDeposited: b.total_deposited,
      totalWithdrawn: b.total_withdrawn,
      totalProfitEarned: b.total_profit_earned,
    },
    profitSummary: {
      totalEarned: p.total_earned,
      availableProfit: p.available_profit,
      principal: p.principal,
      dailyRate: p.daily_rate,
      monthlyRate: p.monthly_rate,
      estimatedDaily: p.estimated_daily,
      estimatedMonthly: p.estimated_monthly,
    },
    tradingSummary: {
      totalTrades: t.total_trades,
      todayProfit: t.today_profit,
      winRate: t.win_rate,
      pairsTraded: t.pairs_traded,
    },
    recentTransactions: d.recent_transactions.map((x) => ({
      id: x.id,
      txId: x.tx_id,
      type: x.type,
      amount: x.amount,
      currency: x.currency,
      description: x.description,
      createdAt: x.created_at,
    })),
    referralStats: {
      referralCode: r.referral_code,
      referralLink: r.referral_link,
      totalReferrals: r.total_referrals,
      activeReferrals: r.active_referrals,
      totalCommissions: r.total_commissions,
    },
    profitChartData: d.profit_chart_data.map((x) => ({ date: x.date, amount: x.amount })),
    platformSettings: {
      minDeposit: s.min_deposit,
      maxDeposit: s.max_deposit,
      minWithdrawal: s.min_withdrawal,
      withdrawalFee: s.withdrawal_fee,
      monthlyRate: s.monthly_rate,
      platformName: s.platform_name,
      tradingEnabled: s.trading_enabled,
    },
    forexRates: d.forex_rates.map((x) => ({ pair: x.pair, price: x.price, change: x.change, decimals: x.decimals })),
  };
}

/**
 * A candle price is generated as a strict number with a fallback of 0, unlike the pair's own price
 * below, which uses the amount generator.
 */
const candlePrice = orDefault(numberMember(decimalIn(5, 0, 100_000)), 0);
const candle = objectMember({
  time: orDefault(textMember('03:53', '03:54'), ''),
  open: candlePrice,
  high: candlePrice,
  low: candlePrice,
  close: candlePrice,
});

/**
 * The pair inside an entry is drawn independently of the key the entry gets under "rates", so the
 * two can differ. The expected entry is picked by key, which holds decodeForexFeed to the same
 * rule.
 */
const pairFeed = objectMember({
  pair: textMember(...PAIRS),
  price: amountMember(5, 0, 100_000),
  change: amountMember(2, -100, 100),
  decimals,
  candles: orDefault(listMember(candle, 6), []),
});

/** The feed's reply with its pairs under "rates", and the pair asked for: one of them, or one it lacks. */
const feed = fc
  .tuple(
    fc.uniqueArray(fc.tuple(fc.constantFrom(...PAIRS), pairFeed), { selector: ([pair]) => pair, maxLength: 4 }),
    fc.constantFrom(...PAIRS),
    fc.constantFrom('1H', '1D', '1M', '1Y'),
  )
  .map(([entries, asked, period]) => {
    // Unique keys matter here: with a repeated pair, fromEntries would keep the last entry while
    // find below returns the first, and the expectation would no longer match the body.
    const rates = Object.fromEntries(entries.map(([pair, entry]) => [pair, entry.json]));
    // Undefined when the asked pair was not drawn. At most four of the five pairs are present, so
    // each reply lacks at least one and the missing case does come up.
    const found = entries.find(([pair]) => pair === asked)?.[1].value;
    return { body: { period, rates }, asked, found };
  });

describe('dashboard decoders, replies of known values', () => {
  it('DashboardData holds every member of the reply under its own name, lists in order', () => {
    fc.assert(
      fc.property(dashboard, ({ json, value }) => {
        // Takes the same route as decodeDashboard: asObject first, then fromJson.
        const decoded = DashboardData.fromJson(asObject(json, 'reply'));
        expect(decoded).toEqual(dashboardOf(value));
        // isPositive is a getter on the class, not a member of the instance, so toEqual above does
        // not look at it and it needs a check of its own. The list of types is repeated here
        // rather than imported, so a change to the model's set shows up as a failure.
        expect(decoded.recentTransactions.map((x) => x.isPositive)).toEqual(
          value.recent_transactions.map((x) => ['deposit', 'profit_credit', 'referral_commission'].includes(x.type)),
        );
      }),
      { numRuns: RUNS.values },
    );
  });

  // The generator has already limited the digits to the permitted range, so found.decimals is the
  // final number: a reply with 50 expects 10, and one with -50 expects 0. Without an entry for the
  // asked pair, the result must be an empty list and 4 digits instead of an error.
  it("the forex feed gives the asked pair's candles in order and its digits, or none and 4", () => {
    fc.assert(
      fc.property(feed, ({ body, asked, found }) => {
        expect(decodeForexFeed(body, asked)).toEqual(
          found === undefined
            ? { candles: [], decimals: 4 }
            : {
                candles: found.candles.map((c) => ({
                  time: c.time,
                  open: c.open,
                  high: c.high,
                  low: c.low,
                  close: c.close,
                })),
                decimals: found.decimals,
              },
        );
      }),
      { numRuns: RUNS.values },
    );
  });
});
