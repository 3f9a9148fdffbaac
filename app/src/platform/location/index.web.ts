import { debugLog } from '@/platform/debug_log';

import { type LocationClient, LocationClientBase, type LocationFix, wgs84ToBd09 } from './types';

export * from './types';

/** Geolocation error 1: the site may not read the position. */
const PERMISSION_DENIED = 1;

/** One browser position (WGS-84) in the app's terms. */
export function fixOf(position: GeolocationPosition): LocationFix {
  const { latitude, longitude, altitude, accuracy } = position.coords;
  return {
    ...wgs84ToBd09(latitude, longitude),
    altitude: altitude ?? undefined,
    accuracy,
    time: position.timestamp,
  };
}

/**
 * The site's geolocation permission, asked once for the page's life. The browser
 * keeps every status object it ever answered alive until the page goes, so asking
 * anew at each start would grow the heap for as long as the driver works. One
 * change listener serves every client.
 */
let permissionAnswer: { of: Permissions; status: Promise<PermissionStatus | undefined> } | undefined;
const permissionListeners = new Set<() => void>();

function geolocationPermission(): Promise<PermissionStatus | undefined> {
  const permissions = navigator.permissions as Permissions | undefined;
  if (!permissions) return Promise.resolve(undefined);
  if (permissionAnswer?.of !== permissions) {
    const status = (async () => {
      try {
        const answer = await permissions.query({ name: 'geolocation' });
        answer.addEventListener('change', () => [...permissionListeners].forEach((listener) => listener()));
        return answer;
      } catch {
        return undefined;
      }
    })();
    permissionAnswer = { of: permissions, status };
  }
  return permissionAnswer.status;
}

/**
 * Continuous location in the browser, through `navigator.geolocation.watchPosition`.
 * The browser has no scan span or modes: it is asked for high accuracy and fresh
 * positions, and reports them when they change. Like the Baidu SDK on a phone it
 * does not ask for the permission itself: while the site has none it waits until
 * the driver gives it (through the screen's own request), then starts.
 */
export class BaiduLocation extends LocationClientBase implements LocationClient {
  private watchId: number | undefined;
  private permission: PermissionStatus | undefined;
  private readonly onPermissionChange = () => {
    if (this.permission?.state === 'granted' && this.watchId === undefined && this.isStarted) this.watch(this.run);
  };

  protected override async begin(run: number): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      debugLog('location: this browser has no geolocation');
      return;
    }
    const permission = await geolocationPermission();
    if (run !== this.run) return;
    if (permission) {
      this.permission = permission;
      permissionListeners.add(this.onPermissionChange);
      // Asking is the screen's part ("定位授权"); watching while the answer is open would ask here.
      if (permission.state !== 'granted') return;
    }
    this.watch(run);
  }

  protected override end(): void {
    permissionListeners.delete(this.onPermissionChange);
    this.permission = undefined;
    this.clearWatch();
  }

  private watch(run: number): void {
    this.watchId = navigator.geolocation.watchPosition(
      (position) => this.deliver(run, fixOf(position)),
      (error) => {
        debugLog(`location: ${error.message}`);
        // Refused: wait for the permission's change (where the browser reports it) rather than ask again.
        if (error.code === PERMISSION_DENIED) this.clearWatch();
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  }

  private clearWatch(): void {
    if (this.watchId !== undefined) navigator.geolocation.clearWatch(this.watchId);
    this.watchId = undefined;
  }
}
