/*
 * Turns the JSON of a member into typed, read-only records. `UserModel.fromJson` reads each field
 * with a reader that throws on a wrong type, and passes a wallet, if there is one, to
 * `WalletModel.fromJson`, which coerces its balances instead.
 */
import type { Balances } from '@/core/models/balances';
import { _d } from '@/core/utils/coerce';
import type { DateTimeFields } from '@/core/utils/date_time';
import {
  readBool,
  readOptObject,
  readOptText,
  readStrictDate,
  requireInt,
  requireText,
} from '@/core/utils/json_readers';
import type { JsonObject } from '@/core/utils/coerce';

/** The member's balances in US dollars; every member is lenient and decoding never fails. */
export class WalletModel implements Balances {
  /**
   * Eight numbers by position: the compiler cannot notice two of them swapped, so the order here
   * and in `fromJson` must change together.
   */
  constructor(
    readonly totalBalance: number,
    readonly principalBalance: number,
    readonly profitBalance: number,
    readonly referralBalance: number,
    readonly withdrawableBalance: number,
    readonly totalDeposited: number,
    readonly totalWithdrawn: number,
    readonly totalProfitEarned: number,
  ) {}

  static _toDouble(value: unknown): number {
    return _d(value);
  }

  static fromJson(json: JsonObject): WalletModel {
    // An absent key reaches the coercion as undefined, so a missing balance is handled like an
    // unreadable one.
    const n = (key: string) => WalletModel._toDouble(json[key]);
    return new WalletModel(
      n('total_balance'),
      n('principal_balance'),
      n('profit_balance'),
      n('referral_balance'),
      n('withdrawable_balance'),
      n('total_deposited'),
      n('total_withdrawn'),
      n('total_profit_earned'),
    );
  }
}

/** The member as the API returns it under "user". */
export class UserModel {
  /**
   * Neighbouring fields often share a type here too, so keep the order in step with `fromJson`.
   */
  constructor(
    readonly id: number,
    readonly name: string,
    readonly username: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly country: string | undefined,
    readonly referralCode: string | undefined,
    readonly isActive: boolean,
    readonly kycStatus: string | undefined,
    readonly createdAt: DateTimeFields | undefined,
    readonly wallet: WalletModel | undefined,
  ) {}

  static fromJson(json: JsonObject): UserModel {
    // A wallet of the wrong kind, such as a list, fails the whole user. Without one the field
    // stays undefined rather than becoming a wallet of zeros, so callers can tell the two apart.
    const wallet = readOptObject(json, 'wallet');
    return new UserModel(
      requireInt(json, 'id'),
      requireText(json, 'name'),
      requireText(json, 'username'),
      requireText(json, 'email'),
      readOptText(json, 'phone'),
      readOptText(json, 'country'),
      readOptText(json, 'referral_code'),
      readBool(json, 'is_active', true),
      readOptText(json, 'kyc_status'),
      readStrictDate(json, 'created_at'),
      wallet ? WalletModel.fromJson(wallet) : undefined,
    );
  }
}
