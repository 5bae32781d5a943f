import { PAIRS, roundPrice } from './pairs';
import { DAY_MS, HOUR_MS, type PricePath } from './price_path';
import { hourMinute, monthDay, monthYear } from './time_format';

export interface Candle {
  start: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface CandleLayout {
  intervalMs: number;
  count: number;
  /** Spacing of the price samples that make up high and low. */
  stepMs: number;
  /** Shift of candle boundaries from multiples of the interval (weeks start on Monday). */
  alignMs: number;
  /** The candle's time as the charts print it under the candle: as short as the period allows. */
  label: (startMs: number) => string;
}

const MINUTE_MS = 60_000;
const WEEK_MS = 7 * DAY_MS;
const MONDAY_ALIGN_MS = 4 * DAY_MS; // 1970-01-01 was a Thursday

/*
 * Chart labels by candle length: a time of day for candles shorter than a day, the day for daily
 * candles, the month and year for weekly ones. A phone-wide chart shows six of them in a row.
 */

/** Periods of the live forex feed. */
export const FOREX_LAYOUTS: Readonly<Record<string, CandleLayout>> = {
  '1H': { intervalMs: MINUTE_MS, count: 60, stepMs: 5_000, alignMs: 0, label: hourMinute },
  '1D': { intervalMs: 30 * MINUTE_MS, count: 48, stepMs: 30_000, alignMs: 0, label: hourMinute },
  '1M': { intervalMs: DAY_MS, count: 30, stepMs: HOUR_MS, alignMs: 0, label: monthDay },
  '1Y': { intervalMs: WEEK_MS, count: 52, stepMs: 3 * HOUR_MS, alignMs: MONDAY_ALIGN_MS, label: monthYear },
};

/** Periods of the trades page chart, keyed by the number the app sends. */
export const TRADE_CHART_LAYOUTS: Readonly<Record<string, CandleLayout>> = {
  '24': { intervalMs: HOUR_MS, count: 24, stepMs: 5 * MINUTE_MS, alignMs: 0, label: hourMinute },
  '30': { intervalMs: DAY_MS, count: 30, stepMs: HOUR_MS, alignMs: 0, label: monthDay },
  '90': { intervalMs: DAY_MS, count: 90, stepMs: HOUR_MS, alignMs: 0, label: monthDay },
  '365': { intervalMs: WEEK_MS, count: 52, stepMs: 3 * HOUR_MS, alignMs: MONDAY_ALIGN_MS, label: monthYear },
};

/**
 * The last `count` candles up to `now`, oldest first; the newest one is still
 * forming and closes at the current price. A finished candle closes where the
 * next one opens.
 */
export function buildCandles(
  path: PricePath,
  p: number,
  layout: CandleLayout,
  now: number,
  finished?: Map<number, Candle>,
): Candle[] {
  const { intervalMs, count, alignMs } = layout;
  const currentStart = Math.floor((now - alignMs) / intervalMs) * intervalMs + alignMs;
  const firstStart = currentStart - (count - 1) * intervalMs;
  const candles: Candle[] = [];
  for (let start = firstStart; start <= currentStart; start += intervalMs) {
    // A finished candle never changes again, so a caller's memo saves recomputing it every tick.
    const known = start + intervalMs <= now ? finished?.get(start) : undefined;
    if (known) {
      candles.push(known);
      continue;
    }
    const candle = buildCandle(path, p, layout, start, now);
    candles.push(candle);
    if (finished && start + intervalMs <= now) finished.set(start, candle);
  }
  if (finished) {
    for (const start of finished.keys()) if (start < firstStart) finished.delete(start);
  }
  return candles;
}

function buildCandle(path: PricePath, p: number, layout: CandleLayout, start: number, now: number): Candle {
  const decimals = PAIRS[p].decimals;
  const end = Math.min(start + layout.intervalMs, now);
  const open = path.priceAt(p, start);
  const close = path.priceAt(p, end);
  let high = Math.max(open, close);
  let low = Math.min(open, close);
  for (let t = start + layout.stepMs; t < end; t += layout.stepMs) {
    const price = path.priceAt(p, t);
    if (price > high) high = price;
    if (price < low) low = price;
  }
  return {
    start,
    open: roundPrice(open, decimals),
    high: roundPrice(high, decimals),
    low: roundPrice(low, decimals),
    close: roundPrice(close, decimals),
  };
}
