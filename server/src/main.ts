/*
 * Turns environment settings into a running server: it checks the values, builds the app, listens,
 * prints a start-up summary and installs the shutdown handlers. The steps run top to bottom, and a
 * rejected setting, a failed build or a failed listen prints a message and exits with code 1. The
 * order matters: the summary needs the port that is bound only by listening, and the driver
 * records reached through the built app.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApp, parsePublicOrigin } from './app.ts';
import { DEMO_MOBILE } from './db/seed.ts';
import { verifyPassword } from './services/passwords.ts';

// Starts the development service from environment settings:
//   PORT (8080), HOST (127.0.0.1), DB (server/data/dev.db), FILES_DIR (server/data/files),
//   STATIC_DIR (the app's web export, optional), ADMIN_TOKEN (generated when unset),
//   DEMO_PASSWORD (demo1234), CONSOLE_REMOTE=1 (console reachable from other hosts; ADMIN_TOKEN of 24+ characters),
//   PUBLIC_ORIGIN (origin of the document links it hands out, e.g. https://driver.example.com),
//   REQUEST_LIMIT_SCALE (1: multiplies the per-minute request limits of /captcha, /driver-login, /driver-register).

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

/**
 * An empty PORT becomes 0, which passes the check and lets the system pick a free port; "80a"
 * becomes NaN and is refused.
 */
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${env.PORT}"`);
  process.exit(1);
}
/**
 * From here `||` makes an empty variable count as unset, where `??` would keep the empty string.
 */
const host = env.HOST || '127.0.0.1';
const dbFile = env.DB || path.join(serverDir, 'data', 'dev.db');
const filesDir = env.FILES_DIR || path.join(serverDir, 'data', 'files');
const staticDir = env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : undefined;
const generatedToken = !env.ADMIN_TOKEN;
/**
 * 24 random bytes give 32 base64url characters, a new token at each start.
 */
const adminToken = env.ADMIN_TOKEN || randomBytes(24).toString('base64url');
const demoPassword = env.DEMO_PASSWORD || 'demo1234';
let publicOrigin: string | undefined;
try {
  publicOrigin = env.PUBLIC_ORIGIN ? parsePublicOrigin(env.PUBLIC_ORIGIN) : undefined;
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const limitScale = Number(env.REQUEST_LIMIT_SCALE ?? 1);
// NaN fails the `> 0` test, so text is refused here too; Infinity passes it and needs the second
// test.
if (!(limitScale > 0 && Number.isFinite(limitScale))) {
  console.error(`REQUEST_LIMIT_SCALE must be a positive number, got "${env.REQUEST_LIMIT_SCALE}"`);
  process.exit(1);
}

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp({
    db: dbFile,
    filesDir,
    staticDir,
    adminToken,
    demoPassword,
    consoleRemote: env.CONSOLE_REMOTE === '1',
    publicOrigin,
    requestLimits: { scale: limitScale },
    logger: { level: env.LOG_LEVEL || 'warn' },
    onSms: (m, code) => {
      // no SMS gateway here: the code goes to the console outbox and to this output
      console.log(`[短信] ${m.mobileNo} 用途 ${m.purpose} 验证码 ${code}`);
    },
  });
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`could not listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

/**
 * A wildcard address is for binding, so loopback is shown instead; an IPv6 host needs brackets in
 * a URL, as ::1 becomes [::1].
 */
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const address = app.server.address();
/**
 * With port 0 only the bound address knows the real number.
 */
const actualPort = typeof address === 'object' && address ? address.port : port;
const origin = `http://${shownHost}:${actualPort}`;

const demo = app.svc.drivers.byMobile(DEMO_MOBILE);
/**
 * An existing database may hold another password than the current setting, so it is tested against
 * the stored hash before being printed as valid.
 */
const demoMatches = demo ? await verifyPassword(demoPassword, demo.password_hash) : false;

console.log(`
启岚司机 development service
  address        ${origin}${staticDir ? '   (web app served at /)' : ''}
  database       ${dbFile}
  demo login     ${DEMO_MOBILE} / ${demoMatches ? demoPassword : '(password changed since the database was seeded)'}
  console        ${origin}/console#token=${encodeURIComponent(adminToken)}
  admin token    ${adminToken}${generatedToken ? '   (generated; set ADMIN_TOKEN to keep one)' : ''}
  SMS codes      shown in the console's SMS outbox and printed here as "[短信] ..." lines
`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so repeating the same signal during a slow
  // close ends the process at once.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
