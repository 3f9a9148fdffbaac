import { Notifier } from '@/until/notifier';

import type { LatLng, MapController, MapMarker, MapMode, MapSnapshot } from './types';

/**
 * The markers and centre of one map view. The controller that the home screen
 * keeps writes here; the Baidu map (or the grid that stands in for it) draws
 * from here, so both always show the same, and a map that finishes loading
 * late still shows what was set before.
 */
export class MapState extends Notifier {
  private current: MapSnapshot = { markers: [], center: null };

  get snapshot(): MapSnapshot {
    return this.current;
  }

  private set(next: MapSnapshot): void {
    this.current = next;
    this.notify();
  }

  readonly controller: MapController = {
    addMarker: (marker) => this.set({ ...this.current, markers: [...this.current.markers, copy(marker)] }),
    addMarkers: (markers) => this.set({ ...this.current, markers: [...this.current.markers, ...markers.map(copy)] }),
    removeAllMarkers: () => this.set({ ...this.current, markers: [] }),
    setCenter: (position) => this.set({ ...this.current, center: { ...position } }),
  };
}

function copy(marker: MapMarker): MapMarker {
  return { icon: marker.icon, position: { ...marker.position } };
}

/** A marker placed on the grid: its offset from the top left of the area, in the area's units. */
export interface GridPlacement {
  marker: MapMarker;
  x: number;
  y: number;
}

/** Share of the area's half side up to which the farthest marker is placed. */
const FILL = 0.8;

/**
 * Places markers on a plain grid at their relative places: the centre (or, before
 * one is set, the middle of the markers) in the middle of the area, north up, one
 * scale for both axes so that the farthest marker still lies inside the area.
 * Longitudes shrink with the cosine of the latitude, as on a map.
 */
export function placeOnGrid(snapshot: MapSnapshot, width: number, height: number): GridPlacement[] {
  const { markers } = snapshot;
  if (markers.length === 0) return [];
  const middle = snapshot.center ?? middleOf(markers.map((m) => m.position));
  const shrink = Math.cos((middle.latitude * Math.PI) / 180);
  const offsets = markers.map((m) => ({
    dx: (m.position.longitude - middle.longitude) * shrink,
    dy: m.position.latitude - middle.latitude,
  }));
  const farX = Math.max(...offsets.map((o) => Math.abs(o.dx)));
  const farY = Math.max(...offsets.map((o) => Math.abs(o.dy)));
  const halfW = (width / 2) * FILL;
  const halfH = (height / 2) * FILL;
  const scale = Math.min(farX > 0 ? halfW / farX : Infinity, farY > 0 ? halfH / farY : Infinity);
  const k = Number.isFinite(scale) ? scale : 0;
  return markers.map((marker, i) => ({
    marker,
    x: width / 2 + offsets[i].dx * k,
    y: height / 2 - offsets[i].dy * k,
  }));
}

function middleOf(points: readonly LatLng[]): LatLng {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    latitude: (Math.min(...lats) + Math.max(...lats)) / 2,
    longitude: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}

/** The map's markers and centre for the page (a data attribute in the browser), and its mode. */
export function mapDataSet(state: MapState, mode: MapMode): object {
  return { dataSet: { mapMode: mode, mapState: JSON.stringify(state.snapshot) } };
}
