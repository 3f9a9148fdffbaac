// The values live in app_palette.json, which scripts/make_assets.mjs reads too, so the pictures
// and the views cannot drift apart; this file gives them their names' meaning.
import palette from './app_palette.json';

/** The one brand colour: buttons, links and accents. */
export const BRAND = palette.BRAND;
/** Count badges and new orders. */
export const BADGE_RED = palette.BADGE_RED;
/** The badge red dark enough for text on white: a refusal's words. */
export const TEXT_RED = palette.TEXT_RED;
/** Orders to be carried out, the destination's dot and later stage dots. */
export const ORANGE = palette.ORANGE;

/** Titles and body text. */
export const TEXT_DARK = palette.TEXT_DARK;
/** The login heading. */
export const TEXT_HEADING = palette.TEXT_HEADING;
/** Field text and secondary lines. */
export const TEXT_MEDIUM = palette.TEXT_MEDIUM;
/** The value of a settings row, and the pictures' grey. */
export const TEXT_LIGHT = palette.TEXT_LIGHT;
/** Subtitles, labels, notes and read letters: the lightest grey that stays readable on white and the light greys. */
export const TEXT_SUBTLE = palette.TEXT_SUBTLE;
export const BLACK = palette.BLACK;
export const WHITE = palette.WHITE;
/** The shadow of the home card and the push banner. */
export const SHADOW = BLACK;

/** Thin rules between rows and around bars. */
export const DIVIDER_GREY = palette.DIVIDER_GREY;
/** Rules inside dialogs and sheets. */
export const RULE_GREY = palette.RULE_GREY;
/** The gap between a sheet's choices and its cancel row. */
export const GAP_GREY = palette.GAP_GREY;
/** The clear button and the placeholder of a field. */
export const CLEAR_GREY = palette.CLEAR_GREY;
/** Behind the order list and home's order panel. */
export const PANEL_GREY = palette.PANEL_GREY;
/** The bar on the handle of home's order panel. */
export const HANDLE_GREY = palette.HANDLE_GREY;
/** Behind a picture of the album until it shows. */
export const PICTURE_BACKDROP = DIVIDER_GREY;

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
/** The same orange dark enough for text on white: the link and the online-service button's label and outline. */
export const ORANGE_TEXT = palette.ORANGE_TEXT;

/** The map's area before it draws, and the lines of the grid that stands in for it. */
export const MAP_BACKGROUND = palette.MAP_BACKGROUND;
export const MAP_GRID_LINE = palette.MAP_GRID_LINE;
/** Under the grid's note that the map service is unavailable. */
export const MAP_NOTE_BACKGROUND = palette.MAP_NOTE_BACKGROUND;

/** Behind dialogs, sheets and the service screen's QR code. */
export const SCRIM = palette.SCRIM;
/** Behind home's drawer. */
export const DRAWER_SCRIM = palette.DRAWER_SCRIM;
/** The album's mark on a picture not picked. */
export const PICK_MARK_SHADE = palette.PICK_MARK_SHADE;
/** The index list's bubble letter. */
export const INDEX_BUBBLE = palette.INDEX_BUBBLE;
/** A toast. */
export const TOAST_BACKGROUND = palette.TOAST_BACKGROUND;
