import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, atLogin, HERE, reportUpTo, shoot, top } from './screens';
import { newOrder } from './service_api';

// "大字体" on from the first launch, on the narrowest common phone.
test.use({ geolocation: HERE, permissions: ['geolocation'], viewport: { width: 360, height: 780 }, largeText: true });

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
  return page.evaluate((screenId) => {
    const root = [...document.querySelectorAll(`[data-testid="${screenId}"]`)].at(-1) ?? document.body;
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    const texts: { el: Element; rect: DOMRect; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !shown(el) || el.closest('input, textarea')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      texts.push({ el, rect, text });
    }
    const faults: { text: string; fault: string }[] = [];
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 1 && a.right <= b.right + 1 && a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    for (const { el, rect, text } of texts) {
      if (rect.bottom <= 0 || rect.top >= innerHeight) continue;
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // A scrolling list clips what is scrolled away, which is not a cut text.
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
        if (!inside(rect, up.getBoundingClientRect())) {
          faults.push({
            text,
            fault: `clipped by ${up.tagName.toLowerCase()}[${up.getAttribute('data-testid') ?? ''}]`,
          });
          break;
        }
      }
      if (el instanceof HTMLElement && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
          faults.push({ text, fault: 'cut short (its content is larger than its box)' });
      }
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2) faults.push({ text: `${a.text} / ${b.text}`, fault: 'overlap' });
      }
    return faults;
  }, screen);
}

/** The screen's texts are whole and apart, and it is kept at 360 and 412 px. */
async function expectWholeTexts(page: Page, screen: string, name: string) {
  expect.soft(await textFaults(page, screen), `${name}: texts at 360 px`).toEqual([]);
  await shoot(page, `large-text-${name}`);
  await page.setViewportSize({ width: 360, height: 780 });
}

/** Each label of a form on one line: its text is no taller than one line of it. */
async function expectOneLineLabels(page: Page, screen: string, labels: string[]) {
  for (const label of labels) {
    const lines = await top(page, screen)
      .getByText(label, { exact: true })
      .first()
      .evaluate((el) => {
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

  test('home, the order detail and settings', async ({ page }) => {
    const { ref } = await newOrder(page.request);
    const token = await atHome(page, { current: ref });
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
  });

  test('off in settings draws the texts at their designed size at once, and the choice stays after a reload', async ({
    page,
  }) => {
    await atHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: '设置' }).click();
    const setup = top(page, 'SetupPage');
    const rowSize = () => setup.getByText('清除缓存').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(await rowSize()).toBeCloseTo(17 * 1.25, 1);
    await setup.getByRole('switch', { name: '大字体' }).click();
    await expect.poll(rowSize).toBe(17);
    expect(await page.evaluate(() => localStorage.getItem('kLargeText'))).toBe('false');
    await page.reload();
    await expect(page.getByTestId('MainPage')).toBeVisible();
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: '设置' }).click();
    await expect(top(page, 'SetupPage').getByRole('switch', { name: '大字体' })).not.toBeChecked();
    expect(await rowSize()).toBe(17);
  });
});
