import { FakeHttp } from '@/test/fake_http';
import { memoryStore } from '@/test/memory_store';
import { SecureStorage } from '@/core/storage/secure_storage';
import { AuthNotifier, type Registration } from './auth_provider';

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

  it.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a 500', { status: 500, body: '<html/>', contentType: 'text/html' }],
    ['no connection', { fail: 'network' as const }],
    ['a user that does not decode', { status: 200, body: { user: { id: '7' } } }],
  ])('%s clears the store and ends unauthenticated, with no message', async (_case, answer) => {
    await SecureStorage.saveToken('tok');
    await SecureStorage.saveUserData('{}');
    const notifier = await settled(new FakeHttp().on('GET /api/auth/user', answer));
    expect(notifier.state.status).toBe('unauthenticated');
    expect(notifier.state.error).toBeUndefined();
    expect(memoryStore.entries.size).toBe(0);
  });

  it('an unreadable store also ends unauthenticated', async () => {
    memoryStore.failReads = true;
    const notifier = await settled(new FakeHttp());
    expect(notifier.state.status).toBe('unauthenticated');
  });
});

describe('login and register', () => {
  it('login sends the identifier under "email", stores token then user, and clears an old error', async () => {
    const http = new FakeHttp().on('POST /api/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    const notifier = await settled(http);
    const statuses: string[] = [];
    notifier.subscribe(() => statuses.push(notifier.state.status));

    expect(await notifier.login('ada', 'wrong')).toBe(false);
    expect(notifier.state.error).toBe('Invalid credentials');

    http.on('POST /api/auth/login', ok);
    expect(await notifier.login('ada', ' pw ')).toBe(true);
    expect(statuses).toEqual(['loading', 'unauthenticated', 'loading', 'authenticated']);
    expect(notifier.state.error).toBeUndefined();
    expect(http.sent('POST /api/auth/login')[1].body).toEqual({ email: 'ada', password: ' pw ' });
    expect(memoryStore.entries.get('auth_token')).toBe('tok-new');
    expect(JSON.parse(memoryStore.entries.get('user_data') ?? '')).toEqual(user);
  });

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
    const http = new FakeHttp().on('POST /api/auth/login', ok).on('POST /api/auth/logout', answer);
    const onSignedOut = jest.fn();
    const notifier = new AuthNotifier(http.client(), onSignedOut);
    await notifier.checkAuth();
    await notifier.login('ada', 'pw');
    await notifier.logout();
    expect(http.sent('POST /api/auth/logout')[0].headers.Authorization).toBe('Bearer tok-new');
    expect(memoryStore.entries.size).toBe(0);
    expect([notifier.state.status, notifier.state.user]).toEqual(['unauthenticated', undefined]);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });
});
