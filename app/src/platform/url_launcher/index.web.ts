import { lastKnownFix } from '@/platform/location/types';

import { plannerUrl } from './route_planners';
import type { UrlLauncherService } from './types';

export * from './types';

function isWeb(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Follows a link the way a tap on it would, without leaving the app's page. */
function followLink(url: string, newTab: boolean): void {
  const link = document.createElement('a');
  link.href = url;
  if (newTab) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * URLs in the browser. No app can be detected there, so a navigation app's URL opens
 * that provider's web route planner in a new tab; "tel:" goes to the system's dialler
 * (a phone's browser offers the call; the page stays); web pages open in a new tab.
 */
export const UrlLauncher: UrlLauncherService = {
  async canOpenURL(url) {
    return isWeb(url) || /^tel:/i.test(url) || plannerUrl(url) !== undefined;
  },

  async openURL(url) {
    if (/^tel:/i.test(url)) {
      followLink(url, false);
      return;
    }
    const target = isWeb(url) ? url : plannerUrl(url, lastKnownFix());
    if (!target) throw new Error(`无法打开链接（${url.slice(0, 40)}）`);
    followLink(target, true);
  },
};
