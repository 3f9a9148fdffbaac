/*
 * Maps the driver's order requests to the orders service and wraps what comes back in the success
 * envelope. Most routes have their body checked by a schema before the handler runs; the step
 * report takes JSON or a form and so validates inside its handler. The list alone goes through a
 * page cache, keyed by the revision that the service gives for the driver, and sends ready-made
 * bytes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { answer, NO_DATA, OrderEntity } from '../answers.ts';
import { ok } from '../envelope.ts';
import { readForm } from '../forms.ts';
import { S } from '../validation/fields.ts';
import { cleanText } from '../validation/texts.ts';
import { driverOf, validateData, validateForm } from './common.ts';
import { acceptsGzip, OrderPageCache } from './order-pages.ts';

// The driver's orders (mounted under /driver, behind the token check).

const refBody = Type.Object({ referenceNoChild: S.referenceNoChild });
const listBody = Type.Object({ pageNumber: S.pageNumber, pageSize: S.pageSize, newOrder: Type.Optional(S.flag) });
// every report may carry the moment the driver confirmed it, by the phone's clock
const refReportBody = Type.Object({ referenceNoChild: S.referenceNoChild, deviceTime: Type.Optional(S.deviceTime) });
/**
 * Latitude and longitude are optional separately, so this shape accepts one without the other.
 */
const reportJson = Type.Object({
  referenceNoChild: S.referenceNoChild,
  newChildOrderStatus: S.stage,
  deviceLat: Type.Optional(S.lat),
  deviceLng: Type.Optional(S.lng),
  deviceTime: Type.Optional(S.deviceTime),
});
/**
 * The form's text fields, checked once the form has been read. Unlike the JSON shape it can carry
 * an smsCode; the photos travel apart from it.
 */
const reportForm = Type.Object({
  referenceNoChild: S.referenceNoChild,
  newChildOrderStatus: S.stage,
  deviceLat: Type.Optional(S.lat),
  deviceLng: Type.Optional(S.lng),
  smsCode: Type.Optional(S.smsCode),
  deviceTime: Type.Optional(S.deviceTime),
});
const terminateBody = Type.Object({
  referenceNoChild: S.referenceNoChild,
  terminateReason: S.reason,
  deviceTime: Type.Optional(S.deviceTime),
});
const rejectBody = Type.Object({
  referenceNoChild: S.referenceNoChild,
  rejectReason: S.reason,
  deviceTime: Type.Optional(S.deviceTime),
});

export default async function orderRoutes(plain: FastifyInstance) {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { orders, settings } = app.svc;
  // One cache for the life of this plugin, shared by the requests of all drivers; driverId is in
  // each key, which keeps their pages apart.
  const pages = new OrderPageCache();

  app.post('/get-current-order', { schema: { response: answer(OrderEntity) } }, async (req) =>
    ok(orders.current(driverOf(req).driverId)),
  );

  // its pages are written once by the route's serialiser and then sent as bytes (hence the untyped reply)
  plain.post<{ Body: Static<typeof listBody> }>(
    '/get-order-list',
    { schema: { body: listBody, response: answer(Type.Array(OrderEntity)) } },
    async (req, reply) => {
      const { pageNumber, pageSize, newOrder } = req.body;
      const driverId = driverOf(req).driverId;
      // A missing newOrder gives false, and so shares its cached page with any value other than 1.
      const newOnly = newOrder === 1;
      // The revision is read on each request, even when the page is cached. With driver 7 at
      // revision 12, page 1 of size 20 is kept as "7:12:1:20:0"; once the revision is 13 that key
      // no longer matches, and the next request drops the driver's old pages. The two callbacks
      // run only on a miss, before get returns, so using this request's reply to serialise is
      // sound even though the bytes outlive it.
      const page = pages.get(
        { driverId, revision: orders.revision(driverId), page: pageNumber, size: pageSize, newOnly },
        () => orders.page(driverId, pageNumber, pageSize, newOnly),
        (data) => reply.serialize(ok(data)) as string,
      );
      // Vary is set for both forms, since a cache in between must not hand gzip bytes to a client
      // that asked for plain JSON.
      reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      // The first client to accept gzip causes the compression; later ones reuse the buffer. A
      // header of "gzip;q=0" falls through to the plain bytes.
      if (acceptsGzip(req.headers['accept-encoding'])) {
        return reply.header('Content-Encoding', 'gzip').send(page.gzip);
      }
      return reply.send(page.json);
    },
  );

  app.post('/get-order-detail', { schema: { body: refBody, response: answer(OrderEntity) } }, async (req) =>
    ok(orders.detail(driverOf(req).driverId, req.body.referenceNoChild)),
  );

  app.post('/mark-new-order-read', { schema: { body: refBody, response: NO_DATA } }, async (req) => {
    orders.markRead(driverOf(req).driverId, req.body.referenceNoChild);
    return ok();
  });

  // A report that repeats an accepted one (same order, same step, same deviceTime) is a
  // resend after a lost answer: it gets the first answer again and changes nothing.

  app.post('/set-as-current-order', { schema: { body: refReportBody, response: NO_DATA } }, async (req) => {
    orders.setCurrent(driverOf(req).driverId, req.body.referenceNoChild, req.body.deviceTime);
    return ok(null, '已开始配送');
  });

  // uploads: the form's temporary files go when the handler ends
  app.post('/route-update', { config: { uploads: true }, schema: { response: NO_DATA } }, async (req) => {
    // The whole driver object is kept, not just the id, because report takes it in both branches.
    const driver = driverOf(req);
    // stages 2 to 4 come as JSON; stage 5 must carry photos and therefore a form
    if (!req.isMultipart()) return ok(null, orders.report(driver, validateData(req, reportJson, req.body)));
    // The limit of three stands twice, for the deliveryNote field and for the form as a whole, so
    // raising it means changing both.
    const form = await readForm(
      req,
      { deliveryNote: { max: 3, label: '签字回单照片' } },
      { maxFileBytes: settings.maxUploadBytes, maxFiles: 3 },
    );
    const report = validateForm(req, reportForm, form.fields);
    // A form without photos passes an empty list. The value report returns becomes the envelope's
    // message, as the fixed texts do in the other routes.
    return ok(null, orders.report(driver, report, form.files.deliveryNote ?? []));
  });

  // The schema checks the raw reason first; cleanText then runs before the service call, so if it
  // throws, nothing has been requested yet. The service gets the cleaned text.
  app.post('/request-terminate-order', { schema: { body: terminateBody, response: NO_DATA } }, async (req) => {
    const reason = cleanText(req.body.terminateReason, 'terminateReason');
    orders.requestTerminate(driverOf(req).driverId, req.body.referenceNoChild, reason, req.body.deviceTime);
    return ok(null, '中止申请已提交');
  });

  // Needs no reason, hence the same body shape as /set-as-current-order.
  app.post('/cancel-terminate-order', { schema: { body: refReportBody, response: NO_DATA } }, async (req) => {
    orders.cancelTerminate(driverOf(req).driverId, req.body.referenceNoChild, req.body.deviceTime);
    return ok(null, '已取消中止申请');
  });

  app.post('/signer-reject', { schema: { body: rejectBody, response: NO_DATA } }, async (req) => {
    const reason = cleanText(req.body.rejectReason, 'rejectReason');
    orders.signerReject(driverOf(req).driverId, req.body.referenceNoChild, reason, req.body.deviceTime);
    return ok(null, '已上报收货方拒签');
  });

  app.post('/get-new-order-count', { schema: { response: answer(Type.Integer()) } }, async (req) =>
    ok(orders.newCount(driverOf(req).driverId)),
  );
}
