import * as SplashScreen from 'expo-splash-screen';

import { fireAndLog } from '@/platform/debug_log';

/**
 * The launch screen the system shows while the app starts. It stays up until
 * SplashPage has drawn the same picture, so the launch shows no blank frame.
 * Kept at module load, since the launch imports this before anything renders.
 */
fireAndLog('SplashScreen.preventAutoHideAsync', () => SplashScreen.preventAutoHideAsync());

/** Takes the launch screen away at once: the app shows something other than the splash. */
export function hideBootSplash(): void {
  fireAndLog('SplashScreen.hideAsync', () => SplashScreen.hideAsync());
}

/** Takes the launch screen away once the frame with SplashPage's loaded picture is drawn. */
export function handOverBootSplash(): void {
  requestAnimationFrame(hideBootSplash);
}
