import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { HashingQueue, type HashOwner } from './hashing_queue';

// Stored form: "scrypt$N$r$p$<salt base64>$<hash base64>", so the cost can be
// raised later without invalidating existing hashes.

const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

// Each derivation holds 16 MiB and a libuv worker for tens of milliseconds. Two at a time
// leaves the other workers to the rest of the server.
const HASHING_SLOTS = 2;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** A new stored hash, derived at once; requests go through `Passwords`, which queues the work. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

async function matches(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: COST.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/** A server's password work, queued fairly by client address and account (see `HashingQueue`). */
export class Passwords {
  private readonly queue: HashingQueue;

  constructor(maxWaiting: number) {
    this.queue = new HashingQueue(HASHING_SLOTS, maxWaiting);
  }

  hash(password: string, owner: HashOwner): Promise<string> {
    return this.queue.run(owner, () => hashPassword(password));
  }

  /**
   * Checks a password against a stored hash, or without one spends the same time as a real check,
   * so that unknown logins cannot be told apart by timing. `starting` runs when the check's turn
   * comes, before any hashing; if it throws, the check ends with that error and hashes nothing.
   */
  verify(password: string, stored: string | null, owner: HashOwner, starting = () => {}): Promise<boolean> {
    return this.queue.run(owner, async () => {
      starting();
      if (stored !== null) return matches(password, stored);
      dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
      await matches(password, await dummyHash);
      return false;
    });
  }
}
