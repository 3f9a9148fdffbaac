/** The small icons of the title bars, fields, lists, the drawer and the home screen's buttons. */
import { ARROW_GREY, BLACK, BRAND, BRAND_DARK, GREY, INK, LIGHT_GREY, ORANGE, WHITE } from './palette.mjs';
import { circle, cross, icon, line, rect, ring, stroke } from './svg.mjs';
import { bell, bubble, check, floatingButton, gear, handset, headset } from './symbols.mjs';

/** A calendar page: the order's date, and the drawer's kept reports (by date, not yet sent). */
function calendar(colour) {
  // The order of the pieces matters: the white sheet covers the body from y = 9 to 19.5, which
  // leaves the band above it as the page's header, and the day squares go on top of the sheet. The
  // two binding strokes are 2.2 wide with round ends, so they reach from 0.9 to 7.1, rising above
  // the body's top at 4 and stopping short of the sheet. Each pair in the last list is a square's
  // centre, so [8, 12.5] gives a 2.4-unit square from (6.8, 11.3). The sheet is painted white, not
  // cut out, so it stays white on any background.
  return [
    rect(2.5, 4, 19, 17.5, colour, 2.4),
    rect(4.5, 9, 15, 10.5, WHITE, 1),
    line(
      [
        [7.5, 2],
        [7.5, 6],
      ],
      2.2,
      colour,
    ),
    line(
      [
        [16.5, 2],
        [16.5, 6],
      ],
      2.2,
      colour,
    ),
    ...[
      [8, 12.5],
      [12, 12.5],
      [16, 12.5],
      [8, 16.2],
      [12, 16.2],
    ].map(([x, y]) => rect(x - 1.2, y - 1.2, 2.4, 2.4, colour, 0.4)),
  ].join('');
}

/**
 * The first argument of icon sets only the pixel size; shapes and stroke widths are in units of
 * the 24-unit grid. A 2.2 stroke in a 72-pixel icon is therefore 6.6 pixels wide, and a 2.4 stroke
 * in a 42-pixel one is 4.2. Anything beyond 0 to 24 falls outside the picture. The check_c disc
 * has radius 11 and the check_n ring ends at 10.2 + 1.6 / 2 = 11, so the two have the same outline
 * and can replace each other without a jump in size. Lists are joined with an empty string because
 * a bare array would put commas into the markup.
 */
export const icons = {
  title_back: icon(
    72,
    line(
      [
        [15, 4.5],
        [7.5, 12],
        [15, 19.5],
      ],
      2.2,
      INK,
    ),
  ),
  title_drawer: icon(
    72,
    [6, 12, 18]
      .map((y) =>
        line(
          [
            [4, y],
            [20, y],
          ],
          2.2,
          INK,
        ),
      )
      .join(''),
  ),
  arrow_right: icon(
    42,
    line(
      [
        [9, 4.5],
        [16.5, 12],
        [9, 19.5],
      ],
      2.4,
      ARROW_GREY,
    ),
  ),
  login_show: icon(
    72,
    stroke('M1.8 12C4.4 7.4 8 5 12 5S19.6 7.4 22.2 12C19.6 16.6 16 19 12 19S4.4 16.6 1.8 12Z', 1.8, GREY) +
      circle(12, 12, 3.4, GREY),
  ),
  login_hide: icon(
    72,
    [
      // A closed eye with its lashes.
      stroke('M2.4 9.4C5 13 8.3 14.8 12 14.8S19 13 21.6 9.4', 1.8, GREY),
      ...[
        [
          [12, 14.8],
          [12, 18.2],
        ],
        [
          [7.1, 13.8],
          [5.6, 16.7],
        ],
        [
          [16.9, 13.8],
          [18.4, 16.7],
        ],
        [
          [3.9, 11.4],
          [2, 13.4],
        ],
        [
          [20.1, 11.4],
          [22, 13.4],
        ],
      ].map((p) => line(p, 1.8, GREY)),
    ].join(''),
  ),
  check_c: icon(54, circle(12, 12, 11, BRAND) + check(2.4, WHITE)),
  check_n: icon(54, ring(12, 12, 10.2, 1.6, LIGHT_GREY)),
  main_service: icon(144, floatingButton(headset(BRAND))),
  main_order: icon(
    144,
    floatingButton(
      // A clipboard with lines.
      [
        rect(5, 3.5, 14, 18.5, BRAND, 2.2),
        rect(8.5, 2, 7, 4, BRAND_DARK, 1.5),
        ...[10, 14, 18].map((y) =>
          line(
            [
              [8.5, y],
              [15.5, y],
            ],
            1.6,
            WHITE,
          ),
        ),
      ].join(''),
    ),
  ),
  drawer_letter: icon(
    72,
    rect(2.5, 5, 19, 14, BRAND, 2) +
      line(
        [
          [4.8, 7.6],
          [12, 13],
          [19.2, 7.6],
        ],
        1.6,
        WHITE,
      ),
  ),
  drawer_service: icon(72, headset(BRAND)),
  drawer_setup: icon(72, gear(BRAND)),
  order_date: icon(42, calendar(GREY)),
  drawer_kept: icon(72, calendar(BRAND)),
  letter_system: icon(120, [circle(12, 12, 12, BRAND), bell(WHITE)].join('')),
  service_info: icon(
    120,
    [
      // A speech bubble with a question mark.
      bubble(1.5, 2.5, 21, 16, BRAND),
      stroke('M9.2 8.4A2.8 2.8 0 1 1 13.4 10.8C12.5 11.4 12 11.9 12 12.9', 1.8, WHITE),
      circle(12, 15.6, 1.2, WHITE),
    ].join(''),
  ),
  service_online: icon(
    72,
    bubble(2, 3.5, 20, 14, ORANGE) + [7.5, 12, 16.5].map((x) => circle(x, 10.5, 1.5, WHITE)).join(''),
  ),
  service_phone: icon(72, handset(BRAND)),
  dialog_close: icon(96, ring(12, 12, 10.3, 1.4, WHITE) + cross(12, 12, 4.4, 1.6, WHITE)),
  field_search: icon(
    54,
    ring(10.5, 10.5, 6, 2, GREY) +
      line(
        [
          [15.2, 15.2],
          [20.5, 20.5],
        ],
        2.4,
        GREY,
      ),
  ),
  asset_delete: icon(60, circle(12, 12, 11, BLACK, { opacity: 0.59 }) + cross(12, 12, 4.6, 2, WHITE)),
};
