import cors from '@fastify/cors';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

// Headers that protect what the service sends, through helmet: on every response
// no content sniffing and the referrer for this origin only; the console, the
// pictures and the documents each add their own policy (the policies below).
// What else helmet would add stays off: a cross-origin resource or opener policy
// would keep the app's development server, on another local port, from showing
// /temp-file/ pictures; HSTS has no place on a plain-HTTP development service; and
// the web app's page keeps no policy of ours, since the app's export sets none for
// itself. Also cross-origin access for that development server.

/** helmet's settings for one route or reply, over those of every response */
type Policy = NonNullable<Parameters<FastifyReply['helmet']>[0]>;

const EVERY_RESPONSE: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: { policy: 'same-origin' },
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
};

/** The dispatcher console: its own page, script and styles, pictures as data URIs, never in a frame. */
export const CONSOLE_POLICY: Policy = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      imgSrc: ["'self'", 'data:'],
      styleSrc: ["'self'", "'unsafe-inline'"],
      frameAncestors: ["'none'"],
    },
  },
  xFrameOptions: { action: 'deny' },
};

/** A stored picture opened by itself: nothing in it may run or load. */
export const PICTURE_POLICY: Policy = {
  contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"] } },
};

/** A document page: its inline styles and this origin's pictures, nothing else. */
export const DOCUMENT_POLICY: Policy = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], styleSrc: ["'unsafe-inline'"], imgSrc: ["'self'"] },
  },
};

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

async function securityHeaders(app: FastifyInstance) {
  await app.register(helmet, EVERY_RESPONSE);

  // The app's own dev server runs on another local port; let it reach the service.
  await app.register(cors, {
    // false for any other origin: no CORS headers, and its preflight is not answered
    origin: (origin, cb) => cb(null, typeof origin === 'string' && LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Admin-Token'],
    maxAge: 600,
  });
}

export default fp(securityHeaders, { name: 'security-headers' });
