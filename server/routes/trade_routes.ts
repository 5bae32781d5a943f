/*
 * Exposes today's trades, the trade history and candlestick data to signed-in members. The guard
 * only controls access: no handler passes the member id on, so the data does not depend on who
 * asks. Each handler reads the clock once and hands that time down.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberGuard } from '../http/auth_guard';
import { parseInput } from '../http/errors';
import { pageMeta, readPage } from '../http/paging';
import { queryChoice } from '../http/query_choice';
import { TRADE_CHART_LAYOUTS } from '../market/candles';
import { PAIR_NAMES, pairIndex } from '../market/pairs';
import type { AppContext } from '../platform/context';
import { todayTrades, tradeHistory } from '../platform/trades';

const PERIODS = Object.keys(TRADE_CHART_LAYOUTS);

const chartQuery = z.object({
  pair: queryChoice('pair', PAIR_NAMES, 'EURUSD', true),
  period: queryChoice('period', PERIODS, '24'),
});

export function registerTradeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings, market } = ctx;
  const requireMember = memberGuard(ctx);

  app.get('/api/trades/today', { preHandler: requireMember }, async () => {
    const { trades, summary } = todayTrades(ctx, settings.now());
    // The summary may be the memo's shared object, so it is copied rather than changed. The copy
    // replaces the list of pairs with its length: two different pairs are sent as 2.
    return { data: { trades, summary: { ...summary, pairs_traded: summary.pairs_traded.length } } };
  });

  app.get('/api/trades/history', { preHandler: requireMember }, async (request) => {
    const page = readPage(request.query);
    const { rows, total } = tradeHistory(ctx, page, settings.now());
    return { data: { ...pageMeta(page, total, rows.length), data: rows } };
  });

  app.get('/api/trades/chart/candlestick', { preHandler: requireMember }, async (request) => {
    const { pair, period } = parseInput(chartQuery, request.query);
    const candles = market.tradeCandles(pairIndex(pair), period, settings.now());
    // The period stays text for the layout lookup and becomes a number only in the reply, so "24"
    // is sent as 24.
    return { data: { pair, period: Number(period), candles } };
  });
}
