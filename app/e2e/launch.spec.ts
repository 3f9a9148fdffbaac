/*
 * Checks how the app starts: the splash picture inside the served HTML, its handover to the app's
 * own splash screen, and the first screen after it. That screen is the guide, login or home,
 * depending on what the browser has stored. Routes hold back or abort the script bundle to show
 * the page before the app runs, or without it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import { test } from './a11y';
import { preferencesText, storeToken } from './fixtures';

const BUNDLE = '**/_expo/static/js/**';

/** The size of the splash rendition that the page inlines, from its PNG header. */
const SPLASH_SIZE = (() => {
  // A PNG opens with 8 signature bytes, then the IHDR chunk's length and type of 4 bytes each.
  // Width therefore starts at byte 16 and height at byte 20, both big-endian.
  const header = readFileSync(join(__dirname, '..', 'web', 'splash_inline.png'));
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
})();

test.describe('launch', () => {
  test('a fresh start shows the splash for about a second, then the guide', async ({ page }) => {
    // Fetched as plain text, with no browser running scripts on it, so a match shows that the
    // picture is part of the HTML itself.
    const served = await (await page.request.get('/')).text();
    expect(served).toMatch(/<div id="boot-splash"[^>]*><div><img [^>]*src="data:image\/png;base64,/);

    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('SplashPage')).toBeVisible();
    await expect(page.getByTestId('SplashPage').locator('img')).toHaveCount(1);
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(page.getByTestId('SplashPage')).toHaveCount(0);
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(page).toHaveTitle('启岚司机');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  });

  test('once the guide was completed, a start leads to the login screen', async ({ page }) => {
    // Local storage belongs to an origin, so the page must be open before the flag can be set. The
    // reload is the start that is under test.
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
    await page.reload();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('GuidePage')).toHaveCount(0);
  });

  for (const token of ['demo-token', '']) {
    test(`a stored token ${JSON.stringify(token)} leads to the home screen, again after a reload`, async ({ page }) => {
      // Routing at launch looks only at whether a token is stored; home's own requests are answered
      // here, so the service does not end this made-up login.
      await page.route('**/driver/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":[]}' }),
      );
      await page.goto('/');
      await storeToken(page, token);
      await page.reload();
      await expect(page.getByTestId('MainPage')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('SplashPage')).toBeVisible();
      await expect(page.getByTestId('MainPage')).toBeVisible();
      // The text holds the names as well as the values in local storage, so a token entry kept
      // there would show up by its name.
      expect(await preferencesText(page)).not.toContain('KToken');
    });
  }

  // The column is 480 px at most and centred: at 1280 px the left edge is (1280 - 480) / 2 = 400,
  // while at 390 px it fills the window.
  for (const [width, left, column] of [
    [390, 0, 390],
    [1280, 400, 480],
  ]) {
    test(`at ${width} px the page shows the splash picture before the app's script runs, in the app's column`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      let release: () => void = () => {};
      // The promise runs its function at once, so `release` is already the real resolver when the
      // route is set up.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(BUNDLE, async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event, the default, would hang here, because the bundle is held until
      // `release` is called further down.
      await page.goto('/', { waitUntil: 'commit' });
      const picture = page.locator('#boot-splash img');
      await expect(picture).toBeVisible();
      // The natural size proves that the picture was decoded; `complete` alone is also true for an
      // image that failed to load.
      expect(
        await picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
      ).toEqual([true, SPLASH_SIZE.width, SPLASH_SIZE.height]);
      expect(await picture.boundingBox()).toEqual({ x: left, y: 0, width: column, height: 800 });
      expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
      expect(await page.locator('#boot-splash').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(233, 237, 240)',
      );

      release();
      // Handed over to the app: its splash screen, or already the guide when the picture has
      // been on screen for its second while the script was held.
      await expect(page.locator('#boot-splash')).toHaveCount(0);
      await expect(page.getByTestId('SplashPage').or(page.getByTestId('GuidePage'))).toBeVisible();
    });
  }

  test('a page whose script cannot load is not covered by the splash', async ({ page }) => {
    await page.route(BUNDLE, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
  });
});
