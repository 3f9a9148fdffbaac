/**
 * Renders the app's images into assets/images from the SVG drawings in scripts/assets/, with resvg
 * and the WenQuanYi Micro Hei font only, so the output is the same on every machine. Run
 * `node scripts/make_assets.mjs [name...]` after changing a drawing; the PNGs are committed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { brand } from './assets/brand.mjs';
import { guides } from './assets/guides.mjs';
import { icons } from './assets/icons.mjs';
import { map } from './assets/map.mjs';
import { states } from './assets/states.mjs';
import { FONT } from './assets/svg.mjs';

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
/** The width in pixels of the splash inlined in the served page. */
const INLINE_SPLASH_WIDTH = 450;

/** Every drawing by the name of its file; a name in two modules would silently lose one picture. */
const drawings = {};
for (const part of [brand, guides, icons, map, states]) {
  for (const [name, drawing] of Object.entries(part)) {
    if (name in drawings) throw new Error(`make_assets: two drawings named ${name}`);
    drawings[name] = drawing;
  }
}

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
