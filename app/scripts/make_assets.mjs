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
const WHITE = hex('#FFFFFF');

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

const only = process.argv.slice(2);
for (const [name, draw] of Object.entries(drawings)) {
  if (only.length && !only.includes(name)) continue;
  const file = join(out, `${name}.png`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw().toPng());
  console.log(`wrote ${file}`);
}
