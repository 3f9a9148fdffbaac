/**
 * The order list after many pages: how many cards stay mounted after 50 pages
 * (1000 orders) of the virtualised list, and what appending page 50 costs
 * against appending page 1. Headless Debian Chromium, the real web export and
 * the real service; the order pages themselves are answered in the browser so
 * that 50 full pages exist. An append is timed from the scroll that asks for it
 * until the new page's last card is in the page and two frames were drawn.
 *
 * Run: npm run bench -w app (after the web export in app/dist is built).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { openLoggedIn } from './demo_driver';
import { median } from './median';
import { fakeOrderPage } from './order_pages';
import { type Service, startService } from './service';

const PAGES = 50;
const PAGE_SIZE = 20;
/** The app's list: five runs, none of which may stall ("page did not arrive"); the plain list it replaced: three. */
const RUNS = 5;
const PLAIN_RUNS = 3;
const MOUNTED_TARGET = 60;
const RATIO_TARGET = 1.5;
const DEADLINE_MS = 8 * 60_000;

function orderPage(pageNumber: number): object[] {
  return fakeOrderPage(pageNumber, PAGES, PAGE_SIZE, 'QL');
}

async function appendTimes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let p = 1; p < PAGES; p++) {
    const lastRef = `order-item-QL${String((p + 1) * PAGE_SIZE - 1).padStart(6, '0')}-01`;
    const ms = await page.evaluate(async (testId) => {
      const list = document.querySelector('[data-testid="OrderListPage"] [data-testid="refresh-list-scroll"]')!;
      const start = performance.now();
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
      for (;;) {
        await frame();
        // The new page's last card, once the list has drawn up to it after the scroll (or a later
        // card: a list still at its end when the page came asks for the next one at once).
        if (document.querySelector(`[data-testid="${testId}"]`)) break;
        const mounted = [...document.querySelectorAll('[data-testid^="order-item-QL"]')].map((e) =>
          Number(/QL(\d+)/.exec(e.getAttribute('data-testid') ?? '')?.[1]),
        );
        if (Math.max(...mounted) > Number(/QL(\d+)/.exec(testId)?.[1])) break;
        list.scrollTop = list.scrollHeight;
        if (performance.now() - start > 10_000) throw new Error(`page did not arrive: ${testId}`);
      }
      await frame();
      return performance.now() - start;
    }, lastRef);
    times.push(ms);
  }
  return times;
}

interface Figures {
  mounted: number[];
  first: number;
  last: number;
  /** Runs in which a page did not arrive, with the message. */
  stalls: string[];
}

/**
 * The same app with the plain FlatList in place of the recycling list: a web export of its own,
 * made with BENCH_PLAIN_ROWS=1 (metro.config.js swaps the row list for bench/plain_rows.tsx), and
 * with the tree shaking of the app's own export.
 */
function exportPlainBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qilan-bench-plain-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: join(__dirname, '..'),
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      BENCH_PLAIN_ROWS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dir;
}

/** Runs of one build: the cards mounted after 50 pages, and the median append of page 1 and page 50. */
async function measure(service: Service, browser: Browser, runs: number): Promise<Figures> {
  const firsts: number[] = [];
  const lasts: number[] = [];
  const mounted: number[] = [];
  const stalls: string[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: service.origin });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.route('**/driver/get-order-list', async (route) => {
      const body = route.request().postDataJSON() as { pageNumber: number };
      await route.fulfill({ json: { code: 0, msg: '', data: orderPage(body.pageNumber) } });
    });
    await openLoggedIn(page, service.origin);
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await page.getByTestId('OrderListPage').getByTestId('order-item-QL000000-01').waitFor();
    try {
      const times = await appendTimes(page);
      firsts.push(times[0]);
      lasts.push(times[times.length - 1]);
      mounted.push(await page.locator('[data-testid="OrderListPage"] [data-testid^="order-item-QL"]').count());
    } catch (error) {
      stalls.push(
        error instanceof Error
          ? (error.message.split('\n').find((l) => l.includes('did not arrive')) ?? error.message)
          : String(error),
      );
    }
    await context.close();
  }
  return { mounted, first: median(firsts), last: median(lasts), stalls };
}

async function main(): Promise<void> {
  const deadline = setTimeout(() => {
    console.error('list benchmark: deadline passed');
    process.exit(1);
  }, DEADLINE_MS);
  const plainDir = exportPlainBuild();
  const service = await startService(join(__dirname, '..', 'dist'));
  const plainService = await startService(plainDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: [string, Figures][] = [];
  try {
    // The app's list (FlashList) and, in a build of its own, the plain FlatList it replaced.
    results.push(['FlashList', await measure(service, browser, RUNS)]);
    results.push(['FlatList', await measure(plainService, browser, PLAIN_RUNS)]);
  } finally {
    await browser.close();
    await service.stop();
    await plainService.stop();
    rmSync(plainDir, { recursive: true, force: true });
    clearTimeout(deadline);
  }
  console.log(
    `order list, ${PAGES} pages of ${PAGE_SIZE} (the app's list ${RUNS} runs, the plain one ${PLAIN_RUNS}; medians):`,
  );
  for (const [name, f] of results) {
    const ratio = f.last / f.first;
    console.log(
      `  ${name.padEnd(9)}  mounted after ${PAGES * PAGE_SIZE}: ${f.mounted.join(', ')}  append page 1: ${f.first.toFixed(1)} ms, page ${PAGES}: ${f.last.toFixed(1)} ms, ratio ${ratio.toFixed(2)}` +
        `  stalled runs: ${f.stalls.length}${f.stalls.length > 0 ? ` (${f.stalls.join('; ')})` : ''}`,
    );
  }
  console.log(
    `  targets: at most about ${MOUNTED_TARGET} mounted, ratio at most ${RATIO_TARGET}, no stalled run of the app's list`,
  );
}

void main();
