import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { replace } from '@/core/navigation';
import { bootSplashShownMs, handOverBootSplash, hideBootSplash, pageSplashPicture } from '@/platform/boot_splash';
import { fireAndLog } from '@/platform/debug_log';
import { BaiduMap } from '@/platform/map_view';
import { perfMark } from '@/platform/perf_mark';
import { SystemUi } from '@/platform/system_ui';
import { askAheadForHome } from '@/ui/page/main/main_logic';
import { ScreenHeading } from '@/ui/widget/page_main';
import { BRAND, paletteStyles } from '@/until/app_colors';
import { assetImages } from '@/until/asset_images';
import { WrapAsset } from '@/until/assets_wrapper';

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

/**
 * The splash's picture: the splash screen's drawing, and the app's first one, which shows while
 * the screens are still being built. In the browser it is the served page's own picture, while
 * that shows: painted once, not fetched again.
 */
export function SplashPicture({
  testID = 'SplashPicture',
  onLoad,
  onError,
}: {
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}) {
  const [source] = useState(() => {
    const uri = pageSplashPicture();
    return uri ? { uri } : assetImages[WrapAsset.assetImage('splash_bg')];
  });
  return (
    <View style={styles.page} testID={testID} role="main">
      <ScreenHeading text="启岚司机" />
      <Image source={source} style={styles.image} resizeMode="cover" onLoad={onLoad} onError={onError} />
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: BRAND },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
}));
