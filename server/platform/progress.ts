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

const TRADE_DAYS_BACKFILLED = 60;
const DAILY_ENTRIES_CAUGHT_UP = 60;
const CREDITED_KEY = 'profit_credited_through';
const TRADES_KEY = 'trades_generated_through';

interface DueEvent {
  at: number;
  apply: () => void;
}

export class Progress {
  private nextDueAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly ctx: AppContext) {}

  /** Sets where history starts on a fresh database: no profit or trades before that day. */
  initialise(firstDay: number): void {
    const { db } = this.ctx;
    if (readMeta(db, CREDITED_KEY) === undefined) writeMeta(db, CREDITED_KEY, String(firstDay - 1));
    if (readMeta(db, TRADES_KEY) === undefined) writeMeta(db, TRADES_KEY, String(firstDay - 1));
  }

  noteDue(at: number): void {
    if (at < this.nextDueAt) this.nextDueAt = at;
  }

  /** Applies everything due up to `now`; cheap when nothing is. */
  advance(now: number): void {
    if (now < this.nextDueAt) return;
    this.ctx.db.transaction(() => this.run(now)).immediate();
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
      this.nextDueAt = Math.min(boundary, eventAt, dayStart(settings, today + 1));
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
