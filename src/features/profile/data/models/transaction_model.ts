import type { JsonObject } from '@/core/utils/coerce';
import { asObject, readAmount, readInt, readObjectList, readText, requireInt } from '@/core/utils/json_readers';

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

export interface TransactionPage {
  readonly entries: TransactionModel[];
  readonly currentPage: number | undefined;
  readonly lastPage: number | undefined;
  readonly total: number | undefined;
}

/** The entries under "data", else under "transactions" (null or absent: none), and the paging numbers. */
export function decodeTransactionPage(body: unknown): TransactionPage {
  const json: JsonObject = asObject(body, 'reply');
  const key = json.data === undefined || json.data === null ? 'transactions' : 'data';
  const optInt = (name: string) => (json[name] === undefined || json[name] === null ? undefined : readInt(json, name));
  return {
    entries: readObjectList(json, key, (o) => TransactionModel.fromJson(o)),
    currentPage: optInt('current_page'),
    lastPage: optInt('last_page'),
    total: optInt('total'),
  };
}
