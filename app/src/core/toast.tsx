import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InnerWidgetsBinding } from '@/config/ui_adapter_config';
import { currentToastEntry, subscribeToast } from '@/platform/toast';
import { paletteStyles, TOAST_BACKGROUND, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { Text } from './text';

/**
 * How far above the bottom edge (or the keyboard) a toast sits: clear of every screen's bottom
 * bar, and below the text of a dialog, which is centred on what the keyboard leaves.
 */
export const TOAST_LIFT = 96;
/** The gap between an open keyboard and the toast. */
const ABOVE_KEYBOARD = 16;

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
  if (!toast) return null;
  const bottom = keyboard > 0 ? keyboard + ABOVE_KEYBOARD : TOAST_LIFT + insets.bottom;
  return (
    <View pointerEvents="none" style={[styles.overlay, { paddingBottom: bottom }]} testID="toast-layer">
      <View style={styles.bubble} accessibilityRole="alert">
        <Text style={styles.text}>{toast.text}</Text>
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
    paddingHorizontal: Space.L,
    paddingVertical: Space.SM,
    borderRadius: 8,
    backgroundColor: TOAST_BACKGROUND,
  },
  text: { color: WHITE, fontSize: FontSize.BODY, lineHeight: 21, textAlign: 'center' },
}));
