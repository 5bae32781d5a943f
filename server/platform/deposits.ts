/*
 * Takes a deposit from announcement to credit and provides the views of it. A new deposit is
 * stored as pending with a due time and leaves the balances alone. Once that time has come,
 * Progress calls the confirmation, which marks the row, raises the principal, writes the ledger
 * entry and then does the same for a referrer's commission. These steps must share one
 * transaction, or a failure midway could leave a balance without its entry.
 */
import { sql } from '../db/database';
import { ApiError, fieldError } from '../http/errors';
import { pageOffset, PAGE_SIZE } from '../http/paging';
import { isoTime } from '../market/time_format';
import { getMember } from '../members/member_store';
import { recordEntry } from '../money/ledger';
import { dollars, formatUsd, newTxId, percentOf, toCents } from '../money/money';
import { CURRENCIES, DEPOSIT_ADDRESSES, type AppContext } from './context';

export interface DepositRow {
  id: number;
  member_id: number;
  tx_id: string;
  /**
   * US dollar cents, whichever currency was chosen; no exchange rate is applied.
   */
  amount_cents: number;
  currency: string;
  /**
   * Copied from the address table at creation, so a later change to that table leaves existing
   * deposits as they were.
   */
  payment_address: string | null;
  status: 'pending' | 'confirmed';
  created_at: number;
  /**
   * Due time in epoch milliseconds; Progress applies pending deposits in this order.
   */
  confirm_at: number;
  confirmed_at: number | null;
}

/** Records a deposit announcement; the funds are credited when it is confirmed. */
export function createDeposit(
  ctx: AppContext,
  memberId: number,
  amountCents: number,
  currency: string,
  now: number,
): DepositRow {
  const { settings, db } = ctx;
  if (!CURRENCIES.includes(currency)) {
    throw fieldError('currency', `Choose one of the supported currencies: ${CURRENCIES.join(', ')}.`);
  }
  // The limits are set in dollars and compared in cents, and both are inclusive: with a minimum of
  // 50, an amount of 5000 cents passes and 4999 is refused.
  if (amountCents < toCents(settings.minDeposit)) {
    throw fieldError('amount', `The minimum deposit is ${formatUsd(toCents(settings.minDeposit))}.`);
  }
  if (amountCents > toCents(settings.maxDeposit)) {
    throw fieldError('amount', `The maximum deposit is ${formatUsd(toCents(settings.maxDeposit))}.`);
  }
  const confirmAt = now + settings.depositConfirmSeconds * 1000;
  const result = sql(
    db,
    `INSERT INTO deposits (member_id, tx_id, amount_cents, currency, payment_address, status, created_at, confirm_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
  ).run(memberId, newTxId('DEP'), amountCents, currency, DEPOSIT_ADDRESSES[currency] ?? null, now, confirmAt);
  // Read back so that the caller gets the stored row, including the id the database assigned.
  return sql(db, 'SELECT * FROM deposits WHERE id = ?').get(result.lastInsertRowid) as DepositRow;
}

/** Credits a deposit to principal and pays the referrer's commission; runs inside the caller's transaction. */
export function confirmDeposit(ctx: AppContext, deposit: DepositRow, at: number): void {
  const { db, settings } = ctx;
  // The status condition makes the credit happen once: a second call for the same deposit changes
  // no row and throws before any balance is touched.
  const changed = sql(
    db,
    "UPDATE deposits SET status = 'confirmed', confirmed_at = ? WHERE id = ? AND status = 'pending'",
  ).run(at, deposit.id);
  if (changed.changes !== 1) throw new ApiError(409, 'This deposit was already confirmed.');
  const member = getMember(db, deposit.member_id);
  sql(
    db,
    `UPDATE members SET principal_cents = principal_cents + @cents, total_deposited_cents = total_deposited_cents + @cents
      WHERE id = @id`,
  ).run({ cents: deposit.amount_cents, id: member.id });
  // Must follow the balance update, because recordEntry reads the new balance and works backwards.
  // If a $100 deposit raises the balance from $50 to $150, it reads 15000 and derives 5000 as the
  // balance before.
  recordEntry(db, {
    memberId: member.id,
    txId: deposit.tx_id,
    type: 'deposit',
    amountCents: deposit.amount_cents,
    description: `Deposit confirmed (${deposit.currency})`,
    createdAt: at,
  });
  if (member.referred_by === null) return;
  // Due on each confirmed deposit, not just the first. At 5%, 25010 cents give 1250.5, rounded to
  // 1251, while 9 cents give 0.45, which rounds to 0 and leaves no entry.
  const commission = percentOf(deposit.amount_cents, settings.referralRatePercent);
  if (commission <= 0) return;
  const referrer = getMember(db, member.referred_by);
  // Commission goes to the referral balance rather than principal, so it does not raise the base
  // for daily profit.
  sql(
    db,
    `UPDATE members SET referral_cents = referral_cents + @cents, total_commission_cents = total_commission_cents + @cents
      WHERE id = @id`,
  ).run({ cents: commission, id: referrer.id });
  recordEntry(db, {
    memberId: referrer.id,
    txId: newTxId('REF'),
    type: 'referral_commission',
    amountCents: commission,
    description: `Referral commission from @${member.username}`,
    createdAt: at,
  });
}

export function depositJson(row: DepositRow) {
  // Both amount fields carry the same dollar value; the currency names the means of payment, not
  // the unit of the amount.
  return {
    id: row.id,
    tx_id: row.tx_id,
    amount: dollars(row.amount_cents),
    currency: row.currency,
    amount_usd: dollars(row.amount_cents),
    status: row.status,
    payment_address: row.payment_address,
    created_at: isoTime(row.created_at),
    confirmed_at: row.confirmed_at === null ? null : isoTime(row.confirmed_at),
  };
}

export function depositStats(ctx: AppContext, memberId: number) {
  // Pending deposits are counted but stay out of the deposited sum. COALESCE gives a member
  // without deposits zeros instead of NULL.
  const row = sql(
    ctx.db,
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(status = 'confirmed'), 0) AS confirmed,
            COALESCE(SUM(status = 'pending'), 0) AS pending,
            COALESCE(SUM(CASE WHEN status = 'confirmed' THEN amount_cents END), 0) AS confirmedCents
       FROM deposits WHERE member_id = ?`,
  ).get(memberId) as { total: number; confirmed: number; pending: number; confirmedCents: number };
  return {
    total_deposited: dollars(row.confirmedCents),
    total_count: row.total,
    confirmed_count: row.confirmed,
    pending_count: row.pending,
  };
}

export function depositPage(ctx: AppContext, memberId: number, page: number): { rows: DepositRow[]; total: number } {
  const total = (sql(ctx.db, 'SELECT COUNT(*) AS n FROM deposits WHERE member_id = ?').get(memberId) as { n: number })
    .n;
  // Newest first, with the id settling equal times so that rows keep a fixed order from page to
  // page.
  const rows = sql(
    ctx.db,
    'SELECT * FROM deposits WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(memberId, PAGE_SIZE, pageOffset(page)) as DepositRow[];
  return { rows, total };
}
