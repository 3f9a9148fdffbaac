import type { Page } from '@playwright/test';

import { storeToken } from '../e2e/fixtures';

/** The demo driver of the seeded service (e2e/service_api, which node cannot import without the test runner). */
export const DEMO = { mobileNo: '13800000000', password: process.env.DEMO_PASSWORD ?? 'demo1234' };

/** The demo driver's token, from a login against the service at `origin`. */
export async function demoToken(origin: string): Promise<string> {
  const response = await fetch(`${origin}/driver-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: { token: string } };
  if (envelope.code !== 0) throw new Error(`login refused: ${envelope.msg}`);
  return envelope.data.token;
}

/** Opens the app in `page` (its context's base URL is the service) with the guide done and the demo driver logged in. */
export async function openLoggedIn(page: Page, origin: string): Promise<void> {
  const token = await demoToken(origin);
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('kGuide', 'true'));
  await storeToken(page, token);
  await page.reload();
}
