/**
 * The size of the web export: the main bundle, which every launch loads, and
 * each lazy chunk, loaded on demand (the screens after home, the company
 * picker's pinyin dictionary, the HTTP client). Bytes as served and gzipped. Then, from the main
 * bundle's source map, that none of the screens loaded on demand, nor the list
 * widget or the HTTP client, came into the main bundle.
 *
 * Run: npm run bench -w app (after the web export in app/dist is built).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { pageScripts } from './page_scripts';

/** The main bundle's goal, gzipped; lazy chunks are counted apart. */
const MAIN_BUDGET_GZIP = 320 * 1024;
/** Sources that must be in a chunk of their own: the screens after home and the list widget under their lists. */
const ON_DEMAND = [
  /src\/ui\/page\/login\/(register|company_list|retrieve)_/,
  /src\/ui\/page\/order\/order_(list|detail)_page/,
  /src\/ui\/page\/setup\//,
  /src\/ui\/page\/main\/kept_reports_/,
  /src\/ui\/page\/common\/(web|album|success)_page\./,
  /src\/ui\/widget\/(pull_to_refresh|refresh_rows|indexed_list)/,
  // The screens' requires: in the browser only the chunk holds them.
  /src\/ui\/screen_requires/,
  /node_modules\/@shopify\/flash-list\//,
  // The HTTP client, loaded with the first request (config/dio_loader).
  /src\/config\/dio_manager/,
  /node_modules\/axios\//,
];
/** The export to read: app/dist, or the folder given. */
const distDir = process.argv[2] ?? join(__dirname, '..', 'dist');
const jsDir = join(distDir, '_expo', 'static', 'js', 'web');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  if (!existsSync(jsDir)) throw new Error(`no web export in ${distDir}: run npm run export:web -w app first`);
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const loaded = pageScripts(page);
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
  const inMain = checkMainSources(rows.filter((r) => r.main).map((r) => r.name));
  if (mainGzip > MAIN_BUDGET_GZIP || inMain) process.exitCode = 1;
}

/** Prints the sources of the main bundle that should load on demand; whether there were any. */
function checkMainSources(mainFiles: string[]): boolean {
  const sources: string[] = [];
  for (const name of mainFiles) {
    const mapPath = join(jsDir, `${name}.map`);
    if (!existsSync(mapPath)) {
      console.log(`  no source map beside ${name}: export with --source-maps to check its modules`);
      return true;
    }
    sources.push(...(JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[] }).sources);
  }
  const misplaced = sources.filter((source) => ON_DEMAND.some((pattern) => pattern.test(source)));
  if (misplaced.length === 0) {
    console.log(
      `  main bundle, ${sources.length} modules: no screen loaded on demand, no list widget and no HTTP client among them`,
    );
    return false;
  }
  const short = (source: string) => source.replace(/^.*?(src\/|node_modules\/)/, '$1');
  console.log(`  MISPLACED in the main bundle (${misplaced.length} modules that should load on demand):`);
  for (const source of misplaced.slice(0, 30)) console.log(`    ${short(source)}`);
  if (misplaced.length > 30) console.log(`    … and ${misplaced.length - 30} more`);
  return true;
}

main();
