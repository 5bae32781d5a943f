/*
 * Turns a stored member row into the objects sent in replies, with integer cents shown as dollars
 * and the numeric active flag as a boolean. The shapes nest: the profile extends the user object,
 * which embeds the wallet, so a field added to the wallet shows up in all three. Nothing is
 * queried or changed here.
 */
import { isoTime } from '../market/time_format';
import { dollars } from '../money/money';
import { balanceCents, withdrawableCents, type MemberRow } from './member_store';

export function walletJson(member: MemberRow) {
  return {
    total_balance: dollars(balanceCents(member)),
    principal_balance: dollars(member.principal_cents),
    profit_balance: dollars(member.profit_cents),
    referral_balance: dollars(member.referral_cents),
    withdrawable_balance: dollars(withdrawableCents(member)),
    total_deposited: dollars(member.total_deposited_cents),
    total_withdrawn: dollars(member.total_withdrawn_cents),
    total_profit_earned: dollars(member.total_profit_cents),
  };
}

/** The "user" object of the auth replies. */
export function userJson(member: MemberRow) {
  return {
    id: member.id,
    name: member.name,
    username: member.username,
    email: member.email,
    phone: member.phone,
    country: member.country,
    referral_code: member.referral_code,
    is_active: member.is_active === 1,
    kyc_status: member.kyc_status,
    email_verified_at: member.email_verified_at === null ? null : isoTime(member.email_verified_at),
    created_at: isoTime(member.created_at),
    wallet: walletJson(member),
  };
}

export function profileJson(member: MemberRow) {
  // The spread comes first, so the null avatar would win over a field of that name in the user
  // object.
  return { ...userJson(member), avatar: null };
}
