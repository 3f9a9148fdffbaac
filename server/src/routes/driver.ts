import type { FastifyInstance } from 'fastify';

import accountRoutes from './account.ts';
import letterRoutes from './letters.ts';
import orderRoutes from './orders.ts';

// The logged-in driver's paths, under /driver: every one needs the token of a
// live login, checked before the body is read.

export default async function driverRoutes(app: FastifyInstance) {
  const { sessions } = app.svc;
  app.addHook('onRequest', (req, _reply, done) => {
    try {
      req.driver = sessions.check(req.headers.authorization);
    } catch (err) {
      done(err as Error);
      return;
    }
    done();
  });
  await app.register(orderRoutes);
  await app.register(letterRoutes);
  await app.register(accountRoutes);
}
