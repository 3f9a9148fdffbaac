/**
 * The SVG pieces every drawing is made of, as markup strings, and the picture records (pixel size,
 * drawing size, body) that make_assets.mjs renders.
 */

/** The family name of the font file that make_assets.mjs hands to resvg; the only font it loads. */
export const FONT = 'WenQuanYi Micro Hei';

const attrs = (a) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
export const el = (name, a, inner) =>
  inner === undefined ? `<${name}${attrs(a)}/>` : `<${name}${attrs(a)}>${inner}</${name}>`;
const pts = (points) => points.map((p) => p.join(',')).join(' ');

export const rect = (x, y, width, height, fill, rx = 0, extra = {}) =>
  el('rect', { x, y, width, height, rx: rx || undefined, fill, ...extra });
export const circle = (cx, cy, r, fill, extra = {}) => el('circle', { cx, cy, r, fill, ...extra });
export const ring = (cx, cy, r, width, stroke) =>
  el('circle', { cx, cy, r, fill: 'none', stroke, 'stroke-width': width });
export const polygon = (points, fill, extra = {}) => el('polygon', { points: pts(points), fill, ...extra });
export const path = (d, fill, extra = {}) => el('path', { d, fill, ...extra });
/** A stroked line through the points, with round ends and corners. */
export const line = (points, width, stroke, extra = {}) =>
  el('polyline', {
    points: pts(points),
    fill: 'none',
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
export const stroke = (d, width, color, extra = {}) =>
  path(d, 'none', {
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
export const group = (transform, inner) => el('g', { transform }, inner);
export const cross = (cx, cy, half, width, color) =>
  line(
    [
      [cx - half, cy - half],
      [cx + half, cy + half],
    ],
    width,
    color,
  ) +
  line(
    [
      [cx + half, cy - half],
      [cx - half, cy + half],
    ],
    width,
    color,
  );

/**
 * Text in the app's font. The font has a single weight, so `bold` thickens the glyphs with an
 * outline of their own colour.
 */
export function text(x, y, content, size, fill, { anchor = 'middle', bold = false, spacing, opacity } = {}) {
  return el(
    'text',
    {
      x,
      y,
      'font-family': FONT,
      'font-size': size,
      'text-anchor': anchor,
      'letter-spacing': spacing,
      fill,
      opacity,
      stroke: bold ? fill : undefined,
      'stroke-width': bold ? (size * 0.045).toFixed(2) : undefined,
      'stroke-linejoin': bold ? 'round' : undefined,
    },
    content,
  );
}

// ---- Pictures ---------------------------------------------------------------------------------

/** One image: its pixel size, the size of its drawing in units (the same proportions) and the SVG body. */
export const picture = (width, height, viewWidth, viewHeight, body) => ({ width, height, viewWidth, viewHeight, body });
/** A square icon drawn on a 24-unit grid. */
export const icon = (px, body) => picture(px, px, 24, 24, body);

// Full-screen pictures: a 375-unit-wide phone screen at 3 pixels per unit.
export const SCREEN_W = 375;
export const SCREEN_H = 812;
export const screen = (body) => picture(SCREEN_W * 3, SCREEN_H * 3, SCREEN_W, SCREEN_H, body);
export const MID = SCREEN_W / 2;
