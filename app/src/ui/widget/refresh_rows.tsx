import { FlashList } from '@shopify/flash-list';
import { type ComponentRef, type ReactElement, type RefObject, useState } from 'react';
import { type ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { type RefreshListProps, rowIndexes } from './pull_to_refresh_parts';

export interface RowListProps {
  /** The scrolling node, which the browser's list drives with the mouse and the wheel. */
  scrollRef: RefObject<ComponentRef<typeof ScrollView> | null>;
  style?: ViewStyle;
  rows: NonNullable<RefreshListProps['rows']>;
  footer: ReactElement | null;
}

/**
 * The rows of a long list in the browser, recycled as they scroll (FlashList). The list
 * measures its cells in the browser's pixels, which the scaled surface makes wider or
 * narrower than the list: each row takes the list's own width (in the surface's units).
 */
export function RowList({ scrollRef, style, rows, footer }: RowListProps) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View style={styles.fill} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <FlashList
        ref={scrollRef as never}
        style={style}
        data={rowIndexes(rows.count)}
        extraData={width}
        keyExtractor={(index) => rows.keyOf(index)}
        renderItem={({ item }) => <View style={{ width }}>{rows.render(item)}</View>}
        ListFooterComponent={footer}
        testID="refresh-list-scroll"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
