import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A modal layer (a dialog, a sheet, the drawer) as keyboard_focus draws it on each platform. */
export interface FocusScopeProps {
  /** What Escape does in the browser: the layer's "取消"; nothing for a layer that only its own buttons close. */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  testID?: string;
  children: ReactNode;
}
