/*
 * Serves the signed-in member's dashboard, the forex feed and a paged list of ledger entries.
 * Queries are checked against lists taken from the market and ledger modules, so a period or type
 * added there is accepted here too. The handlers leave the data work to the platform and market
 * code and pass it the current time where it is needed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberGuard } from '../http/auth_guard';
import { parseInput } from '../http/errors';
import { pageMeta, readPage } from '../http/paging';
import { queryChoice } from '../http/query_choice';
import { FOREX_LAYOUTS } from '../market/candles';
import { LEDGER_TYPES } from '../money/ledger';
import { ledgerJson, ledgerPage } from '../platform/account';
import type { AppContext } from '../platform/context';
import { dashboardPayload } from '../platform/dashboard';

const FOREX_PERIODS = Object.keys(FOREX_LAYOUTS);
/**
 * Accepts reinvestment as a filter on top of the types the ledger itself lists.
 */
const FILTER_TYPES: readonly string[] = [...LEDGER_TYPES, 'reinvestment'];

const forexQuery = z.object({
  period: queryChoice('period', FOREX_PERIODS, '1H', true),
});

/**
 * Only "all" is matched without regard to case; any other type must equal a list entry exactly.
 */
const transactionsQuery = z.object({
  // "" and "all" mean no filter, as the app's "All" choice may send either.
  type: z
    .string({ error: 'Unknown transaction type.' })
    .trim()
    .refine(
      (type) => type === '' || type.toLowerCase() === 'all' || FILTER_TYPES.includes(type),
      `The type must be one of ${FILTER_TYPES.join(', ')}.`,
    )
    .optional(),
});

export function registerDashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings, market } = ctx;
  const requireMember = memberGuard(ctx);

  app.get('/api/dashboard', { preHandler: requireMember }, async (request) =>
    dashboardPayload(ctx, request.memberId, settings.now()),
  );

  app.get('/api/dashboard/forex', { preHandler: requireMember }, async (request, reply) => {
    const { period } = parseInput(forexQuery, request.query);
    // Served pre-serialised: the feed is the same for every member within a tick.
    return reply.type('application/json; charset=utf-8').send(market.forexFeedJson(period, settings.now()));
  });

  app.get('/api/dashboard/transactions', { preHandler: requireMember }, async (request) => {
    const page = readPage(request.query);
    const { type } = parseInput(transactionsQuery, request.query);
    // Reduces the ways of asking for everything to one value: a missing type, "" and "ALL" become
    // null, and any other accepted type is passed on as it is.
    const filter = type === undefined || type === '' || type.toLowerCase() === 'all' ? null : type;
    const { rows, total } = ledgerPage(ctx, request.memberId, page, filter);
    return { data: rows.map(ledgerJson), ...pageMeta(page, total, rows.length) };
  });
}
