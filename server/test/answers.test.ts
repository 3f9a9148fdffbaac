/*
 * Compares what each handler returned with what was sent over the wire, to catch fields dropped by
 * the response schemas. Two hooks record the payload before serialisation and the text after it,
 * paired by request id, while the test walks through the app routes and then the console ones. The
 * calls share one app and change its data as they go, so their order matters. Replies in the two
 * lists are not checked for success; a refusal is compared like any other answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { consoleApi, DEMO_MOBILE, expectOk, login, makeApp, PASSWORD, post } from './helpers.ts';

// Answers are written by the serialiser compiled from each route's schema,
// which sends only the fields it declares: every answer must carry every field
// its handler gave, with the same value, or the app would silently miss one.

const WAITING = 'QL2025D0004-01'; // stage 1, not current
const CURRENT = 'QL2025D0001-01'; // current, stage 1
const ARRIVED = 'QL2025D0007-01'; // stage 4
const NEW_A = 'QL2025D0002-01';

describe('answers', () => {
  it('carry every field and value their handler gave, on every route the app and the console call', async () => {
    const t = await makeApp();
    // Keyed by request id, so that the second hook finds the payload belonging to its own request.
    const given = new Map<string, string>();
    const seen: Array<{ url: string; given: string; sent: string }> = [];
    // Turned into text at once, so a later change to the object cannot alter the record. The
    // payload is returned as it came, which leaves the answer untouched.
    t.app.addHook('preSerialization', async (req, _reply, payload) => {
      given.set(req.id, JSON.stringify(payload));
      return payload;
    });
    t.app.addHook('onSend', async (req, _reply, payload) => {
      const before = given.get(req.id);
      // Fastify skips preSerialization for strings, buffers, streams and null, so such replies
      // have no entry and are left out of the comparison.
      if (before !== undefined && typeof payload === 'string')
        seen.push({ url: req.url, given: before, sent: payload });
      return payload;
    });

    const token = await login(t.app);
    // Order counts here: the termination of WAITING is requested before it is cancelled, and
    // ARRIVED is made current before the signer's rejection. The wrong password and the unknown
    // order add refusals to the mix.
    const calls: Array<[string, unknown, string?]> = [
      ['/driver-login', { mobileNo: DEMO_MOBILE, password: 'wrong123' }],
      ['/get-carrier-list', {}],
      ['/driver-version-info', { type: 'android' }],
      ['/driver-version-info', { type: 'ios' }],
      ['/driver-get-documents', {}],
      ['/driver-get-customer-service', {}],
      ['/captcha', { mobileNo: '13912340000', purpose: 'registry' }],
      ['/driver/get-current-order', {}, token],
      ['/driver/get-order-detail', { referenceNoChild: ARRIVED }, token],
      ['/driver/get-order-detail', { referenceNoChild: 'QL-NONE' }, token],
      ['/driver/mark-new-order-read', { referenceNoChild: NEW_A }, token],
      [
        '/driver/route-update',
        { referenceNoChild: CURRENT, newChildOrderStatus: 2, deviceLat: 31.2, deviceLng: 121.5 },
        token,
      ],
      ['/driver/request-terminate-order', { referenceNoChild: WAITING, terminateReason: '车辆故障' }, token],
      ['/driver/cancel-terminate-order', { referenceNoChild: WAITING }, token],
      ['/driver/set-as-current-order', { referenceNoChild: ARRIVED }, token],
      ['/driver/signer-reject', { referenceNoChild: ARRIVED, rejectReason: '货物破损' }, token],
      ['/driver/get-current-order', {}, token],
      ['/driver/get-new-order-count', {}, token],
      ['/driver/get-new-mail-count', {}, token],
      ['/driver/get-mails', { pageNumber: 0, pageSize: 50 }, token],
      ['/driver/get-driver-info', {}, token],
    ];
    for (const [url, body, auth] of calls) await post(t.app, url, body, auth);
    // Fetched again outside the list because the next call needs the id of an existing letter; the
    // driver must have at least one.
    const letters = expectOk(await post(t.app, '/driver/get-mails', { pageNumber: 0, pageSize: 5 }, token));
    await post(t.app, '/driver/mark-mail-read', { mailId: letters[0].id }, token);

    const overview = expectOk(await consoleApi(t.app, 'overview'));
    // Status 0 is a driver still waiting for review, which is what review-driver needs below.
    const pending = overview.drivers.find((d: { status: number }) => d.status === 0);
    const second = overview.drivers.find((d: { mobileNo: string }) => d.mobileNo === '13800000002');
    const created = expectOk(
      await consoleApi(t.app, 'create-order', {
        carrierId: 1,
        pkCity: '上海',
        pkAddress: '浦东新区1号',
        pkLat: 31.209741000000005,
        pkLng: 121.6093861,
        dfCity: '杭州',
        dfAddress: '西湖区2号',
        dfLat: 30.2,
        dfLng: 120.1,
        dfSignerMobileNo: '13700001111',
      }),
    );
    // These bodies use ids found above: the pending driver, the second driver and the order just
    // created. That is why the overview and create-order calls had to come first.
    const consoleCalls: Array<[string, unknown]> = [
      ['outbox', { limit: 5 }],
      ['review-driver', { driverId: pending.id, approve: false, note: '照片不清晰' }],
      ['assign-order', { referenceNoChild: created.referenceNoChild, driverId: second.id }],
      ['decide-termination', { referenceNoChild: 'QL2025D0009-01', approve: false }],
      ['order-detail', { referenceNoChild: CURRENT }],
      ['send-letter', { driverId: second.id, messageType: 1, messageContent: '通知' }],
      ['publish-version', { type: 'android', versionCode: 99, versionName: '9.9', updateContent: '更新' }],
      ['end-login', { driverId: second.id }],
      ['driver-photo', { driverId: second.id, which: 'idFront' }],
      ['overview', {}],
    ];
    for (const [name, body] of consoleCalls) await consoleApi(t.app, name, body);
    // The last call made with this token, since changing the password can end the login it belongs
    // to.
    await post(
      t.app,
      '/driver/reset-password',
      { oldPassword: PASSWORD, newPassword: 'fresh1234', newPasswordConfirmation: 'fresh1234' },
      token,
    );

    // With 21 app calls and 10 console calls, at least 35 pairs must have been recorded. Without
    // this floor, the loop below would pass on an empty list if the hooks never fired.
    assert.ok(seen.length >= calls.length + consoleCalls.length + 4);
    // Both sides are parsed, so key order and spacing do not matter, only fields and values.
    for (const s of seen) assert.deepEqual(JSON.parse(s.sent), JSON.parse(s.given), s.url);
    // the answers that carry entities were among them
    for (const url of [
      '/driver/get-order-detail',
      '/driver/get-mails',
      '/driver/get-driver-info',
      '/console/api/overview',
    ]) {
      // An answer with null data would compare equal without testing any entity field, so each of
      // these routes must have sent real data at least once.
      assert.ok(
        seen.some((s) => s.url === url && JSON.parse(s.sent).data !== null),
        url,
      );
    }
  });
});
