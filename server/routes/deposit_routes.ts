import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberGuard } from '../http/auth_guard';
import { parseInput } from '../http/errors';
import { pageMeta, readPage } from '../http/paging';
import { amountCents } from '../money/amount_input';
import { CURRENCIES, DEPOSIT_ADDRESSES, type AppContext } from '../platform/context';
import { createDeposit, depositJson, depositPage, depositStats } from '../platform/deposits';

const depositBody = z.object({
  amount: amountCents,
  currency: z.string({ error: 'Choose the currency you will pay with.' }).trim().toUpperCase(),
});

export function registerDepositRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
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
    const body = parseInput(depositBody, request.body);
    const deposit = db
      .transaction(() => createDeposit(ctx, request.memberId, body.amount, body.currency, settings.now()))
      .immediate();
    reply.code(201);
    return { message: 'Deposit request created successfully', data: { deposit: depositJson(deposit) } };
  });
}
