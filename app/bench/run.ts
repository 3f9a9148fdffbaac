/**
 * Reading a page of orders: `OrderEntity.fromJson` (the lenient converter)
 * against a hand-written direct mapping of the same payload and against
 * JSON.parse alone, all measured in this one run.
 *
 * Run: npm run bench -w app
 */
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { OrderEntity, OrderStatusEntity } from '@/entity/order_entity';
import type { JsonObject } from '@/generated/json/base/json_convert_content';
import { setDebugLogSink } from '@/platform/debug_log';

/**
 * Must stay at least 1, because `consume` reads the last order of the array and would throw on an
 * empty one.
 */
const ORDERS = 10_000;
const HISTORY = 5;
/**
 * Each pass forks one process per case, so five cases give 15 child processes in a full run.
 */
const PASSES = 3;
const WARMUP_ROUNDS = 10;
const ROUNDS = 20;
/**
 * Compared only with the ratio that leaves JSON.parse out; the ratio with parsing on both sides is
 * printed for information.
 */
const TARGET_RATIO = 3;
// A young generation of fixed size: otherwise whether the collector happens
// to run inside a round (it then moves every live entity of that round)
// swings single rounds by up to 3x and the medians with them.
const CHILD_NODE_FLAGS = ['--max-semi-space-size=64', '--min-semi-space-size=64'];

/**
 * Depends on `i` alone, so the parent and each child build an identical payload. Any key added
 * here that `fromJson` reads and `toJson` writes needs a line in `handOrder` too, or the agreement
 * check in `main` throws.
 */
function makeOrder(i: number): JsonObject {
  const history = [];
  for (let h = 0; h < HISTORY; h++) {
    // Entries of one order lie a second apart: order 2, entry 3 gets 1_700_000_000 + 120 + 3 =
    // 1_700_000_123.
    history.push({ statusDesc: `阶段${h + 1}`, statusTime: 1_700_000_000 + i * 60 + h });
  }
  return {
    referenceNoChild: `C2024${String(i).padStart(6, '0')}`,
    createdAt: '2024-05-01 08:30:00',
    createdTime: 1_700_000_000 + i,
    pkCity: '上海市',
    pkAddress: `浦东新区张江路${i}号`,
    pkLat: 31.2 + i / 1e5,
    pkLng: 121.5 + i / 1e5,
    pkCompanyName: '启岚物流',
    pkContactMobileNo: '13800000000',
    pkContactName: '张三',
    carriedLength: '9.6',
    carriedWeight: '18',
    productModel: 'XG-200',
    productDescription: '钢材',
    dfCity: '杭州市',
    dfAddress: `西湖区文三路${i}号`,
    dfLat: 30.27 + i / 1e5,
    dfLng: 120.15 + i / 1e5,
    dfSignerMobileNo: '13900000000',
    dfSignerName: '李四',
    projectName: '华东项目',
    terminateNote: '',
    childOrderStatus: (i % 5) + 1,
    childOrderTag: i % 7 === 0 ? '新订单' : '运输中',
    terminateRequest: 0,
    signerReject: 0,
    signerRejectNote: '',
    currentOrder: i === 0 ? 1 : 0,
    childOrderRead: i % 2,
    childOrderStatusDetail: history,
  };
}

/** What a developer would write without the converter: copy each key, no coercion. */
function handStatus(j: JsonObject): OrderStatusEntity {
  // The casts vanish at run time, so a value of the wrong type would be copied as it is.
  const s = new OrderStatusEntity();
  s.statusDesc = j.statusDesc as string | undefined;
  s.statusTime = j.statusTime as number | undefined;
  return s;
}

function handOrder(j: JsonObject): OrderEntity {
  const o = new OrderEntity();
  o.referenceNoChild = j.referenceNoChild as string | undefined;
  o.createdAt = j.createdAt as string | undefined;
  o.createdTime = j.createdTime as number | undefined;
  o.pkCity = j.pkCity as string | undefined;
  o.pkAddress = j.pkAddress as string | undefined;
  o.pkLat = j.pkLat as number | undefined;
  o.pkLng = j.pkLng as number | undefined;
  o.pkCompanyName = j.pkCompanyName as string | undefined;
  o.pkContactMobileNo = j.pkContactMobileNo as string | undefined;
  o.pkContactName = j.pkContactName as string | undefined;
  o.carriedLength = j.carriedLength as string | undefined;
  o.carriedWeight = j.carriedWeight as string | undefined;
  o.productModel = j.productModel as string | undefined;
  o.productDescription = j.productDescription as string | undefined;
  o.dfCity = j.dfCity as string | undefined;
  o.dfAddress = j.dfAddress as string | undefined;
  o.dfLat = j.dfLat as number | undefined;
  o.dfLng = j.dfLng as number | undefined;
  o.dfSignerMobileNo = j.dfSignerMobileNo as string | undefined;
  o.dfSignerName = j.dfSignerName as string | undefined;
  o.projectName = j.projectName as string | undefined;
  o.terminateNote = j.terminateNote as string | undefined;
  o.childOrderStatus = j.childOrderStatus as number | undefined;
  o.childOrderTag = j.childOrderTag as string | undefined;
  o.terminateRequest = j.terminateRequest as number | undefined;
  o.signerReject = j.signerReject as number | undefined;
  o.signerRejectNote = j.signerRejectNote as string | undefined;
  o.currentOrder = j.currentOrder as number | undefined;
  o.childOrderRead = j.childOrderRead as number | undefined;
  const detail = j.childOrderStatusDetail as JsonObject[] | undefined;
  // A missing or null history becomes undefined, while an empty one stays an empty array.
  o.childOrderStatusDetail = detail?.map(handStatus);
  return o;
}

function median(values: number[]): number {
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // textual and puts 100 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // With the 60 pooled rounds this averages the sorted values at indexes 29 and 30. An empty input
  // gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Keeps results alive so the engine cannot drop the work.
let keep = 0;
function consume(orders: OrderEntity[]): void {
  // Adds 10,000 + 5 = 10,005 per call with the present sizes.
  keep += orders.length + (orders[orders.length - 1].childOrderStatusDetail?.length ?? 0);
}

function payloadText(): string {
  return JSON.stringify(Array.from({ length: ORDERS }, (_, i) => makeOrder(i)));
}

/**
 * Builds closures without running them. The keys serve as the case names that `main` lists and a
 * child looks up, so a new case is timed without further registration.
 */
function makeCases(text: string): Record<string, () => void> {
  // Parsed once and reused in each round by the two mapping-only cases, which keeps parsing out of
  // their times.
  const parsed = JSON.parse(text) as JsonObject[];
  return {
    'JSON.parse alone': () => {
      keep += (JSON.parse(text) as unknown[]).length;
    },
    'hand-written mapping': () => consume(parsed.map(handOrder)),
    'OrderEntity.fromJson': () => consume(parsed.map((o) => OrderEntity.fromJson(o))),
    'JSON.parse + hand-written mapping': () => consume((JSON.parse(text) as JsonObject[]).map(handOrder)),
    'JSON.parse + OrderEntity.fromJson': () =>
      consume((JSON.parse(text) as JsonObject[]).map((o) => OrderEntity.fromJson(o))),
  };
}

/** Child: time one case and send the figures back. */
function runCase(name: string): void {
  // A child never enters `main`, so it has to switch the log sink off itself before any conversion
  // is timed.
  setDebugLogSink(null);
  // The payload is built and first parsed here, ahead of the clock.
  const run = makeCases(payloadText())[name];
  const times: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const start = performance.now();
    run();
    const elapsed = performance.now() - start;
    // Rounds 0 to 9 are run but dropped; rounds 10 to 29 give the 20 figures.
    if (round >= WARMUP_ROUNDS) times.push(elapsed);
  }
  // `process.send` exists only with an IPC channel, so starting a case by hand reports nothing
  // instead of throwing.
  process.send?.({ times, keep });
}

function timeInChild(name: string): Promise<number[]> {
  return new Promise((resolve, reject) => {
    // Starts this same file again, with the case name arriving as `process.argv[3]`. The parent's
    // own node flags are passed on, so a loader given through them also works in the child.
    const child = fork(__filename, ['--case', name], {
      execArgv: [...process.execArgv, ...CHILD_NODE_FLAGS],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let times: number[] | undefined;
    child.on('message', (message: { times: number[] }) => {
      times = message.times;
    });
    child.on('error', reject);
    // Success needs both a received message and exit code 0; a child that ends without sending
    // figures rejects.
    child.on('exit', (code) =>
      times && code === 0 ? resolve(times) : reject(new Error(`case "${name}" failed (${code})`)),
    );
  });
}

async function main(): Promise<void> {
  setDebugLogSink(null);
  const text = payloadText();
  const parsed = JSON.parse(text) as JsonObject[];
  // The two mappings must agree before their speed means anything.
  const viaConverter = JSON.stringify(parsed.map((o) => OrderEntity.fromJson(o).toJson()));
  // Comparing JSON text treats an undefined field like an absent one, as stringify drops both.
  const viaHand = JSON.stringify(parsed.map((o) => handOrder(o).toJson()));
  if (viaConverter !== viaHand) throw new Error('fromJson and the hand-written mapping disagree');

  // An empty array is enough to obtain the names, as no case is run here.
  const names = Object.keys(makeCases('[]'));
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  // Each case runs in a process of its own, so that no case inherits another's
  // garbage or compiled code; the passes alternate so drift hits all alike.
  for (let pass = 0; pass < PASSES; pass++) {
    // Awaited one by one, so that two children never compete for the processor.
    for (const name of names) times[name].push(...(await timeInChild(name)));
  }

  // One median over all 60 pooled rounds, not a median of each pass's median.
  const med = Object.fromEntries(names.map((n) => [n, median(times[n])]));
  console.log(
    `Reading ${ORDERS} orders with ${HISTORY} history entries each (${(text.length / 1e6).toFixed(1)} MB of JSON), ` +
      `median of ${PASSES * ROUNDS} rounds per case (${PASSES} processes x ${ROUNDS} rounds after ${WARMUP_ROUNDS} warm-up rounds), ` +
      `Node ${process.version} ${CHILD_NODE_FLAGS.join(' ')}`,
  );
  for (const name of names) console.log(`  ${name.padEnd(36)} ${med[name].toFixed(2).padStart(8)} ms`);
  // These names must match the keys in `makeCases` exactly; a mismatch makes the ratio NaN, which
  // prints as over target. Medians of 30 ms and 12 ms would give 2.50x.
  const ratio = med['OrderEntity.fromJson'] / med['hand-written mapping'];
  // The shared parsing time pulls this ratio towards 1: 20 ms of parsing turns 30 / 12 into 50 /
  // 32, about 1.56x.
  const ratioWithParse = med['JSON.parse + OrderEntity.fromJson'] / med['JSON.parse + hand-written mapping'];
  console.log(`  ratio fromJson / hand-written mapping:          ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x)`);
  console.log(`  the same with JSON.parse on both sides:         ${ratioWithParse.toFixed(2)}x`);
  console.log(
    `  fromJson / JSON.parse alone:                    ${(med['OrderEntity.fromJson'] / med['JSON.parse alone']).toFixed(2)}x`,
  );
  // The verdict is text only; missing the target leaves the exit code at 0.
  console.log(ratio <= TARGET_RATIO ? 'within target' : 'OVER TARGET');
}

// Decides between child and parent; without this branch each fork would start the whole benchmark
// again.
if (process.argv[2] === '--case') {
  runCase(process.argv[3]);
} else {
  // A disagreement between mappings or one failed child ends up here, and the remaining cases are
  // not run.
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
