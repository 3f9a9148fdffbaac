/*
 * Browser journeys through the screens behind the home drawer: settings, letters and customer
 * service. Each test begins in atHome, which logs in through the service, starts the app with the
 * stored token and returns that token with the driver's id. From there a test works on the same
 * account in two ways: through the page, with fromDrawer opening a screen and top finding it, and
 * straight at the service with post. The service's data outlives a single test, so the letters
 * journey compares the page with a count it has just read, not with a fixed number.
 */
import { type APIRequestContext, type BrowserContext, expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { storeToken } from './fixtures';
import { DEMO } from './service_api';

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

/**
 * The token goes out as the bare Authorization value, without a scheme in front; without a token
 * the header is left out. The caller names T, and nothing checks at run time that the answer has
 * that shape.
 */
async function post<T>(request: APIRequestContext, path: string, data: object, token?: string): Promise<T> {
  const response = await request.post(path, { data, headers: token ? { Authorization: token } : {} });
  const body = (await response.json()) as { code: number; msg: string; data: T };
  // Success is judged by the code in the body, not by the HTTP status. Any code but 0 fails the
  // test with the service's own msg as the explanation.
  expect(body.code, body.msg).toBe(0);
  return body.data;
}

/** Logged in as the demo driver (through the service, as the login screen does), on the home screen. */
async function atHome(page: Page, context: BrowserContext, request: APIRequestContext) {
  // Permission and position are set before the first page load, so the app does not start without
  // them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SHANGHAI);
  const { token, user } = await post<{ token: string; user: { id: number } }>(request, '/driver-login', DEMO);
  // Local storage belongs to an origin, so the app has to be open before kGuide can be written.
  // The reload below then starts it afresh with both entries in place.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
  await storeToken(page, token);
  await page.reload();
  await expect(page.getByTestId('MainPage')).toBeVisible();
  return { token, driverId: user.id };
}

/** Opens an entry of the home screen's drawer. */
async function fromDrawer(page: Page, entry: '站内信' | '我的客服' | '设置') {
  await page.getByRole('button', { name: '打开菜单' }).click();
  // The exact name does not match an entry whose name goes on after a “，”. The letters test, with
  // unread letters waiting, therefore presses 站内信 by a pattern instead of coming through here.
  await page.getByTestId('main-drawer').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Screens lower in the stack can stay in the document, so one test id may match several times; the
 * last match is the one opened latest. The locator is looked up again at each use, so it may be
 * kept across navigation.
 */
const top = (page: Page, screen: string) => page.getByTestId(screen).last();

/** The text on the right of a settings row. */
const rowValue = (page: Page, title: string) =>
  top(page, 'SetupPage')
    .getByRole('button', { name: new RegExp(`^${title}(，|$)`) })
    .locator('div[dir="auto"]')
    .nth(1);

test.describe('settings', () => {
  test('show the version and the cache size; clearing the cache shows the new size', async ({
    page,
    context,
    request,
  }) => {
    await atHome(page, context, request);
    // The customer-service QR picture is the first picture that goes into the image cache.
    await fromDrawer(page, '我的客服');
    await page.getByRole('button', { name: '在线客服' }).click();
    // Waiting for the picture matters: closing the dialog earlier could leave the cache empty, and
    // the size check below needs something in it.
    await expect(page.getByTestId('image-network')).toBeVisible();
    await page.getByTestId('qr-close').click();
    await top(page, 'ServicePage').getByRole('button', { name: '返回' }).click();

    await fromDrawer(page, '设置');
    const settings = top(page, 'SetupPage');
    await expect(settings.getByText('v1.0.0')).toBeVisible();
    // A whole number that does not start with 0, in B or KB: 512B and 37KB pass, 0B does not. This
    // proves there was something to clear before the row is pressed.
    await expect(rowValue(page, '清除缓存')).toHaveText(/^[1-9]\d*(B|KB)$/);
    await settings.getByRole('button', { name: /^清除缓存(，|$)/ }).click();
    await expect(rowValue(page, '清除缓存')).toHaveText('0B');

    // The browser runs the newest build it was served.
    await settings.getByRole('button', { name: /^检查版本更新(，|$)/ }).click();
    await expect(page.getByRole('alert')).toHaveText('已是最新版本');
  });

  test('open each document', async ({ page, context, request }) => {
    await atHome(page, context, request);
    await fromDrawer(page, '设置');
    // Each entry holds the settings row to press, the title its page must show, and the label of
    // the page's button, or null where that button must be absent. The row and the title can
    // differ, as 隐私协议 and 启岚司机隐私政策 do.
    for (const [row, title, bar] of [
      ['隐私协议', '启岚司机隐私政策', '不同意并注销账户'],
      ['用户协议', '启岚司机用户服务协议', '不同意并注销账户'],
      ['关于启岚', '关于启岚', null],
    ] as const) {
      await top(page, 'SetupPage').getByRole('button', { name: row, exact: true }).click();
      const document = top(page, 'WebPage');
      await expect(document.getByTestId('app-bar-title')).toHaveText(title);
      if (bar) await expect(document.getByRole('button', { name: bar })).toBeVisible();
      // exact is needed here: 同意 is also part of 不同意并注销账户, so a loose match would find that button
      // and the count would not be 0.
      await expect(document.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
      if (!bar) await expect(document.getByRole('button', { name: '不同意并注销账户' })).toHaveCount(0);
      await document.getByRole('button', { name: '返回' }).click();
      // The old document must be gone before the next turn, or top could pick it up in place of
      // the one just opened.
      await expect(page.getByTestId('WebPage')).toHaveCount(0);
    }
  });

  test('logout leads to the login screen with nothing to go back to', async ({ page, context, request }) => {
    const { token } = await atHome(page, context, request);
    await fromDrawer(page, '设置');
    await top(page, 'SetupPage').getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // A count of 0 means the screens have left the document, not merely that the login screen
    // covers them.
    await expect(page.getByTestId('SetupPage')).toHaveCount(0);
    await expect(page.getByTestId('MainPage')).toHaveCount(0);

    // The browser's own back button is tried as well, since the page history could still lead to
    // home after the stack was emptied.
    await page.goBack();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('MainPage')).toHaveCount(0);
    // No token is left behind: a new start goes to the login screen too.
    await page.reload();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // Logging out on the phone ends nothing at the service.
    await post(request, '/driver/get-new-mail-count', {}, token);
  });
});

test.describe('letters', () => {
  test('list with unread marks; an order letter opens its order, and the drawer count drops', async ({
    page,
    context,
    request,
  }) => {
    const { token, driverId } = await atHome(page, context, request);
    // Earlier journeys leave unread letters of their own: those past the list's first page (the new letter
    // joins it at the top) are read here, so that every unread letter is on that page.
    const earlier = await post<{ id: number; messageRead: number }[]>(
      request,
      '/driver/get-mails',
      { pageNumber: 0, pageSize: 100 },
      token,
    );
    // The new letter will take place 0 and push the earlier ones down by one. Earlier letters 0 to
    // 18 then fill places 1 to 19 of a 20-row page, while the one at index 19 moves to place 20,
    // past its end.
    for (const mail of earlier.slice(19).filter((m) => m.messageRead === 0))
      await post(request, '/driver/mark-mail-read', { mailId: mail.id }, token);
    // The dispatcher writes about one of the driver's orders (earlier journeys may have read the seeded letters).
    const [{ referenceNoChild: order }] = await post<{ referenceNoChild: string }[]>(
      request,
      '/driver/get-order-list',
      { pageNumber: 0, pageSize: 1 },
      token,
    );
    // The time makes the text unique, so the patterns below find this letter alone even when the
    // journey is repeated for the same order. The brackets are full-width and so count as plain
    // characters in a pattern, not as a group.
    const text = `订单信息已更新，请查看订单${order}（${Date.now()}）`;
    // This call needs another header than the one post sends, so it is made directly and its code
    // is checked by hand.
    const sent = await request.post('/console/api/send-letter', {
      data: { driverId, messageType: 3, messageContent: text, referenceNoChild: order },
      headers: { 'X-Admin-Token': 'e2e-admin-token' },
    });
    expect(((await sent.json()) as { code: number }).code).toBe(0);
    // The app starts again after the letter came, so home's counts include it.
    await page.reload();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    // Read after the letter was sent, this count is the reference for the rest of the test. With 3
    // unread, the badge shows 3 and the list has 3 marks; after one letter is opened both must
    // show 2.
    const unread = await post<number>(request, '/driver/get-new-mail-count', {}, token);
    expect(unread).toBeGreaterThan(0);
    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(page.getByTestId('drawer-badge-drawer_letter')).toHaveText(String(unread));
    await page
      .getByTestId('main-drawer')
      .getByRole('button', { name: /^站内信(，|$)/ })
      .click();

    const letters = top(page, 'LetterPage');
    // This equality holds only because the unread letters past the first page were marked read
    // above.
    await expect(letters.getByTestId('letter-unread')).toHaveCount(unread);
    const orderLetter = letters.getByRole('button', { name: new RegExp(`^未读，.*${text}`) });
    await expect(orderLetter.getByText('立即查看>>')).toBeVisible();
    await orderLetter.click();
    await expect(top(page, 'OrderDetailPage')).toBeVisible();
    // The number may stand in several places on the screen, and an assertion on more than one
    // match would fail, hence first.
    await expect(top(page, 'OrderDetailPage').getByText(order).first()).toBeVisible();

    await top(page, 'OrderDetailPage').getByRole('button', { name: '返回' }).click();
    await expect(letters.getByTestId('letter-unread')).toHaveCount(unread - 1);
    await expect(letters.getByRole('button', { name: new RegExp(`^已读，.*${text}`) })).toBeVisible();
    await letters.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(page.getByTestId('drawer-badge-drawer_letter')).toHaveText(String(unread - 1));
  });
});

test.describe('customer service', () => {
  test('a question opens its answer page', async ({ page, context, request }) => {
    await atHome(page, context, request);
    await fromDrawer(page, '我的客服');
    const service = top(page, 'ServicePage');
    await expect(service.getByText('联系客服')).toBeVisible();
    await service.getByRole('link', { name: '注册后多久能审核通过？' }).click();
    const answer = top(page, 'WebPage');
    await expect(answer.getByTestId('app-bar-title')).not.toHaveText('');
    await expect(answer.locator('iframe')).toBeVisible();
    // The answer is inside the iframe, which locators on the page do not enter. Reading its body
    // waits up to ten seconds; a timeout becomes null, so the test then fails at this assertion
    // and not at the read.
    expect(
      await answer
        .frameLocator('iframe')
        .locator('body')
        .textContent({ timeout: 10_000 })
        .catch(() => null),
    ).toContain('48小时');
    await expect(answer.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
  });

  test('a long press on the QR picture downloads it', async ({ page, context, request }) => {
    await atHome(page, context, request);
    await fromDrawer(page, '我的客服');
    await page.getByRole('button', { name: '在线客服' }).click();
    const box = page.getByTestId('qr-box');
    await expect(box.getByTestId('image-network')).toBeVisible();
    // A tap does nothing.
    await box.click();
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Listening starts before the press, because an event fired while the button is held would
    // otherwise be missed. The promise is awaited only after the release; awaiting it here would
    // block the press that causes the download.
    const downloading = page.waitForEvent('download');
    const area = (await box.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.down();
    // The pointer stays down and still for 800 ms, which sets this press apart from the click
    // above, where the release follows at once.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^qilan_service_\d+\.png$/);
    // Asking for the path waits until the download has finished, so the file can be read in full.
    const path = await download.path();
    const { readFileSync } = await import('node:fs');
    // The content is checked too, since the suggested name alone would not show that a picture was
    // saved.
    expect([...readFileSync(path).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(page.getByRole('alert')).toHaveText('图片已下载');
  });
});
