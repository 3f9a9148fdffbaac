import * as Application from 'expo-application';
import { Directory, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { debugLog } from '@/platform/debug_log';

import type { UpgradeChannelService } from './types';

const APK_TYPE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package through our file provider. */
const GRANT_READ_URI = 1;

/**
 * The upgrade channel on phones. The package lives in the app's cache, which
 * expo-file-system's file provider shares, so the installer gets a content URI.
 */
export const UpgradeChannel: UpgradeChannelService = {
  async apkDownloadPath(): Promise<string> {
    const directory = new Directory(Paths.cache, 'download');
    directory.create({ idempotent: true, intermediates: true });
    return directory.uri.replace(/\/+$/, '');
  },

  async download(url, filePath, onProgress, signal): Promise<void> {
    await File.downloadFileAsync(url, new File(filePath), {
      idempotent: true,
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },

  discard(filePath): void {
    try {
      const file = new File(filePath);
      if (file.exists) file.delete();
    } catch (error) {
      debugLog(`package not removed: ${String(error)}`);
    }
  },

  async install(filePath): Promise<void> {
    const data = await getContentUriAsync(filePath);
    // The installer's activity reports back only when it closes; nothing waits for that.
    void IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: APK_TYPE,
      flags: GRANT_READ_URI,
    }).catch((error: unknown) => debugLog(`installer not started: ${String(error)}`));
  },

  toMarket(): Promise<void> {
    return Linking.openURL(`market://details?id=${Application.applicationId ?? ''}`);
  },

  toAppStore(appStoreId): Promise<void> {
    return Linking.openURL(`itms-apps://apps.apple.com/app/id${appStoreId}`);
  },
};
