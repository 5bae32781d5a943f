import { ApiError } from '../http/errors';

/** Whose work a derivation is: the client address it came from and the account it is for. */
export interface HashOwner {
  address: string;
  /** A member (`member:<id>`), or the name a login or registration typed. */
  account: string;
}

interface Job {
  run: () => void;
  refuse: (error: ApiError) => void;
}

interface AddressQueue {
  size: number;
  // Map order is insertion order: an account moves to the back after each of its turns.
  accounts: Map<string, Job[]>;
}

function busy(): ApiError {
  return new ApiError(503, 'The server is busy. Please try again in a moment.');
}

/**
 * Runs expensive hashing work a few at a time, taking waiting work fairly: client addresses in
 * turn, and within an address its accounts in turn (one job per turn). A burst from one address,
 * or for one account, therefore only delays its own work: anyone else is served after at most one
 * job of each other address. Past `maxWaiting` queued jobs, a newcomer that holds less waiting
 * work than the busiest address (or, within its own address, than the busiest account) takes the
 * place of that one's newest job, which is refused; otherwise the newcomer is refused. So a
 * flood cannot keep a quiet client out, and memory stays bounded.
 */
export class HashingQueue {
  private running = 0;
  private waitingCount = 0;
  // Map order is insertion order: an address moves to the back after each of its turns.
  private readonly waiting = new Map<string, AddressQueue>();

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
  ) {}

  run<T>(owner: HashOwner, work: () => Promise<T>): Promise<T> {
    if (this.running < this.slots && this.waitingCount === 0) return this.start(work);
    return new Promise<T>((resolve, reject) => {
      if (this.waitingCount >= this.maxWaiting && !this.makeRoomFor(owner)) {
        reject(busy());
        return;
      }
      this.enqueue(owner, {
        run: () => {
          this.start(work).then(resolve, reject);
        },
        refuse: reject,
      });
    });
  }

  /** Work under way plus work waiting, for tests and diagnostics. */
  get size(): number {
    return this.running + this.waitingCount;
  }

  private enqueue(owner: HashOwner, job: Job): void {
    let queue = this.waiting.get(owner.address);
    if (!queue) {
      queue = { size: 0, accounts: new Map() };
      this.waiting.set(owner.address, queue);
    }
    const jobs = queue.accounts.get(owner.account);
    if (jobs) jobs.push(job);
    else queue.accounts.set(owner.account, [job]);
    queue.size += 1;
    this.waitingCount += 1;
  }

  /** Refuses the newest job of whoever holds clearly more waiting work than the newcomer would; false if nobody does. */
  private makeRoomFor(owner: HashOwner): boolean {
    const own = this.waiting.get(owner.address);
    let victim: { address: string; account: string } | undefined;
    let heaviest = (own?.size ?? 0) + 1;
    for (const [address, queue] of this.waiting) {
      if (queue.size > heaviest) {
        heaviest = queue.size;
        victim = { address, account: heaviestAccount(queue)[0] };
      }
    }
    if (!victim && own) {
      const [account, waiting] = heaviestAccount(own);
      if (waiting > (own.accounts.get(owner.account)?.length ?? 0) + 1) victim = { address: owner.address, account };
    }
    const queue = victim && this.waiting.get(victim.address);
    const jobs = victim && queue?.accounts.get(victim.account);
    if (!victim || !queue || !jobs) return false;
    const job = jobs.pop();
    if (jobs.length === 0) queue.accounts.delete(victim.account);
    queue.size -= 1;
    if (queue.size === 0) this.waiting.delete(victim.address);
    this.waitingCount -= 1;
    job?.refuse(busy());
    return true;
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
    const [address, queue] = first.value;
    const turn = queue.accounts.entries().next();
    if (turn.done) return;
    const [account, jobs] = turn.value;
    const job = jobs.shift();
    queue.accounts.delete(account);
    if (jobs.length > 0) queue.accounts.set(account, jobs);
    queue.size -= 1;
    this.waiting.delete(address);
    if (queue.size > 0) this.waiting.set(address, queue);
    this.waitingCount -= 1;
    job?.run();
  }
}

function heaviestAccount(queue: AddressQueue): [string, number] {
  let best: [string, number] = ['', 0];
  for (const [account, jobs] of queue.accounts) if (jobs.length > best[1]) best = [account, jobs.length];
  return best;
}
