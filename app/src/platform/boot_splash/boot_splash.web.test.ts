/*
 * Checks the browser's splash, a plain element of the page, with fake timers driving the animation
 * frames. The page body is rebuilt before each test, so removing the splash in one does not affect
 * the next. Whether that element exists decides both if a hand-over still has work to do and if
 * any time is reported.
 */
import { perfMark } from '@/platform/perf_mark';

import { BOOT_SPLASH_ID, bootSplashShownMs, handOverBootSplash, hideBootSplash } from './index.web';

jest.mock('@/platform/perf_mark', () => ({ perfMark: jest.fn() }));

const FRAME_MS = 16;
const splash = () => document.getElementById(BOOT_SPLASH_ID);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(perfMark).mockClear();
  document.body.innerHTML = `<div id="${BOOT_SPLASH_ID}"><div><img alt="" /></div></div><div id="root"></div>`;
});
afterEach(() => jest.useRealTimers());

describe('the page splash', () => {
  it('is handed over only after the frame with the app splash picture was painted', () => {
    handOverBootSplash();
    // The first frame only schedules the second callback, so the splash is still there at 16 ms
    // and goes at 32 ms.
    jest.advanceTimersByTime(FRAME_MS);
    expect(splash()).not.toBeNull();
    jest.advanceTimersByTime(FRAME_MS);
    expect(splash()).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    expect(perfMark).toHaveBeenCalledWith('SplashPage:painted');
  });

  it('goes at once when hidden, and hiding or handing over again changes nothing', () => {
    hideBootSplash();
    expect(splash()).toBeNull();
    hideBootSplash();
    handOverBootSplash();
    // Both frames run, but the inner callback finds no splash and returns before setting the mark.
    jest.advanceTimersByTime(2 * FRAME_MS);
    expect(document.getElementById('root')).not.toBeNull();
    expect(perfMark).not.toHaveBeenCalled();
  });
});

describe('how long the page splash has shown', () => {
  const defineOnPerformance = (name: string, value: unknown) =>
    Object.defineProperty(performance, name, { value, configurable: true, writable: true });

  // The time is now minus the paint's start: 500 - 200 = 300. An empty list means no paint yet and
  // gives 0.
  it.each([
    ['painted 300 ms before now', [{ startTime: 200 }], 500, 300],
    ['not painted yet', [], 500, 0],
    ['painted at this very moment', [{ startTime: 500 }], 500, 0],
  ])('%s', (_case, entries, now, shown) => {
    const byName = jest.fn().mockReturnValue(entries);
    defineOnPerformance('getEntriesByName', byName);
    defineOnPerformance('now', () => now);
    expect(bootSplashShownMs()).toBe(shown);
    expect(byName).toHaveBeenCalledWith('first-contentful-paint');
  });

  it('is zero once the page splash is gone: a start within the page shows the splash anew', () => {
    defineOnPerformance('getEntriesByName', () => [{ startTime: 200 }]);
    defineOnPerformance('now', () => 500);
    // The paint entry is still there and would give 300; the missing element is checked first and
    // makes it 0.
    hideBootSplash();
    expect(bootSplashShownMs()).toBe(0);
  });
});
