/*
 * Pins the decoding of the referral reply: ReferralData with its nested stats and its list of
 * referred members. Absent members give empty defaults and a lenient earnings amount falls back to
 * 0, but a wrong kind anywhere in the counts, texts or list fails the whole decode with a
 * DecodeError.
 */
import type { JsonObject } from '@/core/utils/coerce';
import { DecodeError } from '@/core/utils/json_readers';
import { ReferralData } from './referral_model';

describe('ReferralData.fromJson', () => {
  it('decodes {} to the defaults', () => {
    const d = ReferralData.fromJson({});
    // toMatchObject looks only at the members listed here, so the stats need the check of their
    // own that follows.
    expect(d).toMatchObject({ referralCode: '', referralLink: '', referrals: [] });
    expect(d.stats).toEqual({ totalReferrals: 0, activeReferrals: 0, totalEarnings: 0 });
  });

  it('decodes a full reply, members in the order received', () => {
    // The unreadable "deposit_earnings" does no harm because the decoder never reads it, and the
    // odd "joined_date" passes because dates are kept as plain text.
    const d = ReferralData.fromJson({
      referral_code: 'TALV42',
      referral_link: 'https://app.test/register?ref=TALV42',
      stats: { total_referrals: 3, active_referrals: 2, total_earnings: '150.25', deposit_earnings: 'x' },
      referrals: [
        { username: 'lena', joined_date: '2024-01-05', status: 'active' },
        { username: 'omar', joined_date: 'yesterday', status: 'Active' },
        { username: 'sofia' },
      ],
    });
    expect(d.referralCode).toBe('TALV42');
    expect(d.referralLink).toBe('https://app.test/register?ref=TALV42');
    // The text '150.25' arrives as the number 150.25, and the exact comparison would fail if
    // "deposit_earnings" were carried along.
    expect(d.stats).toEqual({ totalReferrals: 3, activeReferrals: 2, totalEarnings: 150.25 });
    // isActive is a getter, so it is read out by hand here. 'Active' with a capital does not count
    // as active, and the entry without a status takes the default 'inactive'.
    expect(d.referrals.map((r) => [r.username, r.joinedDate, r.status, r.isActive])).toEqual([
      ['lena', '2024-01-05', 'active', true],
      ['omar', 'yesterday', 'Active', false],
      ['sofia', '', 'inactive', false],
    ]);
  });

  it.each<[string, unknown, number]>([
    ['numeric text', '1500', 1500],
    ['non-numeric text', 'lots', 0],
    ['boolean', true, 0],
    ['null', null, 0],
  ])('reads total_earnings given as %s leniently', (_, value, expected) => {
    expect(ReferralData.fromJson({ stats: { total_earnings: value } }).stats.totalEarnings).toBe(expected);
  });

  // A list item of the wrong kind is named by its position, as in "referrals[0]", but a bad member
  // inside an item is named by its own key alone.
  it.each<[string, JsonObject, string]>([
    ['a text count', { stats: { total_referrals: '3' } }, '"total_referrals" must be an integer, got text'],
    ['a fractional count', { stats: { active_referrals: 1.5 } }, '"active_referrals" must be an integer, got double'],
    ['stats that are no object', { stats: [1] }, '"stats" must be an object, got array'],
    ['a number for the code', { referral_code: 42 }, '"referral_code" must be a text, got integer'],
    ['a number for the link', { referral_link: 1 }, '"referral_link" must be a text, got integer'],
    ['referrals that are no array', { referrals: {} }, '"referrals" must be an array, got object'],
    ['a member that is no object', { referrals: ['lena'] }, '"referrals[0]" must be an object, got text'],
    ['a number for a user name', { referrals: [{ username: 7 }] }, '"username" must be a text, got integer'],
    ['a boolean status', { referrals: [{ status: true }] }, '"status" must be a text, got boolean'],
  ])('fails the whole decode on %s', (_, json, message) => {
    // Passing an error and not a string makes toThrow compare the whole message, where a string
    // would match any part of it.
    expect(() => ReferralData.fromJson(json)).toThrow(new DecodeError(message));
  });
});
