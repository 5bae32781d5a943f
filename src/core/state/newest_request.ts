/** Whether the request a ticket stands for is still the newest of its kind. */
export interface Ticket {
  isStale(): boolean;
}

/**
 * Numbers the requests of one kind (loads, previews, chart feeds) so only the newest one's
 * reply applies: replies may land out of order, and a slow older one must never replace a newer
 * one. A holder without one keeps "the last reply decides" and says so where this would be.
 */
export class NewestRequest {
  private latest = 0;

  /** A new request: every ticket handed out before goes stale. */
  next(): Ticket {
    return this.ticketFor(++this.latest);
  }

  /** The newest request's own ticket, for a follow-up that belongs to it (a later page of its list). */
  current(): Ticket {
    return this.ticketFor(this.latest);
  }

  /** Every ticket out goes stale, with no new request (a preview cleared by hand). */
  dropAll(): void {
    this.latest += 1;
  }

  private ticketFor(n: number): Ticket {
    return { isStale: () => n !== this.latest };
  }
}
