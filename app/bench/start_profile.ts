/**
 * Where the browser's main thread spends the first seconds of a launch: a CPU
 * profile of the web export at 4× CPU slowdown, for a new visitor (the splash,
 * then the guide) and for a driver who is logged in (the splash, then home),
 * each the median of RUNS launches (3). The samples are put down to the source
 * file and its package through the bundles' source maps; beside them the page's
 * long tasks (over 50 ms). Whatever is not the app's script, such as style,
 * layout and the collector, is counted under the browser's own names.
 *
 * Then the longest task of each launch alone (for the driver who is logged in,
 * home's mount after the splash), each sample put down to the innermost file of
 * the app on its call stack: which of the app's code leads to that work, the
 * framework's included; samples with no frame of the app go to their package.
 *
 * Run: npm run bench -w app (after the web export in app/dist is built), or
 * npx tsx bench/start_profile.ts alone; BENCH_DIST measures another export,
 * and BENCH_DETAIL=<regular expression> splits the matching packages by file.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BrowserContext, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { storeToken } from '../e2e/fixtures';
import { DEMO, demoToken } from './demo_driver';
import { median } from './median';
import { startService } from './service';
import { decodeMappings, type MappedLine } from './source_map';

const RUNS = Number(process.env.RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/** From the page's start: the splash's second and the first screen after it. */
const PROFILED_MS = 4_000;
const SAMPLING_US = 200;
const SHOWN = 14;

const distDir = process.env.BENCH_DIST ?? join(__dirname, '..', 'dist');
const jsDir = join(distDir, '_expo', 'static', 'js', 'web');

/** One profiled launch: main-thread ms by row, the long tasks as [start, duration], the app's marks. */
interface Launch {
  rows: Map<string, number>;
  /** The longest task's main-thread ms, by the app's file that led to them. */
  longest: { ms: number; rows: Map<string, number> };
  longTasks: [number, number][];
  marks: string[];
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Finds the source of a generated position in each bundle of the export. */
function sourceFinder(): (file: string, line: number, column: number) => string | undefined {
  const maps = new Map<string, { sources: string[]; lines: MappedLine[] }>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const path = join(jsDir, `${name}.map`);
    if (!existsSync(path)) continue;
    const map = JSON.parse(readFileSync(path, 'utf8')) as { sources: string[]; mappings: string };
    maps.set(name, { sources: map.sources, lines: decodeMappings(map.mappings) });
  }
  return (file, line, column) => {
    const map = maps.get(file);
    const mapped = map?.lines[line];
    if (!map || !mapped || mapped.columns.length === 0) return undefined;
    // The last segment that starts at or before the column.
    let low = 0;
    let high = mapped.columns.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (mapped.columns[mid] <= column) low = mid;
      else high = mid - 1;
    }
    return map.sources[mapped.sources[low]];
  };
}

/** Packages whose rows are split by file (BENCH_DETAIL, a regular expression on the package's name). */
const detail = process.env.BENCH_DETAIL ? new RegExp(process.env.BENCH_DETAIL) : undefined;

/** A source path as a row: the package under node_modules (the innermost), or the app's file. */
function rowOf(source: string): string {
  const inPackage = /.*node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inPackage) return detail?.test(inPackage[1]) ? `${inPackage[1]}/${inPackage[2]}` : inPackage[1];
  const inApp = /\/app\/(src\/.*)$/.exec(source);
  return inApp ? inApp[1] : source;
}

type Finder = ReturnType<typeof sourceFinder>;

/** The source of a profile's frame, when it is a script of the export. */
function sourceOf(frame: ProfileNode['callFrame'], find: Finder): string | undefined {
  const file = frame.url.split('/').pop()?.split('?')[0] ?? '';
  return frame.url ? find(file, frame.lineNumber, frame.columnNumber) : undefined;
}

/** The row of a frame's own time. Frames without a script are the browser's own work: (program), (garbage collector), a DOM call. */
function ownRow(frame: ProfileNode['callFrame'], find: Finder): string {
  const source = sourceOf(frame, find);
  if (source) return rowOf(source);
  return frame.url ? `(not mapped) ${frame.url.split('/').pop()}` : frame.functionName || '(program)';
}

const isIdle = (node: ProfileNode | undefined) => node?.callFrame.functionName === '(idle)';

/** Milliseconds of main-thread time by row in one profile. */
function attribute(profile: Profile, find: Finder): Map<string, number> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const rows = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const node = byId.get(id);
    if (!node || isIdle(node)) return;
    const row = ownRow(node.callFrame, find);
    rows.set(row, (rows.get(row) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  return rows;
}

/**
 * The longest run of samples without an idle one between them (a task, or tasks back to back),
 * each sample's time put down to the innermost file of the app on its stack.
 */
function attributeLongest(profile: Profile, find: Finder): Launch['longest'] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const samples = profile.samples ?? [];
  const ms = (i: number) => (profile.timeDeltas?.[i] ?? 0) / 1000;
  let best = { from: 0, to: -1, ms: 0 };
  let run = { from: 0, ms: 0 };
  samples.forEach((id, i) => {
    if (isIdle(byId.get(id))) {
      run = { from: i + 1, ms: 0 };
      return;
    }
    run.ms += ms(i);
    if (run.ms > best.ms) best = { from: run.from, to: i, ms: run.ms };
  });
  const appRow = new Map<number, string>();
  const rowOfStack = (id: number): string => {
    const known = appRow.get(id);
    if (known !== undefined) return known;
    let row: string | undefined;
    for (let at: number | undefined = id; at !== undefined && !row; at = parent.get(at)) {
      const source = sourceOf(byId.get(at)!.callFrame, find);
      if (source && /\/app\/src\//.test(source)) row = rowOf(source);
    }
    row ??= `(no app frame) ${ownRow(byId.get(id)!.callFrame, find)}`;
    appRow.set(id, row);
    return row;
  };
  const rows = new Map<string, number>();
  for (let i = best.from; i <= best.to; i++) {
    const row = rowOfStack(samples[i]);
    rows.set(row, (rows.get(row) ?? 0) + ms(i));
  }
  return { ms: best.ms, rows };
}

async function profileLaunch(context: BrowserContext, origin: string, find: Finder): Promise<Launch> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: [number, number][] = [];
    (window as unknown as { longTasks: [number, number][] }).longTasks = tasks;
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => tasks.push([Math.round(e.startTime), Math.round(e.duration)])),
    ).observe({
      type: 'longtask',
      buffered: true,
    });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await cdp.send('Profiler.start');
  await page.goto(`${origin}/`);
  await page.waitForTimeout(PROFILED_MS);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: [number, number][] }).longTasks);
  // The app's own marks (platform/perf_mark): which screen had mounted when.
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((m) => `${m.name} ${Math.round(m.startTime)}`),
  );
  await page.close();
  return { rows: attribute(profile, find), longest: attributeLongest(profile, find), longTasks, marks };
}

/** Each row's median over the runs (0 where a run has none), the largest first. */
function medianRows(runs: Map<string, number>[]): { name: string; ms: number }[] {
  const names = new Set(runs.flatMap((rows) => [...rows.keys()]));
  const rows = [...names].map((name) => ({ name, ms: median(runs.map((r) => r.get(name) ?? 0)) }));
  return rows.sort((a, b) => b.ms - a.ms);
}

function printRows(rows: { name: string; ms: number }[], total: number): void {
  for (const row of rows.slice(0, SHOWN)) {
    console.log(
      `  ${row.ms.toFixed(0).padStart(6)} ms  ${((row.ms / total) * 100).toFixed(0).padStart(3)} %  ${row.name}`,
    );
  }
}

async function main(): Promise<void> {
  if (!existsSync(jsDir)) throw new Error(`no web export in ${distDir}: run npm run export:web -w app first`);
  const find = sourceFinder();
  const service = await startService(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const visitor of ['new visitor (splash, guide)', 'logged in (splash, home)']) {
      const runs: Launch[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
        // esbuild names the functions it hands to the page; the page knows no helper of that name.
        await context.addInitScript({ content: 'window.__name = (f) => f;' });
        if (visitor.startsWith('logged in')) {
          const page = await context.newPage();
          const token = await demoToken(service.origin);
          await page.goto(`${service.origin}/robots.txt`);
          await page.evaluate((phone) => {
            localStorage.setItem('kGuide', 'true');
            localStorage.setItem('kPhone', JSON.stringify(phone));
          }, DEMO.mobileNo);
          await storeToken(page, token);
          await page.close();
        }
        runs.push(await profileLaunch(context, service.origin, find));
        await context.close();
      }
      const rows = medianRows(runs.map((r) => r.rows));
      const total = median(runs.map((r) => [...r.rows.values()].reduce((sum, ms) => sum + ms, 0)));
      const blocking = median(runs.map((r) => r.longTasks.reduce((sum, [, ms]) => sum + Math.max(0, ms - 50), 0)));
      console.log(
        `Start-up profile, ${visitor}: ${CPU_SLOWDOWN}× CPU slowdown, the first ${PROFILED_MS / 1000} s, median of ${RUNS}`,
      );
      console.log(
        `  main thread busy ${total.toFixed(0)} ms; long tasks (at ms: lasting ms) ` +
          runs.map((r) => r.longTasks.map(([at, ms]) => `${at}: ${ms}`).join(', ')).join(' | ') +
          ` (their time over 50 ms: ${blocking.toFixed(0)} ms)`,
      );
      console.log(`  the app's marks (ms): ${runs.map((r) => r.marks.join(', ')).join(' | ')}`);
      printRows(rows, total);
      const longest = median(runs.map((r) => r.longest.ms));
      console.log(`  the longest task, ${longest.toFixed(0)} ms, by the app's file that led to the work:`);
      printRows(medianRows(runs.map((r) => r.longest.rows)), longest);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
