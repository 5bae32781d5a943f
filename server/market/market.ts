import { buildCandles, FOREX_LAYOUTS, TRADE_CHART_LAYOUTS, type Candle, type CandleLayout } from './candles';
import { PAIRS, roundPrice } from './pairs';
import { DAY_MS, PricePath, TICK_MS } from './price_path';
import { uniform } from './random';

export interface ForexRate {
  pair: string;
  price: number;
  change: number;
  decimals: number;
}

export interface TradeCandle {
  date: string;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

interface TickCached<T> {
  tick: number;
  value: T;
}

/**
 * The simulated market. Prices only change once per tick, and every member
 * sees the same market, so results are cached per tick: polling clients cost
 * a map lookup rather than a recomputation.
 */
export class Market {
  readonly path: PricePath;
  private readonly cache = new Map<string, TickCached<unknown>>();
  private readonly finished = new Map<string, Map<number, Candle>>();

  constructor(private readonly seed: number) {
    this.path = new PricePath(seed);
  }

  /** Quoted price of pair number p, rounded to its decimals. */
  quote(p: number, ms: number): number {
    return roundPrice(this.path.priceAt(p, ms), PAIRS[p].decimals);
  }

  rates(now: number): ForexRate[] {
    return this.perTick('rates', now, () =>
      PAIRS.map((spec, p) => {
        const price = this.path.priceAt(p, now);
        const dayAgo = this.path.priceAt(p, now - DAY_MS);
        return {
          pair: spec.pair,
          price: roundPrice(price, spec.decimals),
          change: Math.round(((price - dayAgo) / dayAgo) * 10000) / 100,
          decimals: spec.decimals,
        };
      }),
    );
  }

  /** The whole forex feed for one period, already serialised: it is identical for every member. */
  forexFeedJson(period: string, now: number): string {
    const layout = FOREX_LAYOUTS[period];
    return this.perTick(`forex:${period}`, now, () => {
      const rates: Record<string, unknown> = {};
      for (const rate of this.rates(now)) {
        const p = PAIRS.findIndex((spec) => spec.pair === rate.pair);
        const candles = this.candles(`forex:${period}`, p, layout, now).map((c) => ({
          time: layout.label(c.start),
          open: c.open,
          high: c.high,
          low: c.low,
          close: c.close,
        }));
        rates[rate.pair] = { ...rate, candles };
      }
      return JSON.stringify({ period, rates });
    });
  }

  tradeCandles(p: number, period: string, now: number): TradeCandle[] {
    const layout = TRADE_CHART_LAYOUTS[period];
    return this.perTick(`trade:${p}:${period}`, now, () =>
      this.candles(`trade:${period}`, p, layout, now).map((c) => ({
        date: layout.label(c.start),
        open: c.open,
        high: c.high,
        low: c.low,
        close: c.close,
        volume: Math.round(500 + 9500 * uniform(this.seed, p, 7, c.start / 1000, 0)),
      })),
    );
  }

  private candles(series: string, p: number, layout: CandleLayout, now: number): Candle[] {
    const key = `${series}:${p}`;
    let finished = this.finished.get(key);
    if (!finished) {
      finished = new Map();
      this.finished.set(key, finished);
    }
    return buildCandles(this.path, p, layout, now, finished);
  }

  private perTick<T>(key: string, now: number, compute: () => T): T {
    const tick = Math.floor(now / TICK_MS);
    const hit = this.cache.get(key);
    if (hit && hit.tick === tick) return hit.value as T;
    const value = compute();
    this.cache.set(key, { tick, value });
    return value;
  }
}
