/*
 * Checks the HTTP behaviour that all clients of the server meet: the status and JSON shape of
 * failures, the parsing of amounts, and the CORS grants. Most requests go through call to one
 * shared server, with the token of one shared member where a route needs it. Requests that have to
 * be malformed at the byte level go through rawExchange, which writes them to a socket and
 * collects the reply as text. Tests that close a server or need other settings start their own, so
 * the shared one stays usable until afterAll.
 */
import net from 'node:net';
import { bearer, call, registerMember, startServer, type Member, type TestServer } from './test_server';

let server: TestServer;
let member: Member;

beforeAll(async () => {
  server = await startServer();
  member = await registerMember(server);
});
afterAll(() => server.app.close());

describe('failures are JSON with a message, never a stack trace', () => {
  it.each([
    ['malformed JSON', { method: 'POST', url: '/api/auth/login', rawBody: '{"email": ', json: true }, 400],
    ['a JSON array body', { method: 'POST', url: '/api/auth/login', rawBody: '[1, 2]', json: true }, 400],
    [
      'prototype poisoning',
      { method: 'POST', url: '/api/auth/login', rawBody: '{"__proto__": {"x": 1}}', json: true },
      400,
    ],
    [
      'a body over the size limit',
      { method: 'POST', url: '/api/auth/login', rawBody: `{"email": "${'a'.repeat(20_000)}"}`, json: true },
      413,
    ],
    ['a non-JSON content type', { method: 'POST', url: '/api/auth/login', rawBody: 'email=a', json: false }, 415],
    ['an unknown route', { method: 'GET', url: '/api/nothing-here', json: false }, 404],
    ['an unknown method on a known path', { method: 'PUT', url: '/api/dashboard', json: false }, 404],
  ] as const)('%s is answered with the right status and a message', async (_case, request, status) => {
    // Bodies are sent as raw text because an object could not carry these cases: serialising
    // always gives valid JSON, and a __proto__ key in an object literal sets the prototype instead
    // of becoming a member.
    const res = await call(server, {
      method: request.method,
      url: request.url,
      rawBody: 'rawBody' in request ? request.rawBody : undefined,
      headers: request.json ? { 'content-type': 'application/json' } : { 'content-type': 'text/plain' },
    });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // Comparing the whole key list makes any additional member, such as a stack or an error code,
    // fail the test.
    expect(Object.keys(body)).toEqual(['message']);
    expect(typeof body.message).toBe('string');
  });

  it.each([
    ['a page that is not a number', '/api/deposit/history?page=abc'],
    ['a page of zero', '/api/withdraw/history?page=0'],
    ['a repeated page', '/api/trades/history?page=1&page=2'],
    ['an unknown forex period', '/api/dashboard/forex?period=5Y'],
    ['an unknown chart pair', '/api/trades/chart/candlestick?pair=DOGEUSD&period=24'],
    ['an unknown chart period', '/api/trades/chart/candlestick?pair=EURUSD&period=7'],
    ['an unknown transaction type', '/api/dashboard/transactions?type=bonus'],
  ])('%s is refused with 422', async (_case, url) => {
    // The token is valid, so what gets refused is the query and not the sign-in.
    const res = await call(server, { url, headers: bearer(member.token) });
    expect(res.statusCode).toBe(422);
    expect(typeof res.json().message).toBe('string');
  });

  it.each([
    ['a text amount', { amount: '100', currency: 'USDT' }, 'The amount must be a number.'],
    ['a negative amount', { amount: -5, currency: 'USDT' }, 'The amount must be greater than zero.'],
    ['an infinite amount', '{"amount": 1e400, "currency": "USDT"}', 'The amount must be a number.'],
    ['fractions of a cent', { amount: 100.001, currency: 'USDT' }, 'The amount can have at most two decimal places.'],
    // No tolerance: a hair above whole cents, or a number too small to be a cent, is not rounded.
    [
      'a hair above whole cents',
      '{"amount": 100.000000001, "currency": "USDT"}',
      'The amount can have at most two decimal places.',
    ],
    [
      'the smallest double',
      '{"amount": 5e-324, "currency": "USDT"}',
      'The amount can have at most two decimal places.',
    ],
    // Judged as written, not as parsed: these texts parse to exactly 60 and 100.
    [
      'more decimals than a double keeps',
      '{"amount": 60.0000000000000001, "currency": "USDT"}',
      'The amount can have at most two decimal places.',
    ],
    [
      'fractions of a cent in exponent form',
      '{"amount": 1.00000000000000001e2, "currency": "USDT"}',
      'The amount can have at most two decimal places.',
    ],
  ])('money amounts: %s is refused with 422', async (_case, payload, message) => {
    // Text payloads keep the digits as written. As an object, 1e400 would be Infinity and go out
    // as null, and 60.0000000000000001 would already have become 60 before it was sent.
    const res = await call(server, {
      method: 'POST',
      url: '/api/deposit',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
      ...(typeof payload === 'string' ? { rawBody: payload } : { payload }),
    });
    expect(res.statusCode).toBe(422);
    // The errors are keyed by field, and the exact match also shows that the valid currency beside
    // the amount draws no complaint.
    expect(res.json().errors).toEqual({ amount: [message] });
  });
});

/** Sends raw bytes on a fresh connection and reads until the server closes it (or 5 s pass). */
function rawExchange(target: TestServer, request: string): Promise<{ reply: string; error?: string }> {
  const { port } = new URL(target.baseUrl);
  // The promise never rejects: a socket error is only noted, and the close event that follows it
  // resolves with whatever had arrived.
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let reply = '';
    let error: string | undefined;
    // Destroying the socket fires close as well, so a server that never answers yields an empty or
    // partial reply after 5 seconds instead of a hanging test.
    const timer = setTimeout(() => socket.destroy(), 5_000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      reply += chunk;
      // One reply is all these requests get; a kept-alive connection is closed from here.
      const head = /\r\n\r\n/.exec(reply);
      const length = /content-length: (\d+)/i.exec(reply);
      // The 4 is the length of the blank line that ends the headers. With that line at index 120
      // and a content-length of 25, the reply is complete at 149 characters.
      if (head && length && reply.length >= head.index + 4 + Number(length[1])) socket.end();
    });
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, error });
    });
    // Written before the connection is up; Node holds the data back until it is.
    socket.write(request);
  });
}

describe('money amounts written in other forms', () => {
  // What counts is the value the text stands for, not how many decimals it shows: 20.100 has
  // three, but the last is zero, and 0.10e2 is exactly 10.
  it.each([
    ['20.100', 20.1],
    ['2.5e1', 25],
    ['1E2', 100],
    ['0.10e2', 10],
  ])('%s is whole cents and is accepted as %d', async (written, amount) => {
    // The number is pasted into the body as text, since a serialised object would turn 20.100 into
    // 20.1 and lose the form under test.
    const res = await call(server, {
      method: 'POST',
      url: '/api/withdraw/calculate-fee',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
      rawBody: `{"amount": ${written}}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.amount).toBe(amount);
  });
});

describe('failures outside the routes are our JSON too', () => {
  const HOST = 'Host: 127.0.0.1\r\n';
  // Each request is spelled out byte for byte, because an ordinary HTTP client would correct or
  // refuse most of these. The empty line that ends the headers has to be there, or the server
  // would go on waiting for more.
  it.each([
    ['an address that does not decode', `GET /api/% HTTP/1.1\r\n${HOST}\r\n`, 400],
    ['a 20 KB header', `GET /api/health HTTP/1.1\r\n${HOST}X-Padding: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an address of 20 KB', `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\n${HOST}\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['an unknown method', `BREW /api/health HTTP/1.1\r\n${HOST}\r\n`, 400],
    ['HTTP/1.1 without a Host header', 'GET /api/health HTTP/1.1\r\n\r\n', 400],
    [
      'an Expect header other than 100-continue',
      `POST /api/auth/login HTTP/1.1\r\n${HOST}Expect: teapot\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}`,
      417,
    ],
    [
      'a broken chunked body',
      `POST /api/auth/login HTTP/1.1\r\n${HOST}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      400,
    ],
  ])('%s is answered with a message and nothing internal', async (_case, request, status) => {
    const { reply, error } = await rawExchange(server, request);
    // Checked first, so that a connection reset before the reply was read shows its error code
    // rather than a confusing parse failure below.
    expect(error).toBeUndefined();
    // The first blank line separates the headers from the body; the JSON holds no such sequence,
    // so the split gives exactly these two parts.
    const [head, body] = reply.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The m flag lets the header stand on any line of the head, and the i flag accepts any casing
    // of its name.
    expect(head).toMatch(/^content-type: application\/json/im);
    const parsed = JSON.parse(body) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(['message']);
    expect(parsed.message).toEqual(expect.stringMatching(/^The .+\.$/));
    // These are the prefixes of Fastify, HTTP parser and Node error codes, which would show that a
    // library's own message had got through.
    expect(body).not.toMatch(/FST_|HPE_|ERR_|Error/);
  });

  it('answers a client that sends a 20 KB header with our 431 reply', async () => {
    // Goes through the ordinary helper and pins the exact wording, which the raw 20 KB header case
    // only matches by pattern.
    const res = await call(server, { url: '/api/health', headers: { 'x-padding': 'a'.repeat(20_000) } });
    expect(res.statusCode).toBe(431);
    expect(res.json()).toEqual({ message: 'The request headers are too large.' });
  });

  it('answers a request that comes in while the server is closing with its 503, in our format', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const closing = await startServer();
    const { port } = new URL(closing.baseUrl);
    const socket = net.connect(Number(port), '127.0.0.1');
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (reply += chunk));
    const ended = new Promise((resolve) => socket.on('close', resolve));
    // A request begun before the close, so the connection is not idle, and finished during it.
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // Gives the server time to read the unfinished request, so that it counts the connection as
    // busy when the close begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The promise is kept and not awaited here, because the request still has to be completed
    // while the close is under way.
    const closed = closing.app.close();
    // The server stops listening once its close has begun.
    const deadline = Date.now() + 5_000;
    // Each round yields to the event loop, without which the close could not progress; the
    // deadline ends the loop if listening never stops.
    while (closing.app.server.listening && Date.now() < deadline) await new Promise((resolve) => setImmediate(resolve));
    // This empty line ends the headers and so completes the request.
    socket.write('\r\n');
    // Waiting for the socket to close as well makes sure the whole reply has arrived before it is
    // parsed.
    await Promise.all([closed, ended]);
    expect(reply).toMatch(/^HTTP\/1\.1 503 /);
    expect(JSON.parse(reply.split('\r\n\r\n')[1])).toEqual({
      message: 'The server is restarting. Please try again in a moment.',
    });
  });
});

describe('CORS', () => {
  // Asks what a browser asks before a cross-origin GET that carries an Authorization header.
  const preflight = (target: TestServer, origin: string) =>
    call(target, {
      method: 'OPTIONS',
      url: '/api/dashboard',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006'])('allows the local web app at %s', async (origin) => {
    const res = await preflight(server, origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // Spaces are removed because the list may be written with or without them; the methods and
    // their order must match.
    expect(res.headers.get('access-control-allow-methods')?.replace(/\s/g, '')).toBe('GET,POST,PUT');
  });

  // The second origin begins with the text of an allowed one, so comparing prefixes instead of
  // whole hosts would let it in.
  it.each(['https://evil.example', 'http://localhost.evil.example'])('gives no grant to %s', async (origin) => {
    const res = await preflight(server, origin);
    // Without this header a browser withholds the response from the page, whatever the status, so
    // the status is not checked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('follows TALVORA_CORS_ORIGINS when set', async () => {
    const strict = await startServer({ corsOrigins: ['https://app.example'] });
    expect((await preflight(strict, 'https://app.example')).headers.get('access-control-allow-origin')).toBe(
      'https://app.example',
    );
    // A configured list replaces the local origins instead of adding to them: the address allowed
    // by default above gets nothing here.
    expect((await preflight(strict, 'http://localhost:8081')).headers.get('access-control-allow-origin')).toBeNull();
    await strict.app.close();
  });
});
