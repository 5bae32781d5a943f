/*
 * Checks what seeding a demo member leaves behind: a login, a varied history and a small login
 * file next to the database. The first group shares one in-memory view of a freshly seeded server
 * and runs in order, since its last test moves the clock and thereby changes the deposit counts
 * read before. The second group opens a database on disk twice in the same directory to imitate a
 * restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { call, fixedClock, get, items, num, serve, startServer, text, START, type TestServer } from './test_server';

/**
 * Signs in with the password the running app reports and returns the bearer token. It asserts
 * status 200 itself, so a bare call to it already tests that the login works; login may be an
 * email or a user name.
 */
async function demoToken(server: TestServer, login: string): Promise<string> {
  const password = server.app.demoLogin?.password ?? '';
  const res = await call(server, { method: 'POST', url: '/api/auth/login', payload: { email: login, password } });
  expect(res.statusCode).toBe(200);
  return text(res.json().token);
}

describe('demo member on a fresh database', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer({ seedDemo: true });
    token = await demoToken(server, 'demo@example.com');
  });
  afterAll(() => server.app.close());

  it('signs in by user name as well', async () => {
    expect(server.app.demoLogin?.username).toBe('demo');
    await demoToken(server, 'demo');
  });

  it('has 45 days of history of every kind', async () => {
    const all = (await get(server, '/api/dashboard/transactions', token)).json();
    expect(num(all.total)).toBeGreaterThan(40);
    // More than one page (of 15) of every kind, so that each filter of the ledger pages.
    for (const type of ['deposit', 'withdrawal', 'profit_credit', 'referral_commission']) {
      const page = (await get(server, `/api/dashboard/transactions?type=${type}`, token)).json();
      // With pages of 15, a last page above 1 means at least 16 rows of this type.
      expect(num(page.last_page)).toBeGreaterThan(1);
      expect(new Set(items(page.data).map((t) => t.type))).toEqual(new Set([type]));
    }
    // Rows come newest first, so the last row of the last page is the oldest of all.
    const oldest = items((await get(server, `/api/dashboard/transactions?page=${all.last_page}`, token)).json().data);
    const age = START - Date.parse(text(oldest[oldest.length - 1].created_at));
    expect(age).toBeGreaterThan(44 * 86_400_000);

    const chart = items((await get(server, '/api/dashboard', token)).json().profit_chart_data);
    // All 30 charted days must have a profit above zero; one empty day would shorten the filtered
    // list.
    expect(chart.filter((point) => num(point.amount) > 0)).toHaveLength(30);

    const withdrawals = items((await get(server, '/api/withdraw/history', token)).json().data.withdrawals.data);
    expect(new Set(withdrawals.map((w) => w.status))).toEqual(new Set(['pending', 'completed', 'rejected']));
    const deposits = (await get(server, '/api/deposit/history', token)).json().data;
    expect(deposits.stats).toMatchObject({ pending_count: 1 });
    expect(num(deposits.stats.confirmed_count)).toBeGreaterThanOrEqual(3);
    const referral = (await get(server, '/api/referral', token)).json().data;
    expect(referral.stats).toMatchObject({ total_referrals: 3, active_referrals: 2 });
  });

  it('keeps moving: the pending deposit confirms after start-up', async () => {
    // The history test above expects one pending deposit, so it has to run before this jump.
    server.clock.advance(60_000);
    const stats = (await get(server, '/api/deposit/history', token)).json().data.stats;
    expect(stats.pending_count).toBe(0);
  });
});

describe('demo login file', () => {
  let dir: string;

  beforeEach(() => {
    // A new directory for each test keeps one test's database and login file from being found by
    // the next.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-test-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Starts a server on this test's directory. A second call finds the files of the first, which
  // makes it a restart; the clock, however, begins afresh.
  const open = async () => {
    const clock = fixedClock();
    const app = await buildServer({
      dbPath: path.join(dir, 'talvora.sqlite'),
      seedDemo: true,
      logLevel: 'silent',
      // Reads clock.now on each call, so later changes to the clock reach the server.
      now: () => clock.now,
    });
    return serve(app, clock);
  };

  it('is written owner-only on first seed and read back on the next start', async () => {
    const first = await open();
    const password = first.app.demoLogin?.password;
    // The first server is closed before the second opens the same database file.
    await first.app.close();
    const file = path.join(dir, 'demo_login.json');
    // The mask drops the file type bits of the mode and keeps the permissions: 0o100600 becomes
    // 0o600, read and write for the owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({
      email: 'demo@example.com',
      username: 'demo',
      password,
    });

    const second = await open();
    expect(second.app.demoLogin?.password).toBe(password);
    // Equal passwords are not enough: the one reported must also still match the account in the
    // database.
    await demoToken(second, 'demo');
    await second.app.close();
  });

  it('gets a new, working password when the file was lost', async () => {
    const first = await open();
    const old = first.app.demoLogin?.password;
    await first.app.close();
    // Only the login file goes. The database keeps the demo member, so this start meets an
    // existing account without a known password.
    fs.rmSync(path.join(dir, 'demo_login.json'));
    const second = await open();
    expect(second.app.demoLogin?.password).not.toBe(old);
    await demoToken(second, 'demo');
    // Uses call directly because demoToken sends the current password and insists on 200.
    const stale = await call(second, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'demo', password: old },
    });
    expect(stale.statusCode).toBe(401);
    await second.app.close();
  });
});
