/*
 * Covers when `IdempotencyKeys` reuses a key and when it makes a new one, and the shape of the
 * UUIDs used as keys by default. Most tests run a sequence of attempts through `setUp` and compare
 * the list of keys the requests carried, so the order of attempts within a test matters.
 */
import { ApiFailure } from './api_failure';
import { IdempotencyKeys, KEPT_KEY_LIFETIME_MS, randomUuid } from './idempotency_key';

const replyFailure = (status: number, body: unknown) => new ApiFailure('reply', `status ${status}`, { status, body });
const timeout = new ApiFailure('timeout', 'late');
const network = new ApiFailure('network', 'down');

/**
 * Replaces both sources of chance: keys are numbered in the order they are made, and the clock
 * stands at 0 until `pass` moves it. A number missing from `used` would mean a key was made but
 * not sent.
 */
function setUp() {
  let n = 0;
  let clock = 0;
  const keys = new IdempotencyKeys(
    () => `key-${++n}`,
    () => clock,
  );
  const used: string[] = [];
  /** Sends `values`; the attempt ends with `outcome` (an error to throw, or nothing for success). */
  const attempt = async (values: (string | number)[], outcome?: Error) => {
    // The failure is swallowed here so that a test can go on to the next attempt; what counts is
    // the key recorded before the outcome.
    await keys
      .send(values, (headers) => {
        used.push(headers['Idempotency-Key']);
        return outcome ? Promise.reject(outcome) : Promise.resolve('ok');
      })
      .catch(() => undefined);
  };
  return { attempt, used, pass: (ms: number) => (clock += ms) };
}

const A = [100, 'USDT', 'TXyz1234567890'];
/**
 * Differs from `A` in the last character only, which is enough to make it a separate submission.
 */
const B = [100, 'USDT', 'TXyz1234567899'];

describe('IdempotencyKeys', () => {
  it.each<[string, Error]>([
    ['a time-out', timeout],
    ['a dropped connection', network],
    ['a 500 with an HTML page', replyFailure(500, '<html><h1>500</h1></html>')],
    ['a 502 from a gateway', replyFailure(502, 'Bad Gateway')],
    ['a 503 with JSON', replyFailure(503, { message: 'Busy' })],
    ['a 504', replyFailure(504, '')],
    ['a 408', replyFailure(408, { message: 'Request Timeout' })],
    ['a 4xx page that is not the platform JSON', replyFailure(404, '<html>Not Found</html>')],
    ['a failure of another kind', new Error('something broke')],
  ])('keeps the key for the same values after %s, until an answer ends it', async (_, lost) => {
    // The two lost attempts and the retry that succeeds share key-1. That success clears the kept
    // keys, so the fourth attempt, with the same values, gets key-2.
    const { attempt, used } = setUp();
    await attempt(A, lost);
    await attempt(A, lost);
    await attempt(A);
    await attempt(A);
    expect(used).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);
  });

  it.each<[string, Error | undefined]>([
    ['a success', undefined],
    ['a 422 with the platform message', replyFailure(422, { message: 'Exceeds withdrawable balance.' })],
    ['a 401 with the platform message', replyFailure(401, { message: 'Unauthenticated.' })],
    ['a 429 with the platform message', replyFailure(429, { message: 'Too many requests' })],
  ])('takes a new key after %s', async (_, outcome) => {
    const { attempt, used } = setUp();
    // The time-out first leaves key-1 kept, so the second attempt shows the key still in use and
    // the third shows that `outcome` ended it.
    await attempt(A, timeout);
    await attempt(A, outcome);
    await attempt(A);
    expect(used).toEqual(['key-1', 'key-1', 'key-2']);
  });

  it('gives other values their own key and keeps the lost one while nothing succeeded', async () => {
    const { attempt, used } = setUp();
    await attempt(A, timeout);
    await attempt(B, replyFailure(422, { message: 'No' }));
    await attempt([101, 'USDT', 'TXyz1234567890'], timeout);
    await attempt(A);
    // The refusal of `B` removes only the key of `B`, and the third set of values gets its own.
    // `A` therefore still finds key-1 at the end.
    expect(used).toEqual(['key-1', 'key-2', 'key-3', 'key-1']);
  });

  // Unlike a refusal, a success with `B` also ends the pending key of `A`, which then gets key-3.
  it('drops every kept key once any values succeed', async () => {
    const { attempt, used } = setUp();
    await attempt(A, timeout);
    await attempt(B);
    await attempt(A);
    expect(used).toEqual(['key-1', 'key-2', 'key-3']);
  });

  // The limit is inclusive: at 600,000 ms the kept key still serves, and one millisecond later it
  // is replaced.
  it.each([
    [KEPT_KEY_LIFETIME_MS, 'key-1'],
    [KEPT_KEY_LIFETIME_MS + 1, 'key-2'],
  ])('a retry %d ms after the first attempt carries %s', async (later, expected) => {
    const { attempt, used, pass } = setUp();
    await attempt(A, timeout);
    pass(later / 2);
    // A retry inside the window does not stretch it: the first attempt's time counts.
    await attempt(A, timeout);
    // Brings the clock to exactly `later`. Had the retry at half time restarted the window, the
    // second row would still see key-1.
    pass(later - later / 2);
    await attempt(A);
    expect(used).toEqual(['key-1', 'key-1', expected]);
  });

  it('passes the reply and the failure through', async () => {
    const keys = new IdempotencyKeys();
    await expect(keys.send(A, () => Promise.resolve(42))).resolves.toBe(42);
    // `toBe` demands the same error object, since callers inspect the failure and a wrapped one
    // would lose its class and status.
    await expect(keys.send(A, () => Promise.reject(timeout))).rejects.toBe(timeout);
  });
});

describe('randomUuid', () => {
  it('makes distinct version 4 UUIDs, also without the platform generator', () => {
    const crypto = globalThis.crypto;
    const fromPlatform = randomUuid();
    // Hiding the whole `crypto` object removes `randomUUID` and `getRandomValues` alike, which
    // forces the `Math.random` path. It stays configurable so that the `finally` block can put the
    // original back even when an expectation fails.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const made = [randomUuid(), randomUuid()];
      for (const uuid of [fromPlatform, ...made]) {
        // The fixed 4 and the [89ab] come from the masks on bytes 6 and 8: a byte 8 of 0xff, for
        // example, becomes 0xbf.
        expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }
      expect(made[0]).not.toBe(made[1]);
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });
});
