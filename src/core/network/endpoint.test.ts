/*
 * Checks how `send` turns an endpoint and its input into a request, and how `call` adds decoding
 * on top. The endpoints below are paired with a reply registered on `FakeHttp`; a test sends
 * through its client, then looks at the outcome or at the requests the fake recorded. A new fake
 * before each test keeps routes and recorded requests from carrying over.
 */
import { FakeHttp } from '@/test/fake_http';
import { ApiFailure } from './api_failure';
import { call, getEndpoint, ignoreReply, postEndpoint, putEndpoint, send, sends, type Endpoint } from './endpoint';

/**
 * Hands back both arguments, so the value `call` returns shows exactly what the decoder was given.
 */
const echo = (body: unknown, sent: unknown) => ({ body, sent });
const list = getEndpoint('/api/list', echo, sends<{ page: number; type?: string }>());
const create = postEndpoint('/api/items', echo, sends<{ amount: number }>());
const edit = putEndpoint('/api/items', echo, sends<{ name: string }>());
const leave = postEndpoint('/api/leave', ignoreReply);
const plain = getEndpoint('/api/plain', echo);

describe('send', () => {
  // The requests are wrapped in functions because the table is built while the tests are being
  // registered, before `beforeEach` has created `http`.
  it.each<[string, () => ReturnType<typeof send>, string, Record<string, string>, unknown]>([
    [
      'a GET sends its input as the query',
      () => send(http.client(), list, { page: 2, type: 'deposit' }),
      'GET /api/list',
      { page: '2', type: 'deposit' },
      undefined,
    ],
    ['a GET without input sends no query', () => send(http.client(), plain), 'GET /api/plain', {}, undefined],
    [
      'a POST sends its input as the body',
      () => send(http.client(), create, { amount: 5 }),
      'POST /api/items',
      {},
      { amount: 5 },
    ],
    [
      'a PUT sends its input as the body',
      () => send(http.client(), edit, { name: 'N' }),
      'PUT /api/items',
      {},
      { name: 'N' },
    ],
    ['a POST without input sends no body', () => send(http.client(), leave), 'POST /api/leave', {}, undefined],
  ])('%s', async (_case, act, route, query, body) => {
    http.on(route, { status: 200, body: { ok: true } });
    await expect(act()).resolves.toEqual({ status: 200, data: { ok: true } });
    const [request] = http.sent(route);
    // A query travels as text, so the input `page: 2` is expected as '2', while a JSON body keeps
    // its number 5. The side not used by the method must stay empty: `{}` for the query, undefined
    // for the body.
    expect([request.query, request.body]).toEqual([query, body]);
    expect(http.requests).toHaveLength(1);
  });

  // `Input` is a parameter of `decode`, so only `Endpoint<never, unknown>` lets endpoints with
  // different inputs share one column. The cast in the test body then makes the input an accepted
  // argument again.
  it.each<[string, Endpoint<never, unknown>, unknown]>([
    ['a POST', create, { amount: 1 }],
    ['a PUT', edit, { name: 'N' }],
    ['a GET', list, { page: 1 }],
  ])('%s carries the headers it is given', async (_case, endpoint, input) => {
    http.on(`${endpoint.method} ${endpoint.path}`, { status: 200, body: {} });
    await send<unknown, unknown>(http.client(), endpoint as Endpoint<unknown, unknown>, input, {
      headers: { 'Idempotency-Key': 'k-1' },
    });
    expect(http.requests[0].headers['Idempotency-Key']).toBe('k-1');
  });
});

describe('call', () => {
  it('decodes the reply with what the request sent, and keeps the body as received', async () => {
    http.on('POST /api/items', { status: 201, body: { id: 7 } });
    await expect(call(http.client(), create, { amount: 5 })).resolves.toEqual({
      value: { body: { id: 7 }, sent: { amount: 5 } },
      body: { id: 7 },
    });
  });

  it("rejects with the decoder's failure on a reply it cannot read, which send still hands back", async () => {
    const strict = getEndpoint('/api/plain', () => {
      throw new Error('no "data"');
    });
    http.on('GET /api/plain', { status: 200, body: {} });
    // `send` never runs the decoder, so the same reply that makes `call` reject still resolves
    // with its status and data.
    await expect(call(http.client(), strict)).rejects.toThrow('no "data"');
    await expect(send(http.client(), strict)).resolves.toEqual({ status: 200, data: {} });
  });

  it('rejects with the refusal, without decoding it', async () => {
    const decode = jest.fn();
    http.on('GET /api/plain', { status: 422, body: { message: 'No' } });
    // The `catch` turns the rejection into a value whose class and status can both be checked; had
    // `call` resolved, the `ApiFailure` check would fail.
    const failure = await call(http.client(), getEndpoint('/api/plain', decode)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(422);
    expect(decode).not.toHaveBeenCalled();
  });
});

/**
 * Declared below the suites that use it, which works because only code run inside a test reads it.
 * The hook sits at the top level and so covers both suites.
 */
let http: FakeHttp;
beforeEach(() => {
  http = new FakeHttp();
});
