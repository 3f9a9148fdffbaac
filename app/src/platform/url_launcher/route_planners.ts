import { bd09ToGcj02 } from '@/platform/location/types';

/**
 * The web route planners of the three navigation apps, for a browser where no app
 * can be opened: each takes the destination of the app's own URL. Tencent and Amap
 * plan in GCJ-02, so the BD-09 position is converted; Baidu takes BD-09 as it is.
 */
export const PLANNER_ORIGINS = {
  tencent: 'https://apis.map.qq.com',
  baidu: 'https://api.map.baidu.com',
  amap: 'https://uri.amap.com',
} as const;

/** What the planners show as the destination's name. */
const DESTINATION = '目的地';
/** The app's name given to the planners that want one. */
const SOURCE = 'qilan-driver';

function round6(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

function pair(text: string | null): { latitude: number; longitude: number } | undefined {
  const [lat, lng] = (text ?? '').split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined;
}

function query(url: string): URLSearchParams {
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

/** The Tencent planner for a "qqmap://map/routeplan" URL: from the current position to `tocoord`. */
function tencent(url: string): string | undefined {
  const params = query(url);
  const to = pair(params.get('tocoord'));
  if (!to) return undefined;
  const gcj = bd09ToGcj02(to.latitude, to.longitude);
  const planner = new URLSearchParams({
    type: 'drive',
    to: DESTINATION,
    tocoord: `${round6(gcj.latitude)},${round6(gcj.longitude)}`,
    referer: params.get('referer') ?? '',
  });
  return `${PLANNER_ORIGINS.tencent}/uri/v1/routeplan?${planner.toString()}`;
}

/** The Baidu planner for a "baidumap://map/direction" URL; `from` is the driver's BD-09 position when known. */
function baidu(url: string, from?: { latitude: number; longitude: number }): string | undefined {
  const to = pair(query(url).get('destination'));
  if (!to) return undefined;
  const planner = new URLSearchParams();
  if (from) planner.set('origin', `latlng:${round6(from.latitude)},${round6(from.longitude)}|name:我的位置`);
  planner.set('destination', `latlng:${round6(to.latitude)},${round6(to.longitude)}|name:${DESTINATION}`);
  planner.set('coord_type', 'bd09ll');
  planner.set('mode', 'driving');
  planner.set('output', 'html');
  planner.set('src', SOURCE);
  return `${PLANNER_ORIGINS.baidu}/direction?${planner.toString()}`;
}

/** The Amap planner for an "androidamap://navi" or "iosamap://navi" URL: from the current position. */
function amap(url: string): string | undefined {
  const params = query(url);
  const to = pair(`${params.get('lat')},${params.get('lon')}`);
  if (!to) return undefined;
  const gcj = bd09ToGcj02(to.latitude, to.longitude);
  const planner = new URLSearchParams({
    to: `${round6(gcj.longitude)},${round6(gcj.latitude)},${DESTINATION}`,
    mode: 'car',
    policy: '1',
    src: SOURCE,
    coordinate: 'gaode',
    callnative: '0',
  });
  return `${PLANNER_ORIGINS.amap}/navigation?${planner.toString()}`;
}

/** The web planner for a navigation app's URL; undefined when it is none of the three apps'. */
export function plannerUrl(appUrl: string, from?: { latitude: number; longitude: number }): string | undefined {
  if (appUrl.startsWith('qqmap://')) return tencent(appUrl);
  if (appUrl.startsWith('baidumap://')) return baidu(appUrl, from);
  if (appUrl.startsWith('androidamap://') || appUrl.startsWith('iosamap://')) return amap(appUrl);
  return undefined;
}
