import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { png, storeToken } from './fixtures';
import { api, consoleApi, DEMO, newOrder } from './service_api';

/**
 * The driver's job done as a screen-reader user does it: every element is found by its
 * role and its accessible name (or a field by its label), never by its look or a test id.
 */

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });

/** Logged in as the demo driver with `ref` as the current order, on the home screen. */
async function homeWithCurrent(page: Page, ref: string): Promise<void> {
  const login = await api<{ token: string }>(page.request, '/driver-login', DEMO);
  await api(page.request, '/driver/set-as-current-order', { referenceNoChild: ref }, { Authorization: login.token });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
  await storeToken(page, login.token);
  await page.reload();
  await expect(page.getByRole('banner').getByRole('heading', { level: 1, name: '首页' })).toBeVisible();
}

/** Answers the confirmation `question` with "确定". */
async function agree(page: Page, question: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('by roles and labels alone', () => {
  test('the current order is delivered from the home card to "本订单已完成", with the code and two photos', async ({
    page,
  }) => {
    const { ref, signer } = await newOrder(page.request);
    await homeWithCurrent(page, ref);

    const card = page.getByRole('main').getByRole('group', { name: '当前订单' });
    for (const [stage, next] of [
      ['确认到达发货地', '确认完成装货'],
      ['确认完成装货', '确认到达目的地'],
      ['确认到达目的地', '确认完成卸货并签收'],
    ]) {
      await expect(card).toContainText(stage);
      await card.getByRole('button', { name: '确认', exact: true }).click();
      await agree(page, `${stage}吗？`);
      await expect(card).toContainText(next);
    }

    // The last stage needs the receiver's code and the photos: the card leads to the order's screen.
    await card.getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByRole('banner').getByRole('heading', { level: 1, name: '订单详情' })).toBeVisible();
    const main = page.getByRole('main');
    await expect(main).toContainText(`订单号：${ref}`);
    await expect(main).toContainText(`收货人手机号：${signer}`);

    await main.getByRole('button', { name: '获取验证码', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: '验证码已发送' })).toBeVisible();
    const outbox = await consoleApi<{ mobileNo: string; purpose: string; content: string }[]>(page.request, 'outbox');
    const sms = outbox.find((m) => m.mobileNo === signer && m.purpose === 'delivery')!;
    await main.getByLabel('请输入验证码').fill(/\d{6}/.exec(sms.content)![0]);

    const addTile = main.getByRole('button', { name: /^添加签字回单照片/ });
    await expect(addTile).toHaveAccessibleDescription('已签字回单');
    await addTile.click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '从手机相册选择', exact: true }).click(),
    ]);
    await chooser.setFiles(
      [1, 2].map((seed) => ({ name: `note${seed}.png`, mimeType: 'image/png', buffer: png(seed) })),
    );
    await expect(addTile).toHaveAccessibleDescription('2 / 3');
    await expect(main.getByRole('button', { name: /^删除第\d张照片$/ })).toHaveCount(2);

    await main.getByRole('button', { name: '确认', exact: true }).click();
    await agree(page, '确认完成卸货并签收吗？');
    await expect(main).toContainText('本订单已完成');
    const detail = await consoleApi<{ deliveryNotes: string[] }>(page.request, 'order-detail', {
      referenceNoChild: ref,
    });
    expect(detail.deliveryNotes).toHaveLength(2);
  });
});
