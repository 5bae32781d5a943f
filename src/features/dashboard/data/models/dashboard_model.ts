/*
 * Turns the JSON of a dashboard reply into read-only records. decodeDashboard checks that the body
 * is an object, DashboardData.fromJson hands each sub-object or list to the matching record's
 * fromJson, and those pick out members by their server names. Absent or null members mostly take a
 * default, whereas a DecodeError from a strict reader is not caught here and so ends the whole
 * decode. The records hold values only; the one derived answer is whether a transaction is
 * positive.
 */
import type { JsonObject } from '@/core/utils/coerce';
import type { DateTimeFields } from '@/core/utils/date_time';
import {
  asObject,
  readAmount,
  readBool,
  readInt,
  readList,
  readLooseDate,
  readNumber,
  readObject,
  readObjectList,
  readOptText,
  readText,
  requireInt,
} from '@/core/utils/json_readers';

// Money members go through the lenient `readAmount`; counts, texts and the transaction and
// chart amounts are strict, so a wrong kind fails the whole dashboard load.

export class BalanceOverview {
  /**
   * The arguments are eight numbers told apart by position alone. The compiler cannot notice two
   * of them swapped, so this order and the one in fromJson must change together.
   */
  constructor(
    readonly totalBalance: number,
    readonly principal: number,
    readonly profit: number,
    readonly referral: number,
    readonly withdrawable: number,
    readonly totalDeposited: number,
    readonly totalWithdrawn: number,
    readonly totalProfitEarned: number,
  ) {}

  static fromJson(json: JsonObject): BalanceOverview {
    // Binds json so that the calls below differ in the key only. Through readAmount, '1250.50'
    // gives 1250.5, while 'lots', true and null give 0.
    const n = (key: string) => readAmount(json, key);
    return new BalanceOverview(
      n('total_balance'),
      n('principal'),
      n('profit'),
      n('referral'),
      n('withdrawable'),
      n('total_deposited'),
      n('total_withdrawn'),
      n('total_profit_earned'),
    );
  }
}

/**
 * Its principal and monthlyRate are read from "profit_summary". BalanceOverview and
 * PlatformSettings have members of the same names from their own sub-objects, and nothing here
 * compares or merges them.
 */
export class ProfitSummary {
  constructor(
    readonly totalEarned: number,
    readonly availableProfit: number,
    readonly principal: number,
    readonly dailyRate: number,
    readonly monthlyRate: number,
    readonly estimatedDaily: number,
    readonly estimatedMonthly: number,
  ) {}

  /**
   * Rates and estimates are taken as the server sends them; no estimate is worked out from a rate
   * on this side.
   */
  static fromJson(json: JsonObject): ProfitSummary {
    const n = (key: string) => readAmount(json, key);
    return new ProfitSummary(
      n('total_earned'),
      n('available_profit'),
      n('principal'),
      n('daily_rate'),
      n('monthly_rate'),
      n('estimated_daily'),
      n('estimated_monthly'),
    );
  }
}

/**
 * The pairs are typed unknown because readList checks that the value is a list but not what is in
 * it. Code that uses an element has to test its kind first.
 */
export class TradingSummary {
  constructor(
    readonly totalTrades: number,
    readonly todayProfit: number,
    readonly winRate: number,
    readonly pairsTraded: readonly unknown[],
  ) {}

  /**
   * The two kinds of reader differ in what they refuse: a total_trades of 2.5 fails the decode,
   * whereas a win_rate given as '75.5' becomes 75.5.
   */
  static fromJson(json: JsonObject): TradingSummary {
    return new TradingSummary(
      readInt(json, 'total_trades'),
      readAmount(json, 'today_profit'),
      readAmount(json, 'win_rate'),
      readList(json, 'pairs_traded'),
    );
  }
}

/** The dashboard's referral figures (the referral feature has a record of its own). */
export class ReferralStats {
  constructor(
    readonly referralCode: string,
    readonly referralLink: string,
    readonly totalReferrals: number,
    readonly activeReferrals: number,
    readonly totalCommissions: number,
  ) {}

  /**
   * An absent code or link becomes the empty text, so a reader of this record tests for '' rather
   * than undefined.
   */
  static fromJson(json: JsonObject): ReferralStats {
    return new ReferralStats(
      readText(json, 'referral_code'),
      readText(json, 'referral_link'),
      readInt(json, 'total_referrals'),
      readInt(json, 'active_referrals'),
      readAmount(json, 'total_commissions'),
    );
  }
}

export class PlatformSettings {
  constructor(
    readonly minDeposit: number,
    readonly maxDeposit: number,
    readonly minWithdrawal: number,
    readonly withdrawalFee: number,
    readonly monthlyRate: number,
    readonly platformName: string,
    readonly tradingEnabled: boolean,
  ) {}

  /**
   * The last two defaults are not neutral: without a setting from the server, the name is
   * 'Talvora' and trading counts as enabled. Absent limits and fees read as 0, which cannot be
   * told apart from a sent 0.
   */
  static fromJson(json: JsonObject): PlatformSettings {
    return new PlatformSettings(
      readAmount(json, 'min_deposit'),
      readAmount(json, 'max_deposit'),
      readAmount(json, 'min_withdrawal'),
      readAmount(json, 'withdrawal_fee'),
      readAmount(json, 'monthly_rate'),
      readText(json, 'platform_name', 'Talvora'),
      readBool(json, 'trading_enabled', true),
    );
  }
}

/** Fraction digits a price is shown with at most; the chart painter and ticker rely on the range. */
export const MAX_PRICE_DECIMALS = 10;

/** Any integer the server sends; the digits shown are kept within 0..MAX_PRICE_DECIMALS. */
export function readPriceDecimals(json: JsonObject, fallback: number): number {
  // The lower limit is applied first, then the upper: 25 stays 25 and becomes 10, -1 becomes 0 and
  // stays 0, and 5 passes unchanged. The fallback goes through the same limits. A value that is no
  // integer, such as 5.5 or '4', throws in readInt before any limiting.
  return Math.min(Math.max(readInt(json, 'decimals', fallback), 0), MAX_PRICE_DECIMALS);
}

/** One currency pair's current rate. */
export class ForexRate {
  constructor(
    readonly pair: string,
    readonly price: number,
    readonly change: number,
    readonly decimals: number,
  ) {}

  static fromJson(json: JsonObject): ForexRate {
    // The fallback of 4 digits matches what the forex feed gives for a pair it lacks.
    return new ForexRate(
      readText(json, 'pair'),
      readAmount(json, 'price'),
      readAmount(json, 'change'),
      readPriceDecimals(json, 4),
    );
  }
}

/** One day of the profit series; `date` stays text, the chart parses it. */
export class ProfitChartPoint {
  constructor(
    readonly date: string,
    readonly amount: number,
  ) {}

  /**
   * The amount is read strictly, so '1' as text fails the load. The date is only required to be
   * text and is not checked to be a real day.
   */
  static fromJson(json: JsonObject): ProfitChartPoint {
    return new ProfitChartPoint(readText(json, 'date'), readNumber(json, 'amount'));
  }
}

/**
 * Types missing from this set, among them "withdrawal" and "reinvestment", count as not positive.
 * A new incoming type from the server has to be added here to be treated as money in.
 */
const positiveTypes: ReadonlySet<string> = new Set(['deposit', 'profit_credit', 'referral_commission']);

/**
 * One entry of the recent transactions, kept in the order of the reply. Currency, description and
 * time can be undefined, so whoever displays them must handle their absence; type keeps the
 * server's text, including values this code does not know.
 */
export class TransactionItem {
  constructor(
    readonly id: number,
    readonly txId: string,
    readonly type: string,
    readonly amount: number,
    readonly currency: string | undefined,
    readonly description: string | undefined,
    readonly createdAt: DateTimeFields | undefined,
  ) {}

  /** Money in; case-sensitive, so "Deposit" is not. */
  get isPositive(): boolean {
    return positiveTypes.has(this.type);
  }

  /**
   * The id is the one member without a fallback: missing, null or 1.5 all throw. The time is the
   * forgiving one, since text that does not parse gives undefined and keeps the item, though a
   * created_at that is not text, such as 20240105, still fails.
   */
  static fromJson(json: JsonObject): TransactionItem {
    return new TransactionItem(
      requireInt(json, 'id'),
      readText(json, 'tx_id'),
      readText(json, 'type'),
      readNumber(json, 'amount'),
      readOptText(json, 'currency'),
      readOptText(json, 'description'),
      readLooseDate(json, 'created_at'),
    );
  }
}

/** The Home tab's snapshot, decoded from one GET "/api/dashboard" reply. */
export class DashboardData {
  constructor(
    readonly balanceOverview: BalanceOverview,
    readonly profitSummary: ProfitSummary,
    readonly tradingSummary: TradingSummary,
    readonly recentTransactions: readonly TransactionItem[],
    readonly referralStats: ReferralStats,
    readonly profitChartData: readonly ProfitChartPoint[],
    readonly platformSettings: PlatformSettings,
    readonly forexRates: readonly ForexRate[],
  ) {}

  /**
   * A missing or null sub-object still yields a full record of defaults, so callers need no
   * undefined checks on the parts. The list readers receive the fromJson functions detached from
   * their classes. This works because each names its class outright; one written with "this" would
   * break when called that way.
   */
  static fromJson(json: JsonObject): DashboardData {
    return new DashboardData(
      BalanceOverview.fromJson(readObject(json, 'balance_overview')),
      ProfitSummary.fromJson(readObject(json, 'profit_summary')),
      TradingSummary.fromJson(readObject(json, 'trading_summary')),
      readObjectList(json, 'recent_transactions', TransactionItem.fromJson),
      ReferralStats.fromJson(readObject(json, 'referral_stats')),
      readObjectList(json, 'profit_chart_data', ProfitChartPoint.fromJson),
      PlatformSettings.fromJson(readObject(json, 'platform_settings')),
      readObjectList(json, 'forex_rates', ForexRate.fromJson),
    );
  }
}

/** The dashboard reply: the snapshot is the body itself. */
export const decodeDashboard = (body: unknown): DashboardData => DashboardData.fromJson(asObject(body, 'reply'));
