/**
 * Metro's settings: Expo's defaults, and for the browser build, whose start the page waits on:
 * - two stand-ins that keep unused code out of the first bundle (web/stubs): for
 *   react-native-web's animated lists, which nothing draws and which bring the whole
 *   virtualized list, and for the `color` package, of which React Navigation's header calls a
 *   few methods;
 * - inline requires: a module runs when its import is first used, so that what the first
 *   screens do not use never runs at start. The phones keep Expo's default.
 *
 * The list benchmark builds a second web export with BENCH_PLAIN_ROWS=1, in which the app's
 * row list is the plain list it is measured against; no build of the app sets it.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const animatedLists =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/;
const animatedListStub = path.join(__dirname, 'web', 'stubs', 'animated_list.ts');
const colorStub = path.join(__dirname, 'web', 'stubs', 'color.ts');
const rowList = path.join(__dirname, 'src', 'ui', 'widget', 'refresh_rows');
const plainRows = path.join(__dirname, 'bench', 'plain_rows.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: colorStub };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  if (platform === 'web' && animatedLists.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: animatedListStub };
  }
  if (process.env.BENCH_PLAIN_ROWS === '1' && resolved.filePath.startsWith(rowList + '.')) {
    return { type: 'sourceFile', filePath: plainRows };
  }
  return resolved;
};

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
