import { Platform } from 'react-native';

import { buildSettings } from '@/config/build_settings';
import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';
import { UrlLauncher } from '@/platform/url_launcher';
import { coordinateText } from '@/until/coordinates';

/** What the screens show instead of handing over a destination without coordinates. */
export const NO_COORDINATES_TEXT = '该地址暂无坐标，无法导航';

/** The rows of the navigation choice sheet, in the order of `MapUtil.navigate`'s index. */
export const MAP_CHOICES = ['腾讯地图', '百度地图', '高德地图'] as const;

/** Hands a BD-09 destination to Tencent Maps, Baidu Maps or Amap. */
export class MapUtil {
  static tencentUrl(latitude: number, longitude: number): string {
    return (
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${coordinateText(latitude)},` +
      `${coordinateText(longitude)}&referer=${buildSettings.tencentMapKey}`
    );
  }

  static baiduUrl(latitude: number, longitude: number): string {
    return `baidumap://map/direction?destination=${coordinateText(latitude)},${coordinateText(longitude)}&coord_type=bd09ll&mode=driving`;
  }

  /** "android" or "ios" before "amap://…"; the browser takes the Android form, which its launcher reads alike. */
  static amapUrl(latitude: number, longitude: number, os: string = Platform.OS): string {
    const prefix = os === 'ios' ? 'ios' : 'android';
    return `${prefix}amap://navi?sourceApplication=amap&lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}&dev=0&style=2`;
  }

  /** Index 0: Tencent, 1: Baidu, any other: Amap. Started, not waited for. */
  static navigate(index: number, latitude: number, longitude: number): void {
    const going =
      index === 0
        ? MapUtil.gotoTencentMap(latitude, longitude)
        : index === 1
          ? MapUtil.gotoBaiduMap(latitude, longitude)
          : MapUtil.gotoAMap(latitude, longitude);
    going.catch((error: unknown) => debugLog(`navigation hand-off failed: ${String(error)}`));
  }

  static gotoTencentMap(latitude: number, longitude: number): Promise<boolean> {
    return open(MapUtil.tencentUrl(latitude, longitude), '未检测到腾讯地图');
  }

  static gotoBaiduMap(latitude: number, longitude: number): Promise<boolean> {
    return open(MapUtil.baiduUrl(latitude, longitude), '未检测到百度地图');
  }

  static gotoAMap(latitude: number, longitude: number): Promise<boolean> {
    return open(MapUtil.amapUrl(latitude, longitude), '未检测到高德地图');
  }
}

async function open(url: string, missing: string): Promise<boolean> {
  if (!(await UrlLauncher.canOpenURL(url))) {
    showToast(missing);
    return false;
  }
  await UrlLauncher.openURL(url);
  return true;
}
