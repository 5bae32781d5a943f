import { storeBackend } from './store_backend';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const APP_KEYS = [TOKEN_KEY, USER_KEY] as const;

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

  static saveToken(token: string): Promise<void> {
    return queued('write', () => storeBackend.set(TOKEN_KEY, token));
  }

  static saveUserData(json: string): Promise<void> {
    return queued('write', () => storeBackend.set(USER_KEY, json));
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
