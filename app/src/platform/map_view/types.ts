import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Listenable } from '@/until/notifier';

/** A position in BD-09 latitude and longitude (Baidu's coordinate type 2). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A marker: one of the app's pictures at a position. */
export interface MapMarker {
  /** The picture's asset path, for example "assets/images/map_center_point.png". */
  icon: string;
  position: LatLng;
}

/** What the home screen does with its map. */
export interface MapController {
  addMarker(marker: MapMarker): void;
  addMarkers(markers: readonly MapMarker[]): void;
  removeAllMarkers(): void;
  /** Moves the map's centre to `position` (the zoom level stays). */
  setCenter(position: LatLng): void;
}

/**
 * How the map is drawn: `loading` until the map service has answered, `map` the
 * Baidu map, `grid` the plain stand-in when the service cannot be reached (no
 * key, no consent, no network, the script not loading).
 */
export type MapMode = 'loading' | 'map' | 'grid';

/** What a map shows: its markers in the order added, and its centre (none until one is set). */
export interface MapSnapshot {
  markers: readonly MapMarker[];
  center: LatLng | null;
}

/** The markers and centre the view holds, for what it draws without the map service. */
export interface MapSnapshotSource extends Listenable {
  readonly snapshot: MapSnapshot;
}

/** What the map area draws while the map service loads or when it is missing. */
export type MapFallback = ComponentType<{ state: MapSnapshotSource; mode: Exclude<MapMode, 'map'> }>;

export interface MapViewProps {
  /** Once, when the map can take markers. */
  onReady: (controller: MapController) => void;
  /** The app's own drawing of the markers (the plain grid); the view decides when it shows. */
  fallback: MapFallback;
  style?: StyleProp<ViewStyle>;
}

/** The zoom level the map opens with. */
export const MAP_ZOOM = 18;

/** How long the map service may take to load before the plain grid is shown instead. */
export const MAP_LOAD_TIMEOUT_MS = 10_000;

/** The short note the map area shows when it has to draw the grid. */
export const MAP_UNAVAILABLE_TEXT = '地图服务暂不可用，仅显示相对位置';
