/*
 * Lets a signed-in member read the deposit settings, page through past deposits and request a new
 * one. A request passes through body validation and then runOnce, which decides whether the
 * callback that creates the deposit runs. The reply is built from what runOnce returns, not
 * directly from the new row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberGuard } from '../http/auth_guard';
import { parseInput } from '../http/errors';
import { idempotencyKeyOf, runOnce } from '../http/idempotency';
import { withWrittenNumbers } from '../http/json_body';
import { pageMeta, readPage } from '../http/paging';
import { amountCents } from '../money/amount_input';
import { CURRENCIES, DEPOSIT_ADDRESSES, type AppContext } from '../platform/context';
import { createDeposit, depositJson, depositPage, depositStats } from '../platform/deposits';

/**
 * The currency is only normalised here, so " btc " becomes "BTC"; whether it is supported is not
 * tested by this schema.
 */
const depositBody = z.object({
  amount: amountCents,
  currency: z.string({ error: 'Choose the currency you will pay with.' }).trim().toUpperCase(),
});

export function registerDepositRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { settings } = ctx;
  const requireMember = memberGuard(ctx);

  app.get('/api/deposit/config', { preHandler: requireMember }, async () => ({
    data: {
      supported_currencies: CURRENCIES,
      min_amount: settings.minDeposit,
      max_amount: settings.maxDeposit,
      wallet_addresses: DEPOSIT_ADDRESSES,
      confirmation_seconds: settings.depositConfirmSeconds,
    },
  }));

  app.get('/api/deposit/history', { preHandler: requireMember }, async (request) => {
    const page = readPage(request.query);
    const { rows, total } = depositPage(ctx, request.memberId, page);
    return {
      data: {
        deposits: { ...pageMeta(page, total, rows.length), data: rows.map(depositJson) },
        stats: depositStats(ctx, request.memberId),
      },
    };
  });

  app.post('/api/deposit', { preHandler: requireMember }, async (request, reply) => {
    const key = idempotencyKeyOf(request);
    // The parsed body is also the input given to runOnce, so "btc" and "BTC" count as the same
    // currency when a key is repeated.
    const body = parseInput(depositBody, withWrittenNumbers(request.body));
    // A repeated Idempotency-Key gets the first reply; the deposit is not announced twice.
    const result = runOnce(ctx, { memberId: request.memberId, key, route: 'POST /api/deposit', input: body }, () => {
      // Creation must stay inside this callback, because a call placed outside it would run again
      // for a repeated request.
      const deposit = createDeposit(ctx, request.memberId, body.amount, body.currency, settings.now());
      return {
        statusCode: 201,
        body: { message: 'Deposit request created successfully', data: { deposit: depositJson(deposit) } },
      };
    });
    reply.code(result.statusCode);
    return result.body;
  });
}
