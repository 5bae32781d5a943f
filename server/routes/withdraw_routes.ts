/*
 * Serves the withdrawal side of a signed-in member's account: limits and balances, paged history,
 * a fee quote and the request itself. Every route runs behind the same guard, and handlers take
 * the member from request.memberId, not from the body or query. Posted bodies go through
 * withWrittenNumbers and then a schema, so handlers work with amounts in cents, and dollars()
 * converts figures back for the reply. Only the request that creates a withdrawal goes through
 * runOnce.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { memberGuard } from '../http/auth_guard';
import { parseInput } from '../http/errors';
import { idempotencyKeyOf, runOnce } from '../http/idempotency';
import { withWrittenNumbers } from '../http/json_body';
import { pageMeta, readPage } from '../http/paging';
import { getMember, withdrawableCents } from '../members/member_store';
import { amountCents } from '../money/amount_input';
import { dollars } from '../money/money';
import { CURRENCIES, type AppContext } from '../platform/context';
import { createWithdrawal, withdrawalFee, withdrawalJson, withdrawalPage } from '../platform/withdrawals';

const feeBody = z.object({ amount: amountCents });

/**
 * Trimming comes before the length checks, so a value of spaces counts as empty, and " usdt "
 * arrives as "USDT". With abort, an empty wallet address reports only the required message,
 * without the pattern's message as well.
 */
const withdrawBody = z.object({
  amount: amountCents,
  currency: z
    .string({ error: 'Please select a currency.' })
    .trim()
    .toUpperCase()
    .min(1, { error: 'Please select a currency.', abort: true }),
  wallet_address: z
    .string({ error: 'The wallet address field is required.' })
    .trim()
    .min(1, { error: 'The wallet address field is required.', abort: true })
    .regex(/^[A-Za-z0-9]{10,128}$/, 'Enter a valid wallet address.'),
});

export function registerWithdrawRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const requireMember = memberGuard(ctx);

  app.get('/api/withdraw/config', { preHandler: requireMember }, async (request) => {
    const member = getMember(db, request.memberId);
    return {
      data: {
        currencies: CURRENCIES,
        min_amount: settings.minWithdrawal,
        withdrawable_balance: dollars(withdrawableCents(member)),
        principal_balance: dollars(member.principal_cents),
        profit_balance: dollars(member.profit_cents),
        referral_balance: dollars(member.referral_cents),
        fee_rate: settings.feeRatePercent,
      },
    };
  });

  app.get('/api/withdraw/history', { preHandler: requireMember }, async (request) => {
    const page = readPage(request.query);
    const { rows, total } = withdrawalPage(ctx, request.memberId, page);
    return { data: { withdrawals: { ...pageMeta(page, total, rows.length), data: rows.map(withdrawalJson) } } };
  });

  app.post('/api/withdraw/calculate-fee', { preHandler: requireMember }, async (request) => {
    const { amount } = parseInput(feeBody, withWrittenNumbers(request.body));
    const fee = withdrawalFee(ctx, amount);
    return {
      data: {
        amount: dollars(amount),
        fee: dollars(fee.feeCents),
        net_amount: dollars(fee.netCents),
        fee_rate: fee.feeRate,
      },
    };
  });

  app.post('/api/withdraw', { preHandler: requireMember }, async (request, reply) => {
    const key = idempotencyKeyOf(request);
    const body = parseInput(withdrawBody, withWrittenNumbers(request.body));
    // The key is paired with the member, the route and the parsed body. Because the input is the
    // normalised form, "usdt" and " USDT " hand over the same currency.
    const result = runOnce(ctx, { memberId: request.memberId, key, route: 'POST /api/withdraw', input: body }, () => {
      const withdrawal = createWithdrawal(
        ctx,
        request.memberId,
        { amountCents: body.amount, currency: body.currency, walletAddress: body.wallet_address },
        settings.now(),
      );
      return {
        statusCode: 201,
        body: { message: 'Withdrawal request submitted', data: { withdrawal: withdrawalJson(withdrawal) } },
      };
    });
    // Status and body both come from runOnce's result, so they stay a pair; a fixed 201 here could
    // disagree with the body.
    reply.code(result.statusCode);
    return result.body;
  });
}
