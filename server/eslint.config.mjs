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
  ],
});
