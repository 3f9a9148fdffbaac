/** Shapes that more than one drawing uses: the truck, the map pin, the icons' symbols. */
import { BLACK, BRAND, TYRE, WHITE } from './palette.mjs';
import { circle, el, group, line, path, polygon, rect, stroke } from './svg.mjs';

/** A side view of a box truck facing right, 100 × 56 units, its top-left at (x, y), `s` times that size. */
export function truck(x, y, s, { body = WHITE, wheel = TYRE, window = BRAND, hub = body, stripe } = {}) {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    [
      rect(0, 0, 64, 42, body, 4),
      stripe ? rect(8, 26, 48, 5, stripe, 2.5) : '',
      path('M67 12H86Q88.5 12 90 14L99 25.5Q100 27 100 29V40Q100 42 98 42H67Z', body),
      path('M72 16H85L92.5 25.5H72Z', window),
      ...[18, 46, 84].map((cx) => circle(cx, 46, 10, wheel) + circle(cx, 46, 4, hub)),
    ].join(''),
  );
}

/** A map pin with its head centred on (cx, cy), radius r, and its tip `tail` below the centre. */
export function pinShape(cx, cy, r, tail, fill) {
  // The sides are the tangents from the tip to the head.
  const c = r / tail;
  const s = Math.sqrt(1 - c * c);
  const lx = cx - r * s;
  const rx = cx + r * s;
  const ty = cy + r * c;
  return path(
    `M${cx} ${cy + tail}L${lx.toFixed(2)} ${ty.toFixed(2)}A${r} ${r} 0 1 1 ${rx.toFixed(2)} ${ty.toFixed(2)}Z`,
    fill,
  );
}

/** The check mark of the 24-unit icons. */
export const check = (width, color, transform) =>
  el(
    'g',
    { transform },
    line(
      [
        [6.5, 12.4],
        [10.4, 16.2],
        [17.6, 8.6],
      ],
      width,
      color,
    ),
  );

/** A headset on the 24-unit grid: the band over the head, two ear cups and the microphone. */
export function headset(color) {
  return [
    stroke('M5 14.5V12.5A7 7 0 0 1 19 12.5V14.5', 2, color),
    rect(3, 12, 4.4, 7.2, color, 1.6),
    rect(16.6, 12, 4.4, 7.2, color, 1.6),
    stroke('M18.8 19Q18.8 21.2 15 21.2H13', 1.4, color),
    rect(10.6, 20.1, 3.4, 2.2, color, 1.1),
  ].join('');
}

/** A telephone handset on the 24-unit grid: the ear piece at the top left, the mouth piece at the bottom right. */
export const handset = (color) =>
  path(
    'M6.2 2.8C6.9 2.6 7.6 2.9 7.9 3.6L9.5 7.4C9.8 8.1 9.6 8.9 9 9.3L7.6 10.4C8.6 12.6 10.9 15.1 13.5 16.4L14.6 15' +
      'C15.1 14.4 15.9 14.2 16.6 14.5L20.4 16.1C21.1 16.4 21.4 17.1 21.2 17.8L20.4 20.4C20.2 21.1 19.5 21.6 18.8 21.5' +
      'C10.3 20.8 3.2 13.7 2.5 5.2C2.4 4.5 2.9 3.8 3.6 3.6Z',
    color,
    { stroke: color, 'stroke-width': 0.4, 'stroke-linejoin': 'round' },
  );

/** A gear of eight teeth with a hole, centred on the 24-unit grid. */
export function gear(color) {
  const p = [];
  const at = (deg, r) => {
    const a = (deg * Math.PI) / 180;
    return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  };
  for (let k = 0; k < 8; k++) {
    const a = k * 45;
    p.push(at(a - 14, 7.6), at(a - 8.5, 10.6), at(a + 8.5, 10.6), at(a + 14, 7.6));
  }
  const outline = `M${p.join('L')}Z`;
  const hole = 'M15.2 12A3.2 3.2 0 1 0 8.8 12A3.2 3.2 0 1 0 15.2 12Z';
  return path(outline + hole, color, {
    'fill-rule': 'evenodd',
    stroke: color,
    'stroke-width': 0.5,
    'stroke-linejoin': 'round',
  });
}

/** A speech bubble on the 24-unit grid. */
export const bubble = (x, y, w, h, color) =>
  rect(x, y, w, h, color, 4) +
  polygon(
    [
      [x + 4.5, y + h - 0.5],
      [x + 9.5, y + h - 0.5],
      [x + 4, y + h + 4],
    ],
    color,
  );

/** A bell on the 24-unit grid. */
export const bell = (color) =>
  path('M7.2 15.2V11.2A4.8 4.8 0 0 1 16.8 11.2V15.2L18.2 16.4H5.8Z', color) +
  circle(12, 17.9, 1.6, color) +
  circle(12, 6.1, 1, color);

/** A soft drop shadow for round buttons, in the units of the drawing it is used in. */
export const shadowFilter = (id, blur, dy, opacity) =>
  el(
    'defs',
    {},
    el(
      'filter',
      { id, x: '-30%', y: '-30%', width: '160%', height: '160%' },
      el('feDropShadow', { dx: 0, dy, stdDeviation: blur, 'flood-color': BLACK, 'flood-opacity': opacity }),
    ),
  );

/** A round white floating button of the home screen with its symbol. */
export function floatingButton(symbol) {
  return (
    shadowFilter('shadow', 0.55, 0.35, 0.22) +
    circle(12, 12, 10.8, WHITE, { filter: 'url(#shadow)' }) +
    group('translate(4.8 4.6) scale(0.6)', symbol)
  );
}
