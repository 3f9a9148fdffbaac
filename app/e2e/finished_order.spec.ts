/*
 * Takes an order through its last step on screen and checks that home then offers no current
 * order. Each journey makes an order through the service, brings it up to stage 4 with requests
 * outside the page, and reloads. The delivery is then finished on the detail screen, reached from
 * the home card or from the order list, and the way back leads through the screens that were
 * opened.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, back, finishDelivery, HERE, reportUpTo, shoot, top } from './screens';
import { newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

const home = (page: Page) => top(page, 'MainPage');

/** Home with no current order: no card, no "确认", the short line in the card's place. */
async function expectNoCurrentOrder(page: Page) {
  // This check comes first because it waits for the short line to appear. The zero counts below
  // would also pass on a page that has drawn nothing yet.
  await expect(home(page).getByTestId('current-order-none')).toHaveText('暂无进行中的订单');
  await expect(home(page).getByTestId('current-order-card')).toHaveCount(0);
  await expect(home(page).getByTestId('current-order-loading')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: '确认', exact: true })).toHaveCount(0);
}

test.describe('a finished order', () => {
  test('finished from the home card leaves home, and nothing there opens it again', async ({ page }) => {
    const { ref, signer } = await newOrder(page.request);
    const token = await atHome(page, { current: ref });
    await reportUpTo(page.request, token, ref, 4);
    // Stage 4 was reported through page.request, which the open page does not see, so home has to
    // load the order again before its label can be checked.
    await page.reload();
    await expect(home(page).getByTestId('current-order-stage')).toHaveText('确认完成卸货并签收');

    await home(page).getByRole('button', { name: '确认', exact: true }).click();
    await expect(top(page, 'OrderDetailPage').getByText(`订单号：${ref}`)).toBeVisible();
    await finishDelivery(page, signer);
    await back(page, 'OrderDetailPage');

    await expectNoCurrentOrder(page);
    // The panel no longer calls it under way.
    await expect(home(page).getByTestId(`order-item-${ref}`).getByTestId('order-item-tag')).not.toHaveText('在途中');
    await shoot(page, 'home-after-delivery');
    // Also after a new start.
    await page.reload();
    await expectNoCurrentOrder(page);
  });

  test('finished from the order list: home shows no other order in its place', async ({ page }) => {
    const { ref, signer } = await newOrder(page.request);
    const token = await atHome(page, { current: ref });
    await reportUpTo(page.request, token, ref, 4);
    await page.reload();
    await expect(home(page).getByTestId('current-order-card')).toBeVisible();

    await home(page).getByRole('button', { name: '查看更多', exact: true }).click();
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();
    await finishDelivery(page, signer);
    // The screens are left in the reverse order of their opening: detail first, then the list.
    await back(page, 'OrderDetailPage');
    await back(page, 'OrderListPage');
    await expectNoCurrentOrder(page);
  });
});
