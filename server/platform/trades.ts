/*
 * Reads closed trades for two views: the current day's list with its totals, and a paged history.
 * Both take the caller's now and leave out rows whose closed_at lies after it, so trades already
 * stored with a later close stay hidden until then. The day view goes through a memo kept per
 * context, while the history queries the database on each call. Both shape their rows with
 * tradeJson.
 */
import { sql } from '../db/database';
import { pageOffset, PAGE_SIZE } from '../http/paging';
import { isoTime } from '../market/time_format';
import { dollars } from '../money/money';
import { dayIndex, type AppContext } from './context';
import { TickMemo } from './tick_memo';

interface TradeRow {
  id: number;
  pair: string;
  direction: string;
  entry_price: number;
  exit_price: number;
  pips: number;
  profit_share_cents: number;
  opened_at: number;
  closed_at: number;
  duration_minutes: number;
}

function tradeJson(row: TradeRow) {
  return {
    id: row.id,
    pair: row.pair,
    direction: row.direction,
    entry_price: row.entry_price,
    exit_price: row.exit_price,
    pips: row.pips,
    profit_share: dollars(row.profit_share_cents),
    opened_at: isoTime(row.opened_at),
    closed_at: isoTime(row.closed_at),
    duration_minutes: row.duration_minutes,
  };
}

export interface DaySummary {
  total_trades: number;
  total_profit: number;
  win_rate: number;
  pairs_traded: string[];
}

export interface TodayTrades {
  trades: ReturnType<typeof tradeJson>[];
  summary: DaySummary;
}

/**
 * Weak keys let a memo be collected together with its context, so nothing has to remove entries.
 */
const todayMemo = new WeakMap<AppContext, TickMemo<TodayTrades>>();

/** Trades of the current platform day that have closed by now, newest first; the same for every member. */
export function todayTrades(ctx: AppContext, now: number): TodayTrades {
  let memo = todayMemo.get(ctx);
  if (!memo) {
    memo = new TickMemo();
    todayMemo.set(ctx, memo);
  }
  return memo.get('today', now, () => loadTodayTrades(ctx, now));
}

function loadTodayTrades(ctx: AppContext, now: number): TodayTrades {
  const rows = sql(
    ctx.db,
    'SELECT * FROM trades WHERE day_index = ? AND closed_at <= ? ORDER BY closed_at DESC, id DESC',
  ).all(dayIndex(ctx.settings, now), now) as TradeRow[];
  // A trade that ends at exactly zero is not a win, but it still counts in the total the rate is
  // divided by.
  const wins = rows.filter((row) => row.profit_share_cents > 0).length;
  // The rate is a percentage with one decimal: 2 wins in 3 trades give Math.round(666.67) / 10 =
  // 66.7. An empty day gives 0 instead of dividing by zero.
  const summary: DaySummary = {
    total_trades: rows.length,
    total_profit: dollars(rows.reduce((sum, row) => sum + row.profit_share_cents, 0)),
    win_rate: rows.length === 0 ? 0 : Math.round((wins / rows.length) * 1000) / 10,
    pairs_traded: [...new Set(rows.map((row) => row.pair))].sort(),
  };
  return { trades: rows.map(tradeJson), summary };
}

/**
 * The count and the page use the same cutoff, and id settles equal closing times so the order
 * across pages is fixed.
 */
export function tradeHistory(ctx: AppContext, page: number, now: number) {
  const total = (sql(ctx.db, 'SELECT COUNT(*) AS n FROM trades WHERE closed_at <= ?').get(now) as { n: number }).n;
  const rows = sql(
    ctx.db,
    'SELECT * FROM trades WHERE closed_at <= ? ORDER BY closed_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(now, PAGE_SIZE, pageOffset(page)) as TradeRow[];
  return { rows: rows.map(tradeJson), total };
}
