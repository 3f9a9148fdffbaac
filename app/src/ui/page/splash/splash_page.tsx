import { useEffect } from 'react';

import { replace } from '@/core/navigation';
import { bootSplashShownMs, handOverBootSplash, hideBootSplash } from '@/platform/boot_splash';
import { fireAndLog } from '@/platform/debug_log';
import { BaiduMap } from '@/platform/map_view';
import { perfMark } from '@/platform/perf_mark';
import { SystemUi } from '@/platform/system_ui';
import { askAheadForHome } from '@/ui/page/main/main_logic';

import { SplashPicture } from './splash_picture';
import { launchDestination } from './splash_routing';

export const SPLASH_MS = 1000;

/**
 * Shows the splash picture for a second, then leads to home, login or the
 * guide. The second counts from the splash's first display (the launch screen,
 * the served page's picture), not from this screen's start: the next screen
 * comes a second after the splash appeared, or at once if the app took longer.
 * Home's first requests go out while it shows.
 */
export function SplashPage() {
  useEffect(() => {
    perfMark('SplashPage:mounted');
    // A driver who is logged in goes home: its first answers can be on their way meanwhile.
    if (launchDestination() === 'MainPage') askAheadForHome();
    fireAndLog('BaiduMap.setAgreePrivacy', () => BaiduMap.setAgreePrivacy(true));
    const timer = setTimeout(
      () => {
        const destination = launchDestination();
        if (destination === 'GuidePage') SystemUi.statusBarLight();
        replace(destination);
      },
      Math.max(0, SPLASH_MS - bootSplashShownMs()),
    );
    return () => {
      clearTimeout(timer);
      // Leaving before the picture loaded: the launch screen must not cover what comes next.
      hideBootSplash();
    };
  }, []);

  // The launch screen shows the same picture until this one is on screen.
  return <SplashPicture testID="SplashPage" onLoad={handOverBootSplash} onError={hideBootSplash} />;
}
