/*
 * Drives the auth holder against a fake server and an in-memory store, covering the start-up
 * check, sessions restored without a connection, login, registration and logout. Most tests fill
 * the store, register answers, let the holder act, and then compare its state with what was stored
 * and sent. The order matters: the constructor starts a check by itself, so token and answers must
 * be in place before the holder is created. Tests that expect nothing further to happen pause for
 * a few milliseconds before they count requests.
 */
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { memoryStore } from '@/test/memory_store';
import { connectionReturns } from '@/core/network/connection_returns';
import { SecureStorage } from '@/core/storage/secure_storage';
import type { Registration } from '@/features/auth/data/models/registration';
import { AuthNotifier } from './auth_provider';
import { until } from '@/test/waiting';

/**
 * The balance is text on purpose: it is expected as the number 12.5 once decoded, but unchanged in
 * the stored copy.
 */
const user = { id: 7, name: 'Ada', username: 'ada', email: 'ada@example.com', wallet: { total_balance: '12.5' } };
const ok = { status: 200, body: { token: 'tok-new', user } };

const registration: Registration = {
  name: 'Ada',
  username: 'ada',
  email: 'ada@example.com',
  phone: '5550100',
  country: 'Kenya',
  password: 'secret123',
  passwordConfirmation: 'secret123',
  riskAccepted: true,
};

/** A holder whose start-up check has finished. */
async function settled(http: FakeHttp): Promise<AuthNotifier> {
  // The constructor gives no promise for the check it starts, so the helper awaits `checkAuth`
  // instead.
  const notifier = new AuthNotifier(http.client());
  await notifier.checkAuth();
  return notifier;
}

describe('checkAuth', () => {
  it('without a token ends unauthenticated without asking the server', async () => {
    const http = new FakeHttp();
    const notifier = await settled(http);
    expect(notifier.state.status).toBe('unauthenticated');
    expect(http.requests).toHaveLength(0);
  });

  it('with a valid token ends authenticated with the decoded user', async () => {
    await SecureStorage.saveToken('tok');
    const notifier = await settled(new FakeHttp().on('GET /api/auth/user', { status: 200, body: { user } }));
    expect(notifier.state.status).toBe('authenticated');
    expect(notifier.state.user?.wallet?.totalBalance).toBe(12.5);
  });

  // The first three rows store a readable member, so only the server's answer can be the cause of
  // the sign-out. In the last row the server says nothing and the stored member fails to decode
  // because its id is text.
  it.each<[string, FakeAnswer, string]>([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, JSON.stringify(user)],
    ['a user that does not decode', { status: 200, body: { user: { id: '7' } } }, JSON.stringify(user)],
    ['a refusal of another kind', { status: 403, body: { message: 'Banned' } }, JSON.stringify(user)],
    ['no connection and no readable stored member', { fail: 'network' }, '{"id": "7"}'],
  ])('%s clears the store and ends unauthenticated, with no message', async (_case, answer, stored) => {
    await SecureStorage.saveToken('tok');
    await SecureStorage.saveUserData(stored);
    const notifier = await settled(new FakeHttp().on('GET /api/auth/user', answer));
    expect(notifier.state.status).toBe('unauthenticated');
    expect(notifier.state.error).toBeUndefined();
    expect(memoryStore.entries.size).toBe(0);
  });

  // None of these answers says whether the token is still good, so none of them may cost the
  // member the session.
  it.each<[string, FakeAnswer]>([
    ['no connection', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a 503', { status: 503, body: { message: 'Maintenance' } }],
    ['a gateway page', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
  ])('%s keeps the token and signs in, unchecked, with the stored member', async (_case, answer) => {
    await SecureStorage.saveToken('tok');
    await SecureStorage.saveUserData(JSON.stringify(user));
    const notifier = await settled(new FakeHttp().on('GET /api/auth/user', answer));
    // `unchecked` marks a session that rests on the stored member and has not been confirmed by
    // the server.
    expect(notifier.state).toMatchObject({ status: 'authenticated', unchecked: true, error: undefined });
    expect(notifier.state.user?.username).toBe('ada');
    expect(await SecureStorage.getToken()).toBe('tok');
  });

  it('an unreadable store also ends unauthenticated', async () => {
    // Here reading fails outright, unlike the first test of this group, where the store works but
    // holds no token.
    memoryStore.failReads = true;
    const notifier = await settled(new FakeHttp());
    expect(notifier.state.status).toBe('unauthenticated');
  });
});

describe('signed in unchecked, without a connection', () => {
  /** A holder signed in from the store because GET /api/auth/user could not be reached. */
  async function unchecked() {
    // The route's handler reads this variable on each request, so a test can change the reply
    // while the holder is already running.
    let answer: FakeAnswer = { fail: 'network' };
    const http = new FakeHttp().on('GET /api/auth/user', () => answer);
    await SecureStorage.saveToken('tok');
    await SecureStorage.saveUserData(JSON.stringify(user));
    // An entry that is neither token nor user, so the sign-out tests can show that the whole store
    // is emptied.
    await SecureStorage.keep('kept_dashboard', '{"at":1,"body":{}}');
    const signedOut = jest.fn();
    const client = http.client();
    const notifier = new AuthNotifier(client, signedOut);
    // Waits for the constructor's own check instead of calling `checkAuth`, so that exactly one
    // user request has been sent. The counts of 1 and 2 in the tests below rely on it.
    await until(() => notifier.state.status !== 'initial');
    expect(notifier.state.unchecked).toBe(true);
    return { http, client, notifier, signedOut, answer: (next: FakeAnswer) => (answer = next) };
  }

  it.each<[string, (c: Awaited<ReturnType<typeof unchecked>>) => void]>([
    ['the connection returns', () => connectionReturns.notify()],
    [
      'another request is answered',
      (c) => {
        c.http.on('GET /api/dashboard', { status: 200, body: {} });
        void c.client.get('/api/dashboard');
      },
    ],
  ])('checks again when %s, and is checked once it passes', async (_case, event) => {
    const session = await unchecked();
    const { http, notifier } = session;
    // Set before the event, which may start the check at once. The changed name proves that the
    // user shown afterwards comes from this reply and not from the store.
    session.answer({ status: 200, body: { user: { ...user, name: 'Ada L.' } } });
    event(session);
    await until(() => !notifier.state.unchecked);
    expect(notifier.state).toMatchObject({ status: 'authenticated', unchecked: false });
    expect(notifier.state.user?.name).toBe('Ada L.');
    // One request from the start and one from the event.
    expect(http.sent('GET /api/auth/user')).toHaveLength(2);
    // Checked: the next return asks nothing.
    connectionReturns.notify();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(http.sent('GET /api/auth/user')).toHaveLength(2);
  });

  it('stays signed in, unchecked, while the check still cannot reach the platform', async () => {
    const { http, notifier, signedOut } = await unchecked();
    connectionReturns.notify();
    // Waiting for the second request alone is not enough: its failure still has to reach the
    // holder, which the pause below allows for. Otherwise the assertions could pass on the state
    // from before the check.
    await until(() => http.sent('GET /api/auth/user').length === 2);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(notifier.state).toMatchObject({ status: 'authenticated', unchecked: true });
    expect(signedOut).not.toHaveBeenCalled();
    expect(await SecureStorage.getToken()).toBe('tok');
  });

  it.each<[string, (c: Awaited<ReturnType<typeof unchecked>>) => void]>([
    [
      'the check',
      (c) => {
        c.answer({ status: 401, body: {} });
        connectionReturns.notify();
      },
    ],
    [
      'any other request',
      (c) => {
        c.http.on('GET /api/profile', { status: 401, body: {} });
        // The 401 rejects this call and nothing awaits it, so the catch keeps it from becoming an
        // unhandled rejection; the test only looks at the effect on the holder.
        void c.client.get('/api/profile').catch(() => undefined);
      },
    ],
  ])('a 401 to %s signs the member out and empties the store', async (_case, refuse) => {
    const session = await unchecked();
    refuse(session);
    await until(() => session.notifier.state.status === 'unauthenticated');
    // The state can change before the store has finished clearing, so each is waited for
    // separately.
    await until(() => memoryStore.entries.size === 0);
    expect(session.notifier.state).toMatchObject({ status: 'unauthenticated', user: undefined, unchecked: false });
    // In the first row the same 401 is both a refused request and a failed check, yet it must be
    // reported once.
    expect(session.signedOut).toHaveBeenCalledTimes(1);
    expect(memoryStore.entries.size).toBe(0);
  });

  it('a sign-out stops checking', async () => {
    const { http, notifier } = await unchecked();
    await notifier.logout();
    connectionReturns.notify();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Still just the request from the start: the returning connection found no session to check.
    expect(http.sent('GET /api/auth/user')).toHaveLength(1);
    expect(notifier.state.status).toBe('unauthenticated');
  });

  it("a sign-in refused for its password keeps its message: the refusal is not the stored token's", async () => {
    const { http, notifier, signedOut } = await unchecked();
    http.on('POST /api/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    expect(await notifier.login('ada', 'wrong')).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(notifier.state).toMatchObject({ status: 'unauthenticated', error: 'Invalid credentials' });
    // The callback belongs to a session that ends; a mistyped password on the login form is
    // reported through the error and the result alone.
    expect(signedOut).not.toHaveBeenCalled();
    // No longer following the old sign-in: the connection's return checks nothing.
    connectionReturns.notify();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(http.sent('GET /api/auth/user')).toHaveLength(1);
  });
});

describe('login and register', () => {
  it('login sends the identifier under "email", stores token then user, and clears an old error', async () => {
    const http = new FakeHttp().on('POST /api/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    const notifier = await settled(http);
    // Subscribed after the start-up check, so the list holds only the changes made by the two
    // logins, two for each.
    const statuses: string[] = [];
    notifier.subscribe(() => statuses.push(notifier.state.status));

    expect(await notifier.login('ada', 'wrong')).toBe(false);
    expect(notifier.state.error).toBe('Invalid credentials');

    // Registering the route again replaces its answer, so the second login succeeds.
    http.on('POST /api/auth/login', ok);
    expect(await notifier.login('ada', ' pw ')).toBe(true);
    expect(statuses).toEqual(['loading', 'unauthenticated', 'loading', 'authenticated']);
    expect(notifier.state.error).toBeUndefined();
    // Index 1 is the second attempt; the spaces around the password must arrive untrimmed.
    expect(http.sent('POST /api/auth/login')[1].body).toEqual({ email: 'ada', password: ' pw ' });
    expect(memoryStore.entries.get('auth_token')).toBe('tok-new');
    // The stored copy is the user object as received, so its balance is still the text "12.5".
    expect(JSON.parse(memoryStore.entries.get('user_data') ?? '')).toEqual(user);
  });

  // The row without "user" does carry a usable token, so the empty store shows that nothing is
  // saved until the whole reply has been decoded.
  it.each([
    ['no "token"', { status: 200, body: { user } }],
    ['a token that is not a text', { status: 200, body: { user, token: 5 } }],
    ['no "user"', { status: 200, body: { token: 't' } }],
  ])('a reply with %s fails and stores nothing', async (_case, answer) => {
    const notifier = await settled(new FakeHttp().on('POST /api/auth/login', answer));
    expect(await notifier.login('ada', 'pw')).toBe(false);
    expect(notifier.state.status).toBe('unauthenticated');
    expect(memoryStore.entries.size).toBe(0);
  });

  // In the second row the reply has a message of its own, "Invalid", but an "errors" member that
  // is present and empty leads to the fallback instead.
  it.each([
    [
      'the first "errors" text',
      { status: 422, body: { message: 'Invalid', errors: { email: ['Email taken'] } } },
      'Email taken',
    ],
    [
      'the fallback for empty "errors"',
      { status: 422, body: { message: 'Invalid', errors: {} } },
      'Registration failed. Please try again.',
    ],
    ['the fallback without a reply', { fail: 'timeout' as const }, 'Registration failed. Please try again.'],
  ])('register records %s', async (_case, answer, message) => {
    const notifier = await settled(new FakeHttp().on('POST /api/auth/register', answer));
    expect(await notifier.register(registration)).toBe(false);
    expect(notifier.state.error).toBe(message);
  });

  it('register sends every field and the acknowledgement as a boolean', async () => {
    const http = new FakeHttp().on('POST /api/auth/register', ok);
    const notifier = await settled(http);
    expect(await notifier.register(registration)).toBe(true);
    expect(http.sent('POST /api/auth/register')[0].body).toEqual({
      name: 'Ada',
      username: 'ada',
      email: 'ada@example.com',
      phone: '5550100',
      country: 'Kenya',
      password: 'secret123',
      password_confirmation: 'secret123',
      risk_disclosure: true,
    });
  });
});

describe('logout', () => {
  it.each([
    ['the server answers', { status: 200, body: { message: 'Logged out' } }],
    ['the server is unreachable', { fail: 'network' as const }],
  ])('when %s: sends the token first, then empties the store and signs out', async (_case, answer) => {
    // The token comes from a real login, so the header checked below must hold the one that login
    // stored.
    const http = new FakeHttp().on('POST /api/auth/login', ok).on('POST /api/auth/logout', answer);
    const onSignedOut = jest.fn();
    const notifier = new AuthNotifier(http.client(), onSignedOut);
    await notifier.checkAuth();
    await notifier.login('ada', 'pw');
    await notifier.logout();
    // The header is the evidence for the order: had the store been emptied first, the request
    // would have had no token to carry.
    expect(http.sent('POST /api/auth/logout')[0].headers.Authorization).toBe('Bearer tok-new');
    expect(memoryStore.entries.size).toBe(0);
    expect([notifier.state.status, notifier.state.user]).toEqual(['unauthenticated', undefined]);
    // The start-up check also ended unauthenticated, but no session ended there, so only the
    // logout counts.
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });
});
