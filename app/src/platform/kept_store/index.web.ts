/*
 * Keeps the list text and the photo blobs in two object stores of one IndexedDB database. Every
 * method goes through run, which awaits the shared connection and gives each request its own
 * transaction. The path yielded by writePhoto is itself the blob's key, so photoPart and
 * deletePhoto look it up unchanged.
 */
import type { KeptStore } from './types';

export * from './types';

const DATABASE = 'kept-reports';
const LIST = 'list';
const PHOTOS = 'photos';
const LIST_KEY = 'reports';

/**
 * Shared by all calls, so those made while the database is still opening wait for the same
 * request.
 */
let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(LIST);
      request.result.createObjectStore(PHOTOS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB 无法打开'));
  }).catch((error: unknown) => {
    // Forgets the failed attempt, so the next call opens again instead of getting the old
    // rejection.
    opened = undefined;
    throw error;
  });
  return opened;
}

/** One request in its own transaction; resolves once the transaction has been written. */
async function run<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = act(transaction.objectStore(store));
    // A request's success comes before the commit, which can still fail, so the result waits for
    // oncomplete.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB 写入失败'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB 写入中止'));
  });
}

/** In the browser: the list and the photos (as Blobs) in IndexedDB, which outlives a reload and a closed tab. */
export const keptStore: KeptStore = {
  async load() {
    const text = await run<unknown>(LIST, 'readonly', (s) => s.get(LIST_KEY));
    return typeof text === 'string' ? text : undefined;
  },

  async save(text) {
    await run(LIST, 'readwrite', (s) => s.put(text, LIST_KEY));
  },

  async writePhoto(name, bytes) {
    const path = `idb:/${name}`;
    // slice copies just the viewed bytes: a 3-byte view on a 10-byte buffer gives a 3-byte Blob,
    // where bytes.buffer would give all 10.
    const blob = new Blob([bytes.slice().buffer], { type: 'application/octet-stream' });
    await run(PHOTOS, 'readwrite', (s) => s.put(blob, path));
    return path;
  },

  async photoPart(path) {
    const blob = await run<unknown>(PHOTOS, 'readonly', (s) => s.get(path));
    if (!(blob instanceof Blob)) throw new Error('保存的照片已不存在');
    return { blob, name: path.slice(path.lastIndexOf('/') + 1) };
  },

  async deletePhoto(path) {
    await run(PHOTOS, 'readwrite', (s) => s.delete(path));
  },
};
