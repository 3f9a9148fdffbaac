import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_BACKGROUND, paletteStyles } from '@/until/app_colors';
import { useListen } from '@/until/notifier';

import { baiduMapConfigChanges, mapKeyToLoad } from './map_config';
import { mapDataSet, MapState } from './map_state';
import type { MapMode, MapSnapshot, MapViewProps } from './types';

/**
 * The set-up the phone's web view and the browser's page share: the map's state, handed to
 * the screen once, and the key to load, which follows the consent and the key.
 */
export function useMapSetup(onReady: MapViewProps['onReady']): { state: MapState; key: string | undefined } {
  const [state] = useState(() => new MapState());
  const [, setConfigVersion] = useState(0);
  const readyRef = useRef(onReady);
  useListen(state);

  useEffect(() => {
    readyRef.current(state.controller);
  }, [state]);

  // The consent or key may come while the map is open.
  useEffect(() => baiduMapConfigChanges.subscribe(() => setConfigVersion((v) => v + 1)), []);
  return { state, key: mapKeyToLoad() };
}

/** While the map draws, `draw` gets the snapshot at once and again on every change. */
export function useDrawWhileShown(mode: MapMode, state: MapState, draw: (snapshot: MapSnapshot) => void): void {
  const drawRef = useRef(draw);
  drawRef.current = draw;
  useEffect(() => {
    if (mode !== 'map') return;
    const show = () => drawRef.current(state.snapshot);
    show();
    return state.subscribe(show);
  }, [mode, state]);
}

/** The map's area: the fallback while the map cannot draw, over the map's own layer (`children`). */
export function MapFrame({
  state,
  mode,
  fallback: Fallback,
  style,
  children,
}: Pick<MapViewProps, 'fallback' | 'style'> & { state: MapState; mode: MapMode; children: ReactNode }) {
  return (
    <View style={[styles.area, style]} testID="map-view" {...mapDataSet(state, mode)}>
      {mode !== 'map' ? <Fallback state={state} mode={mode} /> : null}
      {children}
    </View>
  );
}

/** The style of the map's own layer: it fills the area, unseen until the map draws. */
export function mapLayerStyle(mode: MapMode) {
  return [StyleSheet.absoluteFill, mode !== 'map' && styles.hidden];
}

const styles = paletteStyles(() => ({
  area: { overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
  hidden: { opacity: 0 },
}));
