/*
 * Generates replies from values known in advance, decodes them and compares the result member by
 * member with those values. A generator yields the JSON to send together with the value expected
 * from it, including the default where a member is missing. This catches a decoder that succeeds
 * but puts a figure under the wrong name or changes the order.
 */
import * as fc from 'fast-check';

import { TRADE_PAIRS } from '@/features/trades/data/models/trade_pairs';
import { decodeCandles, decodeTodayTrades, decodeTradeHistory } from '@/features/trades/data/models/trade_replies';
import {
  amountMember,
  asReply,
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

const price = amountMember(5, 0, 100_000);

/**
 * Apart from the id, which the expected record leaves out, the names here are the ones tradeOf
 * reads, so a member added to the model has to be added in both places.
 */
const trade = objectMember({
  id: intMember(),
  pair: orDefault(textMember(...TRADE_PAIRS), ''),
  direction: orDefault(textMember('BUY', 'SELL', 'buy', 'Sell'), 'BUY'),
  entry_price: price,
  exit_price: price,
  pips: amountMember(1, -10_000, 10_000),
  profit_share: amountMember(),
  opened_at: orDefault(textMember(), ''),
  closed_at: orDefault(textMember(), ''),
  duration_minutes: orDefault(intMember(fc.nat(100_000)), 0),
});

/**
 * Renames the reply's members to those of the decoded trade. The id is sent but not expected back:
 * toEqual ignores the class of the record, yet fails on an extra member that has a value.
 */
const tradeOf = (t: KnownOf<typeof trade>) => ({
  pair: t.pair,
  direction: t.direction,
  entryPrice: t.entry_price,
  exitPrice: t.exit_price,
  pips: t.pips,
  profitShare: t.profit_share,
  openedAt: t.opened_at,
  closedAt: t.closed_at,
  durationMinutes: t.duration_minutes,
});

/**
 * Whole numbers that fall back to 0, shared by the two counted figures of the summary.
 */
const count = orDefault(intMember(), 0);
const summary = objectMember({
  total_trades: count,
  total_profit: amountMember(),
  win_rate: amountMember(1, 0, 100),
  pairs_traded: count,
});

const today = asReply(objectMember({ trades: orDefault(listMember(trade), []), summary: orNone(summary) }));

/** A history page: the trades under "data" (the paged form, always wrapped) or under "trades", with or without page numbers. */
const history = fc
  .tuple(
    listMember(trade, 5),
    objectMember({
      current_page: orDefault(intMember(), 1),
      last_page: orDefault(intMember(), 1),
      total: orDefault(intMember(), 0),
    }),
    fc.constantFrom('data', 'trades', 'bare trades'),
  )
  .map(([trades, paging, form]) => {
    const pages = paging.json as object;
    // The three forms a page may take: a list under the inner "data", a list under "trades" inside
    // the envelope, or "trades" with no envelope. The per_page member is one the decoder does not
    // read and must not disturb it.
    const body =
      form === 'data'
        ? { data: { ...pages, per_page: 15, data: trades.json } }
        : form === 'trades'
          ? { data: { ...pages, trades: trades.json } }
          : { ...pages, trades: trades.json };
    return { body, trades: trades.value, paging: paging.value };
  });

/**
 * The volume is sent although the drawn candle has none, and the date comes back as `time`.
 */
const candle = objectMember({
  date: orDefault(textMember('2026-12-19 05:00', '2026-12-19'), ''),
  open: price,
  high: price,
  low: price,
  close: price,
  volume: intMember(fc.nat(100_000)),
});

/**
 * Pair and period accompany the candles in the reply, but decodeCandles returns the list alone.
 */
const chart = asReply(
  objectMember({
    pair: textMember(...TRADE_PAIRS),
    period: intMember(fc.constantFrom(24, 30, 90, 365)),
    candles: orDefault(listMember(candle, 6), []),
  }),
);

describe('trade decoders, replies of known values', () => {
  it("today's reply holds its trades in order and each figure of the summary under its own name", () => {
    fc.assert(
      fc.property(today, ({ json, value }) => {
        const decoded = decodeTodayTrades(json);
        expect(decoded.trades).toEqual(value.trades.map(tradeOf));
        // isBuy is checked apart because tradeOf does not list it. It ignores case: "buy" counts
        // as a buy, "Sell" does not, and a missing direction decodes to "BUY".
        expect(decoded.trades.map((t) => t.isBuy)).toEqual(
          value.trades.map((t) => t.direction.toUpperCase() === 'BUY'),
        );
        const s = value.summary;
        // A reply without a summary must decode to four zeros, not to undefined.
        expect(decoded.summary).toEqual(
          s === undefined
            ? { totalTrades: 0, totalProfit: 0, winRate: 0, pairsTraded: 0 }
            : {
                totalTrades: s.total_trades,
                totalProfit: s.total_profit,
                winRate: s.win_rate,
                pairsTraded: s.pairs_traded,
              },
        );
      }),
      { numRuns: RUNS.values },
    );
  });

  it('a history page holds its trades in order and the page numbers it was sent', () => {
    fc.assert(
      fc.property(history, ({ body, trades, paging }) => {
        expect(decodeTradeHistory(body)).toEqual({
          trades: trades.map(tradeOf),
          currentPage: paging.current_page,
          lastPage: paging.last_page,
          total: paging.total,
        });
      }),
      { numRuns: RUNS.values },
    );
  });

  it('the chart reply becomes its candles in order, each price in its place', () => {
    fc.assert(
      fc.property(chart, ({ json, value }) => {
        // The expected object has no volume, so a candle that carried one would fail here.
        expect(decodeCandles(json)).toEqual(
          value.candles.map((c) => ({ time: c.date, open: c.open, high: c.high, low: c.low, close: c.close })),
        );
      }),
      { numRuns: RUNS.values },
    );
  });
});
