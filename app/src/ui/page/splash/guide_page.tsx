import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kGuide, StorageManager } from '@/config/storage_manager';
import { useSurfaceSize } from '@/core/design_surface';
import { replace } from '@/core/navigation';
import { whenIdle } from '@/platform/idle';
import { perfMark } from '@/platform/perf_mark';
import { SystemUi } from '@/platform/system_ui';
import { ButtonCommon } from '@/ui/widget/button_common';
import { ImageAsset } from '@/ui/widget/image_extended';
import { ScreenHeading } from '@/ui/widget/page_main';
import { Pager } from '@/ui/widget/pager';
import { GUIDE_BLUE, paletteStyles } from '@/until/app_colors';
import { GuideSwiperPlugin } from '@/until/guide_swiper_plugin';

/**
 * The array order is the page order, and its length sets the number of pages and dots and decides
 * which page carries the button.
 */
export const GUIDE_IMAGES = ['guide0', 'guide1', 'guide2'] as const;
export const GUIDE_DONE_TEXT = '立即体验';

/** Completes the guide for good and leads to the login screen. */
export function finishGuide(): void {
  // The write is not awaited, so the change of screen does not wait for storage.
  void StorageManager.setBool(kGuide, true);
  // The splash screen switches to the light status bar before it opens the guide; this changes it
  // back for the login screen.
  SystemUi.statusBarDark();
  // replace, not push, takes the guide off the stack, so going back cannot return to it.
  replace('LoginPage');
}

/**
 * Whether the pictures come as the pager nears them: in the browser each is fetched over the
 * network, and the first screen should not wait for the later ones; phones have them installed.
 */
const PICTURES_WHEN_NEAR = Platform.OS === 'web';

/** Three pictures swiped through once; the last one leads to the login screen. */
export function GuidePage() {
  const { width, height } = useSurfaceSize();
  const insets = useSafeAreaInsets();
  const count = GUIDE_IMAGES.length;
  useEffect(() => perfMark('GuidePage:mounted'), []);
  // The furthest page shown so far; the next one's picture comes once the page is idle, so it is there for the swipe.
  const furthest = useRef(0);
  const [nextReady, setNextReady] = useState(!PICTURES_WHEN_NEAR);
  useEffect(() => {
    if (!PICTURES_WHEN_NEAR) return;
    let live = true;
    void whenIdle().then(() => live && setNextReady(true));
    return () => {
      live = false;
    };
  }, []);
  const drawn = (index: number, current: number) => {
    furthest.current = Math.max(furthest.current, current);
    return !PICTURES_WHEN_NEAR || index <= furthest.current + (nextReady ? 1 : 0);
  };

  return (
    <View style={styles.page} testID="GuidePage" role="main">
      <ScreenHeading text="启岚司机使用引导" />
      <Pager
        testID="guide-pager"
        pageCount={count}
        renderPage={(index, current) => (
          <View style={styles.fill}>
            {drawn(index, current) && (
              <ImageAsset name={GUIDE_IMAGES[index]} width={width} height={height} fit="cover" />
            )}
            {index + 1 === count && current === index && (
              <View style={[styles.button, { bottom: insets.bottom + 72 }]}>
                <ButtonCommon text={GUIDE_DONE_TEXT} width={180} height={44} radius={22} onTap={finishGuide} />
              </View>
            )}
          </View>
        )}
        renderOverlay={(index) => (
          <View pointerEvents="none" style={[styles.dots, { bottom: insets.bottom + 32 }]}>
            {GuideSwiperPlugin.build({ activeIndex: index, itemCount: count })}
          </View>
        )}
      />
    </View>
  );
}

const styles = paletteStyles(() => ({
  page: { flex: 1, backgroundColor: GUIDE_BLUE },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dots: { position: 'absolute', left: 0, right: 0 },
}));
