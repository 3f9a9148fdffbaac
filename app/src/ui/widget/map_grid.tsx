import { createContext, useContext, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useListen } from '@/core/state_manager';
import { Text } from '@/core/text';
import { placeOnGrid } from '@/platform/map_view/map_state';
import { MAP_UNAVAILABLE_TEXT, type MapMode, type MapSnapshotSource } from '@/platform/map_view/types';
import { MAP_GRID_LINE, MAP_NOTE_BACKGROUND, paletteStyles, TEXT_MEDIUM } from '@/until/app_colors';
import { FontSize, Space } from '@/until/app_theme';
import { assetImages } from '@/until/asset_images';

/**
 * How high the views over the map's lower edge reach (a screen's panel and buttons): the
 * note sits above them, so it shows whatever their height.
 */
export const MapCover = createContext(0);

const MARKER_SIZE = 32;
/** The marker pictures are 4 wide to 5 high: the box has their shape, so the picture fills it undistorted. */
const MARKER_WIDTH = (MARKER_SIZE * 4) / 5;
const CELL = 40;

/**
 * What the map area shows when the map service cannot draw: a plain grid with
 * the markers at their relative places and a short note. While the service is
 * still loading the grid is shown without the note.
 */
export function MapGrid({ state, mode }: { state: MapSnapshotSource; mode: Exclude<MapMode, 'map'> }) {
  useListen(state);
  const cover = useContext(MapCover);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const placed = placeOnGrid(state.snapshot, size.width, size.height);
  const columns = Math.ceil(size.width / CELL);
  const rows = Math.ceil(size.height / CELL);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="map-grid">
      {Array.from({ length: columns }, (_, i) => (
        <View key={`c${i}`} style={[styles.column, { left: i * CELL }]} />
      ))}
      {Array.from({ length: rows }, (_, i) => (
        <View key={`r${i}`} style={[styles.row, { top: i * CELL }]} />
      ))}
      {placed.map(({ marker, x, y }, i) => {
        const source = assetImages[marker.icon];
        return source ? (
          <Image
            key={i}
            source={source}
            style={[styles.marker, { left: x - MARKER_WIDTH / 2, top: y - MARKER_SIZE }]}
            resizeMode="contain"
            testID={`map-marker-${i}`}
          />
        ) : (
          <View key={i} style={[styles.dot, { left: x - 6, top: y - 6 }]} testID={`map-marker-${i}`} />
        );
      })}
      {mode === 'grid' ? (
        <View style={[styles.noteRow, { bottom: cover + Space.M }]} pointerEvents="none">
          <View style={styles.noteBox}>
            <Text style={styles.note}>{MAP_UNAVAILABLE_TEXT}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = paletteStyles(() => ({
  column: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: MAP_GRID_LINE },
  row: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: MAP_GRID_LINE },
  marker: { position: 'absolute', width: MARKER_WIDTH, height: MARKER_SIZE },
  dot: { position: 'absolute', width: 12, height: 12, borderRadius: 6, backgroundColor: TEXT_MEDIUM },
  noteRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  noteBox: {
    paddingHorizontal: Space.S,
    paddingVertical: Space.XXS,
    borderRadius: 4,
    backgroundColor: MAP_NOTE_BACKGROUND,
  },
  note: { fontSize: FontSize.CAPTION, color: TEXT_MEDIUM },
}));
