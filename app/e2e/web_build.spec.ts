import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, HERE } from './screens';
import { api, newOrder } from './service_api';

/**
 * The web build as an installed app: it opens without reception from what its
 * service worker keeps, and a screen whose code cannot be fetched says so and
 * loads when asked again. (Named to run after the letters journey, which counts the unread letters
 * that a new order's letter would push off its first page.)
 */

const KEPT = '网络不可用，已保存，恢复网络后自动提交';
const SERVICE = '**/driver/**';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** Every picture of the page has arrived and decoded (react-native-web draws each with an img inside). */
async function picturesLoaded(page: Page): Promise<{ total: number; missing: string[] }> {
  return page.evaluate(() => {
    const images = [...document.querySelectorAll('img')];
    return {
      total: images.length,
      missing: images.filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src.slice(0, 80)),
    };
  });
}

test.describe('the web build without reception', () => {
  test('a reload with a stored login and no network shows home with its kept report and every picture', async ({
    page,
    context,
  }) => {
    const token = await atHome(page);
    const { ref } = await newOrder(page.request);
    const auth = { Authorization: token };
    await api(page.request, '/driver/set-as-current-order', { referenceNoChild: ref }, auth);
    // The worker that keeps the app is installed once the first screen after the splash has shown.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByTestId('current-order-stage')).toHaveText('确认到达发货地');
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A report without a network is kept.
    await page.route(SERVICE, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('current-order-card').getByRole('button', { name: '确认', exact: true }).click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByRole('alert').filter({ hasNotText: '吗？' }).last()).toHaveText(KEPT);
    await expect(page.getByTestId(`kept-mark-${ref}`).first()).toHaveText('待提交 1');

    // No reception at all: the page, its code and its pictures come from the worker.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await expect.poll(async () => (await picturesLoaded(page)).missing).toEqual([]);
    expect((await picturesLoaded(page)).total).toBeGreaterThan(0);

    // The kept report is counted in the drawer, and its list (a screen loaded on demand) opens with its pictures.
    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(page.getByTestId('drawer-badge-drawer_kept')).toHaveText('1');
    await expect.poll(async () => (await picturesLoaded(page)).missing).toEqual([]);
    await page
      .getByTestId('main-drawer')
      .getByRole('button', { name: /^待提交记录(，|$)/ })
      .click();
    await expect(page.getByTestId('KeptReportsPage')).toBeVisible();
    const rows = page.getByTestId('KeptReportsPage').locator('[data-testid^="kept-"]');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('到达发货地');
    await expect.poll(async () => (await picturesLoaded(page)).missing).toEqual([]);

    await context.setOffline(false);
    await page.unroute(SERVICE);
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  // Without the worker, so that the chunk comes from the network, where it is blocked.
  test.use({ serviceWorkers: 'block' });

  test('shows 重新加载, and a tap once the chunk can be fetched opens the screen', async ({ page }) => {
    // The chunk of the screens after home, the order's screen among them.
    const chunk = '**/_expo/static/js/web/later_screens-*.js';
    await page.route(chunk, (route) => route.abort('connectionfailed'));
    await atHome(page);
    const panel = page.getByTestId('order-panel');
    await panel.locator('[data-testid^="order-item-"]').first().click();
    await expect(page.getByTestId('OrderDetailPage-load-failed')).toBeVisible();
    await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();

    await page.unroute(chunk);
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('OrderDetailPage')).toBeVisible();
    await expect(page.getByText(/订单号：/).last()).toBeVisible();
  });
});
