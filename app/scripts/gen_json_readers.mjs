/**
 * Writes the entities' readers and writers, src/generated/json/<file>.g.ts, from the field tables of
 * the entity classes in src/entity/<file>.ts: each field `name?: Type = undefined;` is a key, in the
 * order written, the order of every writer's output; a field that is not optional (one with a value
 * of its own, such as `showLetterHeader = false`) is no key. A key's type names its rule: `Int`,
 * `Double`, `string`, `boolean`, `unknown` (taken as it is), an entity class, or a list of one
 * (`Entity[]`, which one unreadable entry empties, or `SeparateEntries<Entity>`, which leaves out
 * only that entry).
 *
 * Run `node scripts/gen_json_readers.mjs` after changing an entity's fields; the output is committed.
 * `--check` writes nothing and fails when a committed file differs from what would be written.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as prettier from 'prettier';
import ts from 'typescript';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENTITY_DIR = join(APP, 'src/entity');
const OUT_DIR = join(APP, 'src/generated/json');
const SCRIPT = relative(APP, fileURLToPath(import.meta.url));

/** The scalar rules by the field type that names them: [converter's name, test of a value already of the type]. */
const SCALARS = {
  Int: ['int', (v) => `Number.isSafeInteger(${v})`],
  Double: ['double', (v) => `Number.isFinite(${v})`],
  string: ['String', (v) => `typeof ${v} === 'string'`],
  boolean: ['bool', null],
  unknown: ['dynamic', null],
};

// Keys that cannot, or had better not, name a local variable: they get a suffix.
const RESERVED = new Set(
  `break case catch class const continue debugger default delete do else enum export extends false finally for
  function if import in instanceof new null return super switch this throw true try typeof var void while with
  yield let static implements interface package private protected public await type json value`.split(/\s+/),
);

function lowerFirst(name) {
  return name[0].toLowerCase() + name.slice(1);
}

/** The entity classes of one source file: [{ name, fields: [{ key, type }] }], in the file's order. */
function readEntityFile(path) {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const classes = [];
  for (const statement of source.statements) {
    if (!ts.isClassDeclaration(statement) || !statement.name) continue;
    const fields = [];
    for (const member of statement.members) {
      if (!ts.isPropertyDeclaration(member)) continue;
      if (member.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword) || !member.questionToken) continue;
      const where = `${relative(APP, path)}: ${statement.name.text}.${member.name.getText(source)}`;
      if (!ts.isIdentifier(member.name) || !member.type) {
        throw new Error(`${where}: a field is written \`name?: Type = undefined;\``);
      }
      fields.push({ key: member.name.text, type: member.type.getText(source), where });
    }
    classes.push({ name: statement.name.text, fields });
  }
  return classes;
}

/** Every entity file with its classes, and where each class lives. */
function readEntities() {
  const files = readdirSync(ENTITY_DIR)
    .filter((f) => f.endsWith('.ts') && !/\.(test|fixture|type_test)\.ts$/.test(f))
    .sort()
    .map((f) => ({ base: basename(f, '.ts'), classes: readEntityFile(join(ENTITY_DIR, f)) }))
    .filter((file) => file.classes.length > 0);
  const home = new Map();
  for (const file of files) for (const c of file.classes) home.set(c.name, file.base);
  return { files, home };
}

/** A field's rule: { scalar } or { entity, list, separate } (separate: a `SeparateEntries<Entity>` list). */
function ruleOf(field, home) {
  if (field.type in SCALARS) return { scalar: field.type };
  const separate = /^SeparateEntries<(\w+)>$/.exec(field.type)?.[1];
  if (separate && home.has(separate)) return { entity: separate, list: true, separate: true };
  const list = field.type.endsWith('[]');
  const entity = list ? field.type.slice(0, -2) : field.type;
  if (!home.has(entity)) {
    throw new Error(
      `${field.where}: no rule for the type ${field.type} (${Object.keys(SCALARS).join(', ')}, an entity)`,
    );
  }
  return { entity, list };
}

function fieldTypeText(field, rule) {
  if (rule.scalar) return rule.scalar === 'Int' || rule.scalar === 'Double' ? 'number' : rule.scalar;
  return `${rule.entity}Shape${rule.list ? '[]' : ''}`;
}

function renderClass(entityClass, home) {
  const { name } = entityClass;
  const target = lowerFirst(name);
  const fields = entityClass.fields.map((field) => ({ ...field, rule: ruleOf(field, home) }));
  const nested = [...new Set(fields.filter((f) => f.rule.entity).map((f) => f.rule.entity))];
  const taken = new Set([target, ...nested, 'convert', 'convertEntity', 'convertEntityEntries', 'convertEntityList']);

  const shape = [
    `/** The fields of ${name} that the reader fills and the writer reads. */`,
    `export interface ${name}Shape {`,
    ...fields.map((f) => `  ${f.key}?: ${fieldTypeText(f, f.rule)};`),
    '  toJson(): JsonObject;',
    '}',
  ];

  const params = ['json: JsonObject', `${target}: T`, ...nested.map((n) => `${n}: EntityClass<${n}Shape>`)];
  const reader = [`export function $${name}FromJson<T extends ${name}Shape>(${params.join(', ')}): T {`];
  for (const f of fields) {
    const local = RESERVED.has(f.key) || taken.has(f.key) ? `${f.key}Value` : f.key;
    const slot = `${target}.${f.key}`;
    const value = `json['${f.key}']`;
    if (f.rule.entity) {
      const call = f.rule.separate ? 'convertEntityEntries' : f.rule.list ? 'convertEntityList' : 'convertEntity';
      reader.push(
        `  const ${local} = ${call}(${value}, '${f.rule.entity}', ${f.rule.entity});`,
        `  if (${local} !== undefined) {`,
        `    ${slot} = ${local};`,
        '  }',
      );
      continue;
    }
    const [rule, isAlready] = SCALARS[f.rule.scalar];
    if (!isAlready) {
      reader.push(
        `  const ${local} = convert(${value}, '${rule}');`,
        `  if (${local} !== undefined) {`,
        `    ${slot} = ${local};`,
        '  }',
      );
      continue;
    }
    const cast = f.rule.scalar === 'string' ? '' : ' as number';
    reader.push(
      `  const ${local} = ${value};`,
      `  if (${isAlready(local)}) {`,
      `    ${slot} = ${local}${cast};`,
      '  } else {',
      `    const value = convert(${local}, '${rule}');`,
      '    if (value !== undefined) {',
      `      ${slot} = value;`,
      '    }',
      '  }',
    );
  }
  reader.push(`  return ${target};`, '}');

  const writer = [
    `export function $${name}ToJson(entity: ${name}Shape): JsonObject {`,
    '  return {',
    ...fields.map((f) => {
      const read = `entity.${f.key}`;
      if (!f.rule.entity) return `    ${f.key}: ${read} ?? null,`;
      return f.rule.list
        ? `    ${f.key}: ${read}?.map((v) => v.toJson()) ?? null,`
        : `    ${f.key}: ${read}?.toJson() ?? null,`;
    }),
    '  };',
    '}',
  ];
  return { text: [shape, reader, writer].map((part) => part.join('\n')).join('\n\n'), fields };
}

/** Import specifiers in the order that lint wants them: by name, `type` or not. */
function names(specifiers) {
  const name = (s) => s.replace(/^type /, '').toLowerCase();
  return [...specifiers].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0)).join(', ');
}

function renderFile(file, home) {
  const rendered = file.classes.map((c) => renderClass(c, home));
  const fields = rendered.flatMap((r) => r.fields);
  const core = ['type JsonObject'];
  if (fields.some((f) => f.rule.scalar)) core.push('convert');
  if (fields.some((f) => f.rule.entity && !f.rule.list)) core.push('convertEntity');
  if (fields.some((f) => f.rule.list && !f.rule.separate)) core.push('convertEntityList');
  if (fields.some((f) => f.rule.separate)) core.push('convertEntityEntries');
  if (fields.some((f) => f.rule.entity)) core.push('type EntityClass');
  // Shapes of entities nested from other files.
  const others = new Map();
  for (const f of fields) {
    if (!f.rule.entity || home.get(f.rule.entity) === file.base) continue;
    const from = home.get(f.rule.entity);
    others.set(from, new Set([...(others.get(from) ?? []), `type ${f.rule.entity}Shape`]));
  }
  const classNames = file.classes.map((c) => c.name).join(', ');
  const header = [
    `// Generated by ${SCRIPT} from src/entity/${file.base}.ts: do not edit.`,
    `// Readers and writers of ${classNames}.`,
    '// A reader fills the entity that it is handed and is handed the classes of the',
    '// entities it nests, so that it imports no entity. A value that already has',
    "// its field's type is taken as it is (what the converter would yield); anything",
    '// else goes through the converter.',
  ];
  const imports = [`import { ${names(core)} } from './base/json_convert_core';`];
  for (const from of [...others.keys()].sort())
    imports.push(`import { ${names(others.get(from))} } from './${from}.g';`);
  return [header.join('\n'), imports.join('\n'), ...rendered.map((r) => r.text)].join('\n\n') + '\n';
}

/** Every output file by its path, formatted as committed. */
async function outputs() {
  const { files, home } = readEntities();
  const out = new Map();
  for (const file of files) {
    const path = join(OUT_DIR, `${file.base}.g.ts`);
    const options = await prettier.resolveConfig(path);
    out.set(path, await prettier.format(renderFile(file, home), { ...options, filepath: path }));
  }
  return out;
}

async function main() {
  const check = process.argv.includes('--check');
  const out = await outputs();
  const stale = readdirSync(OUT_DIR)
    .filter((f) => f.endsWith('.g.ts'))
    .map((f) => join(OUT_DIR, f))
    .filter((path) => !out.has(path));
  const differing = [...out].filter(([path, text]) => {
    try {
      return readFileSync(path, 'utf8') !== text;
    } catch {
      return true;
    }
  });
  if (check) {
    const wrong = [...differing.map(([path]) => path), ...stale].map((path) => relative(APP, path));
    if (wrong.length) {
      console.error(`${SCRIPT}: not as generated (run it): ${wrong.join(', ')}`);
      process.exitCode = 1;
    }
    return;
  }
  for (const [path, text] of differing) writeFileSync(path, text);
  for (const path of stale) rmSync(path);
  console.log(
    `${SCRIPT}: ${differing.length} written, ${stale.length} removed, ${out.size - differing.length} unchanged`,
  );
}

await main();
