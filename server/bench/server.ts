// The service as the benchmark runs it: its own process, a fresh seeded
// database file, the hello-world baseline route, no logging. Prints its port.
import { buildApp } from '../src/app.ts';

const app = await buildApp({
  db: process.env.DB!,
  filesDir: process.env.FILES_DIR!,
  adminToken: 'bench-admin',
  benchRoute: true,
  logger: false,
  // every load comes from one address: the request limits would turn most of it away unmeasured
  requestLimits: { scale: 1000 },
});
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
process.stdout.write(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0 }) + '\n');
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
