/*
 * Decodes hand-written user and wallet objects to show the contrast between the two: a user with a
 * wrongly typed member throws, while a wallet turns bad or missing balances into 0.
 */
import { UserModel, WalletModel } from './user_model';

/**
 * Exactly the members a user cannot lack, so in the failing rows the changed member is the sole
 * cause.
 */
const base = { id: 1, name: 'Ada', username: 'ada', email: 'a@b.co' };

describe('UserModel.fromJson', () => {
  it('reads optional members with their defaults', () => {
    const user = UserModel.fromJson(base);
    expect(user).toMatchObject({ phone: undefined, country: undefined, isActive: true, wallet: undefined });
  });

  it('reads a full record, the date from its own fields', () => {
    const user = UserModel.fromJson({
      ...base,
      referral_code: 'REF1',
      is_active: false,
      created_at: '2024-01-05T09:07:00Z',
    });
    expect(user.referralCode).toBe('REF1');
    expect(user.isActive).toBe(false);
    expect(user.createdAt).toMatchObject({ year: 2024, month: 1, day: 5, hour: 9, minute: 7 });
  });

  // An undefined name overrides the base's when spread, which acts as a missing one. The year
  // 999999 is well formed but lies beyond the last one a JavaScript date can hold, 275760.
  it.each([
    ['a text id', { id: '1' }],
    ['a missing name', { name: undefined }],
    ['a number name', { name: 3 }],
    ['a text is_active', { is_active: 'yes' }],
    ['a wallet that is not an object', { wallet: [] }],
    ['a created_at that is no date', { created_at: 'yesterday' }],
    ['a created_at past what a date holds', { created_at: '+999999-01-01T00:00:00Z' }],
  ])('fails on %s', (_case, change) => {
    expect(() => UserModel.fromJson({ ...base, ...change })).toThrow();
  });
});

// The coercion rule has its own table (coerce.test.ts); here only that the wallet uses it.
describe('WalletModel', () => {
  it('reads every balance leniently and never fails to decode', () => {
    expect(
      WalletModel.fromJson({ total_balance: 'x', principal_balance: ' 100.50 ', profit_balance: [1] }),
    ).toMatchObject({
      totalBalance: 0,
      principalBalance: 100.5,
      profitBalance: 0,
      referralBalance: 0,
    });
  });
});
