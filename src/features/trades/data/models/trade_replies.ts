import { readInt, readObjectList, readOptObject } from '@/core/utils/json_readers';
import { unwrapObject } from '@/core/utils/reply_envelope';
import { CandlestickData, TradeModel, TradeSummary } from '@/features/trades/data/models/trade_model';
import type { CandleData } from '@/core/models/candle';

export interface TodayTrades {
  readonly trades: TradeModel[];
  readonly summary: TradeSummary;
}

/** Today's reply: its "trades", and its "summary" (none: all zero). */
export function decodeTodayTrades(body: unknown): TodayTrades {
  const json = unwrapObject(body);
  const summary = readOptObject(json, 'summary');
  return {
    trades: readObjectList(json, 'trades', TradeModel.fromJson),
    summary: summary ? TradeSummary.fromJson(summary) : TradeSummary.zero,
  };
}

export interface TradeHistoryPage {
  readonly trades: TradeModel[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
}

/** A history page: the trades under "data" when it is a list, else under "trades"; then the paging numbers. */
export function decodeTradeHistory(body: unknown): TradeHistoryPage {
  const json = unwrapObject(body);
  const list = Array.isArray(json.data) ? { trades: json.data } : json;
  return {
    trades: readObjectList(list, 'trades', TradeModel.fromJson),
    currentPage: readInt(json, 'current_page', 1),
    lastPage: readInt(json, 'last_page', 1),
    total: readInt(json, 'total', 0),
  };
}

/** The chart reply's "candles", ready to draw. */
export function decodeCandles(body: unknown): CandleData[] {
  return readObjectList(unwrapObject(body), 'candles', (json) => CandlestickData.fromJson(json).toCandle());
}
