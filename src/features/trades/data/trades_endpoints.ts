/*
 * Ties each trades path to the decoder of its reply and to the type of query it sends, so a caller
 * gets decoded records instead of raw JSON.
 */
import { getEndpoint, sends } from '@/core/network/endpoint';
import { decodeCandles, decodeTodayTrades, decodeTradeHistory } from './models/trade_replies';

/** A pair's candles over a period, in days (see `TRADE_PERIODS`). */
export type CandlestickQuery = { readonly pair: string; readonly period: number };

export const tradesEndpoints = {
  today: getEndpoint('/api/trades/today', decodeTodayTrades),
  history: getEndpoint('/api/trades/history', decodeTradeHistory, sends<{ page: number }>()),
  candlestick: getEndpoint('/api/trades/chart/candlestick', decodeCandles, sends<CandlestickQuery>()),
} as const;
