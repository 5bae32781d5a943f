import { storeBackend } from './store_backend';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';

/**
 * The last-known data of the pages, one entry each (first pages only), so a start without a
 * connection still shows the member's figures. Personal data: only in this encrypted store.
 */
export const KEPT_KEYS = [
  'kept_dashboard',
  'kept_trades_today',
  'kept_deposit',
  'kept_withdraw',
  'kept_profile',
  'kept_referral',
  'kept_transactions_all',
  'kept_transactions_deposit',
  'kept_transactions_withdrawal',
  'kept_transactions_profit_credit',
  'kept_transactions_referral_commission',
] as const;
export type KeptKey = (typeof KEPT_KEYS)[number];

/** A kept entry past this many characters is not kept at all (an older one is removed). */
export const KEPT_MAX_CHARS = 128 * 1024;

// The platform store cannot list its entries, so clearing names every key the app writes.
const APP_KEYS = [TOKEN_KEY, USER_KEY, ...KEPT_KEYS] as const;

// A store that never answers (a blocked IndexedDB, a stuck keystore) must not hold up the
// request or the sign-in check waiting on it: it fails instead.
const STORE_DEADLINE_MS = 5000;

// Writes run one after another, each only once the one before has settled in the backend, even
// when its caller has already been told it timed out: a clear that finally lands can then never
// wipe a token saved after it. Reads wait for the writes before them but hold up nobody, since a
// late read changes nothing.
let writes: Promise<void> = Promise.resolve();

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function queued<T>(kind: 'read' | 'write', op: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('The secure store did not answer'));
    }, STORE_DEADLINE_MS);
    const run = async (): Promise<void> => {
      // Its caller has already seen it fail: doing it now would act behind later operations.
      if (late) return;
      try {
        const value = await op();
        clearTimeout(timer);
        resolve(value);
      } catch (error) {
        clearTimeout(timer);
        reject(toError(error));
      }
    };
    const done = writes.then(run);
    if (kind === 'write') writes = done;
  });
}

/** The app's only persistent state: the bearer token and a copy of the member record. */
export class SecureStorage {
  static getToken(): Promise<string | null> {
    return queued('read', () => storeBackend.get(TOKEN_KEY));
  }

  /** A new token starts a new session: no last-known data of an earlier one stays beside it. */
  static saveToken(token: string): Promise<void> {
    return queued('write', async () => {
      await storeBackend.removeMany(KEPT_KEYS);
      await storeBackend.set(TOKEN_KEY, token);
    });
  }

  static saveUserData(json: string): Promise<void> {
    return queued('write', () => storeBackend.set(USER_KEY, json));
  }

  /** The member record saved at sign-in, as JSON text; none when there is none. */
  static getUserData(): Promise<string | null> {
    return queued('read', () => storeBackend.get(USER_KEY));
  }

  /**
   * Keeps `text` under `key`, checked in the write queue: only while a token is stored (so
   * nothing lands after a sign-out or a 401 has cleared the store), and only up to the size cap.
   */
  static keep(key: KeptKey, text: string): Promise<void> {
    return queued('write', async () => {
      if ((await storeBackend.get(TOKEN_KEY)) === null) return;
      if (text.length > KEPT_MAX_CHARS) await storeBackend.remove(key);
      else await storeBackend.set(key, text);
    });
  }

  static getKept(key: KeptKey): Promise<string | null> {
    return queued('read', () => storeBackend.get(key));
  }

  static forget(key: KeptKey): Promise<void> {
    return queued('write', () => storeBackend.remove(key));
  }

  static clearAll(): Promise<void> {
    return queued('write', () => storeBackend.clear(APP_KEYS));
  }

  /**
   * Clears the store only while it still holds `token` (null: no token), checked in the write
   * queue, so a 401 answering a request of an earlier session leaves a newer sign-in alone.
   */
  static clearIfToken(token: string | null): Promise<void> {
    return queued('write', async () => {
      if ((await storeBackend.get(TOKEN_KEY)) === token) await storeBackend.clear(APP_KEYS);
    });
  }
}
