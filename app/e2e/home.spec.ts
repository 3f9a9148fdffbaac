/*
 * Runs the home screen's journeys against the service: current order, map, order panel, drawer,
 * new-order count, push banner and ended login. Orders are made and logins ended through service
 * requests, while the page is checked for what it makes of them. Map checks read the state that
 * the map view publishes as JSON in an attribute and compare it with positions converted from
 * WGS84 to BD09. Counts are compared with a value read earlier in the same test, since the demo
 * driver may already have other orders.
 */
import { expect, type Page } from '@playwright/test';
import gcoord from 'gcoord';

import { test } from './a11y';
import { atHome, HERE } from './screens';
import { consoleApi, demoDriver, newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

interface MapSnapshot {
  markers: { icon: string; position: { latitude: number; longitude: number } }[];
  center: { latitude: number; longitude: number } | null;
}

/**
 * A missing attribute is parsed as an empty object, so `center` can be undefined although the type
 * does not say so. The comparisons therefore read it with `?.` and a default.
 */
async function mapState(page: Page): Promise<MapSnapshot> {
  const text = await page.getByTestId('map-view').getAttribute('data-map-state');
  return JSON.parse(text ?? '{}') as MapSnapshot;
}

function bd09(position: { latitude: number; longitude: number }) {
  // gcoord takes and returns longitude first, the reverse of how the position objects are written.
  // Swapping the two here would move the expected point far away without any type error.
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.BD09);
  return { latitude, longitude };
}

const card = (page: Page) => page.getByTestId('current-order-card');
const newOrdersBadge = (page: Page) => page.getByTestId('new-orders-badge');

test.describe('home', () => {
  test('shows the current order’s card and the driver on the grid map, following a changed position', async ({
    page,
    context,
  }) => {
    const { ref } = await newOrder(page.request, { pkAddress: '上海市浦东新区张江路88号' });
    await atHome(page, { current: ref, pushAlias: true });
    await expect(card(page).getByText('目的地')).toBeVisible();
    await expect(card(page).getByText('上海市浦东新区张江路88号')).toBeVisible();
    await expect(page.getByTestId('current-order-stage')).toHaveText('确认到达发货地');
    await expect(page.getByText('地图服务暂不可用，仅显示相对位置')).toBeVisible();
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-mode', 'grid');

    const here = bd09(HERE);
    // The position reaches the map some time after the screen is drawn, so the centre is polled. A
    // centre that is not there yet counts as latitude 0. Nine digits allow a difference below
    // 5e-10 degrees.
    await expect.poll(async () => (await mapState(page)).center?.latitude ?? 0).toBeCloseTo(here.latitude, 9);
    // The markers are read once, after the poll has seen the centre settle. toEqual compares the
    // coordinates exactly, so the app's conversion must give the same numbers as `bd09`.
    expect((await mapState(page)).markers).toEqual([{ icon: 'assets/images/map_center_point.png', position: here }]);
    await expect(page.getByTestId('map-marker-0')).toBeVisible();

    const there = { latitude: 31.3, longitude: 121.5 };
    await context.setGeolocation(there);
    // A missing centre counts as 0, some 31 degrees away from the new latitude, so the poll goes
    // on until the moved position has arrived.
    const near = (a: { latitude: number } | null | undefined, b: { latitude: number }) =>
      Math.abs((a?.latitude ?? 0) - b.latitude) < 1e-9;
    await expect.poll(async () => near((await mapState(page)).center, bd09(there))).toBe(true);
    // Still one marker: the driver's point has moved and no second one was added at the new place.
    expect((await mapState(page)).markers).toHaveLength(1);
  });

  test('"确认" reports the stage with the position and the label moves on', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page, { current: ref, pushAlias: true });
    await expect(page.getByTestId('current-order-stage')).toHaveText('确认到达发货地');
    await expect.poll(async () => (await mapState(page)).center).not.toBeNull();

    await card(page).getByRole('button', { name: '确认', exact: true }).click();
    await expect(page.getByText('确认到达发货地吗？')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('current-order-stage')).toHaveText('确认完成装货');

    const detail = await consoleApi<{ events: { kind: string; device_lat: number; device_lng: number }[] }>(
      page.request,
      'order-detail',
      { referenceNoChild: ref },
    );
    // Confirming the arrival at the loading place is recorded as 'stage2'; the label has by then
    // moved on to the step after it.
    const report = detail.events.find((e) => e.kind === 'stage2')!;
    const here = bd09(HERE);
    // Six digits allow a difference below 5e-7 degrees, about five centimetres. The service must
    // have received the converted BD09 position, not the raw one from the browser.
    expect(report.device_lat).toBeCloseTo(here.latitude, 6);
    expect(report.device_lng).toBeCloseTo(here.longitude, 6);
  });

  test('the panel lists orders and one opens its detail screen; the drawer opens', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page, { pushAlias: true });
    const panel = page.getByTestId('order-panel');
    await expect(panel.getByTestId(`order-item-${ref}`)).toBeVisible();
    await panel.getByTestId(`order-item-${ref}`).click();
    // The order's number can also stand on a screen that is still mounted underneath. `last()`
    // takes the latest match in the document, where several matches would make the check fail.
    await expect(page.getByText(`订单号：${ref}`).last()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('OrderDetailPage')).toHaveCount(0);

    await page.getByRole('button', { name: '打开菜单' }).click();
    const drawer = page.getByTestId('main-drawer');
    for (const entry of ['站内信', '我的客服', '设置']) {
      // The name may end after the entry or go on after a full-width comma: '设置' and '设置，1' both
      // match, while '设置项' does not.
      await expect(drawer.getByRole('button', { name: new RegExp(`^${entry}(，|$)`) })).toBeVisible();
    }
    await drawer.getByRole('button', { name: '设置', exact: true }).click();
    await expect(page.getByTestId('main-drawer')).toHaveCount(0);
    await expect(page.getByText('设置').last()).toBeVisible();
  });

  test('the new-orders button lists only new orders, and opening one lowers the count', async ({ page }) => {
    // Made before home opens, so that at least one new order is there for the badge and the list.
    await newOrder(page.request);
    await atHome(page, { pushAlias: true });
    await expect(newOrdersBadge(page)).toBeVisible();
    const before = Number(await newOrdersBadge(page).innerText());

    await page.getByTestId('new-orders-button').click();
    const list = page.getByTestId('OrderListPage');
    await expect(list.getByTestId('order-item-tag').first()).toBeVisible();
    const tags = await list.getByTestId('order-item-tag').allInnerTexts();
    expect(tags.length).toBeGreaterThan(0);
    // The set folds equal tags together: three tags reading '新订单' leave one entry, while a single
    // tag with another text would add a second and fail.
    expect(new Set(tags)).toEqual(new Set(['新订单']));

    await list.getByTestId('order-item-tag').first().click();
    await expect(page.getByTestId('OrderDetailPage')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('OrderListPage')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('OrderListPage')).toHaveCount(0);
    // The count may change only after the screens have closed, so it is polled. Text that is no
    // number gives NaN, which `|| 0` turns into 0. With 5 before, the poll goes on until the badge
    // reads 4.
    await expect
      .poll(async () =>
        Number(
          (await newOrdersBadge(page)
            .innerText()
            .catch(() => '0')) || 0,
        ),
      )
      .toBe(before - 1);
  });

  test('an order pushed from the console raises the count, and its notification opens the order', async ({ page }) => {
    await atHome(page, { pushAlias: true });
    await expect(newOrdersBadge(page)).toBeVisible();
    // The count has to be read before the order is made. The check below expects exactly one more,
    // so another new order for this driver in between would break it.
    const before = Number(await newOrdersBadge(page).innerText());

    const { ref } = await newOrder(page.request);
    await expect(newOrdersBadge(page)).toHaveText(String(before + 1));
    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(page.getByText(`订单号：${ref}`).last()).toBeVisible();
  });

  test('a login ended from the console leads at the next request to the login screen, with nothing under it', async ({
    page,
  }) => {
    await atHome(page, { pushAlias: true });
    const driver = await demoDriver(page.request);
    await consoleApi(page.request, 'end-login', { driverId: driver.id });

    // Home is still open after the login was ended. This tap causes the request whose answer tells
    // the app.
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: '账号在其他地方登录，请重新登录' })).toBeVisible();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('MainPage')).toHaveCount(0);
    await expect(page.getByTestId('OrderListPage')).toHaveCount(0);
    // Going back must not uncover home or the order list, so the login screen has to have replaced
    // them and not just been laid on top.
    await page.goBack();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('MainPage')).toHaveCount(0);
  });

  test('the browser’s back on home stays on home', async ({ page }) => {
    await atHome(page, { pushAlias: true });
    await page.goBack();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    // A new tab's history begins at about:blank, so a step back that left the app would end there.
    expect(page.url()).not.toBe('about:blank');
  });
});
