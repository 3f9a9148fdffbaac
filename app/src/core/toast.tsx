import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentToastEntry, subscribeToast } from '@/platform/toast';
import { TOAST_BACKGROUND, WHITE } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

import { Text } from './text';

/** The overlay that shows toasts. It never takes touches, so the screen below stays usable. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToast, currentToastEntry);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.overlay}>
      <View style={styles.bubble} accessibilityRole="alert">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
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
});
