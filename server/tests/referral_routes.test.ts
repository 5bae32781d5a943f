/*
 * Checks the referral endpoint over real HTTP: who may read it, the shape and figures of the
 * reply, the order of the referred members and the commission earned. The first suite shares one
 * server with a 5 percent rate, so each test registers its own referrer and reads back only that
 * member's figures. The long-list suite runs on a database file instead, because it writes members
 * through a second connection and then reads them through the server.
 */
import { openDatabase } from '../db/database';
import { kindMismatches } from './json_kinds';
import {
  call,
  fund,
  get,
  insertMembers,
  items,
  registerMember,
  sharedFile,
  startServer,
  type TestServer,
} from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ referralRatePercent: 5, appUrl: 'https://app.example' });
});
afterAll(() => server.app.close());

describe('GET /api/referral', () => {
  it('needs a signed-in member', async () => {
    expect((await call(server, { method: 'GET', url: '/api/referral' })).statusCode).toBe(401);
  });

  it('gives a new member the code, the link and zero figures, in the kinds the app reads', async () => {
    const member = await registerMember(server);
    const data = (await get(server, '/api/referral', member.token)).json().data;
    expect(data.referral_code).toBe(member.referralCode);
    expect(data.referral_link).toBe(`https://app.example/register?ref=${member.referralCode}`);
    expect(
      kindMismatches(data.stats, {
        total_referrals: 'int',
        active_referrals: 'int',
        total_earnings: 'number',
        deposit_earnings: 'number',
        profit_earnings: 'number',
      }),
    ).toEqual([]);
    expect(data.stats).toMatchObject({ total_referrals: 0, active_referrals: 0, total_earnings: 0 });
    expect(items(data.referrals)).toEqual([]);
  });

  it('lists referred members newest first; only those who deposited are active and earn', async () => {
    const referrer = await registerMember(server);
    const first = await registerMember(server, { referral_code: referrer.referralCode });
    // The test clock stands still unless moved. Without this second both members would join at the
    // same instant, and the order checked below would rest on a tie.
    server.clock.advance(1000);
    const second = await registerMember(server, { referral_code: referrer.referralCode });
    // The 400 deposited at 5 percent gives the 20 of earnings asserted below. The second member
    // deposits nothing and so stays inactive.
    await fund(server, first.token, 400);

    const data = (await get(server, '/api/referral', referrer.token)).json().data;
    expect(data.stats).toMatchObject({ total_referrals: 2, active_referrals: 1, total_earnings: 20 });
    const referrals = items(data.referrals);
    for (const r of referrals) {
      expect(kindMismatches(r, { username: 'string', joined_date: 'string', status: 'string' })).toEqual([]);
    }
    expect(referrals.map((r) => [r.username, r.status])).toEqual([
      [second.username, 'inactive'],
      [first.username, 'active'],
    ]);
    // The referred members see nothing of their referrer's programme.
    expect((await get(server, '/api/referral', first.token)).json().data.stats.total_referrals).toBe(0);
  });
});

describe('a long referral list', () => {
  it('lists every referred member, as many as the count says', async () => {
    const file = sharedFile();
    try {
      const local = await file.start();
      const referrer = await registerMember(local);
      const side = openDatabase(file.dbPath);
      const referred = insertMembers(side, 103, referrer.id);
      side.close();
      const data = (await get(local, '/api/referral', referrer.token)).json().data;
      expect(data.stats.total_referrals).toBe(103);
      // These members all get the same join time, so equal times must fall back to the latest
      // inserted first, the reverse of the returned array.
      expect(items(data.referrals).map((r) => r.username)).toEqual(referred.map((m) => m.username).reverse());
      expect((await get(local, '/api/dashboard', referrer.token)).json().referral_stats.total_referrals).toBe(103);
    } finally {
      await file.close();
    }
  });
});
