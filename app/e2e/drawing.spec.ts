/*
 * Checks how screens are drawn: Playwright opens a screen, measures element boxes in CSS pixels
 * and compares them for alignment, overlap and line height. The helpers build on boxOf, which
 * turns a missing box into a failed expectation, and the tests feed its result to overlap or to
 * plain arithmetic. Several tests measure again after each setViewportSize, because a box taken
 * before a resize no longer holds. Tests that need an order create it through the service before
 * they open home. The second group reads computed styles instead, for the font list and the focus
 * outline.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, atLogin, fromDrawer, HERE, shoot, smsCode, top } from './screens';
import { DEMO, newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

type Box = { x: number; y: number; width: number; height: number };

/** The box of what the locator finds, which must be drawn. */
async function boxOf(locator: ReturnType<Page['getByTestId']>): Promise<Box> {
  // boundingBox gives null for an element that is not visible. The expectation below fails first
  // in that case, which is what makes the non-null assertion on the return valid.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from x 0 to 10 and b
 * starting at x 10, "b.x < a.x + a.width" is 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The left edges of the screen's text fields: one x for all when the labels share a column. */
async function fieldStarts(page: Page, screen: string): Promise<number[]> {
  // Rounding comes before the Set, so edges at 15.9 and 16.2 both count as 16 and collapse into
  // one entry. A screen without inputs gives an empty array, which fails the callers' length of 1
  // just as two columns would.
  return top(page, screen)
    .locator('input')
    .evaluateAll((inputs) => [...new Set(inputs.map((i) => Math.round(i.getBoundingClientRect().left)))]);
}

/** Every label of the form on one line. */
async function expectOneLineLabels(page: Page, screen: string, labels: string[]) {
  for (const label of labels) {
    // The exact match matters because labels contain one another: "密码" would otherwise also match
    // "新密码" and "确认密码".
    const box = await boxOf(top(page, screen).getByText(label, { exact: true }));
    // The height stands in for the line count: a label that wraps grows past the 26 px limit. The
    // label is passed as the message so that a failure says which one wrapped.
    expect(box.height, label).toBeLessThan(26);
  }
}

test.describe('drawn at 360, 390 and 412 px', () => {
  test('retrieval', async ({ page }) => {
    await atLogin(page);
    await page.getByRole('link', { name: '忘记密码？' }).click();
    await expect(top(page, 'RetrievePage')).toBeVisible();
    await shoot(page, 'retrieval');
    const form = top(page, 'RetrievePage');
    await form.getByLabel('请输入验证码').fill('1234');
    // The boxes are taken inside the loop because each width lays the form out afresh. The typed
    // code stays in the field across the resizes.
    for (const width of [360, 412, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // The code field's clear button stays clear of the code button.
      const clear = await boxOf(form.getByRole('button', { name: '清除' }));
      expect(overlap(clear, await boxOf(form.getByTestId('code-button')))).toBe(false);
      expect(await fieldStarts(page, 'RetrievePage')).toHaveLength(1);
      await expectOneLineLabels(page, 'RetrievePage', ['手机号', '验证码', '新密码', '确认密码']);
    }
  });

  test('the number change, both steps', async ({ page }) => {
    await atHome(page);
    await fromDrawer(page, '设置');
    await top(page, 'SetupPage').getByRole('button', { name: '账户信息', exact: true }).click();
    await top(page, 'AccountPage').getByRole('button', { name: '修改登录手机号' }).click();
    const step1 = top(page, 'ModifyPhonePage');
    // Waits until the current number has been filled in, so that the picture does not catch an
    // empty row.
    await expect(step1.getByTestId('current-phone')).not.toHaveText('');
    await shoot(page, 'number-change-1');
    expect(await fieldStarts(page, 'ModifyPhonePage')).toHaveLength(1);
    await expectOneLineLabels(page, 'ModifyPhonePage', ['验证码', '密码']);
    await step1.getByTestId('code-button').click();
    // The code button must be clicked before this line: smsCode is asked for the code belonging to
    // this number and the purpose "alterMobileNo", and its result is awaited before anything is
    // typed.
    await step1.getByLabel('请输入验证码').fill(await smsCode(page.request, DEMO.mobileNo, 'alterMobileNo'));
    await step1.getByLabel('请输入密码').fill(DEMO.password);
    await step1.getByRole('button', { name: '下一步' }).click();
    await expect(top(page, 'ModifyPhoneConfirmPage')).toBeVisible();
    await shoot(page, 'number-change-2');
    expect(await fieldStarts(page, 'ModifyPhoneConfirmPage')).toHaveLength(1);
    await expectOneLineLabels(page, 'ModifyPhoneConfirmPage', ['手机号', '验证码']);
  });

  test('home without the map service, the drawer and the order list', async ({ page }) => {
    // The order has to exist before home opens, because its ref is handed to atHome and later
    // picks out the row in the order list.
    const { ref } = await newOrder(page.request);
    await atHome(page, { current: ref });
    const home = top(page, 'MainPage');
    await expect(home.getByTestId('current-order-card')).toBeVisible();
    const note = home.getByText('地图服务暂不可用，仅显示相对位置');
    await expect(note).toBeInViewport();
    // Above the panel, also when it is dragged up.
    expect((await boxOf(note)).y + (await boxOf(note)).height).toBeLessThanOrEqual(
      (await boxOf(home.getByTestId('panel-handle'))).y,
    );
    await shoot(page, 'home-without-map');

    await page.getByRole('button', { name: '打开菜单' }).click();
    await expect(page.getByTestId('main-drawer')).toBeVisible();
    await shoot(page, 'drawer');
    // The pattern accepts the bare title or the title followed by a full-width comma and more
    // text, such as "站内信，3", but no longer word that merely starts the same way.
    const letters = await boxOf(page.getByTestId('main-drawer').getByRole('button', { name: /^站内信(，|$)/ }));
    const badge = await boxOf(page.getByTestId('drawer-badge-drawer_letter'));
    // At the row's end, inside the row and so inside the drawer.
    expect(badge.x + badge.width).toBeLessThanOrEqual(letters.x + letters.width);
    expect(badge.y).toBeGreaterThanOrEqual(letters.y);
    expect(badge.y + badge.height).toBeLessThanOrEqual(letters.y + letters.height);
    // The position counts from the button's own top left corner. The click therefore lands 370 px
    // across and 400 px down instead of at the centre, Playwright's default.
    await page.getByRole('button', { name: '关闭菜单' }).click({ position: { x: 370, y: 400 } });

    await home.getByRole('button', { name: '查看更多', exact: true }).click();
    await expect(top(page, 'OrderListPage').getByTestId(`order-item-${ref}`)).toBeVisible();
    await shoot(page, 'order-list');
    for (const width of [360, 412, 390]) {
      await page.setViewportSize({ width, height: 844 });
      const card = await boxOf(top(page, 'OrderListPage').getByTestId(`order-item-${ref}`));
      // Right margin less left margin: at width 390, a card at x 12 that is 366 wide gives 390 -
      // 378 - 12 = 0. A difference below one pixel is let through, since box edges can be
      // fractional.
      expect(Math.abs(width - (card.x + card.width) - card.x), `margins at ${width}`).toBeLessThan(1);
    }
  });

  test('a toast while a dialog is open', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page);
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();
    await top(page, 'OrderDetailPage').getByRole('button', { name: '申请中止' }).click();
    const dialog = page.getByTestId('reason-dialog');
    // Submitting with no reason typed is what brings up the toast. The dialog has to stay open, as
    // its parts are measured below.
    await dialog.getByRole('button', { name: '提交' }).click();
    const toast = page.getByRole('alert').filter({ hasText: '请输入中止订单理由' });
    await expect(toast).toBeVisible();
    await shoot(page, 'toast-over-dialog');
    const bubble = await boxOf(toast);
    for (const part of [dialog.getByText('中止订单理由：'), dialog.getByLabel('中止订单理由：')])
      expect(overlap(bubble, await boxOf(part))).toBe(false);
  });

  test('the registration form after picking a company shows its name in the company row', async ({ page }) => {
    await atLogin(page);
    await page.getByRole('link', { name: '去注册' }).click();
    const form = top(page, 'RegisterPage');
    await form.getByText('所属公司', { exact: true }).click();
    await page.getByTestId('CompanyListPage').getByRole('button', { name: '安达物流有限公司', exact: true }).click();
    // Waits for the list to leave the page, so that the company name found next is the one in the
    // form and not the one in the list.
    await expect(page.getByTestId('CompanyListPage')).toHaveCount(0);
    // The row's accessible name joins the title and the chosen company with a full-width comma, so
    // finding the row by it already proves that the choice reached the form.
    const row = form.getByRole('button', { name: '所属公司，安达物流有限公司', exact: true });
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText('安达物流有限公司', { exact: true })).toBeVisible();
    await shoot(page, 'register-company-picked');
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 844 });
      const name = await boxOf(row.getByText('安达物流有限公司', { exact: true }));
      const title = await boxOf(row.getByText('所属公司', { exact: true }));
      expect(overlap(name, title), `at ${width}`).toBe(false);
      expect(name.height, `one line at ${width}`).toBeLessThan(26);
    }
  });

  test('an empty order list can be pulled and tapped to load again', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page);
    // Both variables are shared with the route handler below: "empty" decides how it answers and
    // "asked" counts the requests it has seen.
    let empty = true;
    let asked = 0;
    // Registered after home has opened, so list requests that finished before this point are not
    // counted, and before the list opens, so its first load is caught.
    await page.route('**/driver/get-order-list', async (route) => {
      asked++;
      // With "empty" false the request goes on to the real service, which knows the order created
      // above.
      if (!empty) return route.continue();
      return route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":[]}' });
    });
    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    const list = top(page, 'OrderListPage');
    const reload = list.getByRole('button', { name: '这里还是空的，下拉或点击刷新' });
    await expect(reload).toBeVisible();
    await shoot(page, 'order-list-empty');
    // Taken as the baseline, so the later checks count extra requests and do not depend on how
    // many the opening made.
    const first = asked;

    // Pulled down with the mouse, as a finger would.
    const box = await boxOf(reload);
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten moves of 20 px each carry the pointer from 20 px to 220 px below the button's top, a
    // pull of 200 px. Several small moves let the page follow a drag, where a single one would be
    // a jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + 20 * i);
    await page.mouse.up();
    await expect.poll(() => asked).toBe(first + 1);
    await expect(reload).toBeVisible();

    // A tap loads again; this time there is an order.
    empty = false;
    // Waits for the header to return to its resting text, so that the tap does not fall into the
    // refresh started by the pull.
    await expect(list.getByTestId('refresh-header-text')).toHaveText('下拉可刷新');
    await reload.click();
    await expect(list.getByTestId(`order-item-${ref}`)).toBeVisible();
    // One request for the pull and one for the tap. A late extra request from the pull would also
    // show up here, as the poll above stops at the first match.
    expect(asked).toBe(first + 2);
  });
});

test.describe('text and focus in the browser', () => {
  test('every text takes one font list that names Latin faces before the CJK ones', async ({ page }) => {
    await atLogin(page);
    await page.getByLabel('请输入手机号码').fill('13800000000');
    const families = await page.evaluate(() => {
      // An input has no textContent even when filled, so it is let in by its tag name. Other
      // elements count only when they hold visible characters.
      const shown = [...document.querySelectorAll('#root div[dir="auto"], #root input')].filter(
        (el) => (el.textContent ?? '').trim() !== '' || el.tagName === 'INPUT',
      );
      return [...new Set(shown.map((el) => getComputedStyle(el).fontFamily))];
    });
    expect(families).toHaveLength(1);
    // A computed font list is one string with some names quoted. Splitting and trimming turns
    // 'Arial, "DejaVu Sans"' into Arial and DejaVu Sans.
    const faces = families[0].split(',').map((face) => face.trim().replace(/^"|"$/g, ''));
    const firstCjk = faces.findIndex((face) => /PingFang|YaHei|CJK|Han Sans|WenQuanYi|Hiragino/.test(face));
    // Being above 0 rules out two cases at once: -1, when no CJK face is named, and 0, when one
    // comes first.
    expect(firstCjk).toBeGreaterThan(0);
    expect(faces.slice(0, firstCjk)).toEqual(expect.arrayContaining(['DejaVu Sans', 'Arial']));
    expect(faces.at(-1)).toBe('sans-serif');
  });

  test('a focused field shows the app’s ring and no browser outline; other controls keep the browser’s', async ({
    page,
    highContrast,
  }) => {
    await atLogin(page);
    const field = page.getByLabel('请输入手机号码');
    await field.focus();
    expect(await field.evaluate((input) => getComputedStyle(input).outlineStyle)).toBe('none');
    // The ring is the field box's, around the input, in the palette's brand colour: with "高对比度" its darker shade.
    expect(
      await field.evaluate((input) => {
        // Starts at the parent because the input's own outline was checked above. The nearest
        // ancestor with a solid outline wins, and without one the result is null, which matches
        // neither colour.
        for (let el = input.parentElement; el; el = el.parentElement)
          if (getComputedStyle(el).outlineStyle === 'solid') return getComputedStyle(el).outlineColor;
        return null;
      }),
    ).toBe(highContrast ? 'rgb(11, 110, 133)' : 'rgb(16, 165, 198)');
    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.focus();
    expect(await login.evaluate((button) => getComputedStyle(button).outlineStyle)).not.toBe('none');
  });
});
