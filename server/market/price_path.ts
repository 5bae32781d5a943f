import { PAIRS } from './pairs';
import { normal } from './random';

// Deterministic, seeded random walk of the eight pairs, built in three levels
// so that any instant can be priced without walking from the beginning:
//   1. one log-price anchor per calendar day, a mean-reverting walk from 2020;
//   2. 25 hourly points per day, a Brownian bridge between two day anchors;
//   3. 721 points per hour (one per 5-second tick), a bridge between two hours.
// Prices therefore move every tick, agree at every level and repeat exactly
// for the same seed.

export const TICK_MS = 5_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
const TICKS_PER_HOUR = HOUR_MS / TICK_MS;
const TICKS_PER_DAY = DAY_MS / TICK_MS;
const EPOCH_DAY = 18262; // 2020-01-01
const REVERSION = 0.03;
const { exp, floor } = Math;

class BoundedCache<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly limit: number) {}

  getOrCreate(key: string, create: () => V): V {
    const found = this.entries.get(key);
    if (found !== undefined) return found;
    const value = create();
    if (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
    return value;
  }
}

function bridge(start: number, end: number, steps: number, sigma: number, noise: (j: number) => number): Float64Array {
  const walk = new Float64Array(steps + 1);
  for (let j = 1; j <= steps; j++) walk[j] = walk[j - 1] + sigma * noise(j);
  const drift = walk[steps];
  const out = new Float64Array(steps + 1);
  for (let j = 0; j <= steps; j++) {
    const t = j / steps;
    out[j] = start + walk[j] - t * drift + t * (end - start);
  }
  return out;
}

export class PricePath {
  private readonly anchors: number[][] = PAIRS.map(() => []);
  private readonly hours = new BoundedCache<Float64Array>(8192);
  private readonly ticks = new BoundedCache<Float64Array>(1536);

  constructor(private readonly seed: number) {}

  /** Mid price of pair number p at an instant (epoch ms), unrounded. */
  priceAt(p: number, ms: number): number {
    return exp(this.logAt(p, ms));
  }

  private logAt(p: number, ms: number): number {
    const tick = floor(ms / TICK_MS);
    if (tick % TICKS_PER_HOUR === 0) {
      const hourIndex = tick / TICKS_PER_HOUR;
      return this.hourValues(p, floor(hourIndex / 24))[hourIndex % 24];
    }
    const day = floor(tick / TICKS_PER_DAY);
    const inDay = tick - day * TICKS_PER_DAY;
    const hour = floor(inDay / TICKS_PER_HOUR);
    return this.tickValues(p, day, hour)[inDay - hour * TICKS_PER_HOUR];
  }

  private dayAnchor(p: number, day: number): number {
    const index = Math.max(0, day - EPOCH_DAY);
    const list = this.anchors[p];
    const spec = PAIRS[p];
    const mean = Math.log(spec.base);
    if (list.length === 0) list.push(mean + 2 * spec.dailyVolatility * normal(this.seed, p, 1, 0, 0));
    while (list.length <= index) {
      const previous = list[list.length - 1];
      const step = spec.dailyVolatility * normal(this.seed, p, 1, list.length, 0);
      list.push(previous + REVERSION * (mean - previous) + step);
    }
    return list[index];
  }

  private hourValues(p: number, day: number): Float64Array {
    return this.hours.getOrCreate(`${p}:${day}`, () => {
      const sigma = PAIRS[p].dailyVolatility / Math.sqrt(24);
      const start = this.dayAnchor(p, day);
      const end = this.dayAnchor(p, day + 1);
      return bridge(start, end, 24, sigma, (j) => normal(this.seed, p, 2, day, j));
    });
  }

  private tickValues(p: number, day: number, hour: number): Float64Array {
    return this.ticks.getOrCreate(`${p}:${day}:${hour}`, () => {
      const hours = this.hourValues(p, day);
      const sigma = PAIRS[p].dailyVolatility / Math.sqrt(TICKS_PER_DAY);
      const hourKey = day * 24 + hour;
      return bridge(hours[hour], hours[hour + 1], TICKS_PER_HOUR, sigma, (j) => normal(this.seed, p, 3, hourKey, j));
    });
  }
}
