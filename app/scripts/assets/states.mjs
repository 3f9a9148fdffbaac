/** What a page shows instead of its content (nothing yet, no network, a picture that failed) and the end of a task. */
import { BRAND, BRAND_LIGHT, GREY, LIGHT_GREY, ORANGE, PALE, WHITE } from './palette.mjs';
import { circle, cross, el, icon, picture, polygon, rect } from './svg.mjs';
import { check } from './symbols.mjs';

/**
 * The box's polygons share corners and mirror each other about x = 240 (110 with 370, 190 with
 * 290), so a moved corner must move in every polygon that uses it; the flaps come last to cover
 * the tops of the front faces. The cloud's parts overlap unseen because they share one opaque
 * colour. In image_fail the white disc under the grey one leaves a 0.8-unit rim that parts the
 * badge from the frame. Both stop and success show 2.5 units of halo around their disc, and the
 * tick's transform keeps the centre in place: 1.8 + 12 × 0.85 = 12.
 */
export const states = {
  page_empty: picture(
    480,
    360,
    480,
    360,
    [
      // An open, empty box.
      el('ellipse', { cx: 240, cy: 318, rx: 170, ry: 22, fill: PALE }),
      polygon(
        [
          [110, 150],
          [240, 200],
          [240, 320],
          [110, 270],
        ],
        BRAND_LIGHT,
      ),
      polygon(
        [
          [370, 150],
          [240, 200],
          [240, 320],
          [370, 270],
        ],
        '#BFE7F0',
      ),
      polygon(
        [
          [110, 150],
          [240, 110],
          [370, 150],
          [240, 200],
        ],
        '#EAF7FA',
      ),
      polygon(
        [
          [110, 150],
          [60, 200],
          [190, 250],
          [240, 200],
        ],
        '#A8DDEA',
      ),
      polygon(
        [
          [370, 150],
          [420, 200],
          [290, 250],
          [240, 200],
        ],
        '#A8DDEA',
      ),
      circle(300, 60, 10, BRAND_LIGHT),
      circle(170, 44, 14, BRAND_LIGHT),
      circle(240, 76, 6, BRAND),
    ].join(''),
  ),
  page_error: picture(
    480,
    360,
    480,
    360,
    [
      // A cloud with a warning mark: the network is not reachable.
      el('ellipse', { cx: 240, cy: 318, rx: 170, ry: 22, fill: PALE }),
      circle(180, 190, 70, '#BFE7F0'),
      circle(265, 160, 90, '#BFE7F0'),
      circle(335, 205, 58, '#BFE7F0'),
      rect(120, 190, 270, 75, '#BFE7F0', 37),
      circle(255, 200, 52, BRAND),
      rect(249, 168, 12, 42, WHITE, 6),
      circle(255, 228, 7, WHITE),
    ].join(''),
  ),
  image_fail: icon(
    240,
    [
      // A picture frame with hills and a sun, crossed at its corner.
      rect(2, 4, 20, 16, LIGHT_GREY, 2),
      rect(3.4, 5.4, 17.2, 13.2, '#F4F4F4', 1.2),
      circle(8, 9.5, 1.8, LIGHT_GREY),
      polygon(
        [
          [3.4, 18.6],
          [9.5, 12],
          [13, 15.5],
          [15.5, 13],
          [20.6, 18.6],
        ],
        LIGHT_GREY,
      ),
      circle(19, 17, 4.2, WHITE),
      circle(19, 17, 3.4, GREY),
      cross(19, 17, 1.4, 0.9, WHITE),
    ].join(''),
  ),
  stop: icon(
    240,
    circle(12, 12, 12, ORANGE, { opacity: 0.16 }) + circle(12, 12, 9.5, ORANGE) + rect(7, 10.6, 10, 2.8, WHITE, 1.4),
  ),
  success: icon(
    240,
    circle(12, 12, 12, BRAND, { opacity: 0.16 }) +
      circle(12, 12, 9.5, BRAND) +
      check(1.9, WHITE, 'translate(1.8 1.8) scale(0.85)'),
  ),
};
