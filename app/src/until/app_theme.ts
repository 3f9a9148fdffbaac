// The type scale and the spacing steps, beside the colours of app_colors.ts. All in the units of
// the 375-wide surface, as every style of the app is.

/**
 * The type scale. The plus signs of the picture tiles are drawn to their tile's size
 * and keep their own.
 */
export const FontSize = {
  /** A badge of three figures, the refresher's mark. */
  MICRO: 10,
  /** The index list's letters. */
  INDEX: 11,
  /** Tags, marks, counters and the map's note. */
  CAPTION: 12,
  /** Order lines, times, histories and small notes. */
  NOTE: 13,
  /** Labels, hints, empty lists and small buttons. */
  SMALL: 14,
  /** Body text, toasts and links. */
  BODY: 15,
  /** Names and titles in lists, the buttons of dialogs. */
  LARGE: 16,
  /** Settings rows, fields and dialog titles. */
  ROW: 17,
  /** Bar titles, the main buttons and the order's route. */
  TITLE: 18,
  /** The number being changed. */
  DISPLAY: 22,
  /** The login and register headings. */
  HEADING: 28,
  /** The index list's bubble letter. */
  BUBBLE: 30,
} as const;

/**
 * The spacing steps of margins, paddings and gaps. Distances of 15 and the few one-offs
 * of single screens (18, 28, 30, 36, 48 …) stay where they are.
 */
export const Space = {
  HAIR: 2,
  XXS: 4,
  XS: 6,
  S: 8,
  SM: 10,
  M: 12,
  ML: 14,
  L: 16,
  XL: 20,
  XXL: 24,
  XXXL: 40,
} as const;
