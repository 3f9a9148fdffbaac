import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { useDesignPanResponder } from '@/core/design_gesture';
import { useSurfaceSize } from '@/core/design_surface';

export interface PagerProps {
  pageCount: number;
  /** Given the page's index and the index of the page shown now. */
  renderPage: (index: number, current: number) => ReactNode;
  /** Shown above the pages, given the current index. */
  renderOverlay?: (index: number) => ReactNode;
  testID?: string;
}

/** A swipe that moves at least this share of the width, or flicks, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.3;
/** Pulling beyond the first or last page moves the pages only this much, and springs back. */
const EDGE_RESISTANCE = 0.3;

/**
 * A horizontal pager moved only by the user: a swipe by touch, a drag with the
 * mouse, or the arrow, Home and End keys in the browser. It never advances on
 * its own and does not wrap around from the last page to the first.
 */
export function Pager({ pageCount, renderPage, renderOverlay, testID }: PagerProps) {
  // The pager spans the surface: starting at its width, the first page is drawn at its size
  // from the first frame instead of growing once the layout is measured.
  const surfaceWidth = useSurfaceSize().width;
  const [width, setWidth] = useState(surfaceWidth);
  const [index, setIndex] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const state = useRef({ index: 0, width: surfaceWidth, pageCount });
  state.current.pageCount = pageCount;

  const goTo = (target: number) => {
    const next = Math.max(0, Math.min(state.current.pageCount - 1, target));
    Animated.spring(offset, {
      toValue: -next * state.current.width,
      useNativeDriver: Platform.OS !== 'web',
      bounciness: 0,
      speed: 20,
    }).start();
    if (next !== state.current.index) {
      state.current.index = next;
      setIndex(next);
    }
  };
  const goToRef = useRef(goTo);
  goToRef.current = goTo;

  // Travel and speed in design units, like the page width.
  const responder = useDesignPanResponder({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_e, g) => {
      const { index: current, width: w, pageCount: count } = state.current;
      const atEdge = (current === 0 && g.dx > 0) || (current === count - 1 && g.dx < 0);
      offset.setValue(-current * w + (atEdge ? g.dx * EDGE_RESISTANCE : g.dx));
    },
    onPanResponderRelease: (_e, g) => {
      const { index: current, width: w } = state.current;
      if (g.dx < -w * TURN_SHARE || g.vx < -FLICK_SPEED) goToRef.current(current + 1);
      else if (g.dx > w * TURN_SHARE || g.vx > FLICK_SPEED) goToRef.current(current - 1);
      else goToRef.current(current);
    },
    // A cancelled swipe turns nothing: the page springs back.
    onPanResponderTerminate: () => goToRef.current(state.current.index),
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const moves: Record<string, number> = {
        ArrowRight: state.current.index + 1,
        ArrowLeft: state.current.index - 1,
        Home: 0,
        End: state.current.pageCount - 1,
      };
      if (event.key in moves) {
        event.preventDefault();
        goToRef.current(moves[event.key]);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const w = event.nativeEvent.layout.width;
    if (w === state.current.width) return;
    state.current.width = w;
    setWidth(w);
    offset.setValue(-state.current.index * w);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <Animated.View style={[styles.strip, { width: width * pageCount, transform: [{ translateX: offset }] }]}>
        {Array.from({ length: pageCount }, (_, i) => (
          <View
            key={i}
            style={[styles.page, { width }]}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {renderPage(i, index)}
          </View>
        ))}
      </Animated.View>
      {renderOverlay?.(index)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
