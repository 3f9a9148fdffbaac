import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { activeDot, swipeGuide } from './fixtures';

/** The surface's layout width (design units) and its drawn box (CSS px). */
async function surfaceGeometry(page: Page) {
  return page.getByTestId('design-surface').evaluate((node) => {
    const box = node.getBoundingClientRect();
    return { layoutWidth: (node as HTMLElement).offsetWidth, x: box.x, width: box.width, height: box.height };
  });
}

test.describe('the 375-unit surface', () => {
  for (const width of [360, 390, 412]) {
    test(`at ${width} px the surface is 375 units drawn across the whole width`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expect(page.getByTestId('GuidePage')).toBeVisible();
      const surface = await surfaceGeometry(page);
      expect(surface.layoutWidth).toBe(375);
      expect(surface.x).toBeCloseTo(0, 1);
      expect(surface.width).toBeCloseTo(width, 1);
      expect(surface.height).toBeCloseTo(800, 1);
      // The dots keep their designed size in units, so they are drawn in proportion to the width.
      const dot = (await page.getByTestId('pagination_0').boundingBox())!;
      const designedDot = await page.getByTestId('pagination_0').evaluate((node) => (node as HTMLElement).offsetWidth);
      expect(dot.width).toBeCloseTo((designedDot * width) / 375, 1);
      await page.screenshot({ path: testInfo.outputPath(`surface-${width}.png`) });
    });
  }

  test('at 360 px a swipe turns the guide and a tap lands where the button is drawn', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/');
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    // A short, slow drag springs back; a swipe of a third of the width turns the page.
    await swipeGuide(page, -0.1, { slowly: true });
    await page.waitForTimeout(300);
    expect(await activeDot(page)).toBe(0);
    await swipeGuide(page, -0.34);
    await expect.poll(() => activeDot(page)).toBe(1);
    await swipeGuide(page, -0.34);
    await expect.poll(() => activeDot(page)).toBe(2);

    const button = page.getByRole('button', { name: '立即体验' });
    await expect(button).toBeInViewport();
    // The page springs into place; measure the button once it stands still over two frames (two
    // measures within one frame would find it still while it moves).
    const twoFrames = () =>
      page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
    let box = (await button.boundingBox())!;
    await expect
      .poll(async () => {
        const previous = box;
        await twoFrames();
        box = (await button.boundingBox())!;
        return Math.abs(box.x - previous.x);
      })
      .toBeLessThan(0.01);
    const designed = await button.evaluate((node) => (node as HTMLElement).offsetWidth);
    expect(box.width).toBeCloseTo((designed * 360) / 375, 1);
    await page.screenshot({ path: testInfo.outputPath('guide-last-360.png') });
    // Just beside the drawn button nothing happens; on its edge it is pressed.
    await page.mouse.click(box.x + box.width + 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    await page.mouse.click(box.x + box.width - 3, box.y + box.height / 2);
    await expect(page.getByTestId('LoginPage')).toBeVisible();
  });

  test('a desktop browser shows a centred phone-width column', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    const surface = await surfaceGeometry(page);
    expect(surface.layoutWidth).toBe(375);
    expect(surface.width).toBeCloseTo(480, 1);
    expect(surface.x).toBeCloseTo(400, 1);
    await page.screenshot({ path: testInfo.outputPath('surface-desktop.png') });
  });
});
