/*
 * Follows a registration from its uploaded photos to the dispatcher's decision, and a login number
 * through its change. The register helper sends the form and returns the new driver's id, which
 * the review tests pass to the console API to view photos or refuse the driver. Stored rows are
 * read directly from the app's services where the API replies alone would not show the state. The
 * last test carries one pair of codes through several refusals before using it, so the order of
 * its requests matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

import { OTHER_DRIVER_MOBILE, PENDING_DRIVER_MOBILE } from '../src/db/seed.ts';
import { Code } from '../src/envelope.ts';
import {
  consoleApi,
  DEMO_MOBILE,
  expectFail,
  expectOk,
  JPEG,
  login,
  makeApp,
  PASSWORD,
  PNG,
  post,
  postForm,
  type TestApp,
} from './helpers.ts';

const NEW_MOBILE = '13912345678';
/**
 * The order must match the lists of columns and console names in the photo test, which are joined
 * by index. The two licence pictures encode different texts, so swapping front and back is
 * noticed.
 */
const PHOTOS = [
  ['idFront', JPEG],
  ['idBack', PNG],
  ['diverLicenseFront', await QRCode.toBuffer('licence front', { type: 'png' })],
  ['diverLicenseBack', await QRCode.toBuffer('licence back', { type: 'png' })],
] as const;

/**
 * Leaves the driver waiting for review; a caller that needs another state has to set it through
 * the console.
 */
async function register(t: TestApp): Promise<number> {
  expectOk(await post(t.app, '/captcha', { mobileNo: NEW_MOBILE, purpose: 'registry' }));
  expectOk(
    await postForm(
      t.app,
      '/driver-register',
      {
        mobileNo: NEW_MOBILE,
        smsCode: t.lastCode(NEW_MOBILE, 'registry'),
        password: 'abc12345',
        passwordConfirmation: 'abc12345',
        legalName: '赵六',
        carrierId: 3,
      },
      PHOTOS.map(([name, bytes]) => ({ name, bytes })),
    ),
  );
  return t.app.svc.drivers.byMobile(NEW_MOBILE)!.id;
}

describe('registration review', () => {
  it('keeps the four photos private and shows them to the dispatcher as pictures', async () => {
    const t = await makeApp();
    const id = await register(t);
    const row = t.app.svc.drivers.byId(id)!;
    const stored = [row.id_front, row.id_back, row.licence_front, row.licence_back];
    // Index 2, for example, joins the console name licenceFront, the column licence_front and the
    // form field diverLicenseFront.
    for (const [i, which] of (['idFront', 'idBack', 'licenceFront', 'licenceBack'] as const).entries()) {
      const { dataUrl } = expectOk(await consoleApi(t.app, 'driver-photo', { driverId: id, which }));
      // Group 2 is the base64 part; decoding it shows that the very bytes uploaded come back.
      const m = /^data:image\/(jpeg|png);base64,(.+)$/.exec(dataUrl);
      assert.ok(m, which);
      assert.deepEqual(Buffer.from(m[2], 'base64'), PHOTOS[i][1], which);
      // never served to the public
      const res = await t.app.inject({ method: 'GET', url: `/temp-file/${stored[i]}` });
      assert.equal(res.statusCode, 404, which);
    }
    // Resolved from this test's own location, so the working directory does not matter.
    const script = fs.readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/console/console.js'),
      'utf8',
    );
    // This compares source text, so rewording or rewrapping that line of console.js fails here
    // even if the page behaves the same.
    assert.match(script, /el\('img', \{ className: 'photo', src: env\.data\.dataUrl/);
  });

  it("a refused driver's login and registration get the service's message", async () => {
    const t = await makeApp();
    const id = await register(t);
    // Sends the correct password each time, so the changing replies come from the review state
    // alone.
    const tryLogin = () => post(t.app, '/driver-login', { mobileNo: NEW_MOBILE, password: 'abc12345' });
    expectFail(await tryLogin(), Code.REFUSED, '账号正在审核中，审核通过后即可登录');
    expectOk(await consoleApi(t.app, 'review-driver', { driverId: id, approve: false, note: '驾驶证照片不清晰' }));
    // The dispatcher's note is built into the message the driver sees.
    expectFail(await tryLogin(), Code.REFUSED, '注册审核未通过：驾驶证照片不清晰，请联系客服');
    // not told to log in instead
    expectFail(
      await post(t.app, '/captcha', { mobileNo: NEW_MOBILE, purpose: 'registry' }),
      Code.REFUSED,
      '该手机号注册审核未通过，请联系客服',
    );
    // without a reason, the plain message; a wrong password is still only a wrong password
    t.app.svc.db.prepare("UPDATE drivers SET review_note = '' WHERE id = ?").run(id);
    expectFail(await tryLogin(), Code.REFUSED, '注册审核未通过，请联系客服');
    // A pattern, not the whole text, because this message also counts the tries left.
    expectFail(
      await post(t.app, '/driver-login', { mobileNo: NEW_MOBILE, password: 'abc12399' }),
      Code.REFUSED,
      /手机号或密码错误/,
    );
  });
});

describe('change of login number', () => {
  const code = async (t: TestApp, mobileNo: string, token: string) => {
    expectOk(await post(t.app, '/captcha', { mobileNo, purpose: 'alterMobileNo' }, token));
    return t.lastCode(mobileNo, 'alterMobileNo');
  };

  it('needs both codes and the password, a free number, and ends the old login', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    const oldSmsCode = await code(t, DEMO_MOBILE, token);
    const newSmsCode = await code(t, NEW_MOBILE, token);
    // A body that is valid as a whole. Each case below overrides one field, so its refusal comes
    // from that field.
    const body = { oldSmsCode, password: PASSWORD, newMobileNo: NEW_MOBILE, newSmsCode };
    const cases: Array<[string, Record<string, string>, number, RegExp]> = [
      ['no old code', { oldSmsCode: '' }, Code.INVALID, /原手机号验证码/],
      ['no new code', { newSmsCode: '' }, Code.INVALID, /新手机号验证码/],
      ['wrong password', { password: 'wrong999' }, Code.REFUSED, /密码错误/],
      ['number of a driver under review', { newMobileNo: PENDING_DRIVER_MOBILE }, Code.REFUSED, /已被其他账号使用/],
      ['number of another driver', { newMobileNo: OTHER_DRIVER_MOBILE }, Code.REFUSED, /已被其他账号使用/],
    ];
    for (const [label, change, expected, msg] of cases) {
      expectFail(await post(t.app, '/driver/alter-mobile-no', { ...body, ...change }, token), expected, msg);
      // After each refusal the old number must still belong to driver 1. The two codes must
      // survive as well, since the same body has to succeed after the loop.
      assert.equal(t.app.svc.drivers.byMobile(DEMO_MOBILE)?.id, 1, label);
    }
    // another driver asking for the same new number neither replaces nor holds up this driver's code
    const other = await login(t.app, OTHER_DRIVER_MOBILE);
    expectOk(await post(t.app, '/captcha', { mobileNo: NEW_MOBILE, purpose: 'alterMobileNo' }, other));
    expectOk(await post(t.app, '/driver/alter-mobile-no', body, token));
    expectFail(
      await post(t.app, '/driver/get-driver-info', undefined, token),
      Code.LOGIN,
      '账号信息已变更，请重新登录',
    );
    // The password is still right, so it is the old number that no longer leads to an account.
    expectFail(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }), Code.REFUSED);
    const fresh = await login(t.app, NEW_MOBILE, PASSWORD);
    assert.equal(expectOk(await post(t.app, '/driver/get-driver-info', undefined, fresh)).mobileNo, NEW_MOBILE);
    // the other driver's code for that number is of no use to him now
    const theirs = t.lastCode(NEW_MOBILE, 'alterMobileNo');
    // No message is pinned, as more than one rule stands in the way: the number is taken by now,
    // and the code sent as oldSmsCode was issued for that number and not for his own.
    expectFail(
      await post(
        t.app,
        '/driver/alter-mobile-no',
        { oldSmsCode: theirs, password: PASSWORD, newMobileNo: NEW_MOBILE, newSmsCode: theirs },
        other,
      ),
      Code.REFUSED,
    );
  });
});
