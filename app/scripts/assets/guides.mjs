/** The three pages of the first-launch guide. */
import {
  BRAND,
  DOT_BLUE,
  GREY,
  INK,
  LIGHT_GREY,
  NAVY,
  NAVY_1,
  NAVY_2,
  NAVY_TEXT,
  ORANGE,
  PALE,
  RED,
  WHITE,
} from './palette.mjs';
import { circle, el, group, line, MID, rect, ring, screen, SCREEN_H, SCREEN_W, stroke, text } from './svg.mjs';
import { bell, check, pinShape, truck } from './symbols.mjs';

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

export const guides = {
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
      group('translate(240 152) scale(0.84)', bell(WHITE)),
      truck(22, 374, 0.95, { body: WHITE, window: BRAND, wheel: '#0A2647', hub: WHITE, stripe: ORANGE }),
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
};
