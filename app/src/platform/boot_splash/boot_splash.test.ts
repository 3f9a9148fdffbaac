/*
 * Checks the device-side measure of how long the launch screen has shown, by faking React Native's
 * start-up timing and the clock. The module remembers for good that the launch screen was hidden,
 * so the test that hides it has to stay last.
 */
import { bootSplashShownMs, hideBootSplash } from './index';

// Needed before the module loads, since loading it already calls preventAutoHideAsync.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn() }));

describe('how long the launch screen has shown', () => {
  const original = Object.getOwnPropertyDescriptor(performance, 'rnStartupTiming');
  afterEach(() => {
    if (original) Object.defineProperty(performance, 'rnStartupTiming', original);
    else delete (performance as { rnStartupTiming?: unknown }).rnStartupTiming;
  });

  // With the clock at 500, a start at 100 gives 400, while a start at 900 gives -400, which is
  // clamped to 0.
  it.each([
    ['the process started 400 ms ago', { startTime: 100 }, 400],
    ['no start time recorded', { startTime: null }, 0],
    ['a start time after now', { startTime: 900 }, 0],
    ['no start-up timing at all', undefined, 0],
  ])('%s', (_case, timing, shown) => {
    Object.defineProperty(performance, 'rnStartupTiming', { value: timing, configurable: true });
    jest.spyOn(performance, 'now').mockReturnValue(500);
    expect(bootSplashShownMs()).toBe(shown);
  });

  it('is zero when the runtime cannot tell', () => {
    // A getter that throws stands for a runtime without the timing; the error must end as 0 and
    // not reach the caller.
    Object.defineProperty(performance, 'rnStartupTiming', {
      configurable: true,
      get() {
        throw new Error('no native performance module');
      },
    });
    expect(bootSplashShownMs()).toBe(0);
  });

  it('is zero once the launch screen is gone: a start in the same process shows the splash anew', () => {
    Object.defineProperty(performance, 'rnStartupTiming', { value: { startTime: 100 }, configurable: true });
    jest.spyOn(performance, 'now').mockReturnValue(500);
    expect(bootSplashShownMs()).toBe(400);
    hideBootSplash();
    expect(bootSplashShownMs()).toBe(0);
  });
});
