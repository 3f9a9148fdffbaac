import { type APIRequestContext, type BrowserContext, expect, type Page, test } from '@playwright/test';

import { storeToken } from './fixtures';

/** The demo driver of the seeded service. */
const DEMO = { mobileNo: '13800000000', password: process.env.DEMO_PASSWORD ?? 'demo1234' };
const ADMIN = { 'X-Admin-Token': 'e2e-admin-token' };
/** Shanghai, in WGS-84 as a phone's GPS gives it. */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

interface MapSnapshot {
  markers: { icon: string; position: { latitude: number; longitude: number } }[];
  center: { latitude: number; longitude: number } | null;
}

async function login(request: APIRequestContext): Promise<{ token: string; userId: number }> {
  const response = await request.post('/driver-login', { data: DEMO });
  const body = (await response.json()) as { code: number; data: { token: string; userId?: number; id?: number } };
  expect(body.code).toBe(0);
  return { token: body.data.token, userId: body.data.userId ?? body.data.id ?? 0 };
}

async function console(request: APIRequestContext, path: string, data: object = {}) {
  const response = await request.post(`/console/api${path}`, { data, headers: ADMIN });
  const body = (await response.json()) as { code: number; data: unknown; msg: string };
  expect(body.code, body.msg).toBe(0);
  return body.data;
}

async function mapState(page: Page): Promise<MapSnapshot> {
  const text = await page.getByTestId('map-view').getAttribute('data-map-state');
  return JSON.parse(text ?? '{}') as MapSnapshot;
}

/** Logged in as the demo driver (through the service, as the login screen does), on the home screen. */
async function atHome(page: Page, context: BrowserContext, request: APIRequestContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SHANGHAI);
  const { token, userId } = await login(request);
  await page.goto('/');
  await page.evaluate((alias) => {
    localStorage.setItem('kGuide', 'true');
    localStorage.setItem('jpush:alias', alias);
  }, `cbd_d_${userId}`);
  await storeToken(page, token);
  await page.reload();
  await expect(page.getByTestId('MainPage')).toBeVisible();
  return { token, userId };
}

test.describe('home', () => {
  test('shows the current order, the driver on the grid map, and follows a changed position', async ({
    page,
    context,
    request,
  }) => {
    await atHome(page, context, request);
    const card = page.getByTestId('current-order-card');
    await expect(card).toBeVisible();
    await expect(card.getByText('目的地')).toBeVisible();
    await expect(page.getByTestId('current-order-stage')).toHaveText('确认到达发货地');
    await expect(page.getByText('地图服务暂不可用，仅显示相对位置')).toBeVisible();
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-map-mode', 'grid');

    await expect
      .poll(async () => (await mapState(page)).markers.map((m) => m.icon))
      .toEqual(['assets/images/map_center_point.png']);
    const first = await mapState(page);
    // BD-09 lies a few hundred metres north-east of WGS-84.
    expect(first.center!.latitude).toBeGreaterThan(SHANGHAI.latitude);
    expect(first.center!.longitude).toBeGreaterThan(SHANGHAI.longitude);
    await expect(page.getByTestId('map-marker-0')).toBeVisible();

    await context.setGeolocation({ latitude: 31.3, longitude: 121.5 });
    await expect.poll(async () => (await mapState(page)).center?.latitude ?? 0).toBeGreaterThan(31.3);
    expect((await mapState(page)).markers).toHaveLength(1);
  });
});
