/*
 * Checks how a destination becomes a map app's address and what happens when that app is or is not
 * installed. The launcher is replaced by a fake that records opened addresses, so the path from
 * index to address to opening or toast runs without a device. Formatting and the test for usable
 * coordinates are checked on their own, since the addresses are built from the same text.
 */
import { currentToast } from '@test/harness';
import { Platform } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { installApps, openedUrls, resetUrlLauncher, UrlLauncher } from '@/platform/url_launcher/fake';
import { coordinateText, hasCoordinates } from '@/until/coordinates';

import { MapUtil } from './map_hand_off';

// Jest lifts this above the imports, so `MapUtil` and this test share one fake launcher and its
// record of opened addresses.
jest.mock('@/platform/url_launcher', () => require('@/platform/url_launcher/fake'));

const KEY = 'QLDEV-00000-00000-00000-00000-00001';

beforeEach(() => {
  resetUrlLauncher();
  // Gives the Tencent address a known `referer`; `restoreAllMocks` puts the setting back after
  // each test.
  jest.replaceProperty(buildSettings, 'tencentMapKey', KEY);
});
afterEach(() => jest.restoreAllMocks());

/** Lets the hand-off that `navigate` starts without waiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Whole numbers keep a ".0", minus zero keeps its sign (plain `String(-0)` gives "0"), and long
// fractions are not rounded.
describe('coordinateText', () => {
  it.each([
    [0, '0.0'],
    [31.5, '31.5'],
    [121, '121.0'],
    [-7, '-7.0'],
    [-0, '-0.0'],
    [39.915119, '39.915119'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('MapUtil URLs', () => {
  // Each row wraps its call in a function because the table is built before `beforeEach` runs; a
  // direct call would read `tencentMapKey` too early.
  it.each([
    [
      'Tencent',
      () => MapUtil.tencentUrl(31.5, 121),
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=31.5,121.0&referer=${KEY}`,
    ],
    [
      'Baidu',
      () => MapUtil.baiduUrl(31.5, 121.47),
      'baidumap://map/direction?destination=31.5,121.47&coord_type=bd09ll&mode=driving',
    ],
    [
      'Amap on Android',
      () => MapUtil.amapUrl(31.5, 121.47, 'android'),
      'androidamap://navi?sourceApplication=amap&lat=31.5&lon=121.47&dev=0&style=2',
    ],
    [
      'Amap on iOS',
      () => MapUtil.amapUrl(31.5, 121.47, 'ios'),
      'iosamap://navi?sourceApplication=amap&lat=31.5&lon=121.47&dev=0&style=2',
    ],
    [
      'a destination without coordinates, still 0.0,0.0',
      () => MapUtil.baiduUrl(0, 0),
      'baidumap://map/direction?destination=0.0,0.0&coord_type=bd09ll&mode=driving',
    ],
  ])('%s', (_, build, url) => {
    expect(build()).toBe(url);
  });
});

describe('MapUtil.navigate', () => {
  // This file runs under the iOS and the Android preset: the row of the system it runs as.
  const amap = Platform.OS === 'ios' ? 'iosamap' : 'androidamap';
  it.each(
    (
      [
        ['android', 'androidamap://navi?sourceApplication=amap&lat=31.5&lon=0.0&dev=0&style=2'],
        ['ios', 'iosamap://navi?sourceApplication=amap&lat=31.5&lon=0.0&dev=0&style=2'],
      ] as const
    ).filter(([os]) => os === Platform.OS),
  )('index 2 on %s opens Amap by its own scheme', async (_os, url) => {
    // Both schemes are installed, so only the address that was built decides which one opens.
    installApps('androidamap', 'iosamap');
    MapUtil.navigate(2, 31.5, 0);
    await settle();
    expect(openedUrls()).toEqual([url]);
  });

  // Index 7 stands for the fall-through: whatever is neither 0 nor 1 goes to Amap.
  it.each([
    [0, 'qqmap://'],
    [1, 'baidumap://'],
    [7, `${amap}://`],
  ])('index %d opens the URL beginning %s', async (index, start) => {
    installApps('qqmap', 'baidumap', amap);
    MapUtil.navigate(index, 30, 120);
    await settle();
    expect(openedUrls()).toHaveLength(1);
    expect(openedUrls()[0].startsWith(start)).toBe(true);
  });

  it.each([
    [0, '未检测到腾讯地图'],
    [1, '未检测到百度地图'],
    [2, '未检测到高德地图'],
  ])('with no app installed, index %d shows %s and opens nothing', async (index, message) => {
    // No `installApps` here: after the reset in `beforeEach` no app is present, so `open` stops at
    // its check and shows the toast.
    MapUtil.navigate(index, 30, 120);
    await settle();
    expect(currentToast()).toBe(message);
    expect(UrlLauncher.openURL).not.toHaveBeenCalled();
  });

  it('yields yes once the app was opened and no when it is missing', async () => {
    installApps('baidumap');
    // Called directly and awaited, unlike `navigate`, which drops the yes or no; so no `settle` is
    // needed.
    await expect(MapUtil.gotoBaiduMap(30, 120)).resolves.toBe(true);
    await expect(MapUtil.gotoTencentMap(30, 120)).resolves.toBe(false);
  });
});

// A single zero is a real place on the equator or the prime meridian, so (31.2, 0) counts. Both
// zero, both missing, or a NaN latitude does not.
describe('hasCoordinates', () => {
  it.each([
    [0, 0, false],
    [undefined, undefined, false],
    [null, 0, false],
    [0, undefined, false],
    [Number.NaN, 121, false],
    [31.2, 0, true],
    [0, 121.4, true],
    [31.2, 121.4, true],
  ])('(%p, %p) → %p', (lat, lng, has) => {
    expect(hasCoordinates(lat, lng)).toBe(has);
  });
});
