/*
 * Pins how trades, summaries and candles are decoded from JSON. Amounts are lenient and fall back
 * to 0, while texts and whole numbers throw a DecodeError when present with the wrong type.
 * Results are mostly compared with objects built through the positional constructors, so distinct
 * values reveal swapped arguments.
 */
import type { JsonObject } from '@/core/utils/coerce';
import { DecodeError } from '@/core/utils/json_readers';
import { CandleData } from '@/core/models/candle';
import { CandlestickData, TradeModel, TradeSummary } from './trade_model';

describe('TradeModel.fromJson', () => {
  it('reads every field, and the unused id is ignored', () => {
    const trade = TradeModel.fromJson({
      id: 7,
      pair: 'USDJPY',
      direction: 'SELL',
      entry_price: 151.234,
      exit_price: '151.1',
      pips: -3.2,
      profit_share: 12.5,
      opened_at: '2024-05-01T09:05:00Z',
      closed_at: '2024-05-01T10:00:00Z',
      duration_minutes: 55,
    });
    expect(trade).toEqual(
      new TradeModel('USDJPY', 'SELL', 151.234, 151.1, -3.2, 12.5, '2024-05-01T09:05:00Z', '2024-05-01T10:00:00Z', 55),
    );
  });

  // Defaults apply to absent keys. A missing direction becomes "BUY", whereas an empty one that
  // was sent stays empty and counts as a sell.
  it('gives the defaults for an empty object, "BUY" as the direction', () => {
    expect(TradeModel.fromJson({})).toEqual(new TradeModel('', 'BUY', 0, 0, 0, 0, '', '', 0));
  });

  // An unreadable amount turns into 0 and the rest of the trade still loads.
  it.each<[string, JsonObject, number]>([
    ['a numeric text', { pips: '4.5' }, 4.5],
    ['an unreadable text', { pips: 'n/a' }, 0],
    ['a boolean', { pips: true }, 0],
    ['null', { pips: null }, 0],
  ])('reads numbers leniently: %s', (_, json, pips) => {
    expect(TradeModel.fromJson(json).pips).toBe(pips);
  });

  // The text '12' is refused as a duration although '4.5' is accepted for pips, because the
  // duration is read as a strict whole number.
  it.each<[string, JsonObject]>([
    ['a fractional duration', { duration_minutes: 12.5 }],
    ['a duration as text', { duration_minutes: '12' }],
    ['a pair that is no text', { pair: 1 }],
    ['a direction that is no text', { direction: false }],
    ['an opening time that is no text', { opened_at: 1714554300 }],
  ])('fails on %s', (_, json) => {
    expect(() => TradeModel.fromJson(json)).toThrow(DecodeError);
  });

  it.each<[string, boolean]>([
    ['BUY', true],
    ['buy', true],
    ['Buy', true],
    ['SELL', false],
    ['long', false],
    ['', false],
  ])('direction %p is a buy: %p', (direction, isBuy) => {
    expect(TradeModel.fromJson({ direction }).isBuy).toBe(isBuy);
  });
});

describe('TradeSummary.fromJson', () => {
  it('reads the figures, amounts leniently', () => {
    expect(
      TradeSummary.fromJson({ total_trades: 1234, total_profit: '56.78', win_rate: 62.5, pairs_traded: 4 }),
    ).toEqual(new TradeSummary(1234, 56.78, 62.5, 4));
  });

  it('is the zero summary for an empty object', () => {
    expect(TradeSummary.fromJson({})).toEqual(TradeSummary.zero);
    expect(TradeSummary.zero).toEqual(new TradeSummary(0, 0, 0, 0));
  });

  // Counts must be whole, so 1.5 trades fail, while a win rate of 62.5 is fine as an amount.
  it.each<[string, JsonObject]>([
    ['fractional trades', { total_trades: 1.5 }],
    ['pairs as a list', { pairs_traded: ['EURUSD'] }],
  ])('fails on %s', (_, json) => {
    expect(() => TradeSummary.fromJson(json)).toThrow(DecodeError);
  });
});

describe('CandlestickData', () => {
  // The volume is dropped, and the date text is passed on unchanged as `time` rather than parsed.
  it('becomes the chart candle with its date as the time', () => {
    const candle = CandlestickData.fromJson({
      date: '2024-05-01 09:00',
      open: 1.1,
      high: '1.2',
      low: 1.05,
      close: 1.15,
      volume: 1200,
    }).toCandle();
    // toEqual ignores the class of an object, so the type needs its own check.
    expect(candle).toBeInstanceOf(CandleData);
    expect(candle).toEqual(new CandleData({ time: '2024-05-01 09:00', open: 1.1, high: 1.2, low: 1.05, close: 1.15 }));
  });

  it('defaults to an empty date and zero prices, and fails on a date that is no text', () => {
    expect(CandlestickData.fromJson({ open: 'x' })).toEqual(new CandlestickData('', 0, 0, 0, 0));
    expect(() => CandlestickData.fromJson({ date: 20240501 })).toThrow(DecodeError);
  });
});
