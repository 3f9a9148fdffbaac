import type { FastifyInstance, onRequestHookHandler } from 'fastify';

import accountRoutes from './account.ts';
import letterRoutes from './letters.ts';
import orderRoutes from './orders.ts';

// The logged-in driver's paths, under /driver: every one needs the token of a
// live login, checked before the body is read and again before anything is written.

export default async function driverRoutes(app: FastifyInstance) {
  const { sessions } = app.svc;
  const checkLogin: onRequestHookHandler = (req, _reply, done) => {
    try {
      req.driver = sessions.check(req.headers.authorization);
    } catch (err) {
      done(err as Error);
      return;
    }
    done();
  };
  app.addHook('onRequest', checkLogin);
  // and again once the body is in: a login ended while it arrived (by the dispatcher, a new
  // login, a change of password) lands nothing. A form is read by its handler, which checks
  // after reading it.
  app.addHook('preHandler', checkLogin);
  await app.register(orderRoutes);
  await app.register(letterRoutes);
  await app.register(accountRoutes);
}
