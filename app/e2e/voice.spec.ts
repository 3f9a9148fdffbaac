import { expect, type Page } from '@playwright/test';

import { test } from './a11y';
import { atHome } from './screens';
import { api, newOrder } from './service_api';
import { spokenIn as spoken, voiceStandIn } from './voice_stand_in';

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });

/** The text of the letter that told the driver of order `ref`. */
async function letterOf(page: Page, token: string, ref: string): Promise<string> {
  const letters = await api<{ messageContent: string; messageData: { referenceNoChild: string } | null }[]>(
    page.request,
    '/driver/get-mails',
    { pageNumber: 0, pageSize: 50 },
    { Authorization: token },
  );
  const letter = letters.find((l) => l.messageData?.referenceNoChild === ref);
  expect(letter, `letter of ${ref}`).toBeDefined();
  return letter!.messageContent;
}

test.describe('speaking aloud', () => {
  test('an order pushed after the first tap is spoken with its letter’s text; with the switch off, the next is not', async ({
    page,
  }) => {
    await page.addInitScript(voiceStandIn);
    const token = await atHome(page, { pushAlias: true });
    const banner = page.getByTestId('push-banner');

    // Before the page was touched the browser may not speak: this letter is shown, not said.
    const untouched = await newOrder(page.request);
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(untouched.ref);

    // The first touch: on the map, which does nothing with it.
    await page.getByTestId('map-view').click();
    const heard = await newOrder(page.request);
    const heardText = await letterOf(page, token, heard.ref);
    await expect.poll(() => spoken(page)).toEqual([heardText]);
    expect(await page.evaluate(() => window.__spoken[0])).toEqual({
      text: heardText,
      lang: 'zh-CN',
      voice: 'Journey Mandarin',
    });

    // Off in the settings: the next order is not said.
    await page.getByRole('button', { name: '打开菜单' }).click();
    await page.getByTestId('main-drawer').getByRole('button', { name: '设置', exact: true }).click();
    const voice = page.getByTestId('SetupPage').last().getByRole('switch', { name: '语音播报' });
    await expect(voice).toBeChecked();
    await voice.click();
    await expect(voice).not.toBeChecked();
    const silent = await newOrder(page.request);
    await expect(banner).toContainText(silent.ref);

    // On again: the order after it is said, and nothing in between was.
    await voice.click();
    await expect(voice).toBeChecked();
    const again = await newOrder(page.request);
    const againText = await letterOf(page, token, again.ref);
    await expect.poll(() => spoken(page)).toEqual([heardText, againText]);
    expect(await page.evaluate(() => localStorage.getItem('kVoice'))).toBe('true');
  });
});
