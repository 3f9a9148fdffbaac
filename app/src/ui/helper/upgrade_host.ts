import { buildSettings } from '@/config/build_settings';
import { debugLog } from '@/platform/debug_log';
import { showToast } from '@/platform/toast';
import { UpgradeChannel } from '@/platform/upgrade_channel';
import type { ProgressListener } from '@/platform/upgrade_channel/types';

/**
 * What the upgrade asks of the phone: the package's place and download, and
 * the hand-offs to the installer, an app market or the App Store. A hand-off
 * that does not happen is said, so the driver is not left waiting for it.
 */

export const PACKAGE_NAME = 'temp.apk';
export const NO_MARKET = '无法打开应用市场';
export const NO_APP_STORE = '无法打开App Store';
export const NO_INSTALLER = '无法打开安装程序，请稍后重试';

/** The host's calls as the app names them. */
export const hostCalls = {
  /** The directory the package is downloaded into. */
  apkDownloadPath: (): Promise<string> => UpgradeChannel.apkDownloadPath(),
  /** Hands the downloaded package to the system installer. */
  installAppForAndroid: (filePath: string): Promise<void> => UpgradeChannel.install(filePath),
  /** This app's page in an app market. */
  toMarket: (): Promise<void> => UpgradeChannel.toMarket(),
  /** This app's page in the App Store, by the build setting's id. */
  toAppStore: (): Promise<void> => UpgradeChannel.toAppStore(buildSettings.appStoreId),
};

/** The host as an upgrade session uses it. */
export interface UpgradeHost {
  /** Where the package is downloaded to. */
  packagePath(): Promise<string>;
  download(url: string, filePath: string, onProgress: ProgressListener, signal: AbortSignal): Promise<void>;
  /** Removes a package that was not completed. */
  discard(filePath: string): void;
  /** The hand-offs: each says so when it fails. */
  install(filePath: string): void;
  toMarket(): void;
  toAppStore(): void;
}

function handOff(what: string, call: () => Promise<void>, failure: string): void {
  call().catch((error: unknown) => {
    debugLog(`${what} failed: ${String(error)}`);
    showToast(failure);
  });
}

export const upgradeHost: UpgradeHost = {
  packagePath: async () => `${await hostCalls.apkDownloadPath()}/${PACKAGE_NAME}`,
  download: (url, filePath, onProgress, signal) => UpgradeChannel.download(url, filePath, onProgress, signal),
  discard: (filePath) => UpgradeChannel.discard(filePath),
  install: (filePath) => handOff('install', () => hostCalls.installAppForAndroid(filePath), NO_INSTALLER),
  toMarket: () => handOff('toMarket', () => hostCalls.toMarket(), NO_MARKET),
  toAppStore: () => handOff('toAppStore', () => hostCalls.toAppStore(), NO_APP_STORE),
};
