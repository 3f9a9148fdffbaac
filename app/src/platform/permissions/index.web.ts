import { showToast } from '@/platform/toast';

import type { Permission, PermissionService, PermissionStatus } from './types';

export { Permission, type PermissionStatus } from './types';

/** Geolocation errors: 1 refused, 2 no position available (location off), 3 time-out. */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

async function queried(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

/**
 * The browser asks about location when a position is first wanted. A refusal
 * there stays until the driver changes the site's settings, so it counts as
 * permanent. A time-out only starts once permission is given.
 */
async function requestLocation(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'restricted';
  if ((await queried()) === 'denied') return 'permanentlyDenied';
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === PERMISSION_DENIED) resolve('permanentlyDenied');
        else if (error.code === POSITION_UNAVAILABLE) resolve('serviceDisabled');
        else resolve('granted');
      },
      { maximumAge: Infinity, timeout: 10000 },
    );
  });
}

function settingsHint(): Promise<void> {
  // A page cannot open the browser's settings; say where the switch is.
  showToast('请在浏览器的网站设置中允许定位后重试');
  return Promise.resolve();
}

/** Runtime permissions in the browser: only location needs one; photos come from the file picker. */
export const Permissions: PermissionService = {
  async request(permission: Permission): Promise<PermissionStatus> {
    if (permission === 'location') return requestLocation();
    return 'granted';
  },
  openAppSettings: settingsHint,
  openLocationSettings: settingsHint,
};
