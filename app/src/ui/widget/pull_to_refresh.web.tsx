import { type ComponentRef, useEffect, useRef } from 'react';
import { Animated, ScrollView, View } from 'react-native';

import { InnerWidgetsBinding } from '@/config/ui_adapter_config';

import {
  END_TRIGGER,
  LoadFooter,
  loadIfStillAtEnd,
  PULL_DAMPING,
  PULL_TRIGGER,
  PullTracker,
  RefreshHeader,
  type RefreshListProps,
  requestLoading,
  styles,
  usePullOffset,
  useRefreshStates,
} from './pull_to_refresh_parts';
import { RowList } from './refresh_rows';

export { FOOTER_TEXTS, type RefreshListProps } from './pull_to_refresh_parts';

/** A wheel pull ends when the wheel has been still this long. */
const WHEEL_IDLE_MS = 180;
/** Frames to wait for a page's rows to be laid out before the list counts as not grown. */
const SETTLE_FRAMES = 6;
/** Movement below this is a click, not a drag. */
const DRAG_SLOP = 6;

function scrollNode(scroll: ComponentRef<typeof ScrollView> | null): HTMLElement | undefined {
  return (scroll as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
}

/** At the end, or too short to scroll at all. */
function atEndOf(node: HTMLElement): boolean {
  return node.scrollHeight - node.clientHeight - node.scrollTop <= END_TRIGGER;
}

/**
 * The pull-to-refresh list in the browser. A mouse drags the list like a
 * finger (scrolling it, pulling it down at the top, asking for more past the
 * end); the wheel scrolls as usual, pulls down when turned up at the top, and
 * asks for more when turned down at the end; touch pulls at the top as on a
 * phone. A click that ends a drag does not reach the row under it.
 */
export function RefreshList({ controller, onRefresh, onLoading, children, rows }: RefreshListProps) {
  const { header, footer, readyLoads } = useRefreshStates(controller);
  const pull = usePullOffset(controller, header);
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const latest = useRef({ onRefresh, onLoading, pull });
  latest.current = { onRefresh, onLoading, pull };

  useEffect(() => {
    const node = scrollNode(scrollRef.current);
    if (!node) return undefined;
    const tracker = new PullTracker();
    // The browser reports pointers in CSS pixels; the list is laid out in design units.
    const binding = InnerWidgetsBinding.ensureInitialized();
    const unitsY = (clientY: number) => binding.toDesign(clientY);
    const atTop = () => node.scrollTop <= 0;
    const atEnd = () => atEndOf(node);
    const loadMore = () => requestLoading(controller, latest.current.onLoading);
    const endPull = () => {
      const distance = tracker.distance;
      tracker.reset();
      if (distance > 0) latest.current.pull.release(distance, () => latest.current.onRefresh());
    };

    const finish = (travel: number) => {
      if (tracker.distance > 0) endPull();
      else if (travel < -PULL_TRIGGER && atEnd()) loadMore();
    };

    // Mouse (and pen) drag: moves the list as a finger would.
    let drag: { id: number; startY: number; startScroll: number; moved: boolean } | null = null;
    let suppressClick = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      drag = { id: event.pointerId, startY: unitsY(event.clientY), startScroll: node.scrollTop, moved: false };
      tracker.begin(atTop());
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const travel = unitsY(event.clientY) - drag.startY;
      if (!drag.moved && Math.abs(travel) < DRAG_SLOP) return;
      drag.moved = true;
      if (tracker.distance === 0) node.scrollTop = drag.startScroll - travel;
      latest.current.pull.follow(tracker.move(travel, atTop()));
      event.preventDefault();
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const { moved, startY } = drag;
      drag = null;
      if (!moved) return;
      finish(unitsY(event.clientY) - startY);
      // The click that ends a drag is not a tap on the row under the pointer.
      suppressClick = true;
      setTimeout(() => (suppressClick = false), 0);
    };
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    // Touch: the browser scrolls for the finger; at the top a downward move pulls instead.
    let touchStart: number | null = null;
    let touchTravel = 0;
    const onTouchStart = (event: TouchEvent) => {
      touchStart = event.touches.length === 1 ? unitsY(event.touches[0].clientY) : null;
      touchTravel = 0;
      tracker.begin(atTop());
    };
    const onTouchMove = (event: TouchEvent) => {
      if (touchStart === null) return;
      touchTravel = unitsY(event.touches[0].clientY) - touchStart;
      const distance = tracker.move(touchTravel, atTop());
      if (distance > 0) {
        event.preventDefault();
        latest.current.pull.follow(distance);
      }
    };
    const onTouchEnd = () => {
      if (touchStart === null) return;
      touchStart = null;
      finish(touchTravel);
    };

    // Wheel.
    let wheelPull = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY < 0 && atTop()) {
        wheelPull += -event.deltaY * PULL_DAMPING;
      } else if (event.deltaY > 0 && wheelPull > 0) {
        wheelPull = Math.max(0, wheelPull - event.deltaY * PULL_DAMPING);
      } else {
        if (event.deltaY > 0 && atEnd()) loadMore();
        return;
      }
      event.preventDefault();
      latest.current.pull.follow(wheelPull);
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => {
        const distance = wheelPull;
        wheelPull = 0;
        latest.current.pull.release(distance, () => latest.current.onRefresh());
      }, WHEEL_IDLE_MS);
    };
    const onScroll = () => {
      if (atEnd()) loadMore();
    };

    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove, { passive: false });
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    node.addEventListener('click', onClick, true);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(wheelTimer);
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  useEffect(() => {
    if (readyLoads === 0) return undefined;
    const node = scrollNode(scrollRef.current);
    if (!node) return undefined;
    // The recycling list lays the new rows out a frame or more after they came: wait until the
    // content has grown (or a few frames have shown that it does not) before looking at the end.
    const heightAtEnd = node.scrollHeight;
    let frames = 0;
    let frame = 0;
    const look = () => {
      if (node.scrollHeight === heightAtEnd && ++frames < SETTLE_FRAMES) {
        frame = requestAnimationFrame(look);
        return;
      }
      loadIfStillAtEnd(controller, atEndOf(node), latest.current.onLoading);
    };
    frame = requestAnimationFrame(look);
    return () => cancelAnimationFrame(frame);
  }, [controller, readyLoads]);

  const footerView = onLoading ? (
    <LoadFooter state={footer} onTap={() => requestLoading(controller, latest.current.onLoading)} />
  ) : null;

  return (
    <View style={styles.clip} testID="refresh-list">
      <Animated.View style={[styles.moving, { transform: [{ translateY: pull.offset }] }]}>
        <RefreshHeader state={header} />
        {rows ? (
          <RowList scrollRef={scrollRef} style={webStyles.noSelect} rows={rows} footer={footerView} />
        ) : (
          <ScrollView
            ref={scrollRef}
            style={webStyles.noSelect}
            contentContainerStyle={onLoading ? undefined : styles.fill}
            testID="refresh-list-scroll"
          >
            {children}
            {footerView}
          </ScrollView>
        )}
      </Animated.View>
    </View>
  );
}

const webStyles = {
  // Dragging with the mouse must move the list, not select its text.
  noSelect: { userSelect: 'none' } as object,
};
