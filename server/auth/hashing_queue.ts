import { ApiError } from '../http/errors';

type Job = () => void;

/**
 * Runs expensive hashing work a few at a time. Waiting work is taken from its owners in turn
 * (one job per owner per round), so a burst from one member only delays that member's own
 * checks; past `maxWaiting` queued jobs new work is refused rather than piling up memory.
 */
export class HashingQueue {
  private running = 0;
  private waitingCount = 0;
  // Map order is insertion order: an owner moves to the back after each of its turns.
  private readonly waiting = new Map<string, Job[]>();

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
  ) {}

  run<T>(owner: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.slots && this.waitingCount === 0) return this.start(work);
    if (this.waitingCount >= this.maxWaiting) {
      return Promise.reject(new ApiError(503, 'The server is busy. Please try again in a moment.'));
    }
    return new Promise<T>((resolve, reject) => {
      const job = () => {
        this.start(work).then(resolve, reject);
      };
      const jobs = this.waiting.get(owner);
      if (jobs) jobs.push(job);
      else this.waiting.set(owner, [job]);
      this.waitingCount += 1;
    });
  }

  /** Work under way plus work waiting, for tests and diagnostics. */
  get size(): number {
    return this.running + this.waitingCount;
  }

  private start<T>(work: () => Promise<T>): Promise<T> {
    this.running += 1;
    return work().finally(() => {
      this.running -= 1;
      this.next();
    });
  }

  private next(): void {
    const first = this.waiting.entries().next();
    if (first.done) return;
    const [owner, jobs] = first.value;
    const job = jobs.shift();
    this.waiting.delete(owner);
    if (jobs.length > 0) this.waiting.set(owner, jobs);
    if (!job) return;
    this.waitingCount -= 1;
    job();
  }
}
