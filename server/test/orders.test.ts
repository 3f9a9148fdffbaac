/*
 * Exercises the driver-facing order endpoints over requests to a test app, together with the
 * dispatcher console calls that change or reveal the same orders. Each test builds its own app and
 * logs in, so what one test does to a seeded order is not seen by the next. From there an order is
 * moved by stage reports, by choosing the current order, or by termination and refusal requests.
 * The outcome is read back through the order detail, the lists or the console history. Refusals
 * are matched on their message, and in several tests also on a snapshot of the app that must stay
 * the same.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Code } from '../src/envelope.ts';
import type { LetterEntityJson } from '../src/services/letters.ts';
import type { OrderEntityJson } from '../src/services/orders.ts';
import {
  consoleApi,
  expectFail,
  expectOk,
  JPEG,
  login,
  makeApp,
  ordersOf,
  PNG,
  post,
  postForm,
  snapshot,
  type TestApp,
} from './helpers.ts';

// seeded orders of the demo driver
const CURRENT = 'QL2025D0001-01'; // current, stage 1
const NEW_A = 'QL2025D0002-01'; // new
const WAITING = 'QL2025D0004-01'; // stage 1, read, not current
const AT_PICKUP = 'QL2025D0005-01'; // stage 2
const LOADED = 'QL2025D0006-01'; // stage 3
const ARRIVED = 'QL2025D0007-01'; // stage 4
const REJECTED = 'QL2025D0008-01'; // stage 4, receiver refused
const ASKED = 'QL2025D0009-01'; // termination asked
const TERMINATED = 'QL2025D0010-01';
const FINISHED = 'QL2025D0011-01';
const OTHERS = 'QL2025W0001-01'; // another driver's

/**
 * The fields of an order in the sequence the server sends them. The check against this list is a
 * strict array comparison, so a field added, dropped or moved on the server needs the same change
 * here.
 */
const ORDER_KEYS = [
  'referenceNoChild',
  'createdAt',
  'createdTime',
  'pkCity',
  'pkAddress',
  'pkLat',
  'pkLng',
  'pkCompanyName',
  'pkContactMobileNo',
  'pkContactName',
  'carriedLength',
  'carriedWeight',
  'productModel',
  'productDescription',
  'dfCity',
  'dfAddress',
  'dfLat',
  'dfLng',
  'dfSignerMobileNo',
  'dfSignerName',
  'projectName',
  'terminateNote',
  'childOrderStatus',
  'childOrderTag',
  'terminateRequest',
  'signerReject',
  'signerRejectNote',
  'currentOrder',
  'childOrderRead',
  'childOrderStatusDetail',
];

/**
 * Goes through the driver's own endpoint, so it needs the token of the driver who holds the order;
 * with another token expectOk meets a refusal.
 */
const detail = async (t: TestApp, token: string, ref: string): Promise<OrderEntityJson> =>
  expectOk(await post(t.app, '/driver/get-order-detail', { referenceNoChild: ref }, token));

/** What the dispatcher console shows of an order: its history and the signed delivery notes. */
interface ConsoleOrderDetail {
  events: Array<{ kind: string; status: number; note: string; device_lat: number | null; device_lng: number | null }>;
  deliveryNotes: string[];
}

const consoleDetail = async (t: TestApp, ref: string): Promise<ConsoleOrderDetail> =>
  expectOk(await consoleApi(t.app, 'order-detail', { referenceNoChild: ref }));

/**
 * Sends a JSON report and returns the unchecked envelope, so the same helper serves tests that
 * expect success and tests that expect refusal. The extra fields are spread last and would
 * override the two standard ones.
 */
const report = (t: TestApp, token: string, ref: string, stage: number, extra: Record<string, unknown> = {}) =>
  post(t.app, '/driver/route-update', { referenceNoChild: ref, newChildOrderStatus: stage, ...extra }, token);

/**
 * Takes the receiver's number from the order itself, requests a code for that number with purpose
 * 'delivery', then reads the code from the test app. The token must belong to the driver holding
 * the order, because the detail lookup comes first.
 */
async function deliveryCode(t: TestApp, token: string, ref: string): Promise<string> {
  const order = await detail(t, token, ref);
  expectOk(await post(t.app, '/captcha', { mobileNo: order.dfSignerMobileNo, purpose: 'delivery' }, token));
  return t.lastCode(order.dfSignerMobileNo, 'delivery');
}

/**
 * Alternates the two accepted formats, starting with JPEG: notes(3) gives JPEG, PNG, JPEG, and any
 * count from 2 up covers both.
 */
const notes = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'deliveryNote', bytes: i % 2 ? PNG : JPEG }));

describe('seeded orders', () => {
  it('cover every stage and tag, with one current order at stage 1', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const list = await ordersOf(t.app, token);
    assert.equal(list.length, 25);
    // Object.keys keeps insertion order for these names, so this checks the sequence as well as
    // the set of fields.
    for (const o of list) assert.deepEqual(Object.keys(o), ORDER_KEYS);
    const tags = new Set(list.map((o) => o.childOrderTag));
    for (const tag of ['新订单', '待完成', '在途中', '申请中止', '已中止', '已完成']) assert.ok(tags.has(tag), tag);
    assert.deepEqual(
      [...new Set(list.map((o) => o.childOrderStatus))].sort((a, b) => a - b),
      [1, 2, 3, 4, 5],
    );
    const current = list.filter((o) => o.currentOrder === 1);
    assert.equal(current.length, 1);
    assert.equal(current[0].childOrderStatus, 1);
    // The current-order endpoint must return the same full entity as the list, not a shortened
    // one.
    assert.deepEqual(expectOk(await post(t.app, '/driver/get-current-order', undefined, token)), current[0]);
    // times are whole seconds, coordinates plain numbers
    for (const o of list) {
      assert.ok(Number.isInteger(o.createdTime) && o.createdTime > 1.6e9);
      // The two ranges do not overlap (latitude stays below 54, longitude above 73), so a swapped
      // pair fails here.
      assert.ok(o.pkLat > 18 && o.pkLat < 54 && o.pkLng > 73 && o.pkLng < 136);
      // A stage not yet confirmed has the time 0, which passes as an integer too.
      for (const s of o.childOrderStatusDetail) assert.ok(Number.isInteger(s.statusTime));
    }
  });

  it('pages newest first, 20 at a time', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const page = async (pageNumber: number): Promise<OrderEntityJson[]> =>
      expectOk(await post(t.app, '/driver/get-order-list', { pageNumber, pageSize: 20 }, token));
    // The awaits in the array run one after another, and page numbers start at 0.
    const [page0, page1, page2] = [await page(0), await page(1), await page(2)];
    // 25 seeded orders split into 20 and 5; a page past the end is an empty list, not an error.
    assert.deepEqual([page0.length, page1.length, page2.length], [20, 5, 0]);
    // Joining the pages also checks the border between them: the last order of page 0 may not be
    // older than the first of page 1. Sorting works on a copy because sort changes its array in
    // place, which would make the comparison pass for any order.
    const times = [...page0, ...page1].map((o) => o.createdTime);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(!page0.some((o) => o.referenceNoChild === OTHERS));
  });

  it('the new-order count, the new-order list and the tags agree, also after marking read', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // Compares three views of the same fact: the count, the list asked for with 1, and the full
    // list filtered by tag. The reference numbers are compared in sequence, so both lists must be
    // sorted alike.
    const agree = async (expected: number) => {
      const count = expectOk(await post(t.app, '/driver/get-new-order-count', undefined, token));
      const newList = await ordersOf(t.app, token, 1);
      const tagged = (await ordersOf(t.app, token)).filter((o) => o.childOrderTag === '新订单');
      assert.equal(count, expected);
      assert.equal(newList.length, expected);
      assert.deepEqual(
        newList.map((o) => o.referenceNoChild),
        tagged.map((o) => o.referenceNoChild),
      );
      assert.ok(newList.every((o) => o.childOrderRead === 0));
    };
    await agree(2);
    expectOk(await post(t.app, '/driver/mark-new-order-read', { referenceNoChild: NEW_A }, token));
    await agree(1);
    assert.equal((await detail(t, token, NEW_A)).childOrderTag, '待完成');
    // marking again is harmless
    expectOk(await post(t.app, '/driver/mark-new-order-read', { referenceNoChild: NEW_A }, token));
    await agree(1);
    // a newly assigned order is new
    const created = expectOk(
      await consoleApi(t.app, 'create-order', {
        carrierId: 1,
        driverId: 1,
        pkCity: '上海市',
        pkAddress: '上海市浦东新区张江路88号',
        pkLat: 31.2,
        pkLng: 121.6,
        dfCity: '杭州市',
        dfAddress: '杭州市西湖区文三路199号',
        dfLat: 30.28,
        dfLng: 120.13,
        dfSignerMobileNo: '13700009999',
      }),
    );
    // The count goes from 1 back to 2 after this, which shows that the order reached the logged-in
    // driver's list and starts unread.
    assert.equal(created.childOrderTag, '新订单');
    await agree(2);
  });
});

describe('the stage machine', () => {
  it('moves the current order from stage 1 to 5, recording each moment and position', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const labels = ['已到达发货地', '已完成装货', '已到达目的地', '已完成卸货并签收'];
    for (const stage of [2, 3, 4]) {
      // Ten minutes pass before each report, so every stage gets its own time and a moment copied
      // from another stage would be noticed.
      t.clock.advance(600_000);
      expectOk(await report(t, token, CURRENT, stage, { deviceLat: 31.2 + stage / 100, deviceLng: 121.5 }));
      const o = await detail(t, token, CURRENT);
      assert.equal(o.childOrderStatus, stage);
      assert.equal(o.childOrderTag, '在途中');
      assert.deepEqual(
        o.childOrderStatusDetail.map((s) => s.statusDesc),
        labels,
      );
      // The detail list has four entries, for stages 2 to 5, so stage 2 sits at index 0. The clock
      // counts milliseconds while the order carries seconds, hence the division.
      assert.equal(o.childOrderStatusDetail[stage - 2].statusTime, Math.floor(t.clock() / 1000));
      // The entry after the one just confirmed must still be 0. After stage 2 that is index 1, the
      // loading step.
      assert.equal(o.childOrderStatusDetail[stage - 1]?.statusTime ?? 0, 0);
    }
    t.clock.advance(600_000);
    // The code is requested after the clock has moved, so no test time passes between its issue
    // and its use.
    const code = await deliveryCode(t, token, CURRENT);
    expectOk(
      await postForm(
        t.app,
        '/driver/route-update',
        {
          referenceNoChild: CURRENT,
          newChildOrderStatus: 5,
          deviceLat: 30.28,
          deviceLng: 120.13,
          smsCode: code,
        },
        notes(2),
        token,
      ),
    );
    const done = await detail(t, token, CURRENT);
    assert.equal(done.childOrderStatus, 5);
    assert.equal(done.childOrderTag, '已完成');
    // Finishing takes the current mark away, and no other order inherits it: the current-order
    // call below returns null.
    assert.equal(done.currentOrder, 0);
    assert.ok(done.childOrderStatusDetail.every((s) => s.statusTime > 0));
    assert.equal(expectOk(await post(t.app, '/driver/get-current-order', undefined, token)), null);

    // the dispatcher sees the positions and the photos, which are served as files
    const seen = await consoleDetail(t, CURRENT);
    // The history also holds other kinds of event, such as 'current' or 'assigned', so the stage
    // events are picked by their prefix.
    const stages = seen.events.filter((e) => e.kind.startsWith('stage'));
    // The first three latitudes come from 31.2 + stage / 100 in the loop, for example 31.22 for
    // stage 2. The last is the one sent with the delivery form.
    assert.deepEqual(
      stages.map((e) => [e.status, e.device_lat]),
      [
        [2, 31.22],
        [3, 31.23],
        [4, 31.24],
        [5, 30.28],
      ],
    );
    assert.equal(seen.deliveryNotes.length, 2);
    for (const name of seen.deliveryNotes) {
      const res = await t.app.inject({ method: 'GET', url: `/temp-file/${name}` });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^image\/(jpeg|png)$/);
    }
  });

  it('refuses repeated, stale, skipping and misplaced reports and changes nothing', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(await report(t, token, CURRENT, 2));
    // CURRENT is at stage 2 by now, so 2 is repeated, 1 is stale, and 4 and 5 both skip stage 3.
    // LOADED is at stage 3 and asks for 4, the right next step, so its missing current mark is the
    // reason for refusal. The terminated, asked and finished orders are not current either, yet
    // each gets its own message, so their state takes precedence over that check. Another driver's
    // order answers just like an unknown one.
    const cases: Array<[string, string, number, RegExp]> = [
      ['repeated', CURRENT, 2, /该环节已确认，请勿重复提交/],
      ['stale', CURRENT, 1, /该环节已确认，请勿重复提交/],
      ['skipping one stage', CURRENT, 4, /请先确认完成装货/],
      ['skipping to the end', CURRENT, 5, /请先确认完成装货/],
      ['not the current order', LOADED, 4, /请先开始配送该订单/],
      ['terminated', TERMINATED, 4, /该订单已中止/],
      ['termination asked', ASKED, 3, /正在申请中止/],
      ['finished', FINISHED, 5, /本订单已完成/],
      ["another driver's", OTHERS, 2, /订单不存在/],
      ['unknown', 'QL1999X0001-01', 2, /订单不存在/],
    ];
    for (const [label, ref, stage, msg] of cases) {
      // Taken afresh for each case, so a difference is put down to the request of that case and
      // named by its label.
      const before = snapshot(t.app);
      expectFail(await report(t, token, ref, stage), Code.REFUSED, msg);
      assert.equal(snapshot(t.app), before, label);
    }
    assert.equal((await detail(t, token, CURRENT)).childOrderStatus, 2);
  });

  it('accepts only one of two identical reports sent at once', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const results = await Promise.all([
      report(t, token, CURRENT, 2),
      report(t, token, CURRENT, 2),
      report(t, token, CURRENT, 3),
    ]);
    const okCount = results.filter((r) => r.code === 0).length;
    // The report for stage 3 succeeds if it is handled after a stage 2 report and is refused if it
    // comes first, so one or two successes are both valid.
    assert.ok(okCount >= 1 && okCount <= 2);
    const stage = (await detail(t, token, CURRENT)).childOrderStatus;
    // Starting from stage 1, one success must leave stage 2 and two must leave stage 3. Any other
    // result means that a report was accepted without moving the order, or moved it twice.
    assert.equal(stage, 1 + okCount, 'each accepted report advanced exactly one stage');
    // Looks at the two identical stage 2 reports alone: whichever comes first wins and the other
    // is refused.
    assert.equal(results.filter((r, i) => i < 2 && r.code === 0).length, 1);
  });

  it('a stage report carries a position only when both coordinates are sane', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectFail(await report(t, token, CURRENT, 2, { deviceLat: 91, deviceLng: 121 }), Code.INVALID, '定位纬度超出范围');
    // In a JSON body a latitude given as text is refused, although the same kind of text is
    // accepted from a form, where every field arrives as text.
    expectFail(
      await report(t, token, CURRENT, 2, { deviceLat: '31.2', deviceLng: 121 }),
      Code.INVALID,
      '定位纬度格式不正确',
    );
    // The position is optional, and the two refused reports left the order at stage 1, so stage 2
    // can still be confirmed.
    expectOk(await report(t, token, CURRENT, 2));
  });
});

describe('the delivery confirmation', () => {
  // ARRIVED is seeded at stage 4 but is not current, and a stage report is refused for an order
  // that is not current. It therefore has to be made current first.
  async function atStage4(): Promise<{ t: TestApp; token: string }> {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ARRIVED }, token));
    return { t, token };
  }

  it('needs the receiver code and one to three JPEG or PNG photos', async () => {
    const { t, token } = await atStage4();
    const code = await deliveryCode(t, token, ARRIVED);
    const fields = { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode: code };
    // Adding one always gives a different code. The modulo turns 999999 into 0 and the padding
    // makes that 000000, so the wrong code keeps six digits and fails for its value, not its
    // length.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const cases: Array<[string, Record<string, string | number>, ReturnType<typeof notes>, RegExp]> = [
      ['no photo', fields, [], /请选择至少一张签字回单照片/],
      ['four photos', fields, notes(4), /上传的图片过多|最多3张/],
      ['not a picture', fields, [{ name: 'deliveryNote', bytes: Buffer.from('GIF89a....') }], /仅支持JPG或PNG/],
      ['no code', { referenceNoChild: ARRIVED, newChildOrderStatus: 5 }, notes(1), /请输入验证码/],
      ['wrong code', { ...fields, smsCode: wrong }, notes(1), /验证码错误/],
      ['photos under another name', fields, [{ name: 'photo', bytes: JPEG }], /不支持的上传项/],
    ];
    for (const [label, f, files, msg] of cases) {
      // A wrong code may raise the stored attempts counter, so that counter is cut from both
      // snapshots; everything else must stay equal.
      const before = snapshot(t.app).replace(/"attempts":\d+/g, '');
      expectFail(await postForm(t.app, '/driver/route-update', f, files, token), undefined, msg);
      assert.equal(snapshot(t.app).replace(/"attempts":\d+/g, ''), before, label);
    }
    // Sent as JSON, the report can carry no photos, and the answer asks for them.
    expectFail(await report(t, token, ARRIVED, 5), Code.INVALID, /请上传签字回单照片/);
    // The same code still works after the failed forms above, including the one with a wrong code,
    // so a refused form must not consume it. Three photos is the upper limit.
    expectOk(await postForm(t.app, '/driver/route-update', fields, notes(3), token));
    assert.equal((await detail(t, token, ARRIVED)).childOrderStatus, 5);
    // the code is used up and the order finished: the same form again is refused
    expectFail(await postForm(t.app, '/driver/route-update', fields, notes(1), token), Code.REFUSED, /本订单已完成/);
  });

  it('a stale form does not use up the receiver code', async () => {
    const { t, token } = await atStage4();
    const code = await deliveryCode(t, token, ARRIVED);
    // The order is already at stage 4, so this report is refused as a repeat even though it
    // carries a valid code. The next form succeeds with that same code, which holds only if the
    // stage is checked before the code is consumed.
    expectFail(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: ARRIVED, newChildOrderStatus: 4, smsCode: code },
        [],
        token,
      ),
      Code.REFUSED,
      /请勿重复提交/,
    );
    expectOk(
      await postForm(
        t.app,
        '/driver/route-update',
        { referenceNoChild: ARRIVED, newChildOrderStatus: 5, smsCode: code },
        notes(1),
        token,
      ),
    );
  });

  it('the receiver code of one order does not sign another', async () => {
    const { t, token } = await atStage4();
    const code = await deliveryCode(t, token, ARRIVED);
    // make the refused order current instead: its receiver's number differs
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: REJECTED }, token));
    const env = await postForm(
      t.app,
      '/driver/route-update',
      { referenceNoChild: REJECTED, newChildOrderStatus: 5, smsCode: code },
      notes(1),
      token,
    );
    expectFail(env, Code.REFUSED, /收货方已拒绝签收/);
  });
});

describe('current order, termination and refusal', () => {
  it('making an order current moves the mark and reads it; closed orders cannot be made current', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: NEW_A }, token));
    const list = await ordersOf(t.app, token);
    assert.deepEqual(
      list.filter((o) => o.currentOrder).map((o) => o.referenceNoChild),
      [NEW_A],
    );
    assert.equal(list.find((o) => o.referenceNoChild === NEW_A)?.childOrderTag, '待完成');
    // Two orders were new at the start; making NEW_A current also marks it read, which leaves one.
    assert.equal(expectOk(await post(t.app, '/driver/get-new-order-count', undefined, token)), 1);
    for (const [ref, msg] of [
      [TERMINATED, /已中止/],
      [FINISHED, /已完成/],
      [ASKED, /申请中止/],
      [OTHERS, /订单不存在/],
    ] as const) {
      expectFail(
        await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ref }, token),
        Code.REFUSED,
        msg,
      );
    }
    // a mid-way order keeps its stage when it becomes current
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: LOADED }, token));
    const current = expectOk(await post(t.app, '/driver/get-current-order', undefined, token));
    assert.deepEqual([current.referenceNoChild, current.childOrderStatus], [LOADED, 3]);
    // The step from 3 to 4 is accepted now that LOADED is current; without the mark the same
    // report is refused.
    expectOk(await report(t, token, LOADED, 4));
  });

  it('termination: request, withdraw, request again, dispatcher decides', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const tagOf = async (ref: string) => (await detail(t, token, ref)).childOrderTag;
    const ask = (reason: string) =>
      post(t.app, '/driver/request-terminate-order', { referenceNoChild: WAITING, terminateReason: reason }, token);
    const cancel = () => post(t.app, '/driver/cancel-terminate-order', { referenceNoChild: WAITING }, token);

    expectFail(await ask('   '), Code.INVALID, '请填写中止订单理由');
    expectOk(await ask('  车辆故障  '));
    const asked = await detail(t, token, WAITING);
    // The reason is stored without its surrounding spaces, and a terminateRequest of 1 means that
    // the request is waiting for a decision.
    assert.deepEqual([asked.childOrderTag, asked.terminateRequest, asked.terminateNote], ['申请中止', 1, '车辆故障']);
    expectFail(await ask('再次申请'), Code.REFUSED, /已提交中止申请/);
    expectOk(await cancel());
    assert.equal(await tagOf(WAITING), '待完成');
    expectFail(await cancel(), Code.REFUSED, /没有待处理的中止申请/);

    // refused by the dispatcher: back to work, with a letter
    expectOk(await ask('道路封闭'));
    expectOk(await consoleApi(t.app, 'decide-termination', { referenceNoChild: WAITING, approve: false }));
    assert.equal(await tagOf(WAITING), '待完成');
    // approved: terminated for good, no longer current
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: WAITING }, token));
    expectOk(await ask('收货方取消'));
    // WAITING is current and 2 is its next stage, so the pending request is what blocks the
    // report.
    expectFail(await report(t, token, WAITING, 2), Code.REFUSED, /正在申请中止/);
    expectOk(await consoleApi(t.app, 'decide-termination', { referenceNoChild: WAITING, approve: true }));
    const ended = await detail(t, token, WAITING);
    // Approval sets terminateRequest to 2 and also removes the current mark, which the order was
    // given above so that this can be seen.
    assert.deepEqual([ended.childOrderTag, ended.currentOrder, ended.terminateRequest], ['已中止', 0, 2]);
    expectFail(await ask('again'), Code.REFUSED, /已中止/);
    expectFail(await cancel(), Code.REFUSED);
    const letters: LetterEntityJson[] = expectOk(
      await post(t.app, '/driver/get-mails', { pageNumber: 0, pageSize: 20 }, token),
    );
    const about = letters.filter((l) => l.messageData?.referenceNoChild === WAITING);
    // Two decisions, two letters: one for the refusal and one for the approval. Asking and
    // withdrawing send none. The approval was decided last and is expected at index 0, so letters
    // come newest first.
    assert.deepEqual(
      about.map((l) => l.messageType),
      [3, 3],
    );
    assert.match(about[0].messageContent, /已通过/);
    // finished orders cannot be terminated
    expectFail(
      await post(t.app, '/driver/request-terminate-order', { referenceNoChild: FINISHED, terminateReason: 'x' }, token),
      Code.REFUSED,
      /已完成/,
    );
  });

  it("the receiver's refusal is accepted only at stage 4, once", async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const reject = (ref: string) =>
      post(t.app, '/driver/signer-reject', { referenceNoChild: ref, rejectReason: '货物破损' }, token);
    expectFail(await reject(AT_PICKUP), Code.REFUSED, /到达目的地后才能上报/);
    expectFail(await reject(FINISHED), Code.REFUSED, /已完成/);
    expectFail(await reject(TERMINATED), Code.REFUSED, /已中止/);
    expectFail(await reject(REJECTED), Code.REFUSED, /已上报收货方拒签/);
    expectOk(await reject(ARRIVED));
    const o = await detail(t, token, ARRIVED);
    // A refusal is recorded beside the stage and does not change it: the order stays at 4.
    assert.deepEqual([o.signerReject, o.signerRejectNote, o.childOrderStatus], [1, '货物破损', 4]);
  });

  it("reassigned, an order leaves the previous driver's termination request behind", async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(
      await post(
        t.app,
        '/driver/request-terminate-order',
        { referenceNoChild: WAITING, terminateReason: '车辆故障' },
        token,
      ),
    );
    const overview = await consoleApi(t.app, 'overview');
    // The console assigns by id, so the id is looked up by the mobile number that the second
    // driver also logs in with below.
    const second = (overview.data.drivers as Array<{ id: number; mobileNo: string }>).find(
      (d) => d.mobileNo === '13800000002',
    )!;
    expectOk(await consoleApi(t.app, 'assign-order', { referenceNoChild: WAITING, driverId: second.id }));
    const other = await login(t.app, '13800000002');
    const o = await detail(t, other, WAITING);
    // For the new driver the order is unread again, with no request and an empty note.
    assert.deepEqual([o.childOrderTag, o.terminateRequest, o.terminateNote], ['新订单', 0, '']);
    // nothing is left for the dispatcher to approve, and the new driver can start it
    expectFail(
      await consoleApi(t.app, 'decide-termination', { referenceNoChild: WAITING, approve: true }),
      Code.REFUSED,
      /没有待处理的中止申请/,
    );
    expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: WAITING }, other));
    const kinds = (await consoleDetail(t, WAITING)).events.map((e) => [e.kind, e.note]);
    // The reason is gone from the order but stays in the history, on both the request and its
    // clearing. Clearing is recorded before the assignment, whose note is the new driver's id as
    // text. The refused decision above adds no event, or it would show up among these last four.
    assert.deepEqual(kinds.slice(-4), [
      ['terminate-request', '车辆故障'],
      ['terminate-cleared', '车辆故障'],
      ['assigned', String(second.id)],
      ['current', ''],
    ]);
  });

  it('order detail is only for the driver who has the order', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectFail(
      await post(t.app, '/driver/get-order-detail', { referenceNoChild: OTHERS }, token),
      Code.REFUSED,
      '订单不存在',
    );
    expectFail(
      await post(t.app, '/driver/mark-new-order-read', { referenceNoChild: OTHERS }, token),
      Code.REFUSED,
      '订单不存在',
    );
    // The order does exist, as its own driver can read it; the message given to the first driver
    // does not reveal that.
    const other = await login(t.app, '13800000002');
    assert.equal((await detail(t, other, OTHERS)).referenceNoChild, OTHERS);
  });
});

describe('stage reports as forms', () => {
  it('read numbers from the texts of a form, as the app sends them', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const fields = {
      referenceNoChild: CURRENT,
      newChildOrderStatus: '2',
      deviceLat: '31.209741000000005',
      deviceLng: '121.6093861',
    };
    expectOk(await postForm(t.app, '/driver/route-update', fields, [], token));
    const event = (await consoleDetail(t, CURRENT)).events.find((e) => e.kind === 'stage2');
    // The long latitude must come back digit for digit, so the text has to be parsed at full
    // precision and not rounded on the way to the history.
    assert.deepEqual([event?.device_lat, event?.device_lng], [31.209741000000005, 121.6093861]);
    // Stage 3 is the right next step here, so the unreadable latitude is the reason for refusal.
    // It gets the same message as a latitude of the wrong type in JSON.
    expectFail(
      await postForm(
        t.app,
        '/driver/route-update',
        { ...fields, newChildOrderStatus: '3', deviceLat: 'north' },
        [],
        token,
      ),
      Code.INVALID,
      '定位纬度格式不正确',
    );
  });
});
