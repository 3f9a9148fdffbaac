/**
 * Renders the app's images into assets/images from the SVG drawings below, with resvg and the
 * WenQuanYi Micro Hei font only, so the output is the same on every machine. Run
 * `node scripts/make_assets.mjs [name...]` after changing a drawing; the PNGs are committed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const FONT = 'WenQuanYi Micro Hei';

const BRAND = '#10A5C6';
const BRAND_LIGHT = '#D6F1F7';
const BRAND_DARK = '#0B7F99';
const WHITE = '#FFFFFF';
const ORANGE = '#FFA000';
const RED = '#E8453C';
const INK = '#333333';
const GREY = '#999999';
const LIGHT_GREY = '#CCCCCC';
const ARROW_GREY = '#B3B3B3';
const PALE = '#EEEEEE';
const TYRE = '#0A5566';
// The guide's page colour and the tones of its pictures.
const NAVY = '#00336F';
const NAVY_1 = '#0A4283';
const NAVY_2 = '#13519A';
const NAVY_TEXT = '#BFD4EE';
const DOT_BLUE = '#79A5D9';

// ---- SVG pieces -----------------------------------------------------------------------------

const attrs = (a) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
const el = (name, a, inner) =>
  inner === undefined ? `<${name}${attrs(a)}/>` : `<${name}${attrs(a)}>${inner}</${name}>`;
const pts = (points) => points.map((p) => p.join(',')).join(' ');

const rect = (x, y, width, height, fill, rx = 0, extra = {}) =>
  el('rect', { x, y, width, height, rx: rx || undefined, fill, ...extra });
const circle = (cx, cy, r, fill, extra = {}) => el('circle', { cx, cy, r, fill, ...extra });
const ring = (cx, cy, r, width, stroke) => el('circle', { cx, cy, r, fill: 'none', stroke, 'stroke-width': width });
const polygon = (points, fill, extra = {}) => el('polygon', { points: pts(points), fill, ...extra });
const path = (d, fill, extra = {}) => el('path', { d, fill, ...extra });
/** A stroked line through the points, with round ends and corners. */
const line = (points, width, stroke, extra = {}) =>
  el('polyline', {
    points: pts(points),
    fill: 'none',
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
const stroke = (d, width, color, extra = {}) =>
  path(d, 'none', {
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
const group = (transform, inner) => el('g', { transform }, inner);
const cross = (cx, cy, half, width, color) =>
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
function text(x, y, content, size, fill, { anchor = 'middle', bold = false, spacing, opacity } = {}) {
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

/** A side view of a box truck facing right, 100 × 56 units, its top-left at (x, y), `s` times that size. */
function truck(x, y, s, { body = WHITE, wheel = TYRE, window = BRAND, hub = body, stripe } = {}) {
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
function pinShape(cx, cy, r, tail, fill) {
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
const check = (width, color, transform) =>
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
function headset(color) {
  return [
    stroke('M5 14.5V12.5A7 7 0 0 1 19 12.5V14.5', 2, color),
    rect(3, 12, 4.4, 7.2, color, 1.6),
    rect(16.6, 12, 4.4, 7.2, color, 1.6),
    stroke('M18.8 19Q18.8 21.2 15 21.2H13', 1.4, color),
    rect(10.6, 20.1, 3.4, 2.2, color, 1.1),
  ].join('');
}

/** A telephone handset on the 24-unit grid: the ear piece at the top left, the mouth piece at the bottom right. */
const handset = (color) =>
  path(
    'M6.2 2.8C6.9 2.6 7.6 2.9 7.9 3.6L9.5 7.4C9.8 8.1 9.6 8.9 9 9.3L7.6 10.4C8.6 12.6 10.9 15.1 13.5 16.4L14.6 15' +
      'C15.1 14.4 15.9 14.2 16.6 14.5L20.4 16.1C21.1 16.4 21.4 17.1 21.2 17.8L20.4 20.4C20.2 21.1 19.5 21.6 18.8 21.5' +
      'C10.3 20.8 3.2 13.7 2.5 5.2C2.4 4.5 2.9 3.8 3.6 3.6Z',
    color,
    { stroke: color, 'stroke-width': 0.4, 'stroke-linejoin': 'round' },
  );

/** A gear of eight teeth with a hole, centred on the 24-unit grid. */
function gear(color) {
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
const bubble = (x, y, w, h, color) =>
  rect(x, y, w, h, color, 4) +
  polygon(
    [
      [x + 4.5, y + h - 0.5],
      [x + 9.5, y + h - 0.5],
      [x + 4, y + h + 4],
    ],
    color,
  );

/** A soft drop shadow for round buttons, in the units of the drawing it is used in. */
const shadowFilter = (id, blur, dy, opacity) =>
  el(
    'defs',
    {},
    el(
      'filter',
      { id, x: '-30%', y: '-30%', width: '160%', height: '160%' },
      el('feDropShadow', { dx: 0, dy, stdDeviation: blur, 'flood-color': '#000000', 'flood-opacity': opacity }),
    ),
  );

/** A round white floating button of the home screen with its symbol. */
function floatingButton(symbol) {
  return (
    shadowFilter('shadow', 0.55, 0.35, 0.22) +
    circle(12, 12, 10.8, WHITE, { filter: 'url(#shadow)' }) +
    group('translate(4.8 4.6) scale(0.6)', symbol)
  );
}

// ---- The drawings ---------------------------------------------------------------------------

/** One image: its pixel size, the size of its drawing in units (the same proportions) and the SVG body. */
const picture = (width, height, viewWidth, viewHeight, body) => ({ width, height, viewWidth, viewHeight, body });
/** A square icon drawn on a 24-unit grid. */
const icon = (px, body) => picture(px, px, 24, 24, body);

// Full-screen pictures: a 375-unit-wide phone screen at 3 pixels per unit.
const SCREEN_W = 375;
const SCREEN_H = 812;
/** The width in pixels of the splash inlined in the served page. */
const INLINE_SPLASH_WIDTH = 450;
const screen = (body) => picture(SCREEN_W * 3, SCREEN_H * 3, SCREEN_W, SCREEN_H, body);
const MID = SCREEN_W / 2;

/**
 * A guide picture on the guide's page colour: an illustration around the upper middle and its
 * caption below it. Everything stays between 150 and 590 units from the top, so the picture
 * can be cropped to shorter screens and the lowest quarter stays free for the button and dots.
 */
function guide(illustration, headline, caption) {
  const sparkles = [
    [52, 168, 3],
    [318, 150, 2.5],
    [336, 388, 3.5],
    [40, 420, 2],
    [300, 462, 2],
    [78, 248, 1.8],
  ];
  return screen(
    [
      rect(0, 0, SCREEN_W, SCREEN_H, NAVY),
      circle(MID, 300, 150, NAVY_1),
      circle(MID, 300, 112, NAVY_2),
      ...sparkles.map(([x, y, r]) => circle(x, y, r, DOT_BLUE, { opacity: 0.55 })),
      illustration,
      text(MID, 520, headline, 26, WHITE, { bold: true, spacing: 2 }),
      rect(MID - 16, 538, 32, 3, BRAND, 1.5),
      text(MID, 572, caption, 15, NAVY_TEXT),
    ].join(''),
  );
}

/** The phone of the guide's pictures: a white body around a pale screen; `screenBody` is drawn in the screen's clip. */
function phone(x, y, w, h, screenBody, id) {
  const inset = 7;
  const top = 15;
  const sx = x + inset;
  const sy = y + top;
  const sw = w - 2 * inset;
  const sh = h - top - 14;
  return [
    el('defs', {}, el('clipPath', { id }, rect(sx, sy, sw, sh, '#000', 9))),
    rect(x, y, w, h, WHITE, 18),
    rect(x + w / 2 - 14, y + 6, 28, 3, '#C9D6E4', 1.5),
    rect(x + w / 2 - 10, y + h - 8.5, 20, 3, '#C9D6E4', 1.5),
    el('g', { 'clip-path': `url(#${id})` }, rect(sx, sy, sw, sh, '#EAF4FA') + screenBody(sx, sy, sw, sh)),
  ].join('');
}

/** The hand-off to a navigation app: a white arrow on a disc of `colour`. */
function navigateIcon(colour) {
  const arrow = [
    [17.6, 6.4],
    [6.6, 11],
    [11.1, 12.9],
    [13, 17.4],
  ];
  return icon(
    60,
    circle(12, 12, 12, colour) +
      polygon(arrow, WHITE, { stroke: WHITE, 'stroke-width': 0.6, 'stroke-linejoin': 'round' }),
  );
}

const drawings = {
  splash_bg: screen(
    [
      rect(0, 0, SCREEN_W, SCREEN_H, BRAND),
      circle(MID, 366, 100, WHITE, { opacity: 0.08 }),
      pinShape(MID, 296, 22, 46, WHITE),
      circle(MID, 296, 9, BRAND),
      truck(MID - 70, 352, 1.4, { window: BRAND }),
      rect(MID - 92, 437, 184, 4, WHITE, 2, { opacity: 0.5 }),
      text(MID, 500, '启岚司机', 32, WHITE, { bold: true, spacing: 6 }),
      text(MID, 532, '接单 · 上报 · 签收', 15, WHITE, { opacity: 0.85, spacing: 1 }),
    ].join(''),
  ),

  app_icon: picture(
    1024,
    1024,
    1024,
    1024,
    [
      rect(0, 0, 1024, 1024, BRAND),
      rect(112, 112, 800, 800, '#12B3D6', 180),
      pinShape(512, 278, 62, 128, WHITE),
      circle(512, 278, 25, BRAND),
      truck(162, 432, 7, { window: BRAND }),
    ].join(''),
  ),

  guide0: guide(
    [
      phone(
        124,
        158,
        126,
        262,
        (x, y, w) =>
          [
            rect(x, y, w, 30, BRAND),
            text(x + w / 2, y + 20, '新运单', 12, WHITE, { bold: true }),
            // The new order: from the pickup place to the destination, with its accept button.
            rect(x + 7, y + 40, w - 14, 100, WHITE, 7),
            circle(x + 17, y + 56, 4, BRAND),
            line(
              [
                [x + 17, y + 62],
                [x + 17, y + 75],
              ],
              1.4,
              LIGHT_GREY,
              { 'stroke-dasharray': '2 2.5' },
            ),
            circle(x + 17, y + 81, 4, ORANGE),
            text(x + 27, y + 60, '发货地', 9.5, INK, { anchor: 'start' }),
            text(x + 27, y + 85, '目的地', 9.5, INK, { anchor: 'start' }),
            rect(x + 14, y + 97, w - 28, 3.5, PALE, 1.75),
            rect(x + w - 49, y + 110, 36, 20, BRAND, 10),
            text(x + w - 31, y + 124, '接单', 10, WHITE),
            rect(x + 7, y + 150, w - 14, 60, WHITE, 7, { opacity: 0.7 }),
            rect(x + 15, y + 162, 50, 6, '#C9E9F1', 3),
            rect(x + 15, y + 176, 76, 5, PALE, 2.5),
            rect(x + 15, y + 188, 60, 5, PALE, 2.5),
          ].join(''),
        'guide0-screen',
      ),
      // The push that brought it.
      circle(250, 162, 17, ORANGE),
      group(
        'translate(240 152) scale(0.84)',
        path('M7.2 15.2V11.2A4.8 4.8 0 0 1 16.8 11.2V15.2L18.2 16.4H5.8Z', WHITE) +
          circle(12, 17.9, 1.6, WHITE) +
          circle(12, 6.1, 1, WHITE),
      ),
      truck(22, 374, 0.95, { body: '#FFFFFF', window: BRAND, wheel: '#0A2647', hub: '#FFFFFF', stripe: ORANGE }),
    ].join(''),
    '运单直达手机',
    '承运商派发的运单，第一时间送到您手上',
  ),

  guide1: guide(
    (() => {
      // A map with the route along its streets from the pickup place to the destination, and the stages reported on the way.
      const mx = 34;
      const my = 172;
      const mw = 190;
      const mh = 250;
      const at = (x, y) => [mx + x, my + y];
      const columns = [
        [0, 70],
        [84, 136],
        [152, 190],
      ];
      const rows = [
        [0, 50],
        [64, 110],
        [124, 190],
        [204, 250],
      ];
      const stages = [
        ['到达发货地', true],
        ['完成装货', true],
        ['到达目的地', false],
      ];
      return [
        el('defs', {}, el('clipPath', { id: 'guide1-map' }, rect(mx, my, mw, mh, '#000', 16))),
        el(
          'g',
          { 'clip-path': 'url(#guide1-map)' },
          [
            rect(mx, my, mw, mh, '#F4F9FC'),
            ...columns.flatMap(([x0, x1], i) =>
              rows.map(([y0, y1], j) =>
                rect(mx + x0, my + y0, x1 - x0, y1 - y0, i === 0 && j === 1 ? '#CFEBD9' : '#D9E8F2', 5),
              ),
            ),
            line([at(30, 197), at(77, 197), at(77, 117), at(144, 117), at(144, 57)], 6, BRAND),
          ].join(''),
        ),
        circle(...at(30, 197), 9, WHITE) + circle(...at(30, 197), 5, BRAND),
        pinShape(mx + 144, my + 35, 13, 22, ORANGE) + circle(mx + 144, my + 35, 5, WHITE),
        // The driver, under way on the route, with the halo of the position being sent.
        circle(...at(108, 117), 20, BRAND, { opacity: 0.25 }),
        circle(...at(108, 117), 9, WHITE),
        circle(...at(108, 117), 6.5, BRAND),
        ...stages.map(([label, done], i) => {
          const y = 216 + i * 54;
          return [
            rect(204, y, 136, 38, WHITE, 19, { stroke: '#D6E4F2', 'stroke-width': 1 }),
            done
              ? circle(224, y + 19, 10, BRAND) + check(2.4, WHITE, `translate(${224 - 7.2} ${y + 19 - 7.2}) scale(0.6)`)
              : ring(224, y + 19, 9, 2, ORANGE) + circle(224, y + 19, 3.5, ORANGE),
            text(242, y + 24, label, 13, INK, { anchor: 'start' }),
          ].join('');
        }),
      ].join('');
    })(),
    '运输节点随时上报',
    '到达、装货、卸货，每一步都带上位置',
  ),

  guide2: guide(
    [
      // The signed delivery note with the receiver's stamp.
      group(
        'rotate(-5 130 290)',
        [
          rect(52, 176, 150, 212, WHITE, 10),
          text(127, 206, '签收单', 15, INK, { bold: true }),
          ...[226, 246, 266, 286].map((y, i) => rect(70, y, i === 3 ? 70 : 114, 6, PALE, 3)),
          stroke('M70 344C77 327 84 353 91 336S104 329 109 344S122 335 128 340', 2.4, INK),
          rect(68, 356, 66, 1.4, LIGHT_GREY),
          ring(162, 336, 22, 2.4, RED),
          ring(162, 336, 17.5, 0.9, RED),
          group('rotate(-18 162 336)', text(162, 339.5, '已签收', 10, RED, { bold: true })),
        ].join(''),
      ),
      // The phone taking the receiver's code and the photos of the note.
      phone(
        210,
        216,
        114,
        214,
        (x, y, w) =>
          [
            text(x + w / 2, y + 22, '签收码', 11, INK),
            ...['6', '2', '8', '5'].map(
              (d, i) =>
                rect(x + 6 + i * 23, y + 32, 19, 26, WHITE, 4, { stroke: BRAND, 'stroke-width': 1.2 }) +
                text(x + 15.5 + i * 23, y + 50, d, 14, INK),
            ),
            text(x + w / 2, y + 82, '签收单照片', 9.5, GREY),
            ...[0, 1].map((i) =>
              [
                rect(x + 6 + i * 31, y + 92, 26, 36, WHITE, 4),
                rect(x + 10 + i * 31, y + 99, 18, 3, PALE, 1.5),
                rect(x + 10 + i * 31, y + 106, 14, 3, PALE, 1.5),
                stroke(`M${x + 10 + i * 31} ${y + 119}q3.5 -6 7 0t7 -1`, 1.2, INK),
              ].join(''),
            ),
            rect(x + 68, y + 92, 26, 36, 'none', 4, {
              stroke: LIGHT_GREY,
              'stroke-width': 1.2,
              'stroke-dasharray': '3 2',
            }),
            line(
              [
                [x + 81, y + 104],
                [x + 81, y + 116],
              ],
              1.6,
              GREY,
            ) +
              line(
                [
                  [x + 75, y + 110],
                  [x + 87, y + 110],
                ],
                1.6,
                GREY,
              ),
            rect(x + 8, y + 144, w - 16, 24, BRAND, 12),
            text(x + w / 2, y + 160, '确认签收', 11, WHITE),
          ].join(''),
        'guide2-screen',
      ),
      circle(318, 212, 22, BRAND, { stroke: NAVY, 'stroke-width': 3 }),
      check(3, WHITE, `translate(${318 - 16.5} ${212 - 16.5}) scale(1.375)`),
    ].join(''),
    '签收交付有凭证',
    '收货人签收码确认，拍照上传签收单',
  ),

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

  page_empty: picture(
    480,
    360,
    480,
    360,
    [
      // An open, empty box.
      el('ellipse', { cx: 240, cy: 318, rx: 170, ry: 22, fill: PALE }),
      polygon(
        [
          [110, 150],
          [240, 200],
          [240, 320],
          [110, 270],
        ],
        BRAND_LIGHT,
      ),
      polygon(
        [
          [370, 150],
          [240, 200],
          [240, 320],
          [370, 270],
        ],
        '#BFE7F0',
      ),
      polygon(
        [
          [110, 150],
          [240, 110],
          [370, 150],
          [240, 200],
        ],
        '#EAF7FA',
      ),
      polygon(
        [
          [110, 150],
          [60, 200],
          [190, 250],
          [240, 200],
        ],
        '#A8DDEA',
      ),
      polygon(
        [
          [370, 150],
          [420, 200],
          [290, 250],
          [240, 200],
        ],
        '#A8DDEA',
      ),
      circle(300, 60, 10, BRAND_LIGHT),
      circle(170, 44, 14, BRAND_LIGHT),
      circle(240, 76, 6, BRAND),
    ].join(''),
  ),
  page_error: picture(
    480,
    360,
    480,
    360,
    [
      // A cloud with a warning mark: the network is not reachable.
      el('ellipse', { cx: 240, cy: 318, rx: 170, ry: 22, fill: PALE }),
      circle(180, 190, 70, '#BFE7F0'),
      circle(265, 160, 90, '#BFE7F0'),
      circle(335, 205, 58, '#BFE7F0'),
      rect(120, 190, 270, 75, '#BFE7F0', 37),
      circle(255, 200, 52, BRAND),
      rect(249, 168, 12, 42, WHITE, 6),
      circle(255, 228, 7, WHITE),
    ].join(''),
  ),
  image_fail: icon(
    240,
    [
      // A picture frame with hills and a sun, crossed at its corner.
      rect(2, 4, 20, 16, LIGHT_GREY, 2),
      rect(3.4, 5.4, 17.2, 13.2, '#F4F4F4', 1.2),
      circle(8, 9.5, 1.8, LIGHT_GREY),
      polygon(
        [
          [3.4, 18.6],
          [9.5, 12],
          [13, 15.5],
          [15.5, 13],
          [20.6, 18.6],
        ],
        LIGHT_GREY,
      ),
      circle(19, 17, 4.2, WHITE),
      circle(19, 17, 3.4, GREY),
      cross(19, 17, 1.4, 0.9, WHITE),
    ].join(''),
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

  map_navigate_start: navigateIcon(BRAND),
  map_navigate_end: navigateIcon(ORANGE),
  // Map markers: the tip at the bottom centre is the marked place.
  map_start_point: picture(96, 120, 96, 120, pinShape(48, 44, 40, 74, BRAND) + circle(48, 44, 16, WHITE)),
  map_end_point: picture(96, 120, 96, 120, pinShape(48, 44, 40, 74, ORANGE) + circle(48, 44, 16, WHITE)),
  map_center_point: icon(
    90,
    circle(12, 12, 12, BRAND, { opacity: 0.24 }) + circle(12, 12, 6.5, WHITE) + circle(12, 12, 5, BRAND),
  ),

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

  drawer_logo: picture(
    600,
    240,
    600,
    240,
    [
      // The app's truck on a brand badge beside the app's name.
      rect(30, 30, 180, 180, BRAND, 40),
      truck(55, 92, 1.3, { window: BRAND }),
      text(250, 126, '启岚司机', 64, BRAND, { anchor: 'start', bold: true, spacing: 4 }),
      text(252, 178, '接单 · 上报 · 签收', 28, GREY, { anchor: 'start' }),
    ].join(''),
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
  order_date: icon(
    42,
    [
      rect(2.5, 4, 19, 17.5, GREY, 2.4),
      rect(4.5, 9, 15, 10.5, WHITE, 1),
      line(
        [
          [7.5, 2],
          [7.5, 6],
        ],
        2.2,
        GREY,
      ),
      line(
        [
          [16.5, 2],
          [16.5, 6],
        ],
        2.2,
        GREY,
      ),
      ...[
        [8, 12.5],
        [12, 12.5],
        [16, 12.5],
        [8, 16.2],
        [12, 16.2],
      ].map(([x, y]) => rect(x - 1.2, y - 1.2, 2.4, 2.4, GREY, 0.4)),
    ].join(''),
  ),
  stop: icon(
    240,
    circle(12, 12, 12, ORANGE, { opacity: 0.16 }) + circle(12, 12, 9.5, ORANGE) + rect(7, 10.6, 10, 2.8, WHITE, 1.4),
  ),
  success: icon(
    240,
    circle(12, 12, 12, BRAND, { opacity: 0.16 }) +
      circle(12, 12, 9.5, BRAND) +
      check(1.9, WHITE, 'translate(1.8 1.8) scale(0.85)'),
  ),
  letter_system: icon(
    120,
    [
      circle(12, 12, 12, BRAND),
      // A bell.
      path('M7.2 15.2V11.2A4.8 4.8 0 0 1 16.8 11.2V15.2L18.2 16.4H5.8Z', WHITE),
      circle(12, 17.9, 1.6, WHITE),
      circle(12, 6.1, 1, WHITE),
    ].join(''),
  ),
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
  asset_delete: icon(60, circle(12, 12, 11, '#000000', { opacity: 0.59 }) + cross(12, 12, 4.6, 2, WHITE)),
};

// ---- Rendering ------------------------------------------------------------------------------

if (!existsSync(FONT_FILE)) {
  console.error(
    `make_assets: the font ${FONT_FILE} is missing. Install Debian's package fonts-wqy-microhei (apt-get install -y fonts-wqy-microhei).`,
  );
  process.exit(1);
}

const scripts = dirname(fileURLToPath(import.meta.url));
const out = join(scripts, '..', 'assets', 'images');
mkdirSync(out, { recursive: true });

function render({ width, height, viewWidth, viewHeight, body }) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${viewWidth}" height="${viewHeight}" viewBox="0 0 ${viewWidth} ${viewHeight}">${body}</svg>`;
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'warn',
  }).render();
  if (image.width !== width || image.height !== height)
    throw new Error(`rendered ${image.width} × ${image.height}, not ${width} × ${height}`);
  return image.asPng();
}

const only = process.argv.slice(2);
const unknown = only.filter((name) => !(name in drawings));
if (unknown.length) {
  console.error(`make_assets: no drawing named ${unknown.join(', ')}`);
  process.exit(1);
}
for (const [name, drawing] of Object.entries(drawings)) {
  if (only.length && !only.includes(name)) continue;
  const file = join(out, `${name}.png`);
  const png = render(drawing);
  writeFileSync(file, png);
  console.log(`wrote ${file} (${drawing.width} × ${drawing.height}, ${png.length} bytes)`);
}

// The served page shows the splash before the app's script has loaded, inlined in its HTML
// (scripts/web_index.mjs). It is shown for a fraction of a second, until the app draws the full
// picture, so a smaller rendition keeps the page within the first round trips.
if (!only.length || only.includes('splash_bg')) {
  const file = join(scripts, '..', 'web', 'splash_inline.png');
  const { viewWidth, viewHeight, body } = drawings.splash_bg;
  const width = INLINE_SPLASH_WIDTH;
  const height = Math.round((viewHeight * width) / viewWidth);
  const png = render({ width, height, viewWidth, viewHeight, body });
  writeFileSync(file, png);
  console.log(`wrote ${file} (${width} × ${height}, ${png.length} bytes)`);
}

// The views find pictures by name; bundlers need every one required by a literal path.
const registry = join(scripts, '..', 'src', 'until', 'asset_images.ts');
const names = Object.keys(drawings).sort();
writeFileSync(
  registry,
  [
    '// Made by scripts/make_assets.mjs with the pictures; do not edit by hand.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '/** Every picture of assets/images, by its asset path. */',
    'export const assetImages: Readonly<Record<string, ImageSourcePropType>> = {',
    ...names.map((name) => `  'assets/images/${name}.png': require('../../assets/images/${name}.png'),`),
    '};',
    '',
  ].join('\n'),
);
console.log(`wrote ${registry}`);
