// The benchmark's two abuse cases: registrations that trickle while a driver
// delivers, and many simulated drivers reading and reporting at once.
import http from 'node:http';
import net from 'node:net';
import { gunzipSync } from 'node:zlib';

import { JPEG } from '../test/fixtures.ts';
import { multipart } from '../test/helpers.ts';

interface Envelope {
  code: number;
  msg: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read as loosely as the app reads them
  data: any;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });

/** One POST on a kept-alive connection; the envelope and how long it took. */
export function call(
  base: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ env: Envelope; ms: number }> {
  const payload = body instanceof Buffer ? body : Buffer.from(JSON.stringify(body ?? {}));
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${path}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': payload.length, ...headers },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const ms = performance.now() - start;
          try {
            const raw = Buffer.concat(parts);
            const text = (res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
            resolve({ env: JSON.parse(text) as Envelope, ms });
          } catch {
            resolve({ env: { code: -1, msg: `HTTP ${res.statusCode}`, data: null }, ms });
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Eight registrations without a code that send their form a byte every two
 * seconds, and meanwhile a real delivery by the demo driver. Reports whether
 * the delivery was accepted and when the service cut each trickle.
 */
export async function trickleCase(base: string, port: number, token: string): Promise<boolean> {
  const auth = { authorization: token };
  const started = Date.now();
  const closedAfter: number[] = [];
  const sockets = Array.from({ length: 8 }, (_, i) => {
    const form = multipart({
      mobileNo: `1391111${String(i).padStart(4, '0')}`,
      smsCode: '123456',
      password: 'abc12345',
      passwordConfirmation: 'abc12345',
      legalName: '慢速',
      carrierId: 1,
    });
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.on('close', () => closedAfter.push(Date.now() - started));
    socket.write(
      `POST /driver-register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${form.headers['content-type']}\r\n` +
        `Content-Length: ${form.payload.length}\r\n\r\n`,
    );
    let sent = 0;
    const drip = setInterval(() => {
      if (socket.destroyed) clearInterval(drip);
      else socket.write(form.payload.subarray(sent, ++sent));
    }, 2000);
    return { socket, drip };
  });
  await sleep(1000);

  // the demo driver delivers its order waiting at the destination, with the receiver's code
  const list = await call(base, '/driver/get-order-list', { pageNumber: 0, pageSize: 100 }, auth);
  const order = (list.env.data as Array<{ referenceNoChild: string; childOrderStatus: number; signerReject: number }>)
    .filter((o) => o.childOrderStatus === 4 && !o.signerReject)
    .at(0);
  let answer = 'no order at the destination';
  if (order) {
    const ref = order.referenceNoChild;
    await call(base, '/driver/set-as-current-order', { referenceNoChild: ref }, auth);
    const signer = (await call(base, '/driver/get-order-detail', { referenceNoChild: ref }, auth)).env.data
      .dfSignerMobileNo as string;
    await call(base, '/captcha', { mobileNo: signer, purpose: 'delivery' }, auth);
    const outbox = await call(base, '/console/api/outbox', { limit: 5 }, { 'x-admin-token': 'bench-admin' });
    const sms = (outbox.env.data as Array<{ mobileNo: string; content: string }>).find((m) => m.mobileNo === signer);
    const form = multipart(
      { referenceNoChild: ref, newChildOrderStatus: 5, smsCode: /[0-9]{6}/.exec(sms?.content ?? '')?.[0] ?? '' },
      [{ name: 'deliveryNote', bytes: JPEG, filename: 'deliveryNote.jpg', type: 'image/jpeg' }],
    );
    const delivered = await call(base, '/driver/route-update', form.payload, { ...auth, ...form.headers });
    answer = `${delivered.env.code} ${delivered.env.msg} (${delivered.ms.toFixed(0)} ms)`;
  }
  const accepted = answer.startsWith('0 ');
  console.log(`\n8 registrations trickling a byte every 2 s; a delivery meanwhile: ${answer}   (target: accepted)`);

  // bounded: the service should cut them about 10 s in
  const deadline = Date.now() + 20_000;
  while (closedAfter.length < sockets.length && Date.now() < deadline) await sleep(100);
  for (const s of sockets) {
    clearInterval(s.drip);
    s.socket.destroy();
  }
  const cut = closedAfter.slice(0, sockets.length);
  console.log(
    `the trickles were cut after ${cut.length ? `${(Math.min(...cut) / 1000).toFixed(1)}-${(Math.max(...cut) / 1000).toFixed(1)} s` : '(none within 20 s)'}`,
  );
  return accepted;
}

export interface MixedResult {
  /** the slowest of the logins at once */
  loginMax: number;
  requests: number;
  failures: number;
  p99: number;
  max: number;
}

/**
 * `drivers` simulated drivers, each on its own connection, for `seconds`: 70 %
 * reads (the order list, the current order, the letter count) and 30 % writes
 * (making one of their orders current, with a device time, as the app does).
 */
/**
 * A login that tries again, as the app's driver would, while the service answers
 * that too many are logging in; how long it took in all.
 */
async function loginPatiently(base: string, mobileNo: string): Promise<{ token: string; ms: number }> {
  const start = performance.now();
  for (;;) {
    const r = await call(base, '/driver-login', { mobileNo, password: 'bench1234' });
    if (r.env.code !== 4) return { token: r.env.data?.token as string, ms: performance.now() - start };
    await sleep(50 + Math.random() * 100);
  }
}

/** Logs in the drivers of the mixed load and finds three orders of each. */
async function driversOf(base: string, drivers: number) {
  // every driver logs in at once, as after a restart of the service: the password hashes queue
  const logins = await Promise.all(
    Array.from({ length: drivers }, (_, i) => loginPatiently(base, `1560000${String(i).padStart(4, '0')}`)),
  );
  const tokens = logins.map((r) => r.token);
  const loginMs = logins.map((r) => r.ms).sort((a, b) => a - b);
  const refs = await Promise.all(
    tokens.map(async (token) => {
      const list = await call(
        base,
        '/driver/get-order-list',
        { pageNumber: 0, pageSize: 20 },
        { authorization: token },
      );
      return (list.env.data as Array<{ referenceNoChild: string }>).slice(0, 3).map((o) => o.referenceNoChild);
    }),
  );
  return { tokens, refs, loginMax: loginMs.at(-1) ?? NaN };
}

interface Timed {
  /** when the request was sent, by performance.now() */
  at: number;
  ms: number;
}

/**
 * The drivers' reads and writes for `seconds`; every request with its start and
 * time. With `pauseMs` each driver waits about that long between requests, as
 * people do; without, each sends its next request as soon as it has the answer.
 */
async function drive(base: string, tokens: string[], refs: string[][], seconds: number, pauseMs = 0) {
  const timed: Timed[] = [];
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  let deviceTime = Date.now();
  await Promise.all(
    tokens.map(async (token, d) => {
      const auth = { authorization: token, 'accept-encoding': 'gzip' };
      let n = 0;
      while (Date.now() < end) {
        const roll = Math.random();
        const at = performance.now();
        let r;
        if (roll < 0.5) r = await call(base, '/driver/get-order-list', { pageNumber: 0, pageSize: 20 }, auth);
        else if (roll < 0.6) r = await call(base, '/driver/get-current-order', {}, auth);
        else if (roll < 0.7) r = await call(base, '/driver/get-new-mail-count', {}, auth);
        else {
          const referenceNoChild = refs[d][n++ % refs[d].length];
          r = await call(base, '/driver/set-as-current-order', { referenceNoChild, deviceTime: ++deviceTime }, auth);
        }
        timed.push({ at, ms: r.ms });
        if (r.env.code !== 0) failures++;
        if (pauseMs) await sleep(pauseMs * (0.5 + Math.random()));
      }
    }),
  );
  return { timed, failures };
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;

function spread(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { n: sorted.length, median: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), max: sorted.at(-1) ?? NaN };
}

export async function mixedLoad(base: string, drivers: number, seconds: number): Promise<MixedResult> {
  const { tokens, refs, loginMax } = await driversOf(base, drivers);
  const { timed, failures } = await drive(base, tokens, refs, seconds);
  const s = spread(timed.map((t) => t.ms));
  return { loginMax, requests: s.n, failures, p99: s.p99, max: s.max };
}

export interface BurstResult {
  failures: number;
  /** the other routes' requests sent before the burst, after the first second */
  quiet: ReturnType<typeof spread>;
  /** those sent from the burst's start until its last login was answered */
  during: ReturnType<typeof spread>;
  /** those sent in the three seconds from the burst's start, however long it lasted */
  threeSeconds: ReturnType<typeof spread>;
  /** the burst's logins: let in, and told to try later */
  accepted: ReturnType<typeof spread>;
  busy: ReturnType<typeof spread>;
  other: number;
  /** from the burst's start to its last answer */
  burstMs: number;
}

/**
 * The mixed load of `drivers` for `seconds`, each driver pausing about 200 ms
 * between requests (flat out, the drivers alone keep the service busy and
 * anything new waits for its turn in the event loop, which would hide what the
 * logins cost), and a third of the way in `burst` other drivers logging in at
 * the same moment, each once: how the other routes fare during the burst against
 * before it, and what the logins are answered.
 */
export async function loginBurst(base: string, drivers: number, burst: number, seconds: number): Promise<BurstResult> {
  const { tokens, refs } = await driversOf(base, drivers);
  // the first second warms up (every driver's first page is encoded): not part of the baseline
  const settled = performance.now() + 1000;
  const load = drive(base, tokens, refs, seconds, 200);
  await sleep((seconds * 1000) / 3);
  const start = performance.now();
  const logins = await Promise.all(
    Array.from({ length: burst }, (_, i) =>
      call(base, '/driver-login', { mobileNo: `1570000${String(i).padStart(4, '0')}`, password: 'bench1234' }),
    ),
  );
  const burstEnd = performance.now();
  const { timed, failures } = await load;
  return {
    failures,
    quiet: spread(timed.filter((t) => t.at >= settled && t.at < start).map((t) => t.ms)),
    during: spread(timed.filter((t) => t.at >= start && t.at <= burstEnd).map((t) => t.ms)),
    threeSeconds: spread(timed.filter((t) => t.at >= start && t.at < start + 3000).map((t) => t.ms)),
    accepted: spread(logins.filter((r) => r.env.code === 0).map((r) => r.ms)),
    busy: spread(logins.filter((r) => r.env.code === 4).map((r) => r.ms)),
    other: logins.filter((r) => r.env.code !== 0 && r.env.code !== 4).length,
    burstMs: burstEnd - start,
  };
}
