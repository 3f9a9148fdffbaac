import Constants from 'expo-constants';

import type { InstalledApp } from '@/platform/app_info';

export type { InstalledApp } from '@/platform/app_info';

/**
 * In the browser the app is the web build that was loaded: its version is the
 * one the build was made with. There is no installed build number.
 */
export const AppInfo = {
  async read(): Promise<InstalledApp> {
    const versionName = Constants.expoConfig?.version;
    if (!versionName) throw new Error('应用信息读取失败');
    return { versionName, buildNumber: '' };
  },
};
