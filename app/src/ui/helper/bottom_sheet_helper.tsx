/*
 * Shows a modal list of rows that slides up from the bottom edge, and turns whatever the user does
 * into one settled promise. The overlay layer owns the lifetime: the sheet itself only calls back,
 * and the static method decides whether that means a choice or a dismissal. One animated offset
 * drives both the opening slide and the finger's drag, so the two never fight over separate
 * positions.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDesignPanResponder } from '@/core/design_gesture';
import { showOverlay } from '@/core/overlay';
import { Text } from '@/core/text';
import { webDialog, webRole } from '@/ui/widget/described_by';
import { GAP_GREY, paletteStyles, RULE_GREY, SCRIM, TEXT_DARK, WHITE } from '@/until/app_colors';
import { FontSize } from '@/until/app_theme';

/** How far a downward drag must go to close the sheet. */
const DRAG_CLOSE = 60;

interface SheetProps {
  /**
   * A string is drawn in the sheet's own label style; any other node goes into the row as it is.
   */
  choices: readonly ReactNode[];
  onChoose: (index: number) => void;
  onCancel: () => void;
}

function Sheet({ choices, onChoose, onCancel }: SheetProps) {
  const insets = useSafeAreaInsets();
  // Starts 300 below the resting place at 0. The ref keeps one value for the sheet's life, so a
  // new render does not restart the slide.
  const slide = useRef(new Animated.Value(300)).current;
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [slide]);

  const drag = useDesignPanResponder({
    // Claims a touch only when it is clearly a downward drag, so taps still reach the rows: dy 20
    // with dx 5 is taken, dy 20 with dx 30 or dy 8 is not.
    onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    // Clamped at 0, so an upward pull cannot lift the panel off the bottom edge.
    onPanResponderMove: (_, g) => slide.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      // Distance or speed is enough: a slow drag of 61 closes, one of exactly 60 slides back, and
      // a short flick faster than 0.8 closes too.
      if (g.dy > DRAG_CLOSE || g.vy > 0.8) onCancel();
      else Animated.timing(slide, { toValue: 0, duration: 120, useNativeDriver: false }).start();
    },
    // The gesture was taken over by something else, so this is no decision to close: the panel
    // returns to its place at once.
    onPanResponderTerminate: () => slide.setValue(0),
  });

  return (
    <View style={styles.fill}>
      <Pressable
        style={styles.scrim}
        onPress={onCancel}
        testID="sheet-scrim"
        {...webRole('button')}
        accessibilityLabel="关闭"
      />
      <Animated.View
        role="dialog"
        {...webDialog('请选择')}
        style={[styles.panel, { paddingBottom: insets.bottom, transform: [{ translateY: slide }] }]}
        {...drag.panHandlers}
      >
        {choices.map((choice, index) => (
          <Pressable key={index} style={styles.row} onPress={() => onChoose(index)} accessibilityRole="button">
            {typeof choice === 'string' ? <Text style={styles.label}>{choice}</Text> : choice}
          </Pressable>
        ))}
        <View style={styles.gap} />
        <Pressable style={styles.cancelRow} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.label}>取消</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

export class BottomSheetHelper {
  /**
   * A sheet of choices with a cancel row. A chosen row first closes the sheet,
   * then reports its zero-based index; cancel, a tap outside, a downward drag
   * or the back action close it and report nothing. Completes when it closed.
   */
  static showBottomSheet(choices: readonly ReactNode[], onSelect: (index: number) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const handle = showOverlay({
        backDismisses: true,
        // Covers the ways out without a choice: the back action, and cancel, scrim and drag
        // through `handle.dismiss()`. A promise settles once, so a further `resolve` does nothing.
        onDismiss: () => resolve(),
        render: (close) => (
          <Sheet
            choices={choices}
            onChoose={(index) => {
              close();
              resolve();
              // Runs last, so an overlay opened by `onSelect` comes after this one has closed.
              // Code awaiting the promise still resumes later, because `resolve` only queues it;
              // it can rely on what `onSelect` set synchronously.
              onSelect(index);
            }}
            onCancel={() => handle.dismiss()}
          />
        ),
      });
    });
  }
}

/**
 * The absolute scrim takes no room in the column, so `flex-end` places the panel alone at the
 * bottom, drawn over the scrim because it comes later.
 */
const styles = paletteStyles(() => ({
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: SCRIM },
  panel: { backgroundColor: WHITE, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  row: {
    height: 54,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: RULE_GREY,
  },
  gap: { height: 8, backgroundColor: GAP_GREY },
  cancelRow: { height: 54, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FontSize.LARGE, color: TEXT_DARK },
}));
