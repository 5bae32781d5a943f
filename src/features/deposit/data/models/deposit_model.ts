import type { JsonObject } from '@/core/utils/coerce';
import {
  asObject,
  DecodeError,
  isJsonObject,
  readAmount,
  readInt,
  readList,
  readOptObject,
  readOptText,
  readText,
} from '@/core/utils/json_readers';
import { createdEntry, unwrapObject } from '@/core/utils/reply_envelope';

// Amounts are lenient (`readAmount`); counts, texts and the entry's "id" are strict, so a wrong
// kind fails the whole load that received it.

/** A scalar's text form (a number becomes its decimal text); undefined for null, objects, arrays. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The first key whose value is present (not absent, not null). */
function firstPresentKey(json: JsonObject, keys: readonly string[]): string | undefined {
  return keys.find((key) => json[key] !== undefined && json[key] !== null);
}

function readCurrencies(json: JsonObject): string[] {
  const key = firstPresentKey(json, ['supported_currencies', 'currencies']);
  if (key === undefined) return [];
  return readList(json, key).map((element, i) => {
    const text = textForm(element);
    // A chip needs a code to show and send; a null or nested element has none.
    if (text === undefined) throw new DecodeError(`"${key}[${i}]" must be a text or a number`);
    return text;
  });
}

/**
 * Currency code to address, from either form the server sends: an object of code → address,
 * or an array of {"currency", "address"} objects (incomplete or non-object elements skipped,
 * a later one replacing an earlier one). Anything else gives an empty map.
 */
export function parseWalletAddresses(value: unknown): ReadonlyMap<string, string> {
  const addresses = new Map<string, string>();
  if (Array.isArray(value)) {
    value.forEach((element: unknown) => {
      if (!isJsonObject(element)) return;
      const currency = readOptText(element, 'currency');
      const address = readOptText(element, 'address');
      if (currency !== undefined && address !== undefined) addresses.set(currency, address);
    });
  } else if (isJsonObject(value)) {
    for (const [currency, raw] of Object.entries(value)) {
      const address = textForm(raw);
      if (address !== undefined) addresses.set(currency, address);
    }
  }
  return addresses;
}

export class DepositConfig {
  constructor(
    readonly supportedCurrencies: readonly string[],
    readonly minAmount: number,
    readonly maxAmount: number,
    readonly walletAddresses: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: JsonObject): DepositConfig {
    return new DepositConfig(
      readCurrencies(json),
      readAmount(json, 'min_amount'),
      readAmount(json, 'max_amount'),
      parseWalletAddresses(json.wallet_addresses),
    );
  }

  /** The address to pay the currency to, or "" when the platform lists none. */
  addressFor(currency: string): string {
    return this.walletAddresses.get(currency) ?? '';
  }
}

export class DepositModel {
  constructor(
    /** Absent when the platform sent none; it tells a repeated entry across pages. */
    readonly id: number | undefined,
    readonly txId: string,
    readonly amount: number,
    readonly currency: string,
    readonly amountUsd: number,
    readonly status: string,
    /** As the server wrote it; only a shared receipt shows it. */
    readonly createdAt?: string,
  ) {}

  static fromJson(json: JsonObject): DepositModel {
    // Read only to enforce its kind.
    readOptText(json, 'payment_address');
    return new DepositModel(
      json.id === undefined || json.id === null ? undefined : readInt(json, 'id'),
      readText(json, 'tx_id'),
      readAmount(json, 'amount'),
      readText(json, 'currency', 'USD'),
      readAmount(json, 'amount_usd'),
      readText(json, 'status', 'pending'),
      readOptText(json, 'created_at'),
    );
  }

  /** Exactly "pending": letter case counts. */
  get isPending(): boolean {
    return this.status === 'pending';
  }
}

export class DepositStats {
  constructor(
    readonly totalDeposited: number,
    readonly totalCount: number,
    readonly confirmedCount: number,
    readonly pendingCount: number,
  ) {}

  static fromJson(json: JsonObject): DepositStats {
    return new DepositStats(
      readAmount(json, 'total_deposited'),
      readInt(json, 'total_count'),
      readInt(json, 'confirmed_count'),
      readInt(json, 'pending_count'),
    );
  }

  /** The totals once a new request is recorded: it counts, and it waits for confirmation. */
  withNewPending(): DepositStats {
    return new DepositStats(this.totalDeposited, this.totalCount + 1, this.confirmedCount, this.pendingCount + 1);
  }
}

/** One history reply: its entries in order and the statistics when it carried any. */
export class DepositHistoryPage {
  constructor(
    readonly entries: readonly DepositModel[],
    readonly stats: DepositStats | undefined,
  ) {}

  /** "deposits" is a plain array or the paginated form with the array in its "data". */
  static fromJson(json: JsonObject): DepositHistoryPage {
    const deposits = json.deposits;
    let list: readonly unknown[] = [];
    if (Array.isArray(deposits)) list = deposits;
    else if (isJsonObject(deposits) && Array.isArray(deposits.data)) list = deposits.data;
    const entries = list.map((element, i) => DepositModel.fromJson(asObject(element, `deposits[${i}]`)));
    const stats = readOptObject(json, 'stats');
    return new DepositHistoryPage(entries, stats ? DepositStats.fromJson(stats) : undefined);
  }
}

export const decodeDepositConfig = (body: unknown): DepositConfig => DepositConfig.fromJson(unwrapObject(body));

export const decodeDepositHistory = (body: unknown): DepositHistoryPage =>
  DepositHistoryPage.fromJson(unwrapObject(body));

/** The new request, when the reply names it. */
export const decodeCreatedDeposit = (body: unknown): DepositModel =>
  DepositModel.fromJson(createdEntry(body, 'deposit'));
