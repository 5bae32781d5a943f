import { sql } from '../db/database';
import { PAIRS } from '../market/pairs';
import { uniform } from '../market/random';
import { dayMs, dayStart, type AppContext } from './context';

// The platform's own trading, generated per platform day from the market
// seed: the same day always yields the same trades. Entry and exit prices are
// the simulated market's prices at the opening and closing times; the desk
// picks the right direction about seven times in ten. Each day's first trade is
// the overnight position, held from the evening before and closed at the day's start.

const WIN_SHARE = 0.7;
const MINUTE_MS = 60_000;

export function generateTradesForDay(ctx: AppContext, day: number): void {
  const { settings, market, db } = ctx;
  const seed = settings.marketSeed;
  const length = dayMs(settings);
  const start = dayStart(settings, day);
  const scale = length / 86_400_000; // trade durations shrink with a shortened platform day
  const count = 10 + Math.floor(uniform(seed, 21, day, 0, 0) * 9);
  const insert = sql(
    db,
    `INSERT INTO trades (day_index, pair, direction, entry_price, exit_price, pips, profit_share_cents,
                         opened_at, closed_at, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const p = Math.floor(uniform(seed, 22, day, i, 0) * PAIRS.length);
    const spec = PAIRS[p];
    const minutes = 5 + uniform(seed, 24, day, i, 0) * 175;
    const held = Math.max(1000, Math.round(minutes * MINUTE_MS * scale));
    let openedAt: number;
    let closedAt: number;
    if (i === 0) {
      // The overnight position closes as the day opens, so the day has a closed trade from its first moment.
      closedAt = start;
      openedAt = start - held;
    } else {
      openedAt = start + Math.floor(uniform(seed, 23, day, i, 0) * length * 0.9);
      closedAt = Math.min(start + length - 1, openedAt + held);
    }
    const entry = market.quote(p, openedAt);
    const exit = market.quote(p, closedAt);
    const rising = exit >= entry;
    const wins = uniform(seed, 25, day, i, 0) < WIN_SHARE;
    const direction = rising === wins ? 'BUY' : 'SELL';
    const move = (exit - entry) / spec.pipSize;
    const pips = Math.round((direction === 'BUY' ? move : -move) * 10) / 10;
    const profitShareCents = Math.round(pips * spec.usdPerPip * 100);
    insert.run(
      day,
      spec.pair,
      direction,
      entry,
      exit,
      pips,
      profitShareCents,
      openedAt,
      closedAt,
      Math.round((closedAt - openedAt) / MINUTE_MS),
    );
  }
}
