import { Platform } from 'react-native';

import { debugLog, fireAndLog } from '@/platform/debug_log';
import { Permission, Permissions } from '@/platform/permissions';
import { DialogHelper } from '@/ui/helper/dialog_helper';

/**
 * Android asks again at once after a plain refusal. A system that keeps
 * answering "denied" without showing its prompt would spin here for ever, so
 * after this many rounds the driver is sent to the settings instead.
 */
export const MAX_ASKS = 10;

/**
 * Asks for `permission` and runs `granted` (not waited for) once it is given.
 * A refusal leads to the settings prompt for `name`; on Android a plain
 * refusal asks again straight away, until granted or refused for good.
 */
export async function request(permission: Permission, name: string, granted: () => unknown, round = 1): Promise<void> {
  let status;
  try {
    status = await Permissions.request(permission);
  } catch (error) {
    // The system could not answer; treat it like a refusal that asking again will not change.
    debugLog(`permission ${permission} failed: ${String(error)}`);
    status = 'permanentlyDenied' as const;
  }
  if (status === 'granted') {
    fireAndLog(`granted action for ${permission}`, granted);
  } else if (status === 'serviceDisabled') {
    void permissionDialog(name, { locationService: true });
  } else if (status === 'permanentlyDenied' || Platform.OS !== 'android' || round >= MAX_ASKS) {
    void permissionDialog(name);
  } else {
    await request(permission, name, granted, round + 1);
  }
}

/**
 * The settings prompt: "<name>未开启" with "去设置" and "暂不". "去设置" opens the
 * app's page in the system settings (the location switch when it is the
 * device's location service that is off).
 */
export async function permissionDialog(
  name: string,
  { locationService = false }: { locationService?: boolean } = {},
): Promise<void> {
  const yes = await DialogHelper.showDialog(`${name}未开启`, {
    subtitle: `请在系统设置中开启${name}`,
    confirm: '去设置',
    cancel: '暂不',
  });
  if (!yes) return;
  fireAndLog('open settings', () =>
    locationService ? Permissions.openLocationSettings() : Permissions.openAppSettings(),
  );
}

/** The display name of the location permission (with the device's location service). */
export const LOCATION_PERMISSION_NAME = '定位授权';

/** Asks for location, the device's location service included, and runs `granted` once both are there. */
export function requestLocation(granted: () => unknown): Promise<void> {
  return request(Permission.location, LOCATION_PERMISSION_NAME, granted);
}

/** The location permission (and service) asked for; true once granted, false after the prompts. */
export function locationGranted(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    requestLocation(() => resolve(true)).then(
      () => resolve(false),
      () => resolve(false),
    );
  });
}
