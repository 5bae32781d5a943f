import { storeBackend } from './store_backend';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const APP_KEYS = [TOKEN_KEY, USER_KEY] as const;

// A store that never answers (a blocked IndexedDB, a stuck keystore) must not hold up the
// request or the sign-in check waiting on it: it fails instead.
const STORE_DEADLINE_MS = 5000;

function withDeadline<T>(op: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The secure store did not answer')), STORE_DEADLINE_MS);
    op().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The app's only persistent state: the bearer token and a copy of the member record. */
export class SecureStorage {
  static getToken(): Promise<string | null> {
    return withDeadline(() => storeBackend.get(TOKEN_KEY));
  }

  static saveToken(token: string): Promise<void> {
    return withDeadline(() => storeBackend.set(TOKEN_KEY, token));
  }

  static saveUserData(json: string): Promise<void> {
    return withDeadline(() => storeBackend.set(USER_KEY, json));
  }

  static clearAll(): Promise<void> {
    return withDeadline(() => storeBackend.clear(APP_KEYS));
  }
}
