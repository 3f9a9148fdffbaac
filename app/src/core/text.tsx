import { type ComponentRef, forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BRAND } from '@/until/app_colors';

/**
 * Text and text fields with the system's font-size setting switched off: the
 * screens are laid out for fixed text sizes, and a driver's large-font setting
 * must not push buttons off the screen. Every text of the app goes through these.
 */
export const Text = forwardRef<ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  return <RNText {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput {...props} ref={ref} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});

/**
 * In a browser a focused field draws its own ring in the brand colour, following the shape of
 * the box it fills, instead of the browser's square outline (keyboard users still see the focus).
 * Phones draw no ring.
 */
export const focusRing: ViewStyle =
  Platform.OS === 'web' ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: BRAND, outlineOffset: -2 } : {};
export const noBrowserOutline: TextStyle = Platform.OS === 'web' ? { outlineWidth: 0 } : {};
