/*
 * Walks through a first start in the browser: the guide, the two agreements, then the login with
 * its error cases. The local atLogin skips the guide by setting its stored flag, and agreeToBoth
 * and fillLogin bring the form to the point where the login button can be pressed. Agreement pages
 * stack on top of each other, so the tests address the last one. The final test intercepts the map
 * script's address and follows when it is first requested.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { activeDot, swipeGuide } from './fixtures';
import { DEMO } from './service_api';

/** The map key this build was made with, from its build settings. */
const BUILT_MAP_KEY = // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../app.config').default({ config: {} }) as { extra: { settings: { baiduKey: string } } }).extra.settings
    .baiduKey;

/** A phone that has completed the guide, on the login screen. */
async function atLogin(page: Page) {
  // The page must be opened first because local storage belongs to its origin. The reload then
  // starts the app again with the flag in place.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
  await page.reload();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
}

async function fillLogin(page: Page, mobileNo: string, password: string) {
  await page.getByLabel('请输入手机号码').fill(mobileNo);
  await page.getByLabel('请输入密码').fill(password);
}

/** The document page on top of the stack. */
const topDocument = (page: Page) => page.getByTestId('WebPage').last();

async function agreeToBoth(page: Page) {
  await page.getByTestId('agreement-row').click();
  await expect(topDocument(page).getByTestId('app-bar-title')).toHaveText('启岚司机用户服务协议');
  await topDocument(page).getByRole('button', { name: '同意', exact: true }).click();
  // The first agreement stays mounted beneath the second. Waiting for two pages keeps the next
  // click from hitting the first one's button again.
  await expect(page.getByTestId('WebPage')).toHaveCount(2);
  await expect(topDocument(page).getByTestId('app-bar-title')).toHaveText('启岚司机隐私政策');
  await topDocument(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('WebPage')).toHaveCount(0);
  await expect(page.getByTestId('LoginPage')).toBeVisible();
  await expect(page.getByTestId('agreement-row')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('asset-check_c')).toBeVisible();
}

test.describe('first run and login', () => {
  test('the guide is swiped through and "立即体验" leads to the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    const done = page.getByRole('button', { name: '立即体验' });
    await expect(done).toHaveCount(0);
    expect(await activeDot(page)).toBe(0);

    // A negative share starts at 80 % of the width, so the pointer travels from 0.80 to 0.80 -
    // 0.56 = 0.24 and stays within the guide.
    await swipeGuide(page, -0.56);
    await expect.poll(() => activeDot(page)).toBe(1);
    await expect(done).toHaveCount(0);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => activeDot(page)).toBe(2);
    await expect(done).toBeInViewport();
    // No wrap-around from the last page.
    await swipeGuide(page, -0.56);
    await expect.poll(() => activeDot(page)).toBe(2);

    await done.click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // The stored flag is what makes the reload below skip the guide.
    expect(await page.evaluate(() => localStorage.getItem('kGuide'))).toBe('true');
    await page.reload();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
  });

  test('an empty form says what is missing first', async ({ page }) => {
    await atLogin(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Both fields are empty, yet the alert's full text is only the phone number message, so the
    // checks run in order and stop at the first gap.
    await expect(page.getByRole('alert')).toHaveText('请输入手机号码');
  });

  test('the agreement row leads through both agreements and ticks the box', async ({ page }) => {
    await atLogin(page);
    await agreeToBoth(page);
    // Ticked: a tap unticks without opening a page.
    await page.getByTestId('agreement-row').click();
    await expect(page.getByTestId('agreement-row')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('WebPage')).toHaveCount(0);
  });

  test('"不同意" stops the app in the browser, which can then start afresh', async ({ page }) => {
    await atLogin(page);
    await page.getByTestId('agreement-row').click();
    await topDocument(page).getByRole('button', { name: '不同意', exact: true }).click();
    await expect(page.getByText('已退出启岚司机')).toBeVisible();
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    await page.getByRole('button', { name: '重新打开' }).click();
    await expect(page.getByTestId('SplashPage')).toBeVisible();
    // Starting afresh leads to the login screen and not the guide, as the stored guide flag
    // outlives the exit. The box is unticked, since nothing was accepted.
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('asset-check_n')).toBeVisible();
  });

  test('a wrong password shows the service message and keeps the form', async ({ page }) => {
    await atLogin(page);
    await agreeToBoth(page);
    // Another seeded driver, so that the demo login's count of wrong tries stays untouched.
    await fillLogin(page, '13800000002', 'wrong-password-1');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // The pattern is anchored only at the start, so the service may add more after these words.
    await expect(page.getByRole('alert')).toHaveText(/^手机号或密码错误/);
    await expect(page.getByLabel('请输入手机号码')).toHaveValue('13800000002');
    await expect(page.getByLabel('请输入密码')).toHaveValue('wrong-password-1');
    await expect(page.getByTestId('LoginPage')).toBeVisible();
  });

  test('the demo driver logs in, and a reload goes straight home', async ({ page }) => {
    await atLogin(page);
    await agreeToBoth(page);
    await fillLogin(page, DEMO.mobileNo, DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
    // The reload discards the page's memory, so reaching home again shows that the login was
    // stored.
    await page.reload();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await expect(page.getByTestId('LoginPage')).toHaveCount(0);
  });

  test('home asks the map service for its script with the build’s key only once both agreements are accepted, and shows the grid when it fails', async ({
    page,
  }) => {
    // Filled by the route handler in order of request. The route is set before the first page
    // load, so an early request could not slip by.
    const asked: string[] = [];
    // The map service cannot be reached from here: what matters is the request, which fails.
    await page.route('https://api.map.baidu.com/**', (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await atLogin(page);
    await page.getByTestId('agreement-row').click();
    await topDocument(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(topDocument(page).getByTestId('app-bar-title')).toHaveText('启岚司机隐私政策');
    // Checked at two points: after the first agreement alone, and again once both are accepted and
    // the form is filled. Accepting by itself must not trigger the request; only the login leading
    // to home does.
    expect(asked).toEqual([]);
    await topDocument(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('agreement-row')).toHaveAttribute('aria-checked', 'true');
    await fillLogin(page, DEMO.mobileNo, DEMO.password);
    expect(asked).toEqual([]);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByTestId('MainPage')).toBeVisible();

    // The request is made some time after home appears, hence the poll. Its address is parsed
    // below so that the parameters are compared decoded and in any order.
    await expect.poll(() => asked.length).toBe(1);
    const script = new URL(asked[0]);
    expect(script.pathname).toBe('/api');
    expect(script.searchParams.get('type')).toBe('webgl');
    expect(script.searchParams.get('ak')).toBe(BUILT_MAP_KEY);
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-mode', 'grid');
    await expect(page.getByText('地图服务暂不可用，仅显示相对位置')).toBeVisible();
  });
});
