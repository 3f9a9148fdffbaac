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
