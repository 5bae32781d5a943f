/*
 * Checks that a request repeated with the same Idempotency-Key moves money once and gets the first
 * reply again. The tests send withdrawals and deposits through send, then read the balance and the
 * histories back, so they judge the effect on the account as well as the reply. Each test
 * registers its own members and takes fresh keys from newKey, which keeps tests on the shared
 * server apart. The helpers read the server variable at the time of the call, and the expiry test
 * relies on this to swap in another server.
 */
import { IDEMPOTENCY_TTL_MS } from '../http/idempotency';
import { bearer, call, fund, get, items, registerMember, startServer, type Json, type TestServer } from './test_server';

const ADDRESS = 'TXyz1234567890abcdef';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ feeRatePercent: 2, minWithdrawal: 20 });
});
afterAll(() => server.app.close());

/**
 * Without a key the header is left out altogether, which is a different case from sending an empty
 * one.
 */
const send = (token: string, url: string, payload: unknown, key?: string) =>
  call(server, {
    method: 'POST',
    url,
    headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload,
  });

const withdrawal = (amount: number) => ({ amount, currency: 'USDT', wallet_address: ADDRESS });

async function fundedMember(amount: number) {
  const member = await registerMember(server);
  await fund(server, member.token, amount);
  return member;
}

const withdrawable = async (token: string) =>
  (await get(server, '/api/auth/user', token)).json().user.wallet.withdrawable_balance;
const withdrawals = async (token: string): Promise<Json[]> =>
  items((await get(server, '/api/withdraw/history', token)).json().data.withdrawals.data);
const deposits = async (token: string): Promise<Json[]> =>
  items((await get(server, '/api/deposit/history', token)).json().data.deposits.data);

/**
 * The counter runs through the whole file, so no two tests share a key; the first one ends in
 * 000000000001.
 */
let keyCounter = 0;
const newKey = () => `5f0c1a2e-0000-4000-8000-${String(++keyCounter).padStart(12, '0')}`;

describe('a repeated Idempotency-Key', () => {
  it.each([
    ['one after the other', false],
    ['arriving together', true],
  ])('on a withdrawal gets the first reply and moves the money once (%s)', async (_name, together) => {
    const { token } = await fundedMember(500);
    const key = newKey();
    // Together, three requests are under way before any has been answered. Otherwise the second is
    // sent only after the first reply is in, because the awaits in the array run in order.
    const replies = together
      ? await Promise.all([0, 1, 2].map(() => send(token, '/api/withdraw', withdrawal(100), key)))
      : [
          await send(token, '/api/withdraw', withdrawal(100), key),
          await send(token, '/api/withdraw', withdrawal(100), key),
        ];
    expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 201));
    // Equal texts collapse in the Set, so a size of 1 means every reply has the same body,
    // character for character.
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
    // 500 - 100 = 400: the balance falls by the amount once, and the 2 percent fee is not taken on
    // top of it.
    expect(await withdrawable(token)).toBe(400);
    expect(await withdrawals(token)).toHaveLength(1);
  });

  it('on a deposit gets the first reply and announces one deposit', async () => {
    const { token } = await registerMember(server);
    const key = newKey();
    const [first, second] = await Promise.all([
      send(token, '/api/deposit', { amount: 100, currency: 'USDT' }, key),
      send(token, '/api/deposit', { amount: 100, currency: 'USDT' }, key),
    ]);
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    expect(second.body).toBe(first.body);
    expect((await deposits(token)).map((d) => d.amount)).toEqual([100]);
  });

  it('is refused on a different request and moves nothing more', async () => {
    const { token } = await fundedMember(500);
    const key = newKey();
    await send(token, '/api/withdraw', withdrawal(100), key);
    const other = await send(token, '/api/withdraw', withdrawal(150), key);
    expect(other.statusCode).toBe(422);
    expect(other.json().message).toBe('This Idempotency-Key was already used for a different request.');
    // The same key on another route is refused too, so a key is tied to the route and not only to
    // the payload.
    const onDeposit = await send(token, '/api/deposit', { amount: 100, currency: 'USDT' }, key);
    expect(onDeposit.statusCode).toBe(422);
    expect(await withdrawable(token)).toBe(400);
    // The one deposit is the one that funded the member; the refused request added none.
    expect(await deposits(token)).toHaveLength(1);
  });

  it('belongs to its member: another member with the same key gets a withdrawal of its own', async () => {
    const first = await fundedMember(300);
    const second = await fundedMember(300);
    const key = newKey();
    await send(first.token, '/api/withdraw', withdrawal(100), key);
    const res = await send(second.token, '/api/withdraw', withdrawal(100), key);
    expect(res.statusCode).toBe(201);
    expect(await withdrawable(second.token)).toBe(200);
    expect(await withdrawable(first.token)).toBe(200);
  });

  it('is forgotten after 24 hours', async () => {
    // A server of its own: a day passing credits profit to every member of the shared one.
    const shared = server;
    server = await startServer({ minWithdrawal: 20 });
    // The finally block puts the shared server back even when a check fails; otherwise later tests
    // and afterAll would use the closed one.
    try {
      const { token } = await fundedMember(500);
      const key = newKey();
      await send(token, '/api/withdraw', withdrawal(100), key);
      // One second before the end of the key's life, the repeat below still adds no withdrawal.
      server.clock.advance(IDEMPOTENCY_TTL_MS - 1000);
      await send(token, '/api/withdraw', withdrawal(100), key);
      expect(await withdrawals(token)).toHaveLength(1);
      // Now one second past the end, counted from the first use. Had the repeat renewed the key,
      // it would still be known here and no second withdrawal would appear.
      server.clock.advance(2000);
      expect((await send(token, '/api/withdraw', withdrawal(100), key)).statusCode).toBe(201);
      expect(await withdrawals(token)).toHaveLength(2);
    } finally {
      await server.app.close();
      server = shared;
    }
  });
});

describe('keys and failures', () => {
  it('does not keep a refused request: the same key may succeed once the balance allows it', async () => {
    const { token } = await registerMember(server);
    const key = newKey();
    // The member has no money yet, so this is refused for lack of balance. If that reply were
    // kept, the identical request after funding would get 422 again.
    const refused = await send(token, '/api/withdraw', withdrawal(100), key);
    expect(refused.statusCode).toBe(422);
    await fund(server, token, 300);
    expect((await send(token, '/api/withdraw', withdrawal(100), key)).statusCode).toBe(201);
    expect(await withdrawable(token)).toBe(200);
  });

  it('gives each new key, and no key at all, a withdrawal of its own', async () => {
    const { token } = await fundedMember(500);
    await send(token, '/api/withdraw', withdrawal(50), newKey());
    await send(token, '/api/withdraw', withdrawal(50), newKey());
    await send(token, '/api/withdraw', withdrawal(50));
    await send(token, '/api/withdraw', withdrawal(50));
    // Four withdrawals of 50 from 500 leave 300, so requests without a key are not taken for
    // repeats of one another, even with equal payloads.
    expect(await withdrawable(token)).toBe(300);
  });

  // Each key is malformed in its own way: too few characters, spaces, 129 characters, and a letter
  // outside ASCII.
  it.each([['short'], ['has spaces in it'], ['x'.repeat(129)], ['naïve-key-1234']])(
    'refuses the malformed key %j with 400 and moves nothing',
    async (key) => {
      const { token } = await fundedMember(300);
      const res = await send(token, '/api/withdraw', withdrawal(100), key);
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/Idempotency-Key/);
      expect(await withdrawable(token)).toBe(300);
    },
  );

  it('lets a browser send the header (CORS preflight)', async () => {
    const res = await call(server, {
      method: 'OPTIONS',
      url: '/api/withdraw',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    // Had the server left this name out, a browser would not send the real request with the key at
    // all.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});
