/**
 * A request through the app's shared client (`dio`: the idle time-out
 * transport, the token and the envelope interceptor) against raw axios making
 * the same request to the same loopback server, all in this one run. The
 * server is a plain node server in a process of its own, answering an envelope.
 *
 * Run: npm run bench -w app
 */
import './native_stubs';

import { fork } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import axios from 'axios';

import { dio, DioManager } from '@/config/dio_manager';
import { KToken, StorageManager } from '@/config/storage_manager';
import { setDebugLogSink } from '@/platform/debug_log';

import { median } from './median';

const REQUESTS_PER_ROUND = 400;
const WARMUP_ROUNDS = 5;
const ROUNDS = 21;
const TARGET_RATIO = 1.15;
const TOKEN = 'bench-token-0123456789abcdef';
const ENVELOPE = JSON.stringify({
  code: 0,
  msg: '',
  data: { referenceNoChild: 'C2024000001', childOrderStatus: 3, currentOrder: 1 },
});
const BODY = { referenceNoChild: 'C2024000001', page: 1 };

/** Child: the loopback server; sends its port back and answers until killed. */
function serve(): void {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(ENVELOPE);
    });
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => process.send?.((server.address() as AddressInfo).port));
}

async function main(): Promise<void> {
  // The log is off, as in a release build.
  setDebugLogSink(null);

  const server = fork(__filename, ['--server'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      server.once('message', (message) => resolve(message as number));
      server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    const origin = `http://127.0.0.1:${port}`;

    await StorageManager.init();
    await StorageManager.setString(KToken, TOKEN);
    DioManager.init(origin);
    const raw = axios.create({ baseURL: origin, headers: { Authorization: TOKEN } });

    // Both must see the same answer before their speed means anything.
    const viaDio = (await dio.post('/order/detail', BODY)).data;
    const viaRaw = (await raw.post('/order/detail', BODY)).data.data;
    if (JSON.stringify(viaDio) !== JSON.stringify(viaRaw)) throw new Error('dio and raw axios disagree');

    const cases: Record<string, () => Promise<unknown>> = {
      dio: () => dio.post('/order/detail', BODY),
      'raw axios': () => raw.post('/order/detail', BODY),
    };
    const times: Record<string, number[]> = { dio: [], 'raw axios': [] };
    for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
      // Alternating rounds, and the order flips each round, so that drift hits both alike.
      const order = round % 2 ? ['dio', 'raw axios'] : ['raw axios', 'dio'];
      for (const name of order) {
        const start = performance.now();
        for (let i = 0; i < REQUESTS_PER_ROUND; i++) await cases[name]();
        const elapsed = performance.now() - start;
        if (round >= WARMUP_ROUNDS) times[name].push(elapsed);
      }
    }

    const perRequest = (name: string) => (median(times[name]) / REQUESTS_PER_ROUND) * 1000;
    const ratio = median(times.dio) / median(times['raw axios']);
    console.log(
      `One POST with a JSON body over loopback, ${REQUESTS_PER_ROUND} requests in a row per round, ` +
        `median of ${ROUNDS} rounds each after ${WARMUP_ROUNDS} warm-up rounds, Node ${process.version}`,
    );
    console.log(`  raw axios                ${perRequest('raw axios').toFixed(1).padStart(8)} µs per request`);
    console.log(`  dio (ApiInterceptor)     ${perRequest('dio').toFixed(1).padStart(8)} µs per request`);
    console.log(`  ratio dio / raw axios:   ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x)`);
    console.log(ratio <= TARGET_RATIO ? 'within target' : 'OVER TARGET');
  } finally {
    server.kill();
  }
}

if (process.argv[2] === '--server') {
  serve();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
