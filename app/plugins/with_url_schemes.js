/**
 * Both systems report another app's URL scheme as openable only when the app has
 * declared it: iOS in LSApplicationQueriesSchemes, Android 11 and later in the
 * manifest's <queries>. Declares the navigation apps' schemes (and the dialler).
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function dialIntent() {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }],
    data: [{ $: { 'android:scheme': 'tel' } }],
  };
}

module.exports = function withUrlSchemes(config, { ios = [], android = [] }) {
  config = withInfoPlist(config, (cfg) => {
    const declared = cfg.modResults.LSApplicationQueriesSchemes ?? [];
    cfg.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...ios])];
    return cfg;
  });
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= []);
    let block = queries[0];
    if (!block) {
      block = {};
      queries.push(block);
    }
    const intents = (block.intent ??= []);
    const has = (scheme) =>
      intents.some((intent) => intent.data?.some((data) => data.$?.['android:scheme'] === scheme));
    for (const scheme of android) if (!has(scheme)) intents.push(viewIntent(scheme));
    if (!has('tel')) intents.push(dialIntent());
    return cfg;
  });
};
