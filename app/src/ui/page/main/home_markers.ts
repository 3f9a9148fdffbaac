import type { MapMarker } from '@/platform/map_view';

/** The pictures of home's map: the driver's position, the pickup place and the destination. */
export const POSITION_ICON = 'assets/images/map_center_point.png';
export const START_ICON = 'assets/images/map_start_point.png';
export const END_ICON = 'assets/images/map_end_point.png';

/** A marker with one of the app's pictures; a missing coordinate counts as 0. */
export function markerAt(
  icon: string,
  latitude: number | undefined | null,
  longitude: number | undefined | null,
): MapMarker {
  return { icon, position: { latitude: latitude ?? 0, longitude: longitude ?? 0 } };
}
