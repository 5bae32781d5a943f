/*
 * Sends requests to the API to check profile reads and edits, e-mail verification, password
 * changes, attempt limits and referral figures. The general tests share one server and register
 * members of their own. The verification tests sign in as the demo member on a server that seeds
 * it, and the two groups on limits each start a server that allows three attempts, so counts used
 * up in one group cannot refuse requests in another. Edits are often checked twice, in the reply
 * and by a fresh read.
 */
import { kindMismatches } from './json_kinds';
import { call, get, items, post, registerMember, startServer, text, bearer, type TestServer } from './test_server';

let server: TestServer;

beforeAll(async () => {
  // The referral link starts with this address, so it is fixed here for the referral test to
  // compare the link whole.
  server = await startServer({ appUrl: 'http://localhost:8081' });
});
afterAll(() => server.app.close());

const put = (token: string, payload: Record<string, unknown>) =>
  call(server, { method: 'PUT', url: '/api/profile', headers: bearer(token), payload });

describe('profile', () => {
  it('returns the profile under "data" with its wallet', async () => {
    const member = await registerMember(server);
    const data = (await get(server, '/api/profile', member.token)).json().data;
    expect(
      kindMismatches(data, {
        id: 'int',
        name: 'string',
        username: 'string',
        email: 'string',
        phone: 'string?',
        country: 'string?',
        referral_code: 'string',
        email_verified_at: 'null',
        created_at: 'string',
        wallet: 'object',
      }),
    ).toEqual([]);
    // Only these four balances are compared, and all must be zero for a member who has just
    // registered; further wallet fields would not fail the check.
    expect(data.wallet).toMatchObject({
      principal_balance: 0,
      profit_balance: 0,
      referral_balance: 0,
      total_balance: 0,
    });
  });

  it('updates the four fields and answers with the profile, which has an "id"', async () => {
    const member = await registerMember(server);
    // The name is sent with a space on each side and must come back without them.
    const res = await put(member.token, {
      name: ' Grace Hopper ',
      email: 'grace@example.com',
      phone: '+1 202 555 0100',
      country: 'United States',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      id: member.id,
      name: 'Grace Hopper',
      email: 'grace@example.com',
      country: 'United States',
    });
    expect((await get(server, '/api/profile', member.token)).json().data.phone).toBe('+1 202 555 0100');
  });

  // Each row holds the change, the field at fault and its message. A name made of spaces counts as
  // empty. The last four rows put a NUL, a right-to-left override, a line break and an escape
  // character into otherwise ordinary text.
  it.each([
    [{ name: '' }, 'name', 'The name field is required.'],
    [{ name: '   ' }, 'name', 'The name field is required.'],
    [{ email: 'nope' }, 'email', 'Enter a valid email address.'],
    [{ phone: '123' }, 'phone', 'Enter a valid phone number.'],
    [{ country: '' }, 'country', 'Please select a country.'],
    [{ name: 'Grace\u0000Hopper' }, 'name', 'The name may not contain control or text-direction characters.'],
    [{ name: 'Grace \u202eHopper' }, 'name', 'The name may not contain control or text-direction characters.'],
    [{ country: 'Canada\n' + 'x' }, 'country', 'The country may not contain control or text-direction characters.'],
    [{ country: '\u001b[2JCanada' }, 'country', 'The country may not contain control or text-direction characters.'],
  ])('refuses %j with 422 and changes nothing', async (change, field, message) => {
    const member = await registerMember(server);
    const res = await put(member.token, change);
    expect(res.statusCode).toBe(422);
    // The same sentence is expected twice: as the reply's message and as the one entry in the
    // field's own list.
    expect(res.json()).toMatchObject({ message, errors: { [field]: [message] } });
    const stored = (await get(server, '/api/profile', member.token)).json().data;
    // The name and country are those registerMember gave the member, so a change stored in spite
    // of the 422 would show up here.
    expect(stored).toMatchObject({ email: member.email, name: 'Ada Lovelace', country: 'United Kingdom' });
  });

  it("refuses another member's e-mail", async () => {
    const first = await registerMember(server);
    const second = await registerMember(server);
    // The address is sent in capitals, so a comparison by exact text would miss that it is taken.
    const res = await put(second.token, { email: first.email.toUpperCase() });
    expect(res.json().errors.email).toEqual(['The email has already been taken.']);
  });
});

describe('e-mail verification', () => {
  let demo: TestServer;
  let token: string;
  beforeAll(async () => {
    // The demo member starts with a verified address, whereas a newly registered one has null
    // there, so these tests need the seeded account.
    demo = await startServer({ seedDemo: true });
    const login = await call(demo, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'demo', password: demo.app.demoLogin?.password },
    });
    token = text(login.json().token);
  });
  afterAll(() => demo.app.close());

  const profile = async () => (await get(demo, '/api/profile', token)).json().data;
  const update = (payload: Record<string, unknown>) =>
    call(demo, { method: 'PUT', url: '/api/profile', headers: bearer(token), payload });

  it('survives edits that keep the address and ends when the address changes', async () => {
    const before = await profile();
    expect(typeof before.email_verified_at).toBe('string');
    // The unchanged address is sent along with the other fields: its mere presence in the payload
    // must not end the verification.
    await update({ name: 'Demo Renamed', email: text(before.email), phone: '+1 555 0100', country: 'Canada' });
    expect((await profile()).email_verified_at).toBe(before.email_verified_at);

    // Letter case alone does not make another address: the database compares them without it.
    const recased = await update({ email: 'DEMO@Example.COM' });
    // The new spelling is stored as sent, while the time of verification stays what it was.
    expect(recased.json().data).toMatchObject({
      email: 'DEMO@Example.COM',
      email_verified_at: before.email_verified_at,
    });
    expect((await profile()).email_verified_at).toBe(before.email_verified_at);

    const res = await update({ email: 'new-address@example.com' });
    expect(res.json().data).toMatchObject({ email: 'new-address@example.com', email_verified_at: null });
    expect((await profile()).email_verified_at).toBeNull();
  });
});

describe('password change', () => {
  // The new password is sent as its own confirmation, so the two cannot disagree; the test of a
  // mismatch builds its payload itself.
  const change = (token: string, current: string, next = 'brand new pass') =>
    post(server, '/api/profile/change-password', token, {
      current_password: current,
      password: next,
      password_confirmation: next,
    });
  const login = (email: string, password: string) =>
    call(server, { method: 'POST', url: '/api/auth/login', payload: { email, password } });

  it('refuses a wrong current password with 422 and a message, keeping the session', async () => {
    const member = await registerMember(server);
    const res = await change(member.token, 'not my password');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('The current password is incorrect.');
    expect((await get(server, '/api/auth/user', member.token)).statusCode).toBe(200);
  });

  it('changes it, keeps this session and ends the others', async () => {
    const member = await registerMember(server);
    // This second sign-in opens another session before the change. At the end the two tokens are
    // told apart: the one that made the change still gets 200, this one 401.
    const other = text((await login(member.email, 'correct horse')).json().token);
    expect((await change(member.token, 'correct horse')).statusCode).toBe(200);
    expect((await login(member.email, 'correct horse')).statusCode).toBe(401);
    expect((await login(member.email, 'brand new pass')).statusCode).toBe(200);
    expect((await get(server, '/api/auth/user', member.token)).statusCode).toBe(200);
    expect((await get(server, '/api/auth/user', other)).statusCode).toBe(401);
  });

  it('checks the new password and its confirmation', async () => {
    const member = await registerMember(server);
    // The two differ only in the case of the last letter, so the comparison has to be exact. The
    // current password is right, which leaves the confirmation as the one error.
    const res = await post(server, '/api/profile/change-password', member.token, {
      current_password: 'correct horse',
      password: 'long enough',
      password_confirmation: 'long enougH',
    });
    expect(res.json().errors).toEqual({ password_confirmation: ['The password confirmation does not match.'] });
  });
});

describe('password change attempts', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ authRateLimit: 3 });
  });
  afterAll(() => limited.app.close());

  const attempt = (token: string, current: string) =>
    post(limited, '/api/profile/change-password', token, {
      current_password: current,
      password: 'brand new pass',
      password_confirmation: 'brand new pass',
    });

  it('are limited per member: a token cannot keep guessing, and other members are not held back', async () => {
    const victim = await registerMember(limited);
    const other = await registerMember(limited);
    const anonymous = await call(limited, {
      method: 'POST',
      url: '/api/profile/change-password',
      payload: { current_password: 'x', password: 'brand new pass', password_confirmation: 'brand new pass' },
    });
    // A request without a token uses up none of the member's attempts: the three guesses that
    // follow are all still answered with 422.
    expect(anonymous.statusCode).toBe(401);

    for (const guess of ['guess one', 'guess two', 'guess three']) {
      expect((await attempt(victim.token, guess)).statusCode).toBe(422);
    }
    // The three wrong guesses have used up the limit of 3. The fourth attempt carries the right
    // password on purpose: if it were still checked, the password would change and the reply would
    // be 200 instead of 429.
    const refused = await attempt(victim.token, 'correct horse');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/^Too many attempts/);
    // The right password was never checked: the old one still signs in.
    const login = await call(limited, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: victim.email, password: 'correct horse' },
    });
    // It also shows that a member whose password-change attempts are spent can still sign in.
    expect(login.statusCode).toBe(200);

    expect((await attempt(other.token, 'correct horse')).statusCode).toBe(200);
  });
});

describe('referral', () => {
  it('shows the code, the link, integer counts and the referred members', async () => {
    const referrer = await registerMember(server);
    // Two members join with the code but only this one deposits, which gives the expected counts
    // of 2 referrals and 1 active.
    const active = await registerMember(server, { referral_code: referrer.referralCode });
    await registerMember(server, { referral_code: referrer.referralCode });
    await post(server, '/api/deposit', active.token, { amount: 200, currency: 'USDT' });
    // Commission is due on confirmed deposits, so the clock has to move on before the figures are
    // read. The 10 expected below is 5 % of the 200 deposited.
    server.clock.advance(60_000);
    const data = (await get(server, '/api/referral', referrer.token)).json().data;
    expect(data.referral_link).toBe(`http://localhost:8081/register?ref=${referrer.referralCode}`);
    expect(
      kindMismatches(data.stats, { total_referrals: 'int', active_referrals: 'int', total_earnings: 'number' }),
    ).toEqual([]);
    expect(data.stats).toMatchObject({ total_referrals: 2, active_referrals: 1, total_earnings: 10 });
    const referrals = items(data.referrals);
    // Sorting the statuses keeps the check independent of the order in which the members are
    // listed.
    expect(referrals.map((r) => r.status).sort()).toEqual(['active', 'inactive']);
    expect(text(referrals[0].joined_date)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const dashboard = (await get(server, '/api/dashboard', referrer.token)).json().referral_stats;
    // The dashboard must agree with the referral page, though it calls the earnings
    // total_commissions.
    expect(dashboard).toMatchObject({ total_referrals: 2, active_referrals: 1, total_commissions: 10 });
  });
});

describe('profile writes', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ authRateLimit: 3 });
  });
  afterAll(() => limited.app.close());

  it('are limited per member like password changes, so taken e-mail addresses cannot be listed at speed', async () => {
    const prober = await registerMember(limited);
    const other = await registerMember(limited);
    const probe = (token: string, email: string) =>
      call(limited, { method: 'PUT', url: '/api/profile', headers: bearer(token), payload: { email } });
    // Refused and accepted writes count alike: this refusal and the two changes after it make up
    // the three attempts allowed.
    expect((await probe(prober.token, other.email)).json().message).toBe('The email has already been taken.');
    expect((await probe(prober.token, 'free-one@example.com')).statusCode).toBe(200);
    expect((await probe(prober.token, 'free-two@example.com')).statusCode).toBe(200);
    // This address is taken, so a reply that still checked it would say so. The 429 gives the same
    // answer whether an address is taken or free.
    const refused = await probe(prober.token, other.email.toUpperCase());
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/^Too many attempts\. Please try again in /);
    // The last accepted change is still in place, so the refused write stored nothing.
    expect((await get(limited, '/api/profile', prober.token)).json().data.email).toBe('free-two@example.com');
    // Each member has a count of its own, apart from the password changes'.
    expect((await probe(other.token, 'other-new@example.com')).statusCode).toBe(200);
    const change = await post(limited, '/api/profile/change-password', prober.token, {
      current_password: 'correct horse',
      password: 'brand new pass',
      password_confirmation: 'brand new pass',
    });
    expect(change.statusCode).toBe(200);
  });
});
