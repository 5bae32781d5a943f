/*
 * Feeds raw JSON values to the deposit decoders and checks which shapes are accepted, which fall
 * back to a default and which throw. Tables of cases go straight into `parseWalletAddresses` or a
 * static `fromJson`, and the result is compared with an expected object or the error with a
 * fragment of its message. The cases pin a deliberate split: amounts may arrive as numeric text,
 * while ids, counts and texts of another kind fail the decode. Nothing here touches the network,
 * and the shared fixtures are only read.
 */
import type { JsonObject } from '@/core/utils/coerce';
import { DecodeError } from '@/core/utils/json_readers';
import { DepositConfig, DepositHistoryPage, DepositModel, DepositStats, parseWalletAddresses } from './deposit_model';

const asMap = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('parseWalletAddresses', () => {
  // Expected by three rows at once, which ties the object form, the array form and the array with
  // broken elements to the same result.
  const both = asMap({ USDT: 'TXa1', BTC: 'bc1q' });

  it.each<[string, unknown, Map<string, string>]>([
    ['the object form', { USDT: 'TXa1', BTC: 'bc1q' }, both],
    [
      'the array form',
      [
        { currency: 'USDT', address: 'TXa1' },
        { currency: 'BTC', address: 'bc1q' },
      ],
      both,
    ],
    [
      'an array with incomplete and non-object elements left out',
      [
        { currency: 'USDT', address: 'TXa1' },
        { currency: 'ETH' },
        { currency: 'LTC', address: null },
        { address: 'orphan' },
        'BTC',
        null,
        { currency: 'BTC', address: 'bc1q' },
      ],
      both,
    ],
    [
      'an array where a later element replaces an earlier address',
      [
        { currency: 'USDT', address: 'old' },
        { currency: 'USDT', address: 'TXa1' },
      ],
      asMap({ USDT: 'TXa1' }),
    ],
    ['object values in their text form', { USDT: 7, BTC: null }, asMap({ USDT: '7' })],
    ['a text', 'TXa1', new Map()],
    ['a number', 12, new Map()],
    ['nothing', undefined, new Map()],
  ])('reads %s', (_, value, expected) => {
    expect(parseWalletAddresses(value)).toEqual(expected);
  });

  // The array form reads an address with `readOptText`, which refuses a number, while the object
  // form goes through `textForm` and turns 7 into "7". The same kind of value therefore passes or
  // fails depending on the shape around it.
  it('fails when an array element holds an address of another kind', () => {
    expect(() => parseWalletAddresses([{ currency: 'USDT', address: 12 }])).toThrow('"address" must be a text');
  });
});

describe('DepositConfig.fromJson', () => {
  // A key counts as present when it is neither absent nor null, and the first present one wins. An
  // empty array under "supported_currencies" would therefore still hide a filled "currencies".
  it.each<[string, JsonObject, string[]]>([
    ['"supported_currencies"', { supported_currencies: ['USDT', 'BTC'] }, ['USDT', 'BTC']],
    ['"currencies" when the first key is absent', { currencies: ['ETH'] }, ['ETH']],
    ['"currencies" when the first key is null', { supported_currencies: null, currencies: ['ETH'] }, ['ETH']],
    ['"supported_currencies" over "currencies"', { supported_currencies: ['USDT'], currencies: ['ETH'] }, ['USDT']],
    ['numbers as their decimal text', { currencies: ['USDT', 20, 1.5] }, ['USDT', '20', '1.5']],
    ['neither key as an empty list', {}, []],
  ])('takes the currencies from %s', (_, json, currencies) => {
    expect(DepositConfig.fromJson(json).supportedCurrencies).toEqual(currencies);
  });

  // With no "max_amount" the limit reads 0, so a caller cannot tell a missing maximum from one
  // sent as 0.
  it('reads the limits leniently: a missing "max_amount" is 0, a numeric text counts', () => {
    const config = DepositConfig.fromJson({ min_amount: '50', wallet_addresses: { USDT: 'TXa1' } });
    expect([config.minAmount, config.maxAmount]).toEqual([50, 0]);
    expect(config.addressFor('USDT')).toBe('TXa1');
    expect(config.addressFor('BTC')).toBe('');
  });

  // The message names the key that was actually chosen, and a bad element is reported with its
  // zero-based position, so the null after "USDT" is `currencies[1]`.
  it.each<[string, JsonObject, string]>([
    [
      'a currency list that is an object',
      { supported_currencies: { a: 1 } },
      '"supported_currencies" must be an array',
    ],
    ['a text under "currencies"', { currencies: 'USDT' }, '"currencies" must be an array'],
    ['a null currency', { currencies: ['USDT', null] }, '"currencies[1]"'],
  ])('fails on %s', (_, json, message) => {
    // Decoded twice because one `toThrow` checks either the error class or a part of the message,
    // not both.
    expect(() => DepositConfig.fromJson(json)).toThrow(DecodeError);
    expect(() => DepositConfig.fromJson(json)).toThrow(message);
  });
});

describe('DepositModel.fromJson', () => {
  it('fills the defaults of an empty entry', () => {
    const deposit = DepositModel.fromJson({});
    // The status falls back to "pending", so an entry sent without one counts as pending below.
    expect(deposit).toMatchObject({ txId: '', amount: 0, currency: 'USD', amountUsd: 0, status: 'pending' });
    expect(deposit.isPending).toBe(true);
  });

  it('reads a full entry, amounts leniently', () => {
    const deposit = DepositModel.fromJson({
      id: 3,
      tx_id: 'DEP-1',
      amount: '250.5',
      currency: 'BTC',
      amount_usd: 250.5,
      status: 'confirmed',
      payment_address: null,
      created_at: '2025-03-10T12:00:00Z',
    });
    expect(deposit).toMatchObject({ id: 3, txId: 'DEP-1', amount: 250.5, currency: 'BTC', status: 'confirmed' });
    expect(deposit.isPending).toBe(false);
  });

  // `isPending` compares without normalising, so "PENDING" from the server would not count as
  // waiting.
  it.each(['Pending', 'PENDING', 'confirmed', 'rejected'])('%p is not pending', (status) => {
    expect(DepositModel.fromJson({ status }).isPending).toBe(false);
  });

  // "payment_address" is not kept in the model, yet a wrong kind there still rejects the entry. An
  // absent or null "id" would pass, since `readInt` runs only for a present one.
  it.each<[string, JsonObject, string]>([
    ['an "id" text', { id: '7' }, '"id" must be an integer'],
    ['a fractional "id"', { id: 7.5 }, '"id" must be an integer'],
    ['a numeric "tx_id"', { tx_id: 5 }, '"tx_id" must be a text'],
    ['an object "payment_address"', { payment_address: {} }, '"payment_address" must be a text'],
    ['a numeric "created_at"', { created_at: 1 }, '"created_at" must be a text'],
    ['a numeric "status"', { status: 1 }, '"status" must be a text'],
  ])('fails on %s', (_, json, message) => {
    expect(() => DepositModel.fromJson(json)).toThrow(message);
  });
});

describe('DepositStats.fromJson', () => {
  it('reads the counts and the lenient total', () => {
    const stats = DepositStats.fromJson({
      total_deposited: '1500.25',
      total_count: 4,
      confirmed_count: 3,
      pending_count: 1,
    });
    expect(stats).toEqual(new DepositStats(1500.25, 4, 3, 1));
    expect(DepositStats.fromJson({})).toEqual(new DepositStats(0, 0, 0, 0));
  });

  // The text '4' fails as a count although '1500.25' passes as the total above; only amounts
  // convert text.
  it.each<[string, JsonObject]>([
    ['total_count', { total_count: '4' }],
    ['confirmed_count', { confirmed_count: 2.5 }],
    ['pending_count', { pending_count: true }],
  ])('fails on a non-integer "%s"', (key, json) => {
    expect(() => DepositStats.fromJson(json)).toThrow(`"${key}" must be an integer`);
  });

  // Total count goes from 4 to 5 and pending from 1 to 2, while the deposited sum stays at 100 and
  // the confirmed count at 3.
  it('counts a new request as one more in total and in pending', () => {
    expect(new DepositStats(100, 4, 3, 1).withNewPending()).toEqual(new DepositStats(100, 5, 3, 2));
  });
});

describe('DepositHistoryPage.fromJson', () => {
  const entry = { id: 1, tx_id: 'DEP-1', amount: 60 };

  // An unknown shape under "deposits" gives an empty page instead of an error. The repeated entry
  // counts as 2, so this decoder does not remove duplicates.
  it.each<[string, JsonObject, number]>([
    ['a plain array', { deposits: [entry, entry] }, 2],
    ['the paginated form', { deposits: { current_page: 1, data: [entry] } }, 1],
    ['a paginated object without an array', { deposits: { data: 'x' } }, 0],
    ['no "deposits"', {}, 0],
    ['a text under "deposits"', { deposits: 'none' }, 0],
  ])('takes the entries from %s', (_, json, count) => {
    expect(DepositHistoryPage.fromJson(json).entries).toHaveLength(count);
  });

  // Missing statistics stay undefined instead of becoming zeros, which lets a caller tell "not
  // sent" from "no deposits".
  it('reads "stats" when present, none otherwise', () => {
    expect(DepositHistoryPage.fromJson({ stats: { total_count: 2 } }).stats?.totalCount).toBe(2);
    expect(DepositHistoryPage.fromJson({ stats: null }).stats).toBeUndefined();
  });

  // One bad entry rejects the whole page, including the good entries before it. An array does not
  // pass as the "stats" object, even when empty.
  it.each<[string, JsonObject, string]>([
    ['an entry that is no object', { deposits: [entry, 5] }, '"deposits[1]" must be an object'],
    ['one bad entry among good ones', { deposits: [entry, { id: 'x' }] }, '"id" must be an integer'],
    ['"stats" that is no object', { stats: [] }, '"stats" must be an object'],
  ])('fails on %s', (_, json, message) => {
    expect(() => DepositHistoryPage.fromJson(json)).toThrow(message);
  });
});
