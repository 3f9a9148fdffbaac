/*
 * Takes driver accounts through registration, password reset, number change and deactivation in
 * the real screens. Helpers play the other parties over the service's API: smsCode reads the codes
 * that were sent, and approve decides as the dispatcher. The registration journey fills in the
 * form itself; the others start from approvedDriver, which makes a ready account without the
 * screens. Numbers come from newNumber, so the journeys do not share an account.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { png } from './fixtures';
import { ADMIN } from './service_api';

const PASSWORD = 'drive2024';

/** What a photo from the file input is here; the app redraws it as JPEG. */
const PHOTO = png(0x10a5c6);
const photoFile = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PHOTO });

let serial = 0;
/** A mobile number no journey has used, also across runs against the same service. */
function newNumber(): string {
  serial += 1;
  // The last eight digits of the time in tenths of a millisecond plus the serial, which separates
  // numbers made in the same millisecond. At 1700000012345 ms with serial 1 the sum is
  // 17000000123451, the remainder 123451, and the number 13900123451. The padding keeps the length
  // at eleven digits when the remainder is short.
  return `139${String((Date.now() * 10 + serial) % 1e8).padStart(8, '0')}`;
}

/** The last SMS code sent to `mobileNo` for `purpose`, read from the service's outbox. */
async function smsCode(request: APIRequestContext, mobileNo: string, purpose: string): Promise<string> {
  // Stays empty until a matching message with six digits in a row is in the outbox. The poll
  // repeats on the empty string, so a message that arrives late is still found and one that never
  // arrives fails the test.
  let code = '';
  await expect
    .poll(async () => {
      const response = await request.post('/console/api/outbox', { headers: ADMIN, data: { limit: 100 } });
      const messages = ((await response.json()) as { data: { mobileNo: string; purpose: string; content: string }[] })
        .data;
      // The first match in the order of the reply wins. The journeys here ask for one code per
      // number and purpose, so that pair is enough to pick the message.
      const message = messages.find((m) => m.mobileNo === mobileNo && m.purpose === purpose);
      code = /(\d{6})/.exec(message?.content ?? '')?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

async function consoleCall(request: APIRequestContext, path: string, data: object) {
  const response = await request.post(`/console/api${path}`, { headers: ADMIN, data });
  const body = (await response.json()) as { code: number; msg: string; data: unknown };
  // The service reports its outcome in the body's code, where 0 is success. Its own message is
  // passed to the assertion, so a refused call explains itself in the test report.
  expect(body.code, body.msg).toBe(0);
  return body.data;
}

/** Approves the registration of `mobileNo` as the dispatcher does in the console. */
async function approve(request: APIRequestContext, mobileNo: string): Promise<void> {
  const overview = (await consoleCall(request, '/overview', {})) as { drivers: { id: number; mobileNo: string }[] };
  const driver = overview.drivers.find((d) => d.mobileNo === mobileNo);
  // Fails with the number in the message when the registration did not reach the console. The
  // non-null assertion below relies on this check.
  expect(driver, `no registration of ${mobileNo}`).toBeDefined();
  await consoleCall(request, '/review-driver', { driverId: driver!.id, approve: true });
}

/** A driver registered through the service and approved, for journeys that start from an existing account. */
async function approvedDriver(request: APIRequestContext): Promise<string> {
  const mobileNo = newNumber();
  // The code has to be requested before the form is built, because smsCode below waits for this
  // very message while the multipart fields are put together.
  await request.post('/captcha', { data: { mobileNo, purpose: 'registry' } });
  const response = await request.post('/driver-register', {
    multipart: {
      mobileNo,
      smsCode: await smsCode(request, mobileNo, 'registry'),
      password: PASSWORD,
      passwordConfirmation: PASSWORD,
      legalName: '测试司机',
      carrierId: '1',
      idFront: photoFile('a'),
      idBack: photoFile('b'),
      diverLicenseFront: photoFile('c'),
      diverLicenseBack: photoFile('d'),
    },
  });
  expect(((await response.json()) as { code: number }).code).toBe(0);
  // Without the approval the service would refuse the login, as the registration journey shows,
  // and the journeys that start here would stop at the login screen.
  await approve(request, mobileNo);
  return mobileNo;
}

/** A phone that has completed the guide, on the login screen. */
async function atLogin(page: Page) {
  await page.goto('/');
  // Local storage belongs to an origin, so the app must be open before the flag can be set. The
  // reload then starts the app again with the flag in place.
  await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
  await page.reload();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
}

/** The document page on top of the stack. */
const topDocument = (page: Page) => page.getByTestId('WebPage').last();

/** The agreement row of the screen, through the user agreement and the privacy policy. */
async function agreeToBoth(page: Page) {
  // The last row is the one of the topmost screen. While the registration form is open, the login
  // screen below it can hold a row of its own.
  await page.getByTestId('agreement-row').last().click();
  for (let i = 0; i < 2; i++) {
    // The second document opens on top of the first, so the count goes from 1 to 2. Waiting for it
    // keeps the second click from landing on the first document's button again.
    await expect(page.getByTestId('WebPage')).toHaveCount(i + 1);
    await topDocument(page).getByRole('button', { name: '同意', exact: true }).click();
  }
  // Agreeing to the second document closes both, and only then is the row ticked.
  await expect(page.getByTestId('WebPage')).toHaveCount(0);
  await expect(page.getByTestId('agreement-row').last()).toHaveAttribute('aria-checked', 'true');
}

/** Tries a login on the login screen; the agreement is ticked first when it is not. */
async function logIn(page: Page, mobileNo: string, password: string) {
  const login = page.getByTestId('LoginPage');
  // The tick can survive a refused login, so a second attempt on the same screen must look first.
  // Tapping a ticked row and waiting for documents could fail the journey.
  if ((await login.getByTestId('agreement-row').getAttribute('aria-checked')) !== 'true') await agreeToBoth(page);
  await login.getByLabel('请输入手机号码').fill(mobileNo);
  await login.getByLabel('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * The question that confirms a deactivation is left out by its text, so that an alert holding it
 * is not taken for a toast when the two are on screen together.
 */
const toast = (page: Page) => page.getByRole('alert').filter({ hasNotText: '确定要注销' });

/**
 * The account screen, the way a logged-in driver reaches it: the home
 * screen's drawer, "设置", "账户信息".
 */
async function openAccountScreen(page: Page) {
  await expect(page.getByTestId('MainPage')).toBeVisible();
  await page.getByTestId('app-bar-drawer').click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('账户信息', { exact: true }).click();
  await expect(page.getByTestId('AccountPage')).toBeVisible();
}

/** Asks for a code with the code button of `screen` and types the one that arrived. */
async function typeCode(page: Page, screen: ReturnType<Page['getByTestId']>, mobileNo: string, purpose: string) {
  // The purpose must be the one this screen sends with its request; with another one smsCode would
  // find no message and run into its timeout. The toast confirms the request before the outbox is
  // read.
  await screen.getByTestId('code-button').click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await screen.getByLabel('请输入验证码').fill(await smsCode(page.request, mobileNo, purpose));
}

test.describe('accounts', () => {
  test('a new driver registers, is approved in the console and logs in', async ({ page }) => {
    const mobileNo = newNumber();
    await atLogin(page);
    await page.getByRole('link', { name: '去注册' }).click();
    const form = page.getByTestId('RegisterPage');
    await expect(form).toBeVisible();

    await form.getByLabel('请输入手机号').fill(mobileNo);
    await typeCode(page, form, mobileNo, 'registry');
    await form.getByLabel('请输入密码').fill(PASSWORD);
    await form.getByLabel('再次输入密码').fill(PASSWORD);
    await form.getByLabel('请输入您的真实姓名').fill('王师傅');

    for (const label of ['身份证正面照片', '身份证背面照片', '驾驶证正面照片', '驾驶证背面照片']) {
      await form.getByRole('button', { name: label }).click();
      // The wait starts before the click that opens the chooser and is awaited after it. Started
      // later, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择', { exact: true }).click();
      await (await chooser).setFiles(photoFile(label));
      // The preview shows that this photo has been taken over before the next one is chosen.
      await expect(form.getByRole('button', { name: label }).getByTestId('image-memory')).toBeVisible();
    }

    // The company by its index letter: 长江 is read chángjiāng, so it is under C.
    await form.getByText('所属公司', { exact: true }).click();
    const picker = page.getByTestId('CompanyListPage');
    await expect(picker.getByText('安达物流有限公司')).toBeVisible();
    // Sliding over the letter bar follows the finger.
    const from = (await picker.getByTestId('letter-A').boundingBox())!;
    const to = (await picker.getByTestId('letter-T').boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ten small moves make a drag instead of one jump. Only y changes: with the letters 190 px
    // apart each move adds 19 px, and the tenth ends in the middle of T.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((to.y - from.y) * i) / 10);
    // Checked while the button is still down, so it is the slide and not a click that selects the
    // letter.
    await expect(picker.getByTestId('letter-bubble')).toHaveText('T');
    await page.mouse.up();
    await expect(picker.getByRole('button', { name: '通衢运输' })).toBeInViewport();
    await picker.getByTestId('letter-C').click();
    await expect(picker.getByTestId('letter-bubble')).toHaveText('C');
    const company = picker.getByRole('button', { name: '长江货运有限公司' });
    await expect(company).toBeInViewport();
    await company.click();
    await expect(picker).toHaveCount(0);

    await agreeToBoth(page);
    await form.getByRole('button', { name: '注册', exact: true }).click();
    const success = page.getByTestId('SuccessPage');
    await expect(success.getByTestId('app-bar-title')).toHaveText('注册提交成功，等待审核中');
    await expect(success.getByText('预计审核将在48小时内完成')).toBeVisible();
    await success.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // The form and the success screen must be gone from the stack, not merely covered by the login
    // screen.
    await expect(page.getByTestId('RegisterPage')).toHaveCount(0);
    await expect(page.getByTestId('SuccessPage')).toHaveCount(0);

    // Under review: the service refuses the login with its own message.
    await logIn(page, mobileNo, PASSWORD);
    await expect(toast(page)).toHaveText('账号正在审核中，审核通过后即可登录');
    await expect(page.getByTestId('LoginPage')).toBeVisible();

    // Number and password are the same in both attempts. The approval between them is what turns
    // the refusal into a login.
    await approve(page.request, mobileNo);
    await logIn(page, mobileNo, PASSWORD);
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
  });

  test('"忘记密码？" sets a new password, and the login screen takes it', async ({ page }) => {
    const mobileNo = await approvedDriver(page.request);
    await atLogin(page);
    // Typed before leaving the login screen, so that the value can be looked for after the reset
    // as proof that the screen was kept.
    await page.getByTestId('LoginPage').getByLabel('请输入手机号码').fill(mobileNo);
    await page.getByRole('link', { name: '忘记密码？' }).click();
    const form = page.getByTestId('RetrievePage');
    await form.getByLabel('请输入手机号').fill(mobileNo);
    await typeCode(page, form, mobileNo, 'forgotPassword');
    await form.getByLabel('请输入密码').fill('newpass99');
    await form.getByLabel('再次输入密码').fill('newpass99');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page)).toHaveText('密码修改成功');
    await expect(form).toHaveCount(0);
    // Back at the login screen, as the driver left it.
    await expect(page.getByTestId('LoginPage').getByLabel('请输入手机号码')).toHaveValue(mobileNo);

    // The old password is tried first and has to be refused. A login with the new one alone would
    // not show that the old one stopped working.
    await logIn(page, mobileNo, PASSWORD);
    // Only the beginning of the message is fixed; the service may add something after it.
    await expect(toast(page)).toHaveText(/^手机号或密码错误/);
    await logIn(page, mobileNo, 'newpass99');
    await expect(page.getByTestId('MainPage')).toBeVisible();
  });

  test('a driver changes the number in two steps; then only the new number logs in', async ({ page }) => {
    const oldNumber = await approvedDriver(page.request);
    const newNo = newNumber();
    await atLogin(page);
    await logIn(page, oldNumber, PASSWORD);
    await openAccountScreen(page);
    await page.getByRole('button', { name: '修改登录手机号' }).click();

    const step1 = page.getByTestId('ModifyPhonePage');
    // The first three digits and those from the eighth on stay readable: 13900123451 is shown as
    // 139****3451.
    await expect(step1.getByTestId('current-phone')).toHaveText(`${oldNumber.slice(0, 3)}****${oldNumber.slice(7)}`);
    await typeCode(page, step1, oldNumber, 'alterMobileNo');
    await step1.getByLabel('请输入密码').fill(PASSWORD);
    await step1.getByRole('button', { name: '下一步' }).click();

    const step2 = page.getByTestId('ModifyPhoneConfirmPage');
    await expect(step2.getByText('获取验证码')).toBeVisible();
    await step2.getByLabel('请输入手机号').fill(newNo);
    // This code goes to the new number under the same purpose as in step one. The lookup tells the
    // two messages apart by number.
    await typeCode(page, step2, newNo, 'alterMobileNo');
    await step2.getByRole('button', { name: '确认修改' }).click();
    await expect(toast(page)).toHaveText('手机号修改成功，请重新登录');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('AccountPage')).toHaveCount(0);

    // The refusal of the old number comes before the login with the new one, because after a login
    // the login screen is no longer there to try on.
    await logIn(page, oldNumber, PASSWORD);
    await expect(toast(page)).toHaveText(/^手机号或密码错误/);
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await logIn(page, newNo, PASSWORD);
    await expect(page.getByTestId('MainPage')).toBeVisible();
  });

  test('a driver deactivates the account; the number no longer logs in', async ({ page }) => {
    const mobileNo = await approvedDriver(page.request);
    await atLogin(page);
    await logIn(page, mobileNo, PASSWORD);
    await openAccountScreen(page);
    await page.getByRole('button', { name: '注销账号' }).click();

    const form = page.getByTestId('LogoutPage');
    await form.getByLabel('请输入手机号').fill(mobileNo);
    await typeCode(page, form, mobileNo, 'deactiveAccount');
    await form.getByRole('button', { name: '确认注销' }).click();
    await expect(page.getByText('确定要注销该账号吗？')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(toast(page)).toHaveText('账号注销成功');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('LogoutPage')).toHaveCount(0);

    await logIn(page, mobileNo, PASSWORD);
    // Either refusal passes: the number may be treated as unknown or as an account that cannot be
    // used.
    await expect(toast(page)).toHaveText(/^(手机号或密码错误|账号不可用)/);
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('MainPage')).toHaveCount(0);
  });
});
