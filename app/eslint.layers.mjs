/**
 * The app's layers, top to bottom (src/README.md explains each). A file may import its own layer and
 * the layers below it, never one above: lint says which layer an upward import reaches into. Tests
 * are outside the layers (they may use the harness of any layer); cycles are refused everywhere.
 */
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';

/**
 * `until/` is the pure helpers' folder. These three files only keep the names under which the app's
 * documentation knows some helpers whose bodies live higher up (a toast, a dialog, a hand-off to
 * another app, the service): re-exports and nothing else, standing at the top with the app shell,
 * so that no file of the app can import them: the app's own code imports the bodies.
 */
export const UNTIL_NAMES = ['other_util.ts', 'map_util.ts', 'toast_util.ts'];

export const LAYERS = [
  {
    name: 'the app shell (main, my_app), and the names until/ keeps for helpers elsewhere',
    files: ['src/main.tsx', 'src/my_app.tsx', ...UNTIL_NAMES.map((f) => `src/until/${f}`)],
  },
  {
    name: 'the screens (ui/page, ui/routes)',
    files: [
      'src/ui/page/**',
      'src/ui/routes.tsx',
      'src/ui/route_table.ts',
      'src/ui/screen_code*.ts',
      'src/ui/later_screens.ts',
    ],
  },
  {
    name: 'the widgets, helpers and page-state framework (ui/widget, ui/helper, fun)',
    files: ['src/ui/widget/**', 'src/ui/helper/**', 'src/fun/**'],
  },
  { name: 'the service calls (service)', files: ['src/service/**'] },
  { name: 'the app machinery (core)', files: ['src/core/**'] },
  { name: 'the settings, HTTP client and stores (config, app_values)', files: ['src/config/**', 'src/app_values.ts'] },
  {
    name: 'the entities and the event bus (entity, generated, eventbus)',
    files: ['src/entity/**', 'src/generated/**', 'src/eventbus/**'],
  },
  { name: 'the device modules (platform)', files: ['src/platform/**'] },
  {
    name: 'the pure helpers (until)',
    files: [`src/until/!(${UNTIL_NAMES.join('|')})`],
  },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.type_test.ts', '**/*.fixture.ts'];

function zones() {
  const out = [];
  LAYERS.forEach((layer, index) => {
    const above = LAYERS.slice(0, index);
    for (const higher of above) {
      for (const from of higher.files) {
        out.push({
          target: layer.files,
          from,
          message: `${layer.name} may not import ${higher.name}, which stands above it: imports run downward (see src/README.md).`,
        });
      }
    }
  });
  return out;
}

export function layerConfig(dir) {
  // Dependencies are read as TypeScript, and '@/' resolved as tsconfig.json says.
  const settings = {
    ...importX.flatConfigs.typescript.settings,
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${dir}/tsconfig.json` })],
  };
  delete settings['import-x/resolver'];
  return [
    {
      name: 'qilan/app-layers',
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: TESTS,
      plugins: { 'import-x': importX },
      settings,
      rules: { 'import-x/no-restricted-paths': ['error', { basePath: dir, zones: zones() }] },
    },
    {
      name: 'qilan/until-names',
      files: UNTIL_NAMES.map((f) => `src/until/${f}`),
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: 'Program > :not(ExportNamedDeclaration[source], ExportAllDeclaration)',
            message:
              'This file only keeps names for helpers that live elsewhere: re-export them (export { … } from …), and put code beside the helper itself.',
          },
        ],
      },
    },
    {
      name: 'qilan/app-no-cycle',
      files: ['src/**/*.ts', 'src/**/*.tsx', 'jest/**/*.ts', 'jest/**/*.tsx'],
      plugins: { 'import-x': importX },
      settings,
      // Type-only imports count: a circle of types still ties the folders together.
      rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
    },
  ];
}
