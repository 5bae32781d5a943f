import type { Balances } from '@/core/models/balances';
import type { JsonObject } from '@/core/utils/coerce';
import {
  asObject,
  isJsonObject,
  readAmount,
  readInt,
  readOptObject,
  readOptText,
  readText,
} from '@/core/utils/json_readers';
import { unwrapData, unwrapObject } from '@/core/utils/reply_envelope';

/** The wallet nested in the profile; every balance is lenient, so it never fails to decode. */
export class ProfileWalletInfo implements Balances {
  constructor(
    readonly principalBalance: number,
    readonly profitBalance: number,
    readonly referralBalance: number,
    readonly totalBalance: number,
  ) {}

  static fromJson(json: JsonObject): ProfileWalletInfo {
    return new ProfileWalletInfo(
      readAmount(json, 'principal_balance'),
      readAmount(json, 'profit_balance'),
      readAmount(json, 'referral_balance'),
      readAmount(json, 'total_balance'),
    );
  }
}

/** The member's profile; texts are strict, so a value of the wrong kind fails the decode. */
export class ProfileModel {
  constructor(
    readonly name: string,
    readonly username: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly country: string | undefined,
    readonly referralCode: string,
    /** Only whether it is present matters: the address has been verified. */
    readonly emailVerifiedAt: string | undefined,
    /** As the server sent it; formatted only when shown. */
    readonly createdAt: string,
    readonly wallet: ProfileWalletInfo | undefined,
  ) {}

  static fromJson(json: JsonObject): ProfileModel {
    // Checked for their kind, not kept.
    readInt(json, 'id');
    readOptText(json, 'avatar');
    const wallet = readOptObject(json, 'wallet');
    return new ProfileModel(
      readText(json, 'name'),
      readText(json, 'username'),
      readText(json, 'email'),
      readOptText(json, 'phone'),
      readOptText(json, 'country'),
      readText(json, 'referral_code'),
      readOptText(json, 'email_verified_at'),
      readText(json, 'created_at'),
      wallet ? ProfileWalletInfo.fromJson(wallet) : undefined,
    );
  }
}

export const decodeProfile = (body: unknown): ProfileModel => ProfileModel.fromJson(unwrapObject(body, 'profile'));

/**
 * An update reply names the profile in one of three ways: an unwrapped payload with an "id" is
 * the profile, else its "user" member when there is one, else the payload itself.
 */
export function profileOfUpdate(body: unknown): ProfileModel {
  const payload = unwrapData(body);
  const profile = isJsonObject(payload) && !Object.hasOwn(payload, 'id') ? (payload.user ?? payload) : payload;
  return ProfileModel.fromJson(asObject(profile, 'profile'));
}
