/*
 * Walks the app at 360 × 780 and checks where taps really land: `expectThumbSpans` probes outwards
 * from each control's middle and wants 44 px both ways. Short spans are soft faults, but a screen
 * on which no control could be measured ends the test. Spans are read once, without retrying, so
 * screens that load or move are waited for first. Screenshots go through `shootHere`, because
 * taking them changes the window size the measurements depend on.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { png } from './fixtures';
import { atHome, atLogin, back, fromDrawer, HERE, reportUpTo, shoot, top } from './screens';
import { newOrder } from './service_api';
import { expectThumbSpans } from './targets';

// The smallest common phone: 375 design units drawn on 360 CSS px.
const PHONE = { width: 360, height: 780 };
test.use({ geolocation: HERE, permissions: ['geolocation'], viewport: PHONE });

/** Screenshots at each width (shoot), then back to this journey's 360 px. */
async function shootHere(page: Page, name: string) {
  await shoot(page, name);
  // `shoot` leaves the page 390 px wide, where later checks would be too lenient: a control of 44
  // design units is 44 × 390 / 375 = 45.8 px there and passes, but 42.2 px at 360 and fails.
  await page.setViewportSize(PHONE);
}

async function typeInto(page: Page, screen: string, hint: string, text: string) {
  await top(page, screen).getByLabel(hint, { exact: true }).fill(text);
}

test.describe('touch areas at 360 px, where taps land', () => {
  test('the guide, login, the agreements, registration, the company picker and retrieval', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    // Two presses lead from the first guide page to the third, which holds the button.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const done = page.getByRole('button', { name: '立即体验' });
    await expect(done).toBeInViewport();
    // A trial click waits until the page has stopped moving.
    await done.click({ trial: true });
    // A control not wholly inside the window is skipped, so measuring during the slide could miss
    // the button.
    await expectThumbSpans(page, 'guide');

    // This loads the app again with the guide marked as done, so the button above never has to be
    // pressed for real.
    await atLogin(page);
    await typeInto(page, 'LoginPage', '请输入手机号码', '13800000000');
    // Both fields hold text while the spans are taken, so clear buttons that show only then are
    // measured as well.
    await typeInto(page, 'LoginPage', '请输入密码', 'x');
    await expectThumbSpans(page, 'login');
    await shootHere(page, 'login-targets');

    await page.getByTestId('agreement-row').click();
    await expect(top(page, 'WebPage').getByRole('button', { name: '不同意', exact: true })).toBeVisible();
    await expectThumbSpans(page, 'agreement');
    await back(page, 'WebPage');

    await page.getByRole('link', { name: '去注册' }).click();
    await typeInto(page, 'RegisterPage', '请输入手机号', '13900000000');
    await expectThumbSpans(page, 'registration');

    await top(page, 'RegisterPage').getByText('所属公司', { exact: true }).click();
    const picker = top(page, 'CompanyListPage');
    await expect(picker.getByTestId('company-row').first()).toBeVisible();
    await expectThumbSpans(page, 'company picker');
    // The letter bar stands beside the list: no section header is drawn under it.
    const bar = (await picker.getByTestId('letter-bar').boundingBox())!;
    const headers = await picker.getByTestId('letter-header').all();
    // Without this, a list with no headers would pass the loop below unchecked.
    expect(headers.length).toBeGreaterThan(0);
    for (const header of headers) {
      const box = await header.boundingBox();
      // A header that is not drawn has no box and is passed over. Half a pixel is allowed for
      // rounding: with the bar at x = 330, a header ending at 330.4 passes and one ending at 331
      // fails.
      if (box) expect(box.x + box.width, 'a section header under the letter bar').toBeLessThanOrEqual(bar.x + 0.5);
    }
    // The magnifier and the placeholder do not touch.
    const icon = (await picker.getByTestId('asset-field_search').boundingBox())!;
    const field = (await picker.getByLabel('输入您归属的公司名称').boundingBox())!;
    // The gap runs from the icon's right edge to the field's left edge: an icon at x = 20, 16 px
    // wide, needs the field at 42 or further right.
    expect(field.x - (icon.x + icon.width)).toBeGreaterThanOrEqual(6);
    await shootHere(page, 'company-picker');
    // The screens are closed from the top down, picker before registration, to get back to the
    // login screen's links.
    await back(page, 'CompanyListPage');
    await back(page, 'RegisterPage');

    await page.getByRole('link', { name: '忘记密码？' }).click();
    await typeInto(page, 'RetrievePage', '请输入手机号', '13800000000');
    await expectThumbSpans(page, 'retrieval');
  });

  test('home, the drawer, the order screens and their dialogs', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    const token = await atHome(page, { current: ref });
    await reportUpTo(page.request, token, ref, 4);
    await page.reload();
    await expect(top(page, 'MainPage').getByTestId('current-order-card')).toBeVisible();
    await expectThumbSpans(page, 'home');

    await page.getByRole('button', { name: '打开菜单' }).click();
    // The selector keeps the measurement inside the drawer. Home controls lying under it would
    // otherwise count, with a span of 0 wherever something covers their middle.
    await expectThumbSpans(page, 'drawer', '[data-testid="main-drawer"]');
    await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 340, y: 400 } });

    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await expect(top(page, 'OrderListPage').getByTestId(`order-item-${ref}`)).toBeVisible();
    await expectThumbSpans(page, 'order list');
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();

    const detail = top(page, 'OrderDetailPage');
    await expect(detail.getByTestId('delivery-area')).toBeVisible();
    await detail.getByLabel('请输入验证码').fill('1');
    await detail.getByTestId('picture-add').click();
    // The wait for the file chooser starts before the tap; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '从手机相册选择', exact: true }).click(),
    ]);
    await chooser.setFiles([{ name: 'note.png', mimeType: 'image/png', buffer: png(3) }]);
    // The counter shows that the photo has been taken in, so the spans are measured with its cell
    // in the layout.
    await expect(detail.getByText('1 / 3')).toBeVisible();
    await expectThumbSpans(page, 'order detail at stage 4');
    // The photo clear of the bottom bar for the pictures.
    await detail.getByTestId('picture-cell-0').evaluate((cell) => cell.scrollIntoView({ block: 'center' }));
    await shootHere(page, 'order-detail-targets');

    await detail.getByRole('button', { name: '货方拒签' }).click();
    await expect(page.getByTestId('reason-dialog')).toBeVisible();
    // No selector is needed here: with an `aria-modal` dialog open, the measurement narrows itself
    // to the last one.
    await expectThumbSpans(page, 'reason dialog');
  });

  test('the drawer’s screens and the QR dialog', async ({ page }) => {
    await atHome(page);
    await fromDrawer(page, '我的客服');
    await expect(top(page, 'ServicePage').getByText('联系客服')).toBeVisible();
    await expectThumbSpans(page, 'customer service');
    await page.getByRole('button', { name: '在线客服' }).click();
    await expect(page.getByTestId('qr-box')).toBeVisible();
    await expectThumbSpans(page, 'QR dialog');
    await shootHere(page, 'qr-dialog');
    // Nothing is checked after this key press, so its failure is swallowed and cannot fail the
    // test.
    await page.keyboard.press('Escape').catch(() => undefined);
  });

  test('settings, letters and the account', async ({ page }) => {
    await atHome(page);
    await fromDrawer(page, '设置');
    await expect(top(page, 'SetupPage').getByText('语音播报')).toBeVisible();
    await expectThumbSpans(page, 'settings');
    await shootHere(page, 'settings-switches');
    // `shootHere` has already restored the 360 px width, so the letters below are measured at the
    // same size as the settings.
    await back(page, 'SetupPage');
    await fromDrawer(page, '站内信');
    await expect(top(page, 'LetterPage')).toBeVisible();
    await expectThumbSpans(page, 'letters');
  });
});
