import { IndexedDatabase } from '@/platform/indexed_db';

import type { AnswerStore } from './types';

export * from './types';

const DATABASE = 'last-known';
const ANSWERS = 'answers';

const database = new IndexedDatabase(DATABASE, [ANSWERS]);

function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T> {
  return database.run(ANSWERS, mode, act);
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
