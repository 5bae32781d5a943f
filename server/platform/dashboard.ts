/*
 * Gathers a member's balances, recent ledger entries, referrals and profit series, together with
 * platform-wide trades, limits and rates, into one reply. The same time is passed to the trades,
 * the chart and the rates, so these sections describe one moment. Due deposits and profit are not
 * applied here; that has to happen beforehand for the balances to be current.
 */
import { balanceCents, getMember, withdrawableCents } from '../members/member_store';
import { dollars } from '../money/money';
import { ledgerItemJson, profitSeries, recentLedger, referralCounts, referralLink } from './account';
import { dailyRate, type AppContext } from './context';
import { todayTrades } from './trades';

const RECENT_TRANSACTIONS = 10;

/**
 * Takes dollars, not cents, and is meant for products that may have fractions of a cent: 12.3456
 * becomes 12.35.
 */
function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The Home screen's snapshot of one member's account and of the platform. */
export function dashboardPayload(ctx: AppContext, memberId: number, now: number) {
  const { settings, market } = ctx;
  const member = getMember(ctx.db, memberId);
  const principal = dollars(member.principal_cents);
  // A fraction, not a percentage. At 10% a month it is about 0.003333, shown below as a daily_rate
  // of 0.3333. A principal of $1,000 then gives estimates of 3.33 a day and 100 a month; they are
  // rounded separately, so thirty daily estimates need not add up to the monthly one.
  const rate = dailyRate(settings);
  // No member is passed in: these figures describe the platform's trading, not the member's own
  // profit.
  const today = todayTrades(ctx, now).summary;
  const referrals = referralCounts(ctx, memberId);
  return {
    balance_overview: {
      total_balance: dollars(balanceCents(member)),
      principal,
      profit: dollars(member.profit_cents),
      referral: dollars(member.referral_cents),
      withdrawable: dollars(withdrawableCents(member)),
      total_deposited: dollars(member.total_deposited_cents),
      total_withdrawn: dollars(member.total_withdrawn_cents),
      total_profit_earned: dollars(member.total_profit_cents),
    },
    profit_summary: {
      total_earned: dollars(member.total_profit_cents),
      available_profit: dollars(member.profit_cents),
      principal,
      daily_rate: Math.round(rate * 100 * 10000) / 10000,
      monthly_rate: settings.monthlyRatePercent,
      estimated_daily: roundCents(principal * rate),
      estimated_monthly: roundCents((principal * settings.monthlyRatePercent) / 100),
    },
    trading_summary: {
      total_trades: today.total_trades,
      today_profit: today.total_profit,
      win_rate: today.win_rate,
      pairs_traded: today.pairs_traded,
    },
    recent_transactions: recentLedger(ctx, memberId, RECENT_TRANSACTIONS).map(ledgerItemJson),
    referral_stats: {
      referral_code: member.referral_code,
      referral_link: referralLink(ctx, member),
      total_referrals: referrals.total,
      active_referrals: referrals.active,
      total_commissions: dollars(member.total_commission_cents),
    },
    profit_chart_data: profitSeries(ctx, memberId, now),
    platform_settings: {
      min_deposit: settings.minDeposit,
      max_deposit: settings.maxDeposit,
      min_withdrawal: settings.minWithdrawal,
      withdrawal_fee: settings.feeRatePercent,
      monthly_rate: settings.monthlyRatePercent,
      platform_name: 'Talvora',
      trading_enabled: true,
    },
    forex_rates: market.rates(now),
  };
}
