import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { OTHER_DRIVER_MOBILE } from '../src/db/seed.ts';
import { Code } from '../src/envelope.ts';
import { DAILY_LIMIT_PER_NUMBER } from '../src/services/sms.ts';
import {
  consoleApi,
  type Env,
  expectFail,
  expectOk,
  JPEG,
  login,
  makeApp,
  post,
  postForm,
  type TestApp,
} from './helpers.ts';

// The demo driver's seeded order at stage 4, and its receiver.
const MINE = 'QL2025D0007-01';
const RECEIVER = '13700004444';

/** Gives the second driver an order to the same receiver and brings it to stage 4. */
async function secondDriverAtReceiver(t: TestApp): Promise<{ token: string; ref: string }> {
  const driverId = t.app.svc.drivers.byMobile(OTHER_DRIVER_MOBILE)!.id;
  const created = expectOk(
    await consoleApi(t.app, 'create-order', {
      carrierId: 1,
      driverId,
      pkCity: '上海市',
      pkAddress: '上海市浦东新区张江路1号',
      pkLat: 31.2,
      pkLng: 121.6,
      dfCity: '杭州市',
      dfAddress: '杭州市西湖区文三路2号',
      dfLat: 30.3,
      dfLng: 120.1,
      dfSignerMobileNo: RECEIVER,
    }),
  );
  const ref = created.referenceNoChild as string;
  const token = await login(t.app, OTHER_DRIVER_MOBILE);
  expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: ref }, token));
  for (const stage of [2, 3, 4]) {
    expectOk(await post(t.app, '/driver/route-update', { referenceNoChild: ref, newChildOrderStatus: stage }, token));
  }
  return { token, ref };
}

/** The demo driver, with the seeded stage-4 order made current. */
async function firstDriver(t: TestApp): Promise<string> {
  const token = await login(t.app);
  expectOk(await post(t.app, '/driver/set-as-current-order', { referenceNoChild: MINE }, token));
  return token;
}

const askCode = (t: TestApp, token: string) =>
  post(t.app, '/captcha', { mobileNo: RECEIVER, purpose: 'delivery' }, token);

const deliver = (t: TestApp, token: string, ref: string, smsCode: string): Promise<Env> =>
  postForm(
    t.app,
    '/driver/route-update',
    { referenceNoChild: ref, newChildOrderStatus: 5, smsCode },
    [{ name: 'deliveryNote', bytes: JPEG, filename: 'note.jpg', type: 'image/jpeg' }],
    token,
  );

describe('delivery codes', () => {
  it("belong to the driver who asked: another driver's order is not finished with it", async () => {
    const t = await makeApp();
    const mine = await firstDriver(t);
    const other = await secondDriverAtReceiver(t);
    expectOk(await askCode(t, mine));
    const code = t.lastCode(RECEIVER, 'delivery');
    // the second driver has asked for no code of his own
    expectFail(await deliver(t, other.token, other.ref, code), Code.REFUSED, '请先获取验证码');
    expectOk(await deliver(t, mine, MINE, code));
    const theirs = expectOk(
      await post(t.app, '/driver/get-order-detail', { referenceNoChild: other.ref }, other.token),
    );
    assert.equal(theirs.childOrderStatus, 4);
  });

  it("neither replace, hold up nor lock another driver's code", async () => {
    const t = await makeApp();
    const mine = await firstDriver(t);
    const other = await secondDriverAtReceiver(t);
    expectOk(await askCode(t, mine));
    const myCode = t.lastCode(RECEIVER, 'delivery');
    // straight after: the other driver is not told to wait, and his code does not replace mine
    expectOk(await askCode(t, other.token));
    const theirCode = t.lastCode(RECEIVER, 'delivery');
    expectFail(await askCode(t, other.token), Code.LIMITED, /验证码发送过于频繁/);
    // his wrong tries count against his own code only
    const wrong = String((Number(theirCode) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) expectFail(await deliver(t, other.token, other.ref, wrong));
    expectOk(await deliver(t, mine, MINE, myCode));
    expectFail(await deliver(t, other.token, other.ref, theirCode), Code.LIMITED);
  });

  it('count the daily allowance per driver and receiver', async () => {
    // more codes in a moment than one address may ask for
    const t = await makeApp({ requestLimits: { perClient: { captcha: 100 } } });
    const mine = await firstDriver(t);
    const other = await secondDriverAtReceiver(t);
    for (let i = 0; i < DAILY_LIMIT_PER_NUMBER; i++) {
      expectOk(await askCode(t, other.token));
      t.clock.advance(61_000);
    }
    expectFail(await askCode(t, other.token), Code.LIMITED, /今日获取验证码次数过多/);
    expectOk(await askCode(t, mine));
    expectOk(await deliver(t, mine, MINE, t.lastCode(RECEIVER, 'delivery')));
  });
});
