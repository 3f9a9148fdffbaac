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
import { BRAND } from './assets/palette.mjs';
import { states } from './assets/states.mjs';
import { FONT } from './assets/svg.mjs';
import { palettePng } from './web_index.mjs';

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
/**
 * The width in pixels of the splash inlined in the served page: that of the browser's own
 * renditions, so that no later full-screen picture is larger than the page's first paint
 * (the browser counts a picture drawn larger than its pixels as smaller).
 */
const INLINE_SPLASH_WIDTH = 750;
/**
 * The browser's renditions, in assets/web, of the pictures that phones get larger than a browser
 * draws them: the full-screen ones at 750 px (a 375-unit column at 2 px per unit), the home's
 * buttons at twice their 48 units. The phone assets stay as they are.
 */
const WEB_WIDTHS = { splash_bg: 750, guide0: 750, guide1: 750, guide2: 750, main_service: 96, main_order: 96 };
/** The web app's icons (the manifest's and the home-screen icon of iOS), in public/icons. */
const WEB_ICONS = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
  { file: 'apple-touch-icon.png', size: 180 },
  // Drawn smaller on the full background: a launcher's mask may cut everything outside the middle 80 %.
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];
/** How much of a maskable icon the drawing takes, about its centre. */
const MASKABLE_SCALE = 0.72;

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
// (scripts/web_index.mjs); the browser's splash screen keeps showing it.
if (!only.length || only.includes('splash_bg')) {
  const file = join(scripts, '..', 'web', 'splash_inline.png');
  const { viewWidth, viewHeight, body } = drawings.splash_bg;
  const width = INLINE_SPLASH_WIDTH;
  const height = Math.round((viewHeight * width) / viewWidth);
  // A palette, as for the browser's renditions below: the page's first paint waits for these bytes.
  const png = palettePng(render({ width, height, viewWidth, viewHeight, body }));
  writeFileSync(file, png);
  console.log(`wrote ${file} (${width} × ${height}, ${png.length} bytes)`);
}

// The browser's renditions: reduced to a palette, as flat drawings need no more colours.
const webOut = join(scripts, '..', 'assets', 'web');
mkdirSync(webOut, { recursive: true });
for (const [name, width] of Object.entries(WEB_WIDTHS)) {
  if (only.length && !only.includes(name)) continue;
  const { viewWidth, viewHeight, body } = drawings[name];
  const height = Math.round((viewHeight * width) / viewWidth);
  const png = palettePng(render({ width, height, viewWidth, viewHeight, body }));
  const file = join(webOut, `${name}.png`);
  writeFileSync(file, png);
  console.log(`wrote ${file} (${width} × ${height}, ${png.length} bytes)`);
}

// The web app's icons and its manifest, beside the served page.
if (!only.length || only.includes('app_icon')) {
  const publicDir = join(scripts, '..', 'public');
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  const { viewWidth, viewHeight, body } = drawings.app_icon;
  for (const { file, size, maskable } of WEB_ICONS) {
    const offset = (viewWidth * (1 - MASKABLE_SCALE)) / 2;
    const drawn = maskable
      ? `<rect width="${viewWidth}" height="${viewHeight}" fill="${BRAND}"/>` +
        `<g transform="translate(${offset} ${offset}) scale(${MASKABLE_SCALE})">${body}</g>`
      : body;
    const png = render({ width: size, height: size, viewWidth, viewHeight, body: drawn });
    writeFileSync(join(publicDir, 'icons', file), png);
    console.log(`wrote ${join(publicDir, 'icons', file)} (${size} × ${size}, ${png.length} bytes)`);
  }
  const manifest = {
    name: '启岚司机',
    short_name: '启岚司机',
    description: '启岚司机：货车司机接收、执行和签收运输订单的应用',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND,
    background_color: BRAND,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
  writeFileSync(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(`wrote ${join(publicDir, 'manifest.webmanifest')}`);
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
// The browser's registry takes the browser's renditions where there are any (picked by the file ending).
const webRegistry = join(scripts, '..', 'src', 'until', 'asset_images.web.ts');
const webPath = (name) => (name in WEB_WIDTHS ? `../../assets/web/${name}.png` : `../../assets/images/${name}.png`);
writeFileSync(
  webRegistry,
  [
    '// Made by scripts/make_assets.mjs with the pictures; do not edit by hand.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    "/** Every picture of assets/images, by its asset path: in the browser, assets/web's renditions where there is one. */",
    'export const assetImages: Readonly<Record<string, ImageSourcePropType>> = {',
    ...names.map((name) => `  'assets/images/${name}.png': require('${webPath(name)}'),`),
    '};',
    '',
  ].join('\n'),
);
console.log(`wrote ${webRegistry}`);
