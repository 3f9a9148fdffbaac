import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { limited } from '../envelope.ts';

// Requests per minute on the paths that anyone can call without a login and
// that cost something (an SMS, a password hash, an upload): a limit per client
// address and one for all clients together, each path counted apart. Drivers
// on mobile networks share addresses, and the browser journeys all come from
// 127.0.0.1, so the defaults are far above what people do.

export type LimitedPath = 'captcha' | 'login' | 'register';

export interface RequestLimits {
  windowMs: number;
  perClient: Record<LimitedPath, number>;
  overall: Record<LimitedPath, number>;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  windowMs: 60_000,
  perClient: { captcha: 20, login: 60, register: 20 },
  overall: { captcha: 300, login: 1200, register: 200 },
};

export interface RequestLimitSettings {
  /** multiplies every default count (a crowded test machine, a gateway in front) */
  scale?: number;
  windowMs?: number;
  perClient?: Partial<Record<LimitedPath, number>>;
  overall?: Partial<Record<LimitedPath, number>>;
}

/** Merges settings over the defaults, path by path. */
export function requestLimits(given: RequestLimitSettings = {}): RequestLimits {
  const scale = given.scale ?? 1;
  if (!(scale > 0 && Number.isFinite(scale)))
    throw new Error(`request limit scale must be a positive number, got ${scale}`);
  const scaled = (counts: Record<LimitedPath, number>) =>
    Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, Math.max(1, Math.round(n * scale))])) as Record<
      LimitedPath,
      number
    >;
  return {
    windowMs: given.windowMs ?? DEFAULT_REQUEST_LIMITS.windowMs,
    perClient: { ...scaled(DEFAULT_REQUEST_LIMITS.perClient), ...given.perClient },
    overall: { ...scaled(DEFAULT_REQUEST_LIMITS.overall), ...given.overall },
  };
}

/** Registers the counters; once, on the root instance, before the routes. */
export async function registerRequestLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/** An onRequest hook for one path: refuses with code 4 before the body is read. */
export function limitRequests(app: FastifyInstance, limits: RequestLimits, path: LimitedPath) {
  const perClient = app.createRateLimit({
    max: limits.perClient[path],
    timeWindow: limits.windowMs,
    keyGenerator: (req) => req.ip,
  });
  const overall = app.createRateLimit({
    max: limits.overall[path],
    timeWindow: limits.windowMs,
    keyGenerator: () => 'all',
  });
  return async (req: FastifyRequest) => {
    const mine = await perClient(req);
    if (!mine.isAllowed && mine.isExceeded) throw limited('操作过于频繁，请稍后再试');
    // a client over its own limit is not counted against everyone
    const all = await overall(req);
    if (!all.isAllowed && all.isExceeded) throw limited('当前请求人数较多，请稍后再试');
  };
}
