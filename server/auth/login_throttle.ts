import { sql, type Db } from '../db/database';

/**
 * Failed logins per account in a fixed window, kept in the database: every process on the file
 * counts into the same rows, and a restart forgets nothing. Only failures count, so a member who
 * signs in often is never locked out, but each attempt is counted as its password check starts
 * and taken back when it is not a wrong password: a burst sent at once is limited like one sent in
 * turn. A row is deleted once its window is over and never before, so however many names are
 * tried, no live lock is dropped to make room; an attempt that never gets to its check writes nothing.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Db,
    private readonly maxFailures: number,
    private readonly windowMs: number,
  ) {}

  /** Without counting anything: 0 when the account is open, else the milliseconds until it opens again. */
  lockedFor(account: string, now: number): number {
    const row = sql(this.db, 'SELECT failures, ends_at FROM login_failures WHERE account = ? AND ends_at > ?').get(
      account,
      now,
    ) as { failures: number; ends_at: number } | undefined;
    return row && row.failures >= this.maxFailures ? row.ends_at - now : 0;
  }

  /** Counts an attempt; returns 0 when it may go on, else the milliseconds until the account opens again. */
  begin(account: string, now: number): number {
    const { db } = this;
    return db
      .transaction((): number => {
        sql(db, 'DELETE FROM login_failures WHERE ends_at <= ?').run(now);
        const row = sql(db, 'SELECT failures, ends_at FROM login_failures WHERE account = ?').get(account) as
          { failures: number; ends_at: number } | undefined;
        if (!row) {
          sql(db, 'INSERT INTO login_failures (account, failures, ends_at) VALUES (?, 1, ?)').run(
            account,
            now + this.windowMs,
          );
          return 0;
        }
        if (row.failures >= this.maxFailures) return row.ends_at - now;
        sql(db, 'UPDATE login_failures SET failures = failures + 1 WHERE account = ?').run(account);
        return 0;
      })
      .immediate();
  }

  /** Takes back an attempt begun for this account that turned out not to be a wrong password. */
  release(account: string): void {
    const { db } = this;
    db.transaction(() => {
      sql(db, 'UPDATE login_failures SET failures = failures - 1 WHERE account = ? AND failures > 0').run(account);
      // An account with no failures left has nothing to remember.
      sql(db, 'DELETE FROM login_failures WHERE account = ? AND failures = 0').run(account);
    }).immediate();
  }
}

/** "1 minute", "15 minutes": the wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
