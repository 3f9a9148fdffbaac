/*
 * Draws the row of page bars from the page count and the current page alone. It keeps no state, so
 * the row changes only when the caller builds it again with new numbers.
 */
import { StyleSheet, View } from 'react-native';

import { WHITE } from '@/until/app_colors';
import { Space } from '@/until/app_theme';

import { WrapColor } from './color_extension';

export interface SwiperPluginConfig {
  /**
   * Counted from 0; a value outside 0 to itemCount - 1 leaves every bar in the inactive colour.
   */
  activeIndex: number;
  itemCount: number;
}

const INACTIVE = WrapColor.color('#79A5D9');
const ACTIVE = WHITE;

/** The guide's page indicator: a short rounded bar per page, the current one white. */
export const GuideSwiperPlugin = {
  build(config: SwiperPluginConfig) {
    return (
      <View style={styles.row} testID="guide-dots">
        {Array.from({ length: config.itemCount }, (_, i) => (
          <View
            key={`pagination_${i}`}
            testID={`pagination_${i}`}
            style={[styles.dot, { backgroundColor: i === config.activeIndex ? ACTIVE : INACTIVE }]}
          />
        ))}
      </View>
    );
  },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: 16, height: 4, borderRadius: 2, marginHorizontal: Space.XXS },
});
