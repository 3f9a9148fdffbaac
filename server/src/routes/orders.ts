import type { FastifyInstance } from 'fastify';

import { invalid, ok } from '../envelope.ts';
import { readForm } from '../forms.ts';
import type { StageReport } from '../services/orders.ts';
import { body, cleanText, S } from '../validation.ts';
import { driverOf, validateData, validateForm } from './common.ts';
import { acceptsGzip, OrderPageCache } from './order-pages.ts';

// The driver's orders (mounted under /driver, behind the token check).

const refBody = body({ referenceNoChild: S.referenceNoChild });
const listBody = body({ pageNumber: S.pageNumber, pageSize: S.pageSize }, { newOrder: S.flag });
const reportJson = body(
  { referenceNoChild: S.referenceNoChild, newChildOrderStatus: S.stage },
  { deviceLat: S.lat, deviceLng: S.lng },
);
const reportForm = body(
  { referenceNoChild: S.referenceNoChild, newChildOrderStatus: S.stage },
  { deviceLat: S.lat, deviceLng: S.lng, smsCode: S.smsCode },
);
const terminateBody = body({ referenceNoChild: S.referenceNoChild, terminateReason: S.reason });
const rejectBody = body({ referenceNoChild: S.referenceNoChild, rejectReason: S.reason });

type Ref = { referenceNoChild: string };

export default async function orderRoutes(app: FastifyInstance) {
  const { orders, sms, files, settings } = app.svc;
  const pages = new OrderPageCache();

  app.post('/get-current-order', async (req) => ok(orders.current(driverOf(req).driverId)));

  app.post<{ Body: { pageNumber: number; pageSize: number; newOrder?: number } }>(
    '/get-order-list',
    { schema: { body: listBody } },
    async (req, reply) => {
      const { pageNumber, pageSize, newOrder } = req.body;
      const driverId = driverOf(req).driverId;
      const newOnly = newOrder === 1;
      const page = pages.get(
        { driverId, revision: orders.revision(driverId), page: pageNumber, size: pageSize, newOnly },
        () => orders.page(driverId, pageNumber, pageSize, newOnly),
      );
      reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      if (acceptsGzip(req.headers['accept-encoding'])) {
        return reply.header('Content-Encoding', 'gzip').send(page.gzip);
      }
      return reply.send(page.json);
    },
  );

  app.post<{ Body: Ref }>('/get-order-detail', { schema: { body: refBody } }, async (req) =>
    ok(orders.detail(driverOf(req).driverId, req.body.referenceNoChild)),
  );

  app.post<{ Body: Ref }>('/mark-new-order-read', { schema: { body: refBody } }, async (req) => {
    orders.markRead(driverOf(req).driverId, req.body.referenceNoChild);
    return ok();
  });

  app.post<{ Body: Ref }>('/set-as-current-order', { schema: { body: refBody } }, async (req) => {
    orders.setCurrent(driverOf(req).driverId, req.body.referenceNoChild);
    return ok(null, '已开始配送');
  });

  // uploads: the form's temporary files go when the handler ends
  app.post('/route-update', { config: { uploads: true } }, async (req) => {
    const driverId = driverOf(req).driverId;
    if (!req.isMultipart()) {
      // stages 2 to 4 come as JSON; stage 5 must carry photos and therefore a form
      const report = validateData<StageReport>(req, reportJson, req.body);
      const row = orders.checkReport(driverId, report);
      if (report.newChildOrderStatus === 5) throw invalid('请上传签字回单照片');
      orders.applyReport(row, report, []);
      return ok();
    }
    const form = await readForm(
      req,
      { deliveryNote: { max: 3, label: '签字回单照片' } },
      {
        maxFileBytes: settings.maxUploadBytes,
        maxFiles: 3,
      },
    );
    const report = validateForm<StageReport & { smsCode?: string }>(req, reportForm, form.fields);
    const row = orders.checkReport(driverId, report);
    const photos = form.files.deliveryNote ?? [];
    if (report.newChildOrderStatus !== 5) {
      if (photos.length > 0) throw invalid('只有确认签收时需要上传签字回单照片');
      orders.applyReport(row, report, []);
      return ok();
    }
    if (!report.smsCode) throw invalid('请输入验证码');
    if (photos.length === 0) throw invalid('请选择至少一张签字回单照片');
    const kinds = photos.map((upload) => files.assertImage(upload, '签字回单照片'));
    // the code is checked (and a wrong one counted) before anything is stored
    const codeId = sms.check(row.df_signer_mobile_no, 'delivery', report.smsCode, driverId);
    const names = photos.map((upload, i) => files.save(upload, kinds[i], 'public'));
    try {
      orders.applyReport(row, report, names, () => sms.consume(codeId));
    } catch (err) {
      files.remove(names, 'public');
      throw err;
    }
    return ok(null, '本订单已完成');
  });

  app.post<{ Body: Ref & { terminateReason: string } }>(
    '/request-terminate-order',
    { schema: { body: terminateBody } },
    async (req) => {
      const reason = cleanText(req.body.terminateReason, 'terminateReason');
      orders.requestTerminate(driverOf(req).driverId, req.body.referenceNoChild, reason);
      return ok(null, '中止申请已提交');
    },
  );

  app.post<{ Body: Ref }>('/cancel-terminate-order', { schema: { body: refBody } }, async (req) => {
    orders.cancelTerminate(driverOf(req).driverId, req.body.referenceNoChild);
    return ok(null, '已取消中止申请');
  });

  app.post<{ Body: Ref & { rejectReason: string } }>(
    '/signer-reject',
    { schema: { body: rejectBody } },
    async (req) => {
      const reason = cleanText(req.body.rejectReason, 'rejectReason');
      orders.signerReject(driverOf(req).driverId, req.body.referenceNoChild, reason);
      return ok(null, '已上报收货方拒签');
    },
  );

  app.post('/get-new-order-count', async (req) => ok(orders.newCount(driverOf(req).driverId)));
}
