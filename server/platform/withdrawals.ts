/*
 * Takes a withdrawal from request to pay-out. createWithdrawal moves the money out of the member's
 * balances and stores a pending row holding its outcome and its due times. reviewWithdrawal then
 * approves that row or refunds it, and completeWithdrawal turns an approved row into a ledger
 * entry. Each later step first updates the status on condition of the expected earlier one, and
 * touches money only if that update changed a row. The remaining functions prepare rows for
 * display.
 */
import { sql } from '../db/database';
import { ApiError, fieldError } from '../http/errors';
import { pageOffset, PAGE_SIZE } from '../http/paging';
import { uniform } from '../market/random';
import { isoTime } from '../market/time_format';
import { getMember, withdrawableCents } from '../members/member_store';
import { recordEntry } from '../money/ledger';
import { dollars, formatUsd, newTxId, percentOf, toCents } from '../money/money';
import { CURRENCIES, type AppContext } from './context';

export interface WithdrawalRow {
  id: number;
  member_id: number;
  tx_id: string;
  amount_cents: number;
  fee_cents: number;
  net_cents: number;
  currency: string;
  wallet_address: string;
  status: 'pending' | 'approved' | 'completed' | 'rejected';
  /**
   * Settled when the row is inserted, while status is still pending; reviewWithdrawal only carries
   * it out.
   */
  outcome: 'complete' | 'reject';
  rejection_reason: string | null;
  /**
   * The three from_ amounts add up to amount_cents and record which balance each part left, so a
   * rejection can restore them exactly.
   */
  from_principal_cents: number;
  from_profit_cents: number;
  from_referral_cents: number;
  created_at: number;
  approve_at: number;
  complete_at: number;
  processed_at: number | null;
}

export const REJECTION_REASONS: readonly string[] = [
  'The destination wallet address could not be verified.',
  'The withdrawal did not pass the compliance review. Please contact support.',
];

export interface Fee {
  feeCents: number;
  netCents: number;
  feeRate: number;
}

/**
 * The net is found by subtraction, so fee and net add up to the amount however percentOf rounds.
 */
export function withdrawalFee(ctx: AppContext, amountCents: number): Fee {
  const feeCents = percentOf(amountCents, ctx.settings.feeRatePercent);
  return { feeCents, netCents: amountCents - feeCents, feeRate: ctx.settings.feeRatePercent };
}

export interface WithdrawalRequest {
  amountCents: number;
  currency: string;
  walletAddress: string;
  /** Review result: null approves, a text rejects with that reason; drawn from the reject rate when absent. */
  rejectReason?: string | null;
}

/**
 * No property of the request is examined here: the result comes from the seed, the member id and
 * the number of earlier withdrawals. A draw at or above the reject rate approves, and a lower one
 * leads to a reason.
 */
function drawRejection(ctx: AppContext, memberId: number, earlier: number): string | null {
  const seed = ctx.settings.marketSeed;
  if (uniform(seed, 11, memberId, earlier, 0) >= ctx.settings.withdrawRejectRate) return null;
  // A separate draw picks the text. Reusing the first one, known to be below the reject rate,
  // would favour the start of the list.
  return REJECTION_REASONS[Math.floor(uniform(seed, 12, memberId, earlier, 0) * REJECTION_REASONS.length)];
}

/**
 * Reserves the amount at once (profit first, then referral earnings, then
 * principal) and schedules the review. Must run inside an immediate
 * transaction so that the balance read and the reservation cannot interleave
 * with another withdrawal.
 */
export function createWithdrawal(ctx: AppContext, memberId: number, request: WithdrawalRequest, now: number) {
  const { db, settings } = ctx;
  const { amountCents, currency, walletAddress } = request;
  if (!CURRENCIES.includes(currency)) {
    throw fieldError('currency', `Choose one of the supported currencies: ${CURRENCIES.join(', ')}.`);
  }
  // minWithdrawal is held in dollars, so it is converted before being compared with an amount in
  // cents.
  const minimum = toCents(settings.minWithdrawal);
  if (amountCents < minimum) throw fieldError('amount', `The minimum withdrawal is ${formatUsd(minimum)}.`);
  const member = getMember(db, memberId);
  const available = withdrawableCents(member);
  if (amountCents > available) {
    throw fieldError('amount', `The amount exceeds your withdrawable balance of ${formatUsd(available)}.`);
  }
  // Each source gives at most what the earlier ones left uncovered. For 10000 cents with 3000
  // profit and 2000 referral, the parts are 3000, 2000 and 5000 from principal; with 12000 profit
  // they are 10000, 0 and 0.
  const fromProfit = Math.min(amountCents, member.profit_cents);
  const fromReferral = Math.min(amountCents - fromProfit, member.referral_cents);
  const fromPrincipal = amountCents - fromProfit - fromReferral;
  sql(
    db,
    `UPDATE members SET profit_cents = profit_cents - ?, referral_cents = referral_cents - ?,
                        principal_cents = principal_cents - ? WHERE id = ?`,
  ).run(fromProfit, fromReferral, fromPrincipal, memberId);

  // Counted before the insert, so a member's first withdrawal passes 0 to the draw. Rows of every
  // status count.
  const earlier = (sql(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?').get(memberId) as { n: number })
    .n;
  // Null is a decision to approve, so only undefined may fall through to the draw; using ?? here
  // would treat null as absent.
  const reason = request.rejectReason !== undefined ? request.rejectReason : drawRejection(ctx, memberId, earlier);
  const fee = withdrawalFee(ctx, amountCents);
  // The delays add up: with 60 and 30 seconds, approval is due at now + 60000 ms and completion at
  // now + 90000 ms.
  const approveAt = now + settings.withdrawApproveSeconds * 1000;
  const completeAt = approveAt + settings.withdrawCompleteSeconds * 1000;
  const result = sql(
    db,
    `INSERT INTO withdrawals (member_id, tx_id, amount_cents, fee_cents, net_cents, currency, wallet_address, status,
                              outcome, rejection_reason, from_principal_cents, from_profit_cents, from_referral_cents,
                              created_at, approve_at, complete_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    newTxId('WDR'),
    amountCents,
    fee.feeCents,
    fee.netCents,
    currency,
    walletAddress,
    reason === null ? 'complete' : 'reject',
    reason,
    fromPrincipal,
    fromProfit,
    fromReferral,
    now,
    approveAt,
    completeAt,
  );
  // Read back so that the caller gets the generated id and the stored columns, in the form the
  // later steps expect.
  return sql(db, 'SELECT * FROM withdrawals WHERE id = ?').get(result.lastInsertRowid) as WithdrawalRow;
}

/**
 * The review step: approve, or reject and return the reserved funds to where they came from.
 * Only a row still pending moves, and the refund follows only that move, so a repeated or
 * stale review cannot pay the funds back twice.
 */
export function reviewWithdrawal(ctx: AppContext, row: WithdrawalRow): void {
  // Neither this step nor completeWithdrawal opens a transaction, so a caller that wants the
  // status and the money to change together must provide one.
  const { db } = ctx;
  if (row.outcome === 'complete') {
    // Approval leaves processed_at alone, because the row is not finished until the pay-out sets
    // it.
    const approved = sql(db, "UPDATE withdrawals SET status = 'approved' WHERE id = ? AND status = 'pending'").run(
      row.id,
    );
    if (approved.changes !== 1) throw new ApiError(409, 'This withdrawal was already reviewed.');
    return;
  }
  // The scheduled approve_at is recorded, not the clock, so a review that runs late still shows
  // the planned time.
  const rejected = sql(
    db,
    "UPDATE withdrawals SET status = 'rejected', processed_at = ? WHERE id = ? AND status = 'pending'",
  ).run(row.approve_at, row.id);
  if (rejected.changes !== 1) throw new ApiError(409, 'This withdrawal was already reviewed.');
  // The whole amount goes back, fee included, since the stored parts sum to the gross amount.
  sql(
    db,
    `UPDATE members SET profit_cents = profit_cents + ?, referral_cents = referral_cents + ?,
                        principal_cents = principal_cents + ? WHERE id = ?`,
  ).run(row.from_profit_cents, row.from_referral_cents, row.from_principal_cents, row.member_id);
}

/** The pay-out: the reservation becomes final and enters the account ledger, once, from approved only. */
export function completeWithdrawal(ctx: AppContext, row: WithdrawalRow): void {
  const { db } = ctx;
  const completed = sql(
    db,
    "UPDATE withdrawals SET status = 'completed', processed_at = ? WHERE id = ? AND status = 'approved'",
  ).run(row.complete_at, row.id);
  if (completed.changes !== 1) throw new ApiError(409, 'This withdrawal was already paid out.');
  // The balances were already reduced by createWithdrawal, so only the running total grows here.
  // It grows by the gross amount, fee included.
  sql(db, 'UPDATE members SET total_withdrawn_cents = total_withdrawn_cents + ? WHERE id = ?').run(
    row.amount_cents,
    row.member_id,
  );
  // The description shortens the wallet address to its first six and last four characters:
  // ABCDEFGHIJKL becomes ABCDEF…IJKL. The entry reuses the withdrawal's tx_id, which ties the two
  // records together.
  recordEntry(db, {
    memberId: row.member_id,
    txId: row.tx_id,
    type: 'withdrawal',
    amountCents: row.amount_cents,
    description: `Withdrawal to ${row.currency} wallet ${row.wallet_address.slice(0, 6)}…${row.wallet_address.slice(-4)}`,
    createdAt: row.complete_at,
  });
}

/**
 * A row due for rejection carries its reason from creation, so the reason is shown only once the
 * status is rejected; otherwise the reply would reveal the result early.
 */
export function withdrawalJson(row: WithdrawalRow) {
  return {
    id: row.id,
    tx_id: row.tx_id,
    amount: dollars(row.amount_cents),
    fee: dollars(row.fee_cents),
    net_amount: dollars(row.net_cents),
    currency: row.currency,
    wallet_address: row.wallet_address,
    status: row.status,
    rejection_reason: row.status === 'rejected' ? row.rejection_reason : null,
    created_at: isoTime(row.created_at),
    processed_at: row.processed_at === null ? null : isoTime(row.processed_at),
  };
}

/**
 * The rows come back unconverted, with outcome and reason included. They need to pass through
 * withdrawalJson before being shown to a member.
 */
export function withdrawalPage(ctx: AppContext, memberId: number, page: number) {
  const total = (
    sql(ctx.db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?').get(memberId) as { n: number }
  ).n;
  const rows = sql(
    ctx.db,
    'SELECT * FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(memberId, PAGE_SIZE, pageOffset(page)) as WithdrawalRow[];
  return { rows, total };
}
