import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In the browser no screen uses the gesture handler (the list pulls with the
 * page's own pointer events), so its root and its code stay out of the page:
 * a plain view instead.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
