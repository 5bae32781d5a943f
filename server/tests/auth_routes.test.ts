/*
 * Exercises registration, login, tokens and login throttling through HTTP calls against a started
 * server. Registration, login and most token tests share one server, so members created by one
 * test remain for the next. Tests that move the clock or need special limits start and close their
 * own. Most tests take a valid form from memberFields or a ready member from registerMember,
 * change the one thing under test, then check status and body.
 */
import { kindMismatches } from './json_kinds';
import {
  bearer,
  call,
  callFrom,
  get,
  text,
  memberFields,
  registerMember,
  startServer,
  type TestServer,
} from './test_server';

/**
 * Expected shape of the user in replies. The tests compare kindMismatches with an empty list, so a
 * failure shows the mismatches themselves instead of a bare false.
 */
const USER_KINDS = {
  id: 'int',
  name: 'string',
  username: 'string',
  email: 'string',
  phone: 'string?',
  country: 'string?',
  referral_code: 'string',
  is_active: 'boolean',
  kyc_status: 'string',
  created_at: 'string',
  wallet: 'object',
} as const;

const WALLET_KINDS = {
  total_balance: 'number',
  principal_balance: 'number',
  profit_balance: 'number',
  referral_balance: 'number',
  withdrawable_balance: 'number',
  total_deposited: 'number',
  total_withdrawn: 'number',
  total_profit_earned: 'number',
} as const;

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

describe('registration', () => {
  it('creates the member, signs it in and returns the user with its wallet', async () => {
    const fields = memberFields();
    const res = await call(server, { method: 'POST', url: '/api/auth/register', payload: fields });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(typeof body.token).toBe('string');
    expect(kindMismatches(body.user, USER_KINDS)).toEqual([]);
    expect(kindMismatches(body.user.wallet, WALLET_KINDS)).toEqual([]);
    expect(body.user).toMatchObject({ username: fields.username, email: fields.email, is_active: true });
    expect(body.user.wallet.total_balance).toBe(0);
    // Reading the user back with the returned token shows that registration signs the member in,
    // with no separate login.
    const me = await get(server, '/api/auth/user', text(body.token));
    expect(me.json().user.id).toBe(body.user.id);
  });

  // Each row overrides part of a valid form, so the named field is the one at fault. The short
  // password is repeated in its confirmation to keep a mismatch out of that case, and the string
  // 'true' shows that the risk disclosure needs a real boolean.
  it.each([
    ['name', { name: '   ' }, 'The name field is required.'],
    ['username', { username: 'ab' }, 'The username must be at least 3 characters.'],
    ['username', { username: 'ab_cd' }, 'The username may only contain letters and digits.'],
    ['email', { email: 'not-an-email' }, 'Enter a valid email address.'],
    ['phone', { phone: '12345' }, 'Enter a valid phone number.'],
    ['country', { country: '' }, 'Please select a country.'],
    ['password', { password: 'short', password_confirmation: 'short' }, 'The password must be at least 8 characters.'],
    ['password_confirmation', { password_confirmation: 'different!' }, 'The password confirmation does not match.'],
    ['risk_disclosure', { risk_disclosure: false }, 'You must accept the risk disclosure.'],
    ['risk_disclosure', { risk_disclosure: 'true' }, 'You must accept the risk disclosure.'],
    ['referral_code', { referral_code: 'NOSUCHCODE' }, 'The referral code is invalid.'],
  ])('refuses an invalid %s with 422, the field message first in "errors"', async (field, change, message) => {
    const res = await call(server, { method: 'POST', url: '/api/auth/register', payload: memberFields(change) });
    expect(res.statusCode).toBe(422);
    const body = res.json();
    // String keys like these keep their insertion order, also through JSON, so the first key is
    // the first field the server reported.
    expect(Object.keys(body.errors)[0]).toBe(field);
    expect(body.errors[field][0]).toBe(message);
    expect(body.message).toBe(message);
  });

  const NAME_CONTROLS = 'The name may not contain control or text-direction characters.';
  const COUNTRY_CONTROLS = 'The country may not contain control or text-direction characters.';

  it.each([
    ['a NUL', { name: 'Ada\u0000Lovelace' }, 'name', NAME_CONTROLS],
    ['an escape sequence', { name: 'Ada \u001b[31mLovelace' }, 'name', NAME_CONTROLS],
    ['a right-to-left override', { name: 'Ada \u202eecalevoL' }, 'name', NAME_CONTROLS],
    ['a line break', { country: 'United\r\nKingdom' }, 'country', COUNTRY_CONTROLS],
    ['a direction isolate', { country: '\u2067France' }, 'country', COUNTRY_CONTROLS],
  ])('refuses %s in the name or country with 422 naming the field', async (_case, change, field, message) => {
    const res = await call(server, { method: 'POST', url: '/api/auth/register', payload: memberFields(change) });
    expect(res.statusCode).toBe(422);
    // Comparing the whole body also proves that no other field was reported.
    expect(res.json()).toEqual({ message, errors: { [field]: [message] } });
  });

  it('keeps letters, marks and emoji of any script in the name and country', async () => {
    // The emoji contains a zero-width joiner and the last word is written right to left. A check
    // that refused all invisible format characters, or right-to-left letters, would fail here.
    const name = 'Zoë Ångström-Nakamura 👩🏽‍💻 نور';
    const country = "Côte d'Ivoire 🇨🇮";
    const res = await call(server, {
      method: 'POST',
      url: '/api/auth/register',
      payload: memberFields({ name, country }),
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().user).toMatchObject({ name, country });
  });

  it('lists every invalid field, in form order, when several are wrong', async () => {
    const res = await call(server, { method: 'POST', url: '/api/auth/register', payload: { username: 'x' } });
    expect(res.statusCode).toBe(422);
    // The name is missing, the user name too short and the e-mail missing. The slice leaves the
    // fields after these three unchecked.
    expect(Object.keys(res.json().errors).slice(0, 3)).toEqual(['name', 'username', 'email']);
  });

  it('refuses a user name or e-mail already taken, whatever the letter case', async () => {
    const first = await registerMember(server);
    const byName = await call(server, {
      method: 'POST',
      url: '/api/auth/register',
      payload: memberFields({ username: first.username.toUpperCase() }),
    });
    const byEmail = await call(server, {
      method: 'POST',
      url: '/api/auth/register',
      payload: memberFields({ email: first.email.toUpperCase() }),
    });
    expect(byName.json().errors.username).toEqual(['The username has already been taken.']);
    expect(byEmail.json().errors.email).toEqual(['The email has already been taken.']);
  });

  it('only one of two simultaneous registrations of the same e-mail succeeds', async () => {
    const email = 'twin@example.com';
    // Both requests start before either is awaited, so their handling can overlap. Either may win,
    // hence the sorted statuses.
    const results = await Promise.all(
      [1, 2].map(() => call(server, { method: 'POST', url: '/api/auth/register', payload: memberFields({ email }) })),
    );
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 422]);
  });

  it.each([
    ['user name', { username: 'RaceName' }, 'username', 'The username has already been taken.'],
    ['e-mail', { email: 'race@example.com' }, 'email', 'The email has already been taken.'],
  ])('lets exactly one of 30 simultaneous registrations of one %s through', async (_case, shared, field, message) => {
    const results = await Promise.all(
      Array.from({ length: 30 }, () =>
        call(server, { method: 'POST', url: '/api/auth/register', payload: memberFields(shared) }),
      ),
    );
    expect(results.filter((r) => r.statusCode === 201)).toHaveLength(1);
    // Every other one gets the reply a registration arriving after it gets.
    const refused = results.filter((r) => r.statusCode !== 201);
    // Compares all 29 refusals at once, so a single different reply, such as a 500 from a database
    // conflict, fails the test and shows its body.
    expect(refused.map((r) => [r.statusCode, r.json()])).toEqual(
      refused.map(() => [422, { message, errors: { [field]: [message] } }]),
    );
  });
});

describe('login', () => {
  // The key picks which of the member's names is sent; the request member is called "email" in
  // both cases.
  it.each(['email', 'username'] as const)('signs in with the %s in the "email" member', async (key) => {
    const member = await registerMember(server);
    const res = await call(server, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: member[key], password: 'correct horse' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.id).toBe(member.id);
    expect((await get(server, '/api/auth/user', text(res.json().token))).statusCode).toBe(200);
  });

  // Both cases expect the identical body, so the reply does not reveal whether the member exists.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'wrong horse' })],
    ['an unknown member', () => ({ email: 'nobody@example.com', password: 'correct horse' })],
  ])('refuses %s with 401 and a message', async (_case, body) => {
    const member = await registerMember(server);
    const res = await call(server, { method: 'POST', url: '/api/auth/login', payload: body(member.email) });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'These credentials do not match our records.' });
  });

  it('asks for missing fields with 422', async () => {
    const res = await call(server, { method: 'POST', url: '/api/auth/login', payload: {} });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({
      email: ['Enter your email or username.'],
      password: ['Enter your password.'],
    });
  });
});

describe('tokens', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('A'.repeat(43))],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers %s with 401 and a message', async (_case, headers) => {
    const res = await call(server, { method: 'GET', url: '/api/auth/user', headers });
    expect(res.statusCode).toBe(401);
    expect(typeof res.json().message).toBe('string');
  });

  // With a lifetime of one day the token works at 23 hours and fails at 25. The successful read at
  // 23 hours must not extend it, or the second check would pass. A separate server keeps the clock
  // change away from the shared one.
  it('expires a token after its lifetime', async () => {
    const local = await startServer({ tokenTtlDays: 1 });
    const member = await registerMember(local);
    local.clock.advance(23 * 3_600_000);
    expect((await get(local, '/api/auth/user', member.token)).statusCode).toBe(200);
    local.clock.advance(2 * 3_600_000);
    expect((await get(local, '/api/auth/user', member.token)).statusCode).toBe(401);
    await local.app.close();
  });

  // The member holds two tokens, one from registration and one from login. Ending the first must
  // leave the second usable.
  it('logout ends that token only', async () => {
    const member = await registerMember(server);
    const other = await call(server, {
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: member.email, password: 'correct horse' },
    });
    // The app sends its JSON content type with an empty body here.
    const res = await call(server, {
      method: 'POST',
      url: '/api/auth/logout',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect((await get(server, '/api/auth/user', member.token)).statusCode).toBe(401);
    expect((await get(server, '/api/auth/user', text(other.json().token))).statusCode).toBe(200);
  });
});

describe('rate limit', () => {
  it('answers the attempt above the limit with 429 and a message', async () => {
    const local = await startServer({ authRateLimit: 2 });
    const attempt = () =>
      call(local, { method: 'POST', url: '/api/auth/login', payload: { email: 'x@example.com', password: 'p' } });
    // With a limit of 2, the first two attempts get as far as the credential check and fail there;
    // the third is stopped by the limiter.
    expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).statusCode).toBe(401);
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/^Too many attempts/);
    await local.app.close();
  });

  describe('per account', () => {
    let local: TestServer;
    // A new server for each test starts the failure counts at zero, so a lock from one test cannot
    // leak into the next.
    beforeEach(async () => {
      local = await startServer({ loginAccountLimit: 3 });
    });
    afterEach(() => local.app.close());

    const login = (email: string, password: string) =>
      call(local, { method: 'POST', url: '/api/auth/login', payload: { email, password } });

    it('locks an account after failed passwords sent under any of its names, even the right one', async () => {
      const member = await registerMember(local, { username: 'LimitMe', email: 'limit.me@example.com' });
      // E-mail and user name compare without letter case and name the same account; sent at
      // once, the guesses are counted before any password check ends.
      const names = ['limitme', 'LIMIT.ME@example.com', ' limit.me@EXAMPLE.com ', 'LimitMe', 'limit.me@example.com'];
      const burst = await Promise.all(names.map((name) => login(name, 'wrong guess')));
      // Five guesses against a limit of 3 give three checked failures and two refusals. Which
      // guesses are refused is not fixed, so the statuses are sorted.
      expect(burst.map((r) => r.statusCode).sort()).toEqual([401, 401, 401, 429, 429]);
      const locked = await login(member.email, 'correct horse');
      expect(locked.statusCode).toBe(429);
      expect(locked.json().message).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
      // A missing header would read as null, which Number turns into 0, so this also checks that
      // the header is there.
      expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
      // Another account from the same address is not affected.
      const other = await registerMember(local);
      expect((await login(other.email, 'correct horse')).statusCode).toBe(200);
      // Moves the clock past the 15-minute window. The next login uses the user name although the
      // refused one used the e-mail, as both stand for one account.
      local.clock.advance(15 * 60_000);
      expect((await login(member.username, 'correct horse')).statusCode).toBe(200);
    });

    it('counts only failures, so signing in often never locks an account', async () => {
      const member = await registerMember(local);
      // Five successes exceed the limit of 3, so counting them would already lock the account
      // inside this loop.
      for (let i = 0; i < 5; i++) expect((await login(member.email, 'correct horse')).statusCode).toBe(200);
      expect((await login(member.email, 'wrong guess')).statusCode).toBe(401);
      expect((await login(member.email, 'correct horse')).statusCode).toBe(200);
    });

    it('limits unknown names too, so a lock does not tell which names exist', async () => {
      for (let i = 0; i < 3; i++) expect((await login('nobody@example.com', 'guess')).statusCode).toBe(401);
      // The fourth attempt changes only the letter case, so unknown names must be folded like
      // registered ones to reach the same count.
      expect((await login('NOBODY@example.com', 'guess')).statusCode).toBe(429);
    });
  });
});

describe('password checks under a burst of logins for other names', () => {
  // A queue small enough for a burst of a few hundred logins to overfill it at once.
  const QUEUE = 40;
  const BURST = 300;
  let local: TestServer;
  beforeEach(async () => {
    // The address limit is raised far above the burst; otherwise it would answer 429 before the
    // requests reached the password queue. Each burst login uses its own name, which keeps the
    // account limit out of the way too.
    local = await startServer({ hashQueueLimit: QUEUE, authRateLimit: 1_000_000 });
  });
  afterEach(() => local.app.close());

  const login = (email: string, password: string) => ({
    method: 'POST' as const,
    url: '/api/auth/login',
    payload: { email, password },
  });

  it('let a member on another address in at once, ahead of most of the waiting checks', async () => {
    const member = await registerMember(local);
    const statuses: number[] = [];
    // Statuses are recorded as replies arrive, so progress can be read while the burst runs. A
    // failed call is recorded as 0 instead of rejecting, which keeps Promise.all waiting for the
    // rest; the last assertion then requires that there were none.
    const burst = Array.from({ length: BURST }, (_, i) =>
      call(local, login(`other${i}@example.com`, 'guess')).then(
        (reply) => statuses.push(reply.statusCode),
        () => statuses.push(0),
      ),
    );
    const count = (status: number) => statuses.filter((s) => s === status).length;
    // Refusals mean a full queue; this many would fill even the default queue of 256.
    const deadline = Date.now() + 20_000;
    // Waits for 300 - 256 - 2 = 42 refusals. The short sleep lets replies come in, and the
    // deadline, taken from the real clock, ends the wait if too few refusals arrive.
    while (count(503) < BURST - 256 - 2 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const signIn = await callFrom(local, '127.0.0.2', login(member.email, 'correct horse'));
    // Must be read right after the sign-in returns and before the burst is awaited, as it marks
    // how many checks had finished by then.
    const checkedBefore = count(401);
    await Promise.all(burst);
    expect(signIn.statusCode).toBe(200);
    // The burst's address and the member's take turns: most of what was waiting came after it.
    expect(count(401) - checkedBefore).toBeGreaterThanOrEqual(QUEUE / 2);
    expect(count(0)).toBe(0);
  });
});
