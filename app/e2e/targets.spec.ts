/*
 * Walks the app at 390 × 844, from login to account deactivation, and has `expectTargets` compare
 * the touch area of the controls drawn on each screen with the 24 and 44 px limits. Logins and
 * orders are set up through the service, then the screens are reached by tapping, so every step
 * relies on the screen the step before left on top. Size faults are soft and let a journey go on
 * to its later screens, while a failed wait for a screen ends it. The last test hit-tests points
 * instead of joining boxes.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, atLogin, back, fromDrawer, HERE, reportUpTo, setCurrent, top } from './screens';
import { newOrder } from './service_api';
import { expectTargets, THUMB_TARGET } from './targets';

// The drawer is closed below by a tap at x = 370, which relies on this 390 px width.
test.use({ geolocation: HERE, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });

/** The clear button of the field labelled `hint`, shown once it holds text. */
async function typeInto(page: Page, screen: string, hint: string, text: string) {
  // `getByLabel` matches substrings unless told otherwise: without `exact`, '请输入手机号' would also
  // match a field labelled '请输入手机号码'.
  await top(page, screen).getByLabel(hint, { exact: true }).fill(text);
}

test.describe('touch targets at 390 px', () => {
  test('before login: every control at least 24 × 24, the small ones of the forms 44 × 44', async ({ page }) => {
    await atLogin(page);
    await typeInto(page, 'LoginPage', '请输入手机号码', '13800000000');
    // A listed key that picks no control is a fault too, so '清除' can be listed here only because
    // the number was typed first.
    await expectTargets(page, 'login', ['去注册', '忘记密码？', '清除', 'agreement-row']);

    await page.getByRole('link', { name: '去注册' }).click();
    await expect(top(page, 'RegisterPage')).toBeVisible();
    await typeInto(page, 'RegisterPage', '请输入手机号', '13900000000');
    await expectTargets(page, 'registration', ['清除', 'agreement-row', 'app-bar-back']);

    await top(page, 'RegisterPage').getByText('所属公司', { exact: true }).click();
    await expect(top(page, 'CompanyListPage').getByTestId('company-row').first()).toBeVisible();
    await expectTargets(page, 'company picker', ['app-bar-back', 'company-row']);
    // `back` returns once no CompanyListPage is left in the page, so the next tap cannot meet a
    // picker that is still closing.
    await back(page, 'CompanyListPage');

    await top(page, 'RegisterPage').getByTestId('agreement-row').click();
    await expect(top(page, 'WebPage')).toBeVisible();
    await expectTargets(page, 'agreement', ['app-bar-back', '同意']);
    await back(page, 'WebPage');
    await back(page, 'RegisterPage');

    await page.getByRole('link', { name: '忘记密码？' }).click();
    await typeInto(page, 'RetrievePage', '请输入手机号', '13800000000');
    await expectTargets(page, 'retrieval', ['清除', 'app-bar-back']);
  });

  test('home, the drawer, the order screens: every control at least 24 × 24, the listed ones 44 × 44', async ({
    page,
  }) => {
    // The order comes first because `atHome` makes it the current one before the page loads. The
    // stages are then moved at the service, behind the page's back, hence the reload. The wait for
    // the card matters because `expectTargets` measures once, without retrying.
    const { ref } = await newOrder(page.request);
    const token = await atHome(page, { current: ref });
    await reportUpTo(page.request, token, ref, 4);
    await page.reload();
    await expect(top(page, 'MainPage').getByTestId('current-order-card')).toBeVisible();
    // A string must equal the test id or the whole name, so the navigation button, whose name goes
    // on after '导航到', needs a pattern.
    await expectTargets(page, 'home', ['app-bar-drawer', 'panel-handle', /^导航到/, '确认', '查看更多']);

    await page.getByRole('button', { name: '打开菜单' }).click();
    // The patterns accept the bare entry or one followed by a full-width comma and more text:
    // '站内信' and '站内信，3' match, '站内信箱' does not.
    await expectTargets(page, 'drawer', [/^站内信(，|$)/, /^待提交记录(，|$)/, '我的客服', '设置']);
    // A click goes to the middle of its element by default; this position keeps it near the right
    // edge, beside the drawer.
    await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 370, y: 400 } });

    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await expect(top(page, 'OrderListPage').getByTestId(`order-item-${ref}`)).toBeVisible();
    await expectTargets(page, 'order list', ['app-bar-back']);
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();

    const detail = top(page, 'OrderDetailPage');
    await expect(detail.getByTestId('delivery-area')).toBeVisible();
    // One digit is enough to bring up '清除', which the list below requires; the code is never
    // submitted.
    await detail.getByLabel('请输入验证码').fill('1');
    await expectTargets(page, 'order detail at stage 4', [
      'app-bar-back',
      'navigate-start',
      'navigate-end',
      /^手机号 \d+$/,
      '清除',
      'code-button',
      'picture-add',
      '联系客服',
      '货方拒签',
      '确认',
    ]);

    // `expectTargets` does not narrow itself to an open dialog: controls behind it are still
    // measured unless they are hidden, and the two listed ones must be found among them.
    await detail.getByRole('button', { name: '货方拒签' }).click();
    await expect(page.getByTestId('reason-dialog')).toBeVisible();
    await expectTargets(page, 'reason dialog', ['取消', '提交']);
  });

  test('the drawer’s screens: every control at least 24 × 24, the listed ones 44 × 44', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    const token = await atHome(page);
    await setCurrent(page.request, token, ref);

    await fromDrawer(page, '站内信');
    await expect(top(page, 'LetterPage')).toBeVisible();
    await expectTargets(page, 'letters', ['app-bar-back']);
    await back(page, 'LetterPage');

    await fromDrawer(page, '待提交记录');
    await expectTargets(page, 'kept reports', ['app-bar-back']);
    await back(page, 'KeptReportsPage');

    await fromDrawer(page, '我的客服');
    await expect(top(page, 'ServicePage').getByText('联系客服')).toBeVisible();
    await expectTargets(page, 'customer service', ['app-bar-back', '在线客服', '电话客服']);
    await back(page, 'ServicePage');

    await fromDrawer(page, '设置');
    await expectTargets(page, 'settings', ['app-bar-back', '账户信息', '退出登录']);
    await top(page, 'SetupPage').getByRole('button', { name: '账户信息', exact: true }).click();
    await expectTargets(page, 'account', ['app-bar-back']);
    await top(page, 'AccountPage').getByRole('button', { name: '修改登录手机号' }).click();
    await expect(top(page, 'ModifyPhonePage')).toBeVisible();
    // Any text will do here, as it serves to show '清除' and no form is sent.
    await typeInto(page, 'ModifyPhonePage', '请输入密码', 'x');
    await expectTargets(page, 'number change', ['app-bar-back', '清除']);
    await back(page, 'ModifyPhonePage');
    await top(page, 'AccountPage').getByRole('button', { name: '注销账号' }).click();
    await typeInto(page, 'LogoutPage', '请输入手机号', '1');
    await expectTargets(page, 'deactivation', ['app-bar-back', '清除']);
  });

  test('the order screen’s phone rows take taps over their whole 44-px touch area', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page, { current: ref });
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();
    const rows = top(page, 'OrderDetailPage').getByRole('button', { name: /^手机号 \d+$/ });
    // `all()` does not wait, and on an empty list the loop would pass without checking anything;
    // this count makes sure both rows are there first.
    await expect(rows).toHaveCount(2);
    for (const row of await rows.all()) {
      // What a tap at each height through the row's middle lands on.
      const span = await row.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        let hits = 0;
        // Taps may land outside the row's own box, so the scan starts 40 px above it and ends 40
        // px below, one point per px. For a box from 300 to 324 it tries y = 260 to 364, and hits
        // from 290 to 333 give 44, just enough.
        for (let y = Math.floor(box.top - 40); y <= box.bottom + 40; y++) {
          const at = document.elementFromPoint(x, y);
          // `elementFromPoint` gives the topmost element, or null outside the window, so points
          // covered by something else or scrolled out of view do not count.
          if (at && el.contains(at)) hits++;
        }
        return hits;
      });
      expect(span).toBeGreaterThanOrEqual(THUMB_TARGET);
    }
  });
});
