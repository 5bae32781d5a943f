/*
 * Pins how withdrawal replies turn into models: which member wins, what is defaulted and what
 * makes decoding fail. Plain objects go straight into the decoders, with no network or holder
 * involved. The cases draw the line between lenient amounts, which fall back to 0, and strict
 * texts and preview figures, which throw an error naming the member.
 */
import { DecodeError } from '@/core/utils/json_readers';
import { FeeCalculation, historyEntries, WithdrawConfig, WithdrawModel } from './withdraw_model';

describe('WithdrawConfig.fromJson', () => {
  // The choice rests on "currencies" being absent or null, not on its length, so an empty
  // "currencies" list would still win over a filled "supported_currencies".
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['"currencies" first', { currencies: ['USDT'], supported_currencies: ['BTC'] }, ['USDT']],
    ['"supported_currencies" without "currencies"', { supported_currencies: ['BTC', 'ETH'] }, ['BTC', 'ETH']],
    ['"supported_currencies" when "currencies" is null', { currencies: null, supported_currencies: ['ETH'] }, ['ETH']],
    ['an empty list with neither', {}, []],
    ['numbers as their text', { currencies: [5, 'USDT', 1.5] }, ['5', 'USDT', '1.5']],
  ])('reads the currencies: %s', (_, json, currencies) => {
    expect(WithdrawConfig.fromJson(json).currencies).toEqual(currencies);
  });

  it('reads the amounts leniently: numbers, numeric texts, else 0', () => {
    // "20" is read as 20, "lots" falls to 0 and so does the absent referral balance. The
    // configuration has no field for "fee_rate", so that member is dropped.
    const config = WithdrawConfig.fromJson({
      min_amount: '20',
      withdrawable_balance: 1250.5,
      profit_balance: 'lots',
      fee_rate: 1.5,
    });
    expect(config).toMatchObject({ minAmount: 20, withdrawableBalance: 1250.5, profitBalance: 0, referralBalance: 0 });
  });

  // An element's message carries its zero-based index: the null in second place is reported as
  // "currencies[1]".
  it.each([
    [{ currencies: 'USDT' }, '"currencies" must be an array'],
    [{ supported_currencies: { a: 1 } }, '"supported_currencies" must be an array'],
    [{ currencies: ['USDT', null] }, '"currencies[1]" must be a text or a number'],
  ])('fails on %j', (json, message) => {
    // A string given to toThrow matches as a part of the thrown message, and building it through
    // DecodeError keeps the expectation in step with that class.
    expect(() => WithdrawConfig.fromJson(json)).toThrow(new DecodeError(message).message);
  });
});

describe('FeeCalculation.fromJson', () => {
  it('keeps the amount it was asked for, beside the figures (numeric texts read, the rate lenient)', () => {
    // The reply's own amount of 7 must lose to the 100 passed in, since the caller matches a
    // preview to what was typed by that amount.
    expect(FeeCalculation.fromJson({ fee: '1.5', net_amount: 98.5, fee_rate: 1.5, amount: 7 }, 100)).toEqual(
      new FeeCalculation(100, 1.5, 98.5, 1.5),
    );
    // A fee of 0 is a real figure and passes; only the missing rate is filled in with 0.
    expect(FeeCalculation.fromJson({ fee: 0, net_amount: 10 }, 10)).toEqual(new FeeCalculation(10, 0, 10, 0));
  });

  // A 200 that refuses, or leaves a figure out, is no preview: never "You will receive $0.00".
  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal shaped as a success', { success: false, message: 'Amount too small' }, '"fee"'],
    ['no "net_amount"', { fee: 1.5, fee_rate: 1.5 }, '"net_amount"'],
    ['a null "fee"', { fee: null, net_amount: 98.5 }, '"fee"'],
    ['an unreadable "net_amount"', { fee: 1.5, net_amount: 'soon' }, '"net_amount"'],
    ['a "fee" of another kind', { fee: [1.5], net_amount: 98.5 }, '"fee"'],
  ])('refuses %s', (_, json, key) => {
    // "fee" is read before "net_amount", so a refusal that lacks both is reported under "fee".
    expect(() => FeeCalculation.fromJson(json, 100)).toThrow(new DecodeError(`${key} must be a number`).message);
  });
});

describe('WithdrawModel.fromJson', () => {
  it('reads an entry, ignoring the members the app does not use', () => {
    // "fee" and "wallet_address" have no field in the model and must not disturb the decoding.
    const entry = WithdrawModel.fromJson({
      id: 3,
      tx_id: 'WDR123',
      amount: 100,
      fee: 1.5,
      net_amount: '98.5',
      currency: 'BTC',
      status: 'rejected',
      rejection_reason: 'Wallet could not be verified',
      wallet_address: 'T123',
      created_at: '2024-01-05T10:00:00Z',
    });
    expect(entry).toEqual(
      new WithdrawModel(
        'WDR123',
        100,
        'BTC',
        98.5,
        'rejected',
        'Wallet could not be verified',
        3,
        '2024-01-05T10:00:00Z',
      ),
    );
    expect(entry.isRejected).toBe(true);
  });

  it('gives the defaults for missing and null members', () => {
    // The expected entry leaves out the id and the creation time; toEqual treats these undefined
    // fields as equal to absent ones.
    expect(WithdrawModel.fromJson({ rejection_reason: null, status: null })).toEqual(
      new WithdrawModel('', 0, 'USD', 0, 'pending', undefined),
    );
  });

  // The comparison is exact and case-sensitive, so "Rejected" does not count.
  it.each([
    ['rejected', true],
    ['Rejected', false],
    ['pending', false],
  ])('isRejected for %j is %s', (status, rejected) => {
    expect(WithdrawModel.fromJson({ status }).isRejected).toBe(rejected);
  });

  it.each(['tx_id', 'currency', 'status', 'rejection_reason'])('fails when "%s" is no text', (key) => {
    // The other members are absent and take their defaults, so the strict text under test is the
    // only thing that can throw.
    expect(() => WithdrawModel.fromJson({ [key]: 5 })).toThrow(`"${key}" must be a text, got integer`);
  });
});

describe('historyEntries', () => {
  const entry = { tx_id: 'A', amount: 10 };
  // A "data" list is tried first, then "withdrawals.data", then "withdrawals" itself. In the last
  // row "withdrawals" is an object whose "data" is a text, so no shape fits and the result is
  // empty instead of an error.
  it.each<[string, Record<string, unknown>, number]>([
    ['"data" as a list', { data: [entry, entry] }, 2],
    ['"withdrawals" as a paged object', { withdrawals: { data: [entry], current_page: 1 } }, 1],
    ['"withdrawals" as a list', { withdrawals: [entry, entry, entry] }, 3],
    ['no list at all', {}, 0],
    ['"withdrawals" paged without a list', { withdrawals: { data: 'none' } }, 0],
  ])('reads %s', (_, page, count) => {
    const entries = historyEntries(page);
    expect(entries).toHaveLength(count);
    for (const e of entries) expect(e.txId).toBe('A');
  });

  it('fails on an element that is no object, naming it', () => {
    // The name holds the full path of the list that was chosen, so the 7 in second place is
    // "withdrawals.data[1]".
    expect(() => historyEntries({ withdrawals: { data: [entry, 7] } })).toThrow(
      '"withdrawals.data[1]" must be an object',
    );
  });
});
