import { readMeta, sql, writeMeta } from '../db/database';
import { dayIndex, dayStart, type AppContext } from './context';
import { confirmDeposit, type DepositRow } from './deposits';
import { creditProfitDays } from './profit';
import { generateTradesForDay } from './trade_generator';
import { completeWithdrawal, reviewWithdrawal, type WithdrawalRow } from './withdrawals';

// Everything that happens with time — deposits confirming, withdrawals being
// reviewed and paid, daily profit, the platform's trades — is applied here,
// lazily: before a request is served the platform is brought up to "now",
// events in time order, so the result does not depend on when or how often
// anyone looked. A timer calls the same code for a server nobody polls.
// What falls due next is read from the database each time, never remembered:
// another process on the same file may have added something due sooner.

const TRADE_DAYS_BACKFILLED = 60;
const DAILY_ENTRIES_CAUGHT_UP = 60;
const CREDITED_KEY = 'profit_credited_through';
const TRADES_KEY = 'trades_generated_through';

interface DueEvent {
  at: number;
  apply: () => void;
}

interface DueRow {
  deposit: number | null;
  review: number | null;
  payout: number | null;
  credited: string | null;
  traded: string | null;
}

export class Progress {
  constructor(private readonly ctx: AppContext) {}

  /** Sets where history starts on a fresh database: no profit or trades before that day. */
  initialise(firstDay: number): void {
    const { db } = this.ctx;
    if (readMeta(db, CREDITED_KEY) === undefined) writeMeta(db, CREDITED_KEY, String(firstDay - 1));
    if (readMeta(db, TRADES_KEY) === undefined) writeMeta(db, TRADES_KEY, String(firstDay - 1));
  }

  /** Applies everything due up to `now`; cheap when nothing is: one indexed read, no write lock. */
  advance(now: number): void {
    if (now < this.nextDueAt()) return;
    this.ctx.db.transaction(() => this.run(now)).immediate();
  }

  /** The earliest time anything is due: a pending event, the next profit credit or the next day's trades. */
  private nextDueAt(): number {
    const { db, settings } = this.ctx;
    const row = sql(
      db,
      `SELECT (SELECT MIN(confirm_at) FROM deposits WHERE status = 'pending') AS deposit,
              (SELECT MIN(approve_at) FROM withdrawals WHERE status = 'pending') AS review,
              (SELECT MIN(complete_at) FROM withdrawals WHERE status = 'approved') AS payout,
              (SELECT value FROM meta WHERE key = '${CREDITED_KEY}') AS credited,
              (SELECT value FROM meta WHERE key = '${TRADES_KEY}') AS traded`,
    ).get() as DueRow;
    // Before the platform is initialised there is no history to keep up with yet.
    if (row.credited === null || row.traded === null) return Number.POSITIVE_INFINITY;
    return Math.min(
      row.deposit ?? Number.POSITIVE_INFINITY,
      row.review ?? Number.POSITIVE_INFINITY,
      row.payout ?? Number.POSITIVE_INFINITY,
      dayStart(settings, Number(row.credited) + 2),
      dayStart(settings, Number(row.traded) + 1),
    );
  }

  private run(now: number): void {
    const { db, settings } = this.ctx;
    const today = dayIndex(settings, now);
    this.generateTrades(today);
    for (;;) {
      const credited = Number(readMeta(db, CREDITED_KEY));
      const boundary = dayStart(settings, credited + 2);
      const event = this.nextEvent();
      const eventAt = event?.at ?? Number.POSITIVE_INFINITY;
      if (event && eventAt <= now && eventAt < boundary) {
        event.apply();
        continue;
      }
      if (boundary <= now) {
        // One ledger entry per day, except that a long outage is caught up in one entry.
        const due = dayIndex(settings, Math.min(now, eventAt)) - 1 - credited;
        const last = credited + Math.max(1, due - DAILY_ENTRIES_CAUGHT_UP);
        creditProfitDays(this.ctx, credited + 1, last);
        writeMeta(db, CREDITED_KEY, String(last));
        continue;
      }
      return;
    }
  }

  private generateTrades(today: number): void {
    const { db } = this.ctx;
    const generated = Number(readMeta(db, TRADES_KEY));
    if (generated >= today) return;
    for (let day = Math.max(generated + 1, today - TRADE_DAYS_BACKFILLED); day <= today; day++) {
      generateTradesForDay(this.ctx, day);
    }
    writeMeta(db, TRADES_KEY, String(today));
  }

  private nextEvent(): DueEvent | undefined {
    const { db } = this.ctx;
    const deposit = sql(db, "SELECT * FROM deposits WHERE status = 'pending' ORDER BY confirm_at, id LIMIT 1").get() as
      DepositRow | undefined;
    const review = sql(
      db,
      "SELECT * FROM withdrawals WHERE status = 'pending' ORDER BY approve_at, id LIMIT 1",
    ).get() as WithdrawalRow | undefined;
    const payout = sql(
      db,
      "SELECT * FROM withdrawals WHERE status = 'approved' ORDER BY complete_at, id LIMIT 1",
    ).get() as WithdrawalRow | undefined;
    const events: DueEvent[] = [];
    if (deposit)
      events.push({ at: deposit.confirm_at, apply: () => confirmDeposit(this.ctx, deposit, deposit.confirm_at) });
    if (review) events.push({ at: review.approve_at, apply: () => reviewWithdrawal(this.ctx, review) });
    if (payout) events.push({ at: payout.complete_at, apply: () => completeWithdrawal(this.ctx, payout) });
    return events.reduce<DueEvent | undefined>(
      (soonest, e) => (!soonest || e.at < soonest.at ? e : soonest),
      undefined,
    );
  }
}
