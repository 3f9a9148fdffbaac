// The service as the benchmark runs it: its own process, a fresh seeded
// database file, no logging, plus the hello-world route that the measures are
// compared with, and BENCH_DRIVERS (0) more approved drivers with a dozen
// orders each, for the simulated drivers, and BENCH_BURST (0) approved drivers
// without orders for the login burst. Prints its port.
import { buildApp } from '../src/app.ts';
import { hashPassword } from '../src/services/passwords.ts';

const app = await buildApp({
  db: process.env.DB!,
  filesDir: process.env.FILES_DIR!,
  adminToken: 'bench-admin',
  logger: false,
  // every load comes from one address: the request limits would turn most of it away unmeasured
  requestLimits: { scale: 1000 },
});
// the baseline: the least a route of this app can cost
app.get('/bench/hello', async () => ({ hello: 'world' }));

const { drivers, dispatch, db } = app.svc;
const passwordHash = await hashPassword('bench1234');
const extra = Number(process.env.BENCH_DRIVERS ?? 0);
const burst = Number(process.env.BENCH_BURST ?? 0);
db.transaction(() => {
  for (let i = 0; i < extra; i++) {
    const id = drivers.create({
      mobileNo: `1560000${String(i).padStart(4, '0')}`,
      passwordHash,
      legalName: `压测${i}`,
      carrierId: 1,
    });
    drivers.review(id, true, '');
    for (let k = 0; k < 12; k++) {
      const ref = dispatch.create({
        carrierId: 1,
        pkCity: '上海',
        pkAddress: `浦东新区${k}号`,
        pkLat: 31.2,
        pkLng: 121.5,
        dfCity: '杭州',
        dfAddress: `西湖区${k}号`,
        dfLat: 30.2,
        dfLng: 120.1,
        dfSignerMobileNo: '13700002222',
        productDescription: '压测订单'.repeat(10),
      });
      dispatch.assign(ref, id);
    }
  }
  // drivers without orders who log in all at once beside the mixed load
  for (let i = 0; i < burst; i++) {
    const id = drivers.create({
      mobileNo: `1570000${String(i).padStart(4, '0')}`,
      passwordHash,
      legalName: `登录${i}`,
      carrierId: 1,
    });
    drivers.review(id, true, '');
  }
})();

await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
process.stdout.write(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0 }) + '\n');
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
