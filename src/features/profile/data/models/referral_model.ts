import type { JsonObject } from '@/core/utils/coerce';
import { readAmount, readInt, readObject, readObjectList, readText } from '@/core/utils/json_readers';
import { unwrapObject } from '@/core/utils/reply_envelope';

// Counts and texts are strict, so a wrong kind fails the whole referral load; money is lenient.

/** The referral programme's figures (the dashboard has a record of its own with other keys). */
export class ReferralStats {
  constructor(
    readonly totalReferrals: number,
    readonly activeReferrals: number,
    readonly totalEarnings: number,
  ) {}

  static empty(): ReferralStats {
    return new ReferralStats(0, 0, 0);
  }

  // "deposit_earnings" and "profit_earnings" are not kept: no view shows them, and as lenient
  // amounts they could never fail the decode.
  static fromJson(json: JsonObject): ReferralStats {
    return new ReferralStats(
      readInt(json, 'total_referrals'),
      readInt(json, 'active_referrals'),
      readAmount(json, 'total_earnings'),
    );
  }
}

/** A member who joined with this member's code. */
export class ReferredUser {
  constructor(
    readonly username: string,
    readonly joinedDate: string,
    readonly status: string,
  ) {}

  /** Exactly "active": the server's words are not normalised. */
  get isActive(): boolean {
    return this.status === 'active';
  }

  static fromJson(json: JsonObject): ReferredUser {
    return new ReferredUser(
      readText(json, 'username'),
      readText(json, 'joined_date'),
      readText(json, 'status', 'inactive'),
    );
  }
}

export class ReferralData {
  constructor(
    readonly referralCode: string,
    readonly referralLink: string,
    readonly stats: ReferralStats,
    readonly referrals: readonly ReferredUser[],
  ) {}

  static fromJson(json: JsonObject): ReferralData {
    // Absent stats read as {}, which decodes to the empty record.
    return new ReferralData(
      readText(json, 'referral_code'),
      readText(json, 'referral_link'),
      ReferralStats.fromJson(readObject(json, 'stats')),
      readObjectList(json, 'referrals', (o) => ReferredUser.fromJson(o)),
    );
  }
}

export const decodeReferral = (body: unknown): ReferralData => ReferralData.fromJson(unwrapObject(body));
