/*
 * Runs the app's launch function, main, with the platform calls around it replaced by spies, and
 * checks what it does, in which order, and what the user sees when a step fails. The beforeEach
 * hook wraps the launch calls so that each one appends a text line to a shared list, while debug
 * output lands in a second list; the cases compare or search these lists after main settles. Some
 * cases go on to render the component that main handed to its attach callback, or the app itself,
 * to check the resulting screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from '@test/secure_store_mock';
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { stackNames } from '@/core/navigation';
import { setDebugLogSink } from '@/platform/debug_log';
import { BaiduMap, baiduMapConfig, MapView } from '@/platform/map_view';
import { SystemUi } from '@/platform/system_ui';
import { MapGrid } from '@/ui/widget/map_grid';

import { jpush } from './app_values';
import { buildSettings } from './config/build_settings';
import { DioManager } from './config/dio_manager';
import { kGuide, KToken, StorageManager } from './config/storage_manager';
import { BAIDU_COORD_TYPE, main } from './main';
import { MyApp } from './my_app';
import { SPLASH_MS } from './ui/page/splash/splash_page';

/** The map key of this build: the launch must take it from the build settings. */
const BUILT_KEY = 'BuiltIntoThisAppKey0000000000042';
// Jest hoists this call above the imports, so the factory loads its helper with require.
jest.mock('expo-constants', () =>
  require('@test/app_config_constants').constantsBuiltWith({ EXPO_PUBLIC_BAIDU_KEY: BUILT_KEY }),
);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Bound before any spy is installed. Calling DioManager.init from inside its own spy would run the
 * spy again without end.
 */
const realDioInit = DioManager.init.bind(DioManager);
// This file runs under the iOS and the Android preset. iOS gives the map SDK its key at launch.
const MAP_SETUP = Platform.OS === 'ios' ? 'setApiKeyAndCoordType' : 'setCoordType';
let steps: string[];
let log: string[];

/**
 * Replaces a method by a spy that notes the call, then runs impl or, without one, the real method.
 * A call without arguments is noted by its bare name, one with arguments as name(JSON, …), such as
 * applyPushAuthority({"sound":true}). Recording a method that is already spied on needs an impl,
 * because the original picked up here would be the spy itself.
 */
function record<T extends object>(target: T, method: keyof T & string, impl?: (...args: never[]) => unknown) {
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  return jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    steps.push(args.length ? `${method}(${args.map((a) => JSON.stringify(a)).join(', ')})` : method);
    return impl ? impl(...(args as never[])) : original(...args);
  }) as never);
}

beforeEach(async () => {
  // This mock is shared by the whole file, and a later case expects no call before rendering, so
  // the count starts at zero.
  jest.mocked(SplashScreen.hideAsync).mockClear();
  steps = [];
  log = [];
  setDebugLogSink((line) => log.push(line));
  StorageManager.resetForTests();
  await AsyncStorage.clear();
  // A fixed HTTPS address keeps the real initialisation independent of the build's own setting.
  record(DioManager, 'init', () => realDioInit('https://api.example.cn'));
  // No replacement is given: the real storage start-up runs, which the failing-store case relies
  // on.
  record(StorageManager, 'init');
  record(SystemUi, 'lockPortrait', async () => undefined);
  record(SystemUi, 'statusBarDark', () => undefined);
  record(BaiduMap, 'setApiKeyAndCoordType', async () => undefined);
  record(BaiduMap, 'setCoordType', async () => undefined);
  record(BaiduMap, 'setPageKey', () => undefined);
  record(jpush, 'setup', () => undefined);
  record(jpush, 'applyPushAuthority', () => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real methods back, so that the next beforeEach wraps those and not the old spies.
  jest.restoreAllMocks();
  SecureStore.secureItems.clear();
});

describe('main', () => {
  it('runs the launch steps in order and attaches the app last', async () => {
    // Attaching writes to the same list as the recorded steps, which lets one comparison prove
    // that it comes last.
    const attach = jest.fn((root: unknown) => steps.push(root === MyApp ? 'attach(MyApp)' : 'attach(other)'));
    await main(attach);
    // Both managers appear as a bare 'init', so the list shows two such calls before lockPortrait
    // but not which ran first.
    expect(steps).toEqual([
      'init',
      'init',
      'lockPortrait',
      'statusBarDark',
      Platform.OS === 'ios'
        ? expect.stringMatching(new RegExp(`^setApiKeyAndCoordType\\(".*", ${BAIDU_COORD_TYPE}\\)$`))
        : `setCoordType(${BAIDU_COORD_TYPE})`,
      // Android gives its native side only the type; the map page still needs the key.
      ...(Platform.OS === 'ios' ? [] : [`setPageKey(${JSON.stringify(buildSettings.baiduKey)})`]),
      expect.stringMatching(/^setup\(\{"appKey":".*","channel":"default","production":false,"debug":true\}\)$/),
      'applyPushAuthority({"sound":true,"alert":true,"badge":true})',
      'attach(MyApp)',
    ]);
  });

  it('hands the build setting’s key to the map page, which loads with it once the driver agreed', async () => {
    // This case follows the key through the real map methods, so the three replacements from
    // beforeEach are removed.
    jest.mocked(BaiduMap.setApiKeyAndCoordType).mockRestore();
    jest.mocked(BaiduMap.setCoordType).mockRestore();
    jest.mocked(BaiduMap.setPageKey).mockRestore();
    // With any earlier key cleared, the one found in the page must come from this launch.
    baiduMapConfig.apiKey = undefined;
    await BaiduMap.setAgreePrivacy(false);
    expect(buildSettings.baiduKey).toBe(BUILT_KEY);
    await main(jest.fn());
    await act(() => BaiduMap.setAgreePrivacy(true));
    render(<MapView fallback={MapGrid} onReady={() => undefined} />);
    const page = screen.getByTestId('web-view').props as { source: { html: string } };
    expect(page.source.html).toContain(JSON.stringify(BUILT_KEY));
    expect(baiduMapConfig.coordType).toBe(BAIDU_COORD_TYPE);
  });

  it('logs a failing map call and still starts', async () => {
    jest.spyOn(BaiduMap, MAP_SETUP).mockRejectedValue(new Error('map SDK missing'));
    const attach = jest.fn();
    await main(attach);
    // Gives a rejection handler still pending when main resolves a turn to write its log line.
    await Promise.resolve();
    expect(attach).toHaveBeenCalledWith(MyApp);
    expect(log.some((line) => line.includes('map SDK missing'))).toBe(true);
  });

  it('starts when the orientation cannot be locked', async () => {
    jest.spyOn(SystemUi, 'lockPortrait').mockRejectedValue(new Error('not supported'));
    const attach = jest.fn();
    await main(attach);
    expect(attach).toHaveBeenCalledWith(MyApp);
  });

  // The second column holds functions because the table is built before beforeEach runs; each
  // fault is set up inside its test, on top of the recorded spies.
  it.each([
    [
      'the local store cannot be opened',
      () => jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('io')),
      '无法打开本地存储',
    ],
    [
      'the base URL is plain HTTP to a remote host',
      () => record(DioManager, 'init', () => realDioInit('http://example.cn')),
      '服务地址必须使用 HTTPS',
    ],
  ])('stops when %s and says why', async (_name, breakIt, message) => {
    breakIt();
    let attached: (() => React.JSX.Element) | undefined;
    await expect(main((root) => (attached = root))).rejects.toThrow();
    expect(steps).not.toContain('lockPortrait');
    expect(jpush.setup).not.toHaveBeenCalled();
    expect(attached).toBeDefined();
    // Checked before and after rendering: main itself leaves the launch screen up, and rendering
    // the attached root hides it.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    render(attached!());
    expect(screen.getByText('无法启动')).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(message))).toBeOnTheScreen();
    // The launch screen does not cover the reason.
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it.each([
    ['guide completed', true, 'LoginPage'],
    ['guide not completed', false, 'GuidePage'],
  ])('starts logged out when the stored token cannot be decrypted (%s: %s)', async (_name, guide, destination) => {
    jest.useFakeTimers();
    // The entry exists but reading it rejects, and the launch is expected to delete it.
    SecureStore.secureItems.set(KToken, 'sealed-under-a-lost-key');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('Could not decrypt the value for key KToken'));
    if (guide) await AsyncStorage.setItem(kGuide, 'true');
    const attach = jest.fn();
    await main(attach);
    expect(attach).toHaveBeenCalledWith(MyApp);
    expect(SecureStore.secureItems.has(KToken)).toBe(false);
    render(<MyApp />);
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    expect(await screen.findByTestId(destination)).toBeOnTheScreen();
    // A single entry means the splash page is not left beneath the destination.
    expect(stackNames()).toEqual([destination]);
  });
});
