import { parseDecimal, type JsonObject } from '@/core/utils/coerce';
import {
  asObject,
  DecodeError,
  isJsonObject,
  readAmount,
  readList,
  readOptText,
  readText,
} from '@/core/utils/json_readers';
import { createdEntry, unwrapObject } from '@/core/utils/reply_envelope';

// Amounts are lenient (`readAmount`: missing or unreadable is 0); texts are strict, so a text
// member holding another kind fails the whole operation that received it.

function currencyText(value: unknown, where: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new DecodeError(`"${where}" must be a text or a number`);
}

/** The member's withdrawal configuration: currencies, minimum and balances. */
export class WithdrawConfig {
  constructor(
    readonly currencies: readonly string[],
    readonly minAmount: number,
    readonly withdrawableBalance: number,
    readonly profitBalance: number,
    readonly referralBalance: number,
  ) {}

  static fromJson(json: JsonObject): WithdrawConfig {
    const key = json.currencies !== undefined && json.currencies !== null ? 'currencies' : 'supported_currencies';
    const currencies = readList(json, key).map((element, i) => currencyText(element, `${key}[${i}]`));
    return new WithdrawConfig(
      currencies,
      readAmount(json, 'min_amount'),
      readAmount(json, 'withdrawable_balance'),
      readAmount(json, 'profit_balance'),
      readAmount(json, 'referral_balance'),
    );
  }
}

/** A number, or a text holding one; absent, null or anything unreadable fails the preview. */
function previewAmount(json: JsonObject, key: string): number {
  const value = json[key];
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : undefined;
  if (amount === undefined || !Number.isFinite(amount)) throw new DecodeError(`"${key}" must be a number`);
  return amount;
}

/** The server's fee preview, tied to the amount it was asked for. */
export class FeeCalculation {
  constructor(
    /** The amount this preview was computed for; a preview for any other amount is not shown. */
    readonly amount: number,
    readonly fee: number,
    readonly netAmount: number,
    /** Per cent: 1.5 means 1.5 %. */
    readonly feeRate: number,
  ) {}

  /**
   * "fee" and "net_amount" must be there and read as numbers: a refusal shaped as a 200 or an
   * incomplete reply is no preview, rather than a fee of $0.00. The rate alone stays lenient.
   */
  static fromJson(json: JsonObject, amount: number): FeeCalculation {
    return new FeeCalculation(
      amount,
      previewAmount(json, 'fee'),
      previewAmount(json, 'net_amount'),
      readAmount(json, 'fee_rate'),
    );
  }
}

/** One withdrawal of the member. */
export class WithdrawModel {
  constructor(
    readonly txId: string,
    readonly amount: number,
    readonly currency: string,
    readonly netAmount: number,
    readonly status: string,
    readonly rejectionReason: string | undefined,
    /** The platform's integer "id" when it sends one; it tells a repeated entry across pages. */
    readonly id?: number,
    /** As the server wrote it, when a text; only a shared receipt shows it. */
    readonly createdAt?: string,
  ) {}

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  static fromJson(json: JsonObject): WithdrawModel {
    return new WithdrawModel(
      readText(json, 'tx_id'),
      readAmount(json, 'amount'),
      readText(json, 'currency', 'USD'),
      readAmount(json, 'net_amount'),
      readText(json, 'status', 'pending'),
      readOptText(json, 'rejection_reason'),
      Number.isInteger(json.id) ? (json.id as number) : undefined,
      typeof json.created_at === 'string' ? json.created_at : undefined,
    );
  }
}

/**
 * The entries of one history page from any of the shapes the server sends: "data" as a list,
 * "withdrawals" as a paged object with a "data" list, or "withdrawals" as a list; else none.
 */
export function historyEntries(page: JsonObject): WithdrawModel[] {
  const { data, withdrawals } = page;
  let list: readonly unknown[] = [];
  let key = 'data';
  if (Array.isArray(data)) {
    list = data;
  } else if (isJsonObject(withdrawals) && Array.isArray(withdrawals.data)) {
    list = withdrawals.data;
    key = 'withdrawals.data';
  } else if (Array.isArray(withdrawals)) {
    list = withdrawals;
    key = 'withdrawals';
  }
  return list.map((element, i) => WithdrawModel.fromJson(asObject(element, `${key}[${i}]`)));
}

export const decodeWithdrawConfig = (body: unknown): WithdrawConfig => WithdrawConfig.fromJson(unwrapObject(body));

export const decodeWithdrawHistory = (body: unknown): WithdrawModel[] => historyEntries(unwrapObject(body));

/** The preview of the amount that was sent. */
export const decodeFeeCalculation = (body: unknown, sent: { readonly amount: number }): FeeCalculation =>
  FeeCalculation.fromJson(unwrapObject(body), sent.amount);

/** The new request, when the reply names it. */
export const decodeCreatedWithdrawal = (body: unknown): WithdrawModel =>
  WithdrawModel.fromJson(createdEntry(body, 'withdrawal'));
