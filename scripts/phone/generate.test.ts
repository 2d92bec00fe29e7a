/*
 * Runs the settings step on in-memory copies of the generated android and ios folders and checks
 * the texts it leaves there. Most cases go through `afterRuns`, which builds a fresh file map and
 * applies one environment after another to it, so a case can compare one run with several. The
 * last case calls the lower-level functions directly to check their errors. Cordova plugin
 * descriptions come from the installed packages, so node_modules must be in place.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as plist from 'plist';
import { describe, expect, it } from 'vitest';
import { ANDROID, IOS } from './files';
import { generatedProject, mapFiles } from './fixture';
import { configureAndroid, configureIos, configureXcodeProject, cordovaPlistEntries } from './generate';
import { readNativeSettings } from './native-settings';
import { describeCordovaPlugin, type CordovaPlugin } from './plugins';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Read while the module loads: a package that is not installed fails the whole file, not a single
 * test.
 */
const cordova = (pkg: string): CordovaPlugin =>
  describeCordovaPlugin(pkg, readFileSync(`${ROOT}/node_modules/${pkg}/plugin.xml`, 'utf8'));
const CORDOVA = [cordova('cordova-plugin-x-socialsharing'), cordova('onesignal-cordova-plugin')];

/**
 * The Facebook id is digits only because a later run recognises its URL scheme as `fb` followed by
 * digits when it clears out old entries.
 */
const SIGN_IN = {
  APP_URL: 'https://www.tavrena.com.tr',
  APP_FACEBOOK_APP_ID: '123456789012345',
  APP_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  APP_GOOGLE_IOS_CLIENT_ID: '987654321-abc.apps.googleusercontent.com',
};

/** The platform folder after the settings step ran once for each env in turn. */
function afterRuns(platform: 'android' | 'ios', ...envs: Record<string, string>[]) {
  // All runs write into this one map, so each run starts from the output of the one before it.
  const files = generatedProject(platform);
  for (const env of envs) {
    const { settings } = readNativeSettings(env);
    if (platform === 'android') configureAndroid(mapFiles(files), settings);
    else configureIos(mapFiles(files), settings, CORDOVA);
  }
  return files;
}

describe('the settings step', () => {
  // The emptied case is compared with a run on `{}`, not with the untouched project, because a run
  // without settings still writes entries such as AdMob's and the plugins'. File texts must match
  // exactly, so a leftover blank line fails too.
  it.each(['android', 'ios'] as const)('on %s: a second run changes nothing, and emptied settings leave nothing behind', (platform) => {
    const once = afterRuns(platform, SIGN_IN);
    expect(afterRuns(platform, SIGN_IN, SIGN_IN)).toEqual(once);
    // Sign-in switched off again: the files are as if it had never been on.
    expect(afterRuns(platform, SIGN_IN, {})).toEqual(afterRuns(platform, {}));
  });

  it('keeps what the generated files had', () => {
    const files = afterRuns('android', SIGN_IN);
    const manifest = files.get(ANDROID.manifest)!;
    expect(manifest).toContain('android:name=".MainActivity"');
    expect(manifest).toContain('<uses-permission android:name="android.permission.INTERNET"/>');
    expect(files.get(ANDROID.strings)).toContain('<string name="app_name">Tavrena</string>');
    const ios = afterRuns('ios', SIGN_IN);
    // Parsed instead of matched as text, since the step rebuilds the whole plist and its layout
    // may change.
    const info = plist.parse(ios.get(IOS.info)!) as Record<string, unknown>;
    expect(info).toMatchObject({ CFBundleDisplayName: 'Tavrena', UILaunchStoryboardName: 'LaunchScreen' });
    // The Facebook SDK starts inside the launch method, before it returns.
    expect(ios.get(IOS.appDelegate)).toMatch(
      /didFinishLaunchingWithOptions launchOptions[^{]*\{\n[^}]*launchOptions\)\n\s*#endif\n\s*\/\/ end of Facebook sign-in\n\s*return true\n\s*\}/,
    );
    expect(ios.get(IOS.appDelegate)).toMatch(/^import Capacitor\n\/\/ Facebook sign-in[^\n]*\n#if canImport\(FBSDKCoreKit\)\nimport FBSDKCoreKit\n#endif\n/m);
  });

  it("declares the site's links: a verified intent filter on the launcher activity, the applinks: entitlement", () => {
    const manifest = afterRuns('android', SIGN_IN).get(ANDROID.manifest)!;
    // The indentation is part of the check: the filter sits at 8 + 4 = 12 spaces and its children
    // at 16.
    expect(manifest).toContain(
      [
        '            <intent-filter android:autoVerify="true">',
        '                <action android:name="android.intent.action.VIEW"/>',
        '                <category android:name="android.intent.category.DEFAULT"/>',
        '                <category android:name="android.intent.category.BROWSABLE"/>',
        '                <data android:scheme="https" android:host="www.tavrena.com.tr"/>',
        '            </intent-filter>',
      ].join('\n'),
    );
    // Inside the app's own activity, not Facebook's sign-in return.
    expect(manifest.indexOf('autoVerify')).toBeLessThan(manifest.indexOf('</activity>'));
    // The second run changes the host, so the single expected domain shows that the first run's
    // `applinks:` entry was replaced, not added to.
    const ios = afterRuns('ios', SIGN_IN, { APP_URL: 'https://tavrena.example' });
    for (const configuration of ['Debug', 'Release']) {
      const dict = plist.parse(ios.get(`App/App/Entitlements-${configuration}.plist`)!) as Record<string, unknown>;
      expect(dict['com.apple.developer.associated-domains']).toEqual(['applinks:tavrena.example']);
    }
  });

  it('writes what the Cordova plugins declare for iOS, with the texts the reader sees in Turkish', () => {
    const files = afterRuns('ios', {});
    const info = plist.parse(files.get(IOS.info)!) as Record<string, unknown>;
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    // Both Turkish texts contain this word, so a match shows that the plugin's `$` variable was
    // filled in.
    expect(info.NSPhotoLibraryUsageDescription).toMatch(/fotoğraflarınıza/);
    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/fotoğraflarınıza/);
    // Exact equality also shows that without a link host the associated-domains key is absent, not
    // an empty list.
    expect(plist.parse(files.get('App/App/Entitlements-Debug.plist')!)).toEqual({ 'aps-environment': 'development' });
    expect(plist.parse(files.get('App/App/Entitlements-Release.plist')!)).toEqual({ 'aps-environment': 'production' });
  });

  it('stops on a Cordova variable it has no value for, and on an Xcode project without the App target', () => {
    const plugin = cordova('cordova-plugin-x-socialsharing');
    const entry = plugin.ios!.configFiles.find((config) => config.parent === 'NSPhotoLibraryUsageDescription')!;
    // A changed copy of the plugin, whose variable is neither among its preferences nor in
    // `CORDOVA_VARIABLES`.
    const unknown = { ...plugin, ios: { ...plugin.ios!, configFiles: [{ ...entry, xml: '<string>$SOME_TEXT</string>' }] } };
    expect(() => cordovaPlistEntries([unknown])).toThrow('cordova-plugin-x-socialsharing needs the variable SOME_TEXT');
    expect(() => configureXcodeProject('// empty project\n', ['Debug', 'Release'])).toThrow(/found 0 of the App target's Debug and Release/);
  });
});
