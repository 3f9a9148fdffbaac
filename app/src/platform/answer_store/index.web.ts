import type { AnswerStore } from './types';

export * from './types';

const DATABASE = 'last-known';
const ANSWERS = 'answers';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ANSWERS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB 无法打开'));
  }).catch((error: unknown) => {
    opened = undefined;
    throw error;
  });
  return opened;
}

/** One request in its own transaction; resolves once the transaction is complete. */
async function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(ANSWERS, mode);
    const request = act(transaction.objectStore(ANSWERS));
    transaction.oncomplete = () => resolve(request ? request.result : (undefined as T));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB 写入失败'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB 写入中止'));
  });
}

/**
 * In the browser: IndexedDB, which outlives a reload and a closed tab and, unlike
 * localStorage, is read without holding up the page.
 */
export const answerStore: AnswerStore = {
  async read(key) {
    const text = await run<unknown>('readonly', (s) => s.get(key));
    return typeof text === 'string' ? text : undefined;
  },

  async write(key, text) {
    await run('readwrite', (s) => s.put(text, key));
  },

  async remove(keys) {
    if (keys.length === 0) return;
    await run('readwrite', (s) => {
      for (const key of keys) s.delete(key);
    });
  },

  async keys() {
    const keys = await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  },
};
