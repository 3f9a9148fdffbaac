import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentToastEntry, subscribeToast } from '@/platform/toast';
import { WHITE } from '@/until/app_colors';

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
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { color: WHITE, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
