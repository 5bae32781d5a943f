import { sql, type Db } from '../db/database';

// The account ledger behind the transaction lists. Callers write an entry in
// the same SQLite transaction as the balance change it records, after making it.
//
// The ledger's balance is the booked balance: the account plus what withdrawals under
// review or awaiting pay-out hold. A reservation is not an entry (a rejected request
// never was one), so counting held funds in keeps every entry's balance_before equal
// to the previous entry's balance_after, however requests and credits interleave.

export type LedgerType = 'deposit' | 'withdrawal' | 'profit_credit' | 'referral_commission';

export const LEDGER_TYPES: readonly LedgerType[] = ['deposit', 'withdrawal', 'profit_credit', 'referral_commission'];

export interface LedgerEntry {
  memberId: number;
  txId: string;
  type: LedgerType;
  amountCents: number;
  description: string;
  createdAt: number;
}

/** Principal, profit and referral earnings plus the amounts held by unfinished withdrawals. */
export function bookedBalanceCents(db: Db, memberId: number): number {
  const row = sql(
    db,
    `SELECT principal_cents + profit_cents + referral_cents + COALESCE(
              (SELECT SUM(amount_cents) FROM withdrawals
                WHERE member_id = members.id AND status IN ('pending', 'approved')), 0) AS booked
       FROM members WHERE id = ?`,
  ).get(memberId) as { booked: number } | undefined;
  if (!row) throw new Error(`member ${memberId} not found`);
  return row.booked;
}

/** Writes the entry for a change already applied; the balances around it are read, not passed. */
export function recordEntry(db: Db, entry: LedgerEntry): void {
  const after = bookedBalanceCents(db, entry.memberId);
  const before = after + (entry.type === 'withdrawal' ? entry.amountCents : -entry.amountCents);
  sql(
    db,
    `INSERT INTO transactions (member_id, tx_id, type, amount_cents, description,
                               balance_before_cents, balance_after_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(entry.memberId, entry.txId, entry.type, entry.amountCents, entry.description, before, after, entry.createdAt);
}

export interface LedgerRow {
  id: number;
  tx_id: string;
  type: string;
  amount_cents: number;
  description: string;
  balance_before_cents: number;
  balance_after_cents: number;
  created_at: number;
}
