const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * A byte count for display, rounded to a whole number. Each unit starts at a
 * tenth of itself (102.4 bytes are "0KB"), and GB is the largest.
 */
export function getSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (unit < UNITS.length - 1 && value >= 102.4) {
    value /= 1024;
    unit++;
  }
  return `${Math.round(value)}${UNITS[unit]}`;
}
