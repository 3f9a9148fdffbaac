/** The map's markers and the buttons that hand a place to a navigation app. */
import { BRAND, ORANGE, WHITE } from './palette.mjs';
import { circle, icon, picture, polygon } from './svg.mjs';
import { pinShape } from './symbols.mjs';

/** The hand-off to a navigation app: a white arrow on a disc of `colour`. */
function navigateIcon(colour) {
  const arrow = [
    [17.6, 6.4],
    [6.6, 11],
    [11.1, 12.9],
    [13, 17.4],
  ];
  return icon(
    60,
    circle(12, 12, 12, colour) +
      polygon(arrow, WHITE, { stroke: WHITE, 'stroke-width': 0.6, 'stroke-linejoin': 'round' }),
  );
}

export const map = {
  map_navigate_start: navigateIcon(BRAND),
  map_navigate_end: navigateIcon(ORANGE),
  // Map markers: the tip at the bottom centre is the marked place.
  map_start_point: picture(96, 120, 96, 120, pinShape(48, 44, 40, 74, BRAND) + circle(48, 44, 16, WHITE)),
  map_end_point: picture(96, 120, 96, 120, pinShape(48, 44, 40, 74, ORANGE) + circle(48, 44, 16, WHITE)),
  map_center_point: icon(
    90,
    circle(12, 12, 12, BRAND, { opacity: 0.24 }) + circle(12, 12, 6.5, WHITE) + circle(12, 12, 5, BRAND),
  ),
};
