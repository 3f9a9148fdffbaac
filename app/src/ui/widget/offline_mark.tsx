import { View } from 'react-native';

import { Text } from '@/core/text';
import { paletteStyles, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { offlineMarkText } from '@/until/time_util';

/**
 * Says that what the screen shows is its last known data, shown without
 * reception, and when that data arrived; nothing while the data is fresh.
 */
export function OfflineMark({ at, style }: { at: number | undefined; style?: object }) {
  if (at === undefined) return null;
  const text = offlineMarkText(at);
  return (
    <View style={[styles.mark, style]} testID="offline-mark" role="status" aria-live="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = paletteStyles(() => ({
  mark: {
    alignSelf: 'flex-start',
    paddingHorizontal: Space.XS,
    paddingVertical: Space.HAIR,
    borderRadius: 4,
    backgroundColor: TEXT_MEDIUM,
  },
  text: { fontSize: FontSize.CAPTION, color: WHITE },
}));
