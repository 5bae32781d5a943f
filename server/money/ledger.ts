import { sql, type Db } from '../db/database';

// The account ledger behind the transaction lists. Callers write an entry in
// the same SQLite transaction as the balance change it records.

export type LedgerType = 'deposit' | 'withdrawal' | 'profit_credit' | 'referral_commission';

export const LEDGER_TYPES: readonly LedgerType[] = ['deposit', 'withdrawal', 'profit_credit', 'referral_commission'];

export interface LedgerEntry {
  memberId: number;
  txId: string;
  type: LedgerType;
  amountCents: number;
  description: string;
  balanceBeforeCents: number;
  balanceAfterCents: number;
  createdAt: number;
}

export function recordEntry(db: Db, entry: LedgerEntry): void {
  sql(
    db,
    `INSERT INTO transactions (member_id, tx_id, type, amount_cents, description,
                               balance_before_cents, balance_after_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.memberId,
    entry.txId,
    entry.type,
    entry.amountCents,
    entry.description,
    entry.balanceBeforeCents,
    entry.balanceAfterCents,
    entry.createdAt,
  );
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
