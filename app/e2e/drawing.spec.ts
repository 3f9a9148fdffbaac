import { expect, type Page, test } from '@playwright/test';

import { atHome, atLogin, fromDrawer, HERE, shoot, smsCode, top } from './screens';
import { DEMO, newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** The box of what the locator finds, which must be drawn. */
async function boxOf(locator: ReturnType<Page['getByTestId']>) {
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

test.describe('drawn at 360, 390 and 412 px', () => {
  test('retrieval', async ({ page }) => {
    await atLogin(page);
    await page.getByRole('link', { name: '忘记密码？' }).click();
    await expect(top(page, 'RetrievePage')).toBeVisible();
    await shoot(page, 'retrieval');
  });

  test('the number change, both steps', async ({ page }) => {
    await atHome(page);
    await fromDrawer(page, '设置');
    await top(page, 'SetupPage').getByRole('button', { name: '账户信息', exact: true }).click();
    await top(page, 'AccountPage').getByRole('button', { name: '修改登录手机号' }).click();
    const step1 = top(page, 'ModifyPhonePage');
    await expect(step1.getByTestId('current-phone')).not.toHaveText('');
    await shoot(page, 'number-change-1');
    await step1.getByTestId('code-button').click();
    await step1.getByLabel('请输入验证码').fill(await smsCode(page.request, DEMO.mobileNo, 'alterMobileNo'));
    await step1.getByLabel('请输入密码').fill(DEMO.password);
    await step1.getByRole('button', { name: '下一步' }).click();
    await expect(top(page, 'ModifyPhoneConfirmPage')).toBeVisible();
    await shoot(page, 'number-change-2');
  });

  test('home without the map service, the drawer and the order list', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page, { current: ref });
    const home = top(page, 'MainPage');
    await expect(home.getByTestId('current-order-card')).toBeVisible();
    await expect(home.getByText('地图服务暂不可用，仅显示相对位置')).toBeInViewport();
    await shoot(page, 'home-without-map');

    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(page.getByTestId('main-drawer')).toBeVisible();
    await shoot(page, 'drawer');
    await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 370, y: 400 } });

    await home.getByRole('button', { name: '查看更多', exact: true }).click();
    await expect(top(page, 'OrderListPage').getByTestId(`order-item-${ref}`)).toBeVisible();
    await shoot(page, 'order-list');
  });

  test('a toast while a dialog is open', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page);
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();
    await top(page, 'OrderDetailPage').getByRole('button', { name: '申请中止' }).click();
    const dialog = page.getByTestId('reason-dialog');
    await dialog.getByRole('button', { name: '提交' }).click();
    const toast = page.getByRole('alert').filter({ hasText: '请输入中止订单理由' });
    await expect(toast).toBeVisible();
    await shoot(page, 'toast-over-dialog');
  });
});
