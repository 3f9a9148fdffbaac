/*
 * Registers the route plugins one after another on a single Fastify instance.
 */
import type { FastifyInstance } from 'fastify';

import authRoutes from './auth.ts';
import consoleRoutes from './console.ts';
import documentRoutes from './documents.ts';
import driverRoutes from './driver.ts';
import fileRoutes from './files.ts';
import pushRoutes from './push.ts';
import versionRoutes from './versions.ts';

// Every path of the service, by area.

export default async function routes(app: FastifyInstance) {
  await app.register(authRoutes);
  await app.register(documentRoutes);
  await app.register(versionRoutes);
  // The prefix reaches nested plugins too: /get-mails becomes /driver/get-mails. Fastify's
  // encapsulation keeps the login hooks added inside driverRoutes off the other plugins here.
  await app.register(driverRoutes, { prefix: '/driver' });
  await app.register(fileRoutes);
  await app.register(consoleRoutes);
  await app.register(pushRoutes);
}
