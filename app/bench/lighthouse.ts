/**
 * Lighthouse on the browser build: the real web export served by the real
 * service, Lighthouse's mobile preset (simulated slow 4G, 4x CPU slowdown),
 * medians of 3 runs. The entry page as a new visitor sees it (Lighthouse
 * clears the origin's storage first), and home for a driver who is logged in
 * (the login and the guide's flag kept, the HTTP cache, the service worker and
 * its caches cleared before each run). Then whether Chromium finds the app
 * installable, and how the service answers /robots.txt and a file that is not
 * there; beside them the launch figures of bench/launch.ts when it ran just
 * before, and the main bundle's size.
 *
 * Lighthouse 13 asks for Node 22; on Node 20 the iterator helpers it uses come
 * from core-js, loaded before it.
 *
 * Run: npm run bench -w app (after the web export in app/dist is built).
 * BENCH_DIST measures another export; BENCH_PORT and BENCH_DEBUG_PORT fix the
 * service's and Chromium's ports (else free ones); BENCH_REPORTS is a folder for
 * each run's whole Lighthouse result.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { storeToken } from '../e2e/fixtures';
import { DEMO, demoToken } from './demo_driver';
import { readLaunchFigures } from './launch_figures';
import { median } from './median';
import { pageScripts } from './page_scripts';
import { startService, stopProcess } from './service';

const RUNS = 3;
/** The whole benchmark gives up after this long rather than hang. */
const DEADLINE_MS = 20 * 60_000;
const distDir = process.env.BENCH_DIST ?? join(__dirname, '..', 'dist');
const STATIC_PAGE = 'bench-static.html';
const STATIC_HTML =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>静态页</title></head><body><p>启岚司机</p></body></html>';

const GOALS = {
  perfEntry: 95,
  perfHome: 90,
  cls: 0.02,
  tbt: 250,
  lcp: 1800,
  a11y: 96,
  bestPractices: 96,
  mainGzip: 250 * 1024,
};

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  cls: number;
  tbt: number;
  lcp: number;
  warnings: string[];
}

type LighthouseRun = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LighthouseResult } | undefined>;

interface LighthouseResult {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
  runWarnings: string[];
}

async function loadLighthouse(): Promise<LighthouseRun> {
  // Iterator helpers (Node 22) for Lighthouse on Node 20; they must exist before it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a polyfill for its side effect, before the import below
  require('core-js/actual/iterator');
  const imported = (await import('lighthouse')) as unknown as { default: LighthouseRun | { default: LighthouseRun } };
  const run = imported.default;
  return typeof run === 'function' ? run : run.default;
}

/** With BENCH_REPORTS, each run's whole result goes there as JSON, for a closer look. */
function keepReport(name: string, lhr: LighthouseResult): void {
  const dir = process.env.BENCH_REPORTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(lhr));
}

function scoresOf(lhr: LighthouseResult): Scores {
  const score = (name: string) => Math.round((lhr.categories[name]?.score ?? 0) * 100);
  const value = (name: string) => lhr.audits[name]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    lcp: value('largest-contentful-paint'),
    warnings: lhr.runWarnings,
  };
}

/** Chromium with a debugging port, in a profile of its own: Lighthouse and Playwright both drive it. */
async function startChromium(executablePath: string): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'qilan-lighthouse-profile-'));
  const child: ChildProcess = spawn(
    executablePath,
    [
      '--headless=new',
      `--remote-debugging-port=${process.env.BENCH_DEBUG_PORT ?? 0}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      // As Playwright starts it: the journeys' machines run as root, where the sandbox cannot start.
      '--no-sandbox',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const stop = () => stopProcess(child, profile);
  // Chromium says where it listens on its error output.
  const port = await new Promise<number | undefined>((resolve) => {
    let output = '';
    const timer = setTimeout(() => resolve(undefined), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        output = '';
        resolve(Number(match[1]));
      }
    });
    child.once('exit', () => resolve(undefined));
  });
  if (port) return { port, stop };
  await stop();
  throw new Error('Chromium did not open its debugging port within 30 s');
}

/** The login of the demo driver and the guide's flag, stored through a page of the origin that loads none of the app. */
async function logIn(page: Page, origin: string): Promise<void> {
  const token = await demoToken(origin);
  await page.goto(`${origin}/${STATIC_PAGE}`);
  await page.evaluate((phone) => {
    localStorage.setItem('kGuide', 'true');
    localStorage.setItem('kPhone', JSON.stringify(phone));
  }, DEMO.mobileNo);
  await storeToken(page, token);
}

/**
 * Every byte of the app over the wire again: the HTTP cache, the service worker and its caches gone,
 * and with `everything` the login and the kept answers too (a new visitor). Lighthouse's own reset
 * keeps local storage and IndexedDB.
 */
async function forgetTheApp(page: Page, origin: string, everything: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: everything ? 'all' : 'cache_storage,service_workers',
  });
  await cdp.detach();
}

interface Installability {
  errors: string[];
  manifest?: {
    name?: string;
    short_name?: string;
    display?: string;
    start_url?: string;
    icons?: { sizes?: string; purpose?: string }[];
  };
}

/** What Chromium itself says about installing the app, and the manifest it found. */
async function installability(page: Page, origin: string): Promise<Installability> {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const { data } = (await cdp.send('Page.getAppManifest')) as { data?: string };
    let manifest: Installability['manifest'];
    try {
      manifest = data ? (JSON.parse(data) as Installability['manifest']) : undefined;
    } catch {
      manifest = undefined;
    }
    return { errors: installabilityErrors.map((e) => e.errorId), manifest };
  } finally {
    await cdp.detach();
  }
}

function mainBundleGzip(): number {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const loaded = pageScripts(page);
  return readdirSync(jsDir)
    .filter((name) => loaded.has(name))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(jsDir, name)), { level: 9 }).length, 0);
}

const row = (cells: string[]) =>
  `  ${cells[0].padEnd(66)}${cells
    .slice(1)
    .map((c) => c.padEnd(16))
    .join('')}`;
const sec = (value: number) => `${(value / 1000).toFixed(2)} s`;
const msText = (value: number) => `${Math.round(value)} ms`;
const yes = (ok: boolean) => (ok ? 'yes' : 'no');

async function main(): Promise<void> {
  const executablePath = process.env.CHROME_PATH ?? chromiumPath();
  if (!executablePath) throw new Error("no Chromium found: install Debian's chromium or set CHROME_PATH");
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no web export in ${distDir}`);
  const lighthouse = await loadLighthouse();

  const staticDir = mkdtempSync(join(tmpdir(), 'qilan-lighthouse-static-'));
  cpSync(distDir, staticDir, { recursive: true });
  writeFileSync(join(staticDir, STATIC_PAGE), STATIC_HTML);
  const service = await startService(staticDir);
  const chrome = await startChromium(executablePath).catch(async (error: unknown) => {
    await service.stop();
    throw error;
  });
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await Promise.allSettled([browser?.close()]);
    await Promise.allSettled([chrome.stop(), service.stop()]);
    rmSync(staticDir, { recursive: true, force: true });
  };
  const deadline = setTimeout(() => {
    console.error(`Lighthouse benchmark stopped: over ${DEADLINE_MS / 60_000} minutes`);
    void cleanUp().then(() => process.exit(1));
  }, DEADLINE_MS);
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const setup = await browser.contexts()[0].newPage();
    await setup.addInitScript('window.__name = (f) => f');
    const { origin } = service;
    const entry: Scores[] = [];
    const home: Scores[] = [];
    const flags = { port: chrome.port, output: 'json', logLevel: 'error' };
    for (let run = 0; run < RUNS; run++) {
      // Alternating, so that drift of the machine hits both pages alike.
      await setup.goto(`${origin}/${STATIC_PAGE}`);
      await forgetTheApp(setup, origin, true);
      const fresh = await lighthouse(`${origin}/`, flags);
      entry.push(scoresOf(fresh!.lhr));
      keepReport(`entry-${run}`, fresh!.lhr);
      await logIn(setup, origin);
      await forgetTheApp(setup, origin, false);
      const loggedIn = await lighthouse(`${origin}/`, { ...flags, disableStorageReset: true });
      home.push(scoresOf(loggedIn!.lhr));
      keepReport(`home-${run}`, loggedIn!.lhr);
    }
    const install = await installability(setup, origin);
    const robots = await fetch(`${origin}/robots.txt`);
    const robotsText = await robots.text();
    const missing = await fetch(`${origin}/no-such-file.png`);
    const launch = readLaunchFigures();
    const mainGzip = mainBundleGzip();

    const m = (runs: Scores[], pick: (s: Scores) => number) => median(runs.map(pick));
    type Row = [string, string, string, string, boolean];
    /** A measure of both pages against one bound: the worse of the two ('max' at most the goal, 'min' at least). */
    const both = (
      name: string,
      pick: (s: Scores) => number,
      show: (value: number) => string,
      worse: 'max' | 'min',
      goal: number,
      goalText: string,
    ): Row => {
      const [a, b] = [m(entry, pick), m(home, pick)];
      return [name, show(a), show(b), goalText, worse === 'max' ? Math.max(a, b) <= goal : Math.min(a, b) >= goal];
    };
    const icons = install.manifest?.icons ?? [];
    const manifestOk =
      !!install.manifest?.name &&
      !!install.manifest.short_name &&
      install.manifest.display === 'standalone' &&
      ['192x192', '512x512'].every((size) => icons.some((icon) => icon.sizes?.split(' ').includes(size)));
    const robotsOk =
      robots.status === 200 && /^text\/plain/.test(robots.headers.get('content-type') ?? '') && !/</.test(robotsText);

    console.log(`Lighthouse (mobile preset) on the web export, ${browser.version()}, median of ${RUNS} runs`);
    console.log(row(['measure', 'entry page', 'home, logged in', 'goal']));
    const lines: Row[] = [
      [
        'performance',
        String(m(entry, (s) => s.performance)),
        String(m(home, (s) => s.performance)),
        `>= ${GOALS.perfEntry} / >= ${GOALS.perfHome}`,
        m(entry, (s) => s.performance) >= GOALS.perfEntry && m(home, (s) => s.performance) >= GOALS.perfHome,
      ],
      both(
        'layout shift (CLS)',
        (s) => s.cls,
        (v) => v.toFixed(3),
        'max',
        GOALS.cls,
        `<= ${GOALS.cls}`,
      ),
      both('blocking time (TBT)', (s) => s.tbt, msText, 'max', GOALS.tbt, `<= ${GOALS.tbt} ms`),
      both('largest paint (LCP)', (s) => s.lcp, sec, 'max', GOALS.lcp, `<= ${sec(GOALS.lcp)}`),
      both('accessibility', (s) => s.accessibility, String, 'min', GOALS.a11y, `>= ${GOALS.a11y}`),
      both('best practices', (s) => s.bestPractices, String, 'min', GOALS.bestPractices, `>= ${GOALS.bestPractices}`),
      ['SEO', String(m(entry, (s) => s.seo)), String(m(home, (s) => s.seo)), '-', true],
    ];
    let ok = true;
    for (const [name, a, b, goal, within] of lines) {
      console.log(row([name, a, b, goal, within ? '' : 'MISSED']));
      ok &&= within;
    }
    const checks: [string, string, boolean][] = [
      // Chromium's own check; with no errors the manifest's fields are checked as well.
      [
        'installable (Chromium: manifest, 192 and 512 icons, standalone)',
        install.errors.length ? `no: ${install.errors.join(', ')}` : yes(manifestOk),
        install.errors.length === 0 && manifestOk,
      ],
      ['/robots.txt a text file', `${robots.status} ${robots.headers.get('content-type') ?? ''}`, robotsOk],
      ['an unknown file is 404', String(missing.status), missing.status === 404],
      ['main bundle gzipped', `${(mainGzip / 1024).toFixed(1)} KB`, mainGzip <= GOALS.mainGzip],
    ];
    for (const [name, value, within] of checks) {
      console.log(row([name, value, '', within ? 'yes' : 'MISSED']));
      ok &&= within;
    }
    const warnings = [...new Set([...entry, ...home].flatMap((s) => s.warnings))];
    for (const warning of warnings) console.log(`  Lighthouse warned: ${warning.replace(/\s+/g, ' ').slice(0, 200)}`);
    if (launch) {
      console.log('  the launch benchmark of this run (bench/launch.ts), medians:');
      for (const [name, value] of Object.entries(launch)) console.log(`    ${name}: ${value}`);
    } else {
      console.log('  (no launch figures: bench/launch.ts did not run just before)');
    }
    console.log(ok ? 'within target' : 'OVER TARGET');
  } finally {
    clearTimeout(deadline);
    await cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
