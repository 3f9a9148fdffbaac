import { View } from 'react-native';

import { Text } from '@/core/text';
import { paletteStyles, TEXT_SUBTLE, TILE_BORDER_GREY, TILE_FILL } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';

export interface AddPictureCommonProps {
  /** The caption under the plus sign. */
  label: string;
  /** Default 160 by 110: larger than the delivery-note add tile. */
  width?: number;
  height?: number;
}

/** The size of an empty photo slot; a filled slot shows its picture at the same size. */
export const ADD_PICTURE_SIZE = { width: 160, height: 110 } as const;

/**
 * An empty photo slot: a dashed tile with a plus sign and `label`. It has no
 * behaviour of its own; the screen that shows it handles taps (and labels them).
 */
export function AddPictureCommon({
  label,
  width = ADD_PICTURE_SIZE.width,
  height = ADD_PICTURE_SIZE.height,
}: AddPictureCommonProps) {
  return (
    <View style={[styles.tile, { width, height }]} testID="add-picture">
      <Text style={styles.plus}>+</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = paletteStyles(() => ({
  tile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: TILE_BORDER_GREY,
    borderRadius: 6,
    backgroundColor: TILE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 40, lineHeight: 44, color: TEXT_SUBTLE },
  label: { marginTop: Space.XS, fontSize: FontSize.NOTE, color: TEXT_SUBTLE },
}));
