import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope.ts';
import { body, S } from '../validation.ts';
import { driverOf } from './common.ts';

// In-app letters of the logged-in driver (mounted under /driver).

const pageBody = body({ pageNumber: S.pageNumber, pageSize: S.pageSize });
const readBody = body({ mailId: S.id });

export default async function letterRoutes(app: FastifyInstance) {
  const { letters } = app.svc;

  app.post('/get-new-mail-count', async (req) => ok(letters.unreadCount(driverOf(req).driverId)));

  app.post<{ Body: { pageNumber: number; pageSize: number } }>(
    '/get-mails',
    { schema: { body: pageBody } },
    async (req) => ok(letters.page(driverOf(req).driverId, req.body.pageNumber, req.body.pageSize)),
  );

  app.post<{ Body: { mailId: number } }>('/mark-mail-read', { schema: { body: readBody } }, async (req) => {
    letters.markRead(driverOf(req).driverId, req.body.mailId);
    return ok();
  });
}
