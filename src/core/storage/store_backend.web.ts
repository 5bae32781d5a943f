import type { StoreBackend } from './store_types';

/**
 * Browser store: values are sealed with AES-GCM under a non-extractable key that lives in
 * IndexedDB, so only ciphertext is at rest and the key itself can never be read out.
 */
const DB_NAME = 'talvora_secure_store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'data_key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The secure store cannot be opened'));
    request.onblocked = () => reject(new Error('The secure store is blocked'));
  }).catch((error: unknown) => {
    dbPromise = undefined; // let a later call try again
    throw error;
  });
  return dbPromise;
}

function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = op(tx.objectStore(store));
        tx.oncomplete = () => resolve(request.result as T);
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

export const storeBackend: StoreBackend = {
  get: async (key) => {
    const sealed = await run<Sealed | undefined>(ENTRIES, 'readonly', (s) => s.get(key));
    return sealed ? open(sealed) : null;
  },
  set: async (key, value) => {
    const sealed = await seal(value);
    await run(ENTRIES, 'readwrite', (s) => s.put(sealed, key));
  },
  remove: async (key) => {
    await run(ENTRIES, 'readwrite', (s) => s.delete(key));
  },
  clear: async () => {
    await run(ENTRIES, 'readwrite', (s) => s.clear());
  },
};
