/*
 * Measures the colours of both palettes for contrast and hue, then exercises switching between
 * them. The measurements read the palettes through paletteColours, which needs no switch, so they
 * do not depend on the palette in use. The switching tests change state shared by the whole
 * module: choosePalette reassigns the exported colours, and the imported names follow as live
 * bindings. They therefore count on starting from the standard palette.
 */
import {
  BRAND,
  choosePalette,
  onPaletteChange,
  paletteColours,
  paletteInUse,
  paletteStyles,
  TEXT_LIGHT,
} from './app_colors';

// Runs after a failed test too, so high contrast does not leak into the next one; when standard is
// already in use the call returns early.
afterEach(() => choosePalette('standard'));

/** WCAG's relative luminance of an opaque "#RRGGBB". */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter: black and
 * white give 1.05 / 0.05 = 21, two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The hue of an opaque "#RRGGBB", in degrees. */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has d = 0 and yields NaN, so only chromatic colours belong here. A red leaning to blue
  // comes out negative: #FF0080 gives about -30, which the next line turns into 330.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

const contrastColours = paletteColours('highContrast');
const standard = paletteColours('standard');

describe('the high-contrast palette', () => {
  const pages = ['WHITE', 'GAP_GREY', 'PANEL_GREY', 'TILE_FILL', 'DIVIDER_GREY'] as const;
  it.each([
    'TEXT_DARK',
    'TEXT_HEADING',
    'TEXT_MEDIUM',
    'TEXT_LIGHT',
    'TEXT_SUBTLE',
    'CLEAR_GREY',
    'BRAND',
    'TEXT_RED',
    'ORANGE_TEXT',
    'LINK_ORANGE',
  ] as const)('%s as text reaches 4.5:1 on every page colour', (name) => {
    for (const page of pages)
      expect(contrast(contrastColours[name], contrastColours[page])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['BRAND', 'BADGE_RED', 'ORANGE', 'CLEAR_GREY', 'GUIDE_BLUE'] as const)(
    'white text on %s (buttons, tags, badges) reaches 4.5:1',
    (name) => {
      expect(contrast(contrastColours.WHITE, contrastColours[name])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(['SWITCH_TRACK_OFF', 'HANDLE_GREY', 'TILE_BORDER_GREY'] as const)(
    '%s as a control reaches 3:1 on white',
    (name) => {
      expect(contrast(contrastColours[name], contrastColours.WHITE)).toBeGreaterThanOrEqual(3);
    },
  );

  it('keeps the hue of every colour it darkens', () => {
    const chromatic = [
      'BRAND',
      'BADGE_RED',
      'TEXT_RED',
      'ORANGE',
      'LINK_ORANGE',
      'ORANGE_TEXT',
      'SWITCH_TRACK_ON',
    ] as const;
    for (const name of chromatic) {
      const apart = Math.abs(hue(contrastColours[name]) - hue(standard[name]));
      // Hues lie on a circle: 355 and 5 are 350 apart by subtraction but really 10. The name is
      // compared along so that a failure shows which colour it was.
      expect([name, Math.min(apart, 360 - apart) <= 10]).toEqual([name, true]);
      expect(luminance(contrastColours[name])).toBeLessThan(luminance(standard[name]));
    }
  });
});

it('the standard switch track when off reaches 3:1 on white', () => {
  expect(contrast(standard.SWITCH_TRACK_OFF, standard.WHITE)).toBeGreaterThanOrEqual(3);
});

describe('choosing a palette', () => {
  it('changes every name and tells the listeners once per change', () => {
    const told = jest.fn();
    const stop = onPaletteChange(told);
    expect([paletteInUse(), BRAND, TEXT_LIGHT]).toEqual(['standard', standard.BRAND, standard.TEXT_LIGHT]);
    choosePalette('highContrast');
    // Repeats the palette in use, so it must not notify; the two calls counted below are the
    // switch and the return.
    choosePalette('highContrast');
    expect([paletteInUse(), BRAND, TEXT_LIGHT]).toEqual([
      'highContrast',
      contrastColours.BRAND,
      contrastColours.TEXT_LIGHT,
    ]);
    choosePalette('standard');
    expect(BRAND).toBe(standard.BRAND);
    expect(told).toHaveBeenCalledTimes(2);
    stop();
  });

  it('gives styles made by paletteStyles the colours in use, each sheet made once per palette', () => {
    // BRAND is read inside the function, so each run picks up the colour of that moment.
    const make = jest.fn(() => ({ link: { color: BRAND, fontSize: 15 }, rule: { height: 1 } }));
    const styles = paletteStyles(make);
    expect(styles.link).toEqual({ color: standard.BRAND, fontSize: 15 });
    const first = styles.link;
    choosePalette('highContrast');
    expect(styles.link).toEqual({ color: contrastColours.BRAND, fontSize: 15 });
    // Listing the keys works only through the proxy's ownKeys and property descriptor traps, since
    // its target is empty.
    expect(Object.keys(styles)).toEqual(['link', 'rule']);
    choosePalette('standard');
    // Identity, not equality: the first standard sheet was kept rather than made again.
    expect(styles.link).toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
