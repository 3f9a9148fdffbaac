/**
 * ESLint settings shared by the root (scripts/), app/ and server/; each of them has an
 * eslint.config.mjs that calls `baseConfig`. Layout is Prettier's job, so no rule here is about it.
 */
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export const TS = ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.cts'];

const unusedVars = { argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true };

/**
 * typescript-eslint's type-checked recommendations, less the rules that here flag sound code far
 * more often than faults, plus a few type-aware ones that catch real mistakes.
 */
const typeAwareRules = {
  // JSON bodies, test doubles and third-party callbacks are `any` by nature; each use would need a
  // cast that says nothing. Where `any` is written out, no-explicit-any still asks why.
  '@typescript-eslint/no-unsafe-argument': 'off',
  '@typescript-eslint/no-unsafe-assignment': 'off',
  '@typescript-eslint/no-unsafe-call': 'off',
  '@typescript-eslint/no-unsafe-member-access': 'off',
  '@typescript-eslint/no-unsafe-return': 'off',
  // Fastify handlers and interface implementations are async without awaiting anything.
  '@typescript-eslint/require-await': 'off',
  // Flags every static or `this`-free method passed as a callback (fromJson readers, axios
  // interceptors) and every `expect(mock.method)`; none of those reads `this`.
  '@typescript-eslint/unbound-method': 'off',
  // A type-level smell, not a fault.
  '@typescript-eslint/no-redundant-type-constituents': 'off',

  // node:test's test() and describe() return promises the runner itself waits for.
  '@typescript-eslint/no-floating-promises': [
    'error',
    { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }] },
  ],
  // A `return promise` inside try skips the catch and finally meant for it.
  '@typescript-eslint/return-await': ['error', 'in-try-catch'],
  // [9, 10, 1].sort() gives [1, 10, 9].
  '@typescript-eslint/require-array-sort-compare': ['error', { ignoreStringArrays: true }],
  // A new union member (an order stage, a letter type) must not fall through a switch unnoticed.
  '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
  // Spreading a string, a promise or a class instance into an object loses what was meant.
  '@typescript-eslint/no-misused-spread': 'error',
  '@typescript-eslint/no-deprecated': 'error',
  '@typescript-eslint/no-unused-vars': ['error', unusedVars],
};

/**
 * @param {string} dir the folder of the calling eslint.config.mjs (`import.meta.dirname`)
 * @param {object} [options]
 * @param {string[]} [options.ignores] folders of generated or installed files, besides node_modules, dist, coverage
 * @param {string[]} [options.defaultProject] TypeScript files outside tsconfig.json, linted with its compiler options
 * @param {import('eslint').Linter.Config[]} [options.extra] the caller's own settings, applied last
 */
export function baseConfig(dir, { ignores = [], defaultProject = [], extra = [] } = {}) {
  const projectService = defaultProject.length
    ? { allowDefaultProject: defaultProject, defaultProject: 'tsconfig.json' }
    : true;
  return defineConfig(
    globalIgnores(['**/node_modules/', '**/dist/', '**/coverage/', ...ignores]),
    {
      name: 'qilan/javascript',
      extends: [js.configs.recommended],
      linterOptions: { reportUnusedDisableDirectives: 'error' },
      languageOptions: { ecmaVersion: 'latest', sourceType: 'module', globals: globals.node },
      rules: { 'no-unused-vars': ['error', unusedVars] },
    },
    {
      name: 'qilan/typescript',
      files: TS,
      extends: [tseslint.configs.recommendedTypeChecked],
      languageOptions: { parserOptions: { projectService, tsconfigRootDir: dir } },
      rules: typeAwareRules,
    },
    {
      name: 'qilan/import-order',
      plugins: { 'simple-import-sort': simpleImportSort },
      rules: {
        'simple-import-sort/imports': 'error',
        'simple-import-sort/exports': 'error',
      },
    },
    ...extra,
  );
}

export { globals };
