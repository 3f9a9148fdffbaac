import type { AppReloadService } from './types';

export * from './types';

/** In the browser a reload of the page, which the service worker serves without reception. */
export const AppReload: AppReloadService = {
  async reload() {
    window.location.reload();
  },
};
