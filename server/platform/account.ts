/*
 * Reads one member's ledger, referrals and daily profit with SELECT statements and shapes them for
 * replies. The ledger queries return raw rows in cents, which callers pass through one of the two
 * mappers, depending on whether the surrounding balances are wanted. The profit series joins
 * stored amounts to generated day labels by position. Those labels are the one thing kept between
 * calls, in a memo per context.
 */
import { sql } from '../db/database';
import { pageOffset, PAGE_SIZE } from '../http/paging';
import { isoDate, isoTime } from '../market/time_format';
import { type LedgerRow } from '../money/ledger';
import { dollars } from '../money/money';
import { type MemberRow } from '../members/member_store';
import { dayIndex, dayStart, type AppContext } from './context';
import { TickMemo } from './tick_memo';

// Read models of one member's account: ledger pages, referrals, profit series.

/** A ledger entry as the dashboard lists it. */
export function ledgerItemJson(row: LedgerRow) {
  return {
    id: row.id,
    tx_id: row.tx_id,
    type: row.type,
    amount: dollars(row.amount_cents),
    currency: 'USD',
    description: row.description,
    created_at: isoTime(row.created_at),
  };
}

/** A ledger entry of the account history, with the balance around it. */
export function ledgerJson(row: LedgerRow) {
  return {
    ...ledgerItemJson(row),
    balance_before: dollars(row.balance_before_cents),
    balance_after: dollars(row.balance_after_cents),
  };
}

export function recentLedger(ctx: AppContext, memberId: number, limit: number): LedgerRow[] {
  // The id settles the order of entries with equal times, so a limited list is cut at a
  // well-defined place.
  return sql(ctx.db, 'SELECT * FROM transactions WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ?').all(
    memberId,
    limit,
  ) as LedgerRow[];
}

export function ledgerPage(ctx: AppContext, memberId: number, page: number, type: string | null) {
  // The fragment and the argument list must change together: a type adds one placeholder and one
  // bound value. Both queries use them, so the total counts the same entries that the pages walk
  // through.
  const filter = type === null ? '' : 'AND type = ?';
  const args: unknown[] = type === null ? [memberId] : [memberId, type];
  const total = (
    sql(ctx.db, `SELECT COUNT(*) AS n FROM transactions WHERE member_id = ? ${filter}`).get(...args) as { n: number }
  ).n;
  const rows = sql(
    ctx.db,
    `SELECT * FROM transactions WHERE member_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(...args, PAGE_SIZE, pageOffset(page)) as LedgerRow[];
  return { rows, total };
}

export function referralLink(ctx: AppContext, member: MemberRow): string {
  return `${ctx.settings.appUrl}/register?ref=${encodeURIComponent(member.referral_code)}`;
}

export function referralCounts(ctx: AppContext, memberId: number): { total: number; active: number } {
  // In SQLite the comparison yields 1 or 0, so its sum counts the referred members who have
  // deposited. With no referrals the sum is NULL, which COALESCE turns into 0.
  const row = sql(
    ctx.db,
    'SELECT COUNT(*) AS total, COALESCE(SUM(total_deposited_cents > 0), 0) AS active FROM members WHERE referred_by = ?',
  ).get(memberId) as { total: number; active: number };
  return row;
}

/** Every member referred by this one, newest first: the list matches the count beside it. */
export function referredMembers(ctx: AppContext, memberId: number) {
  const rows = sql(
    ctx.db,
    `SELECT username, created_at, total_deposited_cents FROM members
      WHERE referred_by = ? ORDER BY created_at DESC, id DESC`,
  ).all(memberId) as { username: string; created_at: number; total_deposited_cents: number }[];
  // Status uses the same test as the active count in referralCounts, so the two must change
  // together.
  return rows.map((row) => ({
    username: row.username,
    joined_date: isoDate(row.created_at),
    status: row.total_deposited_cents > 0 ? 'active' : 'inactive',
  }));
}

/** Profit credited on each of the last 30 finished platform days, oldest first; days without profit are 0. */
export function profitSeries(ctx: AppContext, memberId: number, now: number) {
  const { settings } = ctx;
  // Today is still running and is left out. If today is day 100, last is 99 and first is 70, which
  // makes 30 days with both ends included.
  const last = dayIndex(settings, now) - 1;
  const first = last - 29;
  const rows = sql(
    ctx.db,
    'SELECT day_index, amount_cents FROM profit_days WHERE member_id = ? AND day_index BETWEEN ? AND ?',
  ).all(memberId, first, last) as { day_index: number; amount_cents: number }[];
  const byDay = new Map(rows.map((row) => [row.day_index, row.amount_cents]));
  const labels = dayLabels(ctx, first, now);
  // Label i belongs to day first + i, so the label list must start at the same day as the query.
  return labels.map((date, i) => ({ date, amount: dollars(byDay.get(first + i) ?? 0) }));
}

/**
 * Keyed by context because the labels depend on its settings; the weak key lets a memo go once its
 * context is dropped.
 */
const labelMemo = new WeakMap<AppContext, TickMemo<string[]>>();

function dayLabels(ctx: AppContext, first: number, now: number): string[] {
  const { settings } = ctx;
  let memo = labelMemo.get(ctx);
  if (!memo) {
    memo = new TickMemo();
    labelMemo.set(ctx, memo);
  }
  // Whole days are labelled by date; shortened demo days need the time as well.
  const label = settings.daySeconds === 86400 ? isoDate : isoTime;
  // Callers within one tick receive the same array, so they must not modify it.
  return memo.get(String(first), now, () => Array.from({ length: 30 }, (_, i) => label(dayStart(settings, first + i))));
}
