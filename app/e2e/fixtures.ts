import { crc32, deflateSync } from 'node:zlib';

import type { Page } from '@playwright/test';

/**
 * Puts a token where the web build keeps it (sealed with AES-GCM under a key in
 * IndexedDB), as a login would, for journeys that start logged in.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('qilan-secure', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('indexedDB.open failed'));
    });
    const run = (mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        const request = op(db.transaction('keys', mode).objectStore('keys'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    let key = (await run('readonly', (s) => s.get('token-key'))) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('readwrite', (s) => s.put(key, 'token-key'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await run('readwrite', (s) => s.put({ iv, data }, 'secure:KToken'));
    db.close();
  }, token);
}

/** Whether the page's local storage holds the token anywhere in the clear. */
export async function preferencesText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage))));
}

/** Drags the guide sideways by `share` of its drawn width (negative: to the left), with the mouse, as a swipe would. */
export async function swipeGuide(page: Page, share: number, { slowly = false } = {}): Promise<void> {
  const box = (await page.getByTestId('guide-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (share < 0 ? 0.8 : 0.2);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(from + (box.width * share * i) / 8, y);
    // A slow drag is no flick, however quickly the browser passes the moves on.
    if (slowly) await page.waitForTimeout(40);
  }
  await page.mouse.up();
}

/** The index of the guide's white dot: the page shown. */
export async function activeDot(page: Page): Promise<number> {
  const colours = await page
    .getByTestId('guide-dots')
    .locator('[data-testid^="pagination_"]')
    .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));
  return colours.indexOf('rgb(255, 255, 255)');
}

/** A small PNG of one colour that `seed` picks, made here so no picture file is needed. */
export function png(seed: number, size = 16, noisy = false): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const colour = [seed & 0xff, (seed * 7) & 0xff, (seed * 13) & 0xff];
  const row = Buffer.from([0, ...Array.from({ length: size }, () => colour).flat()]);
  // Noise (a fixed pseudo-random sequence) keeps a large picture large once compressed.
  let state = seed;
  const noise = () => {
    const bytes = Buffer.alloc(row.length);
    for (let i = 1; i < bytes.length; i++) bytes[i] = (state = (state * 1103515245 + 12345) >>> 0) >>> 24;
    return bytes;
  };
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => (noisy ? noise() : row))));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
