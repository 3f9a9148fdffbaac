import reactHooks from 'eslint-plugin-react-hooks';

import { baseConfig, TS } from '../eslint.base.mjs';
import { layerConfig } from './eslint.layers.mjs';

/** A text that is a whole colour: #RGB, #RGBA, #RRGGBB, #RRGGBBAA, or an rgb(a)/hsl(a) function. */
const COLOUR_TEXT = '/^(#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})|(rgb|hsl)a?\\(.*\\))$/';
/** Colour texts that are data: a colour text handed to the parser of colour texts. */
const COLOUR_DATA = "CallExpression[callee.object.name='WrapColor'][callee.property.name='color'] > Literal";

export default baseConfig(import.meta.dirname, {
  ignores: ['.expo/', 'android/', 'ios/', 'e2e/artifacts/', 'dist-native/'],
  // left out of tsconfig.json, so tsc does not check them; linted with its options all the same
  defaultProject: ['playwright.config.ts', 'plugins/*.ts'],
  extra: [
    {
      name: 'qilan/app-commonjs',
      // Expo config plugins, the jest configuration and its environment are loaded with require()
      files: ['**/*.js'],
      languageOptions: { sourceType: 'commonjs' },
    },
    {
      name: 'qilan/react-hooks',
      files: TS,
      extends: [reactHooks.configs.flat['recommended-latest']],
      rules: {
        // Flags `useRef(new Animated.Value(0)).current` and the "latest callback" ref written during
        // render, the two idioms this app's gesture and animation code is built on.
        'react-hooks/refs': 'off',
        // The app is not built with the React Compiler: memoization it could not keep, or a library
        // it cannot memoize around, costs nothing here.
        'react-hooks/preserve-manual-memoization': 'off',
        'react-hooks/incompatible-library': 'off',
        // A missing dependency is a stale value, not a matter of taste.
        'react-hooks/exhaustive-deps': 'error',
        'react-hooks/unsupported-syntax': 'error',
      },
    },
    {
      name: 'qilan/app-require',
      files: TS,
      // Metro bundles pictures only through a literal require().
      rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.png$'] }] },
    },
    {
      name: 'qilan/app-jest',
      // jest.mock() factories run before the imports, so they can only require() what they return.
      files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
      rules: { '@typescript-eslint/no-require-imports': 'off' },
    },
    {
      name: 'qilan/app-colours',
      // Screens take their colours by name, so that one change of the palette reaches every view.
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: ['src/until/app_colors.ts', '**/*.test.ts', '**/*.test.tsx'],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: `Literal[value=${COLOUR_TEXT}]:not(${COLOUR_DATA})`,
            message:
              'A colour belongs in the theme: add it to src/until/app_palette.json, name it in src/until/app_colors.ts and import it from there.',
          },
        ],
      },
    },
    ...layerConfig(import.meta.dirname),
  ],
});
