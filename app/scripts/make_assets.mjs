/**
 * Draws the app's images into assets/images. Run `node scripts/make_assets.mjs`
 * after changing a drawing; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas, hex } from './draw.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
mkdirSync(out, { recursive: true });

const BRAND = hex('#10A5C6');
const BRAND_LIGHT = hex('#D6F1F7');
const BRAND_DARK = hex('#0B7F99');
const WHITE = hex('#FFFFFF');
const ORANGE = hex('#FFA000');
const RED = hex('#FF3E3E');
const INK = hex('#333333');
const GREY = hex('#999999');
const LIGHT_GREY = hex('#CCCCCC');
const ARROW_GREY = hex('#B3B3B3');
const PALE = hex('#EEEEEE');

/** A side view of a box truck, `s` units per design unit, its top-left at (x, y); 100 × 56 units. */
export function truck(c, x, y, s, body, wheel, window) {
  c.rect(x, y, 64 * s, 42 * s, body, 4 * s);
  c.polygon([[x + 66 * s, y + 12 * s], [x + 88 * s, y + 12 * s], [x + 100 * s, y + 26 * s], [x + 100 * s, y + 42 * s], [x + 66 * s, y + 42 * s]], body);
  c.polygon([[x + 72 * s, y + 16 * s], [x + 86 * s, y + 16 * s], [x + 94 * s, y + 26 * s], [x + 72 * s, y + 26 * s]], window);
  for (const cx of [18, 46, 84]) {
    c.circle(x + cx * s, y + 46 * s, 10 * s, wheel);
    c.circle(x + cx * s, y + 46 * s, 4 * s, body);
  }
}

const drawings = {
  splash_bg() {
    const c = new Canvas(750, 1624);
    c.gradient(hex('#12B3D6'), hex('#0B7F99'));
    // Road with dashes.
    c.rect(0, 1000, 750, 90, hex('#0A6A80'));
    for (let x = 20; x < 750; x += 110) c.rect(x, 1040, 60, 10, hex('#FFFFFF', 200), 5);
    truck(c, 175, 830, 4, WHITE, hex('#0A5566'), BRAND);
    // Route pin above the truck.
    c.circle(375, 600, 70, WHITE);
    c.polygon([[315, 635], [435, 635], [375, 740]], WHITE);
    c.circle(375, 600, 30, BRAND);
    return c;
  },
  app_icon() {
    const c = new Canvas(1024, 1024, BRAND);
    c.rect(112, 112, 800, 800, hex('#12B3D6'), 180);
    truck(c, 162, 380, 7, WHITE, hex('#0A5566'), BRAND);
    return c;
  },
};


/** A square icon drawn on a 24-unit grid: `draw(c, u)` with `u` pixels per unit. */
function icon(px, draw) {
  return () => {
    const c = new Canvas(px, px);
    draw(c, px / 24);
    return c;
  };
}

function check(c, u, x, y, scale, width, color) {
  c.polyline([[x + 6 * scale * u, y + 12.5 * scale * u], [x + 10.5 * scale * u, y + 17 * scale * u], [x + 18 * scale * u, y + 8 * scale * u]], width, color);
}

function cross(c, cx, cy, half, width, color) {
  c.line(cx - half, cy - half, cx + half, cy + half, width, color);
  c.line(cx + half, cy - half, cx - half, cy + half, width, color);
}

/** A map pin with its tip at the bottom centre. */
function pin(width, height, color) {
  return () => {
    const c = new Canvas(width, height);
    const r = width * 0.42;
    const cx = width / 2;
    const cy = r + width * 0.06;
    c.circle(cx, cy, r, color);
    c.polygon([[cx - r * 0.82, cy + r * 0.55], [cx + r * 0.82, cy + r * 0.55], [cx, height - 2]], color);
    c.circle(cx, cy, r * 0.45, WHITE);
    return c;
  };
}

/** A navigation arrow (a paper plane) in a filled circle. */
function navigate(px, color) {
  return icon(px, (c, u) => {
    c.circle(12 * u, 12 * u, 12 * u, color);
    c.polygon([[17.5 * u, 6.5 * u], [7 * u, 11 * u], [11.2 * u, 12.8 * u], [13 * u, 17 * u]], WHITE);
  });
}

/** A headset: the band over the head and two ear cups. */
function headset(c, u, color, ox = 0, oy = 0) {
  c.arc(ox + 12 * u, oy + 13 * u, 8 * u, 2.2 * u, 180, 360, color);
  c.rect(ox + 2.8 * u, oy + 12 * u, 4.4 * u, 7 * u, color, 1.6 * u);
  c.rect(ox + 16.8 * u, oy + 12 * u, 4.4 * u, 7 * u, color, 1.6 * u);
  c.arc(ox + 13 * u, oy + 17 * u, 6 * u, 1.4 * u, 20, 90, color);
}

/** A telephone handset: a curved grip between the ear and the mouth piece. */
function handset(c, u, color, ox = 0, oy = 0) {
  const cx = ox + 20 * u;
  const cy = oy + 4 * u;
  const r = 14 * u;
  c.arc(cx, cy, r, 4.2 * u, 102, 168, color);
  for (const deg of [100, 170]) {
    const a = (deg * Math.PI) / 180;
    c.line(cx + (r - 4 * u) * Math.cos(a), cy + (r - 4 * u) * Math.sin(a), cx + (r + 0.6 * u) * Math.cos(a), cy + (r + 0.6 * u) * Math.sin(a), 6 * u, color);
  }
}

/** A full-screen guide picture: a deep brand backdrop with a scene in the upper part. */
function guide(scene) {
  return () => {
    const c = new Canvas(750, 1624);
    c.gradient(hex('#0E97B6'), hex('#064B5C'));
    c.circle(375, 640, 300, hex('#FFFFFF', 26));
    c.circle(375, 640, 220, hex('#FFFFFF', 26));
    scene(c);
    // Three soft bars where a caption would go, above the indicator and the button.
    c.rect(215, 1090, 320, 26, hex('#FFFFFF', 210), 13);
    c.rect(255, 1140, 240, 18, hex('#FFFFFF', 120), 9);
    return c;
  };
}

Object.assign(drawings, {
  guide0: guide((c) => {
    // A map with a route from the pickup pin to the destination pin.
    c.rect(165, 420, 420, 440, WHITE, 36);
    for (const [x, y, w, h] of [[195, 450, 160, 120], [375, 450, 180, 200], [195, 590, 160, 240], [375, 670, 180, 160]]) c.rect(x, y, w, h, hex('#E3F4F8'), 12);
    c.polyline([[250, 760], [250, 640], [470, 640], [470, 520]], 18, BRAND);
    c.circle(250, 760, 26, BRAND);
    c.circle(250, 760, 11, WHITE);
    c.circle(470, 500, 46, ORANGE);
    c.polygon([[432, 522], [508, 522], [470, 586]], ORANGE);
    c.circle(470, 500, 18, WHITE);
  }),
  guide1: guide((c) => {
    // A stack of order cards.
    for (const [i, y] of [[0, 430], [1, 590], [2, 750]]) {
      c.rect(165, y, 420, 130, WHITE, 20);
      c.rect(195, y + 28, 18, 18, i === 0 ? BRAND : ORANGE, 9);
      c.rect(228, y + 26, 200, 22, hex('#C9E9F1'), 11);
      c.rect(195, y + 72, 300, 16, PALE, 8);
      c.rect(195, y + 98, 220, 14, PALE, 7);
      c.rect(485, y + 30, 72, 30, BRAND, 15);
    }
  }),
  guide2: guide((c) => {
    // A signed delivery note and the check mark of a finished order.
    c.rect(205, 420, 300, 400, WHITE, 24);
    for (let y = 480; y < 680; y += 44) c.rect(245, y, 220, 16, PALE, 8);
    c.polyline([[250, 740], [290, 712], [320, 752], [360, 716], [400, 746]], 8, INK);
    c.circle(505, 790, 80, BRAND);
    c.polyline([[465, 792], [495, 822], [548, 762]], 20, WHITE);
  }),

  title_back: icon(72, (c, u) => c.polyline([[15 * u, 4.5 * u], [7.5 * u, 12 * u], [15 * u, 19.5 * u]], 2.2 * u, INK)),
  title_drawer: icon(72, (c, u) => {
    for (const y of [6, 12, 18]) c.line(4 * u, y * u, 20 * u, y * u, 2.2 * u, INK);
  }),
  arrow_right: icon(42, (c, u) => c.polyline([[9 * u, 4.5 * u], [16.5 * u, 12 * u], [9 * u, 19.5 * u]], 2.4 * u, ARROW_GREY)),

  page_empty() {
    // An open, empty box.
    const c = new Canvas(480, 360);
    c.ellipse(240, 318, 170, 22, PALE);
    c.polygon([[110, 150], [240, 200], [240, 320], [110, 270]], BRAND_LIGHT);
    c.polygon([[370, 150], [240, 200], [240, 320], [370, 270]], hex('#BFE7F0'));
    c.polygon([[110, 150], [240, 110], [370, 150], [240, 200]], hex('#EAF7FA'));
    c.polygon([[110, 150], [60, 200], [190, 250], [240, 200]], hex('#A8DDEA'));
    c.polygon([[370, 150], [420, 200], [290, 250], [240, 200]], hex('#A8DDEA'));
    c.circle(300, 60, 10, BRAND_LIGHT);
    c.circle(170, 44, 14, BRAND_LIGHT);
    c.circle(240, 76, 6, BRAND);
    return c;
  },
  page_error() {
    // A cloud with a warning mark: the network is not reachable.
    const c = new Canvas(480, 360);
    c.ellipse(240, 318, 170, 22, PALE);
    const cloud = hex('#BFE7F0');
    c.circle(180, 190, 70, cloud);
    c.circle(265, 160, 90, cloud);
    c.circle(335, 205, 58, cloud);
    c.rect(120, 190, 270, 75, cloud, 37);
    c.circle(255, 200, 52, BRAND);
    c.rect(249, 168, 12, 42, WHITE, 6);
    c.circle(255, 228, 7, WHITE);
    return c;
  },
  image_fail: icon(240, (c, u) => {
    // A picture frame with hills and a sun, crossed at its corner.
    c.rect(2 * u, 4 * u, 20 * u, 16 * u, LIGHT_GREY, 2 * u);
    c.rect(3.4 * u, 5.4 * u, 17.2 * u, 13.2 * u, hex('#F4F4F4'), 1.2 * u);
    c.circle(8 * u, 9.5 * u, 1.8 * u, LIGHT_GREY);
    c.polygon([[3.4 * u, 18.6 * u], [9.5 * u, 12 * u], [13 * u, 15.5 * u], [15.5 * u, 13 * u], [20.6 * u, 18.6 * u]], LIGHT_GREY);
    c.circle(19 * u, 17 * u, 4.2 * u, WHITE);
    c.circle(19 * u, 17 * u, 3.4 * u, GREY);
    cross(c, 19 * u, 17 * u, 1.4 * u, 0.9 * u, WHITE);
  }),

  login_show: icon(72, (c, u) => {
    // An open eye: an almond made of two overlapping circles, hollowed, with the pupil.
    const almond = (radius, shift) => (px, py) =>
      Math.hypot(px - 12 * u, py - (12 + shift) * u) <= radius * u && Math.hypot(px - 12 * u, py - (12 - shift) * u) <= radius * u;
    c.fillShape([0, 0, 24 * u, 24 * u], almond(11.33, 5.33), GREY);
    c.erase([0, 0, 24 * u, 24 * u], almond(9.6, 5.33));
    c.circle(12 * u, 12 * u, 3.4 * u, GREY);
  }),
  login_hide: icon(72, (c, u) => {
    // A closed eye with its lashes.
    c.arc(12 * u, 3 * u, 11 * u, 1.8 * u, 38, 142, GREY);
    for (const [x0, y0, x1, y1] of [[12, 14, 12, 17.5], [6.6, 12.3, 5, 15.4], [17.4, 12.3, 19, 15.4], [3.4, 9.4, 1.6, 11.6], [20.6, 9.4, 22.4, 11.6]]) {
      c.line(x0 * u, y0 * u, x1 * u, y1 * u, 1.8 * u, GREY);
    }
  }),
  check_c: icon(54, (c, u) => {
    c.circle(12 * u, 12 * u, 11 * u, BRAND);
    check(c, u, 0, 0, 1, 2.4 * u, WHITE);
  }),
  check_n: icon(54, (c, u) => c.ring(12 * u, 12 * u, 11 * u, 1.6 * u, LIGHT_GREY)),

  map_navigate_start: navigate(60, BRAND),
  map_navigate_end: navigate(60, ORANGE),
  map_start_point: pin(96, 120, BRAND),
  map_end_point: pin(96, 120, ORANGE),
  map_center_point: icon(90, (c, u) => {
    // The driver's position: a dot with a white ring in a soft halo.
    c.circle(12 * u, 12 * u, 12 * u, hex('#10A5C6', 60));
    c.circle(12 * u, 12 * u, 6.5 * u, WHITE);
    c.circle(12 * u, 12 * u, 5 * u, BRAND);
  }),

  main_service: icon(144, (c, u) => {
    c.circle(12 * u, 12 * u, 12 * u, hex('#000000', 22));
    c.circle(12 * u, 12 * u, 11.3 * u, WHITE);
    headset(c, u * 0.6, BRAND, 4.8 * u, 4.2 * u);
  }),
  main_order: icon(144, (c, u) => {
    c.circle(12 * u, 12 * u, 12 * u, hex('#000000', 22));
    c.circle(12 * u, 12 * u, 11.3 * u, WHITE);
    // A clipboard with lines.
    c.rect(7.4 * u, 6 * u, 9.2 * u, 12 * u, BRAND, 1.4 * u);
    c.rect(9.8 * u, 5 * u, 4.4 * u, 2.4 * u, BRAND_DARK, 1 * u);
    for (const y of [10, 12.6, 15.2]) c.line(9.4 * u, y * u, 14.6 * u, y * u, 1.1 * u, WHITE);
  }),

  drawer_logo() {
    // The app's truck on a brand badge, with two bars where the name would be.
    const c = new Canvas(600, 240);
    c.rect(30, 30, 180, 180, BRAND, 40);
    truck(c, 55, 92, 1.3, WHITE, hex('#0A5566'), BRAND);
    c.rect(250, 78, 300, 36, BRAND, 18);
    c.rect(250, 138, 220, 24, BRAND_LIGHT, 12);
    return c;
  },
  drawer_letter: icon(72, (c, u) => {
    c.rect(2.5 * u, 5 * u, 19 * u, 14 * u, BRAND, 2 * u);
    c.polyline([[4.5 * u, 7.5 * u], [12 * u, 13 * u], [19.5 * u, 7.5 * u]], 1.6 * u, WHITE);
  }),
  drawer_service: icon(72, (c, u) => headset(c, u, BRAND)),
  drawer_setup: icon(72, (c, u) => {
    // A gear: eight teeth around a ring.
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      const pt = (r, t) => [12 * u + (r * ca - t * sa) * u, 12 * u + (r * sa + t * ca) * u];
      c.polygon([pt(6, -2.2), pt(10.4, -1.6), pt(10.4, 1.6), pt(6, 2.2)], BRAND);
    }
    c.circle(12 * u, 12 * u, 7.6 * u, BRAND);
    c.erase([0, 0, 24 * u, 24 * u], (px, py) => Math.hypot(px - 12 * u, py - 12 * u) <= 3.2 * u);
  }),
  order_date: icon(42, (c, u) => {
    c.rect(2.5 * u, 4 * u, 19 * u, 17.5 * u, GREY, 2.4 * u);
    c.rect(4.5 * u, 9 * u, 15 * u, 10.5 * u, WHITE, 1 * u);
    c.line(7.5 * u, 2 * u, 7.5 * u, 6 * u, 2.2 * u, GREY);
    c.line(16.5 * u, 2 * u, 16.5 * u, 6 * u, 2.2 * u, GREY);
    for (const [x, y] of [[8, 12.5], [12, 12.5], [16, 12.5], [8, 16.2], [12, 16.2]]) c.rect((x - 1.2) * u, (y - 1.2) * u, 2.4 * u, 2.4 * u, GREY, 0.4 * u);
  }),
  stop: icon(240, (c, u) => {
    c.circle(12 * u, 12 * u, 12 * u, hex('#FFA000', 40));
    c.circle(12 * u, 12 * u, 9.5 * u, ORANGE);
    c.rect(7 * u, 10.6 * u, 10 * u, 2.8 * u, WHITE, 1.4 * u);
  }),
  success: icon(240, (c, u) => {
    c.circle(12 * u, 12 * u, 12 * u, hex('#10A5C6', 40));
    c.circle(12 * u, 12 * u, 9.5 * u, BRAND);
    check(c, u, 1.8 * u, 1.6 * u, 0.85, 1.9 * u, WHITE);
  }),
  letter_system: icon(120, (c, u) => {
    c.circle(12 * u, 12 * u, 12 * u, BRAND);
    // A bell.
    c.circle(12 * u, 11 * u, 4.6 * u, WHITE);
    c.rect(7.4 * u, 11 * u, 9.2 * u, 4.2 * u, WHITE);
    c.rect(5.8 * u, 14.4 * u, 12.4 * u, 1.8 * u, WHITE, 0.9 * u);
    c.circle(12 * u, 17.4 * u, 1.6 * u, WHITE);
    c.circle(12 * u, 6.2 * u, 1 * u, WHITE);
  }),
  service_info: icon(120, (c, u) => {
    // A speech bubble with a question mark.
    c.rect(1.5 * u, 2.5 * u, 21 * u, 16 * u, BRAND, 4 * u);
    c.polygon([[6 * u, 18 * u], [11 * u, 18 * u], [5.5 * u, 22.5 * u]], BRAND);
    c.arc(12 * u, 8.4 * u, 3.2 * u, 1.8 * u, 190, 60, WHITE);
    c.line(13.6 * u, 11.2 * u, 12 * u, 12.6 * u, 1.8 * u, WHITE);
    c.circle(12 * u, 15.6 * u, 1.2 * u, WHITE);
  }),
  service_online: icon(72, (c, u) => {
    c.rect(2 * u, 3.5 * u, 20 * u, 14 * u, ORANGE, 4 * u);
    c.polygon([[6 * u, 17 * u], [11 * u, 17 * u], [5.5 * u, 21.5 * u]], ORANGE);
    for (const x of [7.5, 12, 16.5]) c.circle(x * u, 10.5 * u, 1.5 * u, WHITE);
  }),
  service_phone: icon(72, (c, u) => handset(c, u, BRAND)),
  dialog_close: icon(96, (c, u) => {
    c.ring(12 * u, 12 * u, 11 * u, 1.4 * u, WHITE);
    cross(c, 12 * u, 12 * u, 4.4 * u, 1.6 * u, WHITE);
  }),
  field_search: icon(54, (c, u) => {
    c.ring(10.5 * u, 10.5 * u, 7 * u, 2 * u, GREY);
    c.line(15.5 * u, 15.5 * u, 20.5 * u, 20.5 * u, 2.4 * u, GREY);
  }),
  asset_delete: icon(60, (c, u) => {
    c.circle(12 * u, 12 * u, 11 * u, hex('#000000', 150));
    cross(c, 12 * u, 12 * u, 4.6 * u, 2 * u, WHITE);
  }),
});

const only = process.argv.slice(2);
for (const [name, draw] of Object.entries(drawings)) {
  if (only.length && !only.includes(name)) continue;
  const file = join(out, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw().toPng());
  console.log(`wrote ${file}`);
}

// The views find pictures by name; bundlers need every one required by a literal path.
const registry = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'until', 'asset_images.ts');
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
