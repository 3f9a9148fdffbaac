/*
 * Checks that a driver's stage reports made without reception are kept on the phone, shown as
 * unconfirmed and sent once the network is back, and that screens still open from earlier data.
 * The first group cuts off just the app's service calls, so a reload still works; the second
 * mostly takes the whole browser context offline and relies on the service worker. Tests typically
 * make a fresh order current, cut the network, act on the page, restore the network, and then
 * compare the screen with the events the service recorded. The order has to be on the screen
 * before the network goes.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import gcoord from 'gcoord';

import { test } from './a11y';
import { png } from './fixtures';
import { atHome, HERE, reportUpTo } from './screens';
import { api, call, consoleApi, DEMO, newOrder } from './service_api';

/**
 * Reports made without a network: the service's paths are aborted through
 * page.route (an offline reload would show the browser's error page instead of
 * the app), and the network "returns" when the routes go and the browser's
 * online event fires.
 */

const THERE = { latitude: 31.3, longitude: 121.55 };
const KEPT = '网络不可用，已保存，恢复网络后自动提交';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * The part of a recorded event that the tests read. Position and time are those of the phone when
 * it reported, or null when absent; the time is in milliseconds, as it is compared with
 * `Date.now()`, and the position is in BD-09.
 */
interface OrderEvent {
  kind: string;
  device_lat: number | null;
  device_lng: number | null;
  device_time: number | null;
}

/**
 * Asks the console what the service really recorded, independent of what the page shows. Requests
 * made through `page.request` do not pass through `page.route`, so this also works while the page
 * is cut off.
 */
async function events(page: Page, ref: string): Promise<OrderEvent[]> {
  return (await consoleApi<{ events: OrderEvent[] }>(page.request, 'order-detail', { referenceNoChild: ref })).events;
}

/** A fresh order of the demo driver, made current and reported up to `stage` through the service directly. */
async function currentOrder(page: Page, token: string, stage: number): Promise<{ ref: string; signer: string }> {
  const { ref, signer } = await newOrder(page.request);
  const auth = { Authorization: token };
  await api(page.request, '/driver/set-as-current-order', { referenceNoChild: ref }, auth);
  // A fresh order is at stage 1, so reports start at 2 and go one at a time: `stage` 1 sends
  // nothing, `stage` 4 sends 2, 3 and 4.
  for (let next = 2; next <= stage; next++) {
    await api(page.request, '/driver/route-update', { referenceNoChild: ref, newChildOrderStatus: next }, auth);
  }
  return { ref, signer };
}

/**
 * Home with a fresh order of the demo driver as the current one, at its first stage, shown after a
 * reload (`before` runs ahead of it: the app's worker installed, say).
 */
async function homeWithNewOrder(page: Page, before?: () => Promise<void>): Promise<{ token: string; ref: string }> {
  // The login comes first because its token is needed to make the order current. That happens
  // behind the page's back, hence the reload.
  const token = await atHome(page);
  const { ref } = await currentOrder(page, token, 1);
  await before?.();
  await page.reload();
  // Waiting for the stage makes sure the app has loaded this order before a test cuts the network.
  await expect(cardStage(page)).toHaveText('确认到达发货地');
  return { token, ref };
}

/**
 * Matches the service's paths below `/driver/` only; the page itself and its scripts still load,
 * which the reloads in the first group need.
 */
const NO_NETWORK = '**/driver/**';

async function networkGone(page: Page): Promise<void> {
  await page.route(NO_NETWORK, (route) => route.abort('internetdisconnected'));
}

/**
 * The routes have to go before the event fires. The other way round, the app's resend could still
 * run into the abort.
 */
async function networkBack(page: Page): Promise<void> {
  await page.unroute(NO_NETWORK);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * Alerts containing "吗？" are questions to the driver, not notices. Of the rest the last in the
 * document is taken, as several may be shown at once.
 */
const toast = (page: Page) => page.getByRole('alert').filter({ hasNotText: '吗？' }).last();
const cardStage = (page: Page) => page.getByTestId('current-order-stage');

/**
 * Presses the stage button inside `scope`, the home card unless given, and answers the dialog,
 * which is looked for on the whole page. The exact name keeps out buttons whose longer names
 * merely contain "确认".
 */
async function confirmStage(page: Page, question: string, scope = page.getByTestId('current-order-card')) {
  await scope.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
}

/**
 * Has to start where the menu button is shown. The pattern takes the entry's name alone or
 * followed by "，" and more text, but no other name with the same beginning.
 */
async function openKept(page: Page) {
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page
    .getByTestId('main-drawer')
    .getByRole('button', { name: /^待提交记录(，|$)/ })
    .click();
  await expect(page.getByTestId('KeptReportsPage')).toBeVisible();
}

/**
 * The browser is given WGS-84 positions while the service's events hold BD-09, so expected values
 * are converted. gcoord takes and returns longitude first, hence the swaps.
 */
const bd09 = (p: { latitude: number; longitude: number }) => {
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.BD09);
  return { lat, lng };
};

test.describe('reports without a network', () => {
  // These journeys make orders of their own current and finish them; the journeys after them
  // find the demo driver's current order as it was.
  let before: string | undefined;
  const driverLogin = async (request: APIRequestContext) => ({
    Authorization: (await api<{ token: string }>(request, '/driver-login', DEMO)).token,
  });
  test.beforeAll(async ({ request }) => {
    // `call` hands back the whole answer, including a refusal or empty data. With no current order
    // `before` stays undefined, and `afterAll` then has nothing to restore.
    const current = await call<{ referenceNoChild?: string } | null>(
      request,
      '/driver/get-current-order',
      {},
      await driverLogin(request),
    );
    before = current.data?.referenceNoChild;
  });
  test.afterAll(async ({ request }) => {
    if (before === undefined) return;
    await api(request, '/driver/set-as-current-order', { referenceNoChild: before }, await driverLogin(request));
  });
  test('two stages on the home card are kept, survive a reload, and go out in order with their own position and time', async ({
    page,
    context,
  }) => {
    const { ref } = await homeWithNewOrder(page);

    await networkGone(page);
    // The times taken before and after the tap bracket the moment the report was made; they are
    // compared with the recorded device time at the end.
    const start1 = Date.now();
    await confirmStage(page, '确认到达发货地吗？');
    await expect(toast(page)).toHaveText(KEPT);
    const end1 = Date.now();
    // The card already moves to the next stage, with a suffix saying that the service has not
    // confirmed it. The second report can therefore be made on top of the first.
    await expect(cardStage(page)).toHaveText('确认完成装货（进度未确认）');
    // On the card and on the order's card in the panel.
    await expect(page.getByTestId(`kept-mark-${ref}`)).toHaveText(['待提交 1', '待提交 1']);

    // The next stage is reported from elsewhere and kept behind the first.
    await context.setGeolocation(THERE);
    // Gives the app time to receive the new position; the second report must carry `THERE`, not
    // the first place.
    await page.waitForTimeout(1500);
    const start2 = Date.now();
    await confirmStage(page, '确认完成装货吗？');
    await expect(toast(page)).toHaveText(KEPT);
    const end2 = Date.now();
    await expect(cardStage(page)).toHaveText('确认到达目的地（进度未确认）');
    await expect(page.getByTestId(`kept-mark-${ref}`)).toHaveText(['待提交 2', '待提交 2']);
    // Nothing has reached the service yet. The filter leaves out the order's other events, which
    // do not matter here.
    expect((await events(page, ref)).filter((e) => /^stage[23]$/.test(e.kind))).toEqual([]);

    // A reload without a network: still kept, in order.
    await page.reload();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await openKept(page);
    // The prefix would also fit the `kept-mark-` ids on the order cards, so the search stays
    // inside this screen.
    const rows = page.getByTestId('KeptReportsPage').locator('[data-testid^="kept-"]');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('到达发货地');
    await expect(rows.nth(1)).toContainText('完成装货');
    await page.goBack();
    await expect(page.getByTestId('MainPage')).toBeVisible();

    await networkBack(page);
    // The whole text is compared, so this also waits for the "（进度未确认）" suffix to go, which means
    // the service has taken both reports.
    await expect(cardStage(page)).toHaveText('确认到达目的地');
    await expect(page.getByTestId(`kept-mark-${ref}`)).toHaveCount(0);
    const reported = (await events(page, ref)).filter((e) => /^stage[23]$/.test(e.kind));
    expect(reported.map((e) => e.kind)).toEqual(['stage2', 'stage3']);
    const [first, second] = reported;
    expect(first.device_time).toBeGreaterThanOrEqual(start1);
    // The upper bound was taken while the network was still cut. A report stamped when it was
    // sent, and not when the driver tapped, would fail here.
    expect(first.device_time).toBeLessThanOrEqual(end1);
    expect(second.device_time).toBeGreaterThanOrEqual(start2);
    expect(second.device_time).toBeLessThanOrEqual(end2);
    for (const [event, place] of [
      [first, HERE],
      [second, THERE],
    ] as const) {
      // Five decimals allow a difference below 0.000005 degrees, about half a metre of latitude,
      // so the two places cannot be mistaken for each other. A null position fails too.
      expect(event.device_lat).toBeCloseTo(bd09(place).lat, 5);
      expect(event.device_lng).toBeCloseTo(bd09(place).lng, 5);
    }

    // The list keeps the outcomes of the sends.
    await openKept(page);
    await expect(page.getByText('没有待提交的记录')).toBeVisible();
    await expect(page.getByTestId('outcome-0')).toContainText('已提交');
    await expect(page.getByTestId('outcome-1')).toContainText('已提交');
  });

  test('a kept report the dispatcher made stale shows the service message and stays until removed', async ({
    page,
  }) => {
    const { token, ref } = await homeWithNewOrder(page);

    await networkGone(page);
    await confirmStage(page, '确认到达发货地吗？');
    await expect(toast(page)).toHaveText(KEPT);

    // Meanwhile the order is terminated: asked through the service, granted in the console.
    const auth = { Authorization: token };
    // These calls go past the page's aborted routes, so the order can change on the service while
    // the app knows nothing of it.
    await api(
      page.request,
      '/driver/request-terminate-order',
      { referenceNoChild: ref, terminateReason: '改派' },
      auth,
    );
    await consoleApi(page.request, 'decide-termination', { referenceNoChild: ref, approve: true });
    // Sends the same report directly to learn the service's own refusal text, which the app is
    // expected to show word for word. Being refused, it leaves no stage event behind, as the last
    // check of this test confirms.
    const refusal = await call(
      page.request,
      '/driver/route-update',
      { referenceNoChild: ref, newChildOrderStatus: 2 },
      auth,
    );
    expect(refusal.code).not.toBe(0);

    await networkBack(page);
    await expect(toast(page)).toHaveText(`待提交记录未通过：${refusal.msg}`);
    await openKept(page);
    const row = page.getByTestId('KeptReportsPage').locator('[data-testid^="kept-"]');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(`服务返回：${refusal.msg}`);
    await expect(page.getByTestId('outcome-0')).toContainText(`未通过：${refusal.msg}`);

    // It stays, through a reload, until the driver removes it.
    await page.reload();
    await openKept(page);
    await expect(page.getByTestId('KeptReportsPage').locator('[data-testid^="kept-"]')).toHaveCount(1);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByText('没有待提交的记录')).toBeVisible();
    // Neither the direct report nor the kept one was recorded, and removing the row did not send
    // it.
    expect((await events(page, ref)).filter((e) => e.kind === 'stage2')).toEqual([]);
  });

  test('a delivery: code asked with a network, then two photos and the code kept and sent when it returns', async ({
    page,
  }) => {
    const token = await atHome(page);
    // Stage 4 leaves the delivery as the next step, the one that needs a code and photos.
    const { ref, signer } = await currentOrder(page, token, 4);
    await page.reload();
    await expect(cardStage(page)).toHaveText('确认完成卸货并签收');
    // At this stage the card's button opens the order's screen instead of asking a question, so
    // `confirmStage` is not used here.
    await page.getByTestId('current-order-card').getByRole('button', { name: '确认', exact: true }).click();
    const detail = page.getByTestId('OrderDetailPage');
    await expect(detail.getByText(`订单号：${ref}`)).toBeVisible();

    // The code comes from the service and has to be asked for before the network is cut.
    await page.getByTestId('code-button').click();
    await expect(toast(page)).toHaveText('验证码已发送');
    const outbox = await consoleApi<{ mobileNo: string; purpose: string; content: string }[]>(page.request, 'outbox');
    // The outbox also holds messages to others and for other purposes; the signer's number
    // together with the purpose picks the delivery code.
    const sms = outbox.find((m) => m.mobileNo === signer && m.purpose === 'delivery')!;
    await page.getByLabel('请输入验证码').fill(/\d{6}/.exec(sms.content)![0]);

    await networkGone(page);
    await page.getByTestId('picture-add').click();
    // The wait for the file chooser starts together with the click, since the event could fire
    // before a wait begun afterwards.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '从手机相册选择', exact: true }).click(),
    ]);
    await chooser.setFiles([1, 2].map((i) => ({ name: `note${i}.png`, mimeType: 'image/png', buffer: png(i) })));
    await expect(page.getByText('2 / 3')).toBeVisible();
    // The button pressed is the one on the order's screen, so that screen is passed as the scope.
    await confirmStage(page, '确认完成卸货并签收吗？', detail);
    await expect(toast(page)).toHaveText(KEPT);
    await expect(detail.getByTestId(`kept-mark-${ref}`)).toHaveText('待提交 1');
    await expect(detail.getByText('（进度未确认）')).toBeVisible();

    await networkBack(page);
    await expect(detail.getByTestId(`kept-mark-${ref}`)).toHaveCount(0);
    await expect(detail.getByText('本订单已完成')).toBeVisible();
    await expect(detail.getByText('（进度未确认）')).toHaveCount(0);
    const done = await consoleApi<{ deliveryNotes: string[]; events: OrderEvent[] }>(page.request, 'order-detail', {
      referenceNoChild: ref,
    });
    // Both photos were stored with the report and arrived with it after the network came back.
    expect(done.deliveryNotes).toHaveLength(2);
    // `expect.any(Number)` turns down null, so the delivery also has to carry the time from the
    // phone.
    expect(done.events.find((e) => e.kind === 'stage5')?.device_time).toEqual(expect.any(Number));
  });
});

/**
 * A day without reception, the network cut as in a dead zone: the app opens from what its
 * service worker keeps, and each screen from the last answers it had.
 */
test.describe('a day without reception', () => {
  // Takes the page or a part of it: a card or screen to see that it is marked, the whole page to
  // see that no mark is left anywhere.
  const mark = (scope: Page | ReturnType<Page['getByTestId']>) => scope.getByTestId('offline-mark');

  /** The worker that keeps the app is installed once the first screen after the splash has shown. */
  async function appKept(page: Page): Promise<void> {
    // `ready` resolves once a worker is active and never rejects; without a worker the test runs
    // into its timeout. The braces keep the registration from being returned, as it could not be
    // passed out of the page usefully.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  test('a launch without reception shows the last current order with its action; its report goes when the network returns', async ({
    page,
    context,
  }) => {
    // The worker is active before the reload, which still happens with a network, so the app and
    // the order's last answer can be kept for the offline launch.
    const { ref } = await homeWithNewOrder(page, () => appKept(page));
    await expect(mark(page)).toHaveCount(0);

    // Unlike the aborted routes, this cuts the page load as well: the reload below succeeds only
    // if the worker serves the app.
    await context.setOffline(true);
    await page.reload();
    await expect(cardStage(page)).toHaveText('确认到达发货地');
    await expect(mark(page.getByTestId('current-order-card'))).toContainText(/^离线 · 更新于 \d\d:\d\d$/);

    await confirmStage(page, '确认到达发货地吗？');
    await expect(toast(page)).toHaveText(KEPT);
    await expect(cardStage(page)).toHaveText('确认完成装货（进度未确认）');

    // The browser fires its own online event here, so none is dispatched by hand.
    await context.setOffline(false);
    await expect(cardStage(page)).toHaveText('确认完成装货');
    await expect(mark(page)).toHaveCount(0);
    await expect(page.getByTestId(`kept-mark-${ref}`)).toHaveCount(0);
    // Exactly one event: the kept report was sent, and it was not recorded twice.
    expect((await events(page, ref)).filter((e) => e.kind === 'stage2')).toHaveLength(1);
  });

  test('the order list and an order opened before open without reception, with their last data and the mark', async ({
    page,
    context,
  }) => {
    await atHome(page);
    const { ref } = await newOrder(page.request);
    await appKept(page);
    // The list and the order are opened once with a network so that the app has answers for both.
    // The two steps back then lead from the order to the list and from there to the home screen.
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    const list = page.getByTestId('OrderListPage');
    await list.getByTestId(`order-item-${ref}`).click();
    await expect(page.getByTestId('OrderDetailPage').getByText(`订单号：${ref}`)).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('MainPage')).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await expect(mark(list)).toContainText('离线');
    await list.getByTestId(`order-item-${ref}`).click();
    const detail = page.getByTestId('OrderDetailPage');
    await expect(detail.getByText(`订单号：${ref}`)).toBeVisible();
    await expect(mark(detail)).toContainText('离线');
    // Its stage action is there, to be kept like any report without reception.
    await expect(detail.getByText('立即开始配送', { exact: true })).toBeVisible();
    // The button is only checked, not pressed, so no report is left waiting when the network
    // returns.
    await expect(detail.getByRole('button', { name: '确认', exact: true })).toBeEnabled();
    await context.setOffline(false);
    await expect(mark(detail)).toHaveCount(0);
  });

  test('a report whose answer was lost, and whose second copy is refused, counts as sent: nothing 未通过', async ({
    page,
  }) => {
    const { ref } = await homeWithNewOrder(page);

    // The first copy reaches the service, its answer is cut; the second is refused, as by a
    // service that takes each report once and knows no resend key.
    let copies = 0;
    await page.route('**/driver/route-update', async (route) => {
      copies++;
      if (copies === 1) {
        // Passes the request on to the service, which records the stage, before the abort makes
        // the app believe that it failed.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.fulfill({ json: { code: 2, msg: '订单状态已变更，请刷新后重试', data: null } });
      }
    });
    await confirmStage(page, '确认到达发货地吗？');
    await expect(toast(page)).toHaveText(KEPT);
    // The service already has the report although the app has just said that it was kept.
    expect((await events(page, ref)).filter((e) => e.kind === 'stage2')).toHaveLength(1);

    // The network itself was never cut in this test, so the event alone prompts the second copy.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(cardStage(page)).toHaveText('确认完成装货');
    // One original and one resend: the refusal of the second copy did not lead to a third.
    expect(copies).toBe(2);
    await expect(page.getByText(/未通过/)).toHaveCount(0);
    await expect(page.getByTestId(`kept-mark-${ref}`)).toHaveCount(0);
    await openKept(page);
    await expect(page.getByText('没有待提交的记录')).toBeVisible();
    await expect(page.getByTestId('outcome-0')).toContainText('已提交');
    await page.unroute('**/driver/route-update');
  });

  test('home follows the order by itself, when the network returns and when the page is shown again', async ({
    page,
    context,
    request,
  }) => {
    const { token, ref } = await homeWithNewOrder(page);

    // The order moves on elsewhere, with no letter pushed about it, while this phone has no reception.
    await context.setOffline(true);
    // Uses the separate `request` fixture, which does not belong to the offline browser context
    // and so stands in for another device.
    await reportUpTo(request, token, ref, 2);
    await context.setOffline(false);
    await expect(cardStage(page)).toHaveText('确认完成装货');

    // The driver used another app meanwhile and comes back to this one.
    await page.evaluate(() => {
      // Defines the property on the document itself, hiding the browser's own value. It must be
      // configurable, or the second definition below would throw. Changing it fires nothing, so
      // the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Reported while the page counts as hidden, so the card is a stage behind when the driver
    // comes back.
    await api(
      request,
      '/driver/route-update',
      { referenceNoChild: ref, newChildOrderStatus: 3 },
      { Authorization: token },
    );
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // No reload and no online event comes before this; showing the page again is the one signal
    // the test gives.
    await expect(cardStage(page)).toHaveText('确认到达目的地');
  });
});
