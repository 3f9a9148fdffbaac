/**
 * The size of the web export: the main bundle, which every launch loads, and
 * each lazy chunk, loaded only by the screen that imports it (the company
 * picker's pinyin dictionary). Bytes as served and gzipped.
 *
 * Run: npm run bench -w app (after the web export in app/dist is built).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The main bundle's goal, gzipped; lazy chunks are counted apart. */
const MAIN_BUDGET_GZIP = 450 * 1024;
const distDir = join(__dirname, '..', 'dist');
const jsDir = join(distDir, '_expo', 'static', 'js', 'web');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  if (!existsSync(jsDir)) throw new Error(`no web export in ${distDir}: run npm run export:web -w app first`);
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  // The page's own script tags load the main bundle; every other script of the export is a lazy chunk.
  const loaded = new Set([...page.matchAll(/<script[^>]+src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const rows = files.map((name) => {
    const bytes = readFileSync(join(jsDir, name));
    return { name, main: loaded.has(name), bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  rows.sort((a, b) => Number(b.main) - Number(a.main) || b.bytes - a.bytes);

  console.log('Web export, JavaScript (gzip level 9):');
  for (const row of rows) {
    const kind = row.main ? 'main' : 'lazy';
    console.log(`  ${kind}  ${row.name.padEnd(56)} ${kb(row.bytes).padStart(10)}  gzip ${kb(row.gzip).padStart(9)}`);
  }
  const mainGzip = rows.filter((r) => r.main).reduce((sum, r) => sum + r.gzip, 0);
  const lazyGzip = rows.filter((r) => !r.main).reduce((sum, r) => sum + r.gzip, 0);
  const verdict = mainGzip <= MAIN_BUDGET_GZIP ? 'within' : 'OVER';
  console.log(
    `  main ${kb(mainGzip)} gzipped: ${verdict} the budget of ${kb(MAIN_BUDGET_GZIP)} ` +
      `(${((mainGzip / MAIN_BUDGET_GZIP) * 100).toFixed(0)} %); lazy chunks ${kb(lazyGzip)} gzipped apart`,
  );
  if (!rows.some((r) => !r.main && r.name.startsWith('pinyin')))
    console.log('  warning: the pinyin dictionary has no chunk of its own');
}

main();
