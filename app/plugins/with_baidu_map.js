/**
 * The Baidu Map SDK reads its key on Android from the application's manifest
 * (on iOS the app gives it at run time).
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withBaiduMap(config, { apiKey }) {
  if (!/^[A-Za-z0-9]{32}$/.test(apiKey)) throw new Error('Baidu map key must be 32 letters and digits');
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'com.baidu.lbsapi.API_KEY', apiKey);
    return cfg;
  });
};
