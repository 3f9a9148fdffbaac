import { createElement, type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In the browser no screen uses the gesture handler (the list pulls with the
 * page's own pointer events), so its root and its code stay out of the page:
 * a plain view instead. (A .ts file, as its phone form: Metro would take
 * index.ts before an index.web.tsx.)
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return createElement(View, { style }, children);
}
