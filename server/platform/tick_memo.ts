import { TICK_MS } from '../market/price_path';

const MAX_KEYS = 16;

/**
 * Remembers one value per key for the current market tick. Figures that are
 * the same for every member (today's trades, chart labels) are then computed
 * once per tick instead of once per polling request.
 */
export class TickMemo<T> {
  private readonly entries = new Map<string, { tick: number; value: T }>();

  get(key: string, now: number, compute: () => T): T {
    const tick = Math.floor(now / TICK_MS);
    const hit = this.entries.get(key);
    if (hit && hit.tick === tick) return hit.value;
    const value = compute();
    if (this.entries.size >= MAX_KEYS) this.entries.clear();
    this.entries.set(key, { tick, value });
    return value;
  }
}
