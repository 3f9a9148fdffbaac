/**
 * The launch in the browser: how soon the splash picture is on screen, against
 * the first paint of a static page served by the same service, and how long
 * the splash screen takes to lead on to the guide. Headless Debian Chromium,
 * the real web export served by the real service, a fresh browser context per
 * run; once at full speed and once with the CPU slowed down four times.
 * Paint times move in whole frames (16.7 ms at 60 Hz), so a ratio near 1 can
 * swing by a frame's worth between runs.
 *
 * Then the launch of a driver who is logged in (the login stored beforehand
 * through a static page of the origin): navigation to the home card on screen,
 * with the bytes that came over the wire until the card showed. At full speed
 * and at 4x CPU slowdown in the same tab with the browser's cache, the service
 * worker and its caches cleared before each run, so that every byte of the app
 * comes over the wire again in a browser that stayed open; on a slow 3G link in
 * a fresh browser context (an empty cache); and, for comparison, at full speed
 * and 4x in a fresh browser context each run, where nothing of the browser is
 * warm. Also whether opening an order's screen, two seconds after home showed,
 * has to fetch code.
 *
 * Last, the launch without reception: the app installed in the tab (its
 * service worker and the last known answers in place), opened again with the
 * network cut, against the same launch with the network, alternating, at full
 * speed and at 4x; the goal is no slower.
 *
 * Run: npm run bench -w app (after the web export in app/dist is built).
 */
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { storeToken } from '../e2e/fixtures';
import { DEMO, demoToken } from './demo_driver';
import { writeLaunchFigures } from './launch_figures';
import { median } from './median';
import { startService } from './service';

const RUNS = 7;
const WARMUP_RUNS = 2;
const SLOWDOWN = 4;
const PAINT_TARGET = 1.5;
const SPLASH_TARGET_MS = 1250;
/** The splash's second (SPLASH_MS, which node cannot import with the screen), counted from the splash's first paint. */
const SPLASH_TIMER_MS = 1000;
/** The whole benchmark gives up after this long rather than hang. */
const DEADLINE_MS = 20 * 60_000;
/** DevTools' "slow 3G": 400 kbit/s each way, 400 ms round trip. */
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const HOME_TARGETS = { full: 1150, slow: 1450, slow3g: 12_000, bytes: 450 * 1024 };
/** No network emulation: the loopback as it is. */
const FULL_SPEED_NETWORK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
/** Without reception against with it: no slower, with a frame's worth of noise at most. */
const OFFLINE_TARGET_RATIO = 1.05;
/** How long home shows before an order is opened: the screens' code is fetched in that time. */
const HOME_IDLE_MS = 2000;

const distDir = process.env.BENCH_DIST ?? join(__dirname, '..', 'dist');
const STATIC_PAGE = 'bench-static.html';
// A page of the same language with a line of text: the browser's own floor for a first paint.
const STATIC_HTML =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>静态页</title></head><body><p>启岚司机</p></body></html>';

interface Timeline {
  firstPaint?: number;
  firstContentfulPaint?: number;
  /** When the HTML splash picture was painted (element timing). */
  bootSplash?: number;
  marks: Record<string, number>;
}

/** Paint, element timing and mark entries of the page, in ms since navigation start. */
function readTimeline(page: Page): Promise<Timeline> {
  return page.evaluate(
    () =>
      new Promise<Timeline>((resolve) => {
        const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
        const marks = Object.fromEntries(performance.getEntriesByType('mark').map((e) => [e.name, e.startTime]));
        const timeline: Timeline = {
          firstPaint: paint['first-paint'],
          firstContentfulPaint: paint['first-contentful-paint'],
          marks,
        };
        const elements: { identifier: string; renderTime: number }[] = [];
        try {
          const observer = new PerformanceObserver((list) => {
            elements.push(...(list.getEntries() as unknown as { identifier: string; renderTime: number }[]));
          });
          observer.observe({ type: 'element', buffered: true });
          setTimeout(() => {
            observer.disconnect();
            timeline.bootSplash = elements.find((e) => e.identifier === 'boot-splash')?.renderTime;
            resolve(timeline);
          }, 0);
        } catch {
          resolve(timeline);
        }
      }),
  );
}

async function waitForPaint(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 15_000,
  });
}

async function visit(
  browser: Browser,
  url: string,
  slowdown: number,
  until: (page: Page) => Promise<void>,
): Promise<Timeline> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await until(page);
    return await readTimeline(page);
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

/** The medians that the Lighthouse benchmark prints beside its own. */
const figures: Record<string, string> = {};

function need(value: number | undefined, what: string): number {
  if (value === undefined) throw new Error(`the page reported no ${what}`);
  return value;
}

async function measure(browser: Browser, origin: string, slowdown: number): Promise<boolean> {
  const staticPaint: number[] = [];
  const splashPaint: number[] = [];
  const firstPaint: number[] = [];
  const mounted: number[] = [];
  const handOver: number[] = [];
  const toGuide: number[] = [];
  const shownToGuide: number[] = [];
  for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
    // Alternating, so that drift of the machine hits both pages alike.
    const plain = await visit(browser, `${origin}/${STATIC_PAGE}`, slowdown, waitForPaint);
    const app = await visit(browser, `${origin}/`, slowdown, async (page) => {
      await page.waitForFunction(() => performance.getEntriesByName('GuidePage:mounted').length > 0, undefined, {
        timeout: 20_000,
      });
    });
    if (run < WARMUP_RUNS) continue;
    staticPaint.push(need(plain.firstContentfulPaint, 'first contentful paint on the static page'));
    // The picture's own paint where the page marks it, else the first contentful paint (the picture is the only content).
    splashPaint.push(app.bootSplash ?? need(app.firstContentfulPaint, 'first contentful paint on the app'));
    firstPaint.push(need(app.firstPaint, 'first paint on the app'));
    const splashMounted = need(app.marks['SplashPage:mounted'], 'SplashPage:mounted mark');
    mounted.push(splashMounted);
    const painted = app.marks['SplashPage:painted'];
    if (painted !== undefined) handOver.push(painted);
    const guideMounted = need(app.marks['GuidePage:mounted'], 'GuidePage:mounted mark');
    toGuide.push(guideMounted - splashMounted);
    shownToGuide.push(guideMounted - splashPaint[splashPaint.length - 1]);
  }

  const label = slowdown > 1 ? `CPU ${slowdown}x slower` : 'full speed';
  const ratio = median(splashPaint) / median(staticPaint);
  const guide = median(toGuide);
  figures[`splash first paint, ${slowdown > 1 ? `CPU ${slowdown}x` : 'full speed'}`] =
    `${ms(median(splashPaint))} (${ratio.toFixed(2)}x static, target <= ${PAINT_TARGET}x)`;
  console.log(`  ${label}, median of ${RUNS} runs:`);
  console.log(
    `    first paint: splash ${ratio.toFixed(2)}x static (${ms(median(splashPaint))} vs ${ms(median(staticPaint))}; ` +
      `app's first paint ${ms(median(firstPaint))}) (target <= ${PAINT_TARGET}x)`,
  );
  console.log(`    navigation -> SplashPage mounted: ${ms(median(mounted))}`);
  if (handOver.length > 0)
    console.log(
      `    navigation -> SplashPage's picture painted, the page's splash taken away: ${ms(median(handOver))}`,
    );
  console.log(
    `    SplashPage mounted -> GuidePage mounted: ${ms(guide)} (target <= ${ms(SPLASH_TARGET_MS)}); splash painted -> ` +
      `GuidePage mounted: ${ms(median(shownToGuide))}, the splash's ${ms(SPLASH_TIMER_MS)} or the app's start if longer`,
  );
  return ratio <= PAINT_TARGET && guide <= SPLASH_TARGET_MS;
}

interface HomeRun {
  /** Navigation to the home card on screen, ms. */
  card: number;
  /** Bytes over the wire from navigation until then. */
  bytes: number;
  splashMounted?: number;
  firstContentfulPaint?: number;
}

// Runs in the page before its scripts: the time the home card first appears, from a mutation observer,
// which runs right after the DOM change however busy the page is (polling could not run meanwhile).
function watchHomeCard(): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="current-order-card"]')) return;
    performance.mark('bench:home-card');
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface HomeOptions {
  slowdown: number;
  network?: typeof SLOW_3G;
  /** Afterwards, wait this long on home, open an order and count the scripts fetched for it. */
  openOrder?: boolean;
}

/**
 * One browser tab of a logged-in driver. `launch` opens the app in it with the
 * browser's cache, the service worker and its caches cleared first: the bytes
 * all come over the wire again, while the browser itself keeps running, as when
 * a driver opens the app again in a browser that stayed open. A fresh tab in a
 * fresh browser context is the other case: nothing of the browser is warm.
 */
class HomeTab {
  private bytes = 0;
  private counting = false;
  /** Answers to the app's files that did not come over the wire (HTTP cache, service worker). */
  private notFromWire: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly origin: string,
  ) {
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      if (this.counting) this.bytes += event.encodedDataLength;
    });
    cdp.on(
      'Network.responseReceived',
      (event: { response: { url: string; fromDiskCache?: boolean; fromServiceWorker?: boolean } }) => {
        const { url, fromDiskCache, fromServiceWorker } = event.response;
        if (this.counting && (fromDiskCache || fromServiceWorker)) this.notFromWire.push(url.replace(/.*\//, ''));
      },
    );
  }

  static async open(browser: Browser, origin: string, token: string): Promise<HomeTab> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper of its own, which the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    // The login and the guide's flag, stored through a page of the origin that loads none of the app.
    await page.goto(`${origin}/${STATIC_PAGE}`);
    await page.evaluate((phone) => {
      localStorage.setItem('kGuide', 'true');
      localStorage.setItem('kPhone', JSON.stringify(phone));
    }, DEMO.mobileNo);
    await storeToken(page, token);
    await page.addInitScript(watchHomeCard);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    return new HomeTab(context, page, cdp, origin);
  }

  /** The tab's CPU and network back at full speed. */
  private async unthrottled(): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await this.cdp.send('Network.emulateNetworkConditions', FULL_SPEED_NETWORK);
  }

  async launch(options: HomeOptions): Promise<HomeRun & { orderScripts?: string[] }> {
    const { page, cdp, origin } = this;
    // Leave the app (if it runs) for a page that loads none of it, then forget every byte of it.
    await page.goto(`${origin}/${STATIC_PAGE}`);
    await this.unthrottled();
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
    if (options.slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown });
    if (options.network) await cdp.send('Network.emulateNetworkConditions', options.network);
    this.bytes = 0;
    this.notFromWire = [];
    this.counting = true;
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('bench:home-card').length > 0, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    this.counting = false;
    if (this.notFromWire.length > 0)
      throw new Error(`files came from a cache instead of the wire: ${this.notFromWire.join(', ')}`);
    const timeline = await readTimeline(page);
    const run: HomeRun & { orderScripts?: string[] } = {
      card: need(timeline.marks['bench:home-card'], 'home card'),
      bytes: this.bytes,
      splashMounted: timeline.marks['SplashPage:mounted'],
      firstContentfulPaint: timeline.firstContentfulPaint,
    };
    if (options.openOrder) {
      await page.waitForTimeout(HOME_IDLE_MS);
      const scripts: string[] = [];
      const onRequest = (request: Request) => {
        if (request.resourceType() === 'script' || request.url().endsWith('.js'))
          scripts.push(request.url().replace(/.*\//, ''));
      };
      page.on('request', onRequest);
      await page.locator('[data-testid="order-panel"] [data-testid^="order-item-"]').first().click();
      await page.getByTestId('OrderDetailPage').waitFor({ timeout: 20_000 });
      page.off('request', onRequest);
      run.orderScripts = scripts;
    }
    return run;
  }

  /**
   * The app opened again in this tab, its service worker and caches kept: with the network,
   * or without it at all (`offline`), the page then coming from the worker and home from the
   * last known answers. Navigation to the home card on screen, ms.
   */
  async relaunch(offline: boolean, slowdown: number): Promise<number> {
    const { page, cdp, origin } = this;
    await this.unthrottled();
    await page.goto(`${origin}/${STATIC_PAGE}`);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    if (offline) await cdp.send('Network.emulateNetworkConditions', { ...FULL_SPEED_NETWORK, offline: true });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('bench:home-card').length > 0, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const timeline = await readTimeline(page);
    if (offline) {
      const marked = await page.getByTestId('offline-mark').count();
      if (marked === 0) throw new Error('the launch without reception showed no offline mark');
    }
    return need(timeline.marks['bench:home-card'], 'home card');
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

async function measureOffline(browser: Browser, origin: string): Promise<boolean> {
  const token = await demoToken(origin);
  console.log(
    `  without reception, median of ${RUNS} runs each (navigation -> the home card on screen, app installed):`,
  );
  let ok = true;
  for (const slowdown of [1, SLOWDOWN]) {
    const tab = await HomeTab.open(browser, origin, token);
    try {
      // Installs the app (its worker caches everything once the first screen shows) and keeps home's answers.
      await tab.relaunch(false, 1);
      await tab.page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const online: number[] = [];
      const offline: number[] = [];
      for (let run = 0; run < WARMUP_RUNS + RUNS; run++) {
        // Alternating, so that drift of the machine hits both alike.
        const withNetwork = await tab.relaunch(false, slowdown);
        const without = await tab.relaunch(true, slowdown);
        if (run < WARMUP_RUNS) continue;
        online.push(withNetwork);
        offline.push(without);
      }
      const ratio = median(offline) / median(online);
      const label = slowdown > 1 ? `CPU ${slowdown}x slower` : 'full speed';
      console.log(
        `    ${label}: no reception ${ms(median(offline))}, with the network ${ms(median(online))}: ` +
          `${ratio.toFixed(2)}x (target <= ${OFFLINE_TARGET_RATIO}x)`,
      );
      ok &&= ratio <= OFFLINE_TARGET_RATIO;
      figures[`without reception, ${label}`] = `${ratio.toFixed(2)}x with the network`;
    } finally {
      await tab.close();
    }
  }
  return ok;
}

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

type HomeCase = {
  label: string;
  options: HomeOptions;
  target?: number;
  /** A fresh browser context for every run, rather than the same tab with its cache cleared. */
  freshBrowser?: boolean;
  warmup: number;
};

async function measureHome(browser: Browser, origin: string): Promise<boolean> {
  const token = await demoToken(origin);
  console.log(`  logged in, median of ${RUNS} runs (navigation -> the home card on screen):`);
  const cases: HomeCase[] = [
    {
      label: 'cache cleared, full speed',
      options: { slowdown: 1, openOrder: true },
      target: HOME_TARGETS.full,
      warmup: WARMUP_RUNS,
    },
    {
      label: `cache cleared, CPU ${SLOWDOWN}x slower`,
      options: { slowdown: SLOWDOWN },
      target: HOME_TARGETS.slow,
      warmup: WARMUP_RUNS,
    },
    {
      label: 'empty cache, slow 3G (400 kbit/s, 400 ms)',
      options: { slowdown: 1, network: SLOW_3G },
      target: HOME_TARGETS.slow3g,
      freshBrowser: true,
      warmup: 0,
    },
    { label: 'a browser entirely new, full speed', options: { slowdown: 1 }, freshBrowser: true, warmup: 1 },
    {
      label: `a browser entirely new, CPU ${SLOWDOWN}x slower`,
      options: { slowdown: SLOWDOWN },
      freshBrowser: true,
      warmup: 1,
    },
  ];
  let ok = true;
  for (const { label, options, target, freshBrowser, warmup } of cases) {
    const runs: (HomeRun & { orderScripts?: string[] })[] = [];
    let tab: HomeTab | undefined;
    try {
      for (let run = 0; run < warmup + RUNS; run++) {
        if (freshBrowser || !tab) {
          await tab?.close();
          tab = await HomeTab.open(browser, origin, token);
        }
        const result = await tab.launch(options);
        if (run >= warmup) runs.push(result);
      }
    } finally {
      await tab?.close();
    }
    const card = median(runs.map((r) => r.card));
    const mounted = runs.flatMap((r) => (r.splashMounted === undefined ? [] : [r.splashMounted]));
    const fcp = runs.flatMap((r) => (r.firstContentfulPaint === undefined ? [] : [r.firstContentfulPaint]));
    console.log(
      `    ${label}: ${ms(card)}${target === undefined ? '' : ` (target <= ${ms(target)})`}; first contentful paint ` +
        `${ms(median(fcp))}, SplashPage mounted ${mounted.length ? ms(median(mounted)) : '-'}`,
    );
    if (target !== undefined) ok &&= card <= target;
    figures[`home card, ${label}`] = `${ms(card)}${target === undefined ? '' : ` (target <= ${ms(target)})`}`;
    if (options.network) {
      const bytes = median(runs.map((r) => r.bytes));
      console.log(
        `      bytes over the wire until the card showed: ${kb(bytes)} (target <= ${kb(HOME_TARGETS.bytes)})`,
      );
      ok &&= bytes <= HOME_TARGETS.bytes;
    } else {
      console.log(`      bytes over the wire until the card showed: ${kb(median(runs.map((r) => r.bytes)))}`);
    }
    if (options.openOrder) {
      const fetched = runs.map((r) => r.orderScripts?.length ?? 0);
      const names = [...new Set(runs.flatMap((r) => r.orderScripts ?? []))];
      console.log(
        `      opening an order ${HOME_IDLE_MS / 1000} s after home showed: scripts fetched on the tap ` +
          `${fetched.join(', ')} (target 0)${names.length ? ` [${names.join(', ')}]` : ''}`,
      );
      ok &&= fetched.every((n) => n === 0);
    }
  }
  return ok;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('no web export in app/dist: run `npm run export:web -w app` first');

  const staticDir = mkdtempSync(join(tmpdir(), 'qilan-bench-static-'));
  cpSync(distDir, staticDir, { recursive: true });
  writeFileSync(join(staticDir, STATIC_PAGE), STATIC_HTML);
  const service = await startService(staticDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const cleanUp = async () => {
    await Promise.allSettled([browser.close(), service.stop()]);
    rmSync(staticDir, { recursive: true, force: true });
  };
  const deadline = setTimeout(() => {
    console.error(`launch benchmark stopped: over ${DEADLINE_MS / 60_000} minutes`);
    void cleanUp().then(() => process.exit(1));
  }, DEADLINE_MS);
  try {
    console.log(`Launch in headless ${browser.version()} at 390x844, web export served by the development service`);
    const fast = await measure(browser, service.origin, 1);
    const slow = await measure(browser, service.origin, SLOWDOWN);
    const home = await measureHome(browser, service.origin);
    const offline = await measureOffline(browser, service.origin);
    writeLaunchFigures(figures);
    console.log(fast && slow && home && offline ? 'within target' : 'OVER TARGET');
  } finally {
    clearTimeout(deadline);
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
