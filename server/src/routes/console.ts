/*
 * Serves the console page from memory and, in a nested scope, the API through which dispatchers
 * review drivers, create and assign orders, send letters and publish versions. One hook screens
 * every API request by address, block and token before its body is read. The handlers then check
 * what the schemas cannot express, call the services and answer with rows reshaped by driverView
 * and orderView. Blocked addresses are kept in this process's memory, so a restart forgets them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  answer,
  ConsoleDriver,
  ConsoleOrder,
  ConsoleOrderDetail,
  ConsoleOverview,
  ConsoleVersion,
  LetterEntity,
  NO_DATA,
  OutboxEntry,
} from '../answers.ts';
import { isoChina } from '../clock.ts';
import { ApiError, Code, limited, ok, refuse } from '../envelope.ts';
import { CONSOLE_POLICY } from '../plugins/security-headers.ts';
import { DRIVER_STATUS, type DriverRow } from '../services/drivers.ts';
import { LETTER_TYPE } from '../services/letters.ts';
import { type NewOrderInput, type OrderRow, toOrderEntity } from '../services/orders.ts';
import { sameSecret } from '../services/passwords.ts';
import { oneOf, S, text } from '../validation/fields.ts';
import { checkText, cleanText } from '../validation/texts.ts';

// The dispatcher console: a page at /console and its API under /console/api/.
// The API answers only local addresses (unless told otherwise) and only with
// the admin token in the X-Admin-Token header.

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Both files are read once, while the module loads: a missing one stops the import, and an edit
 * shows only after a restart.
 */
const PAGE = fs.readFileSync(path.join(here, '../console/index.html'), 'utf8');
const SCRIPT = fs.readFileSync(path.join(here, '../console/console.js'), 'utf8');

/**
 * The third spelling is how an IPv4 client appears on a socket that listens on IPv6 as well. Other
 * 127.x addresses are not in the set.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const TOO_MANY_WRONG = '调度台口令错误次数过多，请稍后再试';

/**
 * Deleting the current entry while looping over a Map is allowed. An end equal to now counts as
 * over, as it does in the hook's own comparison.
 */
function forgetExpired(until: Map<string, number>): void {
  const now = Date.now();
  for (const [address, end] of until) if (end <= now) until.delete(address);
}

/**
 * The empty string passes as well as a full number, so a form may send the field unfilled instead
 * of leaving it out.
 */
const optionalMobile = Type.String({ maxLength: 11, pattern: '^(1[0-9]{10})?$' });
const opt = Type.Optional;

const reviewBody = Type.Object({ driverId: S.id, approve: Type.Boolean(), note: opt(text(200)) });
const orderBody = Type.Object({
  carrierId: S.id,
  pkCity: text(30, 1),
  pkAddress: text(120, 1),
  pkLat: S.lat,
  pkLng: S.lng,
  dfCity: text(30, 1),
  dfAddress: text(120, 1),
  dfLat: S.lat,
  dfLng: S.lng,
  dfSignerMobileNo: S.mobileNo,
  driverId: opt(S.id),
  pkCompanyName: opt(text(60)),
  pkContactName: opt(text(30)),
  pkContactMobileNo: opt(optionalMobile),
  dfSignerName: opt(text(30)),
  carriedLength: opt(text(20)),
  carriedWeight: opt(text(20)),
  productModel: opt(text(60)),
  productDescription: opt(text(200)),
  projectName: opt(text(60)),
});
const assignBody = Type.Object({ referenceNoChild: S.referenceNoChild, driverId: S.id });
const decideBody = Type.Object({ referenceNoChild: S.referenceNoChild, approve: Type.Boolean() });
/**
 * An empty referenceNoChild passes the schema, and the handler treats it like an absent one.
 */
const letterBody = Type.Object({
  driverId: S.id,
  messageType: oneOf([1, 2, 3], 'integer'),
  messageContent: text(500, 1),
  referenceNoChild: opt(Type.String({ maxLength: 40, pattern: '^([A-Za-z0-9-]{1,40})?$' })),
});
/**
 * The downloadUrl pattern checks only the scheme and the lack of spaces; which hosts may use plain
 * HTTP is decided by isPackageAddress in the handler.
 */
const versionBody = Type.Object({
  type: S.platform,
  versionCode: Type.Integer({ minimum: 1, maximum: 2_000_000_000 }),
  versionName: text(30, 1),
  updateContent: text(1000, 1),
  downloadUrl: opt(Type.String({ maxLength: 500, pattern: '^(https?://[^\\s]+)?$' })),
  isForce: opt(Type.Boolean()),
});
const outboxBody = Type.Object({ limit: opt(Type.Integer({ minimum: 1, maximum: 500 })) });
/**
 * The app downloads a package only over HTTPS (plain HTTP on this machine or
 * the emulator's host, for development), so nothing else is published.
 */
export function isPackageAddress(address: string): boolean {
  let url: URL;
  // The URL constructor throws on relative or malformed text, the empty string included, and that
  // counts as not publishable.
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return (
    url.protocol === 'http:' &&
    (['localhost', '[::1]', '10.0.2.2'].includes(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname))
  );
}
const driverBody = Type.Object({ driverId: S.id });
const refBody = Type.Object({ referenceNoChild: S.referenceNoChild });
/**
 * These four names are also the keys of the column table in /driver-photo; a new one has to be
 * added in both places.
 */
const photoBody = Type.Object({
  driverId: S.id,
  which: oneOf(['idFront', 'idBack', 'licenceFront', 'licenceBack'], 'string'),
});

/**
 * Fields are listed one by one, so a column such as password_hash does not reach the console
 * unless it is added here. The row holds no stream count, so the caller supplies it, and hasPhotos
 * needs all four photo names.
 */
function driverView(d: DriverRow, liveStreams: number) {
  return {
    id: d.id,
    mobileNo: d.mobile_no,
    legalName: d.legal_name,
    carrierId: d.carrier_id,
    companyName: d.company_name ?? '',
    status: d.status,
    reviewNote: d.review_note,
    createdAt: isoChina(d.created_at),
    lastActive: isoChina(d.last_active_at),
    deactivated: d.deleted_at !== null,
    hasPhotos: Boolean(d.id_front && d.id_back && d.licence_front && d.licence_back),
    pushStreams: liveStreams,
  };
}

/**
 * Adds the assigned driver and the parent order number to the entity; being last, they win over
 * fields of the same name.
 */
function orderView(o: OrderRow) {
  return { ...toOrderEntity(o), driverId: o.driver_id, referenceNo: o.reference_no };
}

export default async function consoleRoutes(app: FastifyInstance) {
  const { drivers, dispatch, letters, sessions, sms, settings, db, push, files } = app.svc;

  // The two page routes are registered outside the scope below, so its address and token hook does
  // not run for them.
  const page = { helmet: CONSOLE_POLICY };
  app.get('/console', page, async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(PAGE),
  );
  app.get('/console/console.js', page, async (_req, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/javascript; charset=utf-8').send(SCRIPT),
  );

  // This function is not wrapped in fastify-plugin, so its hook and prefix stay within the scope
  // and do not touch the other routes.
  await app.register(
    async (plainApi) => {
      const api = plainApi.withTypeProvider<TypeBoxTypeProvider>();
      // Wrong tokens are counted per address; past the allowance the address is refused,
      // right token or not, until its minute is over, so the token cannot be guessed.
      const wrongTokens = api.createRateLimit({
        max: settings.consoleTokenTries,
        timeWindow: 60_000,
        keyGenerator: (req) => req.ip,
      });
      // Maps an address to the time in milliseconds when its block ends. The counter alone would
      // not do: it is asked only after a wrong token, while a block must also refuse the right
      // one.
      const blockedUntil = new Map<string, number>();
      api.addHook('onRequest', async (req: FastifyRequest) => {
        if (!settings.consoleRemote && !LOOPBACK.has(req.ip)) throw new ApiError(Code.REFUSED, '调度台只允许本机访问');
        // Looked up before the token is compared, so a blocked request is neither compared nor
        // counted. An entry whose time is over is dropped on the address's next request.
        const blocked = blockedUntil.get(req.ip);
        if (blocked !== undefined) {
          if (Date.now() < blocked) throw limited(TOO_MANY_WRONG);
          blockedUntil.delete(req.ip);
        }
        const given = req.headers['x-admin-token'];
        // A missing or empty header counts as a wrong token and uses up one try.
        if (typeof given !== 'string' || !given || !sameSecret(given, settings.adminToken)) {
          const count = await wrongTokens(req);
          // isAllowed is true only for allow-listed keys, so isExceeded is what tells that the
          // limit is passed. With consoleTokenTries at 5, five wrong tokens get the login answer
          // and the sixth starts the block.
          if (!count.isAllowed && count.isExceeded) {
            // Addresses that never come back would otherwise stay in the map, so expired entries
            // are swept once it holds 10,000.
            if (blockedUntil.size >= 10_000) forgetExpired(blockedUntil);
            // The ttl is what remains of the counting window, so block and counter end together:
            // if the limit is passed 20 seconds after the first wrong token, the block lasts about
            // 40 seconds.
            blockedUntil.set(req.ip, Date.now() + count.ttl);
            throw limited(TOO_MANY_WRONG);
          }
          throw new ApiError(Code.LOGIN, '调度台口令不正确');
        }
      });

      // Prepared once per start and reused by /overview. The rows go out under their column names,
      // so the selected columns have to fit ConsoleVersion.
      const versionList = db.prepare<[], Static<typeof ConsoleVersion>>(
        'SELECT id, type, version_code, version_name, update_content, download_url, is_force, created_at FROM versions ORDER BY id DESC LIMIT 20',
      );

      api.post('/overview', { schema: { response: answer(ConsoleOverview) } }, async () =>
        ok({
          drivers: drivers.list().map((d) => driverView(d, push.count(d.id))),
          carriers: drivers.carriers().map((c) => ({ id: c.id, companyName: c.company_name })),
          orders: dispatch.recent(200).map(orderView),
          versions: versionList.all(),
        }),
      );

      api.post('/outbox', { schema: { body: outboxBody, response: answer(Type.Array(OutboxEntry)) } }, async (req) =>
        ok(sms.outbox(req.body.limit ?? 50)),
      );

      api.post('/review-driver', { schema: { body: reviewBody, response: answer(ConsoleDriver) } }, async (req) => {
        const d = drivers.review(req.body.driverId, req.body.approve, (req.body.note ?? '').trim());
        return ok(driverView(d, 0), req.body.approve ? '已通过审核' : '已拒绝');
      });

      api.post('/create-order', { schema: { body: orderBody, response: answer(ConsoleOrder) } }, async (req) => {
        const b = req.body;
        if (!drivers.carrier(b.carrierId)) throw refuse('承运公司不存在');
        // A shallow copy, so the cleaned texts replace the given ones without altering the request
        // body.
        const input: NewOrderInput = { ...b };
        for (const key of ['pkCity', 'pkAddress', 'dfCity', 'dfAddress'] as const) input[key] = cleanText(b[key], key);
        // names and the company may be left empty, but not hold what no one can see
        for (const key of ['pkCompanyName', 'pkContactName', 'dfSignerName'] as const) checkText(b[key] ?? '', key);
        // Checked before anything is written, so an unknown or unapproved driver does not leave an
        // order behind.
        if (b.driverId !== undefined) assertDriver(b.driverId);
        const ref = db.transaction(() => dispatch.create(input))();
        if (b.driverId !== undefined) assignAndTell(ref, b.driverId);
        // Read back after the assignment, so the answer already shows the driver.
        return ok(orderView(dispatch.byRef(ref)!), '订单已创建');
      });

      api.post('/assign-order', { schema: { body: assignBody, response: answer(ConsoleOrder) } }, async (req) => {
        assertDriver(req.body.driverId);
        assignAndTell(req.body.referenceNoChild, req.body.driverId);
        return ok(orderView(dispatch.byRef(req.body.referenceNoChild)!), '订单已指派');
      });

      api.post('/decide-termination', { schema: { body: decideBody, response: answer(ConsoleOrder) } }, async (req) => {
        const o = dispatch.decideTermination(req.body.referenceNoChild, req.body.approve);
        // An order without a driver has nobody to tell, so the decision stands and no letter is
        // sent.
        if (o.driver_id !== null) {
          letters.send({
            driverId: o.driver_id,
            carrierId: o.carrier_id,
            messageType: LETTER_TYPE.ORDER_CHANGE,
            messageContent: req.body.approve
              ? `您的订单${o.reference_no_child}中止申请已通过，订单已中止。`
              : `您的订单${o.reference_no_child}中止申请未通过，请继续完成配送。`,
            referenceNo: o.reference_no,
            referenceNoChild: o.reference_no_child,
          });
        }
        return ok(orderView(o), req.body.approve ? '已同意中止' : '已驳回中止申请');
      });

      api.post('/order-detail', { schema: { body: refBody, response: answer(ConsoleOrderDetail) } }, async (req) => {
        const o = dispatch.byRef(req.body.referenceNoChild);
        if (!o) throw refuse('订单不存在');
        const notes = dispatch.deliveryNotes(o.id);
        return ok({
          order: orderView(o),
          events: dispatch.history(o.id),
          deliveryNotes: notes,
          // where the page shows them as pictures
          deliveryNoteUrls: notes.map((n) => `/temp-file/${encodeURIComponent(n)}`),
        });
      });

      api.post('/send-letter', { schema: { body: letterBody, response: answer(LetterEntity) } }, async (req) => {
        const d = assertDriver(req.body.driverId);
        const content = cleanText(req.body.messageContent, 'messageContent');
        let order: OrderRow | undefined;
        if (req.body.referenceNoChild) {
          order = dispatch.byRef(req.body.referenceNoChild);
          // An unknown order and another driver's order get the same refusal, so a letter refers
          // only to an order its receiver holds.
          if (!order || order.driver_id !== d.id) throw refuse('该司机没有这个订单');
        } else if (req.body.messageType !== LETTER_TYPE.NOTICE) {
          throw refuse('订单类站内信需要填写订单号');
        }
        const letter = letters.send({
          driverId: d.id,
          carrierId: d.carrier_id,
          messageType: req.body.messageType,
          messageContent: content,
          referenceNo: order?.reference_no ?? null,
          referenceNoChild: order?.reference_no_child ?? null,
        });
        return ok(letter, '站内信已发送');
      });

      api.post('/publish-version', { schema: { body: versionBody, response: NO_DATA } }, async (req, _reply) => {
        const b = req.body;
        if (b.type === 'ios' && b.downloadUrl) throw refuse('iOS版本通过App Store更新，无需下载地址');
        if (b.downloadUrl && !isPackageAddress(b.downloadUrl)) {
          throw refuse('下载地址必须使用HTTPS（仅本机地址可用HTTP）');
        }
        // The arguments are evaluated before run is called, so a text refused by cleanText inserts
        // nothing. SQLite has no boolean type, hence 1 or 0 for isForce, and the clock's
        // milliseconds are cut to whole seconds.
        db.prepare(
          `INSERT INTO versions (type, version_code, version_name, update_content, download_url, is_force, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          b.type,
          b.versionCode,
          cleanText(b.versionName, 'versionName'),
          cleanText(b.updateContent, 'updateContent'),
          b.downloadUrl ?? '',
          b.isForce ? 1 : 0,
          Math.floor(app.svc.clock() / 1000),
        );
        return ok(null, '版本已发布');
      });

      api.post(
        '/end-login',
        { schema: { body: driverBody, response: answer(Type.Object({ ended: Type.Integer() })) } },
        async (req) => {
          assertDriver(req.body.driverId);
          const n = sessions.endFor(req.body.driverId, 'dispatcher');
          return ok({ ended: n }, n ? '已结束该司机的登录' : '该司机当前没有登录');
        },
      );

      api.post(
        '/driver-photo',
        { schema: { body: photoBody, response: answer(Type.Object({ dataUrl: Type.String() })) } },
        async (req) => {
          const d = drivers.byId(req.body.driverId);
          // Translates the requested name into a column, so the request itself never names one.
          const column = {
            idFront: 'id_front',
            idBack: 'id_back',
            licenceFront: 'licence_front',
            licenceBack: 'licence_back',
          } as const;
          const name = d ? d[column[req.body.which]] : null;
          // An unknown driver, an empty column and a file that does not resolve all end as null
          // and share one refusal.
          const file = name ? files.resolve(name, 'private') : null;
          if (!file) throw refuse('没有这张照片');
          const type = file.endsWith('.png') ? 'image/png' : 'image/jpeg';
          // The picture travels inside the JSON answer because an image element cannot send the
          // X-Admin-Token header; CONSOLE_POLICY allows data: images for this.
          return ok({ dataUrl: `data:${type};base64,${fs.readFileSync(file).toString('base64')}` });
        },
      );
    },
    { prefix: '/console/api' },
  );

  // Returns the row for callers that need it and refuses drivers who are unknown, deactivated or
  // not approved. As a function declaration it is hoisted, so the routes above can use it.
  function assertDriver(driverId: number): DriverRow {
    const d = drivers.byId(driverId);
    if (!d || d.deleted_at !== null) throw refuse('司机不存在');
    if (d.status !== DRIVER_STATUS.APPROVED) throw refuse('该司机尚未通过审核');
    return d;
  }

  // The assignment comes first: if dispatch.assign throws, no letter announces an order the driver
  // did not get.
  function assignAndTell(ref: string, driverId: number): void {
    const o = dispatch.assign(ref, driverId);
    letters.send({
      driverId,
      carrierId: o.carrier_id,
      messageType: LETTER_TYPE.NEW_ORDER,
      messageContent: `您有新的订单：${o.pk_city} —— ${o.df_city}，订单号${o.reference_no_child}，请及时查看。`,
      referenceNo: o.reference_no,
      referenceNoChild: o.reference_no_child,
    });
  }
}
