/*
 * Exercises one-time SMS codes end to end: a code is requested through `/captcha`, read back with
 * `lastCode`, and mostly spent on `/driver-forgot-password`. Each test builds its own app, so
 * codes, send limits and wrong-try counts don't carry over between tests. Time moves only through
 * `t.clock.advance`, which lets the 60-second and 5-minute rules be checked at their exact edges
 * without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Code } from '../src/envelope.ts';
import { consoleApi, DEMO_MOBILE, expectFail, expectOk, login, makeApp, post } from './helpers.ts';

/**
 * Belongs to no account: the last test expects `registry` to accept it and `forgotPassword` to
 * refuse it.
 */
const NEW = '13912340000';

/** Retrieval is the simplest use of a code: it needs only number, code and a password. */
const retrieve = (smsCode: string, mobileNo = DEMO_MOBILE) => ({
  mobileNo,
  smsCode,
  newPassword: 'fresh1234',
  newPasswordConfirmation: 'fresh1234',
});

/**
 * Gives a well-formed code that is sure to differ from the real one. The modulo and padding keep
 * it at six digits: 000041 becomes 000042, and 999999 wraps round to 000000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('are six random digits, go to the outbox and the send hook', async () => {
    const t = await makeApp();
    const seen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
      const code = t.lastCode(DEMO_MOBILE, 'forgotPassword');
      assert.match(code, /^[0-9]{6}$/);
      seen.add(code);
      // One second past the send limit; without this step the next request in the loop would be
      // refused.
      t.clock.advance(61_000);
    }
    // Codes are random, so one coincidence among the eight is tolerated; a constant or
    // short-cycled generator would still fail.
    assert.ok(seen.size >= 7, 'codes should not repeat');
    const outbox = expectOk(await consoleApi(t.app, 'outbox', { limit: 3 }));
    // Eight messages were sent, so a length of three shows that `limit` is applied. Entry 0 has to
    // carry the latest code, which pins the newest-first order.
    assert.equal(outbox.length, 3);
    assert.equal(outbox[0].mobileNo, DEMO_MOBILE);
    assert.ok(outbox[0].content.includes(t.lastCode(DEMO_MOBILE, 'forgotPassword')));
  });

  it('at most one per number and purpose every 60 seconds', async () => {
    const t = await makeApp();
    expectOk(await post(t.app, '/captcha', { mobileNo: NEW, purpose: 'registry' }));
    // Halfway through the 60 seconds, so the refusal must name the 30 that remain.
    t.clock.advance(30_000);
    expectFail(
      await post(t.app, '/captcha', { mobileNo: NEW, purpose: 'registry' }),
      Code.LIMITED,
      '验证码发送过于频繁，请30秒后再试',
    );
    // another purpose or another number is not held up
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    expectOk(await post(t.app, '/captcha', { mobileNo: '13912340001', purpose: 'registry' }));
    // Brings the total to exactly 60 seconds since the first send. The limit ends at that instant,
    // not after it, and the refused request in between has not restarted the wait.
    t.clock.advance(30_000);
    expectOk(await post(t.app, '/captcha', { mobileNo: NEW, purpose: 'registry' }));
  });

  it('are bound to the number and the purpose', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'deactiveAccount' }, token));
    const code = t.lastCode(DEMO_MOBILE, 'deactiveAccount');
    // the deactivation code does not retrieve a password
    expectFail(await post(t.app, '/driver-forgot-password', retrieve(code)), Code.REFUSED, '请先获取验证码');
    // nor does it work for another number
    expectFail(
      await post(t.app, '/driver-forgot-password', retrieve(code, '13800000002')),
      Code.REFUSED,
      '请先获取验证码',
    );
  });

  it('are valid for 5 minutes', async () => {
    const t = await makeApp();
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    const code = t.lastCode(DEMO_MOBILE, 'forgotPassword');
    // Exactly five minutes already counts as expired; the second half of the test shows that 4:59
    // is still accepted.
    t.clock.advance(5 * 60 * 1000);
    expectFail(await post(t.app, '/driver-forgot-password', retrieve(code)), Code.REFUSED, '验证码已过期，请重新获取');
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    t.clock.advance(5 * 60 * 1000 - 1000);
    expectOk(await post(t.app, '/driver-forgot-password', retrieve(t.lastCode(DEMO_MOBILE, 'forgotPassword'))));
  });

  it('are single use, and a newer code replaces the older one', async () => {
    const t = await makeApp();
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    const first = t.lastCode(DEMO_MOBILE, 'forgotPassword');
    t.clock.advance(60_000);
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    const second = t.lastCode(DEMO_MOBILE, 'forgotPassword');
    // Two random codes can coincide, and then this call would succeed and use up the code. When
    // they differ, the older one is treated as a wrong try, which leaves the newer one usable.
    if (first !== second)
      expectFail(await post(t.app, '/driver-forgot-password', retrieve(first)), Code.REFUSED, /验证码错误/);
    expectOk(await post(t.app, '/driver-forgot-password', retrieve(second)));
    expectFail(
      await post(t.app, '/driver-forgot-password', retrieve(second)),
      Code.REFUSED,
      '验证码已使用，请重新获取',
    );
  });

  it('allow five wrong tries, then not even the right code', async () => {
    const t = await makeApp();
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    const code = t.lastCode(DEMO_MOBILE, 'forgotPassword');
    const wrong = otherCode(code);
    // Four wrong tries count down 4, 3, 2, 1. The fifth, after the loop, gets the lock message
    // instead of "0 left".
    for (let left = 4; left >= 1; left--) {
      expectFail(
        await post(t.app, '/driver-forgot-password', retrieve(wrong)),
        Code.REFUSED,
        `验证码错误，还可尝试${left}次`,
      );
    }
    // from the lock on, every try answers code 4
    expectFail(
      await post(t.app, '/driver-forgot-password', retrieve(wrong)),
      Code.LIMITED,
      '验证码错误次数过多，请重新获取',
    );
    // The lock is checked before the code is compared, so the correct code gets the same answer as
    // a wrong one.
    expectFail(
      await post(t.app, '/driver-forgot-password', retrieve(code)),
      Code.LIMITED,
      '验证码错误次数过多，请重新获取',
    );
    // a new code starts afresh
    t.clock.advance(60_000);
    // The 60 seconds only satisfy the send limit. What lifts the lock is the new code, which comes
    // with its own count of tries.
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    expectOk(await post(t.app, '/driver-forgot-password', retrieve(t.lastCode(DEMO_MOBILE, 'forgotPassword'))));
  });

  it('are sent only where the purpose allows', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // A second logged-in account, used to show that a delivery code depends on who asks and not
    // just on the receiver's number.
    const other = await login(t.app, '13800000002');
    // Columns are purpose, number, token, expected code and message pattern. All rows share one
    // app and the clock stands still, so a number and purpose pair can succeed only once; a
    // repeated success row would run into the 60-second limit. The last two rows reuse a pair that
    // was just sent and still expect LOGIN and REFUSED, so permission is checked ahead of the send
    // limit.
    const cases: Array<[string, string, string | undefined, number, RegExp | null]> = [
      ['registry', DEMO_MOBILE, undefined, Code.REFUSED, /该手机号已注册/],
      ['registry', NEW, undefined, Code.OK, null],
      ['forgotPassword', NEW, undefined, Code.REFUSED, /该手机号未注册/],
      ['deactiveAccount', DEMO_MOBILE, undefined, Code.LOGIN, /请先登录/],
      ['deactiveAccount', '13800000002', token, Code.REFUSED, /请输入登录的手机号/],
      ['deactiveAccount', DEMO_MOBILE, token, Code.OK, null],
      ['alterMobileNo', DEMO_MOBILE, token, Code.OK, null],
      ['alterMobileNo', NEW, token, Code.OK, null],
      ['alterMobileNo', '13800000002', token, Code.REFUSED, /已被其他账号使用/],
      // receivers of the seeded orders at stage 4 (one of them refused to sign)
      ['delivery', '13700004444', token, Code.OK, null],
      ['delivery', '13700002222', token, Code.REFUSED, /收货人手机号不正确/],
      ['delivery', '13700004444', undefined, Code.LOGIN, /请先登录/],
      ['delivery', '13700004444', other, Code.REFUSED, /当前没有待签收的订单/],
    ];
    for (const [purpose, mobileNo, tok, code, msg] of cases) {
      const env = await post(t.app, '/captcha', { mobileNo, purpose }, tok);
      // The row's purpose, number and reply go into the failure text, since all rows run inside
      // one test.
      assert.equal(env.code, code, `${purpose} ${mobileNo}: ${env.msg}`);
      if (msg) assert.match(env.msg, msg);
    }
  });
});
