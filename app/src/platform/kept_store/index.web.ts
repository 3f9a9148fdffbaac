/*
 * Keeps the report text under one fixed key and each photo under its own path, in two stores of
 * one database; the path `writePhoto` returns is the key `photoPart` and `deletePhoto` look up.
 */
import { IndexedDatabase } from '@/platform/indexed_db';

import type { KeptStore } from './types';

export * from './types';

const DATABASE = 'kept-reports';
const LIST = 'list';
const PHOTOS = 'photos';
const LIST_KEY = 'reports';

const database = new IndexedDatabase(DATABASE, [LIST, PHOTOS]);
const run: IndexedDatabase['run'] = (store, mode, act) => database.run(store, mode, act);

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
    // `slice()` copies just the viewed bytes; `bytes.buffer` itself could be a larger buffer that
    // `bytes` only partly covers.
    const blob = new Blob([bytes.slice().buffer], { type: 'application/octet-stream' });
    await run(PHOTOS, 'readwrite', (s) => s.put(blob, path));
    return path;
  },

  async photoPart(path) {
    const blob = await run<unknown>(PHOTOS, 'readonly', (s) => s.get(path));
    if (!(blob instanceof Blob)) throw new Error('保存的照片已不存在');
    // Cuts the name back out of the key: `idb:/a.jpg` gives `a.jpg`.
    return { blob, name: path.slice(path.lastIndexOf('/') + 1) };
  },

  async deletePhoto(path) {
    await run(PHOTOS, 'readwrite', (s) => s.delete(path));
  },
};
