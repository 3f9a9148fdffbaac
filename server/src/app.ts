import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { type Clock, systemClock } from './clock.ts';
import { openDatabase } from './db/open.ts';
import { seed } from './db/seed.ts';
import { ApiError, Code, type Envelope, failure, Msg } from './envelope.ts';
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
import { qrPng } from './services/qrcode.ts';
import type { DriverSession } from './services/sessions.ts';
import type { OutboxMessage } from './services/sms.ts';
import { QR_FILE } from './services/uploads.ts';
import { type AjvLikeError, messageFor } from './validation.ts';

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
  /** let the dispatcher console answer non-local addresses */
  consoleRemote?: boolean;
  /** requests per minute per client and overall on /captcha, /driver-login and /driver-register */
  requestLimits?: RequestLimitSettings;
  /** adds GET /bench/hello, the baseline of the benchmark */
  benchRoute?: boolean;
}

export const UPLOAD_LIMIT_MB = 5;

/** Paths of the envelope API: every POST route registered on the app. */
const API_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const maxUploadBytes = options.maxUploadBytes ?? UPLOAD_LIMIT_MB * 1024 * 1024;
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
      requestLimits: requestLimits(options.requestLimits),
    },
    options.onSms ?? (() => {}),
  );
  svc.files.ensure(QR_FILE, () => qrPng(svc.settings.qrText));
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

  // An empty body counts as an empty object: the app posts several paths without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new ApiError(Code.INVALID, Msg.badJson), undefined);
    }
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
    allowLocalDevOrigins(req, reply);
    if (req.method === 'OPTIONS') {
      reply.code(204).send();
      return;
    }
    done();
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

/** The app's own dev server runs on another local port; let it reach the service. */
function allowLocalDevOrigins(req: FastifyRequest, reply: FastifyReply): void {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Admin-Token');
  reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  reply.header('Access-Control-Max-Age', '600');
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
