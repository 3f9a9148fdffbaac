import type { MapController } from '@/platform/map_view';
import { Space } from '@/until/app_theme';

import { END_ICON, markerAt, START_ICON } from './home_markers';
import type { MainLogic } from './main_logic';

/** The order panel's drag handle, and where in it the finger is taken to hold it. */
export const HANDLE_HEIGHT = 20;
const GRIP = 10;
/** The round buttons (客服, new orders) and the gap under them, above the handle. */
export const ROUND_BUTTON = 48;
export const BUTTON_ROW_GAP = Space.S;
/** The height of "查看更多" under the panel. */
export const MORE_HEIGHT = 44;

/** How the panel fits the space that the current order's card leaves under it. */
export interface PanelRoom {
  /** The round buttons beside the handle, in one row of their height, instead of above it. */
  compact: boolean;
  /** The panel's greatest height. */
  max: number;
  /** Too short even so: the card and everything under it scroll together. */
  scrolls: boolean;
}

/**
 * The room for the panel when `below` units are left under the card (unknown before the first
 * layout): at most half the screen and never over the card, so the card and its "确认" stay in
 * sight; where the round buttons do not fit above the handle they go beside it.
 */
export function panelRoom(below: number | undefined, screenHeight: number): PanelRoom {
  const half = screenHeight / 2;
  if (below === undefined) return { compact: false, max: half, scrolls: false };
  const full = ROUND_BUTTON + BUTTON_ROW_GAP + HANDLE_HEIGHT + MORE_HEIGHT;
  if (below >= full) return { compact: false, max: Math.min(half, below - full), scrolls: false };
  const compact = ROUND_BUTTON + MORE_HEIGHT;
  if (below >= compact) return { compact: true, max: below - compact, scrolls: false };
  return { compact: true, max: half, scrolls: true };
}

/** How far the arrow keys and Page Up / Page Down move the handle. */
export const ARROW_STEP = 20;
export const PAGE_STEP = 80;

/**
 * The panel's height after a key pressed on its handle (a slider from 0 to `max`), or undefined
 * for a key that does not move it: up and right raise it, down and left lower it, Home and End
 * go to either end.
 */
export function panelHeightForKey(key: string, height: number, max: number): number | undefined {
  const steps: Record<string, number> = {
    ArrowUp: ARROW_STEP,
    ArrowRight: ARROW_STEP,
    ArrowDown: -ARROW_STEP,
    ArrowLeft: -ARROW_STEP,
    PageUp: PAGE_STEP,
    PageDown: -PAGE_STEP,
    Home: -Infinity,
    End: Infinity,
  };
  const step = steps[key];
  if (step === undefined) return undefined;
  return Math.min(Math.max(Math.min(height, max) + step, 0), max);
}

/**
 * The panel's height during a drag: the height when the drag began minus how far
 * the finger moved below the grip (`dy` from the start, the finger held at the
 * grip), between 0 and half the screen's height. Dragging up enlarges it.
 */
export function panelHeightFor(heightAtDragStart: number, dy: number, screenHeight: number): number {
  return panelHeightWithin(heightAtDragStart, dy, screenHeight / 2);
}

/** As `panelHeightFor`, between 0 and `max`. */
export function panelHeightWithin(heightAtDragStart: number, dy: number, max: number): number {
  const y = GRIP + dy;
  const height = heightAtDragStart - (y - GRIP);
  return Math.min(Math.max(height, 0), max);
}

/** When a drag of the handle begins, and again when it ends: the height as drawn, at most `max`. */
export function markPanelDrag(main: MainLogic, max: number): void {
  main.panelHeight = Math.min(main.panelHeight, max);
  main.panelHeightAtDragStart = main.panelHeight;
  main.update();
}

/** On every move of the drag. */
export function dragPanel(main: MainLogic, dy: number, max: number): void {
  main.panelHeight = panelHeightWithin(main.panelHeightAtDragStart, dy, max);
  main.update();
}

/** A key pressed on the handle; true when it moved the panel. */
export function keyPanel(main: MainLogic, key: string, max: number): boolean {
  const height = panelHeightForKey(key, main.panelHeight, max);
  if (height === undefined) return false;
  main.panelHeight = height;
  main.update();
  return true;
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
