/*
 * Checks the profile decoders by round trip. Generators build a reply as JSON together with the
 * values it stands for, the decoder reads the JSON, and the result is compared with those values
 * under the model's own field names. Envelope forms are varied as well, so unwrapping is tested
 * along with decoding. A member that lands in the wrong field, a lost default or a changed order
 * shows up as a difference.
 */
import * as fc from 'fast-check';

import { unwrapObject } from '@/core/utils/reply_envelope';
import { ProfileModel, profileOfUpdate } from '@/features/profile/data/models/profile_model';
import { ReferralData } from '@/features/profile/data/models/referral_model';
import { decodeTransactionPage } from '@/features/profile/data/models/transaction_model';
import {
  amountMember,
  intMember,
  listMember,
  objectMember,
  orDefault,
  orNone,
  RUNS,
  textMember,
  type KnownOf,
} from '@/test/arbitraries';

// Each reply is built from known values; the decoded records must hold exactly those values.

const text = orDefault(textMember(), '');
/**
 * Counts are read strictly as integers, and a count that is missing must decode to 0.
 */
const count = orDefault(intMember(), 0);

/**
 * orDefault names the fallback the decoder must give, while orNone marks members that may end up
 * undefined. "id", "avatar" and "withdrawable_balance" are sent although the model keeps none of
 * them, so they must neither fail the decode nor appear in the result.
 */
const profile = objectMember({
  id: orNone(intMember()),
  name: orDefault(textMember('Demo Investor'), ''),
  username: orDefault(textMember('demo'), ''),
  email: orDefault(textMember('demo@example.com'), ''),
  phone: orNone(textMember('+1 555 0100')),
  country: orNone(textMember('United States')),
  referral_code: text,
  avatar: orNone(textMember()),
  email_verified_at: orNone(textMember()),
  created_at: text,
  wallet: orNone(
    objectMember({
      total_balance: amountMember(),
      principal_balance: amountMember(),
      profit_balance: amountMember(),
      referral_balance: amountMember(),
      withdrawable_balance: amountMember(),
    }),
  ),
});

/**
 * Translates the known values into the model's field names and leaves out the members it drops.
 * The result is a plain object, which is enough because toEqual compares fields and not classes.
 */
function profileOf(p: KnownOf<typeof profile>) {
  const w = p.wallet;
  return {
    name: p.name,
    username: p.username,
    email: p.email,
    phone: p.phone,
    country: p.country,
    referralCode: p.referral_code,
    emailVerifiedAt: p.email_verified_at,
    createdAt: p.created_at,
    wallet: w && {
      principalBalance: w.principal_balance,
      profitBalance: w.profit_balance,
      referralBalance: w.referral_balance,
      totalBalance: w.total_balance,
    },
  };
}

/** The profile reply: wrapped in "data" or bare. */
const loaded = fc.tuple(profile, fc.boolean()).map(([p, wrapped]) => ({
  body: wrapped ? { data: p.json } : p.json,
  value: p.value,
}));

/** The update reply names the profile with its "id", under "user", or (bare) as the payload itself. */
const updated = fc
  .tuple(profile, intMember(), fc.constantFrom('data with id', 'data.user', 'user'))
  .map(([p, id, form]) => {
    // The generated profile may lack an id, but profileOfUpdate takes the payload itself as the
    // profile only when it has an "id" key, so this form needs a certain one. It replaces whatever
    // id was generated.
    const withId = { ...(p.json as object), id: id.json };
    const message = 'Profile updated successfully';
    // In the two "user" forms the payload has no id of its own, which sends the decoder to its
    // "user" member. An id inside that member does not matter, since only the payload's own keys
    // are tested.
    const body =
      form === 'data with id'
        ? { message, data: withId }
        : form === 'data.user'
          ? { message, data: { user: p.json } }
          : { message, user: p.json };
    // The known value needs no change for the added id, because the model does not hold it.
    return { body, value: p.value };
  });

/**
 * 'Active' is among the samples so that the isActive check meets a status that differs only in its
 * capital. A missing status must read as 'inactive', not as an empty text.
 */
const referredUser = objectMember({
  username: text,
  joined_date: orDefault(textMember('2026-11-27'), ''),
  status: orDefault(textMember('active', 'inactive', 'Active'), 'inactive'),
});

/**
 * Uses the reply's key names because it stands in for the known value of a missing "stats", which
 * the test reads as value.stats.total_referrals and the like.
 */
const noStats = { total_referrals: 0, active_referrals: 0, total_earnings: 0, deposit_earnings: 0, profit_earnings: 0 };
/**
 * "commission_rate" and the two extra earnings are sent but not decoded, so they must leave no
 * mark on the record. The flag switches between a body wrapped in "data" and a bare one.
 */
const referral = fc
  .tuple(
    objectMember({
      referral_code: text,
      referral_link: text,
      commission_rate: amountMember(1, 0, 100),
      stats: orDefault(
        objectMember({
          total_referrals: count,
          active_referrals: count,
          total_earnings: amountMember(),
          deposit_earnings: amountMember(),
          profit_earnings: amountMember(),
        }),
        noStats,
      ),
      referrals: orDefault(listMember(referredUser, 5), []),
    }),
    fc.boolean(),
  )
  .map(([r, wrapped]) => ({ body: wrapped ? { data: r.json } : r.json, value: r.value }));

/**
 * The id has neither a default nor a none case, because an entry without it would fail the whole
 * page. "currency" and the balances are sent only to be ignored, and 'reinvestment' gives a type
 * that is no credit.
 */
const entry = objectMember({
  id: intMember(),
  tx_id: text,
  type: orDefault(textMember('deposit', 'withdrawal', 'profit_credit', 'referral_commission', 'reinvestment'), ''),
  amount: amountMember(),
  currency: textMember('USD'),
  description: text,
  balance_before: amountMember(),
  balance_after: amountMember(),
  created_at: text,
});

/**
 * A page number that is missing must come out as undefined, not as 0.
 */
const pageNumber = orNone(intMember());

/** A ledger page: the entries under "data" (the paged form) or "transactions", page numbers there or not. */
const ledger = fc
  .tuple(
    listMember(entry, 5),
    objectMember({ current_page: pageNumber, last_page: pageNumber, total: pageNumber }),
    fc.constantFrom('data', 'transactions'),
  )
  .map(([entries, paging, key]) => ({
    body: { ...(paging.json as object), per_page: 15, [key]: entries.json },
    entries: entries.value,
    paging: paging.value,
  }));

describe('profile decoders, replies of known values', () => {
  it('ProfileModel of the profile reply holds the member sent, its wallet balances each under its own name', () => {
    fc.assert(
      fc.property(loaded, ({ body, value }) => {
        // The balances are generated separately, so two of them swapped in the decoder would
        // differ as soon as their amounts do.
        expect(ProfileModel.fromJson(unwrapObject(body, 'profile'))).toEqual(profileOf(value));
      }),
      { numRuns: RUNS.values },
    );
  });

  it('an update reply gives the profile it names, in each form', () => {
    fc.assert(
      fc.property(updated, ({ body, value }) => {
        // One expectation serves every form: where the profile sits in the reply must not affect
        // what is decoded.
        expect(profileOfUpdate(body)).toEqual(profileOf(value));
      }),
      { numRuns: RUNS.values },
    );
  });

  it('ReferralData holds the code, the link, each figure under its own name and the members in order', () => {
    fc.assert(
      fc.property(referral, ({ body, value }) => {
        const decoded = ReferralData.fromJson(unwrapObject(body));
        expect(decoded).toEqual({
          referralCode: value.referral_code,
          referralLink: value.referral_link,
          stats: {
            totalReferrals: value.stats.total_referrals,
            activeReferrals: value.stats.active_referrals,
            totalEarnings: value.stats.total_earnings,
          },
          referrals: value.referrals.map((u) => ({
            username: u.username,
            joinedDate: u.joined_date,
            status: u.status,
          })),
        });
        // isActive is a getter that the comparison above does not cover, so it is checked against
        // the statuses sent, one by one and in order.
        expect(decoded.referrals.map((u) => u.isActive)).toEqual(value.referrals.map((u) => u.status === 'active'));
      }),
      { numRuns: RUNS.values },
    );
  });

  it('a ledger page holds its entries in order and the page numbers it was sent', () => {
    fc.assert(
      fc.property(ledger, ({ body, entries, paging }) => {
        const page = decodeTransactionPage(body);
        // Comparing the whole page also proves that "per_page" and the unread entry members are
        // dropped, and that entries keep the order in which they were sent.
        expect(page).toEqual({
          entries: entries.map((e) => ({
            id: e.id,
            txId: e.tx_id,
            type: e.type,
            amount: e.amount,
            description: e.description,
            createdAt: e.created_at,
          })),
          currentPage: paging.current_page,
          lastPage: paging.last_page,
          total: paging.total,
        });
        // The credit types are written out again here, so a change to the model's own set fails
        // this test until both agree.
        expect(page.entries.map((e) => e.isCredit)).toEqual(
          entries.map((e) => ['deposit', 'profit_credit', 'referral_commission'].includes(e.type)),
        );
      }),
      { numRuns: RUNS.values },
    );
  });
});
