/*
 * Drives the app at 360 px with "大字体" stored as on, and measures in the page whether the drawn
 * texts are whole, apart and, for form labels, on one line. The measuring runs inside the browser
 * and returns plain fault records; the helpers compare them with an empty list softly, so one run
 * reports the faults of several screens. Later tests flip the two display switches in settings and
 * read computed styles to see the change reach the drawn texts. Since `test` comes from ./a11y,
 * the same journeys also run the axe checks before their actions.
 */
import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, atLogin, HERE, reportUpTo, shoot, top } from './screens';
import { newOrder } from './service_api';

// "大字体" on from the first launch, on the narrowest common phone.
test.use({ geolocation: HERE, permissions: ['geolocation'], viewport: { width: 360, height: 780 }, largeText: true });

/**
 * One finding; for an overlap, `text` holds both texts joined by " / ".
 */
interface TextFault {
  text: string;
  fault: string;
}

/**
 * Every text drawn on the screen now (the screens underneath and hidden parts left out) is whole:
 * its glyphs lie inside every box around it that clips (no line cut off, no ellipsis hiding part
 * of it), and no two texts overlap. Measured on the glyphs (a range over the text), not the boxes.
 */
async function textFaults(page: Page, screen: string): Promise<TextFault[]> {
  // The callback runs in the browser and can't reach this module's scope, so its helpers are
  // defined inside it and the screen's id goes in as an argument.
  return page.evaluate((screenId) => {
    // Takes the last match in document order, as a screen's id can occur more than once; without a
    // match the whole body is measured.
    const root = [...document.querySelectorAll(`[data-testid="${screenId}"]`)].at(-1) ?? document.body;
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    type Box = { left: number; top: number; right: number; bottom: number };
    // The intersection of two boxes. Boxes that don't meet give a negative width or height, which
    // `empty` relies on.
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (a: Box) => a.right - a.left <= 0 || a.bottom - a.top <= 0;
    // Allows one pixel on each side, so fractional layout positions don't count as clipping.
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    // Shadows the global `window` from here on, so the viewport size is read through the bare
    // `innerWidth` and `innerHeight`.
    const window: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const faults: TextFault[] = [];
    /** Each text's line boxes as far as they show: scrolled lists and the window cut them, nothing else may. */
    const texts: { el: Element; lines: Box[]; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !shown(el) || el.closest('input, textarea')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // An inline text that wraps gives one rectangle per line, so each line is judged by itself.
      let lines: Box[] = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      let clippedBy: Element | null = null;
      // Walks outwards from the text's own element. Scrolling boxes shorten the lines first, so a
      // clipping box further out is judged only on what the scrolling boxes inside it still show.
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        // Being cut by a scrolling box is normal, as the user can scroll there; any other clipping
        // box that cuts a line is a fault, and the innermost one is kept for the report.
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) lines = lines.map((line) => cut(line, clip));
        else if (!clippedBy && lines.some((line) => !empty(line) && !inside(line, clip))) clippedBy = up;
      }
      // Text wholly outside the viewport or scrolled away ends here, before a clipping fault is
      // recorded for it.
      lines = lines.map((line) => cut(line, window)).filter((line) => !empty(line));
      if (lines.length === 0) continue;
      if (clippedBy)
        faults.push({
          text,
          fault: `clipped by ${clippedBy.tagName.toLowerCase()}[${clippedBy.getAttribute('data-testid') ?? ''}]`,
        });
      const style = getComputedStyle(el);
      // An ellipsis leaves the text node and its range intact, so it is detected by content larger
      // than the element's box, with one pixel to spare.
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsis && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        faults.push({ text, fault: 'cut short with an ellipsis' });
      texts.push({ el, lines, text });
    }
    // Starting `j` after `i` compares each pair once, and no text with itself.
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        // A text and one nested in its element's subtree, such as a link within a sentence, are
        // parts of the same run and aren't compared.
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const meet = a.lines.some((x) =>
          b.lines.some((y) => {
            const both = cut(x, y);
            // The shared area must exceed 2 px both ways: lines spanning 10 to 30 and 28 to 48
            // vertically share just 2 px and pass, while 27 to 47 would share 3 and fail if they
            // also meet sideways.
            return both.right - both.left > 2 && both.bottom - both.top > 2;
          }),
        );
        if (meet) faults.push({ text: `${a.text} / ${b.text}`, fault: 'overlap' });
      }
    return faults;
  }, screen);
}

/** The screen's texts are whole and apart, and it is kept at 360 and 412 px. */
async function expectWholeTexts(page: Page, screen: string, name: string) {
  // Measured before the screenshot helper runs, while the page is still at the narrow width. Being
  // soft, a fault still lets the journey go on to the next screen.
  expect.soft(await textFaults(page, screen), `${name}: texts at 360 px`).toEqual([]);
  await shoot(page, `large-text-${name}`);
  // Puts the narrow viewport back, so the steps and measurements that follow run at 360 px again.
  await page.setViewportSize({ width: 360, height: 780 });
}

/** Each label of a form on one line: its text is no taller than one line of it. */
async function expectOneLineLabels(page: Page, screen: string, labels: string[]) {
  for (const label of labels) {
    const lines = await top(page, screen)
      .getByText(label, { exact: true })
      .first()
      .evaluate((el) => {
        // A `normal` line height parses to NaN, so 1.2 times the font size stands in: a 20 px font
        // gives 24 px, and a 48 px tall label then counts as two lines.
        const lineHeight =
          parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
        return Math.round(el.getBoundingClientRect().height / lineHeight);
      });
    expect.soft(lines, `${screen}: "${label}" on one line`).toBe(1);
  }
}

test.describe('"大字体" at 360 px: every text whole and apart', () => {
  test('login, registration and retrieval', async ({ page }) => {
    await atLogin(page);
    // Shows that the setting took effect before anything is measured: 28 px designed, times 1.25,
    // is 35 px.
    expect(
      await page
        .getByText('登录', { exact: true })
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
    ).toBeCloseTo(28 * 1.25, 1);
    await expectWholeTexts(page, 'LoginPage', 'login');
    await page.getByRole('link', { name: '去注册' }).click();
    await expect(top(page, 'RegisterPage')).toBeVisible();
    await expectWholeTexts(page, 'RegisterPage', 'registration');
    await top(page, 'RegisterPage').getByRole('button', { name: '返回' }).click();

    await page.getByRole('link', { name: '忘记密码？' }).click();
    await expect(top(page, 'RetrievePage')).toBeVisible();
    await expectOneLineLabels(page, 'RetrievePage', ['手机号', '验证码', '新密码', '确认密码']);
    await expectWholeTexts(page, 'RetrievePage', 'retrieval');
  });

  test('home, the order detail, settings and the account’s forms', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    const token = await atHome(page, { current: ref });
    // The stages are reported by request, outside the page, and the reload makes home start afresh
    // with them.
    await reportUpTo(page.request, token, ref, 4);
    await page.reload();
    await expect(top(page, 'MainPage').getByTestId('current-order-card')).toBeVisible();
    await expectWholeTexts(page, 'MainPage', 'home');

    await page.getByRole('button', { name: '查看更多', exact: true }).click();
    await top(page, 'OrderListPage').getByTestId(`order-item-${ref}`).click();
    await expect(top(page, 'OrderDetailPage').getByTestId('delivery-area')).toBeVisible();
    await expectWholeTexts(page, 'OrderDetailPage', 'order-detail');
    await top(page, 'OrderDetailPage').getByTestId('delivery-area').scrollIntoViewIfNeeded();
    await expectWholeTexts(page, 'OrderDetailPage', 'order-detail-delivery');
    await top(page, 'OrderDetailPage').getByRole('button', { name: '返回' }).click();
    await top(page, 'OrderListPage').getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: '设置' }).click();
    await expect(top(page, 'SetupPage').getByText('大字体')).toBeVisible();
    await expect(top(page, 'SetupPage').getByRole('switch', { name: '大字体' })).toBeChecked();
    await expectWholeTexts(page, 'SetupPage', 'settings');

    // The account's forms.
    await top(page, 'SetupPage').getByRole('button', { name: '账户信息', exact: true }).click();
    await expectWholeTexts(page, 'AccountPage', 'account');
    const forms = [
      ['修改登录手机号', 'ModifyPhonePage', ['验证码', '密码']],
      ['修改登录密码', 'ModifyPasswordPage', ['旧密码', '新密码', '确认密码']],
      ['注销账号', 'LogoutPage', ['手机号', '验证码']],
    ] as const;
    for (const [entry, screen, labels] of forms) {
      await top(page, 'AccountPage').getByRole('button', { name: entry }).click();
      await expect(top(page, screen)).toBeVisible();
      // The spread copies the readonly tuple that `as const` produces into the mutable `string[]`
      // the helper takes.
      await expectOneLineLabels(page, screen, [...labels]);
      await expectWholeTexts(page, screen, screen);
      await top(page, screen).getByRole('button', { name: '返回' }).click();
      // Waits until the form has left the DOM, so the next round starts from the account screen
      // alone.
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
  });

  test('off in settings draws the texts at their designed size at once, and the choice stays after a reload', async ({
    page,
  }) => {
    await atHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: '设置' }).click();
    const setup = top(page, 'SetupPage');
    // Reads the size anew on each call, so the same function serves single checks and polling;
    // large text makes it 17 × 1.25 = 21.25 px.
    const rowSize = () => setup.getByText('清除缓存').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await rowSize()).toBeCloseTo(17 * 1.25, 1);
    await setup.getByRole('switch', { name: '大字体' }).click();
    await expect.poll(rowSize).toBe(17);
    // The choice must be stored as 'false', not removed: the init script runs again on reload and
    // writes 'true' wherever the key is missing.
    expect(await page.evaluate(() => localStorage.getItem('kLargeText'))).toBe('false');
    await page.reload();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: '设置' }).click();
    await expect(top(page, 'SetupPage').getByRole('switch', { name: '大字体' })).not.toBeChecked();
    expect(await rowSize()).toBe(17);
  });
});

test.describe('"高对比度" chosen in settings', () => {
  // Overrides only the text size; the file's viewport and location still apply. `highContrast`
  // keeps its default of off, because the test needs the normal palette first and then turns the
  // switch itself.
  test.use({ largeText: false });

  test('draws every screen in the darker shades at once, without a reload', async ({ page }) => {
    await atHome(page);
    const brand = 'rgb(16, 165, 198)';
    const darker = 'rgb(11, 110, 133)';
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: '设置' }).click();
    const setup = top(page, 'SetupPage');
    const logoutColour = () => setup.getByText('退出登录').evaluate((el) => getComputedStyle(el).color);
    // The baseline: without it, a label that was dark from the start would pass the poll below.
    expect(await logoutColour()).toBe(brand);
    await setup.getByRole('switch', { name: '高对比度' }).click();
    await expect.poll(logoutColour).toBe(darker);
    expect(await page.evaluate(() => localStorage.getItem('kHighContrast'))).toBe('true');
    await shoot(page, 'high-contrast-settings');
    await page.setViewportSize({ width: 360, height: 780 });

    // The screen underneath was drawn again too.
    await setup.getByRole('button', { name: '返回' }).click();
    const more = top(page, 'MainPage').getByRole('button', { name: '查看更多', exact: true });
    // The colour is read from the button's inner text element, or from the button itself if it has
    // none. It is read once, without polling, so home must already be redrawn when it shows again.
    expect(await more.evaluate((el) => getComputedStyle(el.querySelector('div[dir="auto"]') ?? el).color)).toBe(darker);
    await shoot(page, 'high-contrast-home');
  });
});
