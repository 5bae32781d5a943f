import type { JsonObject } from '@/core/utils/coerce';
import { readAmount, readText, requireInt } from '@/core/utils/json_readers';

const CREDIT_TYPES: ReadonlySet<string> = new Set(['deposit', 'profit_credit', 'referral_commission']);

/** One entry of the account ledger (the dashboard's recent list has its own record). */
export class TransactionModel {
  constructor(
    readonly txId: string,
    readonly type: string,
    readonly amount: number,
    readonly description: string,
    readonly createdAt: string,
    /** The platform's integer "id"; it tells a repeated entry across pages. */
    readonly id: number,
  ) {}

  /** Money coming in; every other kind, unknown ones included, counts as going out. */
  get isCredit(): boolean {
    return CREDIT_TYPES.has(this.type);
  }

  static fromJson(json: JsonObject): TransactionModel {
    // An entry without an integer id is malformed and fails the page. The balances around the
    // entry are lenient amounts no view shows, so they are skipped.
    const id = requireInt(json, 'id');
    return new TransactionModel(
      readText(json, 'tx_id'),
      readText(json, 'type'),
      readAmount(json, 'amount'),
      readText(json, 'description'),
      readText(json, 'created_at'),
      id,
    );
  }
}
