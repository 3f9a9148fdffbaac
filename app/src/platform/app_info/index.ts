import * as Application from 'expo-application';

/** What the app knows of its installed build. */
export interface InstalledApp {
  /** The version name shown to the driver ("1.0.0"). */
  versionName: string;
  /** The build number as the system reports it (Android's versionCode, iOS's CFBundleVersion). */
  buildNumber: string;
}

/** The application-information service, over expo-application. */
export const AppInfo = {
  async read(): Promise<InstalledApp> {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName === null || buildNumber === null) throw new Error('应用信息读取失败');
    return { versionName, buildNumber };
  },
};
