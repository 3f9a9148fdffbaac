/** The one brand colour: buttons, links and accents. */
export const BRAND = '#10A5C6';
/** Count badges and new orders. */
export const BADGE_RED = '#FF3E3E';
/** Orders to be carried out, the destination's dot and later stage dots. */
export const ORANGE = '#FFA000';

/** Titles and body text. */
export const TEXT_DARK = '#333333';
/** The login heading. */
export const TEXT_HEADING = '#1B1C21';
/** Field text and secondary lines. */
export const TEXT_MEDIUM = '#666666';
/** Hints, placeholders and notes. */
export const TEXT_LIGHT = '#999999';
export const BLACK = '#000000';
export const WHITE = '#FFFFFF';

/** Thin rules between rows and around bars. */
export const DIVIDER_GREY = '#EEEEEE';
/** Rules inside dialogs and sheets. */
export const RULE_GREY = '#E5E5E5';
/** The gap between a sheet's choices and its cancel row. */
export const GAP_GREY = '#F2F2F2';
/** The clear button of a field. */
export const CLEAR_GREY = '#CCCCCC';

/** The guide's background. */
export const GUIDE_BLUE = '#00336F';
/** Orders whose termination was asked for (the guide's navy). */
export const NAVY = GUIDE_BLUE;
/** In a desktop browser, the page around the app's column. */
export const PAGE_OUTSIDE_COLUMN = '#E9EDF0';

/** The dashed border of the picture tiles. */
export const TILE_BORDER_GREY = '#C8C8C8';
/** Behind a picture tile's plus sign. */
export const TILE_FILL = '#F7F8FA';

/** The "立即查看>>" link of an unread letter, and the online-service button. */
export const LINK_ORANGE = '#FF8A00';
