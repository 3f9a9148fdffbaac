/**
 * The web export's last steps, after `expo export`:
 * - the app's deferred scripts, which the export puts at the end of the page's
 *   body, moved into its head: the browser then asks for the bundle with the
 *   page's first bytes instead of after the inlined splash picture, and still
 *   runs it once the page is parsed.
 * - dist/sw.js, the service worker that keeps the entry page, the bundles, the
 *   chunks loaded on demand, the pictures, the manifest and its icons, so that the app opens without
 *   reception. Only the export's own files are kept: requests to the service
 *   always go to the network. A new build's worker waits until every page of
 *   the app has closed (no skipWaiting, no clients.claim), so a launch never
 *   mixes chunks of two builds.
 * - a brotli (.br) and a gzip (.gz) copy beside each file that compresses, which
 *   the service sends to a browser that accepts them; pictures are compressed
 *   already.
 *
 * Run: node scripts/web_finish.mjs [dist folder] (npm run export:web runs it).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const defaultDist = join(appDir, 'dist');

/** The files that compress; source maps are left as they are (only developers fetch them). */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ico', '.txt', '.webmanifest']);
/** A content hash in a file name: such a file never changes, and the worker needs no revision of its own for it. */
export const CONTENT_HASH = /[.-][0-9a-f]{32}\./;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the service worker into `dir`; returns how many files it keeps and their size. */
export async function writeServiceWorker(dir = defaultDist) {
  // Loaded here, not with the module: scripts/lib.mjs imports this file before the packages are installed.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    swDest: join(dir, 'sw.js'),
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'favicon.ico',
      'manifest.webmanifest',
      'icons/*.png',
      '_expo/static/js/web/*.js',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg}',
    ],
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'sw.js'],
    dontCacheBustURLsMatching: CONTENT_HASH,
    // The pinyin dictionary's chunk is the largest file; the default limit of 2 MB would drop a larger bundle quietly.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Writes name.br and name.gz beside each compressible file of `dir` where they are smaller; returns their count. */
export function compressExport(dir = defaultDist) {
  let written = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const data = readFileSync(path);
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gzip = gzipSync(data, { level: 9 });
    for (const [suffix, packed] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      if (packed.length >= data.length) continue;
      writeFileSync(path + suffix, packed);
      written++;
    }
  }
  return written;
}

const DEFERRED_SCRIPT = /[ \t]*<script src="[^"]+" defer><\/script>\n?/g;

/** Moves the deferred script tags of `html` from wherever they stand to the end of its head, in their order. */
export function deferredScriptsInHead(html) {
  const scripts = html.match(DEFERRED_SCRIPT) ?? [];
  if (scripts.length === 0) return html;
  const rest = html.replace(DEFERRED_SCRIPT, '');
  const head = rest.indexOf('</head>');
  if (head < 0) throw new Error('the exported page has no </head>');
  const tags = scripts.map((tag) => `    ${tag.trim()}\n`).join('');
  return `${rest.slice(0, head).trimEnd()}\n${tags}${rest.slice(head)}`;
}

export async function finishWebExport(dir = defaultDist) {
  const page = join(dir, 'index.html');
  writeFileSync(page, deferredScriptsInHead(readFileSync(page, 'utf8')));
  const kept = await writeServiceWorker(dir);
  const compressed = compressExport(dir);
  return { ...kept, compressed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? defaultDist;
  if (!statSync(join(dir, 'index.html'), { throwIfNoEntry: false })) {
    console.error(`no web export in ${relative(process.cwd(), dir) || dir}: run expo export first`);
    process.exit(1);
  }
  const { count, size, compressed } = await finishWebExport(dir);
  console.log(`sw.js keeps ${count} files (${(size / 1024).toFixed(0)} KB); ${compressed} compressed copies written`);
}
