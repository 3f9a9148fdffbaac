import { Platform } from 'react-native';

import { kDate, StorageManager } from '@/config/storage_manager';
import type { UpgradeEntity } from '@/entity/upgrade_entity';
import { AppInfo } from '@/platform/app_info';
import { debugLog, fireAndLog } from '@/platform/debug_log';
import { Permission, Permissions } from '@/platform/permissions';
import { telUrl, UrlLauncher } from '@/platform/url_launcher';
import { Repository } from '@/service/repository';
import { type AppUpgradeInfo, AppUpgrader } from '@/ui/helper/app_upgrader';
import { DialogHelper } from '@/ui/helper/dialog_helper';
import { showToast } from '@/until/toast_util';

export { ossFileName } from './file_names';
export { filePath } from '@/service/picture_files';

/** A stored mobile number with its fourth to seventh digits masked: the first run of four digits from index 3 on. */
export function hidePhone(phone: string): string {
  return phone.slice(0, 3) + phone.slice(3).replace(/\d{4}/, '****');
}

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

/** Hands "tel:" and the number to the dialler; a device that cannot call says so. */
export async function dialPhone(number: string): Promise<void> {
  try {
    await UrlLauncher.openURL(telUrl(number));
  } catch (error) {
    debugLog(`dialling failed: ${String(error)}`);
    showToast('当前设备无法拨打电话');
  }
}

export const LATEST_VERSION = '已是最新版本';
export const CHECK_FAILED = '检查更新失败，请稍后重试';

/** A local date as year * 10000 + month * 100 + day, the form `kDate` keeps. */
export function dayNumber(date: Date = new Date()): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The day of the last offer; nothing (or something unreadable) counts as 0. */
function lastOfferDay(): number {
  try {
    return StorageManager.getInt(kDate) ?? 0;
  } catch {
    return 0;
  }
}

/** The build number as an integer; anything else is not a build number. */
function buildNumberOf(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`build number is not an integer: "${text}"`);
  return Number(text.trim());
}

/** The dialog's content from the service's version record. */
export async function _checkAppInfo(entity: UpgradeEntity): Promise<AppUpgradeInfo> {
  return {
    title: '',
    contents: entity.updateContent ?? '',
    downloadUrl: entity.downloadUrl ?? '',
    forced: entity.isForce ?? false,
  };
}

/**
 * The version check. A newer build is offered at most once a day by the check at
 * start, a forced one at every check; a check the driver asks for (`show`) always
 * offers it, or says "已是最新版本" when there is nothing to offer. A
 * failing step ends the check, silently unless the driver asked for it. The
 * browser always runs the newest build it was served, so it has nothing to offer.
 */
export async function upgrade({ show = false }: { show?: boolean } = {}): Promise<void> {
  if (Platform.OS === 'web') {
    if (show) showToast(LATEST_VERSION);
    return;
  }
  let installed: number;
  let entity: UpgradeEntity;
  try {
    installed = buildNumberOf((await AppInfo.read()).buildNumber);
    entity = await Repository.upgrade(Platform.OS === 'ios' ? 'ios' : 'android');
  } catch (error) {
    debugLog(`upgrade check stopped: ${String(error)}`);
    if (show) showToast(CHECK_FAILED);
    return;
  }
  const today = dayNumber();
  if (!show && entity.isForce !== true && lastOfferDay() === today) return;
  if (installed < (entity.versionCode ?? 0)) {
    void AppUpgrader.appUpgrade(_checkAppInfo(entity));
    void StorageManager.setInt(kDate, today);
  } else if (show) {
    showToast(LATEST_VERSION);
  }
}

/** The display name of the location permission (with the device's location service). */
export const LOCATION_PERMISSION_NAME = '定位授权';

/** Asks for location, the device's location service included, and runs `granted` once both are there. */
export function requestLocation(granted: () => unknown): Promise<void> {
  return request(Permission.location, LOCATION_PERMISSION_NAME, granted);
}
