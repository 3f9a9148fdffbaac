import { expect, type Page } from '@playwright/test';
import gcoord from 'gcoord';

import { test } from './a11y';
import { atHome, shoot } from './screens';
import { consoleApi, newOrder } from './service_api';
import { spokenIn, voiceStandIn } from './voice_stand_in';

/** The order's places, in BD-09 as the service keeps them. */
const PICKUP = { latitude: 31.209741, longitude: 121.60486 };
const DESTINATION = { latitude: 30.283025, longitude: 120.13286 };

/** What the browser would report at `metres` north of a BD-09 place: its WGS-84 position. */
function gpsNear(place: { latitude: number; longitude: number }, metres: number) {
  const [longitude, latitude] = gcoord.transform(
    [place.longitude, place.latitude + metres / 111_195],
    gcoord.BD09,
    gcoord.WGS84,
  );
  return { latitude, longitude };
}

test.use({ geolocation: gpsNear(PICKUP, 3000), permissions: ['geolocation'] });

const card = (page: Page) => page.getByTestId('current-order-card');
const prompt = (page: Page) => card(page).getByTestId('arrival-prompt');
const arrivalsSaid = async (page: Page) => (await spokenIn(page)).filter((text) => text.includes('附近'));

async function stagesAtService(page: Page, ref: string): Promise<string[]> {
  const detail = await consoleApi<{ events: { kind: string }[] }>(page.request, 'order-detail', {
    referenceNoChild: ref,
  });
  return detail.events.map((event) => event.kind).filter((kind) => kind.startsWith('stage'));
}

async function confirm(page: Page, question: string, after: string) {
  await card(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('current-order-stage')).toHaveText(after);
}

test.describe('near the place', () => {
  test('home offers each arrival near its place, says it once, and reports only what the driver confirms, also without reception', async ({
    page,
    context,
  }) => {
    await page.addInitScript(voiceStandIn);
    const { ref } = await newOrder(page.request, { pkLat: PICKUP.latitude, pkLng: PICKUP.longitude });
    await atHome(page, { current: ref });
    await expect(page.getByTestId('current-order-stage')).toHaveText('确认到达发货地');
    // The first touch, which lets the page speak; on the map, which does nothing with it.
    await page.getByTestId('map-view').click();

    // Three kilometres away: no prompt, once the position has come.
    await expect
      .poll(async () => JSON.parse((await page.getByTestId('map-view').getAttribute('data-map-state')) ?? '{}').center)
      .not.toBeFalsy();
    await expect(prompt(page)).toHaveCount(0);

    // At the yard's gate: the prompt, said once, and nothing reported by itself.
    await context.setGeolocation(gpsNear(PICKUP, 120));
    await expect(prompt(page)).toHaveText('已到达发货地附近');
    await expect.poll(() => arrivalsSaid(page)).toEqual(['已到达发货地附近，请确认到达']);
    await context.setGeolocation(gpsNear(PICKUP, 60));
    await context.setGeolocation(gpsNear(PICKUP, 30));
    await expect(prompt(page)).toBeVisible();
    expect(await stagesAtService(page, ref)).toEqual([]);
    await shoot(page, 'arrival-prompt-pickup');

    await confirm(page, '确认到达发货地吗？', '确认完成装货');
    await expect(prompt(page)).toHaveCount(0);
    await confirm(page, '确认完成装货吗？', '确认到达目的地');
    expect(await stagesAtService(page, ref)).toEqual(['stage2', 'stage3']);

    // A stage later, at the receiver's gate, where reception is gone: the phone knows both places.
    await expect(prompt(page)).toHaveCount(0);
    await context.setOffline(true);
    await context.setGeolocation(gpsNear(DESTINATION, 200));
    await expect(prompt(page)).toHaveText('已到达目的地附近');
    await expect
      .poll(() => arrivalsSaid(page))
      .toEqual(['已到达发货地附近，请确认到达', '已到达目的地附近，请确认到达']);
    expect(await stagesAtService(page, ref)).toEqual(['stage2', 'stage3']);
    await confirm(page, '确认到达目的地吗？', '确认完成卸货并签收（进度未确认）');
    await expect(prompt(page)).toHaveCount(0);
    expect(await stagesAtService(page, ref)).toEqual(['stage2', 'stage3']);

    // Kept, and sent once the network is back.
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => stagesAtService(page, ref)).toEqual(['stage2', 'stage3', 'stage4']);
    await expect(page.getByTestId('current-order-stage')).toHaveText('确认完成卸货并签收');
    expect(await arrivalsSaid(page)).toHaveLength(2);
  });
});
