/**
 * The web export's last steps, after `expo export`:
 * - the app's deferred scripts, which the export puts at the end of the page's
 *   body, asked for from its head (preloads) and run after the page's first
 *   frame: the browser fetches the bundle with the page's first bytes, and the
 *   splash picture is on screen before the bundle takes the main thread. A
 *   deferred script that has arrived by the end of the parse runs before the
 *   first paint, which on a slow phone holds the splash back by the bundle's
 *   whole start.
 * - dist/sw.js, the service worker that keeps the entry page, the bundles, the
 *   chunks loaded on demand, the pictures, the manifest and its icons, so that the app opens without
 *   reception. Only the export's own files are kept: requests to the service
 *   always go to the network. A new build's worker waits until every page of
 *   the app has closed (no skipWaiting, no clients.claim), so a launch never
 *   mixes chunks of two builds.
 * - a brotli (.br) and a gzip (.gz) copy beside each file that compresses, which
 *   the service sends to a browser that accepts them; pictures are compressed
 *   already.
 * - a check of every script of the export for names used but declared nowhere:
 *   the export leaves out what nothing imports (Metro's tree shaking), and a
 *   declaration it drops while a use stays would only fail in the browser, at
 *   the first use.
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

const DEFERRED_SCRIPT = /[ \t]*<script src="([^"]+)" defer><\/script>\n?/g;

/**
 * Runs the scripts of `sources`, in their order, once the page has drawn its first frame; at once
 * when the page is hidden, where no frame is drawn until it shows. Inlined in the page: it runs in
 * the browser.
 */
/* global document, requestAnimationFrame */
function runAfterFirstFrame(sources, pictureSelector) {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    }
  };
  if (document.visibilityState === 'hidden') return start();
  // The frame is drawn after the animation frame's callbacks; the task after them runs once it is.
  const afterFrame = () => requestAnimationFrame(() => setTimeout(start, 0));
  // The splash picture decoded first, so that the first frame after it holds the picture; a decode
  // that takes long holds the scripts back no further.
  const picture = document.querySelector(pictureSelector);
  if (picture && typeof picture.decode === 'function') {
    picture.decode().then(afterFrame, afterFrame);
    setTimeout(start, 300);
  } else afterFrame();
  document.addEventListener('visibilitychange', start, { once: true });
}

/** The served page's splash picture (web/index.html), which the page's first frame should hold. */
const SPLASH_PICTURE = '#boot-splash img';

/**
 * Replaces the deferred script tags of `html`: each is asked for from the end of the head (a
 * preload) and run after the page's first frame that holds the splash picture
 * (`runAfterFirstFrame`, inlined at the end of the body), in their order.
 */
export function scriptsAfterFirstFrame(html) {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((match) => match[1]);
  if (sources.length === 0) return html;
  const rest = html.replace(DEFERRED_SCRIPT, '');
  const head = rest.indexOf('</head>');
  const body = rest.lastIndexOf('</body>');
  if (head < 0 || body < 0) throw new Error('the exported page has no </head> or no </body>');
  const preloads = sources.map((src) => `    <link rel="preload" as="script" href="${src}" />\n`).join('');
  const loader =
    `    <script>\n      (${runAfterFirstFrame.toString()})(${JSON.stringify(sources)}, ${JSON.stringify(SPLASH_PICTURE)});\n` +
    `    </script>\n`;
  return (
    `${rest.slice(0, head).trimEnd()}\n${preloads}${rest.slice(head, body).trimEnd()}\n` +
    `${loader}${rest.slice(body)}`
  );
}

/**
 * Names that the export's scripts may use without declaring them, beyond the browser's (and a worker's) own: Metro's
 * module runtime, and what the packages look for before they use it (React's and React Navigation's
 * developer tools, timers that only some platforms have, an AMD loader, a native clock).
 */
const RUNTIME_NAMES = new Set([
  '__d',
  '__r',
  'global',
  'require',
  'arguments',
  '__filename',
  'nativePerformanceNow',
  '__REACT_DEVTOOLS_GLOBAL_HOOK__',
  'REACT_NAVIGATION_DEVTOOLS',
  'setImmediate',
  'clearImmediate',
  'define',
  'AsyncIterator',
]);

/** A script of the export as babel's tree. */
async function parseScript(code) {
  const { parse } = await import('@babel/parser');
  return parse(code, { sourceType: 'script' });
}

/**
 * The names that `script` (its code, or its tree from `parseScript`) reads or assigns without
 * declaring them, that are neither the browser's nor in RUNTIME_NAMES, each with how often ("="
 * before a name that is assigned); a name behind `typeof` is left out, as that use cannot fail.
 * `shared` holds what the page's other scripts declare at their top level: the scripts share one
 * global scope.
 */
export async function undeclaredNames(script, shared = new Set()) {
  const [file, { default: traverseModule }, { default: globals }] = await Promise.all([
    typeof script === 'string' ? parseScript(script) : script,
    import('@babel/traverse'),
    import('globals'),
  ]);
  const traverse = traverseModule.default ?? traverseModule;
  const known = new Set([
    ...Object.keys(globals.browser),
    ...Object.keys(globals.worker),
    ...Object.keys(globals.builtin),
    ...RUNTIME_NAMES,
    ...shared,
  ]);
  const found = new Map();
  const note = (name) => found.set(name, (found.get(name) ?? 0) + 1);
  traverse(file, {
    ReferencedIdentifier(path) {
      const { name } = path.node;
      if (path.parent.type === 'UnaryExpression' && path.parent.operator === 'typeof') return;
      if (path.parent.type === 'UpdateExpression') return; // counted as an assignment below
      if (!known.has(name) && !path.scope.hasBinding(name, true)) note(name);
    },
    'AssignmentExpression|UpdateExpression'(path) {
      const target = path.node.type === 'AssignmentExpression' ? path.node.left : path.node.argument;
      if (target.type === 'Identifier' && !known.has(target.name) && !path.scope.hasBinding(target.name, true))
        note(`=${target.name}`);
    },
  });
  return found;
}

/** The names that a script's tree declares at its top level (such as those of Metro's prelude in the main bundle). */
function topLevelNames(file) {
  const names = new Set();
  for (const statement of file.program.body) {
    if (statement.type === 'VariableDeclaration' && statement.kind === 'var')
      for (const declaration of statement.declarations)
        if (declaration.id.type === 'Identifier') names.add(declaration.id.name);
    if (statement.type === 'FunctionDeclaration' && statement.id) names.add(statement.id.name);
  }
  return names;
}

/** Throws when a script of the export uses a name that nothing declares (see `undeclaredNames`). */
export async function checkScripts(dir = defaultDist) {
  const scripts = [];
  for (const path of filesUnder(join(dir, '_expo')))
    if (extname(path) === '.js') scripts.push({ path, file: await parseScript(readFileSync(path, 'utf8')) });
  const shared = new Set(scripts.flatMap(({ file }) => [...topLevelNames(file)]));
  const faults = [];
  for (const { path, file } of scripts) {
    const names = await undeclaredNames(file, shared);
    if (names.size > 0) faults.push(`${relative(dir, path)}: ${[...names.keys()].join(', ')}`);
  }
  if (faults.length > 0)
    throw new Error(
      `the export uses names that it declares nowhere (a declaration left out?):\n  ${faults.join('\n  ')}`,
    );
}

export async function finishWebExport(dir = defaultDist) {
  await checkScripts(dir);
  const page = join(dir, 'index.html');
  writeFileSync(page, scriptsAfterFirstFrame(readFileSync(page, 'utf8')));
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
