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
 * The browser's font list for every text: Latin faces first, so that numbers and Latin letters
 * (phone and order numbers, "+86") are drawn alike in every engine, then the CJK faces. Without
 * it an engine may take its CJK font for the Latin letters of a zh-CN page. Phones keep the
 * system font.
 */
export const WEB_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", "DejaVu Sans", ' +
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", ' +
  '"WenQuanYi Micro Hei", sans-serif';
const appFont: TextStyle | undefined = Platform.OS === 'web' ? { fontFamily: WEB_FONT_FAMILY } : undefined;

/**
 * Text and text fields with the system's font-size setting switched off: the
 * screens are laid out for fixed text sizes, and a driver's large-font setting
 * must not push buttons off the screen. Every text of the app goes through these.
 */
export const Text = forwardRef<ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  return (
    <RNText
      {...props}
      style={appFont ? [appFont, props.style] : props.style}
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput
      {...props}
      style={appFont ? [appFont, props.style] : props.style}
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

/**
 * In a browser a focused field draws its own ring in the brand colour, following the shape of
 * the box it fills, instead of the browser's square outline (keyboard users still see the focus).
 * Phones draw no ring.
 */
export const focusRing: ViewStyle =
  Platform.OS === 'web' ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: BRAND, outlineOffset: -2 } : {};
/**
 * The browser's own outline off, for a field inside a box that draws `focusRing` (only there: every
 * other control keeps the browser's focus outline). A width of 0 does not remove an `auto` outline.
 */
export const noBrowserOutline: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
