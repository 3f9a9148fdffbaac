import type { MapController } from '@/platform/map_view';

import { END_ICON, markerAt, START_ICON } from './home_markers';
import type { MainLogic } from './main_logic';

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

/** When a drag of the handle begins, and again when it ends. */
export function markPanelDrag(main: MainLogic): void {
  main.panelHeightAtDragStart = main.panelHeight;
  main.update();
}

/** On every move of the drag. */
export function dragPanel(main: MainLogic, dy: number, screenHeight: number): void {
  main.panelHeight = panelHeightFor(main.panelHeightAtDragStart, dy, screenHeight);
  main.update();
}

/**
 * Once the map is ready: it becomes the controller's, with the pickup and
 * destination markers of the order as it is now (0 for what is missing).
 */
export function mapReady(main: MainLogic, controller: MapController): void {
  main.mapController = controller;
  const order = main.order;
  controller.addMarkers([
    markerAt(START_ICON, order?.pkLat, order?.pkLng),
    markerAt(END_ICON, order?.dfLat, order?.dfLng),
  ]);
  main.update();
}
