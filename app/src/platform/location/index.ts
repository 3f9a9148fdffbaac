import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { debugLog } from '@/platform/debug_log';

import {
  type LocationClient,
  LocationClientBase,
  type LocationFix,
  type LocationOptions,
  RETRY_MS,
  wgs84ToBd09,
} from './types';

export * from './types';

/**
 * The Baidu options in expo-location's terms. expo-location's foreground watch has
 * no equivalent for: background updates, automatic pausing and the activity type
 * (only its background task API takes them), the location purpose, and address,
 * altitude, place list, place description and reverse geocoding (a fix carries the
 * altitude anyway; the app reads only the position). Positions come in WGS-84 and
 * are converted to BD-09 here.
 */
export function watchOptionsOf(options: LocationOptions, os: string): Location.LocationOptions {
  if (os === 'android') {
    return {
      accuracy:
        options.android.locationMode === 'hightAccuracy' ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
      // Asks the driver to switch on GPS-assisted location when it is off.
      mayShowUserSettingsDialog: options.android.openGps,
      timeInterval: options.android.scanSpan,
      distanceInterval: 0,
    };
  }
  return {
    accuracy: options.ios.desiredAccuracy === 'best' ? Location.Accuracy.BestForNavigation : Location.Accuracy.High,
    distanceInterval: 0,
  };
}

/** One fix of expo-location in the app's terms. */
export function fixOf(location: Location.LocationObject): LocationFix {
  const { latitude, longitude, altitude, accuracy } = location.coords;
  return {
    ...wgs84ToBd09(latitude, longitude),
    altitude: altitude ?? undefined,
    accuracy: accuracy ?? undefined,
    time: location.timestamp,
  };
}

/**
 * A client of continuous location on phones, over expo-location's foreground watch.
 * Until the permission is given and the location service is on it looks again every
 * few seconds, so a screen opened before the driver allowed location still gets fixes.
 */
export class BaiduLocation extends LocationClientBase implements LocationClient {
  private subscription: Location.LocationSubscription | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;

  protected override async begin(run: number): Promise<void> {
    this.retry = undefined;
    try {
      const permission = await Location.getForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED || !(await Location.hasServicesEnabledAsync())) {
        this.later(run);
        return;
      }
      const subscription = await Location.watchPositionAsync(
        watchOptionsOf(this.options, Platform.OS),
        (location) => this.deliver(run, fixOf(location)),
        (reason) => debugLog(`location: ${reason}`),
      );
      if (run !== this.run) subscription.remove();
      else this.subscription = subscription;
    } catch (error) {
      debugLog(`location could not start: ${String(error)}`);
      this.later(run);
    }
  }

  protected override end(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.subscription?.remove();
    this.subscription = undefined;
  }

  private later(run: number): void {
    if (run !== this.run) return;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = setTimeout(() => void this.begin(run), RETRY_MS);
  }
}
