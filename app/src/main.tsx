import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { hideBootSplash } from '@/platform/boot_splash';
import { debugLog, fireAndLog } from '@/platform/debug_log';
import { BaiduMap } from '@/platform/map_view';
import { SystemUi } from '@/platform/system_ui';

import { jpush } from './app_values';
import { buildSettings } from './config/build_settings';
import { DioManager } from './config/dio_setup';
import { DisplaySettings } from './config/display_settings';
import { StorageManager } from './config/storage_manager';
import { InnerWidgetsBinding } from './config/ui_adapter_config';
import { LaunchFailure, MyApp } from './my_app';

/** The reason the app cannot start, which the launch screen must not cover. */
function Failure({ message }: { message: string }) {
  useEffect(hideBootSplash, []);
  return <LaunchFailure message={message} />;
}

/** Baidu's coordinate type 2: positions are in BD-09, as the service sends them. */
export const BAIDU_COORD_TYPE = 2;

/**
 * The launch sequence, each step finished before the next. A base URL that is
 * not allowed, or a local store that cannot be opened, stops the launch: the
 * driver sees why instead of the app.
 */
export async function main(attach: (root: () => React.JSX.Element) => void = registerRootComponent): Promise<void> {
  // First: the window binding that lays every screen out on 375 units.
  InnerWidgetsBinding.ensureInitialized();
  try {
    DioManager.init();
    await StorageManager.init();
    DisplaySettings.apply();
  } catch (error) {
    debugLog(`launch stopped: ${String(error)}`);
    const message =
      error instanceof Error && error.name === 'BaseUrlError'
        ? error.message
        : '无法打开本地存储，请重启应用或检查手机存储空间';
    attach(() => <Failure message={message} />);
    throw error;
  }

  // Browsers outside full-screen refuse an orientation lock; the app works the same without it.
  await SystemUi.lockPortrait().catch((error: unknown) => debugLog(`orientation lock failed: ${String(error)}`));

  SystemUi.statusBarDark();
  if (Platform.OS === 'ios') {
    fireAndLog('BaiduMap.setApiKeyAndCoordType', () =>
      BaiduMap.setApiKeyAndCoordType(buildSettings.baiduKey, BAIDU_COORD_TYPE),
    );
  } else {
    fireAndLog('BaiduMap.setCoordType', () => BaiduMap.setCoordType(BAIDU_COORD_TYPE));
    fireAndLog('BaiduMap.setPageKey', () => BaiduMap.setPageKey(buildSettings.baiduKey));
  }

  fireAndLog('jpush.setup', () =>
    jpush.setup({ appKey: buildSettings.jpushAppKey, channel: 'default', production: false, debug: true }),
  );
  fireAndLog('jpush.applyPushAuthority', () => jpush.applyPushAuthority({ sound: true, alert: true, badge: true }));

  attach(MyApp);
}
