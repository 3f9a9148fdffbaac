/**
 * Metro's settings: Expo's defaults. The list benchmark builds a second web export with
 * BENCH_PLAIN_ROWS=1, in which the app's row list is the plain list it is measured against;
 * no build of the app sets it.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.BENCH_PLAIN_ROWS === '1') {
  const rowList = path.join(__dirname, 'src', 'ui', 'widget', 'refresh_rows');
  const plainRows = path.join(__dirname, 'bench', 'plain_rows.tsx');
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath.startsWith(rowList + '.')) {
      return { type: 'sourceFile', filePath: plainRows };
    }
    return resolved;
  };
}

module.exports = config;
