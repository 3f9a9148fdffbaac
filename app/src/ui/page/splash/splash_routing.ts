import { kGuide, KToken, StorageManager } from '@/config/storage_manager';

export type LaunchDestination = 'MainPage' | 'LoginPage' | 'GuidePage';

/** Where a launch leads: any stored token (the empty text too) means a driver is logged in. */
export function launchDestination(): LaunchDestination {
  if (StorageManager.getString(KToken) !== undefined) return 'MainPage';
  if (StorageManager.getBool(kGuide) === true) return 'LoginPage';
  return 'GuidePage';
}
