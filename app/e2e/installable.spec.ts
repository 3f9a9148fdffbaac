import { expect, type Page } from '@playwright/test';

import { test } from './a11y';

/**
 * The web build as an app a driver can install: the page links its manifest,
 * whose icons are pictures of the sizes it declares; the service answers a file
 * that is not there with 404 and robots.txt as text; and the installed app opens
 * again without reception, its manifest and icons included.
 */

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  lang: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose?: string }[];
}

/** The picture at `url` as the page decodes it: its width and height, or null when it does not load. */
function pictureSize(page: Page, url: string): Promise<[number, number] | null> {
  return page.evaluate(
    (src) =>
      new Promise<[number, number] | null>((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => resolve(null);
        image.src = src;
      }),
    url,
  );
}

async function linkedManifest(page: Page): Promise<Manifest> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  return page.evaluate(async (url) => (await fetch(url)).json() as Promise<Manifest>, href!);
}

test.describe('the installable web app', () => {
  test('the page links a manifest whose icons are pictures of their sizes; missing files are 404', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /启岚司机/);

    const manifest = await linkedManifest(page);
    expect(manifest).toMatchObject({
      name: '启岚司机',
      short_name: '启岚司机',
      start_url: '/',
      display: 'standalone',
      lang: 'zh-CN',
      theme_color: '#10A5C6',
    });
    expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512', '512x512']);
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(await pictureSize(page, icon.src), icon.src).toEqual([width, height]);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await pictureSize(page, touchIcon!)).toEqual([180, 180]);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);

    for (const path of ['/no-such-file.png', '/manifest.json', '/assets/nothing.js']) {
      const answer = await page.request.get(path);
      expect(answer.status(), path).toBe(404);
      expect(answer.headers()['content-type'], path).not.toMatch(/html/);
    }
    const robots = await page.request.get('/robots.txt');
    expect(robots.status()).toBe(200);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  test('a reload without reception opens the app, with its manifest and icons', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByTestId('GuidePage')).toBeVisible();
    // The worker that keeps the app is installed once the first screen shows and the page has settled.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByTestId('GuidePage')).toBeVisible();

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByTestId('GuidePage')).toBeVisible();
      const manifest = await linkedManifest(page);
      expect(manifest.name).toBe('启岚司机');
      for (const icon of manifest.icons) expect(await pictureSize(page, icon.src), icon.src).not.toBeNull();
    } finally {
      await context.setOffline(false);
    }
  });
});
