// Load test of get-order-list (a page of 20, seeded database) against a
// hello-world route of the same process, then a longer run at 100
// connections, then concurrent large registrations without a valid code,
// watching the service's resident memory. Run with `npm run bench -w server`;
// not part of the tests.
//
//   BENCH_SEC (10)       duration of each comparison run
//   BENCH_LONG_SEC (60)  duration of the 100-connection run
//   BENCH_UPLOADS (40)   concurrent registrations of 4 pictures of about 5 MB each
//   BENCH_DRIVERS (200)  simulated drivers of the mixed load (70 % reads, 30 % writes)
//   BENCH_MIXED_SEC (30) duration of the mixed load
//   BENCH_BURST (200)    other drivers logging in at once beside the mixed load
//   BENCH_BURST_SEC (15) duration of the mixed load with the login burst
//   BENCH_RATES_ONLY (0) 1: only the request rates of the first comparison
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon, { type Result } from 'autocannon';

import { paddedJpeg } from '../test/fixtures.ts';
import { loginBurst, mixedLoad, trickleCase } from './load.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const SEC = Number(process.env.BENCH_SEC ?? 10);
const LONG_SEC = Number(process.env.BENCH_LONG_SEC ?? 60);
const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 40);
const DRIVERS = Number(process.env.BENCH_DRIVERS ?? 200);
const MIXED_SEC = Number(process.env.BENCH_MIXED_SEC ?? 30);
const BURST = Number(process.env.BENCH_BURST ?? 200);
const BURST_SEC = Number(process.env.BENCH_BURST_SEC ?? 15);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilan-bench-'));
const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'server.ts')], {
  env: {
    ...process.env,
    DB: path.join(dir, 'bench.db'),
    FILES_DIR: path.join(dir, 'files'),
    BENCH_DRIVERS: String(DRIVERS),
    BENCH_BURST: String(BURST),
  },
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
// answers written by the serialiser of their route's schema: one order, and a page of letters
const someOrder = (parsed.data[0] as { referenceNoChild: string }).referenceNoChild;
const detail = {
  url: `${base}/driver/get-order-detail`,
  method: 'POST',
  headers: plainHeaders,
  body: JSON.stringify({ referenceNoChild: someOrder }),
};
const mails = {
  url: `${base}/driver/get-mails`,
  method: 'POST',
  headers: plainHeaders,
  body: JSON.stringify({ pageNumber: 0, pageSize: 20 }),
};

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
  targets: Array<typeof hello | typeof list | typeof plainList | typeof detail>,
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
const [h, l, p, d, m] = await compare([hello, list, plainList, detail, mails], 50, SEC);
show(`hello world, 50 conn, ${SEC} s`, h);
show(`get-order-list (20), 50 conn, ${SEC} s`, l);
show(`  same without gzip (reference)`, p);
show(`get-order-detail, 50 conn, ${SEC} s`, d);
show(`get-mails (20), 50 conn, ${SEC} s`, m);
const ratio = l.rps / h.rps;
console.log(
  `\nratio get-order-list / hello world: ${ratio.toFixed(2)}   (target >= 0.50; without gzip ${(p.rps / h.rps).toFixed(2)})`,
);
console.log(`p99 of get-order-list: ${l.p99} ms   (target <= 10 ms; hello world ${h.p99} ms)`);
console.log(
  `ratios to hello world: get-order-detail ${(d.rps / h.rps).toFixed(2)}, get-mails ${(m.rps / h.rps).toFixed(2)}\n`,
);
if (process.env.BENCH_RATES_ONLY === '1') {
  cleanup();
  process.exit(ratio >= 0.5 && l.p99 <= 10 ? 0 : 1);
}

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

// ---- memory under large uploads -------------------------------------------------

/** Resident memory of the service process, in MB (Linux). */
function rssMb(): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

// just under the 5 MB limit per picture; one buffer shared by every request
const picture = paddedJpeg(5 * 1024 * 1024 - 4096);
const PHOTOS = ['idFront', 'idBack', 'diverLicenseFront', 'diverLicenseBack'];

/** A registration with four large pictures and a code that was never sent, written as a stream. */
function register(i: number): Promise<string> {
  const boundary = `----bench${i}`;
  const fields = {
    mobileNo: `1390000${String(i).padStart(4, '0')}`,
    smsCode: '123456',
    password: 'abc12345',
    passwordConfirmation: 'abc12345',
    legalName: '压测',
    carrierId: '1',
  };
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const name of PHOTOS) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      picture,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const length = parts.reduce((n, b) => n + b.length, 0);
  return new Promise((resolve) => {
    const req = http.request(
      `${base}/driver-register`,
      {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          try {
            const env = JSON.parse(text) as { code: number; msg: string };
            resolve(`${env.code} ${env.msg}`);
          } catch {
            resolve(`HTTP ${res.statusCode}`);
          }
        });
      },
    );
    // a refusal may come before the whole body is sent; the service then closes or drains
    req.on('error', (err) => resolve(`connection: ${(err as NodeJS.ErrnoException).code ?? err.message}`));
    for (const p of parts) req.write(p);
    req.end();
  });
}

await new Promise((r) => setTimeout(r, 1000));
const before = rssMb();
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 20);
const uploadStart = Date.now();
const answers = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => register(i)));
const uploadMs = Date.now() - uploadStart;
await new Promise((r) => setTimeout(r, 2000));
clearInterval(sampler);
const settled = rssMb();
const growth = peak - before;
const tally = new Map<string, number>();
for (const a of answers) tally.set(a, (tally.get(a) ?? 0) + 1);
console.log(
  `\n${UPLOADS} concurrent registrations of ${((picture.length * PHOTOS.length) / 1024 / 1024).toFixed(1)} MB without a valid code, ${uploadMs} ms:`,
);
for (const [answer, n] of tally) console.log(`  ${String(n).padStart(3)} × ${answer}`);
console.log(
  `resident memory: ${before.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most, ${settled.toFixed(0)} MB 2 s after;` +
    ` growth ${growth.toFixed(0)} MB   (target < 200 MB)`,
);
const accepted = answers.filter((a) => a.startsWith('0 ')).length;

// ---- abuse: trickling uploads, then many drivers at once ---------------------

const delivered = await trickleCase(base, port, token);

const mixedBefore = rssMb();
let mixedPeak = mixedBefore;
const mixedSampler = setInterval(() => (mixedPeak = Math.max(mixedPeak, rssMb())), 200);
const mixed = await mixedLoad(base, DRIVERS, MIXED_SEC);
clearInterval(mixedSampler);
const mixedAfter = rssMb();
console.log(
  `\n${DRIVERS} simulated drivers, ${MIXED_SEC} s, 70 % reads / 30 % writes: ${mixed.requests} requests,` +
    ` ${mixed.failures} failures, p99 ${mixed.p99.toFixed(1)} ms, max ${mixed.max.toFixed(1)} ms`,
);
console.log(
  `resident memory: ${mixedBefore.toFixed(0)} MB before, ${mixedPeak.toFixed(0)} MB at most, ${mixedAfter.toFixed(0)} MB after;` +
    ` the ${DRIVERS} logins at once took up to ${mixed.loginMax.toFixed(0)} ms`,
);

const burst = await loginBurst(base, DRIVERS, BURST, BURST_SEC);
const fmt = (s: { n: number; median: number; p99: number; max: number }) =>
  s.n
    ? `${s.n} requests, median ${s.median.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`
    : 'none';
console.log(
  `\n${BURST} logins at once beside ${DRIVERS} simulated drivers pausing about 200 ms between requests (${BURST_SEC} s), answered within ${burst.burstMs.toFixed(0)} ms:`,
);
console.log(`  other routes before the burst: ${fmt(burst.quiet)}`);
console.log(`  other routes during the burst: ${fmt(burst.during)}`);
console.log(`  other routes in the 3 s from its start: ${fmt(burst.threeSeconds)}`);
console.log(`  logins let in:                 ${fmt(burst.accepted)}`);
console.log(
  `  logins told to try later:      ${fmt(burst.busy)}${burst.other ? `   (${burst.other} other answers)` : ''}`,
);
// Around the burst the other routes keep their p99 within 50 ms of before: 200 requests arriving
// at once cost the event loop some 30 ms however briefly they are answered (a burst of which
// only one login is let in does that too), and only the hashes' queue is this service's to bound.
const burstHeld = burst.failures === 0 && burst.other === 0 && burst.threeSeconds.p99 <= burst.quiet.p99 + 50;
console.log(
  `the other routes' p99 in the 3 s from the burst's start ${burstHeld ? 'held' : 'went up'}   (target: at most 50 ms above that before)`,
);

const pass =
  ratio >= 0.5 &&
  l.p99 <= 10 &&
  longFailures === 0 &&
  growth < 200 &&
  accepted === 0 &&
  delivered &&
  mixed.failures === 0 &&
  burstHeld;
console.log(pass ? 'all targets met' : 'TARGETS MISSED');
cleanup();
process.exit(pass ? 0 : 1);
