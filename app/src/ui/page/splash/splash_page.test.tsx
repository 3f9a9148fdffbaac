/*
 * Launches the whole app under fake timers and checks what the splash screen does before it hands
 * over. What is stored before launch decides the destination, the mocked bootSplashShownMs decides
 * how much of the second is left, and the mocked expo-splash-screen records when the launch screen
 * is hidden. Tests therefore fill the storage first, then call launch, then move the clock by
 * hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureItems } from '@test/secure_store_mock';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Image, Text as RNText } from 'react-native';

import { kGuide, KToken, StorageManager } from '@/config/storage_manager';
import { navigationRef, stackNames } from '@/core/navigation';
import { MyApp } from '@/my_app';
import { bootSplashShownMs } from '@/platform/boot_splash';
import { baiduMapConfig } from '@/platform/map_view';
import { Repository } from '@/service/repository';

import { SPLASH_MS } from './splash_page';

// How long the launch screen has shown when the screen starts: none, unless a test says so.
jest.mock('@/platform/boot_splash', () => ({
  ...jest.requireActual<object>('@/platform/boot_splash'),
  bootSplashShownMs: jest.fn(() => 0),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// Fake timers are installed before anything renders, so the splash timer runs on the controlled
// clock. init comes last and so starts from stores that are already empty.
beforeEach(async () => {
  jest.useFakeTimers();
  // Only hideAsync is cleared. preventAutoHideAsync is called while the app's modules load, before
  // this hook first runs, and clearing it would lose the one call that a later test counts.
  jest.mocked(SplashScreen.hideAsync).mockClear();
  StorageManager.resetForTests();
  secureItems.clear();
  await AsyncStorage.clear();
  await StorageManager.init();
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the app and lets pending promise callbacks run without moving the clock, so the splash
 * has started its timer but no time has passed for it.
 */
async function launch() {
  render(<MyApp />);
  await act(async () => {
    await Promise.resolve();
  });
}

describe('SplashPage', () => {
  // The empty token belongs here because launchDestination compares with undefined: an empty text
  // still counts as logged in and leads to MainPage.
  it.each([
    ['nothing stored', 'GuidePage', async () => undefined],
    ['guide completed', 'LoginPage', () => StorageManager.setBool(kGuide, true)],
    ['a token', 'MainPage', () => StorageManager.setString(KToken, 'abc')],
    ['an empty token', 'MainPage', () => StorageManager.setString(KToken, '')],
  ])('with %s shows the splash for one second, then only %s', async (_name, destination, store) => {
    await store();
    await launch();
    expect(screen.getByTestId('SplashPage')).toBeOnTheScreen();

    // Stops at 999 ms, where the splash must still show; the single millisecond below completes
    // the 1000. Together they fix the moment from both sides.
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

  // The wait is SPLASH_MS less the time already shown, never below 0: 400 ms shown leaves 600, and
  // 1500 ms shown gives -500, which becomes 0.
  it.each([
    ['for 400 ms', 400, SPLASH_MS - 400],
    ['for longer than the second', SPLASH_MS + 500, 0],
  ])(
    'counts its second from the launch screen’s first display: shown %s already, it leads on after %i ms more',
    async (_case, shown, left) => {
      // The value serves one call only, after which the mock returns 0 again, so it has to be set
      // before launch mounts the splash.
      jest.mocked(bootSplashShownMs).mockReturnValueOnce(shown);
      await StorageManager.setBool(kGuide, true);
      await launch();
      // With nothing left there is no earlier moment to check, and left - 1 would be negative.
      if (left > 0) {
        await act(async () => {
          jest.advanceTimersByTime(left - 1);
        });
        expect(screen.queryByTestId('LoginPage')).toBeNull();
      }
      // Needed even when left is 0: a timer of 0 ms still fires only once the fake clock is moved.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await screen.findByTestId('LoginPage')).toBeOnTheScreen();
      expect(stackNames()).toEqual(['LoginPage']);
    },
  );

  it.each([
    ['a token', () => StorageManager.setString(KToken, 'abc'), 1],
    ['only the guide completed', () => StorageManager.setBool(kGuide, true), 0],
  ])("with %s, sends home's first requests ahead while it shows: %i time(s)", async (_name, store, times) => {
    // The empty implementation counts the call without sending any request.
    const ahead = jest.spyOn(Repository, 'homeAhead').mockImplementation(() => undefined);
    try {
      await store();
      await launch();
      expect(screen.getByTestId('SplashPage')).toBeOnTheScreen();
      expect(ahead).toHaveBeenCalledTimes(times);
    } finally {
      // afterEach in this file restores only the timers, so the spy is removed here, even when an
      // expectation fails.
      ahead.mockRestore();
    }
  });

  it('gives the map SDK its privacy consent when it starts', async () => {
    // Set to false first, so that the true below can only come from this launch.
    baiduMapConfig.agreedPrivacy = false;
    await launch();
    expect(baiduMapConfig.agreedPrivacy).toBe(true);
  });

  it('keeps designed text sizes whatever the system font size', async () => {
    await StorageManager.setBool(kGuide, true);
    await launch();
    await act(async () => {
      // Moves past the splash, so the texts checked are those of the login screen.
      jest.advanceTimersByTime(SPLASH_MS);
    });
    const texts = screen.UNSAFE_getAllByType(RNText);
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props.allowFontScaling).toBe(false);
  });

  describe('the launch screen', () => {
    it('is kept from the moment the app is loaded', () => {
      expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    });

    it('goes once the splash picture has loaded and the next frame is drawn', async () => {
      await launch();
      fireEvent(screen.UNSAFE_getByType(Image), 'load', { nativeEvent: {} });
      // The load event alone must not hide the launch screen; 20 ms on the fake clock is enough
      // for the next frame, which comes within 16.
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    });

    // Neither case waits for a frame: a failed picture calls hideBootSplash directly, and leaving
    // the splash calls it from the effect's cleanup.
    it.each([
      ['the picture cannot be loaded', () => fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: {} })],
      ['the splash screen is left before the picture loaded', () => jest.advanceTimersByTime(SPLASH_MS)],
    ])('goes at once when %s', async (_name, happen) => {
      await launch();
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      await act(async () => {
        happen();
      });
      expect(SplashScreen.hideAsync).toHaveBeenCalled();
    });
  });
});
