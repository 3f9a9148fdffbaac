/*
 * Drives an order through the app in a browser against a running service: stage reports,
 * termination, refusal, a slow photo upload and the hand-over to a map planner. A test signs in,
 * creates its own order through the console API and loads the page afterwards so that the app
 * picks it up. It then works on the order's screen and checks the result there and, for deliveries
 * and positions, in the service's record too. Two tests bring the order to stage 4 by service
 * calls instead of clicks. The upload test reaches the app through a local TCP relay that is
 * slowed only after the set-up.
 */
import type { AddressInfo } from 'node:net';
import { connect, createServer, type Socket } from 'node:net';

import { expect, type Page } from '@playwright/test';
import gcoord from 'gcoord';

import { test } from './a11y';
import { png, storeToken } from './fixtures';
import { HERE } from './screens';
import { api, consoleApi, DEMO, newOrder } from './service_api';

// Grants the position without a prompt and fixes it at HERE, the value the stage test converts and
// compares with the reported coordinates.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

interface OrderEvent {
  kind: string;
  device_lat: number | null;
  device_lng: number | null;
}

/** The demo driver logged in, on the home screen. Yields the token for the service calls of the set-up. */
async function loggedIn(page: Page): Promise<string> {
  const login = await api<{ token: string }>(page.request, '/driver-login', DEMO);
  // localStorage belongs to an origin, so the app's page has to be open before the flag and token
  // can be stored. The reload then starts the app with both in place.
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
  await storeToken(page, login.token);
  await page.reload();
  await expect(page.getByTestId('MainPage')).toBeVisible();
  return login.token;
}

/** From home through "查看更多" (the panel shows only the first ten) to the order's screen. */
async function openDetail(page: Page, ref: string) {
  await page.getByRole('button', { name: '查看更多', exact: true }).click();
  await page.getByTestId('OrderListPage').getByTestId(`order-item-${ref}`).click();
  await expect(page.getByTestId('OrderDetailPage').getByText(`订单号：${ref}`)).toBeVisible();
}

const stageLabel = (page: Page) => page.getByTestId('stage-label');
/**
 * Confirmation questions end in "吗？", so alerts with that text are left out and a question is not
 * taken for a toast. With several alerts present, the last in the document counts.
 */
const toast = (page: Page) => page.getByRole('alert').filter({ hasNotText: '吗？' }).last();

/**
 * Returns right after the click on the dialog's button, without waiting for the outcome, so the
 * caller has to assert what follows. The exact name matters because Playwright otherwise matches
 * part of a name.
 */
async function confirmStage(page: Page, question: string) {
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
}

async function events(page: Page, ref: string): Promise<OrderEvent[]> {
  return (await consoleApi<{ events: OrderEvent[] }>(page.request, 'order-detail', { referenceNoChild: ref })).events;
}

test.describe('order detail', () => {
  test('an order is started, reported stage by stage with the position and confirmed with code and photos', async ({
    page,
  }) => {
    await loggedIn(page);
    const { ref, signer } = await newOrder(page.request);
    // The order was created after the home screen loaded; the reload lets the list show it.
    await page.reload();
    await openDetail(page, ref);
    await expect(page.getByTestId('order-tag')).toHaveText('新订单');

    await expect(stageLabel(page)).toHaveText('立即开始配送');
    await confirmStage(page, '立即开始配送吗？');
    await expect(stageLabel(page)).toHaveText('确认到达发货地');

    // The browser reports WGS-84 while the service is expected to hold BD-09, so the expected
    // point is converted first. gcoord takes and returns longitude before latitude.
    const [lng, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.BD09);
    // Label shown now, label after confirming, stage number reported. The first row asks
    // "确认到达发货地吗？", then expects "确认完成装货" and an event of kind "stage2".
    const steps: [string, string, number][] = [
      ['确认到达发货地', '确认完成装货', 2],
      ['确认完成装货', '确认到达目的地', 3],
      ['确认到达目的地', '确认完成卸货并签收', 4],
    ];
    for (const [label, next, stage] of steps) {
      await confirmStage(page, `${label}吗？`);
      // This assertion retries, while the events below are read just once, so the wait for the new
      // label has to come first.
      await expect(stageLabel(page)).toHaveText(next);
      const reported = (await events(page, ref)).filter((e) => e.kind === `stage${stage}`);
      // Exactly one event per stage: a report sent twice fails here as well as a missing one.
      expect(reported).toHaveLength(1);
      // Six digits allow a difference below 0.0000005 degrees, so unconverted WGS-84 coordinates
      // would not pass.
      expect(reported[0].device_lat).toBeCloseTo(lat, 6);
      expect(reported[0].device_lng).toBeCloseTo(lng, 6);
    }

    // Stage 4: the code first, then the photos.
    await expect(page.getByText(`收货人手机号：${signer}`)).toBeVisible();
    await confirmStage(page, '确认完成卸货并签收吗？');
    await expect(toast(page)).toHaveText('请输入验证码');

    await page.getByTestId('code-button').click();
    await expect(toast(page)).toHaveText('验证码已发送');
    const outbox = await consoleApi<{ mobileNo: string; purpose: string; content: string }[]>(page.request, 'outbox');
    // newOrder gives the order a receiver number of its own, so number and purpose together pick
    // out this order's message.
    const sms = outbox.find((m) => m.mobileNo === signer && m.purpose === 'delivery')!;
    const code = /\d{6}/.exec(sms.content)![0];
    await page.getByLabel('请输入验证码').fill(code);

    await confirmStage(page, '确认完成卸货并签收吗？');
    await expect(toast(page)).toHaveText('请选择至少一张签字回单照片');

    await choosePhotos(page, 2);
    await expect(page.getByText('2 / 3')).toBeVisible();
    await confirmStage(page, '确认完成卸货并签收吗？');
    await expect(page.getByText('本订单已完成')).toBeVisible();
    const detail = await consoleApi<{ deliveryNotes: string[] }>(page.request, 'order-detail', {
      referenceNoChild: ref,
    });
    expect(detail.deliveryNotes).toHaveLength(2);
    await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible();
    await expect(page.getByRole('button', { name: '申请中止' })).toHaveCount(0);
  });

  test('a termination request shows its reason and is withdrawn with "取消申请"', async ({ page }) => {
    await loggedIn(page);
    const { ref } = await newOrder(page.request);
    await page.reload();
    await openDetail(page, ref);

    await page.getByRole('button', { name: '申请中止' }).click();
    const dialog = page.getByTestId('reason-dialog');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toHaveText('请输入中止订单理由');
    // The blanks around the reason are deliberate: the text expected below has none after the
    // colon, so leading blanks must be gone when it is shown.
    await dialog.getByLabel('中止订单理由：').fill('  车辆故障，无法继续  ');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('中止订单理由：车辆故障，无法继续')).toBeVisible();
    await expect(page.getByTestId('order-tag')).toHaveText('申请中止');
    await expect(page.getByRole('button', { name: '确认', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: '取消申请' }).click();
    await expect(page.getByText('确定要取消申请吗？')).toBeVisible();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByRole('button', { name: '申请中止' })).toBeVisible();
    await expect(page.getByText(/^中止订单理由：/)).toHaveCount(0);
    await expect(stageLabel(page)).toBeVisible();
  });

  test("at stage 4 the receiver's refusal is reported with a reason", async ({ page }) => {
    const token = await loggedIn(page);
    const { ref } = await newOrder(page.request);
    const driver = { Authorization: token };
    await api(page.request, '/driver/set-as-current-order', { referenceNoChild: ref }, driver);
    // Reported one after another, each awaited, so the service sees the stages in order before the
    // page is reloaded.
    for (const stage of [2, 3, 4])
      await api(page.request, '/driver/route-update', { referenceNoChild: ref, newChildOrderStatus: stage }, driver);
    await page.reload();
    await openDetail(page, ref);
    await expect(page.getByTestId('delivery-area')).toBeVisible();

    await page.getByRole('button', { name: '货方拒签' }).click();
    const dialog = page.getByTestId('reason-dialog');
    await dialog.getByLabel('收货方拒绝签收理由：').fill('货物外包装破损');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('refused-box')).toContainText('收货方拒绝签收理由：');
    await expect(page.getByTestId('refused-box')).toContainText('货物外包装破损');
    await expect(page.getByTestId('delivery-area')).toHaveCount(0);
  });

  test('a delivery on a slow link shows the share of its photos sent, growing, in the busy button', async ({
    page,
    baseURL,
  }) => {
    // The app served through a link that takes what the browser sends at 400 KB/s once the photos go out.
    const link = await slowLink(new URL(baseURL!), 400 * 1024);
    // The relay's server and sockets would outlive a failed test, hence the close in finally.
    try {
      // These calls go straight to baseURL; only the page itself uses the relay.
      const login = await api<{ token: string }>(page.request, '/driver-login', DEMO);
      const { ref, signer } = await newOrder(page.request);
      const driver = { Authorization: login.token };
      await api(page.request, '/driver/set-as-current-order', { referenceNoChild: ref }, driver);
      for (const stage of [2, 3, 4])
        await api(page.request, '/driver/route-update', { referenceNoChild: ref, newChildOrderStatus: stage }, driver);
      // The relay's port makes this a different origin with its own localStorage, so the flag and
      // token are stored after this page has opened.
      await page.goto(`${link.origin}/`);
      await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
      await storeToken(page, login.token);
      await page.reload();
      await openDetail(page, ref);
      await page.getByTestId('code-button').click();
      await expect(toast(page)).toHaveText('验证码已发送');
      const outbox = await consoleApi<{ mobileNo: string; purpose: string; content: string }[]>(page.request, 'outbox');
      const sms = outbox.find((m) => m.mobileNo === signer && m.purpose === 'delivery')!;
      await page.getByLabel('请输入验证码').fill(/\d{6}/.exec(sms.content)![0]);
      await page.getByTestId('picture-add').click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: '从手机相册选择', exact: true }).click(),
      ]);
      await chooser.setFiles(
        [1, 2].map((i) => ({ name: `note${i}.png`, mimeType: 'image/png', buffer: png(i, 1080, true) })),
      );
      await expect(page.getByText('2 / 3')).toBeVisible();

      link.throttle(true);
      await confirmStage(page, '确认完成卸货并签收吗？');
      const shares: number[] = [];
      const progress = page.getByTestId('button-upload-progress');
      const done = page.getByText('本订单已完成');
      // Samples about every 100 ms until the completion text shows or 50 seconds have passed;
      // isVisible answers at once without waiting. Running out of time is caught by the assertion
      // after the loop.
      for (const deadline = Date.now() + 50_000; Date.now() < deadline && !(await done.isVisible());) {
        // The progress text may be absent before or after the upload; the short timeout and the
        // catch turn that into null instead of a failure.
        const text = await progress.textContent({ timeout: 100 }).catch(() => null);
        const percent = text ? Number(/上传中 (\d+)%/.exec(text)?.[1]) : NaN;
        // NaN from missing or unmatched text is skipped, and repeats are dropped: readings 10, 10,
        // 35 give [10, 35]. A fall from 35 to 10 is kept, so the order check below can detect it.
        if (Number.isFinite(percent) && percent !== shares.at(-1)) shares.push(percent);
        await page.waitForTimeout(100);
      }
      await expect(done).toBeVisible();
      expect(shares.length).toBeGreaterThanOrEqual(3);
      // The numeric comparator is needed, as the default sort compares strings and would put 100
      // before 20.
      expect(shares).toEqual([...shares].sort((x, y) => x - y));
      const detail = await consoleApi<{ deliveryNotes: string[] }>(page.request, 'order-detail', {
        referenceNoChild: ref,
      });
      expect(detail.deliveryNotes).toHaveLength(2);
    } finally {
      await link.close();
    }
  });

  test('a navigation icon offers the three apps and opens the chosen planner in a new tab', async ({ page }) => {
    await loggedIn(page);
    const { ref } = await newOrder(page.request);
    await page.reload();
    // The planners are on the internet, which this machine does not reach: answer them here.
    await page
      .context()
      .route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>planner</title>' }),
      );
    await openDetail(page, ref);

    await page.getByTestId('navigate-end').click();
    for (const name of ['腾讯地图', '百度地图', '高德地图'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    // The wait for the new tab starts before the click, so its event cannot be missed. The stubbed
    // answers are set on the context, not the page, and so cover this tab too.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: '百度地图', exact: true }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/baidu\.com/);
    // 30.283025 is the destination latitude newOrder sends as dfLat, which shows that the planner
    // got the end point and not the pickup.
    expect(decodeURIComponent(tab.url())).toContain('30.283025');
    await expect(page.getByTestId('OrderDetailPage')).toBeVisible();
  });
});

/** Adds `count` photos through the album row of the picker's add tile, which opens the browser's file input. */
/**
 * A loopback link to the service that, once throttled, passes on what the
 * browser sends at `bytesPerSecond`; the answers go back at full speed.
 */
async function slowLink(service: URL, bytesPerSecond: number) {
  // Shared by all connections and read for each chunk, so switching it also affects connections
  // already open.
  let throttled = false;
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    // The service URL must name its port: URL.port is empty for a scheme's default port, and
    // Number then yields 0.
    const upstream = connect(Number(service.port), service.hostname);
    sockets.add(client).add(upstream);
    upstream.pipe(client);
    client.on('data', (chunk: Buffer) => {
      if (!throttled) {
        upstream.write(chunk);
        return;
      }
      // Pass the chunk on in slices, a tenth of a second's worth at a time, reading no more meanwhile.
      client.pause();
      // At 409600 bytes per second a slice is 40960 bytes. A 65536-byte chunk goes out as 40960
      // and, 100 ms later, 24576, and reading resumes after another 100 ms. Even a tiny chunk
      // costs 100 ms, so the rate is a ceiling, and it applies to each connection separately.
      const slice = Math.ceil(bytesPerSecond / 10);
      const send = (at: number) => {
        upstream.write(chunk.subarray(at, at + slice));
        if (at + slice < chunk.length) setTimeout(() => send(at + slice), 100);
        else setTimeout(() => client.resume(), 100);
      };
      send(0);
    });
    // Either side closing or failing takes the other down. Destroying a socket twice is harmless,
    // and without the error listeners a reset connection would raise an uncaught exception.
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  // Port 0 lets the system choose a free port, which address() can give only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    throttle: (on: boolean) => (throttled = on),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when its connections have ended, so kept-alive ones are
        // destroyed first.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/**
 * The file chooser is awaited together with the click that opens it, so the event is not lost.
 * File names count from 0, the png argument from 1.
 */
async function choosePhotos(page: Page, count: number) {
  await page.getByTestId('picture-add').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '从手机相册选择', exact: true }).click(),
  ]);
  await chooser.setFiles(
    Array.from({ length: count }, (_, i) => ({ name: `note${i}.png`, mimeType: 'image/png', buffer: png(i + 1) })),
  );
}
