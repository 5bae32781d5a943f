/*
 * Tests the deposit decoders against replies whose correct reading is known beforehand. Each
 * generator produces the JSON to send together with the value it should decode to, and larger
 * replies are assembled by combining such pairs. The variations cover alternative member names,
 * missing or null members, and payloads bare or wrapped in "data". The properties at the end
 * unwrap each body, decode it and compare the record with the value carried alongside.
 */
import * as fc from 'fast-check';

import { createdEntry, unwrapObject } from '@/core/utils/reply_envelope';
import {
  DepositConfig,
  DepositHistoryPage,
  DepositModel,
  parseWalletAddresses,
} from '@/features/deposit/data/models/deposit_model';
import {
  amountMember,
  intMember,
  listMember,
  objectMember,
  orDefault,
  orNone,
  RUNS,
  textMember,
  type Known,
  type KnownOf,
} from '@/test/arbitraries';

// Each reply is built from known values; the decoded record must hold exactly those values.

const code = fc.oneof(fc.constantFrom('USDT', 'BTC', 'ETH', 'TRX'), fc.string({ minLength: 1, maxLength: 6 }));

/** A currency list element: a text, or a number or boolean, which is read as its text form. */
const currency: fc.Arbitrary<Known<string>> = fc.oneof(
  { weight: 3, arbitrary: code.map((c) => ({ json: c, value: c })) },
  { weight: 1, arbitrary: fc.nat(999).map((n) => ({ json: n, value: String(n) })) },
  { weight: 1, arbitrary: fc.boolean().map((b) => ({ json: b, value: String(b) })) },
);

/** "supported_currencies" wins over "currencies" when it is present and not null. */
const currencyLists = fc
  .tuple(
    listMember(currency),
    listMember(currency),
    fc.constantFrom('supported', 'currencies', 'both', 'null then currencies', 'neither'),
  )
  .map(([first, second, where]) => {
    // Both lists are generated in each case, and the case decides which are sent and which one is
    // expected.
    switch (where) {
      case 'supported':
        return { json: { supported_currencies: first.json }, value: first.value };
      case 'currencies':
        return { json: { currencies: second.json }, value: second.value };
      // The two lists are generated independently, so a decoder that preferred or merged in the
      // second would be caught when they differ.
      case 'both':
        return { json: { supported_currencies: first.json, currencies: second.json }, value: first.value };
      // A null must count as absent: the expected value is the second list, not an empty one.
      case 'null then currencies':
        return { json: { supported_currencies: null, currencies: second.json }, value: second.value };
      // With neither member present the expected result is an empty list rather than a failure.
      case 'neither':
        return { json: {}, value: [] };
    }
  });

/**
 * The free text may be empty, unlike a currency code, so an empty address is among the values that
 * must be kept.
 */
const address = fc.oneof(fc.constantFrom('TDemoTalvoraUsdtWallet', 'bc1qdemowallet'), fc.string({ maxLength: 40 }));

/** An address as an object member: a text, a number read as its text, or null, which is skipped. */
const addressValue: fc.Arbitrary<Known<string | undefined>> = fc.oneof(
  { weight: 4, arbitrary: address.map((a) => ({ json: a, value: a })) },
  { weight: 1, arbitrary: fc.nat().map((n) => ({ json: n, value: String(n) })) },
  { weight: 1, arbitrary: fc.constant({ json: null, value: undefined }) },
);

/** Code → address as an object. */
const addressObject = fc
  .uniqueArray(fc.tuple(code, addressValue), { selector: ([c]) => c, maxLength: 4 })
  .map((pairs) => ({
    json: Object.fromEntries(pairs.map(([c, a]) => [c, a.json])),
    value: new Map(pairs.flatMap(([c, a]) => (a.value === undefined ? [] : [[c, a.value] as const]))),
  }));

/** Code → address as an array of {"currency", "address"}: incomplete and non-object elements skipped, the later of a code kept. */
const addressArray = fc
  .array(
    fc.oneof(
      { weight: 4, arbitrary: fc.record({ currency: code, address }) },
      { weight: 1, arbitrary: fc.record({ currency: code, address: fc.constant(null) }) },
      { weight: 1, arbitrary: fc.record({ address }) },
      { weight: 1, arbitrary: fc.constantFrom(null, 3, 'USDT', [] as string[]) },
    ),
    { maxLength: 5 },
  )
  .map((elements) => {
    // Builds the expectation by walking the elements in order. USDT→A followed by USDT→B leaves B,
    // because `set` replaces the earlier value. A later USDT element with a null address is
    // skipped and leaves the earlier address standing.
    const value = new Map<string, string>();
    for (const e of elements) {
      // An empty array is also of type "object", hence the separate array check. The test on
      // `address` is by type and not by truthiness, so an empty text still counts.
      if (typeof e === 'object' && e !== null && !Array.isArray(e) && 'currency' in e && typeof e.address === 'string')
        value.set(e.currency, e.address);
    }
    return { json: elements, value };
  });

/**
 * The third form stands for a reply without addresses, which must decode to an empty map.
 */
const walletAddresses = fc.oneof(
  addressObject,
  addressArray,
  fc.constant({ json: undefined, value: new Map<string, string>() }),
);

const config = fc
  .tuple(
    objectMember({ min_amount: amountMember(), max_amount: amountMember(), confirmation_seconds: intMember() }),
    currencyLists,
    walletAddresses,
    fc.boolean(),
  )
  .map(([fields, currencies, addresses, wrapped]) => {
    // Unlike the currency members, `wallet_addresses` is written in each case, with the value
    // undefined when there are none.
    const payload = { ...(fields.json as object), ...currencies.json, wallet_addresses: addresses.json };
    // The expected parts travel beside the body and do not depend on the wrapping, so both forms
    // must decode alike.
    return { body: wrapped ? { data: payload } : payload, fields: fields.value, currencies, addresses };
  });

/**
 * Wire form of one entry. `orNone` marks members whose known value may be undefined, and
 * `orDefault` those that have a stated fallback, such as "USD" for the currency. The status
 * includes "Pending" with a capital to exercise case sensitivity.
 */
const deposit = objectMember({
  id: orNone(intMember()),
  tx_id: orDefault(textMember(), ''),
  amount: amountMember(),
  currency: orDefault(textMember('USDT', 'BTC'), 'USD'),
  amount_usd: amountMember(),
  status: orDefault(textMember('pending', 'confirmed', 'Pending'), 'pending'),
  payment_address: orNone(textMember()),
  created_at: textMember(),
  confirmed_at: orNone(textMember()),
});

/**
 * Maps the known wire values to the record's field names. `payment_address` and `confirmed_at` are
 * generated but left out here, so a decoded record that carried either value would fail the
 * comparison.
 */
const depositOf = (d: KnownOf<typeof deposit>) => ({
  id: d.id,
  txId: d.tx_id,
  amount: d.amount,
  currency: d.currency,
  amountUsd: d.amount_usd,
  status: d.status,
  createdAt: d.created_at,
});

/**
 * Shared by the three counts below; each use draws its own number, which lets a mix-up between
 * them show.
 */
const count = orDefault(intMember(), 0);
const stats = objectMember({
  total_deposited: amountMember(),
  total_count: count,
  confirmed_count: count,
  pending_count: count,
});

/** A creation reply: the entry under "deposit" or alone, wrapped in "data" or bare, with a message or without. */
const creation = fc
  .tuple(deposit, fc.boolean(), fc.boolean(), fc.option(fc.string(), { nil: undefined }))
  .map(([entry, named, wrapped, message]) => {
    // Together the two flags give four shapes, from the bare entry to {"data": {"deposit":
    // entry}}.
    const payload = named ? { deposit: entry.json } : entry.json;
    const body = wrapped ? { data: payload } : payload;
    // The message goes at the top level, beside "data" when wrapped. For a bare entry it lands
    // among the entry's own members and must not end up in the record.
    return { body: message === undefined ? body : { message, ...(body as object) }, value: entry.value };
  });

/** A history reply: "deposits" a list or a paged object, the stats there or not, wrapped in "data" or bare. */
const historyPage = fc
  .tuple(listMember(deposit, 5), orNone(stats), fc.boolean(), fc.boolean(), fc.nat(50))
  .map(([entries, totals, paged, wrapped, page]) => {
    // In the paged form the list moves one level down, to "deposits.data". The paging numbers are
    // there to be passed over: they are not part of the expected value.
    const deposits = paged
      ? { current_page: page + 1, last_page: page + 2, per_page: 15, total: 15 * page + 3, data: entries.json }
      : entries.json;
    // Without totals the "stats" member is left out altogether rather than sent as undefined.
    const payload = totals.json === undefined ? { deposits } : { deposits, stats: totals.json };
    return { body: wrapped ? { data: payload } : payload, entries: entries.value, stats: totals.value };
  });

describe('deposit decoders, replies of known values', () => {
  it('DepositConfig holds the currencies in order, the limits apart and every address by its code', () => {
    fc.assert(
      fc.property(config, ({ body, fields, currencies, addresses }) => {
        // `confirmation_seconds` is sent but not expected, so it must not appear as a field of the
        // record. Currency order counts in this comparison; the order of map entries does not.
        expect(DepositConfig.fromJson(unwrapObject(body))).toEqual({
          supportedCurrencies: currencies.value,
          minAmount: fields.min_amount,
          maxAmount: fields.max_amount,
          walletAddresses: addresses.value,
        });
      }),
      { numRuns: RUNS.values },
    );
  });

  it('parseWalletAddresses reads either form on its own', () => {
    fc.assert(
      fc.property(fc.oneof(addressObject, addressArray), ({ json, value }) => {
        // No envelope is involved here: the raw member value goes straight to the parser, as an
        // object or as an array.
        expect(parseWalletAddresses(json)).toEqual(value);
      }),
      { numRuns: RUNS.values },
    );
  });

  it('DepositModel of a creation reply is the entry sent', () => {
    fc.assert(
      fc.property(creation, ({ body, value }) => {
        // `createdEntry` has to find the entry in any of the four shapes before the model decodes
        // it.
        const created = DepositModel.fromJson(createdEntry(body, 'deposit'));
        expect(created).toEqual(depositOf(value));
        // Checked apart because `depositOf` has no such field. The comparison is exact, so an
        // entry with status "Pending" must not count as pending.
        expect(created.isPending).toBe(value.status === 'pending');
      }),
      { numRuns: RUNS.values },
    );
  });

  it('DepositHistoryPage holds its entries in order and each count under its own name', () => {
    fc.assert(
      fc.property(historyPage, ({ body, entries, stats: totals }) => {
        // `toEqual` treats an undefined member as equal to a missing one, so a page without totals
        // may hold `stats` as undefined or not at all. Each total is compared under its own name,
        // which would expose two swapped counts.
        expect(DepositHistoryPage.fromJson(unwrapObject(body))).toEqual({
          entries: entries.map(depositOf),
          stats: totals && {
            totalDeposited: totals.total_deposited,
            totalCount: totals.total_count,
            confirmedCount: totals.confirmed_count,
            pendingCount: totals.pending_count,
          },
        });
      }),
      { numRuns: RUNS.values },
    );
  });
});
