import type { Balances } from '@/core/models/balances';
import { Formatters } from '@/core/utils/formatters';
import { parseIsoDateTime } from '@/core/utils/date_time';
import type { UserModel } from '@/features/auth';
import type { ProfileModel } from '@/features/profile/data/models/profile_model';

/** What the Profile page shows of the member: the loaded profile first, then the signed-in user. */
export interface ShownMember {
  readonly displayName: string;
  readonly username: string;
  readonly email: string;
  readonly wallet: Balances | undefined;
  readonly phone: string;
  readonly country: string;
  readonly referralCode: string;
  readonly memberSince: string;
}

// A fallback applies only where the earlier source has no value at all: a loaded profile's
// empty name is shown as it is.
export function shownMember(profile: ProfileModel | undefined, user: UserModel | undefined): ShownMember {
  return {
    displayName: profile?.name ?? user?.name ?? 'User',
    username: profile?.username ?? user?.username ?? 'user',
    email: profile?.email ?? user?.email ?? '',
    wallet: profile?.wallet ?? user?.wallet,
    phone: profile?.phone ?? user?.phone ?? 'Not set',
    country: profile?.country ?? user?.country ?? 'Not set',
    referralCode: profile?.referralCode ?? user?.referralCode ?? '',
    memberSince: memberSince(profile?.createdAt ?? ''),
  };
}

/** "Member Since": the date when the text is a date-time, else the text; "Unknown" when empty. */
export function memberSince(createdAt: string): string {
  if (createdAt === '') return 'Unknown';
  const parsed = parseIsoDateTime(createdAt);
  return parsed ? Formatters.date(parsed) : createdAt;
}

/** The avatar's letter: the name's first character in upper case, "U" for an empty name. */
export function avatarLetter(displayName: string): string {
  if (displayName === '') return 'U';
  // By code point, so a name that starts with an emoji or a rare script keeps its letter whole.
  return Array.from(displayName)[0].toUpperCase();
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Widths of the principal, profit and referral segments, in that order: each balance's share of
 * their sum in per cent, rounded, then held to 1..100 so no segment ever vanishes. A sum that is
 * not positive gives 33/33/34.
 */
export function proportionWeights(wallet: Balances | undefined): readonly [number, number, number] {
  const parts = [wallet?.principalBalance ?? 0, wallet?.profitBalance ?? 0, wallet?.referralBalance ?? 0] as const;
  const sum = parts[0] + parts[1] + parts[2];
  const shares = sum > 0 ? parts.map((part) => part / sum) : [0.33, 0.33, 0.34];
  const [a, b, c] = shares.map((share) => Math.min(100, Math.max(1, roundHalfAwayFromZero(100 * share))));
  return [a, b, c];
}
