/*
 * Checks the order and deadlines of `SecureStorage` operations, then the rules for kept entries,
 * with `memoryStore` as the backend. The write queue is module state that carries over between
 * tests, so a held clear has to be released before later writes can run.
 */
import { memoryStore } from '@/test/memory_store';
import { KEPT_KEYS, KEPT_MAX_CHARS, SecureStorage } from './secure_storage';

/**
 * Must match the deadline inside `secure_storage.ts`, which is not exported; a smaller value here
 * would leave the timeouts unfired.
 */
const DEADLINE_MS = 5000;

/** Makes the backend's next clear wait until `release` is called, then do its work. */
function slowClear() {
  // The promise executor runs at once, so `release` is the real resolver before this function
  // returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(memoryStore, 'clear').mockImplementationOnce(async () => {
    await gate;
    memoryStore.entries.clear();
  });
  return { release: () => release() };
}

describe('SecureStorage ordering', () => {
  // Needed before the first call, since each operation starts its timer when it is called.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('never lets a clear that lands after its deadline wipe a token saved later', async () => {
    await SecureStorage.saveToken('old');
    const clear = slowClear();
    const cleared = SecureStorage.clearAll();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the deadline fires.
    const clearOutcome = expect(cleared).rejects.toThrow('The secure store did not answer');
    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    await clearOutcome;

    // A sign-in after the time-out saves its token; only then does the stuck clear finish.
    const saved = SecureStorage.saveToken('new');
    clear.release();
    // Advancing by 0 lets the queued promises run without using up the save's own 5000 ms, which
    // began only after the clear timed out.
    await jest.advanceTimersByTimeAsync(0);
    await expect(saved).resolves.toBeUndefined();
    await expect(SecureStorage.getToken()).resolves.toBe('new');
  });

  it('drops a write whose deadline passed while it waited, and carries on once the store answers', async () => {
    const clear = slowClear();
    const cleared = SecureStorage.clearAll().catch((error: unknown) => error);
    // This save's deadline counts from the call, not from its turn in the queue, so it expires
    // together with the clear it waits behind.
    const saved = SecureStorage.saveToken('too-late').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    expect(await cleared).toBeInstanceOf(Error);
    expect(await saved).toBeInstanceOf(Error);

    clear.release();
    await jest.advanceTimersByTimeAsync(0);
    // The failed save was reported as failed, so it must not appear afterwards.
    expect(memoryStore.entries.has('auth_token')).toBe(false);
    await SecureStorage.saveToken('fresh');
    await expect(SecureStorage.getToken()).resolves.toBe('fresh');
  });

  it('reads what the writes before it left, and a stuck read holds up no write', async () => {
    // Not awaited: the read is chained behind the pending save, and so sees 'a'.
    const save = SecureStorage.saveToken('a');
    const read = SecureStorage.getToken();
    await expect(read).resolves.toBe('a');
    await save;

    // This read never settles, but reads do not become part of the write chain, so the save of 'b'
    // goes ahead.
    jest.spyOn(memoryStore, 'get').mockImplementationOnce(() => new Promise<string | null>(() => undefined));
    const stuck = SecureStorage.getToken().catch((error: unknown) => error);
    await SecureStorage.saveToken('b');
    await jest.advanceTimersByTimeAsync(DEADLINE_MS);
    expect(await stuck).toBeInstanceOf(Error);
    await expect(SecureStorage.getToken()).resolves.toBe('b');
  });

  it('passes a failing backend on to the caller and keeps later writes going', async () => {
    memoryStore.failWrites = true;
    // The caller gets the rejection, while the queue's own promise still resolves, which lets the
    // next write start.
    await expect(SecureStorage.clearAll()).rejects.toThrow('store unavailable');
    memoryStore.failWrites = false;
    await SecureStorage.saveToken('after');
    await expect(SecureStorage.getToken()).resolves.toBe('after');
  });
});

describe('SecureStorage kept data', () => {
  it('keeps an entry only while a token is stored and under the cap, and a clear of the token takes it', async () => {
    // With no token stored, the call resolves without writing anything.
    await SecureStorage.keep('kept_profile', '{"at":1}');
    expect(await SecureStorage.getKept('kept_profile')).toBeNull();
    await SecureStorage.saveToken('tok');
    await SecureStorage.keep('kept_profile', '{"at":1}');
    expect(await SecureStorage.getKept('kept_profile')).toBe('{"at":1}');
    // One character over the cap: the write removes the older entry instead of leaving it.
    await SecureStorage.keep('kept_profile', 'x'.repeat(KEPT_MAX_CHARS + 1));
    expect(await SecureStorage.getKept('kept_profile')).toBeNull();
    await SecureStorage.keep('kept_referral', '{"at":2}');
    // The stored token matches, so the whole store is cleared, kept entries included.
    await SecureStorage.clearIfToken('tok');
    expect(await SecureStorage.getKept('kept_referral')).toBeNull();
  });

  it('starts a new session with a token that leaves no kept entry of the one before', async () => {
    await SecureStorage.saveToken('first');
    for (const key of KEPT_KEYS) await SecureStorage.keep(key, '{"of":"first"}');
    await SecureStorage.saveToken('second');
    for (const key of KEPT_KEYS) expect(await SecureStorage.getKept(key)).toBeNull();
    expect(await SecureStorage.getToken()).toBe('second');
  });

  it('names every kept entry among those a platform store deletes on a clear', async () => {
    const clear = jest.spyOn(memoryStore, 'clear');
    await SecureStorage.clearAll();
    // `arrayContaining` accepts further keys in any order, but a kept key missing from the list
    // fails the test.
    expect(clear).toHaveBeenCalledWith(expect.arrayContaining(['auth_token', 'user_data', ...KEPT_KEYS]));
    clear.mockRestore();
  });
});
