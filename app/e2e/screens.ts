import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { png, storeToken } from './fixtures';
import { ADMIN, api, consoleApi, DEMO, demoDriver } from './service_api';

/** Where the browser says the phone is (WGS-84): Shanghai. */
export const HERE = { latitude: 31.2304, longitude: 121.4737 };

/** The screen on top of the stack with this test id (screens below stay in the page). */
export const top = (page: Page, screen: string) => page.getByTestId(screen).last();

/** A phone that has completed the guide, on the login screen. */
export async function atLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
  await page.reload();
  await expect(page.getByTestId('LoginPage')).toBeVisible();
}

/**
 * The demo driver logged in (through the service, as the login screen does), on the home screen.
 * `current`: an order made the current one first; `pushAlias`: the push alias the login sets is
 * stored too, for journeys that receive pushes.
 */
export async function atHome(
  page: Page,
  { current, pushAlias = false }: { current?: string; pushAlias?: boolean } = {},
): Promise<string> {
  const login = await api<{ token: string }>(page.request, '/driver-login', DEMO);
  if (current) await setCurrent(page.request, login.token, current);
  const alias = pushAlias ? `cbd_d_${(await demoDriver(page.request)).id}` : undefined;
  await page.goto('/');
  // What a login keeps besides the token: the guide done and the number (and the push alias).
  await page.evaluate(
    ({ mobileNo, alias }) => {
      localStorage.setItem('kGuide', 'true');
      localStorage.setItem('kPhone', JSON.stringify(mobileNo));
      if (alias) localStorage.setItem('jpush:alias', alias);
    },
    { mobileNo: DEMO.mobileNo, alias },
  );
  await storeToken(page, login.token);
  await page.reload();
  await expect(page.getByTestId('MainPage')).toBeVisible();
  return login.token;
}

export async function setCurrent(request: APIRequestContext, token: string, ref: string): Promise<void> {
  await api(request, '/driver/set-as-current-order', { referenceNoChild: ref }, { Authorization: token });
}

/** Moves the order through the stages up to `stage` (2 to 4) at the service, as the driver's reports would. */
export async function reportUpTo(request: APIRequestContext, token: string, ref: string, stage: number) {
  for (let next = 2; next <= stage; next++)
    await api(
      request,
      '/driver/route-update',
      { referenceNoChild: ref, newChildOrderStatus: next },
      { Authorization: token },
    );
}

/** The last code the service sent to `mobileNo` for `purpose`. */
export async function smsCode(request: APIRequestContext, mobileNo: string, purpose: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const outbox = await consoleApi<{ mobileNo: string; purpose: string; content: string }[]>(request, 'outbox', {
        limit: 100,
      });
      code =
        /(\d{6})/.exec(outbox.find((m) => m.mobileNo === mobileNo && m.purpose === purpose)?.content ?? '')?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Opens an entry of the home screen's drawer. */
export async function fromDrawer(page: Page, entry: '站内信' | '待提交记录' | '我的客服' | '设置'): Promise<void> {
  await page.getByRole('button', { name: '打开菜单' }).click();
  await page
    .getByTestId('main-drawer')
    .getByRole('button', { name: new RegExp(`^${entry}(，|$)`) })
    .click();
}

/** The back button of the screen on top. */
export async function back(page: Page, screen: string): Promise<void> {
  await top(page, screen).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

/**
 * On the order's screen at stage 4: the receiver's code and `photos` photos, then "确认" and the
 * dialog's confirmation. The screen then says "本订单已完成".
 */
export async function finishDelivery(page: Page, signer: string, photos = 2): Promise<void> {
  const detail = top(page, 'OrderDetailPage');
  await detail.getByTestId('code-button').click();
  await detail.getByLabel('请输入验证码').fill(await smsCode(page.request, signer, 'delivery'));
  await detail.getByTestId('picture-add').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '从手机相册选择', exact: true }).click(),
  ]);
  await chooser.setFiles(
    Array.from({ length: photos }, (_, i) => ({ name: `note${i}.png`, mimeType: 'image/png', buffer: png(i + 1) })),
  );
  await expect(detail.getByText(`${photos} / 3`)).toBeVisible();
  await detail.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('确认完成卸货并签收吗？')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(detail.getByText('本订单已完成')).toBeVisible();
}

export { ADMIN };

/** The widths the screenshots are taken at: small, common and large phones. */
export const WIDTHS = [360, 390, 412] as const;

/**
 * Screenshots of what the page shows now at each of WIDTHS (the height kept), kept with the
 * journey's artifacts as `<name>-<width>.png`; the page is left at 390 px.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height });
    // The surface redraws on the resize: wait for two frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.screenshot({ path: test.info().outputPath(`${name}-${width}.png`) });
  }
  await page.setViewportSize({ width: 390, height });
}
