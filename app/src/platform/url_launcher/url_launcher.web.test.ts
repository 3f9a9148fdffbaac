/*
 * Runs plannerUrl on app URLs and takes the answers apart again with URL and searchParams, so the
 * assertions see decoded values and not percent-escapes. The second half drives UrlLauncher itself
 * with the click of every anchor element replaced by a recorder, which shows what would have been
 * opened without leaving the page. The position given by the location fake reaches the launcher
 * without being passed to openURL.
 */
import { BaiduLocation } from '@/platform/location/fake';
import { UrlLauncher } from '@/platform/url_launcher';

import { plannerUrl } from './route_planners';

/** The destination 31.2304,121.4737 (BD-09) converted to GCJ-02, the Tencent and Amap planners' datum. */
const GCJ02 = { latitude: 31.2247, longitude: 121.4672 };

/**
 * Takes "latitude,longitude" text. A missing parameter becomes an empty text, whose latitude reads
 * as 0 and whose longitude is NaN, so it fails here instead of passing unnoticed.
 */
function near(text: string | undefined, latitude: number, longitude: number) {
  const [lat, lng] = (text ?? '').split(',').map(Number);
  expect(Math.abs(lat - latitude)).toBeLessThan(0.001);
  expect(Math.abs(lng - longitude)).toBeLessThan(0.001);
}

describe('the web route planners', () => {
  it('Tencent: a drive to the destination in GCJ-02, with the map key as referer', () => {
    const url = new URL(
      plannerUrl(`qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=31.2304,121.4737&referer=KEY-1`)!,
    );
    expect(`${url.origin}${url.pathname}`).toBe('https://apis.map.qq.com/uri/v1/routeplan');
    expect(url.searchParams.get('type')).toBe('drive');
    expect(url.searchParams.get('referer')).toBe('KEY-1');
    // The conversion moves the latitude by about 0.0057 degrees, from 31.2304 to 31.2247, well
    // over the tolerance of 0.001. A position passed on unconverted would therefore fail.
    near(url.searchParams.get('tocoord') ?? undefined, GCJ02.latitude, GCJ02.longitude);
  });

  it('Baidu: BD-09 as it is, from the driver when a fix is known', () => {
    const app = 'baidumap://map/direction?destination=31.2304,121.4737&coord_type=bd09ll&mode=driving';
    const url = new URL(plannerUrl(app, { latitude: 31.1, longitude: 121.3 })!);
    expect(`${url.origin}${url.pathname}`).toBe('https://api.map.baidu.com/direction');
    expect(url.searchParams.get('destination')).toBe('latlng:31.2304,121.4737|name:目的地');
    expect(url.searchParams.get('origin')).toBe('latlng:31.1,121.3|name:我的位置');
    expect(url.searchParams.get('coord_type')).toBe('bd09ll');
    expect(url.searchParams.get('mode')).toBe('driving');
    // Without a second argument the planner URL has no origin at all, not an empty one.
    expect(new URL(plannerUrl(app)!).searchParams.has('origin')).toBe(false);
  });

  it.each(['androidamap', 'iosamap'])('Amap from %s: longitude first, in GCJ-02', (scheme) => {
    const url = new URL(plannerUrl(`${scheme}://navi?sourceApplication=amap&lat=31.2304&lon=121.4737&dev=0&style=2`)!);
    expect(`${url.origin}${url.pathname}`).toBe('https://uri.amap.com/navigation');
    // Amap's text is longitude, latitude, name; the first two are swapped back for near, which
    // reads the latitude first.
    const [lng, lat, name] = (url.searchParams.get('to') ?? '').split(',');
    near(`${lat},${lng}`, GCJ02.latitude, GCJ02.longitude);
    expect(name).toBe('目的地');
    expect(url.searchParams.get('mode')).toBe('car');
    expect(url.searchParams.get('coordinate')).toBe('gaode');
  });

  it('knows no other scheme', () => {
    expect(plannerUrl('weixin://dl/scan')).toBeUndefined();
    // The scheme is known, but the empty tocoord yields a latitude of 0 and no longitude, so pair
    // finds no position and no planner is built.
    expect(plannerUrl('qqmap://map/routeplan?tocoord=')).toBeUndefined();
  });
});

describe('UrlLauncher in the browser', () => {
  let clicked: { href: string; target: string }[];
  beforeEach(() => {
    clicked = [];
    // A plain function, not an arrow, because `this` has to be the anchor that was clicked. The
    // mock sits on the prototype and so catches links the launcher creates itself; restoreAllMocks
    // puts the real click back.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=30.0,120.0&referer=K', true],
    ['baidumap://map/direction?destination=30.0,120.0&coord_type=bd09ll&mode=driving', true],
    ['androidamap://navi?sourceApplication=amap&lat=30.0&lon=120.0&dev=0&style=2', true],
    ['tel:13800138000', true],
    ['https://example.com/', true],
    ['weixin://dl/scan', false],
  ])('canOpenURL(%s) → %p', async (url, can) => {
    await expect(UrlLauncher.canOpenURL(url)).resolves.toBe(can);
  });

  it("opens a navigation app's URL as its planner in a new tab, from the latest fix", async () => {
    const client = new BaiduLocation();
    await client.start();
    // This fix differs from the destination 30.0,120.0, so the origin checked below can only have
    // come from the location client.
    client.emit(30.1, 120.1);
    await UrlLauncher.openURL('baidumap://map/direction?destination=30.0,120.0&coord_type=bd09ll&mode=driving');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].target).toBe('_blank');
    const url = new URL(clicked[0].href);
    expect(url.origin).toBe('https://api.map.baidu.com');
    expect(url.searchParams.get('origin')).toBe('latlng:30.1,120.1|name:我的位置');
  });

  it('hands "tel:" to the dialler in the same tab, and leaves no link behind', async () => {
    await UrlLauncher.openURL('tel:13800138000');
    expect(clicked).toEqual([{ href: 'tel:13800138000', target: '' }]);
    // The click alone is not enough: a link put into the document for it has to be gone once
    // openURL completes.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('refuses what it cannot open', async () => {
    await expect(UrlLauncher.openURL('weixin://dl/scan')).rejects.toThrow('无法打开链接');
    // The rejection must come without any click before it.
    expect(clicked).toEqual([]);
  });
});
