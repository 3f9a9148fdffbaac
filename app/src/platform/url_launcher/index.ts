import * as Linking from 'expo-linking';

import type { UrlLauncherService } from './types';

export * from './types';

/**
 * URLs on phones, through expo-linking. The navigation apps' schemes are declared to
 * both systems (app.config.ts), without which they report them as not openable.
 */
export const UrlLauncher: UrlLauncherService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
  },
};
