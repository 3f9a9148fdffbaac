import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Each comes from an EXPO_PUBLIC_* variable of the build's
 * environment and falls back to a development value. The browser build always
 * talks to the origin that serves it, so its base URL is read at run time.
 */
const env = process.env;

const settings = {
  baseUrl: env.EXPO_PUBLIC_BASE_URL ?? 'http://10.0.2.2:8080',
  baiduKey: env.EXPO_PUBLIC_BAIDU_KEY ?? 'QLdevBaiduKey0000000000000000001',
  jpushAppKey: env.EXPO_PUBLIC_JPUSH_APP_KEY ?? '0123456789abcdef01234567',
  tencentMapKey: env.EXPO_PUBLIC_TENCENT_MAP_KEY ?? 'QLDEV-00000-00000-00000-00000-00001',
  appStoreId: env.EXPO_PUBLIC_APP_STORE_ID ?? '1000000000',
  // Within this many metres of the place the next arrival is at, home offers to report it.
  arrivalRadiusMetres: Number(env.EXPO_PUBLIC_ARRIVAL_RADIUS_M ?? '300'),
};

function must(ok: boolean, message: string): void {
  if (!ok) throw new Error(message);
}

// The base URL is checked when the app starts (src/config/base_url.ts), the map and push keys by their plug-ins.
must(
  /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/.test(settings.tencentMapKey),
  'EXPO_PUBLIC_TENCENT_MAP_KEY must be six groups of five upper-case letters and digits joined by hyphens',
);
must(/^\d+$/.test(settings.appStoreId), 'EXPO_PUBLIC_APP_STORE_ID must be digits');
must(
  Number.isFinite(settings.arrivalRadiusMetres) &&
    settings.arrivalRadiusMetres > 0 &&
    settings.arrivalRadiusMetres <= 5000,
  'EXPO_PUBLIC_ARRIVAL_RADIUS_M must be a number of metres above 0 and at most 5000',
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '启岚司机',
  slug: 'qilan-driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.qilan.driver',
    versionCode: 1,
    // Android 13 and later show no notification until the app has asked for this; handing a downloaded
    // update to the system installer.
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  ios: {
    bundleIdentifier: 'com.qilan.driver',
    buildNumber: '1',
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleAllowMixedLocalizations: false,
      // Portrait with the home indicator at the bottom only, on every device.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '启岚司机',
    lang: 'zh-CN',
    favicon: './assets/images/app_icon.png',
  },
  locales: {},
  plugins: [
    'expo-secure-store',
    'expo-screen-orientation',
    // Dark status-bar icons from the launch on, as the app sets them when it starts (main.tsx).
    ['expo-status-bar', { style: 'dark' }],
    ['./plugins/with_jpush', { appKey: settings.jpushAppKey, channel: 'default' }],
    ['./plugins/with_baidu_map', { apiKey: settings.baiduKey }],
    // The navigation apps' schemes (Tencent, Baidu, Amap), without which canOpenURL reports them missing.
    [
      './plugins/with_url_schemes',
      { ios: ['qqmap', 'baidumap', 'iosamap'], android: ['qqmap', 'baidumap', 'androidamap'] },
    ],
    ['expo-location', { locationWhenInUsePermission: '启岚司机需要获取您的位置，用于上报订单各环节的所在位置' }],
    [
      'expo-image-picker',
      {
        cameraPermission: '启岚司机需要使用相机，用于拍摄签字回单和证件照片',
        photosPermission: '启岚司机需要访问相册，用于选择签字回单和证件照片',
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: '启岚司机需要访问相册，用于选择签字回单和证件照片',
        savePhotosPermission: '启岚司机需要保存图片到相册',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    [
      'expo-splash-screen',
      {
        // The launch screen shows SplashPage's picture, which keeps it up until its own is drawn (platform/boot_splash).
        image: './assets/images/splash_bg.png',
        backgroundColor: '#10A5C6',
        resizeMode: 'cover',
        // Over the whole screen on iOS, as SplashPage shows it; Android 12 and later only centre it as an icon.
        ios: { enableFullScreenImage_legacy: true },
      },
    ],
  ],
  extra: { settings },
});
