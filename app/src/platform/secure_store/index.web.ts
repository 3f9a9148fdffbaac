/**
 * Browsers have no keychain. The token is kept encrypted with AES-GCM under a
 * non-extractable key; both live in IndexedDB, apart from the preferences in
 * localStorage. Script on this origin can still use the key, but the token
 * never sits in storage in the clear and cannot be copied out of the
 * profile's files and replayed elsewhere.
 */
import { debugLog } from '@/platform/debug_log';

const DB_NAME = 'qilan-secure';
const STORE = 'keys';
const KEY_ID = 'token-key';
const PREFIX = 'secure:';

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the secure store could not be opened'));
  });
  return dbPromise;
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('a secure store request failed'));
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })();
  return keyPromise;
}

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export const SecureStorage = {
  async read(key: string): Promise<string | null> {
    const db = await openDb();
    const sealed = await idb<Sealed | undefined>(db, 'readonly', (s) => s.get(PREFIX + key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch (error) {
      // Sealed under a key that no longer exists (site data partly cleared): treat as absent.
      debugLog(`sealed ${key} unreadable, deleted: ${String(error)}`);
      await idb(db, 'readwrite', (s) => s.delete(PREFIX + key)).catch(() => undefined);
      return null;
    }
  },

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await idb(await openDb(), 'readwrite', (s) => s.put(sealed, PREFIX + key));
  },

  async remove(key: string): Promise<void> {
    await idb(await openDb(), 'readwrite', (s) => s.delete(PREFIX + key));
  },
};
