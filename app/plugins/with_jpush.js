/**
 * Native set-up JPush needs beyond its npm modules: on Android the app key and
 * channel as manifest placeholders (the SDK reads them from the manifest); on
 * iOS the push entitlement and background mode for remote notifications (the
 * key and channel are given at run time by JPush.init).
 */
const { withAppBuildGradle, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const PLACEHOLDERS = /\n\s*manifestPlaceholders \+= \[JPUSH_APPKEY: [^\n]*/;

function addPlaceholders(gradle, appKey, channel) {
  const line = `\n        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`;
  // A second prebuild over the same project replaces the line instead of adding another.
  if (PLACEHOLDERS.test(gradle)) return gradle.replace(PLACEHOLDERS, line);
  return gradle.replace(/defaultConfig\s*\{/, (match) => `${match}${line}`);
}

module.exports = function withJPush(config, { appKey, channel }) {
  if (!/^[0-9a-f]{24}$/.test(appKey)) throw new Error('JPush app key must be 24 lowercase hexadecimal digits');
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = addPlaceholders(cfg.modResults.contents, appKey, channel);
    return cfg;
  });
  config = withEntitlementsPlist(config, (cfg) => {
    cfg.modResults['aps-environment'] = 'development';
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    const modes = new Set(cfg.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    cfg.modResults.UIBackgroundModes = [...modes];
    return cfg;
  });
  return config;
};
