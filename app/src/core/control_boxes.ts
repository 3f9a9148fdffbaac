import type { Box } from './toast_place';

/**
 * The boxes of the controls drawn on top now, and of a drawn view, in the window's units. Phones
 * do not measure them: their toast keeps its place above the bottom bar and the keyboard.
 */
export function controlBoxes(): Box[] {
  return [];
}

export function textBoxes(): Box[] {
  return [];
}

export function boxOf(_view: unknown): Box | undefined {
  return undefined;
}
