import { type ComponentRef, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDesignPanResponder } from '@/core/design_gesture';
import { Text } from '@/core/text';
import { INDEX_BUBBLE, paletteStyles, TEXT_MEDIUM, WHITE } from '@/until/app_colors';
import { FontSize } from '@/until/app_theme';

export interface IndexedItem {
  /**
   * Matched exactly against the bar's letters; an item without it can't be jumped to.
   */
  tagIndex?: string;
  /**
   * Adds the header to the item's height, in the drawing and in the offsets alike.
   */
  showLetterHeader: boolean;
}

/**
 * The letters double as React keys in the bar, so none may appear twice.
 */
export interface IndexedListProps<T extends IndexedItem> {
  items: readonly T[];
  /** The letters of the bar, top to bottom. */
  letters: readonly string[];
  itemHeight: number;
  headerHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  renderHeader: (tag: string) => ReactNode;
  keyOf: (item: T, index: number) => string;
}

/**
 * Both the drawn height of a cell and the travel that counts as one letter, so the two stay in
 * step.
 */
const LETTER_HEIGHT = 17;
/** How long the touched letter stays in the middle of the screen after the finger leaves the bar. */
const BUBBLE_MS = 600;

/** Where each item starts, with the header above it. */
function offsetsOf(items: readonly IndexedItem[], itemHeight: number, headerHeight: number): number[] {
  // With items of 50, headers of 30 and headers on the first and third item, the offsets are 0, 80
  // and 130. Each points at the top of the header, so a jump brings the header into view too.
  const offsets: number[] = [];
  let y = 0;
  for (const item of items) {
    offsets.push(y);
    y += itemHeight + (item.showLetterHeader ? headerHeight : 0);
  }
  return offsets;
}

/**
 * A list grouped under letters, with a bar of letters at the right edge:
 * touching or sliding over a letter scrolls to the first item of that letter
 * and shows the letter large in the middle.
 */
export function IndexedList<T extends IndexedItem>({
  items,
  letters,
  itemHeight,
  headerHeight,
  renderItem,
  renderHeader,
  keyOf,
}: IndexedListProps<T>) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const [shown, setShown] = useState<string | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offsets = useMemo(() => offsetsOf(items, itemHeight, headerHeight), [items, itemHeight, headerHeight]);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const jumpTo = (index: number) => {
    const letter = letters[Math.max(0, Math.min(letters.length - 1, index))];
    clearTimeout(hideTimer.current);
    setShown(letter);
    const first = items.findIndex((item) => item.tagIndex === letter);
    if (first >= 0) scroll.current?.scrollTo({ y: offsets[first], animated: false });
  };
  const release = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(null), BUBBLE_MS);
  };

  return (
    <View style={styles.beside}>
      <ScrollView ref={scroll} style={styles.fill} keyboardShouldPersistTaps="handled" testID="indexed-list">
        {items.map((item, index) => (
          <View key={keyOf(item, index)}>
            {item.showLetterHeader && (
              <View style={[styles.header, { height: headerHeight }]}>{renderHeader(item.tagIndex ?? '')}</View>
            )}
            <View style={{ height: itemHeight }}>{renderItem(item, index)}</View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.bar} testID="letter-bar">
        {letters.map((letter, index) => (
          <LetterCell key={letter} letter={letter} index={index} onTouch={jumpTo} onRelease={release} />
        ))}
      </View>
      {shown !== null && (
        <View style={styles.bubbleBox} pointerEvents="none">
          <View style={styles.bubble} testID="letter-bubble">
            <Text style={styles.bubbleText}>{shown}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * One letter of the bar. The touch that starts on it follows the finger: its
 * vertical travel, in letters, picks the letter it is over now.
 */
function LetterCell({
  letter,
  index,
  onTouch,
  onRelease,
}: {
  letter: string;
  index: number;
  onTouch: (index: number) => void;
  onRelease: () => void;
}) {
  // The last index reported, before clamping; a ref, since changing it needs no rendering.
  const last = useRef(index);
  const pan = useDesignPanResponder({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      last.current = index;
      onTouch(index);
    },
    onPanResponderMove: (_, gesture) => {
      // `dy` is the travel since the touch began. From index 3, 40 down is 40 / 17 = 2.35, rounded
      // to 2, so index 5; the letter changes after about half a cell.
      const now = index + Math.round(gesture.dy / LETTER_HEIGHT);
      // Moves within the same letter would otherwise repeat the jump and the state update.
      if (now === last.current) return;
      last.current = now;
      onTouch(now);
    },
    onPanResponderRelease: onRelease,
    onPanResponderTerminate: onRelease,
  });
  return (
    <View
      style={styles.letter}
      accessibilityRole="button"
      accessibilityLabel={`索引${letter}`}
      onAccessibilityTap={() => {
        onTouch(index);
        // A screen reader's tap has no finger to lift, so the release is called here to start the
        // hide timer.
        onRelease();
      }}
      testID={`letter-${letter}`}
      {...pan.panHandlers}
    >
      <Text style={styles.letterText}>{letter}</Text>
    </View>
  );
}

const styles = paletteStyles(() => ({
  fill: { flex: 1 },
  // The letter bar beside the list, not over it: the section headers end where it begins.
  beside: { flex: 1, flexDirection: 'row' },
  header: { justifyContent: 'center' },
  bar: { width: 24, alignItems: 'center', justifyContent: 'center' },
  letter: { height: LETTER_HEIGHT, width: 24, alignItems: 'center', justifyContent: 'center' },
  letterText: { fontSize: FontSize.INDEX, color: TEXT_MEDIUM },
  bubbleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bubble: {
    width: 64,
    height: 64,
    borderRadius: 8,
    backgroundColor: INDEX_BUBBLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { fontSize: FontSize.BUBBLE, color: WHITE, fontWeight: '600' },
}));
