/*
 * Checks that simulated prices depend on seed, pair and instant alone, stay near each pair's base,
 * and form candles that join up. The tests ask a seeded PricePath directly, hand one to
 * buildCandles, or go through Market. Instants are offsets from START, so the results do not hang
 * on when the tests run.
 */
import { buildCandles, FOREX_LAYOUTS, TRADE_CHART_LAYOUTS } from '../market/candles';
import { Market } from '../market/market';
import { PAIRS } from '../market/pairs';
import { PricePath } from '../market/price_path';
import { START } from './test_server';

describe('simulated market', () => {
  it('is the same for the same seed and differs for another', () => {
    const at = START + 12_345_000;
    const prices = (seed: number) => PAIRS.map((_, p) => new PricePath(seed).priceAt(p, at));
    expect(prices(7)).toEqual(prices(7));
    expect(prices(7)).not.toEqual(prices(8));
  });

  it('gives the same price whichever order the instants are asked in', () => {
    const times = [START, START - 40 * 86_400_000, START + 3_333_000, START - 5_000];
    const forward = new PricePath(1);
    const backward = new PricePath(1);
    const a = times.map((t) => forward.priceAt(0, t));
    // The second path answers in reverse order, and its answers are turned round again to line up
    // with the first. A path that carried state from one question to the next would differ here.
    const b = [...times]
      .reverse()
      .map((t) => backward.priceAt(0, t))
      .reverse();
    expect(a).toEqual(b);
  });

  it.each(PAIRS.map((spec, p) => [spec.pair, p, spec.base] as const))(
    '%s stays within a plausible band of its usual price over a year',
    (_pair, p, base) => {
      const path = new PricePath(20240501);
      // Steps of a week from day 0 to day 364 give 53 samples for each pair.
      for (let day = 0; day < 365; day += 7) {
        const price = path.priceAt(p, START - day * 86_400_000);
        expect(price / base).toBeGreaterThan(0.6);
        expect(price / base).toBeLessThan(1.6);
      }
    },
  );

  it.each(Object.entries({ ...FOREX_LAYOUTS, ...TRADE_CHART_LAYOUTS }))(
    'layout %s: candles are contiguous, ordered and consistent',
    (_name, layout) => {
      const path = new PricePath(3);
      const candles = buildCandles(path, 7, layout, START + 1_234_567);
      expect(candles).toHaveLength(layout.count);
      candles.forEach((c, i) => {
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        // The first candle has none before it to compare with.
        if (i > 0) {
          expect(c.start - candles[i - 1].start).toBe(layout.intervalMs);
          expect(c.open).toBe(candles[i - 1].close);
        }
      });
    },
  );

  it('moves 24-hour change and price together', () => {
    const market = new Market(5);
    const [eur] = market.rates(START);
    const dayAgo = market.quote(0, START - 86_400_000);
    // One digit lets the two percentages differ by less than 0.05, so 1.23 against 1.2 passes.
    expect(eur.change).toBeCloseTo(((eur.price - dayAgo) / dayAgo) * 100, 1);
  });
});
