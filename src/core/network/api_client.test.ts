/*
 * Exercises ApiClient together with its interceptor, mostly against FakeHttp's scripted answers
 * and once over real sockets. A request passes through the token read, the transport and the body
 * decoding, then ends as a reply or an ApiFailure. The tests look at the headers sent, the failure
 * handed back, what the in-memory store holds afterwards and the outcomes told to listeners. Tests
 * that need a token save it first, and since clearing after a 401 runs in the background, they
 * check the store only after storeSettled.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FakeHttp, type FakeAnswer } from '@/test/fake_http';
import { memoryStore } from '@/test/memory_store';
import { nodeTransport } from '@/test/node_transport';
import { SecureStorage } from '@/core/storage/secure_storage';
import { ApiClient } from './api_client';
import { ApiFailure } from './api_failure';

/**
 * Turns an expected rejection into a value. Any other error is rethrown, and a promise that
 * resolves throws too, so a test can't pass because its request unexpectedly succeeded.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/**
 * Resolves once every store operation queued so far has run: a read waits in the store's queue
 * behind the writes before it, and the interceptor queues its clearing before the caller gets
 * the failure. What the store holds afterwards is final, whatever time its backend takes.
 */
async function storeSettled(): Promise<void> {
  await SecureStorage.getToken();
}

describe('AuthInterceptor through the client', () => {
  it('sends no Authorization header at all without a token, and the bearer token with one', async () => {
    const http = new FakeHttp().on('GET /api/dashboard', { status: 200, body: {} });
    const client = http.client();
    await client.get('/api/dashboard');
    await SecureStorage.saveToken('tok-1');
    await client.get('/api/dashboard');
    const [first, second] = http.sent('GET /api/dashboard');
    // Names are lowercased first, so the header would be caught in any casing; an Authorization
    // key holding undefined would fail here too.
    expect(Object.keys(first.headers).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(second.headers.Authorization).toBe('Bearer tok-1');
    expect(second.headers.Accept).toBe('application/json');
  });

  // One client makes both requests, so a token kept in memory would show up as a second 'Bearer a'
  // after the store is cleared.
  it('reads the token for every request, nothing cached', async () => {
    const http = new FakeHttp().on('GET /api/x', { status: 200, body: {} });
    const client = http.client();
    await SecureStorage.saveToken('a');
    await client.get('/api/x');
    await SecureStorage.clearAll();
    await client.get('/api/x');
    expect(http.sent('GET /api/x').map((r) => r.headers.Authorization)).toEqual(['Bearer a', undefined]);
  });

  it('clears the store on a 401 and still hands the caller the reply', async () => {
    await SecureStorage.saveToken('stale');
    await SecureStorage.saveUserData('{}');
    const client = new FakeHttp()
      .on('POST /api/auth/login', { status: 401, body: { message: 'Invalid credentials' } })
      .client();
    const failure = await failureOf(client.post('/api/auth/login', { email: 'a', password: 'b' }));
    expect(failure.status).toBe(401);
    expect(failure.body).toEqual({ message: 'Invalid credentials' });
    // The interceptor doesn't await its clearing, so the failure can arrive while the entries are
    // still there.
    await storeSettled();
    expect(memoryStore.entries.size).toBe(0);
  });

  // The interceptor hands the refused token, 'old', to clearIfToken. By then the store holds
  // 'new', so the late 401 must leave it alone.
  it('keeps a newer sign-in when a 401 answers a request sent with the earlier token', async () => {
    await SecureStorage.saveToken('old');
    // Both made before the request goes out, so neither can be missed.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const reply = new Promise<FakeAnswer>((resolve) => (answer = resolve));
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const http = new FakeHttp().on('GET /api/dashboard', () => {
      arrive();
      return reply;
    });
    const pending = failureOf(http.client().get('/api/dashboard'));
    // Once the request has reached the fake server its header is already built from 'old'. Saving
    // 'new' any earlier could let the request pick that up instead.
    await arrived;
    expect(http.sent('GET /api/dashboard')[0].headers.Authorization).toBe('Bearer old');
    await SecureStorage.saveToken('new');
    answer({ status: 401, body: { message: 'Unauthenticated.' } });
    expect((await pending).status).toBe(401);
    await storeSettled();
    expect(memoryStore.entries.get('auth_token')).toBe('new');
  });

  it.each([
    ['an unreadable store', () => (memoryStore.failReads = true)],
    ['a store that never answers', () => (memoryStore.hang = true)],
  ])('sends the request without the header with %s, and hands back the reply', async (_case, breakStore) => {
    jest.useFakeTimers();
    try {
      // Saved before the store breaks, so the missing header below comes from the failed read and
      // not from an empty store.
      await SecureStorage.saveToken('kept');
      breakStore();
      const http = new FakeHttp().on('GET /api/x', { status: 200, body: { ok: true } });
      const pending = http.client().get('/api/x');
      // A hanging store never settles by itself, so the reply can arrive only if the token read
      // gives up within these 6 s of fake time.
      await jest.advanceTimersByTimeAsync(6_000);
      await expect(pending).resolves.toEqual({ status: 200, data: { ok: true } });
      expect(http.sent('GET /api/x').map((r) => r.headers.Authorization)).toEqual([undefined]);
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  // Only a 401 clears the store. The last two rows have no status at all, so they must not be
  // mistaken for a refused token.
  it.each([
    ['a 422', { status: 422, body: { message: 'Invalid', errors: { amount: ['Too small'] } } }],
    ['a 500 with an HTML page', { status: 500, body: '<html/>', contentType: 'text/html' }],
    ['a 403', { status: 403, body: { message: 'Forbidden' } }],
    ['a dropped connection', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('keeps the stored token after %s', async (_case, answer) => {
    await SecureStorage.saveToken('kept');
    await SecureStorage.saveUserData('{"id":1}');
    const failure = await failureOf(new FakeHttp().on('POST /api/x', answer).client().post('/api/x', {}));
    expect(failure).toBeInstanceOf(ApiFailure);
    await storeSettled();
    expect(Object.fromEntries(memoryStore.entries)).toEqual({ auth_token: 'kept', user_data: '{"id":1}' });
  });
});

describe('replies', () => {
  it.each([
    ['JSON is decoded', { status: 200, body: { a: 1 } }, { a: 1 }],
    ['other content stays text', { status: 200, body: 'plain', contentType: 'text/plain' }, 'plain'],
  ])('%s', async (_case, answer, expected) => {
    const reply = await new FakeHttp().on('GET /api/x', answer).client().get('/api/x');
    expect(reply.data).toEqual(expected);
  });

  it('an HTML 500 is a failure carrying the text body', async () => {
    const failure = await failureOf(
      new FakeHttp()
        .on('GET /api/x', { status: 500, body: '<html/>', contentType: 'text/html' })
        .client()
        .get('/api/x'),
    );
    expect([failure.kind, failure.status, failure.body]).toEqual(['reply', 500, '<html/>']);
  });

  // Query values travel as text, so the number 2 arrives as '2'. Both clients come from the same
  // fake, which records the requests of each.
  it('passes the query string and the JSON body', async () => {
    const http = new FakeHttp().on('GET /api/h', { status: 200, body: [] }).on('PUT /api/p', { status: 200, body: {} });
    await http.client().get('/api/h', { page: 2, type: 'deposit' });
    await http.client().put('/api/p', { name: 'N' });
    expect(http.sent('GET /api/h')[0].query).toEqual({ page: '2', type: 'deposit' });
    expect(http.sent('PUT /api/p')[0].body).toEqual({ name: 'N' });
  });
});

describe('over real sockets', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // Accepts connections and never answers.
    server = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back for the base URL.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() finishes only when the open connections have ended, so any left by the unanswered
    // request are dropped first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  it('a silent server ends as a time-out, a closed port as a network failure', async () => {
    const client = (baseUrl: string, timeoutMs: number) =>
      new ApiClient({ baseUrl, transport: nodeTransport, timeoutMs });
    const silent = await failureOf(client(base, 300).get('/api/x'));
    expect(silent.kind).toBe('timeout');
    // Relies on nothing listening on port 9 of this machine: the connection is refused well before
    // the 2-second deadline, so the kind is 'network' and not 'timeout'.
    const closed = await failureOf(client('http://127.0.0.1:9', 2000).get('/api/x'));
    expect(closed.kind).toBe('network');
  });
});

describe('request outcomes', () => {
  // The outcome describes the connection, not success: a 422 counts as answered, while a 503
  // counts as unreachable although a reply came.
  it.each<[string, FakeAnswer, string]>([
    ['a reply', { status: 200, body: {} }, 'answered'],
    ['a refusal in JSON', { status: 422, body: { message: 'No' } }, 'answered'],
    ['a 401', { status: 401, body: {} }, 'refused'],
    ['a 503', { status: 503, body: {} }, 'unreachable'],
    ['no connection', { fail: 'network' }, 'unreachable'],
    ['a reply that never comes', { hang: true }, 'unreachable'],
  ])('%s is told once, with its kind', async (_case, answer, outcome) => {
    const client = new FakeHttp().on('GET /api/x', answer).client(50);
    const told: string[] = [];
    const stop = client.watchOutcomes((o) => told.push(o));
    await client.get('/api/x').catch(() => undefined);
    // 60 ms outlasts the client's 50 ms deadline. Both the timer and the exchange it aborts try to
    // end a hanging request, and a second outcome from either would show up in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(told).toEqual([outcome]);
    stop();
    await client.get('/api/x').catch(() => undefined);
    // The second request ends like the first, but the listener was removed before it, so the count
    // stays at 1.
    expect(told).toHaveLength(1);
  });
});

describe('whenQuiet', () => {
  it('resolves at once with nothing in flight, else once the last request has ended, however it ended', async () => {
    // A promise with its resolve function exposed, so the test chooses when each answer arrives.
    const later = <T>() => {
      let resolve: (value: T) => void = () => undefined;
      return { promise: new Promise<T>((r) => (resolve = r)), resolve: (value: T) => resolve(value) };
    };
    const ok = later<FakeAnswer>();
    const down = later<FakeAnswer>();
    const client = new FakeHttp()
      .on('GET /api/a', () => ok.promise)
      .on('GET /api/b', () => down.promise)
      .on('GET /api/c', { hang: true })
      .client(200);
    let quiet = false;
    // Nothing has been sent yet, so this would hang the test if whenQuiet waited for a request to
    // end.
    await client.whenQuiet();

    const requests = ['/api/a', '/api/b', '/api/c'].map((path) => client.get(path).catch(() => undefined));
    // send counts a request as soon as it is called, so this waits on a count of 3. The reply
    // takes it to 2, the network failure to 1 and the third request's deadline to 0.
    void client.whenQuiet().then(() => (quiet = true));
    ok.resolve({ status: 200, body: {} });
    down.resolve({ fail: 'network' });
    await Promise.all(requests.slice(0, 2));
    // Long enough for a premature resolve to show, yet far short of the third request's 200 ms
    // deadline.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(quiet).toBe(false); // the third is still out
    await requests[2]; // ends at its deadline
    // The request's promise and the quiet promise settle in the same turn; a zero timer lets both
    // callbacks run before the flag is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(quiet).toBe(true);
  });
});
