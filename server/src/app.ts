import { isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import QRCode from 'qrcode';

import { type Clock, systemClock } from './clock.ts';
import { openDatabase } from './db/open.ts';
import { seed } from './db/seed.ts';
import { ApiError, Code, type Envelope, failure, invalid, Msg } from './envelope.ts';
import { withUploads } from './forms.ts';
import accountRoutes from './routes/account.ts';
import authRoutes from './routes/auth.ts';
import consoleRoutes from './routes/console.ts';
import documentRoutes from './routes/documents.ts';
import fileRoutes from './routes/files.ts';
import letterRoutes from './routes/letters.ts';
import orderRoutes from './routes/orders.ts';
import pushRoutes from './routes/push.ts';
import { registerRequestLimits, requestLimits, type RequestLimitSettings } from './routes/request-limits.ts';
import versionRoutes from './routes/versions.ts';
import { makeServices, type Services } from './services/index.ts';
import type { DriverSession } from './services/sessions.ts';
import type { OutboxMessage } from './services/sms.ts';
import { QR_FILE } from './services/uploads.ts';
import { type AjvLikeError, LABELS, loneSurrogateIn, messageFor, UNREADABLE } from './validation.ts';

declare module 'fastify' {
  interface FastifyInstance {
    svc: Services;
  }
  interface FastifyRequest {
    driver: DriverSession | null;
  }
  interface FastifyContextConfig {
    /** the handler reads a multipart form with files (see forms.ts) */
    uploads?: boolean;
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
  /** let the dispatcher console answer non-local addresses */
  consoleRemote?: boolean;
  /** requests per minute per client and overall on /captcha, /driver-login and /driver-register */
  requestLimits?: RequestLimitSettings;
  /** adds GET /bench/hello, the baseline of the benchmark */
  benchRoute?: boolean;
  /**
   * The origin (scheme, host, port) of links the service hands out, such as
   * document addresses. Without it a link takes the Host header only when it
   * names this machine, the Android emulator's 10.0.2.2 or the listening host.
   */
  publicOrigin?: string;
  /** uploads read at the same time; more are refused before their body is read (default 8) */
  maxConcurrentUploads?: number;
  /** a request body that makes no progress for this long closes the connection (default 30 s) */
  bodyTimeoutMs?: number;
  /** push streams per login token; a new one beyond that closes the oldest (default 5) */
  maxStreamsPerToken?: number;
}

export const UPLOAD_LIMIT_MB = 5;
export const BODY_TIMEOUT_MS = 30_000;

/** Paths of the envelope API: every POST route registered on the app. */
const API_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const maxUploadBytes = options.maxUploadBytes ?? UPLOAD_LIMIT_MB * 1024 * 1024;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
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
      publicOrigin,
      maxConcurrentUploads: options.maxConcurrentUploads ?? 8,
      maxStreamsPerToken: options.maxStreamsPerToken ?? 5,
      requestLimits: requestLimits(options.requestLimits),
    },
    options.onSms ?? (() => {}),
  );
  await svc.files.ensure(QR_FILE, () => qrPicture(svc.settings.qrText));
  if (options.seed ?? true) await seed(svc);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // a malformed URL and the like: still the envelope on API calls, never a bare 400 page
    frameworkErrors: (_err, req, reply) => {
      const r = reply as unknown as FastifyReply;
      if (API_METHODS.has(req.method)) r.code(200).send(failure(Code.INVALID, '请求地址格式不正确'));
      else r.code(400).type('text/plain; charset=utf-8').send('Bad Request');
    },
    return503OnClosing: true,
    // headers that stop arriving are cut off as a stalled body is (onRequest below); the
    // check runs often enough that the connection really closes about then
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

  const apiPaths = new Set<string>();
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.some((m) => API_METHODS.has(m))) apiPaths.add(route.url);
  });
  const isApi = (req: FastifyRequest) => API_METHODS.has(req.method) || apiPaths.has(pathOf(req.url));
  // routes that read uploads get their temporary files deleted when the handler ends
  app.addHook('onRoute', (route) => {
    if (route.config?.uploads) route.handler = withUploads(svc.files, route.handler);
  });

  // An empty body counts as an empty object: the app posts several paths without a body.
  // Bytes that are not UTF-8, and \ud800-style escapes that decode to half a character,
  // are refused: stored, either would come back altered.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, raw, done) => {
    const bytes = raw as Buffer;
    if (!isUtf8(bytes)) return done(invalid(`提交的内容${UNREADABLE}`), undefined);
    const body = bytes.toString('utf8');
    if (body.trim() === '') return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return done(new ApiError(Code.INVALID, Msg.badJson), undefined);
    }
    const field = body.includes('\\u') ? loneSurrogateIn(value) : null;
    if (field !== null) return done(invalid(`${field ? (LABELS[field] ?? '提交的内容') : '提交的内容'}${UNREADABLE}`));
    done(null, value);
  });
  // A POST without a body but with a form type (some HTTP clients add one) is an empty object too.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    if (String(text).trim() === '') return done(null, {});
    done(new ApiError(Code.INVALID, Msg.badMediaType), undefined);
  });

  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: maxUploadBytes, files: 4, fields: 20, fieldSize: 4096, parts: 30 },
  });

  // callback style: this runs on every request, and a promise per hook shows in the load test
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    done();
  });

  // The app's own dev server runs on another local port; let it reach the service.
  await app.register(cors, {
    // false for any other origin: no CORS headers, and its preflight is not answered
    origin: (origin, cb) => cb(null, typeof origin === 'string' && LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Admin-Token'],
    maxAge: 600,
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const env = toEnvelope(err, req, maxUploadBytes);
    if (isApi(req) || reply.getHeader('content-type')?.toString().startsWith('application/json')) {
      return reply.code(200).type('application/json; charset=utf-8').send(env);
    }
    const status =
      'statusCode' in err && err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    return reply.code(status).type('text/plain; charset=utf-8').send(env.msg);
  });

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const hasIndex = staticDir !== undefined && fs.existsSync(path.join(staticDir, 'index.html'));
  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req.url);
    if (API_METHODS.has(req.method)) return reply.code(200).send(failure(Code.NOT_FOUND, Msg.notFound));
    if (apiPaths.has(p)) return reply.code(200).send(failure(Code.NOT_FOUND, '请使用POST方式请求'));
    const reserved = /^\/(temp-file|docs|console|push-stream|bench)(\/|$)/.test(p);
    if (hasIndex && !reserved && (req.method === 'GET' || req.method === 'HEAD')) {
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', staticDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await registerRequestLimits(app);
  await app.register(authRoutes);
  await app.register(documentRoutes);
  await app.register(versionRoutes);
  await app.register(
    async (scope) => {
      // every /driver/ path needs the token of a live login; checked before the body is read
      scope.addHook('onRequest', (req, _reply, done) => {
        try {
          req.driver = svc.sessions.check(req.headers.authorization);
        } catch (err) {
          done(err as Error);
          return;
        }
        done();
      });
      await scope.register(orderRoutes);
      await scope.register(letterRoutes);
      await scope.register(accountRoutes);
    },
    { prefix: '/driver' },
  );
  await app.register(fileRoutes);
  await app.register(consoleRoutes);
  await app.register(pushRoutes);
  if (options.benchRoute) app.get('/bench/hello', async () => ({ hello: 'world' }));

  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: true,
      maxAge: 0,
    });
  }

  await app.ready();
  return app;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

/**
 * Closes the connection of a request whose body stops arriving: the socket's
 * idle timer runs while the body is read (every chunk restarts it; Node's
 * server destroys a socket that times out with nobody listening) and goes
 * back to the server's own once the body has ended.
 */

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

const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: Msg.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: Msg.badMediaType,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: Msg.badJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: Msg.badJson,
  FST_ERR_CTP_INVALID_JSON_BODY: Msg.badJson,
  FST_FILES_LIMIT: '上传的图片过多',
  FST_PARTS_LIMIT: '提交的内容过多',
  FST_FIELDS_LIMIT: '提交的内容过多',
  FST_PROTO_VIOLATION: Msg.badJson,
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式提交',
  FST_INVALID_JSON_FIELD_ERROR: Msg.badJson,
  FST_ERR_VALIDATION: Msg.badJson,
};

function toEnvelope(err: FastifyError | ApiError, req: FastifyRequest, maxUploadBytes: number): Envelope {
  if (err instanceof ApiError) return failure(err.code, err.message, err.data);
  const validation = err.validation as AjvLikeError[] | undefined;
  if (validation && validation.length > 0) return failure(Code.INVALID, messageFor(validation[0]));
  const code = err.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return failure(Code.INVALID, `图片不能超过${Math.round(maxUploadBytes / 1024 / 1024)}MB`);
  }
  if (code && REQUEST_ERRORS[code]) return failure(Code.INVALID, REQUEST_ERRORS[code]);
  const status = err.statusCode;
  // malformed multipart bodies and other client mistakes reported by the parsers
  if (status && status >= 400 && status < 500) return failure(Code.INVALID, '请求内容不完整或格式不正确');
  req.log.error({ err }, 'request failed');
  return failure(Code.INTERNAL, Msg.internal);
}
