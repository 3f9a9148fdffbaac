/*
 * Measures drawn screens where a layout slip would not break any function: labels that wrap,
 * fields out of line, and controls or toasts that cover something. Each test brings a screen into
 * the wanted state, takes a picture with shoot and compares bounding boxes. Some tests repeat the
 * measuring at three widths without loading the page again, so they also cover the redraw after a
 * resize.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, atLogin, fromDrawer, HERE, shoot, smsCode, top } from './screens';
import { DEMO, newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

type Box = { x: number; y: number; width: number; height: number };

/** The box of what the locator finds, which must be drawn. */
async function boxOf(locator: ReturnType<Page['getByTestId']>): Promise<Box> {
  // An element that is not visible has no box. Failing here gives a clear reason before the
  // numbers are used.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at x 100 and one
 * starting at x 100 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The left edges of the screen's text fields: one x for all when the labels share a column. */
async function fieldStarts(page: Page, screen: string): Promise<number[]> {
  // Rounding hides fractions of a pixel: edges at 95.8 and 96.2 both become 96 and leave one
  // entry. A screen without inputs gives an empty list, so expecting a length of 1 also catches
  // that.
  return top(page, screen)
    .locator('input')
    .evaluateAll((inputs) => [...new Set(inputs.map((i) => Math.round(i.getBoundingClientRect().left)))]);
}

/** Every label of the form on one line. */
async function expectOneLineLabels(page: Page, screen: string, labels: string[]) {
  for (const label of labels) {
    const box = await boxOf(top(page, screen).getByText(label, { exact: true }));
    // The height tells the lines apart. With lines of 20 px a label measures 20 on one line and 40
    // once it wraps, which is over the limit.
    expect(box.height, label).toBeLessThan(26);
  }
}

test.describe('drawn at 360, 390 and 412 px', () => {
  test('retrieval', async ({ page }) => {
    await atLogin(page);
    await page.getByRole('link', { name: '忘记密码？' }).click();
    await expect(top(page, 'RetrievePage')).toBeVisible();
    await shoot(page, 'retrieval');
    const form = top(page, 'RetrievePage');
    // Puts text in the field so that there is something to clear; the loop below needs the clear
    // button to be drawn.
    await form.getByLabel('请输入验证码').fill('1234');
    for (const width of [360, 412, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // The code field's clear button stays clear of the code button.
      const clear = await boxOf(form.getByRole('button', { name: '清除' }));
      expect(overlap(clear, await boxOf(form.getByTestId('code-button')))).toBe(false);
      expect(await fieldStarts(page, 'RetrievePage')).toHaveLength(1);
      await expectOneLineLabels(page, 'RetrievePage', ['手机号', '验证码', '新密码', '确认密码']);
    }
  });

  test('the number change, both steps', async ({ page }) => {
    await atHome(page);
    await fromDrawer(page, '设置');
    await top(page, 'SetupPage').getByRole('button', { name: '账户信息', exact: true }).click();
    await top(page, 'AccountPage').getByRole('button', { name: '修改登录手机号' }).click();
    const step1 = top(page, 'ModifyPhonePage');
    // Waits for the number to be filled in, so that neither the picture nor the measuring catches
    // the screen half loaded.
    await expect(step1.getByTestId('current-phone')).not.toHaveText('');
    await shoot(page, 'number-change-1');
    expect(await fieldStarts(page, 'ModifyPhonePage')).toHaveLength(1);
    await expectOneLineLabels(page, 'ModifyPhonePage', ['验证码', '密码']);
    await step1.getByTestId('code-button').click();
    await step1.getByLabel('请输入验证码').fill(await smsCode(page.request, DEMO.mobileNo, 'alterMobileNo'));
    await step1.getByLabel('请输入密码').fill(DEMO.password);
    await step1.getByRole('button', { name: '下一步' }).click();
    // The journey ends on this screen without confirming, so the demo account keeps its number for
    // other tests.
    await expect(top(page, 'ModifyPhoneConfirmPage')).toBeVisible();
    await shoot(page, 'number-change-2');
    expect(await fieldStarts(page, 'ModifyPhoneConfirmPage')).toHaveLength(1);
    await expectOneLineLabels(page, 'ModifyPhoneConfirmPage', ['手机号', '验证码']);
  });

  test('home without the map service, the drawer and the order list', async ({ page }) => {
    // The order is made through the service before the home screen opens, and its ref finds the
    // same order on the cards below.
    const { ref } = await newOrder(page.request);
    await atHome(page, { current: ref });
    const home = top(page, 'MainPage');
    await expect(home.getByTestId('current-order-card')).toBeVisible();
    const note = home.getByText('地图服务暂不可用，仅显示相对位置');
    await expect(note).toBeInViewport();
    // Above the panel, also when it is dragged up.
    expect((await boxOf(note)).y + (await boxOf(note)).height).toBeLessThanOrEqual(
      (await boxOf(home.getByTestId('panel-handle'))).y,
    );
    await shoot(page, 'home-without-map');

    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(page.getByTestId('main-drawer')).toBeVisible();
    await shoot(page, 'drawer');
    // The name is either the bare label or the label followed by a comma and more text, so the row
    // is found with or without an addition.
    const letters = await boxOf(page.getByTestId('main-drawer').getByRole('button', { name: /^站内信(，|$)/ }));
    const badge = await boxOf(page.getByTestId('drawer-badge-drawer_letter'));
    // At the row's end, inside the row and so inside the drawer.
    expect(badge.x + badge.width).toBeLessThanOrEqual(letters.x + letters.width);
    expect(badge.y).toBeGreaterThanOrEqual(letters.y);
    expect(badge.y + badge.height).toBeLessThanOrEqual(letters.y + letters.height);
    await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 370, y: 400 } });

    await home.getByRole('button', { name: '查看更多', exact: true }).click();
    await expect(top(page, 'OrderListPage').getByTestId(`order-item-${ref}`)).toBeVisible();
    await shoot(page, 'order-list');
    for (const width of [360, 412, 390]) {
      await page.setViewportSize({ width, height: 844 });
      const card = await boxOf(top(page, 'OrderListPage').getByTestId(`order-item-${ref}`));
      // Compares the right margin with the left one. At 360 px a card at x 12 that is 336 px wide
      // leaves 12 on both sides and gives 0; at 330 px wide the difference would be 6 and fail.
      expect(Math.abs(width - (card.x + card.width) - card.x), `margins at ${width}`).toBeLessThan(1);
    }
  });

  test('a toast while a dialog is open', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page);
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();
    await top(page, 'OrderDetailPage').getByRole('button', { name: '申请中止' }).click();
    const dialog = page.getByTestId('reason-dialog');
    // Submitting with the reason left empty brings up the toast while the dialog stays open, which
    // is the state to measure.
    await dialog.getByRole('button', { name: '提交' }).click();
    const toast = page.getByRole('alert').filter({ hasText: '请输入中止订单理由' });
    await expect(toast).toBeVisible();
    await shoot(page, 'toast-over-dialog');
    // The toast may lie over the dialog, but not over its question or the field that the driver
    // still has to fill in.
    const bubble = await boxOf(toast);
    for (const part of [dialog.getByText('中止订单理由：'), dialog.getByLabel('中止订单理由：')])
      expect(overlap(bubble, await boxOf(part))).toBe(false);
  });
});
