import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

// Headers every response carries, and cross-origin access for the app's own
// development server, which runs on another local port.

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

async function securityHeaders(app: FastifyInstance) {
  // callback style: this runs on every request, and a promise per hook shows in the load test
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    done();
  });

  await app.register(cors, {
    // false for any other origin: no CORS headers, and its preflight is not answered
    origin: (origin, cb) => cb(null, typeof origin === 'string' && LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Admin-Token'],
    maxAge: 600,
  });
}

export default fp(securityHeaders, { name: 'security-headers' });
