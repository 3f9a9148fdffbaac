// The values live in app_palette.json, which scripts/make_assets.mjs reads too, so the pictures
// and the views cannot drift apart; this file gives them their names' meaning.
import palette from './app_palette.json';

/** The one brand colour: buttons, links and accents. */
export const BRAND = palette.BRAND;
/** Count badges and new orders. */
export const BADGE_RED = palette.BADGE_RED;
/** Orders to be carried out, the destination's dot and later stage dots. */
export const ORANGE = palette.ORANGE;

/** Titles and body text. */
export const TEXT_DARK = palette.TEXT_DARK;
/** The login heading. */
export const TEXT_HEADING = palette.TEXT_HEADING;
/** Field text and secondary lines. */
export const TEXT_MEDIUM = palette.TEXT_MEDIUM;
/** Hints, placeholders and notes. */
export const TEXT_LIGHT = palette.TEXT_LIGHT;
export const BLACK = palette.BLACK;
export const WHITE = palette.WHITE;

/** Thin rules between rows and around bars. */
export const DIVIDER_GREY = palette.DIVIDER_GREY;
/** Rules inside dialogs and sheets. */
export const RULE_GREY = palette.RULE_GREY;
/** The gap between a sheet's choices and its cancel row. */
export const GAP_GREY = palette.GAP_GREY;
/** The clear button of a field. */
export const CLEAR_GREY = palette.CLEAR_GREY;

/** The guide's background. */
export const GUIDE_BLUE = palette.GUIDE_BLUE;
/** Orders whose termination was asked for (the guide's navy). */
export const NAVY = GUIDE_BLUE;
/** In a desktop browser, the page around the app's column. */
export const PAGE_OUTSIDE_COLUMN = palette.PAGE_OUTSIDE_COLUMN;

/** The dashed border of the picture tiles. */
export const TILE_BORDER_GREY = palette.TILE_BORDER_GREY;
/** Behind a picture tile's plus sign. */
export const TILE_FILL = palette.TILE_FILL;

/** The "立即查看>>" link of an unread letter, and the online-service button. */
export const LINK_ORANGE = palette.LINK_ORANGE;
