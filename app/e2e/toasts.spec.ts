/*
 * Drives one delivery journey at two phone widths and, at each step that raises a toast, checks
 * that the toast overlaps no reachable control and takes a screenshot. The first order goes
 * through the code toasts. A second order then has its reports aborted on the network, once from
 * its own screen and once from the home card. Those last steps share one page and one blocked
 * route, so their order matters.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, HERE, reportUpTo, top } from './screens';
import { newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

const KEPT = '网络不可用，已保存，恢复网络后自动提交';

/** The toast showing `text`, checked to cover no control a tap reaches, then shot as `<name>-<width>.png`. */
async function expectClearToast(page: Page, text: string, name: string): Promise<void> {
  const toast = page.getByRole('alert').filter({ hasText: text }).last();
  await expect(toast).toBeVisible();
  // The callback runs inside the browser, so it can use only the page's globals and must return
  // plain data, here the labels of the covered controls.
  const covered = await toast.evaluate((bubble) => {
    const b = bubble.getBoundingClientRect();
    const controls = document.querySelectorAll(
      '[role="button"], button, a[href], input, textarea, [role="slider"], [role="checkbox"], [role="link"]',
    );
    const out: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // A backdrop over the whole window is no control under the toast.
      if (r.width >= innerWidth * 0.9 && r.height >= innerHeight * 0.9) continue;
      // The hit test is null when the centre lies outside the window, and lands outside `el` when
      // something else is on top there. Both cases are skipped.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) continue;
      // The comparisons are strict, so touching edges are no overlap: a toast ending at 140 above
      // a button starting at 140 passes.
      if (b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom)
        out.push(el.getAttribute('aria-label') ?? el.textContent ?? '');
    }
    return out;
  });
  expect(covered, `"${text}" covers`).toEqual([]);
  const width = page.viewportSize()!.width;
  await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
}

const NO_NETWORK = '**/driver/**';

test.describe('toasts clear of buttons and fields', () => {
  for (const width of [360, 412]) {
    test(`at ${width} px: the delivery screen's code toasts and the kept report's toasts`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      const { ref } = await newOrder(page.request);
      const token = await atHome(page, { current: ref });
      await reportUpTo(page.request, token, ref, 4);
      // The stages were reported through the API and not by the page, so a reload makes it show
      // the new stage.
      await page.reload();
      const card = top(page, 'MainPage').getByTestId('current-order-card');
      await expect(page.getByTestId('current-order-stage')).toHaveText('确认完成卸货并签收');
      await card.getByRole('button', { name: '确认', exact: true }).click();
      const detail = top(page, 'OrderDetailPage');
      await expect(detail.getByText(`订单号：${ref}`)).toBeVisible();

      await detail.getByRole('button', { name: '确认', exact: true }).click();
      await page.getByTestId('dialog-confirm').click();
      await expectClearToast(page, '请输入验证码', 'toast-delivery-no-code');
      await detail.getByTestId('code-button').click();
      await expectClearToast(page, '验证码已发送', 'toast-delivery-code-sent');
      await page.waitForTimeout(2100);

      // Stage reports without a network, on the order's screen and on home: kept, and said so in two
      // sensible lines.
      await page.goBack();
      await expect(page.getByTestId('OrderDetailPage')).toHaveCount(0);
      const { ref: next } = await newOrder(page.request);
      await atHome(page, { current: next });
      await top(page, 'MainPage').getByTestId(`order-item-${next}`).click();
      const screen = top(page, 'OrderDetailPage');
      await expect(screen.getByText(`订单号：${next}`)).toBeVisible();
      // The order is already open, so from here only later requests of the page fail, until the
      // route is removed at the end.
      await page.route(NO_NETWORK, (route) => route.abort('internetdisconnected'));
      await screen.getByRole('button', { name: '确认', exact: true }).click();
      await page.getByTestId('dialog-confirm').click();
      await expectClearToast(page, KEPT, 'toast-kept-order');
      // Outlasts the toast's two seconds. The next toast has the same text, and the `evaluate` on
      // it below fails if two elements match.
      await page.waitForTimeout(2100);
      await page.goBack();
      await expect(page.getByTestId('OrderDetailPage')).toHaveCount(0);

      await top(page, 'MainPage')
        .getByTestId('current-order-card')
        .getByRole('button', { name: '确认', exact: true })
        .click();
      await page.getByTestId('dialog-confirm').click();
      await expectClearToast(page, KEPT, 'toast-kept-home');
      const toast = page.getByRole('alert').filter({ hasText: KEPT });
      const lines = await toast.evaluate((bubble) => {
        const text = bubble.querySelector('[dir="auto"]')!;
        // Text height over line height gives the line count; rounding absorbs fractions, so 39.6 /
        // 20 = 1.98 counts as 2.
        return Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
      });
      expect(lines).toBe(2);
      expect(await toast.evaluate((bubble) => [...bubble.querySelectorAll('span')].map((s) => s.textContent))).toEqual([
        '网络不可用，已保存，',
        '恢复网络后自动提交',
      ]);
      await page.unroute(NO_NETWORK);
    });
  }
});
