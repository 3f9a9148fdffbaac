import { reloadAppAsync } from 'expo';

import type { AppReloadService } from './types';

export * from './types';

/** On phones Expo reloads the JavaScript bundle within the running app. */
export const AppReload: AppReloadService = {
  reload: (reason) => reloadAppAsync(reason),
};
