/*
 * Draws thin separator lines, horizontal or vertical, as plain coloured views that hold no state.
 */
import { View, type ViewStyle } from 'react-native';

import { DIVIDER_GREY } from '@/until/app_colors';

export interface DividerHorizontalProps {
  /** Default 1. */
  height?: number;
  /** Default #EEEEEE. */
  color?: string;
  margin?: Pick<
    ViewStyle,
    'margin' | 'marginHorizontal' | 'marginVertical' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'
  >;
}

/** A line across the full width. */
export function DividerHorizontal({ height = 1, color = DIVIDER_GREY, margin }: DividerHorizontalProps) {
  // No width is set: `alignSelf: 'stretch'` fills the parent's cross axis, so the line needs a
  // column around it to run across.
  return <View style={[{ height, backgroundColor: color, alignSelf: 'stretch' }, margin]} />;
}

/** A line 1 wide. */
export function DividerVertical({ height }: { height: number }) {
  return <View style={{ width: 1, height, backgroundColor: DIVIDER_GREY }} />;
}
