import type { TextStyle } from 'react-native';

import { Text } from '@/core/text';
import { FontSize } from '@/until/app_theme';

export interface TextCommonProps {
  text: string;
  color?: string;
  /** Default 16. */
  fontSize?: number;
  /** Default normal (400). */
  fontWeight?: TextStyle['fontWeight'];
  /** Default start. */
  textAlign?: 'left' | 'right' | 'center' | 'justify' | 'auto';
  /** A factor of the font size; default 1.4. */
  lineHeight?: number;
}

/** A block of text that wraps onto further lines and is never cut short. */
export function TextCommon({
  text,
  color,
  fontSize = FontSize.LARGE,
  fontWeight = '400',
  textAlign = 'auto',
  lineHeight = 1.4,
}: TextCommonProps) {
  return <Text style={{ color, fontSize, fontWeight, textAlign, lineHeight: fontSize * lineHeight }}>{text}</Text>;
}
