import { Platform } from 'react-native';

import { kDate, StorageManager } from '@/config/storage_manager';
import type { UpgradeEntity } from '@/entity/upgrade_entity';
import { AppInfo } from '@/platform/app_info';
import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';
import { Repository } from '@/service/repository';
import { type AppUpgradeInfo, AppUpgrader } from '@/ui/helper/app_upgrader';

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
