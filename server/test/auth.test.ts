/*
 * Checks how a driver gets an account and a login, and how each of them ends: password login with
 * its lockout, tokens, registration with photos and review, password retrieval and the carrier
 * list. Each test starts its own app and goes through the public routes, playing the dispatcher
 * through the console calls where approval is needed. SMS codes are read from the test app, and
 * time passes only where a test advances the app's clock by hand. Refusals are checked by code and
 * message, and for registration also by comparing the stored data and files before and after.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Code } from '../src/envelope.ts';
import type { toCompanyEntity } from '../src/services/drivers.ts';
import { LOGIN_BUSY } from '../src/services/passwords.ts';
import { TOKEN_LIFETIME_SEC } from '../src/services/sessions.ts';
import {
  consoleApi,
  DEMO_MOBILE,
  expectFail,
  expectOk,
  filesIn,
  JPEG,
  login,
  makeApp,
  PASSWORD,
  PNG,
  post,
  postForm,
  snapshot,
  type TestApp,
} from './helpers.ts';

const NEW_MOBILE = '13912345678';

/**
 * The overrides are spread last and so win over the defaults: passing carrierId 999 replaces the
 * 3. The code is a parameter because each app sends its own.
 */
function registrationFields(code: string, over: Record<string, string | number> = {}) {
  return {
    mobileNo: NEW_MOBILE,
    smsCode: code,
    password: 'abc12345',
    passwordConfirmation: 'abc12345',
    legalName: '赵六',
    carrierId: 3,
    ...over,
  };
}

/** The part of the dispatcher console's row of a driver that these tests read. */
interface ConsoleDriver {
  id: number;
  mobileNo: string;
  status: number;
  hasPhotos: boolean;
}

/**
 * Finds a driver by number in the console's overview, which is how the tests learn the id that
 * review-driver asks for. A missing driver fails here with a clear message.
 */
async function consoleDriver(t: TestApp, mobileNo: string): Promise<ConsoleDriver> {
  const { drivers }: { drivers: ConsoleDriver[] } = expectOk(await consoleApi(t.app, 'overview'));
  const driver = drivers.find((d) => d.mobileNo === mobileNo);
  assert.ok(driver, `the console lists no driver ${mobileNo}`);
  return driver;
}

/**
 * The order and types matter to the tests below: slice(0, 3) drops diverLicenseBack, and exactly
 * one of the four is a PNG.
 */
const photos = [
  { name: 'idFront', bytes: JPEG },
  { name: 'idBack', bytes: JPEG },
  { name: 'diverLicenseFront', bytes: PNG },
  { name: 'diverLicenseBack', bytes: JPEG },
];

describe('login', () => {
  it('yields the user, a 64-hex token and its expiry in seconds', async () => {
    const t = await makeApp();
    const data = expectOk(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
    assert.match(data.token, /^[0-9a-f]{64}$/);
    // The clock runs in milliseconds and the expiry is in whole seconds, rounded down: 5999 ms
    // counts as second 5, plus the lifetime.
    assert.equal(data.expiresAt, Math.floor(t.clock() / 1000) + TOKEN_LIFETIME_SEC);
    // Compares names and order exactly, so an extra field in the answer, such as a password hash,
    // fails as surely as a missing one.
    assert.deepEqual(Object.keys(data.user), [
      'id',
      'createdAt',
      'updatedAt',
      'uuid',
      'mobileNo',
      'companyName',
      'type',
      'userStatus',
      'deletedAt',
    ]);
    assert.equal(data.user.mobileNo, DEMO_MOBILE);
    // The status is sent as text here, while the console gives its status as a number.
    assert.equal(data.user.userStatus, '1');
    assert.equal(data.user.companyName, '安达物流有限公司');
    // the token is never stored as such
    assert.ok(!snapshot(t.app).includes(data.token));
  });

  it('refuses a wrong password and an unknown number with the same message', async () => {
    const t = await makeApp();
    const a = expectFail(
      await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: 'wrong123' }),
      Code.REFUSED,
    );
    const b = expectFail(
      await post(t.app, '/driver-login', { mobileNo: '13055554444', password: 'wrong123' }),
      Code.REFUSED,
    );
    assert.match(a.msg, /^手机号或密码错误/);
    // The message includes the tries left, so equality also means that an unknown number is
    // counted down like a registered one. A difference would reveal which numbers have accounts.
    assert.equal(a.msg, b.msg);
  });

  it('locks a number after five wrong passwords, even for the right one, for 15 minutes', async () => {
    const t = await makeApp();
    // The tries left go from 4 after the first wrong password down to 1 after the fourth. The
    // fifth is already answered as limited rather than with 0 left.
    for (let i = 1; i <= 4; i++) {
      expectFail(
        await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: `bad${i}pass` }),
        Code.REFUSED,
        `手机号或密码错误，还可尝试${5 - i}次`,
      );
    }
    expectFail(
      await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: 'bad5pass' }),
      Code.LIMITED,
      /密码错误次数过多/,
    );
    expectFail(
      await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }),
      Code.LIMITED,
      /请15分钟后再试/,
    );
    // One second past the 15 minutes, so the test does not hang on how the exact boundary is
    // treated.
    t.clock.advance(15 * 60 * 1000 + 1000);
    expectOk(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
  });

  it('counts guesses sent in parallel', async () => {
    const t = await makeApp();
    // Sent together, all eight could read the same count before any password check ends. The count
    // has to hold for overlapping requests too.
    const results = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: `guess${i}x` }),
      ),
    );
    assert.ok(results.every((r) => r.code !== 0));
    // Five tries are allowed, so at least three of the eight must be turned away, in whatever
    // order the checks finish.
    assert.ok(results.filter((r) => r.code === Code.LIMITED).length >= 3);
    // The lock outlasts the burst: even the right password is refused now.
    expectFail(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }), Code.LIMITED);
  });
});

describe('a burst of logins', () => {
  it('past the password checks running and waiting is turned away at once, and counts no try', async () => {
    // Room for one check running and one waiting, so two of the six logins are taken and the other
    // four must be told the server is busy.
    const t = await makeApp({ passwordChecks: { running: 1, waiting: 1 } });
    const results = await Promise.all(
      Array.from({ length: 6 }, () => post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: 'wrong123' })),
    );
    const busy = results.filter((r) => r.code === Code.LIMITED);
    assert.equal(busy.length, 4, results.map((r) => r.msg).join(' | '));
    for (const r of busy) assert.equal(r.msg, LOGIN_BUSY);
    // the two checked were counted, the four turned away were not
    expectFail(
      await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: 'wrong123' }),
      Code.REFUSED,
      '手机号或密码错误，还可尝试2次',
    );
    expectOk(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
  });
});

describe('tokens on /driver/ paths', () => {
  it('refuses a missing, malformed, unknown or expired token with code 3', async () => {
    const t = await makeApp();
    const good = await login(t.app);
    // Each token is paired with the message it must get. The valid token with a Bearer prefix is
    // refused, as the header has to carry the bare token.
    const cases: Array<[string | undefined, RegExp]> = [
      [undefined, /请先登录/],
      ['', /请先登录/],
      ['Bearer ' + good, /登录已失效/],
      ['not-a-token', /登录已失效/],
      ['0'.repeat(64), /登录已失效/],
      ["' OR '1'='1", /登录已失效/],
    ];
    for (const [token, msg] of cases) {
      expectFail(await post(t.app, '/driver/get-current-order', undefined, token), Code.LOGIN, msg);
    }
    // The same token works before the clock moves, so the refusal after it can only come from the
    // time that passed.
    expectOk(await post(t.app, '/driver/get-current-order', undefined, good));
    // One second beyond the lifetime, converted to the milliseconds the clock counts in.
    t.clock.advance((TOKEN_LIFETIME_SEC + 1) * 1000);
    expectFail(await post(t.app, '/driver/get-current-order', undefined, good), Code.LOGIN, /登录已过期/);
  });

  it('a new login replaces the previous token: the old device gets code 3', async () => {
    const t = await makeApp();
    const first = await login(t.app);
    const second = await login(t.app);
    assert.notEqual(first, second);
    expectFail(
      await post(t.app, '/driver/get-new-order-count', undefined, first),
      Code.LOGIN,
      '账号在其他地方登录，请重新登录',
    );
    // The replacement token still works and reads the 2 new orders the demo driver starts with.
    assert.equal(expectOk(await post(t.app, '/driver/get-new-order-count', undefined, second)), 2);
  });

  it('the token check runs before the body is looked at', async () => {
    const t = await makeApp();
    // The body is broken JSON and there is no token. Getting the login code instead of a complaint
    // about the body shows which check comes first.
    expectFail(await post(t.app, '/driver/get-order-list', '{not json', undefined), Code.LOGIN);
  });
});

describe('registration', () => {
  it('creates a driver waiting for review who can log in only once approved', async () => {
    const t = await makeApp();
    expectOk(await post(t.app, '/captcha', { mobileNo: NEW_MOBILE, purpose: 'registry' }));
    const code = t.lastCode(NEW_MOBILE, 'registry');
    // The folder may already hold files, so the photos are found by comparing it with this list.
    const before = filesIn(t.filesDir);
    expectOk(await postForm(t.app, '/driver-register', registrationFields(code), photos));
    // the identity photos are kept, under our own names, outside the public folder
    const added = filesIn(t.filesDir).filter((f) => !before.includes(f));
    assert.equal(added.length, 4);
    assert.ok(
      added.every((f) => /^private\/[0-9a-f]{32}\.(jpg|png)$/.test(f)),
      added.join(),
    );
    // Matches the single PNG among the uploads: each stored extension follows the picture's type.
    assert.equal(added.filter((f) => f.endsWith('.png')).length, 1);

    expectFail(
      await post(t.app, '/driver-login', { mobileNo: NEW_MOBILE, password: 'abc12345' }),
      Code.REFUSED,
      '账号正在审核中，审核通过后即可登录',
    );
    // The refused login above already shows that the account exists but is held back; the console
    // has to show the same driver as status 0, with photos to review.
    const driver = await consoleDriver(t, NEW_MOBILE);
    assert.equal(driver.status, 0);
    assert.equal(driver.hasPhotos, true);
    expectOk(await consoleApi(t.app, 'review-driver', { driverId: driver.id, approve: true }));
    const token = await login(t.app, NEW_MOBILE, 'abc12345');
    const info = expectOk(await post(t.app, '/driver/get-driver-info', undefined, token));
    assert.equal(info.legalName, '赵六');
    // The name belonging to carrierId 3, the default in registrationFields.
    assert.equal(info.carrierCompanyName, '长江货运有限公司');
  });

  it('a refused registration cannot log in', async () => {
    const t = await makeApp();
    expectOk(await post(t.app, '/captcha', { mobileNo: NEW_MOBILE, purpose: 'registry' }));
    expectOk(await postForm(t.app, '/driver-register', registrationFields(t.lastCode(NEW_MOBILE, 'registry')), photos));
    const { id } = await consoleDriver(t, NEW_MOBILE);
    expectOk(await consoleApi(t.app, 'review-driver', { driverId: id, approve: false, note: '证件不清晰' }));
    expectFail(
      await post(t.app, '/driver-login', { mobileNo: NEW_MOBILE, password: 'abc12345' }),
      Code.REFUSED,
      /审核未通过/,
    );
  });

  it('refuses with a message and changes nothing when a rule fails', async () => {
    const t = await makeApp();
    expectOk(await post(t.app, '/captcha', { mobileNo: NEW_MOBILE, purpose: 'registry' }));
    const code = t.lastCode(NEW_MOBILE, 'registry');
    // Must differ from the real code even if that happens to be 000000, in which case 000001 is
    // used.
    const wrongCode = code === '000000' ? '000001' : '000000';
    // Each case breaks one rule and leaves the rest valid, so the message shows which check
    // refused it. All but the last send the right code, which must not be used up by them. The PDF
    // bytes arrive under a valid field name, so the content itself has to be examined.
    const cases: Array<[string, Record<string, string | number>, typeof photos, RegExp]> = [
      [
        'passwords differ',
        registrationFields(code, { passwordConfirmation: 'abc12346' }),
        photos,
        /两次输入密码不一致/,
      ],
      [
        'weak password',
        registrationFields(code, { password: '12345678', passwordConfirmation: '12345678' }),
        photos,
        /6-20位数字与字母/,
      ],
      ['blank name', registrationFields(code, { legalName: '   ' }), photos, /请填写真实姓名/],
      ['no such carrier', registrationFields(code, { carrierId: 999 }), photos, /所属公司不存在/],
      ['carrier as text', registrationFields(code, { carrierId: 'abc' }), photos, /所属公司格式不正确/],
      ['missing photo', registrationFields(code), photos.slice(0, 3), /请上传驾驶证背面照片/],
      [
        'photo that is not a picture',
        registrationFields(code),
        [...photos.slice(0, 3), { name: 'diverLicenseBack', bytes: Buffer.from('%PDF-1.4 not a picture') }],
        /驾驶证背面照片仅支持JPG或PNG/,
      ],
      ['registered number', registrationFields(code, { mobileNo: DEMO_MOBILE }), photos, /该手机号已注册/],
      ['wrong code', registrationFields(wrongCode), photos, /验证码错误/],
    ];
    for (const [label, fields, files, msg] of cases) {
      // The count of attempts is cut out because the wrong code is meant to raise it; everything
      // else stored must stay the same to the letter.
      const before = snapshot(t.app).replace(/"attempts":\d+/g, '');
      const filesBefore = filesIn(t.filesDir);
      // No particular code is asked for, as the rules refuse with different ones; the message
      // identifies the case.
      expectFail(await postForm(t.app, '/driver-register', fields, files), undefined, msg);
      assert.equal(snapshot(t.app).replace(/"attempts":\d+/g, ''), before, label);
      // Photos sent along with a refused form must not stay behind on disk.
      assert.deepEqual(filesIn(t.filesDir), filesBefore, label);
    }
    // the code survived every refusal above except the counted wrong try
    expectOk(await postForm(t.app, '/driver-register', registrationFields(code), photos));
  });
});

describe('password retrieval', () => {
  it('sets a new password with a code and ends the current login', async () => {
    const t = await makeApp();
    const token = await login(t.app);
    expectOk(await post(t.app, '/captcha', { mobileNo: DEMO_MOBILE, purpose: 'forgotPassword' }));
    // Kept in a variable because the same request is sent again at the end, to show that a code
    // works once.
    const body = {
      mobileNo: DEMO_MOBILE,
      smsCode: t.lastCode(DEMO_MOBILE, 'forgotPassword'),
      newPassword: 'newpass99',
      newPasswordConfirmation: 'newpass99',
    };
    expectOk(await post(t.app, '/driver-forgot-password', body));
    // The token was issued under the old password, so whoever holds it has to log in again.
    expectFail(await post(t.app, '/driver/get-current-order', undefined, token), Code.LOGIN);
    expectFail(await post(t.app, '/driver-login', { mobileNo: DEMO_MOBILE, password: PASSWORD }));
    await login(t.app, DEMO_MOBILE, 'newpass99');
    // the code was used up
    expectFail(await post(t.app, '/driver-forgot-password', body), Code.REFUSED, /验证码已使用/);
  });

  it('refuses an unknown number and differing passwords', async () => {
    const t = await makeApp();
    expectFail(
      await post(t.app, '/captcha', { mobileNo: '13055554444', purpose: 'forgotPassword' }),
      Code.REFUSED,
      '该手机号未注册',
    );
    // No code was requested in this test, so 123456 is made up. The answer is still about the
    // passwords, which means they are compared before the code is looked up.
    expectFail(
      await post(t.app, '/driver-forgot-password', {
        mobileNo: DEMO_MOBILE,
        smsCode: '123456',
        newPassword: 'newpass99',
        newPasswordConfirmation: 'newpass98',
      }),
      Code.INVALID,
      '两次输入密码不一致',
    );
  });
});

describe('carrier list', () => {
  it('lists a dozen carriers with Chinese and Latin names and their index letters', async () => {
    const t = await makeApp();
    // The type is derived from the service's own function through a type-only import, so a renamed
    // field shows up when the tests are type-checked.
    const list: Array<ReturnType<typeof toCompanyEntity>> = expectOk(await post(t.app, '/get-carrier-list'));
    assert.equal(list.length, 12);
    // Compared as a list, so each carrier must have exactly these fields in this order.
    for (const c of list) assert.deepEqual(Object.keys(c), ['tagIndex', 'id', 'companyName', 'companyTransType']);
    assert.ok(list.some((c) => /^[A-Za-z ]+$/.test(c.companyName)));
    assert.ok(list.some((c) => /[\u4e00-\u9fff]/.test(c.companyName)));
    // At least one carrier is filed under # instead of a letter, so code reading tagIndex cannot
    // count on A to Z.
    assert.ok(list.some((c) => c.tagIndex === '#'));
  });
});
