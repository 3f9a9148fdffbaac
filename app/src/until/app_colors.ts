// The values live in app_palette.json, which scripts/make_assets.mjs reads too, so the pictures
// and the views cannot drift apart; this file gives them their names' meaning. The names follow the
// palette in use (the standard one, or the high-contrast one of the display settings): views read
// them while drawing, and styles made by `paletteStyles` are made again for each palette.
import { StyleSheet } from 'react-native';

import palette from './app_palette.json';
import { Notifier } from './notifier';

type ColourName = Exclude<keyof typeof palette, 'HIGH_CONTRAST'>;
type Palette = Readonly<Record<ColourName, string>>;

const { HIGH_CONTRAST, ...STANDARD } = palette;
/** The standard palette with darker shades of the same hues: 4.5:1 for text, 3:1 for controls and tags. */
const CONTRAST: Palette = { ...STANDARD, ...HIGH_CONTRAST };

export type PaletteName = 'standard' | 'highContrast';
const PALETTES: Readonly<Record<PaletteName, Palette>> = { standard: STANDARD, highContrast: CONTRAST };

/** The one brand colour: buttons, links and accents. */
export let BRAND = STANDARD.BRAND;
/** Count badges and new orders. */
export let BADGE_RED = STANDARD.BADGE_RED;
/** The badge red dark enough for text on white: a refusal's words. */
export let TEXT_RED = STANDARD.TEXT_RED;
/** Orders to be carried out, the destination's dot and later stage dots. */
export let ORANGE = STANDARD.ORANGE;

/** Titles and body text. */
export let TEXT_DARK = STANDARD.TEXT_DARK;
/** The login heading. */
export let TEXT_HEADING = STANDARD.TEXT_HEADING;
/** Field text and secondary lines. */
export let TEXT_MEDIUM = STANDARD.TEXT_MEDIUM;
/** The value of a settings row, and the pictures' grey. */
export let TEXT_LIGHT = STANDARD.TEXT_LIGHT;
/** Subtitles, labels, notes and read letters: the lightest grey that stays readable on white and the light greys. */
export let TEXT_SUBTLE = STANDARD.TEXT_SUBTLE;
export let BLACK = STANDARD.BLACK;
export let WHITE = STANDARD.WHITE;
/** The shadow of the home card and the push banner. */
export let SHADOW = BLACK;

/** Thin rules between rows and around bars. */
export let DIVIDER_GREY = STANDARD.DIVIDER_GREY;
/** Rules inside dialogs and sheets. */
export let RULE_GREY = STANDARD.RULE_GREY;
/** The gap between a sheet's choices and its cancel row. */
export let GAP_GREY = STANDARD.GAP_GREY;
/** The clear button and the placeholder of a field. */
export let CLEAR_GREY = STANDARD.CLEAR_GREY;
/** Behind the order list and home's order panel. */
export let PANEL_GREY = STANDARD.PANEL_GREY;
/** The bar on the handle of home's order panel. */
export let HANDLE_GREY = STANDARD.HANDLE_GREY;
/** Behind a picture of the album until it shows. */
export let PICTURE_BACKDROP = DIVIDER_GREY;

/** The guide's background. */
export let GUIDE_BLUE = STANDARD.GUIDE_BLUE;
/** Orders whose termination was asked for (the guide's navy). */
export let NAVY = GUIDE_BLUE;
/** In a desktop browser, the page around the app's column. */
export let PAGE_OUTSIDE_COLUMN = STANDARD.PAGE_OUTSIDE_COLUMN;

/** The dashed border of the picture tiles. */
export let TILE_BORDER_GREY = STANDARD.TILE_BORDER_GREY;
/** Behind a picture tile's plus sign. */
export let TILE_FILL = STANDARD.TILE_FILL;

/** A switch's track when off: a grey that stands out 3:1 against white. */
export let SWITCH_TRACK_OFF = STANDARD.SWITCH_TRACK_OFF;
/** A switch's track when on, behind its thumb in the brand colour. */
export let SWITCH_TRACK_ON = STANDARD.SWITCH_TRACK_ON;

/** The orange of the "立即查看>>" link of an unread letter, and of the online-service button's label and outline: dark enough for text on white. */
export let ORANGE_TEXT = STANDARD.ORANGE_TEXT;

/** The map's area before it draws, and the lines of the grid that stands in for it. */
export let MAP_BACKGROUND = STANDARD.MAP_BACKGROUND;
export let MAP_GRID_LINE = STANDARD.MAP_GRID_LINE;
/** Under the grid's note that the map service is unavailable. */
export let MAP_NOTE_BACKGROUND = STANDARD.MAP_NOTE_BACKGROUND;

/** Behind dialogs, sheets and the service screen's QR code. */
export let SCRIM = STANDARD.SCRIM;
/** Behind home's drawer. */
export let DRAWER_SCRIM = STANDARD.DRAWER_SCRIM;
/** The album's mark on a picture not picked. */
export let PICK_MARK_SHADE = STANDARD.PICK_MARK_SHADE;
/** The index list's bubble letter. */
export let INDEX_BUBBLE = STANDARD.INDEX_BUBBLE;
/** A toast. */
export let TOAST_BACKGROUND = STANDARD.TOAST_BACKGROUND;

let current: PaletteName = 'standard';
const changes = new Notifier();

function assign(p: Palette): void {
  BRAND = p.BRAND;
  BADGE_RED = p.BADGE_RED;
  TEXT_RED = p.TEXT_RED;
  ORANGE = p.ORANGE;
  TEXT_DARK = p.TEXT_DARK;
  TEXT_HEADING = p.TEXT_HEADING;
  TEXT_MEDIUM = p.TEXT_MEDIUM;
  TEXT_LIGHT = p.TEXT_LIGHT;
  TEXT_SUBTLE = p.TEXT_SUBTLE;
  BLACK = p.BLACK;
  WHITE = p.WHITE;
  SHADOW = BLACK;
  DIVIDER_GREY = p.DIVIDER_GREY;
  RULE_GREY = p.RULE_GREY;
  GAP_GREY = p.GAP_GREY;
  CLEAR_GREY = p.CLEAR_GREY;
  PANEL_GREY = p.PANEL_GREY;
  HANDLE_GREY = p.HANDLE_GREY;
  PICTURE_BACKDROP = DIVIDER_GREY;
  GUIDE_BLUE = p.GUIDE_BLUE;
  NAVY = GUIDE_BLUE;
  PAGE_OUTSIDE_COLUMN = p.PAGE_OUTSIDE_COLUMN;
  TILE_BORDER_GREY = p.TILE_BORDER_GREY;
  TILE_FILL = p.TILE_FILL;
  SWITCH_TRACK_OFF = p.SWITCH_TRACK_OFF;
  SWITCH_TRACK_ON = p.SWITCH_TRACK_ON;
  ORANGE_TEXT = p.ORANGE_TEXT;
  MAP_BACKGROUND = p.MAP_BACKGROUND;
  MAP_GRID_LINE = p.MAP_GRID_LINE;
  MAP_NOTE_BACKGROUND = p.MAP_NOTE_BACKGROUND;
  SCRIM = p.SCRIM;
  DRAWER_SCRIM = p.DRAWER_SCRIM;
  PICK_MARK_SHADE = p.PICK_MARK_SHADE;
  INDEX_BUBBLE = p.INDEX_BUBBLE;
  TOAST_BACKGROUND = p.TOAST_BACKGROUND;
}

/** The palette the names hold now. */
export function paletteInUse(): PaletteName {
  return current;
}

/** Draws with `name` from now on; views re-render through `onPaletteChange`. */
export function choosePalette(name: PaletteName): void {
  if (name === current) return;
  current = name;
  assign(PALETTES[name]);
  changes.notify();
}

/** Told after each change of palette; yields the function that stops telling. */
export const onPaletteChange = changes.subscribe;

/** The palette's colours by name, for tests and the pictures' check. */
export function paletteColours(name: PaletteName): Palette {
  return PALETTES[name];
}

/**
 * `StyleSheet.create` for styles that name colours: the sheet is made for the palette in use
 * when a style is first read, once per palette, so a view drawn after a change of palette gets
 * the new colours, and a screen that is not drawn costs nothing at start (in the browser a sheet
 * compiles its styles into the page's CSS).
 */
export function paletteStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T & StyleSheet.NamedStyles<T>): T {
  const sheets = new Map<PaletteName, T>();
  const sheet = (): T => {
    let made = sheets.get(current);
    if (!made) {
      made = StyleSheet.create(make());
      sheets.set(current, made);
    }
    return made;
  };
  return new Proxy({} as T, {
    get: (_target, key) => (typeof key === 'string' ? sheet()[key as keyof T] : undefined),
    has: (_target, key) => key in sheet(),
    ownKeys: () => Reflect.ownKeys(sheet()),
    getOwnPropertyDescriptor: (_target, key) =>
      key in sheet()
        ? { enumerable: true, configurable: true, value: sheet()[key as keyof T], writable: false }
        : undefined,
  });
}
