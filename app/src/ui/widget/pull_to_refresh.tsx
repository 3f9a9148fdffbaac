import { FlashList } from '@shopify/flash-list';
import { useLayoutEffect, useMemo, useRef } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type ScrollViewProps,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  END_TRIGGER,
  LoadFooter,
  loadIfStillAtEnd,
  PULL_TRIGGER,
  PullTracker,
  RefreshHeader,
  type RefreshListProps,
  requestLoading,
  rowIndexes,
  styles,
  usePullOffset,
  useRefreshStates,
} from './pull_to_refresh_parts';

export { FOOTER_TEXTS, type RefreshListProps } from './pull_to_refresh_parts';

/**
 * The pull-to-refresh list on phones. A pan recognised together with the
 * scroll view's own gesture pulls the list down while it is at its top; a
 * scroll that reaches the end, or a drag up past the end of a short list,
 * loads the next page.
 */
export function RefreshList({ controller, onRefresh, onLoading, children, rows }: RefreshListProps) {
  const { header, footer, readyLoads } = useRefreshStates(controller);
  const { offset, follow, release } = usePullOffset(controller, header);
  const scroll = useRef({ y: 0, content: 0, viewport: 0 });
  const tracker = useRef(new PullTracker()).current;
  const latest = useRef({ onRefresh, onLoading });
  latest.current = { onRefresh, onLoading };

  const atTop = () => scroll.current.y <= 0;
  const atEnd = () => scroll.current.content - scroll.current.viewport - scroll.current.y <= END_TRIGGER;

  const gesture = useMemo(() => {
    const native = Gesture.Native();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY([-10, 10])
      .simultaneousWithExternalGesture(native)
      .withTestId('refresh-list-pan')
      .onBegin(() => tracker.begin(atTop()))
      // Activation already carries the travel that made the pan active.
      .onStart((event) => follow(tracker.move(event.translationY, atTop())))
      .onUpdate((event) => follow(tracker.move(event.translationY, atTop())))
      .onEnd((event) => {
        const distance = tracker.distance;
        tracker.reset();
        if (distance > 0) release(distance, () => latest.current.onRefresh());
        else if (event.translationY < -PULL_TRIGGER && atEnd()) requestLoading(controller, latest.current.onLoading);
      });
    // The recycled list wraps its scroll view in a view of its own: the scroll view itself must carry the native gesture.
    const Scroller = (props: ScrollViewProps) => (
      <GestureDetector gesture={native}>
        <ScrollView {...props} />
      </GestureDetector>
    );
    return { native, pan, Scroller };
    // The callbacks read refs; the gestures are made once per list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // A load ended: once its rows have been measured (the content's size changes), see whether the list is still at its end.
  const pending = useRef({ check: false, contentMeasured: false });
  useLayoutEffect(() => {
    pending.current = { check: readyLoads > 0, contentMeasured: false };
  }, [readyLoads]);
  const measured = () => {
    const { check, contentMeasured } = pending.current;
    if (!check || !contentMeasured || scroll.current.viewport === 0) return;
    pending.current.check = false;
    loadIfStillAtEnd(controller, atEnd(), latest.current.onLoading);
  };
  const onContentSizeChange = (_: number, height: number) => {
    scroll.current.content = height;
    pending.current.contentMeasured = true;
    measured();
  };
  // The first layout may come after the content's.
  const onLayout = (event: LayoutChangeEvent) => {
    scroll.current.viewport = event.nativeEvent.layout.height;
    measured();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scroll.current = { y: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
    if (atEnd()) requestLoading(controller, latest.current.onLoading);
  };

  const footerView = onLoading ? (
    <LoadFooter state={footer} onTap={() => requestLoading(controller, latest.current.onLoading)} />
  ) : null;

  return (
    <GestureDetector gesture={gesture.pan}>
      <View style={styles.clip} testID="refresh-list">
        <Animated.View style={[styles.moving, { transform: [{ translateY: offset }] }]}>
          <RefreshHeader state={header} />
          {rows ? (
            <FlashList
              data={rowIndexes(rows.count)}
              keyExtractor={(index) => rows.keyOf(index)}
              renderItem={({ item }) => <>{rows.render(item)}</>}
              renderScrollComponent={gesture.Scroller}
              onScroll={onScroll}
              scrollEventThrottle={16}
              bounces={false}
              overScrollMode="never"
              onLayout={onLayout}
              onContentSizeChange={onContentSizeChange}
              ListFooterComponent={footerView}
              testID="refresh-list-scroll"
            />
          ) : (
            <GestureDetector gesture={gesture.native}>
              <ScrollView
                onScroll={onScroll}
                scrollEventThrottle={16}
                bounces={false}
                overScrollMode="never"
                onLayout={onLayout}
                onContentSizeChange={onContentSizeChange}
                contentContainerStyle={onLoading ? undefined : styles.fill}
                testID="refresh-list-scroll"
              >
                {children}
                {footerView}
              </ScrollView>
            </GestureDetector>
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
