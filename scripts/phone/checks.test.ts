/*
 * Takes generated Android and iOS projects as in-memory file maps, spoils one thing at a time, and
 * asserts the exact fault text the checkers return. An APP_* environment goes through
 * readNativeSettings twice: once to write the settings into the project, once to build the
 * expectation it is checked against. Using the same environment on both sides tests the breakage,
 * while using different ones tests settings that no longer match the project. The plugin list is
 * shared and filled before the tests run, so expectations have to be built inside test bodies, not
 * in the it.each tables.
 */
import { fileURLToPath } from 'node:url';
import * as plist from 'plist';
import { beforeAll, describe, expect, it } from 'vitest';
import { checkAndroid, checkIos, type Expected, type Finding } from './checks';
import { ANDROID, IOS } from './files';
import { generatedProject, mapFiles, type FileMap } from './fixture';
import { ASSOCIATED_DOMAINS, configureAndroid, configureIos } from './generate';
import { readNativeSettings } from './native-settings';
import { findPlugins, type Plugin } from './plugins';

/**
 * Two folders up from scripts/phone, where findPlugins looks for the installed plugins.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const APP_URL = 'https://www.tavrena.com.tr';

/** Every phone setting set, as for a store build with sign-in. */
const STORE_ENV = {
  APP_URL,
  APP_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1111111111',
  APP_ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~2222222222',
  APP_BANNER_AD_ID: 'ca-app-pub-1234567890123456/3333333333',
  APP_INTERSTITIAL_AD_ID: 'ca-app-pub-1234567890123456/4444444444',
  APP_FACEBOOK_APP_ID: '123456789012345',
  APP_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  APP_GOOGLE_IOS_CLIENT_ID: '987654321-abc.apps.googleusercontent.com',
};

/**
 * AdMob's plugin as found where it is installed. It needs Node 22, so an install on an older Node
 * leaves it out (it is an optional dependency); the generated projects of the fixture have it.
 */
const ADMOB: Plugin = { kind: 'capacitor', pkg: '@capacitor-community/admob', android: 'android', ios: 'ios', iosClasses: ['AdMobPlugin'] };

/**
 * Still undefined while vitest collects the describe blocks and evaluates the it.each tables. Read
 * it inside a test, or in a function that a test calls.
 */
let plugins: Plugin[];
beforeAll(async () => {
  // The app's real plugins, as installed for the web build.
  plugins = await findPlugins(ROOT, undefined, { leaveOutMissingOptional: true });
  // The presence test keeps the package from being listed twice on a machine where the install did
  // include it. A new array is assigned, so the list findPlugins returned is not changed.
  if (!plugins.some((plugin) => plugin.pkg === ADMOB.pkg)) plugins = [ADMOB, ...plugins];
});

/**
 * The two arguments are independent: `env` decides the settings, `appUrl` the address the web
 * build must carry. With the defaults the build is still checked against APP_URL although the
 * settings hold no APP_URL, which is how a project without site links is described. Faults from
 * readNativeSettings are dropped here, so a malformed value in a test environment would not be
 * reported at this point.
 */
const expected = (env: Record<string, string> = {}, appUrl = APP_URL): Expected => ({
  plugins,
  settings: readNativeSettings(env).settings,
  app: { appId: 'com.tavrena.app', appName: 'Tavrena' },
  appUrl,
});

/** A generated project after the settings step, for `env`. */
function configured(platform: 'android' | 'ios', env: Record<string, string> = {}): FileMap {
  // The tests edit and delete entries in the map they get back, so this needs to be a fresh map on
  // each call. Otherwise one row's breakage would leak into the next.
  const files = generatedProject(platform);
  const { settings } = readNativeSettings(env);
  // The settings step writes through the mapFiles wrapper into `files` itself, which is why the
  // plain map can be returned below and edited further. The iOS side also takes the plugin list,
  // so this too must run after beforeAll.
  if (platform === 'android') configureAndroid(mapFiles(files), settings);
  else configureIos(mapFiles(files), settings, plugins);
  return files;
}

/**
 * The default for `x` is evaluated at call time, when the plugins are already known. Pass an
 * expectation built from the project's own environment unless the mismatch is what is being
 * tested.
 */
const check = (platform: 'android' | 'ios', files: FileMap, x = expected()) =>
  (platform === 'android' ? checkAndroid : checkIos)(mapFiles(files), x);
/**
 * Keeps the failed findings' texts in the order the checker gave them. An empty array means the
 * project passed, and comparing the whole array also catches faults nobody expected.
 */
const faults = (findings: Finding[]) => findings.filter((finding) => !finding.ok).map((finding) => finding.text);
/**
 * The path must exist in the map: the `!` silences the type checker but does nothing at run time,
 * so a wrong path hands `undefined` to the callback. A replace that matches nothing leaves the
 * text as it was, and the test then fails because the expected fault is absent.
 */
const edit = (files: FileMap, path: string, change: (text: string) => string) => files.set(path, change(files.get(path)!));

describe('phone check of generated projects', () => {
  // Both ends of the range have to pass: an environment with nothing set, and one with sign-in,
  // ads and the site address set.
  it.each([
    ['android', {}],
    ['android', STORE_ENV],
    ['ios', {}],
    ['ios', STORE_ENV],
  ] as const)('%s passes once the settings step has run (%o)', (platform, env) => {
    const findings = check(platform, configured(platform, env), expected(env));
    expect(faults(findings)).toEqual([]);
    // Each plugin the app depends on has its own line.
    for (const plugin of plugins) expect(findings.some((f) => f.text.startsWith(plugin.kind === 'cordova' ? plugin.id : `${plugin.pkg}:`))).toBe(true);
  });

  it('fails on the manifest and Info.plist as generated, without the AdMob application id', () => {
    // The list is exact, so apart from the AdMob id the untouched fixture already satisfies the
    // Android checks under default settings. The iOS assertion below accepts further faults beside
    // the one it names.
    expect(faults(check('android', generatedProject('android')))).toEqual([
      expect.stringMatching(/AndroidManifest\.xml has no AdMob application id \(meta-data com\.google\.android\.gms\.ads\.APPLICATION_ID\)/),
    ]);
    expect(faults(check('ios', generatedProject('ios')))).toEqual(
      expect.arrayContaining([expect.stringMatching(/Info\.plist has no GADApplicationIdentifier/)]),
    );
  });
});

describe('phone check: Android faults', () => {
  // Dots in the name are escaped so they match literally. `[^>]*` also crosses line breaks, so an
  // element spread over several lines is removed whole, and the leading `\s*` takes its
  // indentation with it.
  const manifestLine = (files: FileMap, name: string) =>
    edit(files, ANDROID.manifest, (text) => text.replace(new RegExp(`\\s*<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`), ''));

  it.each<[string, Record<string, string>, (files: FileMap) => void, RegExp]>([
    ['the string the AdMob id refers to is gone', {}, (f) => edit(f, ANDROID.strings, (t) => t.replace(/\s*<string name="admob_app_id">[^<]*<\/string>/, '')),
      /refers to @string\/admob_app_id, which strings\.xml does not define/],
    ['the manifest carries another AdMob id', STORE_ENV, (f) => edit(f, ANDROID.strings, (t) => t.replace('~1111111111', '~9999999999')),
      /AdMob application id is ca-app-pub-1234567890123456~9999999999, APP_ADMOB_APP_ID_ANDROID gives ca-app-pub-1234567890123456~1111111111/],
    ['Facebook is set but the client token is not in the manifest', STORE_ENV, (f) => manifestLine(f, 'com.facebook.sdk.ClientToken'),
      /does not carry APP_FACEBOOK_CLIENT_TOKEN/],
    ['Facebook is set but the sign-in cannot return', STORE_ENV, (f) => edit(f, ANDROID.manifest, (t) => t.replace('@string/fb_login_protocol_scheme', 'fbother')),
      /no com\.facebook\.CustomTabActivity for the URL scheme fb123456789012345/],
    ['@capacitor/app is not registered', {}, (f) => edit(f, ANDROID.pluginsJson, (t) => JSON.stringify(JSON.parse(t).filter((p: { pkg: string }) => p.pkg !== '@capacitor/app'))),
      /capacitor\.plugins\.json does not register @capacitor\/app/],
    ['the back-key handler is switched off', {}, (f) => edit(f, ANDROID.config, (t) => JSON.stringify({ ...JSON.parse(t), plugins: { App: { disableBackButtonHandler: true }, CapacitorHttp: { enabled: true } } })),
      /sets App\.disableBackButtonHandler: the back key never reaches the app/],
    ['a Cordova plugin is missing from config.xml', {}, (f) => edit(f, ANDROID.cordovaConfig, (t) => t.replace('name="OneSignalPush"', 'name="Other"')),
      /config\.xml has no <feature name="OneSignalPush"> of onesignal-cordova-plugin/],
    ['OneSignal\'s Gradle file is not applied', {}, (f) => edit(f, ANDROID.buildGradle, (t) => t.replace(/apply from: .*build-extras-onesignal\.gradle"\n/, '')),
      /does not apply onesignal-cordova-plugin's build-extras-onesignal\.gradle/],
    ['the web build is missing a file index.html loads', {}, (f) => f.delete(`${ANDROID.public}/assets/index-Cx1.css`),
      /index\.html loads \/assets\/index-Cx1\.css, which is not in app\/src\/main\/assets\/public/],
    ['the web build has no Content Security Policy', {}, (f) => edit(f, `${ANDROID.public}/index.html`, (t) => t.replace(/<meta http-equiv[^>]*>/, '')),
      /index\.html has no Content-Security-Policy/],
    ['the boot script changed after the policy was written', {}, (f) => edit(f, `${ANDROID.public}/index.html`, (t) => t.replace('link.href', 'link.src')),
      /does not allow inline script 1 by its hash/],
    ['the policy does not require Trusted Types', {}, (f) => edit(f, `${ANDROID.public}/index.html`, (t) => t.replace("require-trusted-types-for 'script'", '')),
      /does not require Trusted Types/],
  ])('%s', (_name, env, breakIt, fault) => {
    const files = configured('android', env);
    breakIt(files);
    const found = faults(check('android', files, expected(env)));
    // One breakage must give one fault. Removing the whole policy, for example, has to report the
    // missing policy without also complaining about script hashes or Trusted Types.
    expect(found).toEqual([expect.stringMatching(fault)]);
  });

  it('fails when the back key has no plugin at all, and when Facebook entries outlive their settings', () => {
    // The project still registers the plugin; it is the expectation that no longer lists it.
    // Spreading and filtering make copies, so the shared list stays complete for later tests.
    const withoutApp = { ...expected(), plugins: plugins.filter((p) => p.pkg !== '@capacitor/app') };
    expect(faults(check('android', configured('android'), withoutApp))).toEqual([
      '@capacitor/app is not among the dependencies: the back key cannot reach the app',
    ]);
    // The project was made with STORE_ENV but is checked as if nothing were set. STORE_ENV also
    // sets APP_URL, so the leftover link claim is a fault as well, hence arrayContaining instead
    // of an exact list.
    expect(faults(check('android', configured('android', STORE_ENV), expected()))).toEqual(
      expect.arrayContaining([expect.stringMatching(/carries Facebook sign-in entries/)]),
    );
  });

  it('fails on a web build made without APP_URL', () => {
    // The default build talks to the origin it is served from: inside the shell that is no site.
    const files = configured('android');
    // The project is unchanged and the expected address differs. One wrong address gives two
    // faults, in this order: the build's files do not carry it, and the policy's connect-src would
    // not let the app reach it.
    const found = faults(check('android', files, expected({}, 'https://www.example.com')));
    expect(found).toEqual([
      expect.stringMatching(/do not carry APP_URL \(https:\/\/www\.example\.com\)/),
      expect.stringMatching(/connect-src lacks APP_URL \(https:\/\/www\.example\.com\)/),
    ]);
  });
});

describe('phone check: iOS faults', () => {
  const info = (files: FileMap, change: (dict: string) => string) => edit(files, IOS.info, change);

  // The Google row relies on the client id being reversed into a URL scheme:
  // 987654321-abc.apps.googleusercontent.com becomes com.googleusercontent.apps.987654321-abc. In
  // the FacebookAppID row the pattern includes the <string> tags, so it cannot match inside a
  // longer value such as fb123456789012345.
  it.each<[string, Record<string, string>, (files: FileMap) => void, RegExp]>([
    ['Google sign-in is set but its URL scheme is not registered', STORE_ENV,
      (f) => info(f, (t) => t.replace('com.googleusercontent.apps.987654321-abc', 'com.example.other')),
      /CFBundleURLTypes lacks com\.googleusercontent\.apps\.987654321-abc/],
    ['Facebook is set but FacebookAppID is another app', STORE_ENV, (f) => info(f, (t) => t.replace('<string>123456789012345</string>', '<string>5</string>')),
      /FacebookAppID is not 123456789012345/],
    ['Facebook is set but the scene delegate does not pass its return on', STORE_ENV,
      (f) => edit(f, IOS.sceneDelegate, (t) => t.replace(/\s*\/\/ Facebook sign-in[\s\S]*?\/\/ end of Facebook sign-in/, '')),
      /SceneDelegate\.swift does not hand the app's opening addresses to the Facebook SDK/],
    ['push lacks its background mode', {}, (f) => info(f, (t) => t.replace('<string>remote-notification</string>', '')),
      /lacks UIBackgroundModes as onesignal-cordova-plugin declares it/],
    ['the Release build does not sign with its entitlements', {}, (f) => edit(f, IOS.xcodeProject, (t) => t.replace('CODE_SIGN_ENTITLEMENTS = App/Entitlements-Release.plist;', '')),
      /project\.pbxproj: the Release build does not sign with App\/Entitlements-Release\.plist/],
    ['@capacitor/app is not in Package.swift', {}, (f) => edit(f, IOS.packageSwift, (t) => t.replace(/\s*\.product\(name: "CapacitorApp", package: "CapacitorApp"\),?/, '')),
      /Package\.swift does not include @capacitor\/app/],
    ['the AdMob plugin class is not registered', {}, (f) => edit(f, IOS.config, (t) => t.replace('"AdMobPlugin",', '')),
      /packageClassList lacks AdMobPlugin of @capacitor-community\/admob/],
    ['the share plugin\'s package is not in Package.swift', {}, (f) => edit(f, IOS.packageSwift, (t) => t.replace(/\s*\.product\(name: "CordovaPluginXSocialsharing", package: "CordovaPluginXSocialsharing"\),?/, '')),
      /Package\.swift does not include cordova-plugin-x-socialsharing/],
  ])('%s', (_name, env, breakIt, fault) => {
    const files = configured('ios', env);
    breakIt(files);
    expect(faults(check('ios', files, expected(env)))).toEqual([expect.stringMatching(fault)]);
  });

  it('checks a CocoaPods project by its Podfile', () => {
    const files = configured('ios');
    // Package.swift goes and a Podfile comes in, so the plugins have to be looked up there. The
    // Podfile deliberately names two pods and leaves out AdMob's and OneSignalCordovaDependencies.
    files.delete(IOS.packageSwift);
    files.set(
      IOS.podfile,
      ["pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'", "pod 'CordovaPlugins', :path => '../capacitor-cordova-ios-plugins'"].join('\n'),
    );
    const found = faults(check('ios', files));
    expect(found).toContain('App/Podfile does not include @capacitor-community/admob: it is not built into the iOS app');
    expect(found).toContain('App/Podfile lacks OneSignalCordovaDependencies of onesignal-cordova-plugin');
    // Guards against the opposite mistake: a plugin the Podfile does name must not be reported.
    // The other plugins left out may add faults of their own, so the list is not compared whole.
    expect(found.some((text) => text.includes('@capacitor/app'))).toBe(false);
  });
});

describe("phone check: the site's links open the app", () => {
  // Sets APP_URL alone, so the link claims are tested without ad or sign-in settings in play.
  const LINKS = { APP_URL };
  const entitlements = (configuration: string) => `App/App/Entitlements-${configuration}.plist`;
  const withoutLinks = (files: FileMap, path: string) =>
    edit(files, path, (text) => {
      // In a plist the key and its array are separate sibling elements. Parsing, deleting and
      // rebuilding removes both together, where a text replace could leave an orphaned value.
      const dict = plist.parse(text) as Record<string, plist.PlistValue>;
      delete dict[ASSOCIATED_DOMAINS];
      return plist.build(dict);
    });

  it.each(['android', 'ios'] as const)('%s: present for the host of APP_URL', (platform) => {
    const findings = check(platform, configured(platform, LINKS), expected(LINKS));
    expect(faults(findings)).toEqual([]);
    const confirmed = findings.filter((f) => f.ok).map((f) => f.text);
    if (platform === 'android') {
      expect(confirmed).toContain('App Links: https://www.tavrena.com.tr/ opens the app (verified intent filter, autoVerify)');
    } else {
      // Debug and Release have their own entitlements files, so each must confirm the domain
      // separately.
      expect(confirmed).toEqual(expect.arrayContaining(['Universal Links (Debug): applinks:www.tavrena.com.tr', 'Universal Links (Release): applinks:www.tavrena.com.tr']));
    }
  });

  // A filter with autoVerify="false" must give the same fault as a missing one, while a filter for
  // another host gets a text naming both hosts. The iOS rows change a single configuration's file,
  // and the fault has to name that file.
  it.each<[string, 'android' | 'ios', (files: FileMap) => void, string[]]>([
    ['android: the intent filter is missing', 'android',
      (f) => edit(f, ANDROID.manifest, (t) => t.replace(/\s*<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/, '')),
      ["app/src/main/AndroidManifest.xml has no verified intent filter (autoVerify) for https://www.tavrena.com.tr: the site's links would open in the browser"]],
    ['android: the intent filter is not verified', 'android',
      (f) => edit(f, ANDROID.manifest, (t) => t.replace('android:autoVerify="true"', 'android:autoVerify="false"')),
      ["app/src/main/AndroidManifest.xml has no verified intent filter (autoVerify) for https://www.tavrena.com.tr: the site's links would open in the browser"]],
    ['android: the intent filter is for another host', 'android',
      (f) => edit(f, ANDROID.manifest, (t) => t.replace('android:host="www.tavrena.com.tr"', 'android:host="tavrena.example"')),
      ['app/src/main/AndroidManifest.xml: the verified intent filter is for tavrena.example, APP_URL gives www.tavrena.com.tr']],
    ['ios: the Release entitlement is missing', 'ios', (f) => withoutLinks(f, entitlements('Release')),
      ["App/App/Entitlements-Release.plist has no com.apple.developer.associated-domains entry applinks:www.tavrena.com.tr: the site's links would open in the browser"]],
    ['ios: the entitlement is for another host', 'ios',
      (f) => edit(f, entitlements('Debug'), (t) => t.replace('applinks:www.tavrena.com.tr', 'applinks:tavrena.example')),
      ['App/App/Entitlements-Debug.plist: com.apple.developer.associated-domains lists applinks:tavrena.example, APP_URL gives applinks:www.tavrena.com.tr']],
  ])('%s', (_name, platform, breakIt, expectedFaults) => {
    const files = configured(platform, LINKS);
    breakIt(files);
    expect(faults(check(platform, files, expected(LINKS)))).toEqual(expectedFaults);
  });

  it.each(['android', 'ios'] as const)('%s: projects made for another APP_URL fail, and so do claims left without APP_URL', (platform) => {
    const other = configured(platform, { APP_URL: 'https://tavrena.example' });
    // The faults are joined because their number and wording differ by platform; it is enough that
    // the stale host is named.
    expect(faults(check(platform, other, expected(LINKS))).join('\n')).toMatch(/tavrena\.example/);
    // `.` does not match a line break, so the claim, the old host and the missing APP_URL must
    // appear within one fault, not spread over several.
    expect(faults(check(platform, other, expected({}))).join('\n')).toMatch(/claims .*tavrena\.example.*, but APP_URL is not set/);
    // Without APP_URL on either side there is no claim to find, and its absence must not count as
    // a fault.
    expect(faults(check(platform, configured(platform), expected({})))).toEqual([]);
  });
});
