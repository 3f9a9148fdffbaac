import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { Text } from '@/core/text';
import { paletteStyles, TEXT_SUBTLE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import type { LoadFooterState, RefreshController, RefreshHeaderState } from './refresh_controller';

/** Height the header is held at while refreshing. */
export const HEADER_HEIGHT = 60;
/** How far the list must be pulled before letting go refreshes. */
export const PULL_TRIGGER = 60;
/** Finger travel counts half: the list follows a pull with resistance. */
export const PULL_DAMPING = 0.5;
/** How close to the end a scroll must come to load the next page. */
export const END_TRIGGER = 15;
/** How long the header shows how a refresh ended. */
export const SETTLE_MS = 500;

export const HEADER_TEXTS: Record<RefreshHeaderState, string> = {
  idle: '下拉可刷新',
  canRefresh: '释放可刷新',
  refreshing: '刷新中',
  completed: '刷新完成',
  failed: '刷新失败',
};

export const FOOTER_TEXTS: Record<LoadFooterState, string> = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败，请重试',
};

export interface RefreshListProps {
  controller: RefreshController;
  /** The user pulled down and let go: reload from the first page. */
  onRefresh: () => void;
  /** The user scrolled past the end: load the next page. None: there is no next page and no footer (an empty list). */
  onLoading?: () => void;
  /** The list's content, inside the scroll view between header and footer. */
  children?: ReactNode;
  /**
   * Long lists: rows drawn on demand (a recycling list) instead of `children`, so
   * that only the rows near the visible part are mounted however many pages came.
   */
  rows?: RefreshRows;
}

export interface RefreshRows {
  count: number;
  /** A stable key per row (it must not change when pages are added). */
  keyOf: (index: number) => string;
  render: (index: number) => ReactNode;
}

/** The rows of a virtualised list, by index. */
export function rowIndexes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

export function useRefreshStates(controller: RefreshController): {
  header: RefreshHeaderState;
  footer: LoadFooterState;
  /** Changes each time a load ends with the footer ready for the next page. */
  readyLoads: number;
} {
  const header = useSyncExternalStore(
    controller.subscribe,
    () => controller.headerState,
    () => controller.headerState,
  );
  const footer = useSyncExternalStore(
    controller.subscribe,
    () => controller.footerState,
    () => controller.footerState,
  );
  const readyLoads = useSyncExternalStore(
    controller.subscribe,
    () => controller.readyLoads,
    () => controller.readyLoads,
  );
  return { header, footer, readyLoads };
}

/**
 * How far the list is pulled, from the drag's travel: only travel made while
 * the list is at its top counts, so a drag that scrolls up to the top and goes
 * on pulls from there.
 */
export class PullTracker {
  private origin: number | null = null;
  distance = 0;

  /** A drag starts; when the list is at its top already, all of its travel counts. */
  begin(atTop: boolean): void {
    this.origin = atTop ? 0 : null;
    this.distance = 0;
  }

  move(travel: number, atTop: boolean): number {
    if (!atTop && this.distance === 0) {
      this.origin = null;
      return 0;
    }
    if (this.origin === null) this.origin = travel;
    this.distance = Math.max(0, (travel - this.origin) * PULL_DAMPING);
    return this.distance;
  }

  reset(): void {
    this.origin = null;
    this.distance = 0;
  }
}

/** Starts a refresh for a pull that went far enough; true when one started. */
export function releasePull(controller: RefreshController, distance: number, onRefresh: () => void): boolean {
  if (distance < PULL_TRIGGER || !controller.beginRefresh()) {
    controller.setCanRefresh(false);
    return false;
  }
  onRefresh();
  return true;
}

/** Starts loading the next page when the footer allows it (and the list has pages to load). */
export function requestLoading(controller: RefreshController, onLoading: (() => void) | undefined): void {
  if (onLoading && controller.beginLoading()) onLoading();
}

/**
 * Once a load has ended and its rows are laid out: asks for the next page at
 * once when the list is still at its end (a scroll to the end that came while
 * the page was loading asked for nothing) or its rows do not fill it (there is
 * no end to scroll to). The next page's end asks again, until a short page
 * stops the footer.
 */
export function loadIfStillAtEnd(
  controller: RefreshController,
  atEnd: boolean,
  onLoading: (() => void) | undefined,
): void {
  if (atEnd && controller.footerState === 'idle') requestLoading(controller, onLoading);
}

/**
 * The pull offset of the list: follows the finger, is held at the header's
 * height while refreshing, and goes back once the header has shown the outcome.
 */
export function usePullOffset(controller: RefreshController, header: RefreshHeaderState) {
  const offset = useRef(new Animated.Value(0)).current;
  const held = useRef(false);

  useEffect(() => {
    if (header === 'refreshing') {
      held.current = true;
      Animated.timing(offset, { toValue: HEADER_HEIGHT, duration: 120, useNativeDriver: false }).start();
      return undefined;
    }
    if (header !== 'completed' && header !== 'failed') return undefined;
    if (!held.current) {
      // A refresh nobody pulled for (the first load, a retry): nothing to show.
      controller.settleHeader();
      return undefined;
    }
    const timer = setTimeout(() => {
      held.current = false;
      Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start(() =>
        controller.settleHeader(),
      );
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [header, controller, offset]);

  const follow = (distance: number) => {
    if (held.current) return;
    offset.setValue(distance);
    controller.setCanRefresh(distance >= PULL_TRIGGER);
  };
  const release = (distance: number, onRefresh: () => void) => {
    if (held.current) return;
    if (!releasePull(controller, distance, onRefresh)) {
      Animated.timing(offset, { toValue: 0, duration: 160, useNativeDriver: false }).start();
    }
  };
  return { offset, follow, release };
}

function Arrow({ up }: { up: boolean }) {
  return (
    <View style={[styles.arrow, { transform: [{ rotate: up ? '180deg' : '0deg' }] }]}>
      <View style={styles.arrowStem} />
      <View style={[styles.arrowWing, styles.arrowLeft]} />
      <View style={[styles.arrowWing, styles.arrowRight]} />
    </View>
  );
}

function Spinner() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 900, useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]} />;
}

function Done({ failed }: { failed: boolean }) {
  return (
    <View style={styles.done}>
      <Text style={styles.doneMark}>{failed ? '!' : '✓'}</Text>
    </View>
  );
}

/** Grey text with a grey icon on its left. */
function Status({ icon, text, testID }: { icon: ReactNode; text: string; testID: string }) {
  return (
    <View style={styles.status} testID={testID}>
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.text} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

export function RefreshHeader({ state }: { state: RefreshHeaderState }) {
  const icon =
    state === 'refreshing' ? (
      <Spinner />
    ) : state === 'completed' || state === 'failed' ? (
      <Done failed={state === 'failed'} />
    ) : (
      <Arrow up={state === 'canRefresh'} />
    );
  return (
    <View style={styles.header}>
      <Status icon={icon} text={HEADER_TEXTS[state]} testID="refresh-header" />
    </View>
  );
}

/** Always shown under the list; a tap on it loads the next page unless the end is reached. */
export function LoadFooter({ state, onTap }: { state: LoadFooterState; onTap: () => void }) {
  const icon =
    state === 'loading' ? (
      <Spinner />
    ) : state === 'noMore' ? (
      <View style={styles.dash} />
    ) : state === 'failed' ? (
      <Done failed />
    ) : (
      <Arrow up />
    );
  return (
    <Pressable
      style={styles.footer}
      onPress={onTap}
      disabled={state === 'loading' || state === 'noMore'}
      accessibilityRole="button"
    >
      <Status icon={icon} text={FOOTER_TEXTS[state]} testID="load-footer" />
    </Pressable>
  );
}

export const styles = paletteStyles(() => ({
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -HEADER_HEIGHT,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  status: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: Space.S, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FontSize.SMALL, color: TEXT_SUBTLE },
  arrow: { width: 12, height: 16, alignItems: 'center' },
  arrowStem: { position: 'absolute', top: 0, width: 2, height: 15, backgroundColor: TEXT_SUBTLE, borderRadius: 1 },
  arrowWing: { position: 'absolute', bottom: 2, width: 2, height: 8, backgroundColor: TEXT_SUBTLE, borderRadius: 1 },
  arrowLeft: { left: 2, transform: [{ rotate: '-45deg' }] },
  arrowRight: { right: 2, transform: [{ rotate: '45deg' }] },
  spinner: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: TEXT_SUBTLE,
    borderTopColor: 'transparent',
  },
  done: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: TEXT_SUBTLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneMark: { fontSize: FontSize.MICRO, lineHeight: 12, color: TEXT_SUBTLE, fontWeight: '700' },
  dash: { width: 12, height: 2, backgroundColor: TEXT_SUBTLE, borderRadius: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  // Without pages to load (the empty list), the content fills the list, so all of it can be pulled.
  fill: { flexGrow: 1 },
  moving: { flex: 1 },
}));
