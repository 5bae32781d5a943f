/*
 * Checks that the withdrawal decoders give back exactly the values a reply was built from. The
 * generators carry two halves side by side: the JSON to send and the value to expect. Mapping
 * steps then place the JSON under different member names and envelopes, and the tests unwrap the
 * body, decode it and compare the record with the expected half.
 */
import * as fc from 'fast-check';

import { createdEntry, unwrapObject } from '@/core/utils/reply_envelope';
import {
  FeeCalculation,
  historyEntries,
  WithdrawConfig,
  WithdrawModel,
} from '@/features/withdraw/data/models/withdraw_model';
import {
  amountMember,
  asReply,
  givenAmount,
  intMember,
  listMember,
  money,
  objectMember,
  orDefault,
  orNone,
  RUNS,
  textMember,
  type Known,
  type KnownOf,
} from '@/test/arbitraries';

// Each reply is built from known values; the decoded record must hold exactly those values.

/** A currency code as a text, or as a number, which is read as its decimal text. */
const currency: fc.Arbitrary<Known<string>> = fc.oneof(
  textMember('USDT', 'BTC', 'ETH'),
  fc.nat(999).map((n) => ({ json: n, value: String(n) })),
);

/** The list goes under "currencies", else under "supported_currencies": the first present and not null wins. */
const currencyLists = fc
  .tuple(
    listMember(currency),
    listMember(currency),
    fc.constantFrom('currencies', 'supported', 'both', 'null then supported', 'neither'),
  )
  .map(([first, second, where]) => {
    switch (where) {
      case 'currencies':
        return { json: { currencies: first.json }, value: first.value };
      case 'supported':
        return { json: { supported_currencies: second.json }, value: second.value };
      // With ['BTC'] under currencies and ['ETH'] under supported_currencies, ['BTC'] is expected;
      // the lists are not merged.
      case 'both':
        return { json: { currencies: first.json, supported_currencies: second.json }, value: first.value };
      case 'null then supported':
        return { json: { currencies: null, supported_currencies: second.json }, value: second.value };
      // No list at all is expected to decode to an empty one, not to a fault.
      case 'neither':
        return { json: {}, value: [] };
    }
  });

/**
 * principal_balance and fee_rate are sent but are not in the record expected below, so toEqual
 * fails if the decoder stores a value for either.
 */
const configFields = objectMember({
  min_amount: amountMember(),
  withdrawable_balance: amountMember(),
  principal_balance: amountMember(),
  profit_balance: amountMember(),
  referral_balance: amountMember(),
  fee_rate: amountMember(1, 0, 100),
});

const config = fc.tuple(configFields, currencyLists, fc.boolean()).map(([fields, currencies, wrapped]) => {
  const payload = { ...(fields.json as object), ...currencies.json };
  return { body: wrapped ? { data: payload } : payload, fields: fields.value, currencies: currencies.value };
});

const feeReply = asReply(
  objectMember({
    amount: amountMember(),
    // A preview must carry its fee and net amount; only the rate may be missing.
    fee: givenAmount(),
    net_amount: givenAmount(),
    fee_rate: amountMember(1, 0, 100),
  }),
);

/**
 * orNone and orDefault cover entries with members left out. USD is not among the codes listed for
 * currency, so an expected USD stands for the fallback.
 */
const withdrawal = objectMember({
  id: orNone(intMember()),
  tx_id: orDefault(textMember(), ''),
  amount: amountMember(),
  fee: amountMember(),
  net_amount: amountMember(),
  currency: orDefault(textMember('USDT', 'BTC'), 'USD'),
  wallet_address: textMember(),
  status: orDefault(textMember('pending', 'approved', 'completed', 'rejected'), 'pending'),
  rejection_reason: orNone(textMember()),
  created_at: textMember(),
  processed_at: orNone(textMember()),
});

/**
 * Renames the members to those of the decoded record. fee, wallet_address and processed_at are
 * generated but not expected, so they must not turn up as values in the record.
 */
const withdrawalOf = (w: KnownOf<typeof withdrawal>) => ({
  id: w.id,
  txId: w.tx_id,
  amount: w.amount,
  currency: w.currency,
  netAmount: w.net_amount,
  status: w.status,
  rejectionReason: w.rejection_reason,
  createdAt: w.created_at,
});

const isRejected = (w: KnownOf<typeof withdrawal>) => w.status === 'rejected';

/** A creation reply: the entry under "withdrawal" or alone, wrapped in "data" or bare, with a message or without. */
const creation = fc
  .tuple(withdrawal, fc.boolean(), fc.boolean(), fc.option(fc.string(), { nil: undefined }))
  .map(([entry, named, wrapped, message]) => {
    const payload = named ? { withdrawal: entry.json } : entry.json;
    const body = wrapped ? { data: payload } : payload;
    // The message goes outside `data`: a named, wrapped entry with message 'ok' gives { message:
    // 'ok', data: { withdrawal: ... } }. An empty message is still sent; only undefined leaves the
    // member out.
    return { body: message === undefined ? body : { message, ...(body as object) }, value: entry.value };
  });

/** A history page in each form the server sends, wrapped in "data" or (where it can be) bare. */
const historyPage = fc
  .tuple(
    listMember(withdrawal, 5),
    fc.constantFrom('data list', 'paged withdrawals', 'withdrawals list'),
    fc.boolean(),
    fc.nat(50),
  )
  .map(([entries, form, wrapped, page]) => {
    // For page 2 this gives current_page 3, last_page 4 and total 33; none of it enters the
    // expected value, which is the entries alone.
    const paging = { current_page: page + 1, last_page: page + 2, per_page: 15, total: 15 * page + 3 };
    // Wrapped whatever `wrapped` says: without the outer object, the list itself would sit under
    // `data`, where the other forms put their payload.
    if (form === 'data list') return { body: { data: { ...paging, data: entries.json } }, value: entries.value };
    const payload =
      form === 'paged withdrawals' ? { withdrawals: { ...paging, data: entries.json } } : { withdrawals: entries.json };
    return { body: wrapped ? { data: payload } : payload, value: entries.value };
  });

describe('withdrawal decoders, replies of known values', () => {
  it('WithdrawConfig holds the currencies in order and each balance under its own name', () => {
    fc.assert(
      fc.property(config, ({ body, fields, currencies }) => {
        expect(WithdrawConfig.fromJson(unwrapObject(body))).toEqual({
          currencies,
          minAmount: fields.min_amount,
          withdrawableBalance: fields.withdrawable_balance,
          profitBalance: fields.profit_balance,
          referralBalance: fields.referral_balance,
        });
      }),
      { numRuns: RUNS.values },
    );
  });

  it('FeeCalculation holds the fee, the net amount and the rate, for the amount asked', () => {
    fc.assert(
      fc.property(feeReply, money, ({ json, value }, asked) => {
        // The reply's own amount is drawn separately from `asked`, and the asked one must win: a
        // reply with amount 20 to a question about 50 gives 50.
        expect(FeeCalculation.fromJson(unwrapObject(json), asked)).toEqual({
          amount: asked,
          fee: value.fee,
          netAmount: value.net_amount,
          feeRate: value.fee_rate,
        });
      }),
      { numRuns: RUNS.values },
    );
  });

  it('WithdrawModel of a creation reply is the entry sent', () => {
    fc.assert(
      fc.property(creation, ({ body, value }) => {
        const created = WithdrawModel.fromJson(createdEntry(body, 'withdrawal'));
        expect(created).toEqual(withdrawalOf(value));
        expect(created.isRejected).toBe(isRejected(value));
      }),
      { numRuns: RUNS.values },
    );
  });

  it('a history page holds its entries in order, whichever form carries them', () => {
    fc.assert(
      fc.property(historyPage, ({ body, value }) => {
        // toEqual compares arrays by position and length, so a dropped, added or reordered entry
        // fails.
        expect(historyEntries(unwrapObject(body))).toEqual(value.map(withdrawalOf));
      }),
      { numRuns: RUNS.values },
    );
  });
});
