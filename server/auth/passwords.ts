import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { HashingQueue } from './hashing_queue';

// Stored form: "scrypt$N$r$p$<salt base64>$<hash base64>", so the cost can be
// raised later without invalidating existing hashes.

const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;

// Each derivation holds 16 MiB and a libuv worker for tens of milliseconds. Two at a time
// leaves the other workers to the rest of the server, and the queue takes waiting checks
// from their owners in turn, so one member's burst cannot hold up another member's login.
const hashing = new HashingQueue(2, 256);

/** Whose work a derivation is: a member's own checks wait behind each other, not behind others'. */
export type HashOwner = string;

const SHARED_OWNER: HashOwner = 'shared';

function derive(password: string, salt: Buffer, options: ScryptOptions, owner: HashOwner): Promise<Buffer> {
  return hashing.run(
    owner,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
          if (error) reject(error);
          else resolve(key);
        });
      }),
  );
}

export async function hashPassword(password: string, owner: HashOwner = SHARED_OWNER): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, owner);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  owner: HashOwner = SHARED_OWNER,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const key = await derive(
    password,
    Buffer.from(saltText, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem },
    owner,
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;

/** Spends the same time as a real check, so unknown logins cannot be told apart by timing. */
export async function burnPasswordCheck(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await dummyHash);
  return false;
}
