import * as SplashScreen from 'expo-splash-screen';

import { fireAndLog } from '@/platform/debug_log';

/**
 * The launch screen the system shows while the app starts. It stays up until
 * SplashPage has drawn the same picture, so the launch shows no blank frame.
 * Kept at module load, since the launch imports this before anything renders.
 */
fireAndLog('SplashScreen.preventAutoHideAsync', () => SplashScreen.preventAutoHideAsync());

let launchScreenGone = false;

/** Takes the launch screen away at once: the app shows something other than the splash. */
export function hideBootSplash(): void {
  launchScreenGone = true;
  fireAndLog('SplashScreen.hideAsync', () => SplashScreen.hideAsync());
}

/** The launch screen is the system's: SplashPage draws the picture of the app's assets over it. */
export function pageSplashPicture(): string | undefined {
  return undefined;
}

/** Takes the launch screen away once the frame with SplashPage's loaded picture is drawn. */
export function handOverBootSplash(): void {
  requestAnimationFrame(() => hideBootSplash());
}

interface StartupTiming {
  rnStartupTiming?: { startTime?: number | null };
}

/**
 * How long the launch screen has been on screen: the system shows it as the
 * app's process starts, which React Native's start-up timing records on the
 * clock of performance.now(). Zero where the runtime does not tell, and once
 * the launch screen is gone (the app started again in the same process).
 */
export function bootSplashShownMs(): number {
  if (launchScreenGone) return 0;
  try {
    const start = (performance as unknown as StartupTiming).rnStartupTiming?.startTime;
    if (typeof start !== 'number' || !Number.isFinite(start) || start <= 0) return 0;
    return Math.max(0, performance.now() - start);
  } catch {
    return 0;
  }
}
