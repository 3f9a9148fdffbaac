// The service as the benchmark runs it: its own process, a fresh seeded
// database file, no logging, plus the hello-world route that the measures are
// compared with. Prints its port.
import { buildApp } from '../src/app.ts';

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
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
process.stdout.write(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0 }) + '\n');
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
