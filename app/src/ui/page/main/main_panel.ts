/** The order panel's drag handle, and where in it the finger is taken to hold it. */
export const HANDLE_HEIGHT = 20;
const GRIP = 10;

/**
 * The panel's height during a drag: the height when the drag began minus how far
 * the finger moved below the grip (`dy` from the start, the finger held at the
 * grip), between 0 and half the screen's height. Dragging up enlarges it.
 */
export function panelHeightFor(heightAtDragStart: number, dy: number, screenHeight: number): number {
  const y = GRIP + dy;
  const height = heightAtDragStart - (y - GRIP);
  return Math.min(Math.max(height, 0), screenHeight / 2);
}
