/**
 * The pictures' colours. Those that also colour the views come from the app's own palette, so a
 * picture and the screen around it cannot drift apart; the rest are tones only the drawings use.
 */
import { readFileSync } from 'node:fs';

const appPalette = JSON.parse(readFileSync(new URL('../../src/until/app_palette.json', import.meta.url), 'utf8'));

/** An app colour by its name in the palette; a misspelt name would otherwise drop the fill without a word. */
function app(name) {
  const colour = appPalette[name];
  if (typeof colour !== 'string') throw new Error(`app_palette.json has no colour ${name}`);
  return colour;
}

export const BRAND = app('BRAND');
export const ORANGE = app('ORANGE');
export const WHITE = app('WHITE');
export const BLACK = app('BLACK');
/** Lines and text: the views' body text. */
export const INK = app('TEXT_DARK');
/** Quiet symbols beside hints: the views' hint text. */
export const GREY = app('TEXT_LIGHT');
export const LIGHT_GREY = app('CLEAR_GREY');
export const PALE = app('DIVIDER_GREY');
/** The guide's page colour, around its pictures as well as in them. */
export const NAVY = app('GUIDE_BLUE');

export const BRAND_LIGHT = '#D6F1F7';
export const BRAND_DARK = '#0B7F99';
export const RED = '#E8453C';
export const ARROW_GREY = '#B3B3B3';
export const TYRE = '#0A5566';
// The tones of the guide's pictures.
export const NAVY_1 = '#0A4283';
export const NAVY_2 = '#13519A';
export const NAVY_TEXT = '#BFD4EE';
export const DOT_BLUE = '#79A5D9';
