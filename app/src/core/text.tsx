import { type ComponentRef, forwardRef, useSyncExternalStore } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { InnerWidgetsBinding } from '@/config/ui_adapter_config';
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

/** How much larger than designed texts are drawn now (the large-text setting); views re-render when it changes. */
export function useTextScale(): number {
  const binding = InnerWidgetsBinding.ensureInitialized();
  return useSyncExternalStore(binding.subscribe, () => binding.textScale);
}

/** The style with its text size and line height `scale` times the designed ones; at 1 the style itself. */
function scaledText<S extends TextStyle>(style: StyleProp<S>, scale: number): StyleProp<S> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const larger: TextStyle = {};
  if (typeof flat?.fontSize === 'number') larger.fontSize = flat.fontSize * scale;
  if (typeof flat?.lineHeight === 'number') larger.lineHeight = flat.lineHeight * scale;
  return [style, larger as S];
}

/**
 * Text and text fields with the system's font-size setting switched off: the
 * screens are laid out for fixed text sizes, and a driver's large-font setting
 * must not push buttons off the screen; the app's own "大字体" setting (a text
 * scale the screens are checked with) enlarges them instead. Every text of the
 * app goes through these.
 */
export const Text = forwardRef<ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  const style = scaledText(props.style, useTextScale());
  return (
    <RNText
      {...props}
      style={appFont ? [appFont, style] : style}
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(function TextInput(props, ref) {
  const style = scaledText(props.style, useTextScale());
  return (
    <RNTextInput
      {...props}
      style={appFont ? [appFont, style] : style}
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});

/**
 * In a browser a focused field draws its own ring in the brand colour of the palette in use,
 * following the shape of the box it fills, instead of the browser's square outline (keyboard
 * users still see the focus). Phones draw no ring.
 */
export function focusRing(): ViewStyle {
  return Platform.OS === 'web'
    ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: BRAND, outlineOffset: -2 }
    : {};
}
/**
 * The browser's own outline off, for a field inside a box that draws `focusRing` (only there: every
 * other control keeps the browser's focus outline). A width of 0 does not remove an `auto` outline.
 */
export const noBrowserOutline: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
