/*
 * Runs the service in-process and checks what the optional `deviceTime` of a driver's report does:
 * it is stored beside the service's own arrival time, refused when malformed, and used to
 * recognise a report that comes in twice. The app tests start from `setUp`, which gives a fresh
 * app and a logged-in driver, and read the outcome back through the console's event list. Where
 * nothing may change, a `snapshot` of the whole database from before the calls is compared with
 * one from after. One test calls `checkReport` and `applyReport` directly, to get an interleaving
 * that HTTP requests would leave to chance.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrations } from '../src/db/migrations.ts';
import { migrate } from '../src/db/open.ts';
import { Code } from '../src/envelope.ts';
import {
  consoleApi,
  DEMO_MOBILE,
  type Env,
  expectFail,
  expectOk,
  filesIn,
  JPEG,
  login,
  makeApp,
  PNG,
  post,
  postForm,
  snapshot,
  type TestApp,
} from './helpers.ts';

// Reports carry the moment the driver confirmed them (deviceTime, ms by the phone's clock). A report kept
// on the phone without reception may be sent again after its answer was lost: the same order, step and
// deviceTime is then answered as the first time and applied once.

// seeded orders of the demo driver
const CURRENT = 'QL2025D0001-01'; // current, stage 1
const NEW_A = 'QL2025D0002-01'; // new, stage 1
const WAITING = 'QL2025D0004-01'; // stage 1, read, not current
const ARRIVED = 'QL2025D0007-01'; // stage 4

/**
 * Months count from 0 in `Date.UTC`, so 4 is May. The 345 ms at the end matter: a service that
 * rounded device times to whole seconds would fail the equality checks below.
 */
const T1 = Date.UTC(2025, 4, 6, 1, 30, 12, 345);
const T2 = T1 + 60_000;

interface Event {
  kind: string;
  status: number;
  device_lat: number | null;
  /**
   * Milliseconds as the phone sent them, null when the report carried none.
   */
  device_time: number | null;
  /**
   * Whole seconds by the service's clock, so it can't be compared with `device_time` without a
   * factor of 1000.
   */
  created_at: number;
}

/**
 * Read through the console API, not the database. Tests that take `.at(-1)` rely on the newest
 * event coming last.
 */
const events = async (t: TestApp, ref: string): Promise<Event[]> =>
  expectOk(await consoleApi(t.app, 'order-detail', { referenceNoChild: ref })).events;

const stageOf = async (t: TestApp, token: string, ref: string): Promise<number> =>
  expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: ref }, token)).childOrderStatus;

/**
 * `extra` is spread last, so a test can add position and device time to the two required fields or
 * override them.
 */
const report = (t: TestApp, token: string, ref: string, stage: number, extra: Record<string, unknown> = {}) =>
  post(t.app, '/driver/route-update', { referenceNoChild: ref, newChildOrderStatus: stage, ...extra }, token);

/**
 * Alternates the two picture types: `notes(3)` gives JPEG, PNG, JPEG, all under the field name
 * `deliveryNote`.
 */
const notes = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'deliveryNote', bytes: i % 2 ? PNG : JPEG }));

async function setUp(): Promise<{ t: TestApp; token: string }> {
  const t = await makeApp();
  return { t, token: await login(t.app) };
}

/** The reply without anything that may differ between two sends. */
const reply = (env: Env) => ({ code: env.code, msg: env.msg, data: env.data });

describe('device time', () => {
  it('a database from before keeps its history, without device times', () => {
    const db = new Database(':memory:');
    // history rows alone, without their orders
    db.pragma('foreign_keys = OFF');
    // Stops at version 2 to get the schema as it stood before `device_time` existed. The rows
    // inserted next therefore have to survive the later migrations.
    migrate(
      db,
      migrations.filter((m) => m.version <= 2),
    );
    const event = db.prepare(
      "INSERT INTO order_events (order_id, kind, status, created_at) VALUES (1, 'stage2', 2, ?)",
    );
    event.run(1_746_496_800);
    event.run(1_746_496_900);
    // Applies the remaining migrations to the filled table; the result is the number of the last
    // one, not how many ran just now.
    assert.equal(migrate(db), migrations.length);
    assert.deepEqual(db.prepare('SELECT kind, device_time, created_at FROM order_events ORDER BY id').all(), [
      { kind: 'stage2', device_time: null, created_at: 1_746_496_800 },
      { kind: 'stage2', device_time: null, created_at: 1_746_496_900 },
    ]);
    db.close();
  });

  it('is recorded beside the time of arrival, for stage reports and the other reports', async () => {
    const { t, token } = await setUp();
    // The clock stands still unless a test moves it, so after this one jump every report in the
    // test arrives in the same second, `arrived`. Device times differ all the same, which shows
    // that the two columns have separate sources.
    t.clock.advance(3_600_000);
    const arrived = Math.floor(t.clock() / 1000);
    expectOk(await report(t, token, CURRENT, 2, { deviceLat: 31.2, deviceLng: 121.5, deviceTime: T1 }));
    // a form carries it as text
    expectOk(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: CURRENT, newChildOrderStatus: 3, deviceTime: String(T2) },
        [],
        token,
      ),
    );
    // No device time here: the field is optional and the event must then hold null, not the
    // arrival time.
    expectOk(await report(t, token, CURRENT, 4));
    const stages = (await events(t, CURRENT)).filter((e) => e.kind.startsWith('stage'));
    assert.deepEqual(
      stages.map((e) => [e.kind, e.device_time, e.created_at]),
      [
        ['stage2', T1, arrived],
        ['stage3', T2, arrived],
        ['stage4', null, arrived],
      ],
    );

    // The order of rows matters: the withdrawal needs the termination request made on the same
    // order one row earlier.
    const others: Array<[string, string, Record<string, unknown>, string]> = [
      ['/driver/set-as-current-order', NEW_A, {}, 'current'],
      ['/driver/request-terminate-order', WAITING, { terminateReason: '车辆故障' }, 'terminate-request'],
      ['/driver/cancel-terminate-order', WAITING, {}, 'terminate-cancel'],
      ['/driver/signer-reject', ARRIVED, { rejectReason: '货物破损' }, 'signer-reject'],
    ];
    // Each report gets its own time, T1 to T1 + 3, so a value carried over from an earlier report
    // would show up as a mismatch.
    for (const [i, [url, ref, extra, kind]] of others.entries()) {
      expectOk(await post(t.app, url, { referenceNoChild: ref, ...extra, deviceTime: T1 + i }, token));
      const last = (await events(t, ref)).at(-1);
      assert.deepEqual([last?.kind, last?.device_time, last?.created_at], [kind, T1 + i, arrived], url);
    }
  });

  it('a bad value is refused in Chinese and changes nothing', async () => {
    const { t, token } = await setUp();
    // Gives NEW_A a pending request, so that the cancel call in the table below has something to
    // withdraw and its `deviceTime` is the one thing wrong with it.
    expectOk(
      await post(t.app, '/driver/request-terminate-order', { referenceNoChild: NEW_A, terminateReason: 'x' }, token),
    );
    const routes: Array<[string, Record<string, unknown>]> = [
      ['/driver/route-update', { referenceNoChild: CURRENT, newChildOrderStatus: 2 }],
      ['/driver/set-as-current-order', { referenceNoChild: WAITING }],
      ['/driver/request-terminate-order', { referenceNoChild: WAITING, terminateReason: '车辆故障' }],
      ['/driver/cancel-terminate-order', { referenceNoChild: NEW_A }],
      ['/driver/signer-reject', { referenceNoChild: ARRIVED, rejectReason: '货物破损' }],
    ];
    // In JSON the value must be a whole number: digits in a string are a format error, although a
    // form may send them so. An explicit null is refused too and does not count as leaving the
    // field out. Values of the right type but an impossible size get the other message.
    const values: Array<[unknown, string]> = [
      [T1 + 0.5, '设备时间格式不正确'],
      [String(T1), '设备时间格式不正确'],
      [null, '设备时间格式不正确'],
      [Math.floor(T1 / 1000), '设备时间超出范围'], // seconds instead of milliseconds
      [-T1, '设备时间超出范围'],
      [1e16, '设备时间超出范围'],
    ];
    // Taken once for all 30 JSON calls and the three form calls after them; a single row written
    // by any of them would break the comparison at the end.
    const before = snapshot(t.app);
    for (const [url, fields] of routes) {
      for (const [deviceTime, msg] of values) {
        expectFail(await post(t.app, url, { ...fields, deviceTime }, token), Code.INVALID, msg);
      }
    }
    // Form values arrive as text, so the format rule is about the characters: `${T1}.0` equals a
    // whole number yet is refused. The ten digits of the last case parse well but are far too
    // small for milliseconds.
    for (const [deviceTime, msg] of [
      ['soon', '设备时间格式不正确'],
      [`${T1}.0`, '设备时间格式不正确'],
      ['1715000000', '设备时间超出范围'],
    ]) {
      const fields = { referenceNoChild: CURRENT, newChildOrderStatus: 2, deviceTime };
      expectFail(await postForm(t.app, '/driver/route-update', fields, [], token), Code.INVALID, msg);
    }
    assert.equal(snapshot(t.app), before);
  });
});

describe('a stage report sent again', () => {
  it('with the same device time is answered as the first and applied once', async () => {
    const { t, token } = await setUp();
    const first = await report(t, token, CURRENT, 2, { deviceLat: 31.2, deviceLng: 121.5, deviceTime: T1 });
    expectOk(first);
    // Ten minutes pass before the resend, so a second write would carry another arrival time and
    // could not go unnoticed in the snapshot.
    t.clock.advance(600_000);
    const before = snapshot(t.app);
    // as JSON and as a form, as the app may have sent it
    const again = await report(t, token, CURRENT, 2, { deviceLat: 31.3, deviceLng: 121.6, deviceTime: T1 });
    const asForm = await postForm(
      t.app,
      '/driver/route-update',
      { referenceNoChild: CURRENT, newChildOrderStatus: 2, deviceTime: T1 },
      [],
      token,
    );
    // The resends differ from the first report in position (31.3 against 31.2) or have none, and
    // one comes as a form. Order, stage and device time alone decide that it is the same report.
    assert.deepEqual(reply(again), reply(first));
    assert.deepEqual(reply(asForm), reply(first));
    assert.equal(snapshot(t.app), before, 'a resend changes nothing');
    assert.equal(await stageOf(t, token, CURRENT), 2);
    // The latitude is still 31.2: the first report's data stays and the resend does not overwrite
    // it.
    const stage2 = (await events(t, CURRENT)).filter((e) => e.kind === 'stage2');
    assert.deepEqual(
      stage2.map((e) => [e.device_time, e.device_lat]),
      [[T1, 31.2]],
    );
    // the next stage goes on as usual
    expectOk(await report(t, token, CURRENT, 3, { deviceTime: T2 }));
    assert.equal(await stageOf(t, token, CURRENT), 3);
  });

  it('without a device time or with another one is refused as before', async () => {
    const { t, token } = await setUp();
    // Leaves the order at stage 3 with two kinds of history: stage 2 recorded with T1, stage 3
    // recorded with null.
    expectOk(await report(t, token, CURRENT, 2, { deviceTime: T1 }));
    expectOk(await report(t, token, CURRENT, 3));
    // None of these is a resend. A missing time matches nothing, a recorded null is not matched by
    // a later T1, and T1 belongs to stage 2, so sending it with stage 5 falls through to the
    // normal check of the stage order.
    const cases: Array<[string, number, Record<string, unknown>, RegExp]> = [
      ['stage 2 without a device time', 2, {}, /该环节已确认，请勿重复提交/],
      ['stage 2 with another device time', 2, { deviceTime: T2 }, /该环节已确认，请勿重复提交/],
      ['stage 3, first sent without one', 3, { deviceTime: T1 }, /该环节已确认，请勿重复提交/],
      ["stage 2's device time on a skipping stage", 5, { deviceTime: T1 }, /请先确认到达目的地/],
    ];
    for (const [label, stage, extra, msg] of cases) {
      const before = snapshot(t.app);
      expectFail(await report(t, token, CURRENT, stage, extra), Code.REFUSED, msg);
      assert.equal(snapshot(t.app), before, label);
    }
    // photos never come with stages 2 to 4, resent or not
    expectFail(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: CURRENT, newChildOrderStatus: 2, deviceTime: T1 },
        notes(1),
        token,
      ),
      Code.REFUSED,
      /请勿重复提交/,
    );
  });

  it('twenty identical reports at once: one accepted without a device time, all answered with one', async () => {
    const { t, token } = await setUp();
    // Starts all 20 requests before awaiting any, so they overlap inside the service.
    const burst = (extra: Record<string, unknown>, stage: number) =>
      Promise.all(Array.from({ length: 20 }, () => report(t, token, CURRENT, stage, extra)));

    // Without a device time the service can't tell a resend from a second confirmation: one of the
    // 20 wins and the other 19 are refused.
    const plain = await burst({}, 2);
    assert.equal(plain.filter((r) => r.code === 0).length, 1);
    for (const r of plain.filter((r) => r.code !== 0)) expectFail(r, Code.REFUSED, /请勿重复提交/);
    assert.equal(await stageOf(t, token, CURRENT), 2);

    // The order is now at stage 2, so stage 3 is the next step. All 20 succeed, yet the history
    // below holds a single `stage3` event.
    const timed = await burst({ deviceTime: T1 }, 3);
    for (const r of timed) expectOk(r);
    assert.equal(await stageOf(t, token, CURRENT), 3);
    const history = await events(t, CURRENT);
    assert.deepEqual(
      history.filter((e) => e.kind.startsWith('stage')).map((e) => [e.kind, e.device_time]),
      [
        ['stage2', null],
        ['stage3', T1],
      ],
    );
  });

  it('checked twice before either is applied, the second is not applied', async () => {
    const { t } = await setUp();
    const { orders, db } = t.app.svc;
    // The service methods take a driver id instead of a login token, so the id is looked up by the
    // demo number.
    const driverId = db
      .prepare<[string], { id: number }>('SELECT id FROM drivers WHERE mobile_no = ? AND deleted_at IS NULL')
      .get(DEMO_MOBILE)!.id;
    const r = { referenceNoChild: CURRENT, newChildOrderStatus: 2, deviceTime: T1 };
    // Both checks run while the order is still at stage 1, so both pass. `applyReport` therefore
    // has to look again at the time of writing: it returns true when it applied the report and
    // false when the same one was already in.
    const a = orders.checkReport(driverId, r);
    const b = orders.checkReport(driverId, r);
    assert.equal(orders.applyReport(a, r, []), true);
    // The callback stands for work tied to the report, such as spending an SMS code. It must stay
    // uncalled when the report is a repeat.
    let used = false;
    assert.equal(
      orders.applyReport(b, r, [], () => {
        used = true;
      }),
      false,
    );
    assert.equal(used, false, 'nothing of the second runs, such as using up a code');
    assert.equal((await events(t, CURRENT)).filter((e) => e.kind === 'stage2').length, 1);
    // without a device time the second is refused instead
    const plain = { referenceNoChild: CURRENT, newChildOrderStatus: 3 };
    // Same interleaving from stage 2 to 3, but with no device time to prove the two are one
    // report: the late one throws because the order has moved on.
    const c = orders.checkReport(driverId, plain);
    const d = orders.checkReport(driverId, plain);
    orders.applyReport(c, plain, []);
    assert.throws(() => orders.applyReport(d, plain, []), /订单状态已变化/);
  });
});

describe('the delivery sent again', () => {
  // Takes ARRIVED through a full delivery and hands back the exact fields for a resend. The steps
  // build on each other: the order detail supplies the signer's number, `/captcha` sends a code to
  // it, and `lastCode` can find that code only afterwards.
  async function delivered() {
    const { t, token } = await setUp();
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ARRIVED }, token));
    const order = expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: ARRIVED }, token));
    expectOk(await post(t.app, '/captcha', { mobileNo: order.dfSignerMobileNo, purpose: 'delivery' }, token));
    const smsCode = t.lastCode(order.dfSignerMobileNo, 'delivery');
    const fields = { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode, deviceTime: T1 };
    const first = await postForm(t.app, '/driver/route-update', fields, notes(2), token);
    assert.deepEqual(reply(first), { code: 0, msg: '本订单已完成', data: null });
    return { t, token, fields, first };
  }

  // Leaves out `tmp/`, where uploads land first; the tests check separately that this folder ends
  // up empty.
  const stored = (t: TestApp) => filesIn(t.filesDir).filter((f) => !f.startsWith('tmp/'));

  it('with the same device time succeeds without the used code and stores no photo twice', async () => {
    const { t, token, fields, first } = await delivered();
    const files = stored(t);
    const before = snapshot(t.app);
    // The code was spent by the first delivery. Sending the form with the used code and with none
    // shows that a resend is recognised before the code is asked for.
    const { smsCode: _used, ...withoutCode } = fields;
    for (const [label, f] of [
      ['the same form', fields],
      ['without the code', withoutCode],
    ] as const) {
      const again = await postForm(t.app, '/driver/route-update', f, notes(2), token);
      assert.deepEqual(reply(again), reply(first), label);
    }
    // several at once as well
    const burst = await Promise.all(
      Array.from({ length: 5 }, () => postForm(t.app, '/driver/route-update', fields, notes(3), token)),
    );
    // These five carried three photos each, the first delivery two. The count of 2 delivery notes
    // further down shows that nothing was added or replaced.
    for (const r of burst) assert.deepEqual(reply(r), reply(first));

    assert.equal(snapshot(t.app), before);
    assert.deepEqual(stored(t), files, 'no photo stored again');
    // A resend still uploads its photos, so the service has to remove them again even though it
    // answers with success.
    assert.deepEqual(fs.readdirSync(path.join(t.filesDir, 'tmp')), [], 'the uploads are gone');
    const seen = expectOk(await consoleApi(t.app, 'order-detail', { referenceNoChild: ARRIVED }));
    assert.equal(seen.deliveryNotes.length, 2);
    assert.equal(seen.events.filter((e: Event) => e.kind === 'stage5').length, 1);
  });

  it('with another device time, or none, is refused and leaves no file', async () => {
    const { t, token, fields } = await delivered();
    const files = stored(t);
    const before = snapshot(t.app);
    const { deviceTime: _t, ...withoutTime } = fields;
    // The order is finished, so a form that is not a resend gets the refusal for a completed
    // order, whatever its code says.
    for (const f of [{ ...fields, deviceTime: T2 }, withoutTime]) {
      expectFail(await postForm(t.app, '/driver/route-update', f, notes(1), token), Code.REFUSED, /本订单已完成/);
    }
    assert.equal(snapshot(t.app), before);
    assert.deepEqual(stored(t), files);
    assert.deepEqual(fs.readdirSync(path.join(t.filesDir, 'tmp')), []);
  });
});

describe('the other reports sent again', () => {
  it('termination request, withdrawal and refusal: the same device time is answered as the first, once', async () => {
    const { t, token } = await setUp();
    const ask = (extra: Record<string, unknown>) =>
      post(
        t.app,
        '/driver/request-terminate-order',
        { referenceNoChild: WAITING, terminateReason: '车辆故障', ...extra },
        token,
      );
    const cancel = (extra: Record<string, unknown>) =>
      post(t.app, '/driver/cancel-terminate-order', { referenceNoChild: WAITING, ...extra }, token);
    const reject = (extra: Record<string, unknown>) =>
      post(t.app, '/driver/signer-reject', { referenceNoChild: ARRIVED, rejectReason: '货物破损', ...extra }, token);
    const kinds = async (ref: string, kind: string) => (await events(t, ref)).filter((e) => e.kind === kind).length;

    // Rows run in this order on shared state: the withdrawal needs the request from the row
    // before. Each row holds the message of a success and the pattern of the refusal that a
    // second, different report meets.
    const cases: Array<[string, typeof ask, string, string, RegExp]> = [
      ['termination request', ask, 'terminate-request', '中止申请已提交', /已提交中止申请/],
      ['withdrawal', cancel, 'terminate-cancel', '已取消中止申请', /没有待处理的中止申请/],
      ['refusal', reject, 'signer-reject', '已上报收货方拒签', /已上报收货方拒签/],
    ];
    for (const [i, [label, send, kind, msg, refused]] of cases.entries()) {
      // Compares the function itself: `reject` is bound to ARRIVED, the other two to WAITING.
      const ref = send === reject ? ARRIVED : WAITING;
      // T1, T1 + 1 and T1 + 2. The first is used again after the loop to resend the termination
      // request.
      const time = T1 + i;
      assert.deepEqual(reply(await send({ deviceTime: time })), { code: 0, msg, data: null }, label);
      // Taken after the first send, so it contains the one accepted report. The resend and both
      // refusals below must leave it as it is.
      const before = snapshot(t.app);
      assert.deepEqual(reply(await send({ deviceTime: time })), { code: 0, msg, data: null }, label);
      assert.equal(snapshot(t.app), before, label);
      assert.equal(await kinds(ref, kind), 1, label);
      expectFail(await send({}), Code.REFUSED, refused);
      expectFail(await send({ deviceTime: time + 1000 }), Code.REFUSED, refused);
      assert.equal(snapshot(t.app), before, label);
    }
    // the request resent after its withdrawal is not asked again
    expectOk(await ask({ deviceTime: T1 }));
    // The resend was answered with success, but the withdrawal at T1 + 1 still holds: the order
    // shows no pending request.
    const order = expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: WAITING }, token));
    assert.deepEqual([order.terminateRequest, order.childOrderTag], [0, '待完成']);
  });

  it('making an order current: a resend does not take the mark back from a later choice', async () => {
    const { t, token } = await setUp();
    const makeCurrent = (ref: string, deviceTime?: number) =>
      post(t.app, '/driver/set-as-current-order', { referenceNoChild: ref, deviceTime }, token);
    // With `undefined` as body, `post` sends neither payload nor content type.
    const current = async () =>
      expectOk(await post(t.app, '/driver/get-current-order', undefined, token)).referenceNoChild;

    const first = await makeCurrent(NEW_A, T1);
    assert.deepEqual(reply(first), { code: 0, msg: '已开始配送', data: null });
    expectOk(await makeCurrent(WAITING, T2));
    const before = snapshot(t.app);
    // NEW_A was chosen at T1 and WAITING after it. The late copy of the first choice gets its old
    // answer, but applying it would move the driver back to an order already left.
    assert.deepEqual(reply(await makeCurrent(NEW_A, T1)), reply(first));
    assert.equal(snapshot(t.app), before);
    assert.equal(await current(), WAITING);
    assert.equal((await events(t, NEW_A)).filter((e) => e.kind === 'current').length, 1);
    // a new choice (another device time) is applied
    expectOk(await makeCurrent(NEW_A, T2 + 1));
    // T2 + 1 was never seen for NEW_A, so the same order can be chosen again.
    assert.equal(await current(), NEW_A);
  });
});
