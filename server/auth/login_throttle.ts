/**
 * Failed logins per account in a fixed window. Only failures count, so a member who signs in
 * often is never locked out, but each attempt is counted before its password is checked and
 * taken back when it is not a wrong password: a burst sent at once is limited like one sent in turn.
 */
export class LoginThrottle {
  // Map order is insertion order, so the oldest window is dropped first when the map is full.
  private readonly windows = new Map<string, { failures: number; endsAt: number }>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly maxAccounts = 10_000,
  ) {}

  /** Counts an attempt; returns 0 when it may go on, else the milliseconds until the account opens again. */
  begin(account: string, now: number): number {
    let window = this.windows.get(account);
    if (!window || now >= window.endsAt) {
      this.windows.delete(account);
      if (this.windows.size >= this.maxAccounts) this.windows.delete(this.windows.keys().next().value ?? '');
      window = { failures: 0, endsAt: now + this.windowMs };
      this.windows.set(account, window);
    }
    if (window.failures >= this.maxFailures) return window.endsAt - now;
    window.failures += 1;
    return 0;
  }

  /** Takes back an attempt begun for this account that turned out not to be a wrong password. */
  release(account: string): void {
    const window = this.windows.get(account);
    if (window && window.failures > 0) window.failures -= 1;
  }
}

/** "1 minute", "15 minutes": the wait, rounded up to whole minutes. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
