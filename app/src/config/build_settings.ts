import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The build settings written by app.config.ts (see there for their sources and formats). */
export interface BuildSettings {
  /** The service's origin as configured for device builds. */
  baseUrl: string;
  /** Baidu Map and Location SDK key. */
  baiduKey: string;
  /** JPush app key. */
  jpushAppKey: string;
  /** Tencent map key used in navigation URLs. */
  tencentMapKey: string;
  /** The app's App Store identifier. */
  appStoreId: string;
  /** How near, in metres, the place of the next arrival must be for home to offer reporting it. */
  arrivalRadiusMetres: number;
}

/** The arrival radius when the build has none (or one that is no distance). */
const DEFAULT_ARRIVAL_RADIUS_M = 300;

function validRadius(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_ARRIVAL_RADIUS_M;
}

const configured = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<BuildSettings>;

export const buildSettings: BuildSettings = {
  baseUrl: configured.baseUrl ?? '',
  baiduKey: configured.baiduKey ?? '',
  jpushAppKey: configured.jpushAppKey ?? '',
  tencentMapKey: configured.tencentMapKey ?? '',
  appStoreId: configured.appStoreId ?? '',
  arrivalRadiusMetres: validRadius(configured.arrivalRadiusMetres),
};

/** The browser build talks to the origin that served it; device builds to the configured one. */
export function configuredBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return buildSettings.baseUrl;
}
