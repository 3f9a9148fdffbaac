import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { pageSplashPicture } from '@/platform/boot_splash';
import { ScreenHeading } from '@/ui/widget/page_main';
import { BRAND, paletteStyles } from '@/until/app_colors';
import { assetImages } from '@/until/asset_images';
import { WrapAsset } from '@/until/assets_wrapper';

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
