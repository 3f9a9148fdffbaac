/*
 * Drives the app by keyboard on screens of several sizes and checks that controls stay reachable
 * and that the focus goes where it should. The small helpers run inside the page and report the
 * focused element, whether a container holds the focus, or whether a point is covered. Since focus
 * and layout settle some time after a key press, tests usually wrap these helpers in expect.poll,
 * and read once where the state should already hold. Key presses go to whatever has the focus, so
 * the order of focus calls and presses matters throughout.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome, atLogin, fromDrawer, HERE, top } from './screens';
import { newOrder } from './service_api';

test.use({ geolocation: HERE, permissions: ['geolocation'] });

/** What has the keyboard's focus: its role, its name and whether it lies inside `within`. */
async function focused(page: Page) {
  // An explicit role wins over the tag name and an aria-label over the text, so a focused home
  // heading reads as role "heading", name "首页", level "1". With nothing focused the active element
  // is normally the body, and the role is then "body".
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      level: el?.getAttribute('aria-level') ?? '',
    };
  });
}

/**
 * contains is also true for the element itself, so focus on the container counts as inside.
 */
const isInside = (locator: Locator) => locator.evaluate((el) => el.contains(document.activeElement));

/** Whether a tap at the middle of the locator's box lands on it (nothing drawn over it). */
async function tappable(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  // An element without a box gives false instead of an error, which lets a poll try again.
  if (!box) return false;
  return locator.evaluate(
    (el, at) => {
      // Both the box and elementFromPoint use viewport coordinates. The hit is the topmost element
      // there, often a child such as the button's text, hence contains and not equality. Outside
      // the viewport it is null.
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && el.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test.describe('short screens', () => {
  for (const size of [
    { width: 844, height: 390, what: 'a phone held sideways' },
    { width: 640, height: 400, what: 'a desktop at 200 % zoom' },
    { width: 480, height: 320, what: 'the shortest screen' },
  ]) {
    test(`at ${size.width} × ${size.height} (${size.what}) the card's "确认" and the panel's handle stay in sight`, async ({
      page,
    }) => {
      const { ref } = await newOrder(page.request);
      await atHome(page, { current: ref });
      // The size changes only once home is open, so the layout has to adapt to a resize and not
      // just start out small.
      await page.setViewportSize(size);
      const home = top(page, 'MainPage');
      const confirm = home.getByTestId('current-order-card').getByRole('button', { name: '确认', exact: true });
      const handle = home.getByTestId('panel-handle');
      await expect(confirm).toBeInViewport({ ratio: 0.95 });
      await expect(handle).toBeInViewport({ ratio: 0.95 });
      await expect.poll(() => tappable(confirm)).toBe(true);
      // The panel never reaches over the card, at any height the handle allows.
      await handle.focus();
      // End moves the handle to its maximum, the worst case for covering the card. The boxes below
      // are measured after it for that reason.
      await page.keyboard.press('End');
      await expect.poll(() => tappable(confirm)).toBe(true);
      const card = (await home.getByTestId('current-order-card').boundingBox())!;
      const grip = (await handle.boundingBox())!;
      // (Less a pixel for the rounding of the scaled surface.)
      expect(grip.y).toBeGreaterThanOrEqual(card.y + card.height - 1);
      await page.screenshot({ path: test.info().outputPath(`home-short-${size.width}x${size.height}.png`) });

      await confirm.click();
      await expect(page.getByText('确认到达发货地吗？')).toBeVisible();
      // Cancelling leaves the order at its stage; the click was only to prove that the button
      // reacts.
      await page.getByTestId('dialog-cancel').click();
    });
  }

  test('the handle is a slider that the arrow keys, Page Up / Down, Home and End move', async ({ page }) => {
    await atHome(page);
    const handle = top(page, 'MainPage').getByRole('slider', { name: '拖动调整订单列表高度' });
    const panel = top(page, 'MainPage').getByTestId('order-panel');
    // Kept as functions so that each poll reads the page again; a number read once would never
    // change.
    const value = async () => Number(await handle.getAttribute('aria-valuenow'));
    const height = async () => (await panel.boundingBox())!.height;
    const max = Number(await handle.getAttribute('aria-valuemax'));
    // Guards the steps below: the 80 that Page Up reaches from 0 must lie under the maximum, or
    // clamping would hide the size of the step.
    expect(max).toBeGreaterThan(100);

    await handle.focus();
    const start = await value();
    const drawn = await height();
    await page.keyboard.press('ArrowDown');
    // An arrow key moves by 20 and a Page key by 80. From start the values run -20, then +20 after
    // two presses up, then 20 - 80 = -60 after Page Down.
    await expect.poll(value).toBe(start - 20);
    expect(await height()).toBeLessThan(drawn);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(value).toBe(start + 20);
    await page.keyboard.press('PageDown');
    await expect.poll(value).toBe(start - 60);
    await page.keyboard.press('Home');
    await expect.poll(value).toBe(0);
    expect(await height()).toBe(0);
    await page.keyboard.press('PageUp');
    await expect.poll(value).toBe(80);
    await page.keyboard.press('End');
    await expect.poll(value).toBe(max);
    await expect(handle).toHaveAttribute('aria-valuetext', '100%');
    // A press at the maximum must leave the value there, not run past it.
    await page.keyboard.press('ArrowUp');
    await expect.poll(value).toBe(max);
  });
});

test.describe('the keyboard and the focus', () => {
  test('a dialog takes the focus, keeps Tab inside, closes with Escape as "取消" and gives the focus back', async ({
    page,
  }) => {
    const { ref } = await newOrder(page.request);
    await atHome(page, { current: ref });
    const confirm = top(page, 'MainPage').getByTestId('current-order-card').getByRole('button', { name: '确认' });
    await confirm.focus();
    // Opening the dialog by Enter from a focused button gives it a definite element to hand the
    // focus back to, which the last check compares by identity.
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '确认到达发货地吗？' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => isInside(dialog)).toBe(true);
    // Checked after each press, since focus that slips out and comes back would pass a single
    // check at the end. Shift+Tab then tries the other direction.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await isInside(dialog), `after Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await isInside(dialog)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // As "取消": nothing was reported.
    await expect(top(page, 'MainPage').getByTestId('current-order-stage')).toHaveText('确认到达发货地');
    await expect.poll(() => confirm.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('the bottom sheet and the drawer hold the focus too, and Escape closes them', async ({ page }) => {
    const { ref } = await newOrder(page.request, { pkLat: 31.2, pkLng: 121.4 });
    await atHome(page, { current: ref });
    const home = top(page, 'MainPage');

    await home.getByRole('button', { name: /^导航到/ }).click();
    const sheet = page.getByRole('dialog', { name: '请选择' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => isInside(sheet)).toBe(true);
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    // Looks at the scrim's parent and not at the sheet, so focus resting on the scrim itself also
    // counts as held.
    expect(await isInside(page.getByTestId('sheet-scrim').locator('..'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    const menu = home.getByRole('button', { name: '打开菜单' });
    await menu.click();
    const drawer = page.getByTestId('main-drawer');
    await expect(drawer).toBeVisible();
    await expect
      .poll(() => focused(page))
      .toMatchObject({ role: 'button', name: expect.stringMatching(/^站内信(，|$)/) });
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await isInside(drawer)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect.poll(() => menu.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('each screen opened takes the focus on its heading and names the tab; Escape is its back button', async ({
    page,
  }) => {
    await atHome(page);
    await expect(page).toHaveTitle('首页 - 启岚司机');
    // toEqual compares the level as well, so the focus must be on a first-level heading and not
    // merely on something with the same name.
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: '首页', level: '1' });

    await fromDrawer(page, '设置');
    await expect(top(page, 'SetupPage')).toBeVisible();
    await expect(page).toHaveTitle('设置 - 启岚司机');
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: '设置', level: '1' });

    await top(page, 'SetupPage')
      .getByRole('button', { name: /^关于启岚/ })
      .click();
    await expect(top(page, 'WebPage')).toBeVisible();
    await expect(page).toHaveTitle(/ - 启岚司机$/);
    await expect(top(page, 'WebPage').locator('iframe')).toHaveAttribute('title', /[\u4e00-\u9fff]/);

    await page.keyboard.press('Escape');
    // Searches the whole page and not just the top screen, so the closed screen must be gone and
    // not merely covered.
    await expect(page.getByTestId('WebPage')).toHaveCount(0);
    await expect(page).toHaveTitle('设置 - 启岚司机');
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: '设置', level: '1' });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('SetupPage')).toHaveCount(0);
    await expect(page).toHaveTitle('首页 - 启岚司机');
    // Home has no back button: Escape leaves it where it is.
    await page.keyboard.press('Escape');
    await expect(top(page, 'MainPage')).toBeVisible();
  });

  test('the login screen is named by its heading, and a field shows one ring', async ({ page }) => {
    await atLogin(page);
    await expect(page).toHaveTitle(/^.+ - 启岚司机$/);
    const field = page.getByLabel('请输入手机号码');
    await field.focus();
    const rings = await field.evaluate((input) => {
      const out: string[] = [];
      // Climbs from the input to the root and notes each visible outline and each shadow. One
      // entry in total means a single ring, wherever it is drawn; an element with both an outline
      // and a shadow would count twice.
      for (let el: Element | null = input; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) out.push(el.tagName);
        if (style.boxShadow !== 'none') out.push(`${el.tagName} shadow`);
      }
      return out;
    });
    expect(rings).toHaveLength(1);
  });
});
