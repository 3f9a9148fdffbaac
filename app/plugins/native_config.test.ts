/*
 * Runs one real `expo prebuild` for both platforms before the tests, then checks the text of the
 * Gradle, manifest, plist, Swift and resource files it wrote under app/android and app/ios. The
 * first group depends on that run and only reads its results, so its tests can run in any order.
 * Two of its tests also ask Expo's autolinking tool what it finds among the installed packages.
 * The last group calls `addDelegateCode` directly on fixture text and needs nothing from the
 * generated projects.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The native projects are generated, never committed: this runs `expo prebuild`
 * and reads what JPush, the Baidu SDK, the orientation lock, the navigation
 * apps' schemes and the device permissions need from them.
 */
const appDir = join(__dirname, '..');
/**
 * Paths are relative to the app folder. A file that prebuild did not write makes this throw, which
 * fails the test that asked for it.
 */
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
const { addDelegateCode } = require('./with_jpush') as { addDelegateCode: (swift: string) => string };

beforeAll(() => {
  // A non-zero exit throws here and fails the tests. The two keys must have the shapes the plugins
  // check, 24 lowercase hexadecimal digits for JPush and 32 letters or digits for Baidu, or
  // prebuild itself stops. Tests below spell out the same values, so change them together.
  execFileSync(join(appDir, '..', 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: appDir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_JPUSH_APP_KEY: 'aabbccddeeff001122334455',
      EXPO_PUBLIC_BAIDU_KEY: 'BaiduKey0123456789abcdefABCDEF01',
    },
    stdio: 'pipe',
  });
}, 120_000);

describe('native configuration', () => {
  it('gives the Android JPush SDK its app key and channel', () => {
    expect(read('android/app/build.gradle')).toContain(
      'manifestPlaceholders += [JPUSH_APPKEY: "aabbccddeeff001122334455", JPUSH_CHANNEL: "default"]',
    );
  });

  it('links the JPush and JCore native modules on both platforms', () => {
    // Linking is decided from the installed packages, so this asks the autolinking tool for its
    // JSON instead of reading a generated file.
    for (const platform of ['android', 'ios']) {
      const config = JSON.parse(
        execFileSync(
          join(appDir, '..', 'node_modules', '.bin', 'expo-modules-autolinking'),
          ['react-native-config', '--json', '--platform', platform],
          {
            cwd: appDir,
            encoding: 'utf8',
          },
        ),
      );
      for (const name of ['jpush-react-native', 'jcore-react-native']) {
        // The optional chaining turns a package that was not found into undefined, which fails the
        // expectation instead of throwing a TypeError.
        expect(config.dependencies[name]?.platforms?.[platform]).toBeTruthy();
      }
    }
  });

  it('puts the Baidu key into the Android manifest', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      '<meta-data android:name="com.baidu.lbsapi.API_KEY" android:value="BaiduKey0123456789abcdefABCDEF01"/>',
    );
  });

  // Without this declaration the system refuses the permission without showing a dialog.
  it('declares the notification permission that Android 13 and later ask for', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
    );
  });

  it('locks both platforms to portrait', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:screenOrientation="portrait"');
    const plist = read('ios/app/Info.plist');
    // The closing tag right after the name keeps the separate `~ipad` key from matching, and the
    // lazy group stops at the first `</array>`, so only this key's own list is captured.
    const orientations = plist.match(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1];
    // The list must be exactly this one entry: a second orientation fails, and so does a missing
    // key, which leaves undefined.
    expect(orientations?.match(/<string>[^<]+<\/string>/g)).toEqual([
      '<string>UIInterfaceOrientationPortrait</string>',
    ]);
  });

  it('lets the iOS app delegate register with JPush and pass its notifications on', () => {
    const delegate = read('ios/app/AppDelegate.swift');
    expect(delegate).toContain('JPUSHService.registerDeviceToken(deviceToken)');
    expect(delegate).toContain('@objc func networkDidReceiveMessage(_ notification: Notification)');
    expect(delegate).toContain('extension AppDelegate: JPUSHRegisterDelegate');
    for (const event of [
      'J_APNS_NOTIFICATION_ARRIVED_EVENT',
      'J_APNS_NOTIFICATION_OPENED_EVENT',
      'J_CUSTOM_NOTIFICATION_EVENT',
    ]) {
      // These names are the contract with the JPush module, which listens for them. The plugin's
      // Swift posts the first when a notification is about to be shown, the second when one is
      // opened and the third for a custom message.
      expect(delegate).toContain(`Notification.Name("${event}")`);
    }
    // A second prebuild over the same project adds nothing twice.
    expect(delegate.split('registerDeviceToken').length).toBe(2);
    // Without this import the Swift delegate could not name `JPUSHService`, an Objective-C class.
    expect(read('ios/app/app-Bridging-Header.h')).toContain('#import <JPUSHService.h>');
  });

  // Android names the setting after the background: a light status bar is one with dark icons.
  it('starts with dark status-bar icons on both platforms', () => {
    expect(read('ios/app/Info.plist')).toMatch(
      /<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/,
    );
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:windowLightStatusBar">true</item>',
    );
  });

  it('enables remote notifications on iOS', () => {
    expect(read('ios/app/app.entitlements')).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/);
    // The pattern wants `remote-notification` as the first entry. The plugin appends it to
    // whatever modes are already set, so another mode configured before it would break this match.
    expect(read('ios/app/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
  });

  it('shows the splash picture on the brand colour while the app starts, on both platforms', () => {
    // Android: the launch activity starts in the system splash, kept up from JS until SplashPage has drawn.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /<activity android:name=".MainActivity"[^>]*android:theme="@style\/Theme.App.SplashScreen"/,
    );
    expect(read('android/app/src/main/java/com/qilan/driver/MainActivity.kt')).toContain(
      'SplashScreenManager.registerOnActivity(this)',
    );
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="splashscreen_background">#10A5C6</color>',
    );
    expect(read('android/app/src/main/res/values/styles.xml')).toMatch(
      /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">[\s\S]*?@drawable\/splashscreen_logo/,
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_splash_screen_resize_mode" translatable="false">cover</string>',
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(appDir, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`))).toBe(true);
    }

    // iOS: the launch storyboard covers the whole screen with the picture itself, on #10A5C6.
    expect(read('ios/app/Info.plist')).toMatch(/<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/);
    const storyboard = read('ios/app/SplashScreen.storyboard');
    expect(storyboard).toMatch(/<imageView [^>]*image="SplashScreenLegacy" contentMode="scaleAspectFill"/);
    // One constraint for each edge ties the picture to its container, so it fills the screen at
    // any size.
    for (const edge of ['top', 'leading', 'trailing', 'bottom']) {
      expect(storyboard).toContain(
        `firstItem="EXPO-SplashScreen" firstAttribute="${edge}" secondItem="EXPO-ContainerView" secondAttribute="${edge}"`,
      );
    }
    // The storyboard stores each channel as a fraction of 255: for #10A5C6, red is 16/255 =
    // 0.0627, green 165/255 = 0.647 and blue 198/255 = 0.776.
    expect(storyboard).toContain('blue="0.776470588235294" green="0.647058823529412" red="0.0627450980392157"');
    // The splash picture at its own size (a PNG's width and height follow its 16-byte header).
    const size = (path: string) => [
      readFileSync(join(appDir, path)).readUInt32BE(16),
      readFileSync(join(appDir, path)).readUInt32BE(20),
    ];
    expect(size('ios/app/Images.xcassets/SplashScreenLegacy.imageset/image@3x.png')).toEqual(
      size('assets/images/splash_bg.png'),
    );
  });

  it("declares the navigation apps' schemes, so that canOpenURL can see them", () => {
    const plist = read('ios/app/Info.plist');
    const schemes = plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1];
    // Other schemes may be listed too, in any order. iOS answers false from canOpenURL for a
    // scheme that is not in this list.
    expect(schemes?.match(/<string>[^<]+<\/string>/g)).toEqual(
      expect.arrayContaining(['<string>qqmap</string>', '<string>baidumap</string>', '<string>iosamap</string>']),
    );
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Without a `<queries>` block the empty string makes the matches below fail as plain
    // mismatches.
    const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
    // Amap's scheme differs by platform: `androidamap` here, `iosamap` in the plist above.
    for (const scheme of ['qqmap', 'baidumap', 'androidamap']) {
      expect(queries).toMatch(
        new RegExp(
          `<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>\\s*</intent>`,
        ),
      );
    }
    expect(queries).toMatch(/<action android:name="android.intent.action.DIAL"\/>\s*<data android:scheme="tel"\/>/);
    // A second prebuild over the same project adds nothing twice.
    expect(queries.split('android:scheme="qqmap"').length).toBe(2);
  });

  it('asks for location, the camera and the photo library with the reasons in Chinese', () => {
    const plist = read('ios/app/Info.plist');
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      // The reason must open with the app's name and "needs" and go on for at least one more
      // character; the rest of the wording is free.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>启岚司机需要[^<]+</string>`));
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['ACCESS_FINE_LOCATION', 'READ_MEDIA_IMAGES']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"/>`);
    }
  });

  it('may hand a downloaded update to the installer through the file provider of expo-file-system', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"/>');
    // The provider comes with expo-file-system's own manifest, merged in when the app is built.
    const config = JSON.parse(
      execFileSync(
        join(appDir, '..', 'node_modules', '.bin', 'expo-modules-autolinking'),
        ['resolve', '--json', '--platform', 'android'],
        { cwd: appDir, encoding: 'utf8' },
      ),
    );
    const fileSystem = config.modules.find((m: { packageName: string }) => m.packageName === 'expo-file-system');
    const library: string = fileSystem.projects[0].sourceDir;
    const libraryManifest = readFileSync(join(library, 'src/main/AndroidManifest.xml'), 'utf8');
    // `${applicationId}` is matched literally, because the library's manifest still holds the
    // placeholder that the Android build fills in. The attributes must also stand in this order
    // within one tag.
    expect(libraryManifest).toMatch(
      /<provider[^>]*android:name=".FileSystemFileProvider"[^>]*android:authorities="\$\{applicationId\}.FileSystemFileProvider"[^>]*android:grantUriPermissions="true"/,
    );
    // The package is downloaded into the cache directory, which the provider shares.
    expect(readFileSync(join(library, 'src/main/res/xml/file_system_provider_paths.xml'), 'utf8')).toContain(
      '<cache-path name="cached_expo_files" path="." />',
    );
  });

  it('asks for adding to the gallery on iOS with a reason', () => {
    expect(read('ios/app/Info.plist')).toMatch(
      /<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>启岚司机需要保存图片到相册<\/string>/,
    );
  });
});

describe("JPush's part of the iOS app delegate, in either template", () => {
  // The app delegate that starts React Native and handles links, and the one beside a scene delegate.
  it.each(['app_delegate_linking.swift', 'app_delegate_scene.swift'])('%s', (fixture) => {
    const template = readFileSync(join(__dirname, 'fixtures', fixture), 'utf8');
    const delegate = addDelegateCode(template);
    // The methods inside class AppDelegate, before the next class begins.
    const classStart = delegate.indexOf('class AppDelegate');
    // A missing marker gives -1, and no method's position is below that, so the comparisons below
    // fail too if this class is gone.
    const nextClass = delegate.indexOf('class ReactNativeDelegate');
    for (const method of ['didRegisterForRemoteNotificationsWithDeviceToken', 'func networkDidReceiveMessage']) {
      expect(delegate.indexOf(method)).toBeGreaterThan(classStart);
      expect(delegate.indexOf(method)).toBeLessThan(nextClass);
    }
    // A closing brace must remain between the method and the next class: the one that ends
    // `AppDelegate`, moved below the inserted methods.
    expect(delegate.lastIndexOf('}', nextClass)).toBeGreaterThan(delegate.indexOf('func networkDidReceiveMessage'));
    // Swift allows extensions only at file level, so the plugin appends this one after everything
    // else.
    expect(delegate.indexOf('extension AppDelegate: JPUSHRegisterDelegate')).toBeGreaterThan(nextClass);
    // Every line of the template is kept, in its order, and the braces still pair.
    const lines = delegate.split('\n');
    let at = 0;
    // Trailing blank lines are left out because `addDelegateCode` trims them from the end of the
    // template.
    for (const line of template.trimEnd().split('\n')) {
      // Each search starts after the previous match, so repeated lines such as `}` each need their
      // own counterpart. A line found at index 4 sets `at` to 5; a lost one gives -1 + 1 = 0 and
      // fails the check below.
      at = lines.indexOf(line, at) + 1;
      expect(at).toBeGreaterThan(0);
    }
    expect(delegate.split('{').length).toBe(delegate.split('}').length);
    // A second prebuild over the same project adds nothing.
    expect(addDelegateCode(delegate)).toBe(delegate);
  });

  it('stops the build with a clear message when the app delegate has no AppDelegate class', () => {
    // `class SceneDelegate` does not satisfy the plugin's search for `class AppDelegate`, so it
    // throws instead of returning Swift without the JPush part.
    expect(() => addDelegateCode('import UIKit\n\nclass SceneDelegate: UIResponder {}\n')).toThrow(
      'with_jpush: no "class AppDelegate" with a body found in the app delegate',
    );
  });
});
