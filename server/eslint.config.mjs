import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';

import { baseConfig, globals } from '../eslint.base.mjs';

export default baseConfig(import.meta.dirname, {
  ignores: ['data/'],
  extra: [
    {
      name: 'qilan/server-console',
      // the dispatcher console runs in the browser as a classic script
      files: ['src/console/**/*.js'],
      languageOptions: { sourceType: 'script', globals: globals.browser },
    },
    {
      name: 'qilan/server-no-cycle',
      // A circle between modules, type-only imports included, means two files that cannot be
      // read, changed or tested one without the other.
      files: ['src/**/*.ts'],
      plugins: { 'import-x': importX },
      settings: {
        // the files the rule follows, parsed as TypeScript, and resolved as tsc resolves them
        ...importX.flatConfigs.typescript.settings,
        'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/tsconfig.json` })],
      },
      rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
    },
  ],
});
