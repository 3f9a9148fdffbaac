/*
 * Runs the browser's secure store against an in-memory IndexedDB and Node's real Web Crypto, so
 * sealing and unsealing truly happen. The entries outlive a simulated page load while the store's
 * cached database and key do not, which shows what survives a reload and what happens when the key
 * is gone.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

/** IndexedDB as far as the sealed store uses it: one object store, answered on the next microtask. */
const entries = new Map<string, unknown>();
let deleteFails = false;

/**
 * The request is returned before `run` is called, so the caller has time to attach its handlers,
 * as with real IndexedDB. A throw in `run` becomes an `onerror`.
 */
function answer(run: () => unknown) {
  const request: { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
  queueMicrotask(() => {
    try {
      request.result = run();
      request.onsuccess?.();
    } catch (error) {
      request.error = error;
      request.onerror?.();
    }
  });
  return request;
}

const objectStore = {
  get: (key: string) => answer(() => entries.get(key)),
  put: (value: unknown, key: string) => answer(() => void entries.set(key, value)),
  delete: (key: string) =>
    answer(() => {
      if (deleteFails) throw new Error('quota');
      entries.delete(key);
    }),
};
const db = { createObjectStore: () => objectStore, transaction: () => ({ objectStore: () => objectStore }) };

Object.defineProperty(globalThis, 'indexedDB', {
  configurable: true,
  value: {
    open: () => {
      const request: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      queueMicrotask(() => {
        // The result must be set first, because the upgrade handler already reads the database
        // from it.
        request.result = db;
        request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  },
});
// The test page has no Web Crypto nor text codecs; Node's are the same standard ones.
Object.defineProperty(globalThis, 'crypto', { configurable: true, value: webcrypto });
Object.assign(globalThis, { TextEncoder, TextDecoder });

/** The store as a fresh page load sees it: nothing cached from an earlier load. */
function freshLoad(): typeof import('@/platform/secure_store').SecureStorage {
  let store!: typeof import('@/platform/secure_store').SecureStorage;
  // A separate module registry gives the store empty caches. The log sink is set inside it too, so
  // that it reaches the very `debug_log` instance this store uses.
  jest.isolateModules(() => {
    (require('@/platform/debug_log') as typeof import('@/platform/debug_log')).setDebugLogSink((line) =>
      log.push(line),
    );
    store = (require('@/platform/secure_store') as typeof import('@/platform/secure_store')).SecureStorage;
  });
  return store;
}

let log: string[];
beforeEach(() => {
  entries.clear();
  deleteFails = false;
  log = [];
});

describe('SecureStorage in the browser', () => {
  it('reads back a sealed token at the next load, never holding it in the clear', async () => {
    await freshLoad().write('KToken', 'tok-1');
    expect(JSON.stringify([...entries.values()])).not.toContain('tok-1');
    // The second load has no key in memory and must find the one saved in the entries.
    expect(await freshLoad().read('KToken')).toBe('tok-1');
  });

  it.each([
    ['the delete works', false, false],
    ['the delete fails', true, true],
  ])('treats a token sealed under a lost key as absent, when %s', async (_name, failing, left) => {
    await freshLoad().write('KToken', 'tok-1');
    // The next load finds no key and generates a new one, under which AES-GCM refuses the old
    // token.
    entries.delete('token-key');
    deleteFails = failing;
    expect(await freshLoad().read('KToken')).toBeNull();
    // A failed delete leaves the entry behind, yet the read still answers null and logs one line.
    expect(entries.has('secure:KToken')).toBe(left);
    expect(log).toEqual([expect.stringContaining('sealed KToken unreadable')]);
  });
});
