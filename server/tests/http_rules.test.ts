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
    const res = await call(server, {
      method: request.method,
      url: request.url,
      rawBody: 'rawBody' in request ? request.rawBody : undefined,
      headers: request.json ? { 'content-type': 'application/json' } : { 'content-type': 'text/plain' },
    });
    expect(res.statusCode).toBe(status);
    const body = res.json();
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
  ])('money amounts: %s is refused with 422', async (_case, payload, message) => {
    const res = await call(server, {
      method: 'POST',
      url: '/api/deposit',
      headers: { ...bearer(member.token), 'content-type': 'application/json' },
      ...(typeof payload === 'string' ? { rawBody: payload } : { payload }),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ amount: [message] });
  });
});

describe('CORS', () => {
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
    expect(res.headers.get('access-control-allow-methods')?.replace(/\s/g, '')).toBe('GET,POST,PUT');
  });

  it.each(['https://evil.example', 'http://localhost.evil.example'])('gives no grant to %s', async (origin) => {
    const res = await preflight(server, origin);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('follows TALVORA_CORS_ORIGINS when set', async () => {
    const strict = await startServer({ corsOrigins: ['https://app.example'] });
    expect((await preflight(strict, 'https://app.example')).headers.get('access-control-allow-origin')).toBe(
      'https://app.example',
    );
    expect((await preflight(strict, 'http://localhost:8081')).headers.get('access-control-allow-origin')).toBeNull();
    await strict.app.close();
  });
});
