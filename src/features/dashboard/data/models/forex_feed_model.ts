import type { JsonObject } from '@/core/utils/coerce';
import { asObject, readObjectList, readOptObject } from '@/core/utils/json_readers';
import { CandleData } from '@/core/models/candle';
import { readPriceDecimals } from './dashboard_model';

export type ForexPeriod = '1H' | '1D' | '1M' | '1Y';

export const forexPeriods: readonly ForexPeriod[] = ['1H', '1D', '1M', '1Y'];

/** One pair's candles of a GET "/api/dashboard/forex" reply. */
export interface ForexFeed {
  readonly candles: readonly CandleData[];
  readonly decimals: number;
}

const DEFAULT_DECIMALS = 4;

/**
 * Picks `pair` out of the feed's reply, which carries every pair under "rates". A missing pair
 * is no failure: it has no candles and the default digits.
 */
export function decodeForexFeed(body: unknown, pair: string): ForexFeed {
  const rates = readOptObject(asObject(body, 'reply'), 'rates');
  const entry: JsonObject | undefined = rates ? readOptObject(rates, pair) : undefined;
  if (!entry) return { candles: [], decimals: DEFAULT_DECIMALS };
  return {
    candles: readObjectList(entry, 'candles', CandleData.fromJson),
    decimals: readPriceDecimals(entry, DEFAULT_DECIMALS),
  };
}

/** A feed reply, read one pair at a time: the chart shows one pair, and another pair's faults do not reach it. */
export class ForexRates {
  constructor(private readonly body: unknown) {}

  feed(pair: string): ForexFeed {
    return decodeForexFeed(this.body, pair);
  }
}

export const decodeForexRates = (body: unknown): ForexRates => new ForexRates(body);
