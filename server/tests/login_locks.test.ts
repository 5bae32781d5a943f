/*
 * Checks that failed logins are counted in the database, so that a lock outlasts other traffic,
 * restarts and a change of server. One test calls LoginThrottle directly with made-up times; the
 * others log in through the route on servers started from a sharedFile, which holds the database
 * path and the clock they share. lockOut brings an account to its limit first, and the tests then
 * try the right password to see whether the lock still stands.
 */
import { LoginThrottle } from '../auth/login_throttle';
import { openDatabase, sql } from '../db/database';
import { call, registerMember, sharedFile, START, type Member, type TestServer } from './test_server';

// A lock on an account holds whatever else happens: a flood of other names, a restart, or
// another process on the same database file counting guesses of its own.

const LIMIT = 3;

const login = (server: TestServer, email: string, password: string) =>
  call(server, { method: 'POST', url: '/api/auth/login', payload: { email, password } });

/**
 * Needs a server whose account limit is LIMIT. The last try uses the right password, so its 429
 * can only come from the lock and not from a wrong guess.
 */
async function lockOut(server: TestServer, member: Member): Promise<void> {
  for (let i = 0; i < LIMIT; i++) expect((await login(server, member.email, 'wrong guess')).statusCode).toBe(401);
  expect((await login(server, member.email, 'correct horse')).statusCode).toBe(429);
}

describe('a flood of other names', () => {
  const WINDOW_MS = 15 * 60_000;

  it('never drops a live lock to make room, however many names are counted', () => {
    const db = openDatabase(':memory:');
    try {
      const throttle = new LoginThrottle(db, LIMIT, WINDOW_MS);
      // begin returns 0 when a try may go ahead, and otherwise the milliseconds left to wait.
      // These three calls use up the limit.
      for (let i = 0; i < LIMIT; i++) expect(throttle.begin('member:1', START)).toBe(0);
      // More names than any table of windows held in memory would keep.
      for (let i = 0; i < 10_050; i++) throttle.begin(`login:flood${i}@example.com`, START + 1);
      // The window opened at START and lasts 900,000 ms, so 2 ms later 899,998 remain.
      expect(throttle.begin('member:1', START + 2)).toBe(WINDOW_MS - 2);
      // Windows go when they end, and only then.
      expect(throttle.begin('member:1', START + WINDOW_MS + 1)).toBe(0);
      // The flood's windows opened at START + 1 and end exactly at the time of the last call, so
      // they are gone as well. The one row left is the window that call opened.
      expect(sql(db, 'SELECT COUNT(*) AS n FROM login_failures').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });

  it('through the login route, keeps the account locked and writes nothing for logins refused as busy', async () => {
    // Sent through inject (no sockets), at once, into a queue of two: nearly all are refused.
    const file = sharedFile({ loginAccountLimit: LIMIT, hashQueueLimit: 2, authRateLimit: 1_000_000 });
    try {
      const server = await file.start();
      const member = await registerMember(server);
      await lockOut(server, member);
      const statuses: number[] = [];
      // Four batches of 500; start + i gives every login a name of its own, from flood0 to
      // flood1999.
      for (let start = 0; start < 2_000; start += 500) {
        const replies = await Promise.all(
          Array.from({ length: 500 }, (_, i) =>
            server.app.inject({
              method: 'POST',
              url: '/api/auth/login',
              payload: { email: `flood${start + i}@example.com`, password: 'guess' },
            }),
          ),
        );
        statuses.push(...replies.map((reply) => reply.statusCode));
      }
      // Both statuses must occur: 401 for names whose password was checked and 503 for those the
      // full queue turned away.
      expect([...new Set(statuses)].sort()).toEqual([401, 503]);
      const right = await login(server, member.email, 'correct horse');
      expect(right.statusCode).toBe(429);
      expect(right.json().message).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
      // The lock belongs to the account and not to the name typed: the failures were counted under
      // the email, yet the username is locked too.
      expect((await login(server, member.username, 'fresh guess')).statusCode).toBe(429);
      // One window for the locked member and one for each name whose password was checked.
      const side = openDatabase(file.dbPath);
      const rows = sql(side, 'SELECT COUNT(*) AS n FROM login_failures').get();
      side.close();
      // The 1 is the locked member's window. A login answered with 503 leaves no row, so a flood
      // that is refused does not fill the table.
      expect(rows).toEqual({ n: 1 + statuses.filter((status) => status === 401).length });
    } finally {
      await file.close();
    }
  });
});

describe('locks on a database file', () => {
  let file: ReturnType<typeof sharedFile>;
  // A new file for each test, so no counts carry over from one to the next.
  beforeEach(() => {
    file = sharedFile({ loginAccountLimit: LIMIT });
  });
  afterEach(() => file.close());

  it('survive a restart', async () => {
    const first = await file.start();
    const member = await registerMember(first);
    await lockOut(first, member);
    await file.stop(first);
    const restarted = await file.start();
    expect((await login(restarted, member.email, 'correct horse')).statusCode).toBe(429);
    // The clock belongs to the file and not to a server, so advancing it reaches the restarted
    // one. After the full 15 minutes the right password works again.
    file.clock.advance(15 * 60_000);
    expect((await login(restarted, member.email, 'correct horse')).statusCode).toBe(200);
  });

  it('are counted together by two processes on one file', async () => {
    const a = await file.start();
    const b = await file.start();
    const member = await registerMember(a);
    // Server a sees two of the guesses and b only one, so neither would reach the limit of 3 from
    // its own count.
    expect((await login(a, member.email, 'guess one')).statusCode).toBe(401);
    expect((await login(b, member.email, 'guess two')).statusCode).toBe(401);
    expect((await login(a, member.username, 'guess three')).statusCode).toBe(401);
    // Server b goes first: it took a single guess itself and can know of the lock only through the
    // file.
    for (const server of [b, a]) {
      expect((await login(server, member.email, 'correct horse')).statusCode).toBe(429);
    }
  });
});
