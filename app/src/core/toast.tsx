import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Platform, StyleSheet, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InnerWidgetsBinding } from '@/config/ui_adapter_config';
import { currentToastEntry, subscribeToast } from '@/platform/toast';
import { paletteStyles, TOAST_BACKGROUND, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { boxOf, controlBoxes, textBoxes } from './control_boxes';
import { Text } from './text';
import { toastLines, toastShiftClear } from './toast_place';

/**
 * How far above the bottom edge (or the keyboard) a toast sits: clear of every screen's bottom
 * bar, and below the text of a dialog, which is centred on what the keyboard leaves.
 */
export const TOAST_LIFT = 96;
/** The gap between an open keyboard and the toast. */
const ABOVE_KEYBOARD = 16;
/** The title bar, which a toast moved up to clear a control stays below. */
const TITLE_BAR = 44;
/** The widest toast (80 % of the surface) and its side padding: how many characters fit on a line. */
const BUBBLE_WIDTH = 300;
const BUBBLE_PADDING = Space.L;
const PER_LINE = Math.floor((BUBBLE_WIDTH - 2 * BUBBLE_PADDING) / FontSize.BODY);
const unbroken = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

/** The open keyboard's height in design units; 0 while it is closed (and always in a browser). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const scale = InnerWidgetsBinding.ensureInitialized().surface.scale || 1;
      setHeight((event.endCoordinates?.height ?? 0) / scale);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The overlay that shows toasts, in the lower part of the screen above its bottom bar and the
 * keyboard. It never takes touches, so the screen below stays usable.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToast, currentToastEntry);
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const bubble = useRef<View>(null);
  // Where the browser measures the screen: moved off the buttons and fields it would cover.
  const [shift, setShift] = useState<{ id: number; dy: number } | undefined>();
  const id = toast?.id;
  useLayoutEffect(() => {
    const drawn = boxOf(bubble.current);
    if (id === undefined || !drawn) return;
    const { scale, height } = InnerWidgetsBinding.ensureInitialized().surface;
    const dy = toastShiftClear(
      drawn,
      controlBoxes(),
      textBoxes(),
      (insets.top + TITLE_BAR) * scale,
      height * scale,
      Space.XS * scale,
    );
    setShift({ id, dy: dy / scale });
  }, [id, insets.top]);
  if (!toast) return null;
  const bottom = keyboard > 0 ? keyboard + ABOVE_KEYBOARD : TOAST_LIFT + insets.bottom;
  const dy = shift?.id === toast.id ? shift.dy : 0;
  const lines = toastLines(toast.text, PER_LINE);
  return (
    <View pointerEvents="none" style={[styles.overlay, { paddingBottom: bottom }]} testID="toast-layer">
      <View
        ref={bubble}
        style={dy === 0 ? styles.bubble : [styles.bubble, { transform: [{ translateY: dy }] }]}
        accessibilityRole="alert"
      >
        <Text style={styles.text}>
          {/* Two lines each unbroken, so that the browser breaks only between them. */}
          {lines.map((line, index) => (
            <Text key={index} style={lines.length > 1 ? unbroken : undefined}>
              {line}
            </Text>
          ))}
        </Text>
      </View>
    </View>
  );
}

const styles = paletteStyles(() => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    zIndex: 1000,
    elevation: 1000,
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: BUBBLE_PADDING,
    paddingVertical: Space.SM,
    borderRadius: 8,
    backgroundColor: TOAST_BACKGROUND,
  },
  text: { color: WHITE, fontSize: FontSize.BODY, lineHeight: 21, textAlign: 'center' },
}));
