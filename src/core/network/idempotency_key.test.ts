import { ApiFailure } from './api_failure';
import { IdempotencyKeys, randomUuid } from './idempotency_key';

const reply = new ApiFailure('reply', 'status 422', { status: 422, body: { message: 'No' } });
const timeout = new ApiFailure('timeout', 'late');
const network = new ApiFailure('network', 'down');

function setUp() {
  let n = 0;
  const keys = new IdempotencyKeys(() => `key-${++n}`);
  const used: string[] = [];
  /** Sends `values`; the attempt ends with `outcome` (an error to throw, or nothing for success). */
  const attempt = async (values: (string | number)[], outcome?: Error) => {
    await keys
      .send(values, (headers) => {
        used.push(headers['Idempotency-Key']);
        return outcome ? Promise.reject(outcome) : Promise.resolve('ok');
      })
      .catch(() => undefined);
  };
  return { attempt, used };
}

const A = [100, 'USDT', 'TXyz1234567890'];
const B = [100, 'USDT', 'TXyz1234567899'];

describe('IdempotencyKeys', () => {
  it.each([
    ['a time-out', timeout],
    ['a network failure', network],
  ])('reuses the key for the same values after %s, until the server answers', async (_, lost) => {
    const { attempt, used } = setUp();
    await attempt(A, lost);
    await attempt(A, lost);
    await attempt(A);
    await attempt(A);
    expect(used).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);
  });

  it.each([
    ['a success', undefined],
    ['an error reply', reply],
    ['a failure that is not the network', new Error('bad reply body')],
  ])('takes a new key after %s', async (_, outcome) => {
    const { attempt, used } = setUp();
    await attempt(A, outcome);
    await attempt(A);
    expect(used).toEqual(['key-1', 'key-2']);
  });

  it('gives other values their own key and keeps the lost one for a return to the first values', async () => {
    const { attempt, used } = setUp();
    await attempt(A, timeout);
    await attempt(B, reply);
    await attempt([101, 'USDT', 'TXyz1234567890'], timeout);
    await attempt(A);
    expect(used).toEqual(['key-1', 'key-2', 'key-3', 'key-1']);
  });

  it('passes the reply and the failure through', async () => {
    const keys = new IdempotencyKeys();
    await expect(keys.send(A, () => Promise.resolve(42))).resolves.toBe(42);
    await expect(keys.send(A, () => Promise.reject(timeout))).rejects.toBe(timeout);
  });
});

describe('randomUuid', () => {
  it('makes distinct version 4 UUIDs, also without the platform generator', () => {
    const crypto = globalThis.crypto;
    const fromPlatform = randomUuid();
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const made = [randomUuid(), randomUuid()];
      for (const uuid of [fromPlatform, ...made]) {
        expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }
      expect(made[0]).not.toBe(made[1]);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });
});
