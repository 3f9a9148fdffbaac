/**
 * Native set-up JPush needs beyond its npm modules: on Android the app key and
 * channel as manifest placeholders (the SDK reads them from the manifest); on
 * iOS the push entitlement, the background mode for remote notifications, and
 * the app delegate's part: handing the device token to JPush and passing
 * notifications and custom messages on to the JPush module, which listens for
 * them by name (the key and channel are given at run time by JPush.init).
 */
const fs = require('fs');
const path = require('path');
const {
  withAppBuildGradle,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const PLACEHOLDERS = /\n\s*manifestPlaceholders \+= \[JPUSH_APPKEY: [^\n]*/;

function addPlaceholders(gradle, appKey, channel) {
  const line = `\n        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`;
  // A second prebuild over the same project replaces the line instead of adding another.
  if (PLACEHOLDERS.test(gradle)) return gradle.replace(PLACEHOLDERS, line);
  return gradle.replace(/defaultConfig\s*\{/, (match) => `${match}${line}`);
}

const MARK = '// JPush (with_jpush)';

const DELEGATE_METHODS = `
  ${MARK}: the device token registers this phone with JPush.
  public override func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
    JPUSHService.registerDeviceToken(deviceToken)
    super.application(application, didRegisterForRemoteNotificationsWithDeviceToken: deviceToken)
  }

  // The JPush module registers the app delegate for custom messages under this selector.
  @objc func networkDidReceiveMessage(_ notification: Notification) {
    NotificationCenter.default.post(name: Notification.Name("J_CUSTOM_NOTIFICATION_EVENT"), object: notification.userInfo)
  }

`;

const DELEGATE_EXTENSION = `
${MARK}: notifications shown or opened reach the JPush module, which hands them to JavaScript.
extension AppDelegate: JPUSHRegisterDelegate {
  func jpushNotificationCenter(_ center: UNUserNotificationCenter!, willPresent notification: UNNotification!, withCompletionHandler completionHandler: ((Int) -> Void)!) {
    let userInfo = notification.request.content.userInfo
    if notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
    }
    NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_ARRIVED_EVENT"), object: userInfo)
    completionHandler(Int(UNNotificationPresentationOptions.alert.rawValue | UNNotificationPresentationOptions.sound.rawValue | UNNotificationPresentationOptions.badge.rawValue))
  }

  func jpushNotificationCenter(_ center: UNUserNotificationCenter!, didReceive response: UNNotificationResponse!, withCompletionHandler completionHandler: (() -> Void)!) {
    let userInfo = response.notification.request.content.userInfo
    if response.notification.request.trigger is UNPushNotificationTrigger {
      JPUSHService.handleRemoteNotification(userInfo)
    }
    NotificationCenter.default.post(name: Notification.Name("J_APNS_NOTIFICATION_OPENED_EVENT"), object: userInfo)
    completionHandler()
  }

  func jpushNotificationCenter(_ center: UNUserNotificationCenter!, openSettingsFor notification: UNNotification?) {}

  func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]!) {}
}
`;

/**
 * Where the body of `class AppDelegate` ends: the index of its closing brace. The templates
 * differ in what the class holds (URL handling in it, or in a scene delegate beside it), so
 * the place is found by the class itself rather than by a section inside it.
 */
function appDelegateEnd(swift) {
  const declaration = /^(?:@\w+\s+)*(?:(?:public|open|internal|final)\s+)*class\s+AppDelegate\b[^{]*\{/m.exec(swift);
  if (!declaration) return -1;
  let depth = 1;
  for (let i = declaration.index + declaration[0].length; i < swift.length; i++) {
    if (swift[i] === '{') depth++;
    else if (swift[i] === '}' && --depth === 0) return i;
  }
  return -1;
}

/** Adds the JPush part to the Swift app delegate, once: its methods at the end of the class, the extension after it. */
function addDelegateCode(swift) {
  if (swift.includes(MARK)) return swift;
  const end = appDelegateEnd(swift);
  if (end < 0) throw new Error('with_jpush: no "class AppDelegate" with a body found in the app delegate');
  // The closing brace starts its own line; the methods go on the lines before it.
  const lineStart = swift.lastIndexOf('\n', end) + 1;
  const before = swift.slice(0, lineStart).trimEnd();
  return `${before}\n${DELEGATE_METHODS.trimEnd()}\n${swift.slice(lineStart).trimEnd()}\n${DELEGATE_EXTENSION}`;
}

const BRIDGING_IMPORTS = ['#import <UserNotifications/UserNotifications.h>', '#import <JPUSHService.h>'];

function withJPush(config, { appKey, channel }) {
  if (!/^[0-9a-f]{24}$/.test(appKey)) throw new Error('JPush app key must be 24 lowercase hexadecimal digits');
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = addPlaceholders(cfg.modResults.contents, appKey, channel);
    return cfg;
  });
  config = withEntitlementsPlist(config, (cfg) => {
    cfg.modResults['aps-environment'] = 'development';
    return cfg;
  });
  config = withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') throw new Error('with_jpush: expected a Swift app delegate');
    cfg.modResults.contents = addDelegateCode(cfg.modResults.contents);
    return cfg;
  });
  config = withDangerousMod(config, [
    'ios',
    (cfg) => {
      // Swift reaches the JPush SDK's Objective-C classes through the target's bridging header.
      const { platformProjectRoot, projectName } = cfg.modRequest;
      const file = path.join(platformProjectRoot, projectName, `${projectName}-Bridging-Header.h`);
      if (!fs.existsSync(file)) throw new Error(`with_jpush: no bridging header at ${file}`);
      const text = fs.readFileSync(file, 'utf8');
      const missing = BRIDGING_IMPORTS.filter((line) => !text.includes(line));
      if (missing.length) fs.writeFileSync(file, `${text.trimEnd()}\n${missing.join('\n')}\n`);
      return cfg;
    },
  ]);
  config = withInfoPlist(config, (cfg) => {
    const modes = new Set(cfg.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    cfg.modResults.UIBackgroundModes = [...modes];
    return cfg;
  });
  return config;
}

module.exports = withJPush;
// For the native-config test, which runs it on the app delegates of the templates.
module.exports.addDelegateCode = addDelegateCode;
