import { FlashList } from '@shopify/flash-list';
import type { ReactElement, RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

import { type RefreshListProps, rowIndexes } from './pull_to_refresh_parts';

export interface RowListProps {
  /** The scrolling node, which the browser's list drives with the mouse and the wheel. */
  scrollRef: RefObject<ScrollView | null>;
  style?: ViewStyle;
  rows: NonNullable<RefreshListProps['rows']>;
  footer: ReactElement;
}

/** The rows of a long list in the browser, recycled as they scroll (FlashList). */
export function RowList({ scrollRef, style, rows, footer }: RowListProps) {
  return (
    <FlashList
      ref={scrollRef as never}
      style={style}
      data={rowIndexes(rows.count)}
      keyExtractor={(index) => rows.keyOf(index)}
      renderItem={({ item }) => <>{rows.render(item)}</>}
      ListFooterComponent={footer}
      testID="refresh-list-scroll"
    />
  );
}
