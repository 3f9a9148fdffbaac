/**
 * The size of the web export: the main bundle, which every launch loads, and
 * each lazy chunk, loaded on demand (the screens after home, the company
 * picker's pinyin dictionary, the HTTP client). Bytes as served and gzipped. Then, from the main
 * bundle's source map, that none of the screens loaded on demand, nor the list
 * widget or the HTTP client, came into the main bundle; and that the modules the
 * main bundle runs as it loads, before the launch starts, are the shell's alone:
 * no screen, no route table and no navigation (they run with the second drawing,
 * after the splash's picture).
 *
 * Run: npm run bench -w app (after the web export in app/dist is built).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { parse } from '@babel/parser';

import { pageScripts } from './page_scripts';
import { decodeMappings } from './source_map';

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
/** Sources that must not run as the main bundle loads: the screens (but the splash's picture), the route table, the navigation. */
const NOT_AT_START = [
  /src\/ui\/page\/(?!splash\/splash_picture)/,
  /src\/ui\/routes/,
  /node_modules\/@react-navigation\//,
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
  const mainFiles = rows.filter((r) => r.main).map((r) => r.name);
  const inMain = checkMainSources(mainFiles);
  const atStart = checkStartModules(mainFiles);
  if (mainGzip > MAIN_BUDGET_GZIP || inMain || atStart) process.exitCode = 1;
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

type Node = { type: string; [key: string]: unknown };
const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
const FUNCTIONS = new Set([
  'FunctionExpression',
  'ArrowFunctionExpression',
  'FunctionDeclaration',
  'ObjectMethod',
  'ClassMethod',
  'ClassPrivateMethod',
]);

/**
 * The modules one Metro module requires as it runs: its `require(dependencyMap[k])` calls outside
 * any function, or inside a function that is called where it stands. A require inside any other
 * function runs when that is called, if ever (the inline requires of the web build).
 */
function requiredAtOnce(factory: Node): number[] {
  const params = factory.params as Node[];
  const requireName = params[1]?.name;
  const mapName = params[6]?.name;
  const found = new Set<number>();
  const visit = (node: Node, parent: Node | undefined): void => {
    if (FUNCTIONS.has(node.type) && node !== factory && !(parent?.type === 'CallExpression' && parent.callee === node))
      return;
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node;
      const first = (node.arguments as Node[])[0];
      const object = first?.object as Node | undefined;
      const property = first?.property as Node | undefined;
      if (
        callee.type === 'Identifier' &&
        callee.name === requireName &&
        first?.type === 'MemberExpression' &&
        object?.type === 'Identifier' &&
        object.name === mapName &&
        property?.type === 'NumericLiteral'
      )
        found.add(property.value as number);
    }
    for (const [key, value] of Object.entries(node)) {
      if (key === 'loc' || key === 'start' || key === 'end') continue;
      if (Array.isArray(value)) value.forEach((child) => isNode(child) && visit(child, node));
      else if (isNode(value)) visit(value, node);
    }
  };
  visit(factory, undefined);
  return [...found];
}

/** A module's dependency map: an array of module ids, or with async imports an object by index (and their paths). */
function dependencyIds(deps: Node): number[] {
  if (deps.type === 'ArrayExpression') return (deps.elements as Node[]).map((element) => element.value as number);
  const ids: number[] = [];
  for (const property of deps.properties as Node[]) {
    const key = property.key as Node;
    const index = Number(key.value ?? key.name);
    if (Number.isInteger(index)) ids[index] = (property.value as Node).value as number;
  }
  return ids;
}

/**
 * Prints what of NOT_AT_START the main bundle runs as it loads (the entry module and what it
 * requires at once, and so on), with the chain that leads there; whether there was any.
 */
function checkStartModules(mainFiles: string[]): boolean {
  const modules = new Map<number, { source: string; atOnce: number[] }>();
  const entries: number[] = [];
  for (const name of mainFiles) {
    const code = readFileSync(join(jsDir, name), 'utf8');
    const map = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8')) as { sources: string[]; mappings: string };
    const mapped = decodeMappings(map.mappings);
    for (const statement of parse(code).program.body as unknown as Node[]) {
      const call = statement.expression as Node | undefined;
      if (call?.type !== 'CallExpression') continue;
      const callee = (call.callee as Node).name;
      const args = call.arguments as Node[];
      if (callee === '__r' && args[0]?.type === 'NumericLiteral') entries.push(args[0].value as number);
      if (callee !== '__d') continue;
      const [factory, id, deps] = args;
      const dependencies = dependencyIds(deps);
      // Metro starts each module on a line of its own: the line's first mapping is the module's source.
      const line = (statement.loc as { start: { line: number } }).start.line - 1;
      modules.set(id.value as number, {
        source: map.sources[mapped[line]?.sources[0] ?? -1] ?? '(no source)',
        atOnce: requiredAtOnce(factory).map((k) => dependencies[k]),
      });
    }
  }
  const via = new Map<number, number | undefined>(entries.map((id) => [id, undefined]));
  const queue = [...entries];
  while (queue.length) {
    const id = queue.shift()!;
    for (const dep of modules.get(id)?.atOnce ?? []) {
      if (via.has(dep)) continue;
      via.set(dep, id);
      queue.push(dep);
    }
  }
  const short = (id: number) => (modules.get(id)?.source ?? `#${id}`).replace(/^.*?(src\/|node_modules\/)/, '$1');
  const early = [...via.keys()].filter((id) =>
    NOT_AT_START.some((pattern) => pattern.test(modules.get(id)?.source ?? '')),
  );
  if (early.length === 0) {
    console.log(`  run as the main bundle loads: ${via.size} modules, no screen, route table or navigation among them`);
    return false;
  }
  console.log(
    `  RUN TOO EARLY, as the main bundle loads (${early.length} modules that should wait for the second drawing):`,
  );
  for (const id of early.slice(0, 10)) {
    const chain: string[] = [];
    for (let at: number | undefined = id; at !== undefined; at = via.get(at)) chain.unshift(short(at));
    console.log(`    ${chain.join(' > ')}`);
  }
  return true;
}

main();
