import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/core/text';

/**
 * The body of a screen under its title bar: the main region, where a screen reader's
 * jump to the content lands. It takes the height the bar leaves.
 */
export function PageMain({ children }: { children: ReactNode }) {
  return (
    <View style={styles.main} role="main">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/** The first-level heading of a screen drawn without a title (a picture, the guide): read out, not drawn. */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <Text style={styles.unseen} role="heading" aria-level={1}>
      {text}
    </Text>
  );
}
