import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';

/**
 * Status-bar style and orientation. Android draws the app edge to edge, so the
 * status bar is always transparent over the screen; only its icons change.
 */
export const SystemUi = {
  /** Dark text and icons, for light screens. */
  statusBarDark(): void {
    StatusBar.setStyle('dark');
  },
  /** Light icons, for the guide's dark pictures. */
  statusBarLight(): void {
    StatusBar.setStyle('light');
  },
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
