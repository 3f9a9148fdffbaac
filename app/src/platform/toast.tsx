import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '@/until/app_colors';

import { Text } from './text';

/** How long a toast stays. */
export const TOAST_MS = 2000;

let current: { text: string; id: number } | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 0;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

/** Shows a plain text for two seconds; a new toast replaces the one showing. */
export function showToast(text: string): void {
  clearTimeout(timer);
  current = { text, id: ++nextId };
  emit();
  timer = setTimeout(hideToast, TOAST_MS);
}

/** Takes away the toast showing now, if any. */
export function hideToast(): void {
  clearTimeout(timer);
  if (current === null) return;
  current = null;
  emit();
}

/** The toast showing now, if any. */
export function currentToast(): string | null {
  return current?.text ?? null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The overlay that shows toasts. It never takes touches, so the screen below stays usable. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => current);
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
