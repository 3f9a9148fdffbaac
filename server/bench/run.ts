// Load test of get-order-list (a page of 20, seeded database) against a
// hello-world route of the same process, then a longer run at 100
// connections. Run with `npm run bench -w server`; not part of the tests.
//
//   BENCH_SEC (10)       duration of each comparison run
//   BENCH_LONG_SEC (60)  duration of the 100-connection run
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon, { type Result } from 'autocannon';

const here = path.dirname(fileURLToPath(import.meta.url));
const SEC = Number(process.env.BENCH_SEC ?? 10);
const LONG_SEC = Number(process.env.BENCH_LONG_SEC ?? 60);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'server.ts')], {
  env: { ...process.env, DB: path.join(dir, 'bench.db'), FILES_DIR: path.join(dir, 'files') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const cleanup = () => {
  child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
};
process.on('exit', cleanup);

const port = await new Promise<number>((resolve, reject) => {
  const lines = readline.createInterface({ input: child.stdout });
  lines.once('line', (line) => resolve(JSON.parse(line).port));
  child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
});
const base = `http://127.0.0.1:${port}`;

const login = await fetch(`${base}/driver-login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ mobileNo: '13800000000', password: 'demo1234' }),
});
const token = ((await login.json()) as { data: { token: string } }).data.token;
const listBody = JSON.stringify({ pageNumber: 0, pageSize: 20 });
// the app's HTTP stacks (browsers, OkHttp, NSURLSession) all ask for gzip
const listHeaders = { 'content-type': 'application/json', authorization: token, 'accept-encoding': 'gzip' };
const plainHeaders = { 'content-type': 'application/json', authorization: token };
const sampleRes = await fetch(`${base}/driver/get-order-list`, {
  method: 'POST',
  headers: listHeaders,
  body: listBody,
});
const sample = await sampleRes.text(); // fetch undoes the gzip
const parsed = JSON.parse(sample) as { code: number; data: unknown[] };
if (parsed.code !== 0 || parsed.data.length !== 20 || sampleRes.headers.get('content-encoding') !== 'gzip') {
  throw new Error(`unexpected list answer: ${sample.slice(0, 200)}`);
}

const hello = { url: `${base}/bench/hello` };
const list = { url: `${base}/driver/get-order-list`, method: 'POST', headers: listHeaders, body: listBody };
const plainList = { ...list, headers: plainHeaders, expectBody: sample };

interface Summary {
  rps: number;
  p99: number;
  worstP99: number;
  total: number;
  failures: number;
}

const failuresOf = (r: Result) => r.errors + r.timeouts + r.non2xx + (r.mismatches ?? 0);

function show(name: string, s: Summary): void {
  console.log(
    `${name.padEnd(38)} ${String(Math.round(s.rps)).padStart(7)} req/s   p99 ${String(s.p99).padStart(3)} ms` +
      ` (worst round ${s.worstP99} ms)   total ${s.total}   errors ${s.failures}`,
  );
}

/**
 * The two targets run in alternating rounds, so that load from other work on
 * the machine falls on both alike; the figures sum the rounds (p99: the median
 * round, and the worst one).
 */
async function compare(
  targets: Array<typeof hello | typeof list | typeof plainList>,
  connections: number,
  seconds: number,
  rounds = 5,
) {
  const results: Result[][] = targets.map(() => []);
  for (const target of targets) await autocannon({ ...target, connections, duration: 2 }); // warm-up
  for (let i = 0; i < rounds; i++) {
    for (const [k, target] of targets.entries())
      results[k].push(await autocannon({ ...target, connections, duration: seconds / rounds }));
  }
  return results.map((rs): Summary => {
    const p99s = rs.map((r) => r.latency.p99).sort((a, b) => a - b);
    const total = rs.reduce((n, r) => n + r.requests.total, 0);
    return {
      rps: total / rs.reduce((n, r) => n + r.duration, 0),
      p99: p99s[Math.floor(p99s.length / 2)],
      worstP99: p99s[p99s.length - 1],
      total,
      failures: rs.reduce((n, r) => n + failuresOf(r), 0),
    };
  });
}

console.log(
  `bench: ${os.cpus().length} CPUs, Node ${process.version}, get-order-list page of 20: ${Buffer.byteLength(sample)} bytes of JSON\n`,
);
const [h, l, p] = await compare([hello, list, plainList], 50, SEC);
show(`hello world, 50 conn, ${SEC} s`, h);
show(`get-order-list (20), 50 conn, ${SEC} s`, l);
show(`  same without gzip (reference)`, p);
const ratio = l.rps / h.rps;
console.log(
  `\nratio get-order-list / hello world: ${ratio.toFixed(2)}   (target >= 0.50; without gzip ${(p.rps / h.rps).toFixed(2)})`,
);
console.log(`p99 of get-order-list: ${l.p99} ms   (target <= 10 ms; hello world ${h.p99} ms)\n`);

const long = await autocannon({ ...list, connections: 100, duration: LONG_SEC });
const longFailures = failuresOf(long);
show(`get-order-list, 100 conn, ${LONG_SEC} s`, {
  rps: long.requests.average,
  p99: long.latency.p99,
  worstP99: long.latency.p99,
  total: long.requests.total,
  failures: longFailures,
});
console.log(`100 connections for ${LONG_SEC} s: ${longFailures} errors   (target 0)`);

const pass = ratio >= 0.5 && l.p99 <= 10 && longFailures === 0;
console.log(pass ? 'all targets met' : 'TARGETS MISSED');
cleanup();
process.exit(pass ? 0 : 1);
