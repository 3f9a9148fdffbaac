/*
 * Takes a logged-in driver through reading the account, changing the password, changing the login
 * number and deactivating. The tests that change something try the refusals first and the accepted
 * request last, because success ends the login and the token is of no use afterwards. Each test
 * then checks both sides of the change: what stopped working, and what works in its place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Code } from '../src/envelope.ts';
import { DEMO_MOBILE, expectFail, expectOk, login, makeApp, PASSWORD, post, type TestApp } from './helpers.ts';

const NEW_MOBILE = '13987654321';

/**
 * The code is read back by number and purpose, so both must be the ones it was requested with.
 */
async function codeFor(t: TestApp, mobileNo: string, purpose: string, token?: string) {
  expectOk(await post(t.app, '/captcha', { mobileNo, purpose }, token));
  return t.lastCode(mobileNo, purpose);
}

describe('account information', () => {
  it('has the keys of the account entity', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const a = expectOk(await post(t.app, '/driver/get-driver-info', undefined, token));
    // The keys are compared as an ordered list, so an added, missing or moved key fails.
    assert.deepEqual(Object.keys(a), [
      'id',
      'legalName',
      'mobileNo',
      'plateNumber',
      'profilePath',
      'vehicleLength',
      'vehicleModel',
      'createdAt',
      'createdTime',
      'lastActive',
      'lastActiveTime',
      'carrierId',
      'carrierCompanyName',
      'userStatus',
    ]);
    assert.equal(a.mobileNo, DEMO_MOBILE);
    assert.equal(a.userStatus, 1);
    // The test clock counts milliseconds and the field whole seconds, so 1500 on the clock would
    // be 1 here.
    assert.equal(a.lastActiveTime, Math.floor(t.clock() / 1000));
    assert.ok(a.plateNumber && a.vehicleModel && a.vehicleLength && a.carrierCompanyName);
  });
});

describe('change of password', () => {
  it('needs the old password, ends the login and takes the new password', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    // The confirmation defaults to the new password, so change(PASSWORD) is a complete valid
    // request and only a third argument makes the two differ.
    const change = (oldPassword: string, newPassword = 'better123', newPasswordConfirmation = newPassword) =>
      post(t.app, '/driver/reset-password', { oldPassword, newPassword, newPasswordConfirmation }, token);
    expectFail(await change('wrong999'), Code.REFUSED, /旧密码错误/);
    expectFail(await change(PASSWORD, 'better123', 'better124'), Code.INVALID, '两次输入密码不一致');
    // The slice leaves 'short', five letters without a digit, which breaks both the length and the
    // mix that the message asks for.
    expectFail(await change(PASSWORD, 'short1'.slice(0, 5)), Code.INVALID, /6-20位数字与字母组合/);
    expectFail(await change(PASSWORD, PASSWORD), Code.REFUSED, /不能与旧密码相同/);
    expectOk(await change(PASSWORD));
    // The token that made the change is refused too, so the driver has to log in again even on the
    // same device.
    expectFail(
      await post(t.app, '/driver/get-driver-info', undefined, token),
      Code.LOGIN,
      '账号信息已变更，请重新登录',
    );
    expectFail(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
    await login(t.app, DEMO_MOBILE, 'better123');
  });
});

describe('change of login number', () => {
  it('needs a code for the old and for the new number, and the password', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const oldCode = await codeFor(t, DEMO_MOBILE, 'alterMobileNo', token);
    const newCode = await codeFor(t, NEW_MOBILE, 'alterMobileNo', token);
    const body = { oldSmsCode: oldCode, password: PASSWORD, newMobileNo: NEW_MOBILE, newSmsCode: newCode };
    const swapped = { ...body, oldSmsCode: newCode, newSmsCode: oldCode };
    // Two random codes can happen to be equal. The swapped body would then be valid, the change
    // would go through, and the checks below would meet an ended login.
    if (oldCode !== newCode)
      expectFail(await post(t.app, '/driver/alter-mobile-no', swapped, token), Code.REFUSED, /验证码错误/);
    // Both codes are right here and are sent again in the requests below, so a refusal must not
    // use them up.
    expectFail(
      await post(t.app, '/driver/alter-mobile-no', { ...body, password: 'nope1234' }, token),
      Code.REFUSED,
      /密码错误/,
    );
    // The new code was issued for NEW_MOBILE, yet the expected message is about the number. The
    // check for a taken number therefore has to speak before the code is judged, and the same
    // holds for the current number below.
    expectFail(
      await post(t.app, '/driver/alter-mobile-no', { ...body, newMobileNo: '13800000002' }, token),
      Code.REFUSED,
      /已被其他账号使用/,
    );
    expectFail(
      await post(t.app, '/driver/alter-mobile-no', { ...body, newMobileNo: DEMO_MOBILE }, token),
      Code.REFUSED,
      /不能与当前手机号相同/,
    );
    expectOk(await post(t.app, '/driver/alter-mobile-no', body, token));
    expectFail(await post(t.app, '/driver/get-driver-info', undefined, token), Code.LOGIN);
    expectFail(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
    // The password is carried over unchanged; only the number to log in with is new.
    const fresh = await login(t.app, NEW_MOBILE, PASSWORD);
    assert.equal(expectOk(await post(t.app, '/driver/get-driver-info', undefined, fresh)).mobileNo, NEW_MOBILE);
    // the old number is free for someone else now
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'registry' }));
  });
});

describe('deactivation', () => {
  it('needs the own number and its code, then ends the account for good', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const code = await codeFor(t, DEMO_MOBILE, 'deactiveAccount', token);
    // The code is the right one for the own number, so the refusal is about the number typed. The
    // code must stay usable for the next request.
    expectFail(
      await post(t.app, '/driver/deactivate-account', { mobileNo: '13800000002', smsCode: code }, token),
      Code.REFUSED,
      '请输入登录的手机号',
    );
    expectOk(await post(t.app, '/driver/deactivate-account', { mobileNo: DEMO_MOBILE, smsCode: code }, token));
    expectFail(await post(t.app, '/driver/get-current-order', undefined, token), Code.LOGIN);
    // The reply has the wording of a wrong password and does not tell that the account was ended.
    expectFail(
      await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }),
      Code.REFUSED,
      /手机号或密码错误/,
    );
    // the number can register again
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'registry' }));
  });
});
