/**
 * A driver's day in the browser, twice: 100 order screens opened and closed,
 * ten order lists of twelve pages, twenty rounds of settings and letters. Read
 * after the login, after the first day and after the second, each time after
 * garbage collection forced through the DevTools protocol: the JS heap, the
 * screens and DOM nodes, the event listeners, and the location watches and
 * timers still alive (counted by wrapping them in an init script). A second
 * identical day should leave the heap where the first left it and every count
 * back. Headless Debian Chromium, the real web export and the real service;
 * the twelve-page lists are answered in the browser.
 *
 * Each reading also takes a heap snapshot to tell compiled code from the rest:
 * V8 keeps optimising the functions a day runs for several days (the code a
 * day adds falls from about 0.5 MB after the second day to nothing after the
 * fifth), so the target is on what is not compiled code. The JS heap metric
 * counts V8's heap only, not Blink's objects (DOM nodes, and the records of
 * every request that DevTools keeps while Playwright has its Network domain
 * enabled), so the snapshot's tables leave those out.
 *
 * DAY_SNAPSHOTS=1 also prints what grew between the last two days, by node
 * type and name (DAY_ROWS rows, 15 unless set; DAY_SNAPSHOT_DIR keeps the
 * snapshots there); DAY_COUNT=3 or more runs further identical days and
 * compares the last two.
 *
 * Run: npm run bench -w app (after the web export in app/dist is built).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type CDPSession, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { openLoggedIn } from './demo_driver';
import { fakeOrderPage } from './order_pages';
import { startService } from './service';

const ORDER_SCREENS = 100;
const ORDERS_PER_LIST_VISIT = 10;
const LISTS = 10;
const LIST_PAGES = 12;
const PAGE_SIZE = 20;
const ROUNDS = 20;
const GROWTH_TARGET_MB = 0.15;
const DEADLINE_MS = 8 * 60_000;
const HERE = { latitude: 31.2304, longitude: 121.4737 };

/** Counts the location watches and timers that are still alive; the page reads them as `__live()`. */
const COUNTERS = `
window.__name = (f) => f;
(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const watches = new Set();
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = setT.call(window, (...a) => { timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = function (id) { timeouts.delete(id); return clearT.call(window, id); };
  window.setInterval = function (...a) { const id = setI.apply(window, a); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return clearI.call(window, id); };
  const geo = navigator.geolocation;
  if (geo) {
    const watch = geo.watchPosition.bind(geo), clear = geo.clearWatch.bind(geo);
    geo.watchPosition = (...a) => { const id = watch(...a); watches.add(id); return id; };
    geo.clearWatch = (id) => { watches.delete(id); return clear(id); };
  }
  window.__live = () => ({ timeouts: timeouts.size, intervals: intervals.size, watches: watches.size });
})();
`;

interface Reading {
  heapMb: number;
  /** The part of the heap that is compiled code (bytecode, machine code, feedback, function data). */
  codeMb: number;
  screens: number;
  nodes: number;
  listeners: number;
  watches: number;
  timeouts: number;
  intervals: number;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

async function read(page: Page, cdp: CDPSession): Promise<{ reading: Reading; census: Census }> {
  // Let the last screen's closing animations and pending answers settle first.
  await page.waitForTimeout(1500);
  await collectGarbage(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const live = await page.evaluate(() => {
    const counts = (
      window as unknown as { __live: () => { timeouts: number; intervals: number; watches: number } }
    ).__live();
    return { ...counts, screens: document.querySelectorAll('[data-testid$="Page"]').length };
  });
  const census = await snapshot(cdp);
  let code = 0;
  census.forEach((entry, key) => {
    if (key.startsWith('code ')) code += entry.size;
  });
  const reading = {
    heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
    codeMb: code / 1024 / 1024,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...live,
  };
  return { reading, census };
}

function orderPage(pageNumber: number): object[] {
  return fakeOrderPage(pageNumber, LIST_PAGES, PAGE_SIZE, 'QD');
}

const top = (page: Page, screen: string) => page.getByTestId(screen).last();

async function back(page: Page, screen: string): Promise<void> {
  await top(page, screen).getByRole('button', { name: '返回', exact: true }).click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看更多', exact: true }).click();
  await top(page, 'OrderListPage').locator('[data-testid^="order-item-"]').first().waitFor();
}

/** The service's own orders, opened from the list one after another. */
async function orderScreens(page: Page): Promise<void> {
  for (let opened = 0; opened < ORDER_SCREENS;) {
    await openList(page);
    const items = top(page, 'OrderListPage').locator('[data-testid^="order-item-"]');
    for (let i = 0; i < ORDERS_PER_LIST_VISIT && opened < ORDER_SCREENS; i++, opened++) {
      await items.nth(i).click();
      await top(page, 'OrderDetailPage').getByText('订单号：', { exact: false }).first().waitFor();
      await back(page, 'OrderDetailPage');
    }
    await back(page, 'OrderListPage');
  }
}

/** Lists of twelve pages, answered in the browser, scrolled to their end. */
async function longLists(page: Page): Promise<void> {
  const pattern = '**/driver/get-order-list';
  await page.route(pattern, async (route) => {
    const body = route.request().postDataJSON() as { pageNumber: number };
    await route.fulfill({ json: { code: 0, msg: '', data: orderPage(body.pageNumber) } });
  });
  for (let list = 0; list < LISTS; list++) {
    await openList(page);
    await page.evaluate(
      async ({ last }) => {
        const scroller = document.querySelector('[data-testid="OrderListPage"] [data-testid="refresh-list-scroll"]')!;
        const start = performance.now();
        while (!document.querySelector(`[data-testid="${last}"]`)) {
          scroller.scrollTop = scroller.scrollHeight;
          scroller.dispatchEvent(new Event('scroll'));
          await new Promise((r) => requestAnimationFrame(r));
          if (performance.now() - start > 30_000) throw new Error(`the list's last page did not arrive: ${last}`);
        }
      },
      { last: `order-item-QD${String(LIST_PAGES * PAGE_SIZE - 1).padStart(6, '0')}-01` },
    );
    await back(page, 'OrderListPage');
  }
  await page.unroute(pattern);
}

async function fromDrawer(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: '打开菜单' }).click();
  // An entry's name may carry its count ("站内信，3条").
  await page
    .getByTestId('main-drawer')
    .getByRole('button', { name: new RegExp(`^${entry}(，|$)`) })
    .click();
  await top(page, screen).waitFor();
  await back(page, screen);
}

async function settingsAndLetters(page: Page): Promise<void> {
  for (let round = 0; round < ROUNDS; round++) {
    await fromDrawer(page, '设置', 'SetupPage');
    await fromDrawer(page, '站内信', 'LetterPage');
  }
}

async function day(page: Page): Promise<void> {
  await orderScreens(page);
  await longLists(page);
  await settingsAndLetters(page);
}

/**
 * Self sizes and counts by node type and name, from a heap snapshot, for V8's
 * heap: Blink's own objects ("native" nodes other than V8's "system /" ones)
 * are left out, as the JS heap metric leaves them out.
 */
type Census = Map<string, { count: number; size: number }>;

/** Strings that differ only by a route key or a number are counted together. */
function stringKind(text: string): string {
  return text
    .slice(0, 60)
    .replace(/^(\w+)-[\w-]{21}$/, '$1-<route key>')
    .replace(/^-?\d+(\.\d+)?$/, '<number>');
}

async function snapshot(cdp: CDPSession): Promise<Census> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  if (process.env.DAY_SNAPSHOT_DIR) {
    writeFileSync(join(process.env.DAY_SNAPSHOT_DIR, `day-${Date.now()}.heapsnapshot`), chunks.join(''));
  }
  const heap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const census: Census = new Map();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]];
    const name = heap.strings[heap.nodes[i + nameAt]];
    if (type === 'native' && !name.startsWith('system /')) continue;
    const key = `${type} ${type.endsWith('string') ? stringKind(name) : name.slice(0, 60)}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += heap.nodes[i + sizeAt];
    census.set(key, entry);
  }
  return census;
}

function printGrowth(before: Census, after: Census): void {
  const rows = [...after].map(([key, a]) => {
    const b = before.get(key) ?? { count: 0, size: 0 };
    return { key, count: a.count - b.count, size: a.size - b.size };
  });
  rows.sort((x, y) => y.size - x.size);
  console.log('  heap snapshot, the last day against the one before (largest growth by self size):');
  for (const row of rows.slice(0, Number(process.env.DAY_ROWS ?? 15))) {
    console.log(`    ${(row.size / 1024).toFixed(1).padStart(8)} KB  ${String(row.count).padStart(6)}  ${row.key}`);
  }
}

function line(name: string, r: Reading): string {
  return (
    `  ${name.padEnd(12)} heap ${r.heapMb.toFixed(2)} MB (code ${r.codeMb.toFixed(2)})  screens ${r.screens}  nodes ${r.nodes}  listeners ${r.listeners}` +
    `  location watches ${r.watches}  timeouts ${r.timeouts}  intervals ${r.intervals}`
  );
}

async function main(): Promise<void> {
  const deadline = setTimeout(() => {
    console.error('day benchmark: deadline passed');
    process.exit(1);
  }, DEADLINE_MS);
  const service = await startService(join(__dirname, '..', 'dist'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: service.origin,
      geolocation: HERE,
      permissions: ['geolocation'],
    });
    await context.addInitScript({ content: COUNTERS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await openLoggedIn(page, service.origin);
    await page.getByTestId('MainPage').waitFor();
    const { reading: atLogin } = await read(page, cdp);
    // DAY_COUNT=3 and more: further identical days, the last two compared.
    const days = Math.max(2, Number(process.env.DAY_COUNT ?? 2));
    const readings: Reading[] = [];
    let censuses: Census[] = [];
    for (let d = 0; d < days; d++) {
      await day(page);
      const { reading, census } = await read(page, cdp);
      readings.push(reading);
      censuses = [...censuses.slice(-1), census];
    }
    await context.close();
    const [first, second] = readings.slice(-2);

    const growth = second.heapMb - first.heapMb;
    const codeGrowth = second.codeMb - first.codeMb;
    const restGrowth = growth - codeGrowth;
    const same = (['screens', 'nodes', 'listeners', 'watches', 'timeouts', 'intervals'] as const).filter(
      (k) => second[k] !== first[k],
    );
    console.log(
      `a driver's day in the browser (${ORDER_SCREENS} order screens, ${LISTS} lists of ${LIST_PAGES} pages, ${ROUNDS} rounds of settings and letters), twice:`,
    );
    console.log(line('after login', atLogin));
    readings.forEach((r, d) => console.log(line(`day ${d + 1}`, r)));
    console.log(
      `  first day ${(readings[0].heapMb / atLogin.heapMb).toFixed(2)}× the heap after login; day ${days} adds ${growth.toFixed(2)} MB,` +
        ` ${codeGrowth.toFixed(2)} MB of it compiled code and ${restGrowth.toFixed(2)} MB the rest (target ≤ ${GROWTH_TARGET_MB} MB);` +
        ` counts ${same.length === 0 ? 'back' : `changed: ${same.join(', ')}`}`,
    );
    if (process.env.DAY_SNAPSHOTS === '1') printGrowth(censuses[0], censuses[1]);
  } finally {
    await browser.close();
    await service.stop();
    clearTimeout(deadline);
  }
}

void main();
