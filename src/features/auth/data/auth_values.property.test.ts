/*
 * Generates replies from known values, decodes them and compares the record with those values, so
 * a member read from the wrong key shows up. Each generated member carries its JSON and the value
 * it should decode to. The JSON goes through `replyUser`, while `userOf` turns the values into the
 * expected record.
 */
import * as fc from 'fast-check';

import { replyUser } from '@/features/auth/data/models/auth_replies';
import {
  amountMember,
  boolMember,
  dateMember,
  intMember,
  objectMember,
  orDefault,
  orNone,
  RUNS,
  textMember,
  type KnownOf,
} from '@/test/arbitraries';

// Each reply is built from known values; the decoded record must hold exactly those values.

const wallet = objectMember({
  total_balance: amountMember(),
  principal_balance: amountMember(),
  profit_balance: amountMember(),
  referral_balance: amountMember(),
  withdrawable_balance: amountMember(),
  total_deposited: amountMember(),
  total_withdrawn: amountMember(),
  total_profit_earned: amountMember(),
});

/**
 * The keys are the names used in the JSON. `email_verified_at` is sent as well, though the decoded
 * user has no field for it.
 */
const member = objectMember({
  id: intMember(),
  name: textMember('Demo Investor'),
  username: textMember('demo'),
  email: textMember('demo@example.com'),
  phone: orNone(textMember('+1 555 0100')),
  country: orNone(textMember('United States')),
  referral_code: orNone(textMember('XVZFUB4C')),
  is_active: orDefault(boolMember, true),
  kyc_status: orNone(textMember('verified', 'pending')),
  email_verified_at: orNone(textMember()),
  created_at: orNone(dateMember),
  wallet: orNone(wallet),
});

/** The current-user reply, or a sign-in's, which carries the member beside the token. */
const reply = fc.tuple(member, fc.option(fc.string({ minLength: 1 }), { nil: undefined })).map(([user, token]) => ({
  body: token === undefined ? { user: user.json } : { message: 'Login successful', token, user: user.json },
  user: user.value,
}));

/**
 * Written out by hand instead of derived from the decoder: two swapped balances in
 * `WalletModel.fromJson` would still type-check, but would differ from this.
 */
function userOf(u: KnownOf<typeof member>) {
  const w = u.wallet;
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    email: u.email,
    phone: u.phone,
    country: u.country,
    referralCode: u.referral_code,
    isActive: u.is_active,
    kycStatus: u.kyc_status,
    createdAt: u.created_at,
    wallet: w && {
      totalBalance: w.total_balance,
      principalBalance: w.principal_balance,
      profitBalance: w.profit_balance,
      referralBalance: w.referral_balance,
      withdrawableBalance: w.withdrawable_balance,
      totalDeposited: w.total_deposited,
      totalWithdrawn: w.total_withdrawn,
      totalProfitEarned: w.total_profit_earned,
    },
  };
}

describe('UserModel, replies of known values', () => {
  it('holds the member sent, its wallet balances each under its own name', () => {
    fc.assert(
      fc.property(reply, ({ body, user }) => {
        // `toEqual` ignores the class and treats an undefined property like an absent one, so a
        // plain object can stand against a `UserModel`.
        expect(replyUser(body)).toEqual(userOf(user));
      }),
      { numRuns: RUNS.values },
    );
  });
});
