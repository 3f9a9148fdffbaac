/*
 * Checks that going back never leads out of the app, whether by swipe, overscroll or the browser's
 * button. One test stays on the guide's first page; the other closes an open document and then
 * stays on the login screen.
 */
import { expect } from '@playwright/test';

import { test } from './a11y';

test.describe('the browser back button and gesture', () => {
  test('a backward swipe and back on the guide’s first page stay in the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    const url = page.url();
    const box = (await page.getByTestId('guide-pager').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    // Eight moves of a tenth of the width each. On a pager 390 px wide the pointer goes from 20 to
    // 332 px, to the right, which is the backward direction.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 20 + box.width * 0.1 * i, y);
    await page.mouse.up();
    // A trackpad's sideways overscroll, which browsers may take as history navigation.
    await page.mouse.wheel(-600, 0);
    await page.goBack();
    // A second back shows that the app still holds its place after it has already absorbed one.
    await page.goBack();
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');
  });

  test('back closes the document page without a result, and on the login screen stays', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
    await page.reload();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await page.getByTestId('agreement-row').click();
    await expect(page.getByTestId('WebPage')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('WebPage')).toHaveCount(0);
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('agreement-row')).toHaveAttribute('aria-checked', 'false');
    // Nothing under the login screen: back keeps it.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    // Opening the document again shows that the screen still works after the absorbed backs.
    await page.getByTestId('agreement-row').click();
    await expect(page.getByTestId('WebPage')).toHaveCount(1);
  });
});
