/**
 * The list benchmark's stand-in for the app's row list: the plain virtualised FlatList that the
 * recycling list replaced. Only the benchmark's own web build uses it (see metro.config.js).
 */
import { FlatList } from 'react-native';

import { rowIndexes } from '@/ui/widget/pull_to_refresh_parts';
import type { RowListProps } from '@/ui/widget/refresh_rows';

/** What the plain list keeps mounted: two screens' worth each side of the visible part. */
const PLAIN_WINDOW = { windowSize: 5, initialNumToRender: 10, maxToRenderPerBatch: 10 } as const;

export function RowList({ scrollRef, style, rows, footer }: RowListProps) {
  return (
    <FlatList
      ref={scrollRef as never}
      style={style}
      data={rowIndexes(rows.count)}
      keyExtractor={(index) => rows.keyOf(index)}
      renderItem={({ item }) => <>{rows.render(item)}</>}
      {...PLAIN_WINDOW}
      ListFooterComponent={footer}
      testID="refresh-list-scroll"
    />
  );
}
