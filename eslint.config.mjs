import { baseConfig } from './eslint.base.mjs';

// The root's own files: the scripts behind npm start / test / bench and these configurations.
// The workspaces lint themselves with their own eslint.config.mjs.
export default baseConfig(import.meta.dirname, { ignores: ['app/', 'server/'] });
