/*
 * Answers three POST paths by handing the work to the letters service. The driver's id comes from
 * driverOf(req) and not from the body, so these routes rely on the login hooks of the plugin that
 * registers them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { answer, LetterEntity, NO_DATA } from '../answers.ts';
import { ok } from '../envelope.ts';
import { S } from '../validation/fields.ts';
import { driverOf } from './common.ts';

// In-app letters of the logged-in driver (mounted under /driver).

const pageBody = Type.Object({ pageNumber: S.pageNumber, pageSize: S.pageSize });
const readBody = Type.Object({ mailId: S.id });

export default async function letterRoutes(plain: FastifyInstance) {
  // Gives req.body its type from each route's TypeBox schema, so the handlers need no casts.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { letters } = app.svc;

  app.post('/get-new-mail-count', { schema: { response: answer(Type.Integer()) } }, async (req) =>
    ok(letters.unreadCount(driverOf(req).driverId)),
  );

  app.post('/get-mails', { schema: { body: pageBody, response: answer(Type.Array(LetterEntity)) } }, async (req) =>
    ok(letters.page(driverOf(req).driverId, req.body.pageNumber, req.body.pageSize)),
  );

  // The letter's id goes to the service together with the driver's own, and success is an envelope
  // without data.
  app.post('/mark-mail-read', { schema: { body: readBody, response: NO_DATA } }, async (req) => {
    letters.markRead(driverOf(req).driverId, req.body.mailId);
    return ok();
  });
}
