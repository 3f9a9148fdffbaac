import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';

import { secureItems } from '../../../../jest/secure_store_mock';
import { kGuide, KToken, StorageManager } from '../../../config/storage_manager';
import { MyApp } from '../../../my_app';
import { baiduMapConfig } from '../../../platform/baidu_map';
import { navigationRef, stackNames } from '../../../platform/navigation';
import { SPLASH_MS } from './splash_page';

beforeEach(async () => {
  jest.useFakeTimers();
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
});
afterEach(() => jest.useRealTimers());

async function launch() {
  render(<MyApp />);
  await act(async () => {
    await Promise.resolve();
  });
}

describe('SplashPage', () => {
  it.each([
    ['nothing stored', 'GuidePage', async () => undefined],
    ['guide completed', 'LoginPage', () => StorageManager.setBool(kGuide, true)],
    ['a token', 'MainPage', () => StorageManager.setString(KToken, 'abc')],
    ['an empty token', 'MainPage', () => StorageManager.setString(KToken, '')],
  ])('with %s shows the splash for one second, then only %s', async (_name, destination, store) => {
    await store();
    await launch();
    expect(screen.getByTestId('SplashPage')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(screen.getByTestId('SplashPage')).toBeOnTheScreen();
    expect(screen.queryByTestId(destination)).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByTestId(destination)).toBeOnTheScreen();
    // The splash screen was replaced, not covered: going back cannot reach it.
    expect(stackNames()).toEqual([destination]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('gives the map SDK its privacy consent when it starts', async () => {
    baiduMapConfig.agreedPrivacy = false;
    await launch();
    expect(baiduMapConfig.agreedPrivacy).toBe(true);
  });

  it('keeps designed text sizes whatever the system font size', async () => {
    await StorageManager.setBool(kGuide, true);
    await launch();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    const texts = screen.UNSAFE_getAllByType(RNText);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
  });
});
