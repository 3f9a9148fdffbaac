/**
 * A coordinate as the navigation URLs write it: the shortest decimal form that reads
 * back to the same number, always with a decimal point (0 → "0.0", 31.5 → "31.5").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * Whether a destination has a position to navigate to: not when both coordinates
 * are 0 or missing (that would be the sea off West Africa), nor when one is not a number.
 */
export function hasCoordinates(latitude: number | null | undefined, longitude: number | null | undefined): boolean {
  const lat = latitude ?? 0;
  const lng = longitude ?? 0;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  return !(lat === 0 && lng === 0);
}

/** The mean radius of the earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

/**
 * The distance in metres between two positions of the same datum, along the earth's surface
 * (haversine). Both in BD-09 is fine at the scale of a yard or a gate: the datum's offset
 * shifts both points alike.
 */
export function distanceMetres(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
