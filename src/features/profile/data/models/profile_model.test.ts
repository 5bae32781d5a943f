/*
 * Pins how a profile reply becomes a ProfileModel with its nested ProfileWalletInfo. A complete
 * sample decodes as it stands, and the failure cases lay one bad member over it, so the error can
 * come only from that member. Identity and text members are strict and throw a DecodeError, while
 * wallet amounts are lenient and fall back to 0.
 */
import type { JsonObject } from '@/core/utils/coerce';
import { DecodeError } from '@/core/utils/json_readers';
import { ProfileModel, ProfileWalletInfo } from './profile_model';

/**
 * The null "avatar" and the unknown "extra" must pass without trace, and "id" is checked but has
 * no field in the model. The wallet amounts all differ, so two balances swapped in the decoder
 * would show.
 */
const FULL: JsonObject = {
  id: 7,
  name: 'Ada Lovelace',
  username: 'ada',
  email: 'ada@example.com',
  phone: '+44 20 7946 0000',
  country: 'United Kingdom',
  referral_code: 'ADA123',
  email_verified_at: '2024-01-05T10:00:00Z',
  created_at: '2024-01-05T10:00:00Z',
  avatar: null,
  wallet: { principal_balance: 100, profit_balance: 20.5, referral_balance: 3, total_balance: 123.5 },
  extra: [1, 2],
};

describe('ProfileModel.fromJson', () => {
  it('reads every member of a full profile', () => {
    expect(ProfileModel.fromJson(FULL)).toEqual(
      new ProfileModel(
        'Ada Lovelace',
        'ada',
        'ada@example.com',
        '+44 20 7946 0000',
        'United Kingdom',
        'ADA123',
        '2024-01-05T10:00:00Z',
        '2024-01-05T10:00:00Z',
        new ProfileWalletInfo(100, 20.5, 3, 123.5),
      ),
    );
  });

  it.each<[string, JsonObject]>([
    ['absent', {}],
    [
      'null',
      {
        id: null,
        avatar: null,
        name: null,
        username: null,
        email: null,
        phone: null,
        country: null,
        referral_code: null,
        email_verified_at: null,
        created_at: null,
        wallet: null,
      },
    ],
  ])('gives empty texts and no optional values for %s members', (_, json) => {
    // Null and absent must give the same result: required texts become '', while phone, country,
    // emailVerifiedAt and wallet stay undefined.
    expect(ProfileModel.fromJson(json)).toEqual(
      new ProfileModel('', '', '', undefined, undefined, '', undefined, '', undefined),
    );
  });

  it.each<[string, JsonObject, string]>([
    ['an "id" as text', { id: '7' }, '"id" must be an integer, got text'],
    ['a fractional "id"', { id: 7.5 }, '"id" must be an integer, got double'],
    ['a number for "name"', { name: 42 }, '"name" must be a text, got integer'],
    ['an "avatar" that is no text', { avatar: {} }, '"avatar" must be a text, got object'],
    ['a "phone" that is no text', { phone: 5550100 }, '"phone" must be a text, got integer'],
    ['a boolean "email_verified_at"', { email_verified_at: true }, '"email_verified_at" must be a text, got boolean'],
    ['an array for "wallet"', { wallet: [] }, '"wallet" must be an object, got array'],
  ])('fails on %s, naming the key', (_, change, message) => {
    // The later spread wins, so { id: '7' } replaces the valid 7 and the rest of the sample stays
    // sound. It is a function because toThrow has to make the call itself, once for the class and
    // once for the message.
    const decode = () => ProfileModel.fromJson({ ...FULL, ...change });
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });
});

describe('ProfileWalletInfo.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['an integer', 900, 900],
    ['a double', 12.5, 12.5],
    ['a numeric text', '1250.75', 1250.75],
    ['a non-numeric text', 'n/a', 0],
    ['a boolean', true, 0],
    ['an object', { value: 1 }, 0],
    ['null', null, 0],
    ['nothing', undefined, 0],
  ])('reads %s leniently', (_, value, expected) => {
    // One value feeds all the balances, which shows that each is lenient but cannot show a mix-up
    // between them; the full profile above covers that.
    const wallet = ProfileWalletInfo.fromJson({
      principal_balance: value,
      profit_balance: value,
      referral_balance: value,
      total_balance: value,
    });
    expect([wallet.principalBalance, wallet.profitBalance, wallet.referralBalance, wallet.totalBalance]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
  });
});
