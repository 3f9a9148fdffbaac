/**
 * Writes public/index.html, the page template of the web export, from
 * web/index.html with the splash picture inlined: the page then shows the
 * splash at its first paint, without waiting for the app's script or for
 * another request. The picture is assets/images/splash_bg.png at its full
 * size, so that it matches SplashPage's, re-encoded as a palette PNG (8 KB
 * instead of 14 KB): the whole page then fits the first ten TCP segments
 * a server may send on a new connection.
 *
 * Node's own modules only: this runs in the build before the export.
 * Run: node scripts/web_index.mjs
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_INDEX_SOURCES = [join(appDir, 'web', 'index.html'), join(appDir, 'assets', 'images', 'splash_bg.png')];
const [templatePath, picturePath] = WEB_INDEX_SOURCES;
const outputPath = join(appDir, 'public', 'index.html');
const PLACEHOLDER = '%BOOT_SPLASH_IMAGE%';
/** What the page shows under the picture; a transparent pixel is blended onto it. */
const BACKGROUND = [0x10, 0xa5, 0xc6];

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Decodes an 8-bit RGB or RGBA PNG, not interlaced (what scripts/draw.mjs writes), to opaque RGB pixels. */
export function readPng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = { 2: 3, 6: 4 }[colour] ?? 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(
          `only 8-bit RGB(A) PNGs without interlacing are read (depth ${depth}, colour type ${colour}, interlace ${interlace})`,
        );
      }
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[row + x - channels] : 0;
      const b = y > 0 ? rows[row - stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[row - stride + x - channels] : 0;
      rows[row + x] = raw[line + x] + predict(filter, a, b, c);
    }
  }
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const alpha = channels === 4 ? rows[i * 4 + 3] / 255 : 1;
    for (let k = 0; k < 3; k++) {
      pixels[i * 3 + k] = Math.round(rows[i * channels + k] * alpha + BACKGROUND[k] * (1 - alpha));
    }
  }
  return { width, height, pixels };
}

function predict(filter, a, b, c) {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4: {
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    }
    default:
      throw new Error(`unknown PNG row filter ${filter}`);
  }
}

/**
 * Encodes the picture as a palette PNG of its 256 most frequent colours, any
 * other colour (a few anti-aliased edge pixels) shown as its nearest. Rows are
 * left unfiltered: of the PNG filters that packs the palette indices best here.
 */
export function writePalettePng({ width, height, pixels }) {
  const count = new Map();
  for (let i = 0; i < width * height; i++) {
    const colour = pixels.readUIntBE(i * 3, 3);
    count.set(colour, (count.get(colour) ?? 0) + 1);
  }
  const palette = [...count.entries()]
    .sort((p, q) => q[1] - p[1] || p[0] - q[0])
    .slice(0, 256)
    .map(([colour]) => colour);
  const index = new Map(palette.map((colour, i) => [colour, i]));
  const nearest = (colour) => {
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach((candidate, i) => {
      const distance =
        ((candidate >> 16) - (colour >> 16)) ** 2 +
        (((candidate >> 8) & 255) - ((colour >> 8) & 255)) ** 2 +
        ((candidate & 255) - (colour & 255)) ** 2;
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    });
    index.set(colour, best);
    return best;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = pixels.readUIntBE((y * width + x) * 3, 3);
      raw[y * (width + 1) + 1 + x] = index.get(colour) ?? nearest(colour);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((colour, i) => plte.writeUIntBE(colour, i * 3, 3));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const b of buffer) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The page template with the splash picture inlined. */
export function webIndexHtml() {
  const template = readFileSync(templatePath, 'utf8');
  if (!template.includes(PLACEHOLDER)) throw new Error(`${templatePath} has no ${PLACEHOLDER}`);
  const png = writePalettePng(readPng(readFileSync(picturePath)));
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
