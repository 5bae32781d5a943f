import type { StoreBackend } from './store_types';

/**
 * Browser store: values are sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB, so only ciphertext is at rest and the key itself can never be read out. The pages'
 * last-known data ("kept_" keys) is sealed the same way, in a database of its own, so the token
 * store keeps exactly its own entries.
 */
const DB_NAME = 'talvora_secure_store';
const KEPT_DB_NAME = 'talvora_last_known';
const KEPT_PREFIX = 'kept_';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'data_key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const dbPromises = new Map<string, Promise<IDBDatabase>>();

function openDb(name: string): Promise<IDBDatabase> {
  const opened =
    dbPromises.get(name) ??
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        if (name === DB_NAME) request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The secure store cannot be opened'));
      request.onblocked = () => reject(new Error('The secure store is blocked'));
    }).catch((error: unknown) => {
      dbPromises.delete(name); // let a later call try again
      throw error;
    });
  dbPromises.set(name, opened);
  return opened;
}

/** Runs `op` in one transaction: all its requests land or none; resolves with its request's result. */
function run<T>(
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest | void,
  dbName = DB_NAME,
): Promise<T> {
  return openDb(dbName).then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = op(tx.objectStore(store));
        tx.oncomplete = () => resolve((request ? request.result : undefined) as T);
        tx.onerror = () => reject(tx.error ?? new Error('Secure store operation failed'));
        tx.onabort = () => reject(tx.error ?? new Error('Secure store operation aborted'));
      }),
  );
}

let keyPromise: Promise<CryptoKey> | undefined;

function dataKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

async function seal(value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await dataKey(), new TextEncoder().encode(value));
  return { iv, data };
}

async function open(sealed: Sealed): Promise<string> {
  // A value that no longer decrypts makes the read fail; nothing is wiped automatically.
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await dataKey(), sealed.data);
  return new TextDecoder().decode(plain);
}

const dbOf = (key: string) => (key.startsWith(KEPT_PREFIX) ? KEPT_DB_NAME : DB_NAME);

/** The keys grouped by the database they live in. */
function byDb(keys: readonly string[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const key of keys) {
    const db = dbOf(key);
    groups.set(db, [...(groups.get(db) ?? []), key]);
  }
  return groups;
}

export const storeBackend: StoreBackend = {
  get: async (key) => {
    // The key is made (or found) as early as the first read, the start's sign-in check, so the
    // first write, a sign-in, does not wait for it to be made and stored. Once is enough.
    if (keyPromise === undefined) dataKey().catch(() => undefined);
    const sealed = await run<Sealed | undefined>(ENTRIES, 'readonly', (s) => s.get(key), dbOf(key));
    return sealed ? open(sealed) : null;
  },
  set: async (key, value) => {
    const sealed = await seal(value);
    await run(ENTRIES, 'readwrite', (s) => s.put(sealed, key), dbOf(key));
  },
  remove: async (key) => {
    await run(ENTRIES, 'readwrite', (s) => s.delete(key), dbOf(key));
  },
  removeMany: async (keys) => {
    await Promise.all(
      [...byDb(keys)].map(([db, items]) => run(ENTRIES, 'readwrite', (s) => items.forEach((key) => s.delete(key)), db)),
    );
  },
  clear: async () => {
    // Both are tried, so a failure of one never leaves the other in place.
    const results = await Promise.allSettled([
      run(ENTRIES, 'readwrite', (s) => s.clear()),
      run(ENTRIES, 'readwrite', (s) => s.clear(), KEPT_DB_NAME),
    ]);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  },
};
