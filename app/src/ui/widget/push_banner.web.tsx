import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { jpush } from '@/app_values';
import { Text } from '@/core/text';
import type { JPushPayload } from '@/platform/jpush';
import type { WebJPush } from '@/platform/jpush/index.web';
import { paletteStyles, SHADOW, TEXT_DARK, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

/** How long a notification stays in the page unless tapped. */
export const BANNER_MS = 8000;

/**
 * The browser's stand-in for the system's notification banner: a notification
 * that arrives shows at the top of the page for a while; tapping it opens it, as
 * tapping a notification does on a phone.
 */
export function PushBanner() {
  const [shown, setShown] = useState<JPushPayload | undefined>();
  useEffect(() => (jpush as WebJPush).onShow?.((payload) => setShown(payload)), []);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  const title = typeof shown.title === 'string' ? shown.title : '启岚司机';
  const content = typeof shown.content === 'string' ? shown.content : '';
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Pressable
        style={styles.banner}
        onPress={() => {
          setShown(undefined);
          (jpush as WebJPush).open(shown);
        }}
        accessibilityRole="button"
        accessibilityLabel={`通知：${title}，${content}`}
        testID="push-banner"
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.content} numberOfLines={2}>
          {content}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = paletteStyles(() => ({
  layer: { position: 'absolute', top: 8, left: 8, right: 8 },
  banner: {
    padding: Space.M,
    borderRadius: 10,
    backgroundColor: WHITE,
    shadowColor: SHADOW,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontSize: FontSize.SMALL, fontWeight: 'bold', color: TEXT_DARK },
  content: { marginTop: Space.XXS, fontSize: FontSize.NOTE, color: TEXT_MEDIUM },
}));
