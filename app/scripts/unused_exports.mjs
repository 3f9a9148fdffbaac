/**
 * Fails when a module of the app exports a name that no other file imports and the module itself
 * does not use either: dead code (a name the module uses, such as the props type of its component,
 * may stay exported as part of its interface). Every file of tsconfig.json counts as an importer (tests too),
 * through `import`, `export … from`, `import()`, `require()` and `typeof import()`; a namespace
 * import, `require()` or `import()` uses every name of the module, and `export *` hands on the
 * uses of the names it passes through. A module with platform forms (`x.ts`, `x.web.ts`, …) is
 * one module: a use of a name reaches every form.
 *
 * Names that something outside the sources needs (a framework, a tool) are listed in ENTRY_EXPORTS.
 * Run by `npm run lint -w app`; `node scripts/unused_exports.mjs` alone prints the findings.
 */
import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Exports that are used from outside the import graph, by file (relative to app/). */
const ENTRY_EXPORTS = {
  // Expo reads the app's configuration from its default export.
  'app.config.ts': ['default'],
  // metro.config.js puts it in place of the row list for the list benchmark's baseline.
  'bench/plain_rows.tsx': ['RowList'],
  // metro.config.js puts it in place of react-native-web's animated lists in the browser build.
  'web/stubs/animated_list.ts': ['default'],
  // The helpers' old homes, kept as one-line re-exports where the folder map names them
  // (app/src/README.md): every name there stands for the body in ui/helper or until.
  'src/until/other_util.ts': '*',
  'src/until/map_util.ts': '*',
  'src/until/toast_util.ts': '*',
};
/** Files that only the compiler reads, whose exports keep their checks from counting as unused. */
const TYPE_TESTS = /\.type_test\.ts$/;

const PLATFORM_FORM = /(\.(web|ios|android|native))?\.(tsx?|jsx?|mjs)$/;

/** The files of the project and the compiler options that resolve its imports. */
function project(dir) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(dir, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const files = parsed.fileNames.filter((file) => !file.endsWith('.d.ts'));
  return { files, options: parsed.options };
}

/** One module's names: what it exports itself, and the modules whose names it passes on whole (`export *`). */
function readModule(file) {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest, true);
  const own = new Set();
  const imports = []; // [specifier, name or '*']
  const passesOn = []; // specifiers of `export *`
  const hasModifier = (node, kind) => ts.canHaveModifiers(node) && ts.getModifiers(node)?.some((m) => m.kind === kind);

  for (const statement of source.statements) {
    if (hasModifier(statement, ts.SyntaxKind.ExportKeyword)) {
      if (hasModifier(statement, ts.SyntaxKind.DefaultKeyword)) own.add('default');
      else if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) own.add(declaration.name.text);
          else
            for (const element of declaration.name.elements)
              if (ts.isBindingElement(element) && ts.isIdentifier(element.name)) own.add(element.name.text);
        }
      } else if (statement.name && ts.isIdentifier(statement.name)) own.add(statement.name.text);
    }
    if (ts.isExportAssignment(statement)) own.add('default');
    if (ts.isExportDeclaration(statement)) {
      const from =
        statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)
          ? statement.moduleSpecifier.text
          : undefined;
      const clause = statement.exportClause;
      if (!clause) {
        if (from) passesOn.push(from);
      } else if (ts.isNamespaceExport(clause)) {
        own.add(clause.name.text);
        if (from) imports.push([from, '*']);
      } else {
        for (const element of clause.elements) {
          own.add(element.name.text);
          if (from) imports.push([from, (element.propertyName ?? element.name).text]);
        }
      }
    }
  }

  // How often each name is written in the file: a name written more than once (declared, then used) is used here.
  const written = new Map();
  const visit = (node) => {
    if (ts.isIdentifier(node)) written.set(node.text, (written.get(node.text) ?? 0) + 1);
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const from = node.moduleSpecifier.text;
      const clause = node.importClause;
      if (clause?.name) imports.push([from, 'default']);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) imports.push([from, '*']);
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements) imports.push([from, (element.propertyName ?? element.name).text]);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression)) imports.push([expression.text, '*']);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      const isRequire =
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isPropertyAccessExpression(callee) && /^require(Actual|Mock)$/.test(callee.name.text));
      if (isRequire) imports.push([node.arguments[0].text, '*']);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal))
        imports.push([argument.literal.text, '*']);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const usedHere = new Set([...own].filter((name) => (written.get(name) ?? 0) > 1));
  return { own, imports, passesOn, usedHere };
}

/** Every unused export of the project in `dir` (app/ by default) as "file: name", file relative to `dir`. */
export function unusedExports(dir = APP) {
  const { files, options } = project(dir);
  const known = new Set(files);
  // The platform forms of one module share its uses.
  const forms = new Map();
  for (const file of files) {
    const base = file.replace(PLATFORM_FORM, '');
    forms.set(base, [...(forms.get(base) ?? []), file]);
  }
  const resolve = (specifier, from) => {
    const resolved = ts.resolveModuleName(specifier, from, options, ts.sys).resolvedModule?.resolvedFileName;
    if (!resolved || !known.has(resolved)) return [];
    return forms.get(resolved.replace(PLATFORM_FORM, '')) ?? [resolved];
  };

  const modules = new Map(files.map((file) => [file, readModule(file)]));
  const uses = new Map(files.map((file) => [file, new Set()]));
  for (const [file, module] of modules)
    for (const [specifier, name] of module.imports)
      for (const target of resolve(specifier, file)) if (target !== file) uses.get(target).add(name);

  // `export *` hands on the uses of the names that the module does not export itself.
  let changed = true;
  while (changed) {
    changed = false;
    for (const [file, module] of modules) {
      const used = uses.get(file);
      for (const specifier of module.passesOn)
        for (const target of resolve(specifier, file)) {
          const targetUses = uses.get(target);
          for (const name of used) {
            if (name !== '*' && module.own.has(name)) continue;
            if (!targetUses.has(name)) {
              targetUses.add(name);
              changed = true;
            }
          }
        }
    }
  }

  const findings = [];
  for (const [file, module] of modules) {
    const used = uses.get(file);
    const path = relative(dir, file);
    if (used.has('*') || TYPE_TESTS.test(path)) continue;
    const entry = ENTRY_EXPORTS[path] ?? [];
    if (entry === '*') continue;
    const allowed = new Set(entry);
    for (const name of module.own)
      if (!used.has(name) && !module.usedHere.has(name) && !allowed.has(name)) findings.push(`${path}: ${name}`);
  }
  return findings.sort();
}

if (process.argv[1] && existsSync(process.argv[1]) && fileURLToPath(import.meta.url) === process.argv[1]) {
  const findings = unusedExports();
  if (findings.length > 0) {
    console.error(
      `Exported, but imported by no other file (remove the export, or the code):\n  ${findings.join('\n  ')}`,
    );
    process.exit(1);
  }
}
