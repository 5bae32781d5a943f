/*
 * Pins the pure functions that turn a profile, a user and a wallet into displayed text and bar
 * widths. Most cases are tables of input and expected output, concentrating on empty, unparsable
 * and negative values. The last group checks the order of sources: profile, then user, then fixed
 * defaults.
 */
import { UserModel, WalletModel } from '@/features/auth';
import { ProfileModel, ProfileWalletInfo } from '@/features/profile/data/models/profile_model';
import { avatarLetter, memberSince, proportionWeights, shownMember } from './profile_values';

/**
 * The fourth argument is the total, kept equal to the sum of the other three.
 */
const wallet = (principal: number, profit: number, referral: number) =>
  new ProfileWalletInfo(principal, profit, referral, principal + profit + referral);

describe('proportionWeights', () => {
  // Each share is rounded and then clamped to 1..100, so the weights need not add up to 100:
  // 900/100/0 gives 90, 10 and a zero lifted to 1. With 100 and -20 the sum is 80, so the shares
  // are 125 % and -25 %, clamped to 100 and 1.
  it.each<[string, ProfileWalletInfo | undefined, [number, number, number]]>([
    ['all zero', wallet(0, 0, 0), [33, 33, 34]],
    ['no wallet', undefined, [33, 33, 34]],
    ['900 / 100 / 0', wallet(900, 100, 0), [90, 10, 1]],
    ['a negative profit', wallet(100, -20, 0), [100, 1, 1]],
    ['a negative sum', wallet(-50, 10, 0), [33, 33, 34]],
    ['12.5 % rounds up to 13', wallet(12.5, 87.5, 0), [13, 88, 1]],
    ['a share under half a per cent', wallet(1000, 1, 0), [100, 1, 1]],
  ])('%s', (_, balances, weights) => {
    expect(proportionWeights(balances)).toEqual(weights);
  });

  it('reads the dashboard wallet through the same four balances', () => {
    expect(proportionWeights(new WalletModel(1000, 900, 100, 0, 0, 0, 0, 0))).toEqual([90, 10, 1]);
  });
});

describe('memberSince', () => {
  // The second row is 01:30 UTC on 1 January, and the expected date is that UTC day, not the 31st
  // written in the text. Text that does not parse comes back unchanged.
  it.each([
    ['2024-01-05T10:00:00Z', 'Jan 5, 2024'],
    ['2024-12-31T23:30:00-02:00', 'Jan 1, 2025'],
    ['last spring', 'last spring'],
    ['', 'Unknown'],
  ])('%p shows %p', (text, shown) => {
    expect(memberSince(text)).toBe(shown);
  });
});

describe('avatarLetter', () => {
  // Only a truly empty name gives "U"; the name is not trimmed, so a leading space is itself the
  // letter.
  it.each([
    ['ada', 'A'],
    ['Émile', 'É'],
    ['', 'U'],
    [' ada', ' '],
  ])('%p gives %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('shownMember', () => {
  const user = new UserModel(
    1,
    'User Name',
    'username',
    'user@example.com',
    '+1 555 0100',
    'Canada',
    'USERCODE',
    true,
    undefined,
    undefined,
    new WalletModel(10, 10, 0, 0, 0, 0, 0, 0),
  );
  // Decoding an empty object leaves name and referral code as empty strings but phone, country and
  // wallet without a value, which is why only the latter group falls back to the user below.
  const bare = ProfileModel.fromJson({});

  it('takes the profile first, an empty name included', () => {
    const profile = ProfileModel.fromJson({
      name: '',
      username: 'prof',
      email: 'prof@example.com',
      phone: '+44 1',
      country: 'Kenya',
      referral_code: 'PROF',
      created_at: '2024-01-05T10:00:00Z',
      wallet: { total_balance: 5 },
    });
    expect(shownMember(profile, user)).toEqual({
      displayName: '',
      username: 'prof',
      email: 'prof@example.com',
      wallet: profile.wallet,
      phone: '+44 1',
      country: 'Kenya',
      referralCode: 'PROF',
      memberSince: 'Jan 5, 2024',
    });
  });

  it('falls back to the user where the profile has no value at all', () => {
    expect(shownMember(bare, user)).toMatchObject({
      displayName: '',
      wallet: user.wallet,
      phone: '+1 555 0100',
      country: 'Canada',
      referralCode: '',
      memberSince: 'Unknown',
    });
    expect(shownMember(undefined, user)).toMatchObject({
      displayName: 'User Name',
      username: 'username',
      email: 'user@example.com',
      referralCode: 'USERCODE',
    });
  });

  it('ends with the defaults', () => {
    expect(shownMember(undefined, undefined)).toEqual({
      displayName: 'User',
      username: 'user',
      email: '',
      wallet: undefined,
      phone: 'Not set',
      country: 'Not set',
      referralCode: '',
      memberSince: 'Unknown',
    });
  });
});
