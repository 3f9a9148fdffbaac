import { expect, test } from '@playwright/test';

import { preferencesText, storeToken } from './fixtures';

test.describe('launch', () => {
  test('a fresh start shows the splash for about a second, then the guide', async ({ page }) => {
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('SplashPage')).toBeVisible();
    await expect(page.getByTestId('SplashPage').locator('img')).toHaveCount(1);
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(page.getByTestId('SplashPage')).toHaveCount(0);
    await expect(page).toHaveTitle('启岚司机');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  });

  test('once the guide was completed, a start leads to the login screen', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
    await page.reload();
    await expect(page.getByTestId('LoginPage')).toBeVisible();
    await expect(page.getByTestId('GuidePage')).toHaveCount(0);
  });

  for (const token of ['demo-token', '']) {
    test(`a stored token ${JSON.stringify(token)} leads to the home screen, again after a reload`, async ({ page }) => {
      await page.goto('/');
      await storeToken(page, token);
      await page.reload();
      await expect(page.getByTestId('MainPage')).toBeVisible();
      await page.reload();
      await expect(page.getByTestId('SplashPage')).toBeVisible();
      await expect(page.getByTestId('MainPage')).toBeVisible();
      expect(await preferencesText(page)).not.toContain('KToken');
    });
  }
});
