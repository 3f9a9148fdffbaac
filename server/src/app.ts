import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import QRCode from 'qrcode';

import { type Clock, systemClock } from './clock.ts';
import { openDatabase } from './db/open.ts';
import { seed } from './db/seed.ts';
import apiPaths from './plugins/api-paths.ts';
import errors, { frameworkErrors } from './plugins/errors.ts';
import pageFallback from './plugins/page-fallback.ts';
import parsers from './plugins/parsers.ts';
import { registerRequestLimits, requestLimits, type RequestLimitSettings } from './plugins/request-limits.ts';
import securityHeaders from './plugins/security-headers.ts';
import routes from './routes/index.ts';
import { makeServices, type Services } from './services/index.ts';
import type { PasswordCheckLimits } from './services/passwords.ts';
import type { DriverSession } from './services/sessions.ts';
import type { OutboxMessage } from './services/sms.ts';
import { QR_FILE } from './services/uploads.ts';

declare module 'fastify' {
  interface FastifyInstance {
    svc: Services;
  }
  interface FastifyRequest {
    driver: DriverSession | null;
  }
}

export interface AppOptions {
  /** database file, or ':memory:' (the default) */
  db?: string;
  /** folder of uploaded pictures and the QR picture */
  filesDir: string;
  /** the app's web export, served at / with index.html for unknown page paths */
  staticDir?: string;
  adminToken: string;
  demoPassword?: string;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** seed demo data into an empty database (default true) */
  seed?: boolean;
  maxUploadBytes?: number;
  customerServiceNo?: string;
  /** called for every SMS the service would send */
  onSms?: (message: OutboxMessage, code: string) => void;
  /** let the dispatcher console answer non-local addresses (needs an adminToken of 24 characters or more) */
  consoleRemote?: boolean;
  /** wrong console tokens per address and minute before the address is refused for the rest of it (default 10) */
  consoleTokenTries?: number;
  /** requests per minute per client and overall on /captcha, /driver-login and /driver-register */
  requestLimits?: RequestLimitSettings;
  /**
   * The origin (scheme, host, port) of links the service hands out, such as
   * document addresses. Without it a link takes the Host header only when it
   * names this machine, the Android emulator's 10.0.2.2 or the listening host.
   */
  publicOrigin?: string;
  /** uploads read at the same time; more are refused before their body is read (default 8) */
  maxConcurrentUploads?: number;
  /** of those, slots that only logged-in uploads may take (default half, rounded down) */
  driverUploadSlots?: number;
  /**
   * An upload body that arrives slower than this on average, in bytes a second, once
   * `uploadGraceMs` have passed, loses its connection (defaults 1 KB/s after 10 s; a
   * weak mobile link does 20 KB/s)
   */
  minUploadRate?: number;
  uploadGraceMs?: number;
  /** a request body that makes no progress for this long closes the connection (default 30 s) */
  bodyTimeoutMs?: number;
  /** push streams per login token; a new one beyond that closes the oldest (default 5) */
  maxStreamsPerToken?: number;
  /**
   * password hashes computed at once and waiting for their turn (defaults 2 and 8, a
   * wait of at most about a quarter of a second); requests beyond them get code 4
   */
  passwordChecks?: Partial<PasswordCheckLimits>;
}

export const UPLOAD_LIMIT_MB = 5;
export const BODY_TIMEOUT_MS = 30_000;
export const MIN_REMOTE_TOKEN = 24;
export const MIN_UPLOAD_RATE = 1024;
export const UPLOAD_GRACE_MS = 10_000;

/**
 * The service: its database and services, and the plugins that make up the
 * HTTP side. Every plugin is loaded when this returns; the app gets ready on
 * its first `listen` or `inject`, so a caller may still add routes of its own.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // reachable from other hosts, the console's token is all that guards it
  if (options.consoleRemote && options.adminToken.length < MIN_REMOTE_TOKEN) {
    throw new Error(`ADMIN_TOKEN must be at least ${MIN_REMOTE_TOKEN} characters when CONSOLE_REMOTE=1`);
  }
  const clock = options.clock ?? systemClock;
  const maxUploadBytes = options.maxUploadBytes ?? UPLOAD_LIMIT_MB * 1024 * 1024;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const maxConcurrentUploads = options.maxConcurrentUploads ?? 8;
  const publicOrigin = options.publicOrigin ? parsePublicOrigin(options.publicOrigin) : null;
  const db = openDatabase(options.db ?? ':memory:');
  const svc = makeServices(
    db,
    clock,
    options.filesDir,
    {
      adminToken: options.adminToken,
      demoPassword: options.demoPassword ?? 'demo1234',
      maxUploadBytes,
      customerServiceNo: options.customerServiceNo ?? '400-820-6688',
      qrText: 'https://work.weixin.qq.com/kfid/kfc-qilan-driver-service',
      consoleRemote: options.consoleRemote ?? false,
      consoleTokenTries: options.consoleTokenTries ?? 10,
      publicOrigin,
      maxConcurrentUploads,
      driverUploadSlots: options.driverUploadSlots ?? Math.floor(maxConcurrentUploads / 2),
      minUploadRate: options.minUploadRate ?? MIN_UPLOAD_RATE,
      uploadGraceMs: options.uploadGraceMs ?? UPLOAD_GRACE_MS,
      maxStreamsPerToken: options.maxStreamsPerToken ?? 5,
      requestLimits: requestLimits(options.requestLimits),
      passwordChecks: { running: 2, waiting: 8, ...options.passwordChecks },
    },
    options.onSms ?? (() => {}),
  );
  await svc.files.ensure(QR_FILE, () => qrPicture(svc.settings.qrText));
  if (options.seed ?? true) await seed(svc);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    frameworkErrors,
    return503OnClosing: true,
    // A connection that makes no progress for this long, a body or headers that stopped arriving
    // among them, is closed: Node's own idle timer, kept across keep-alive requests (re-arming a
    // socket timer around every request body cost the order list a fifth of its rate). Push
    // streams switch it off for their socket.
    connectionTimeout: bodyTimeoutMs,
    http: {
      headersTimeout: bodyTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.round(bodyTimeoutMs / 6))),
    },
    routerOptions: { maxParamLength: 300 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorate('svc', svc);
  app.decorateRequest('driver', null);
  // open push streams would keep the server from closing
  app.addHook('preClose', async () => svc.push.closeAll('shutdown'));
  app.addHook('onClose', async () => db.close());

  await app.register(apiPaths);
  await app.register(parsers);
  await app.register(securityHeaders);
  await app.register(errors);
  await registerRequestLimits(app);
  await app.register(routes);
  await app.register(pageFallback, { staticDir: options.staticDir });
  return app;
}

/** Checks a PUBLIC_ORIGIN setting and returns it as a bare origin. */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an address like https://driver.example.com, got "${text}"`);
  }
  if (
    !/^https?:$/.test(url.protocol) ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    url.pathname !== '/'
  ) {
    throw new Error(`PUBLIC_ORIGIN must be a scheme, host and optional port only, got "${text}"`);
  }
  return url.origin;
}

/** The customer-service QR picture: level M, 8 pixels a module, the standard 4-module quiet zone. */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}
