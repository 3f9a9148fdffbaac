/**
 * Writes public/index.html, the page template of the web export, from
 * web/index.html with the splash picture inlined: the page then shows the
 * splash at its first paint, without waiting for the app's script or for
 * another request. The picture is web/splash_inline.png, the browser's
 * rendition of the splash that scripts/make_assets.mjs draws with the others,
 * reduced here to a 256-colour palette so that the page stays small (about
 * 23 KB). SplashPage shows the same picture, taken from the page.
 *
 * Run: node scripts/web_index.mjs
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_INDEX_SOURCES = [join(appDir, 'web', 'index.html'), join(appDir, 'web', 'splash_inline.png')];
const [templatePath, picturePath] = WEB_INDEX_SOURCES;
const outputPath = join(appDir, 'public', 'index.html');
const PLACEHOLDER = '%BOOT_SPLASH_IMAGE%';
/** Colours in the inlined picture: flat drawings need no more. */
const PALETTE_COLOURS = 256;

/** The picture as a palette PNG. */
export function palettePng(png) {
  // Loaded here, not with the module: scripts/lib.mjs imports this file before the packages are installed.
  const UPNG = createRequire(import.meta.url)('upng-js');
  const image = UPNG.decode(png);
  const [rgba] = UPNG.toRGBA8(image);
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, PALETTE_COLOURS));
}

export function webIndexHtml() {
  const template = readFileSync(templatePath, 'utf8');
  if (!template.includes(PLACEHOLDER)) throw new Error(`${templatePath} has no ${PLACEHOLDER}`);
  const png = palettePng(readFileSync(picturePath));
  return template.replace(PLACEHOLDER, `data:image/png;base64,${png.toString('base64')}`);
}

/** Writes public/index.html when its content changed; returns its size in bytes. */
export function writeWebIndex() {
  const html = webIndexHtml();
  if (!existsSync(outputPath) || readFileSync(outputPath, 'utf8') !== html) {
    mkdirSync(dirname(outputPath), { recursive: true });
    writeFileSync(outputPath, html);
  }
  return Buffer.byteLength(html);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const bytes = writeWebIndex();
  console.log(`public/index.html: ${(bytes / 1024).toFixed(1)} KB`);
}
