/**
 * The checks of generated Android and iOS projects: each plugin the app depends on is
 * registered, the native settings the plugins need are there with the values the APP_*
 * variables give, the back key reaches the app, and the web build the shell loads is whole.
 * Every check gives one line: what was confirmed, or what is wrong and where.
 */
import * as plist from 'plist';
import type { PlistValue } from 'plist';
import {
  ADMOB_META,
  ADMOB_SKADNETWORK,
  FACEBOOK_APP_META,
  FACEBOOK_QUERY_SCHEMES,
  FACEBOOK_RETURN_ACTIVITY,
  FACEBOOK_SWIFT_BEGIN,
  FACEBOOK_TOKEN_META,
  ASSOCIATED_DOMAINS,
  cordovaPlistEntries,
  launcherActivity,
  entitlementsPath,
  type AppIdentity,
  type PlistEntry,
} from './generate';
import {
  TEST_ADMOB_APP_ID,
  facebookOn,
  facebookUrlScheme,
  googleUrlScheme,
  type NativeSettings,
  type Platform,
} from './native-settings';
import type { CapacitorPlugin, CordovaPlugin, Plugin } from './plugins';
import { inlineBlocks, originOf, sha256 } from '../content-policy.js';
import { ANDROID, IOS, type ProjectFiles } from './files';
import { androidAttr, childElements, descendants, parseXml, type Element } from './xml';

/**
 * What a generated project is measured against. The checks only read it, and `checkAndroid` and
 * `checkIos` take the same object, so values that differ by platform, such as
 * `settings.admobAppId`, are held per platform inside it.
 */
export interface Expected {
  plugins: Plugin[];
  settings: NativeSettings;
  app: AppIdentity;
  /** The APP_URL the web build was made with. */
  appUrl: string;
}

/**
 * One line of the result. `ok` separates a confirmation from a fault; the order of the lines is
 * the order in which the checks ran.
 */
export interface Finding {
  ok: boolean;
  text: string;
}

/**
 * The collector that the entry points create and hand down through the checks. Most checks return
 * nothing and append here, so a check can add several lines and the ones after it still run.
 */
class Findings {
  readonly list: Finding[] = [];
  pass(text: string): void {
    this.list.push({ ok: true, text });
  }
  fault(text: string): void {
    this.list.push({ ok: false, text });
  }
  /** One line: `passText` when every fault text is absent, else one line per fault. */
  all(faults: (string | false | undefined)[], passText: string): void {
    // Drops `false`, `undefined` and also the empty string, which lets callers write each fault as
    // `condition && text`. For `[false, 'a is missing', undefined]` one fault line is added and
    // `passText` is not. Callers build `passText` before this call, so it may hold an `undefined`
    // that is never shown when there are faults.
    const found = faults.filter((fault): fault is string => !!fault);
    if (found.length) found.forEach((fault) => this.fault(fault));
    else this.pass(passText);
  }
}

/**
 * The type predicate matters here: it narrows the `Plugin` union, so callers can reach fields of
 * one kind, such as `iosClasses` here and `jsModules` for the Cordova plugins below, without
 * casts.
 */
const capacitorPlugins = (x: Expected) => x.plugins.filter((p): p is CapacitorPlugin => p.kind === 'capacitor');
const cordovaPlugins = (x: Expected) => x.plugins.filter((p): p is CordovaPlugin => p.kind === 'cordova');
/**
 * `split` gives at least one part, so `?? path` only satisfies the type checker.
 * `src/android/Foo.java` gives `Foo.java`.
 */
const basename = (path: string) => path.split('/').pop() ?? path;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The test application id is accepted where the settings give it, but the pass line names it as
 * such, so that it is noticed before a release.
 */
const describeAdmob = (id: string, platform: Platform) =>
  id === TEST_ADMOB_APP_ID[platform] ? `${id} (Google's test application)` : id;

/**
 * An `undefined` from here means the fault is already in the list. Callers therefore skip their
 * own work quietly instead of reporting the same file again. The cast checks nothing about the
 * shape, so callers test each value they use.
 */
function readJson(files: ProjectFiles, path: string, findings: Findings): Record<string, unknown> | undefined {
  const text = files.read(path);
  if (text === undefined) {
    findings.fault(`${path} is missing`);
    return undefined;
  }
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    findings.fault(`${path} is not valid JSON`);
    return undefined;
  }
}

/**
 * Turns an exception into a fault line made of its message alone, so whatever `parse` throws has
 * to name the file itself, as the error in `readPlist` does. `undefined` can also be the plain
 * result of `parse`, in which case no fault was added.
 */
function tryParse<T>(findings: Findings, parse: () => T): T | undefined {
  try {
    return parse();
  } catch (error) {
    findings.fault((error as Error).message);
    return undefined;
  }
}

/** The `<feature>` names of a Cordova config.xml. */
function configFeatures(text: string | undefined, path: string): Set<string> {
  // A missing config.xml is not a fault of its own: with an empty set, each feature that a plugin
  // declares is reported as lacking.
  if (text === undefined) return new Set();
  return new Set(descendants(parseXml(text, path), 'feature').map((feature) => feature.getAttribute('name') ?? ''));
}

// ---------------------------------------------------------------------------------------------
// Shared by both platforms

function checkBackKey(x: Expected, config: Record<string, unknown> | undefined, configPath: string, findings: Findings, registered: boolean): void {
  // Without the App plugin the rest has no meaning, so this is the single line given and the
  // configuration is not looked at.
  if (!x.plugins.some((plugin) => plugin.pkg === '@capacitor/app')) {
    findings.fault('@capacitor/app is not among the dependencies: the back key cannot reach the app');
    return;
  }
  // `config` is undefined when `readJson` has already reported the file; the optional chaining
  // then reads as "not disabled".
  const app = (config?.plugins as Record<string, Record<string, unknown>> | undefined)?.App;
  // Only a literal `true` switches the handler off. An absent key leaves it on, which is why there
  // is no fault for a missing `App` section. If the handler is on but `registered` is false, no
  // line is added, as this function cannot confirm that the key arrives.
  if (app?.disableBackButtonHandler === true) {
    findings.fault(`${configPath} sets App.disableBackButtonHandler: the back key never reaches the app`);
  } else if (registered) {
    findings.pass('the back key reaches the app: the App plugin is registered and its back-key handler is on');
  }
}

function checkShellConfig(x: Expected, config: Record<string, unknown> | undefined, path: string, findings: Findings): void {
  // `readJson` has reported the file by now, so a second line would only repeat it.
  if (!config) return;
  const server = config.server as Record<string, unknown> | undefined;
  const http = (config.plugins as Record<string, Record<string, unknown>> | undefined)?.CapacitorHttp;
  // The three settings are judged together and give one pass line. An absent `CapacitorHttp`
  // section counts as not enabled, since the test asks for a literal `true`, while an absent
  // `server.url` is the wanted state.
  findings.all(
    [
      config.appId !== x.app.appId && `${path}: appId is ${JSON.stringify(config.appId)}, the Capacitor config says ${x.app.appId}`,
      typeof server?.url === 'string' && `${path} sets server.url (${server.url}): the shell would load that address instead of the app`,
      http?.enabled !== true && `${path}: CapacitorHttp is not enabled, so the site would need CORS headers for the app`,
    ],
    `${path}: app ${x.app.appId}, the app's own files, requests through native HTTP`,
  );
}

/**
 * Takes the platform's public folder as a parameter, because both platforms hold their own copy of
 * the same web build. A missing index.html ends the check, as all that follows reads its text.
 */
function checkWebBuild(files: ProjectFiles, x: Expected, publicDir: string, findings: Findings): void {
  const indexPath = `${publicDir}/index.html`;
  const index = files.read(indexPath);
  if (index === undefined) {
    findings.fault(`${indexPath} is missing: the shell would open on an empty page`);
    return;
  }
  // Collects root-relative `src` and `href` values and cuts them before a query or fragment:
  // `src="/assets/a.js?v=1"` gives `assets/a.js`. Addresses that start with `https:` do not match,
  // and neither does a bare `/`, since at least one character must follow the slash.
  const referenced = [...index.matchAll(/\s(?:src|href)="\/([^"?#]+)/g)].map((match) => match[1]);
  const missing = referenced.filter((path) => !files.exists(`${publicDir}/${path}`));
  // The scripts are read whole because APP_URL is built into their text, and which of them carries
  // it is not known beforehand.
  const scripts = files
    .list(`${publicDir}/assets`)
    .filter((name) => name.endsWith('.js'))
    .map((name) => files.read(`${publicDir}/assets/${name}`) ?? '');
  const cordova = cordovaPlugins(x).length > 0;
  findings.all(
    [
      ...missing.map((path) => `${indexPath} loads /${path}, which is not in ${publicDir}`),
      !/<script[^>]+type="module"[^>]+src="\//.test(index) && `${indexPath} loads no script of the app`,
      index.includes('__SITE_URL__') && `${indexPath} still holds the __SITE_URL__ placeholder`,
      !scripts.some((text) => new RegExp(`[\`"']${escapeRegExp(x.appUrl)}[\`"']`).test(text)) &&
        `the app's scripts in ${publicDir}/assets do not carry APP_URL (${x.appUrl}): requests would go nowhere`,
      cordova && !files.exists(`${publicDir}/cordova.js`) && `${publicDir}/cordova.js is missing: the Cordova plugins cannot start`,
    ],
    `web build in ${publicDir}: index.html, its ${referenced.length} files and scripts built with APP_URL=${x.appUrl}`,
  );
  // Runs even when the build check above found faults, because it depends only on the text of
  // index.html.
  checkContentPolicy(index, indexPath, x, findings);
}

/** The page's Content Security Policy, as the build writes it (scripts/content-policy.ts), in the page the shell loads. */
function checkContentPolicy(index: string, indexPath: string, x: Expected, findings: Findings): void {
  // Matches the tag exactly as the build writes it: `http-equiv` first, then `content`, both in
  // double quotes. A tag written in another order is reported as absent.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index);
  if (!meta) {
    findings.fault(`${indexPath} has no Content-Security-Policy: nothing stands behind the sanitiser in the shell`);
    return;
  }
  // The ampersand is decoded last. In this order `&amp;quot;` becomes the text `&quot;`; the other
  // way round it would be decoded twice and end as a quote character.
  const policy = meta[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  const directive = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s+([^;]*)`).exec(policy)?.[1].trim().split(/\s+/) ?? [];
  // The matched part of the policy's own tag is cut out before the inline scripts are gathered.
  // Their text is then hashed as it stands, so even a change of white space in the page after the
  // build makes a hash differ.
  const scripts = inlineBlocks(index.replace(meta[0], '')).scripts;
  // When no origin comes out of APP_URL, the `connect-src` test is skipped and the pass line shows
  // `(none)`.
  const site = originOf(x.appUrl);
  // Counts scripts with a `src` as well as inline ones. It searches the untouched `index`, not the
  // text with the tag cut out, so the position can be compared with `meta.index`; -1 means the
  // page has no script at all.
  const firstScript = index.search(/<script\b/i);
  // The hash from `sha256` is compared with whole entries of `script-src`, so it has to have the
  // same form as the policy's entries, quotes included. Inline scripts are numbered from 1 in the
  // fault text, in page order.
  findings.all(
    [
      firstScript !== -1 && firstScript < meta.index && `${indexPath}: a script comes before the Content-Security-Policy, which holds only for what follows it`,
      ...scripts
        .map((text, i) => !directive('script-src').includes(sha256(text)) && `${indexPath}: the policy does not allow inline script ${i + 1} by its hash (the page changed after the policy was written): the shell would not run it`),
      directive('require-trusted-types-for').join(' ') !== "'script'" && `${indexPath}: the policy does not require Trusted Types`,
      !!site && !directive('connect-src').includes(site) && `${indexPath}: the policy's connect-src lacks APP_URL (${site}): requests in a browser would be blocked`,
    ],
    `${indexPath}: Content-Security-Policy with Trusted Types, its ${scripts.length} inline scripts allowed by their hashes, the site ${site ?? '(none)'} reachable`,
  );
}

/**
 * Returns its faults instead of recording them, so the caller can spread them into the plugin's
 * list and each plugin ends with one pass line or its own faults. `cordova_plugins.js` is searched
 * as text, including the single space after the colon; a missing file reads as empty and shows up
 * as a plugin that is not listed.
 */
function checkCordovaScripts(files: ProjectFiles, plugin: CordovaPlugin, publicDir: string): (string | false)[] {
  const list = files.read(`${publicDir}/cordova_plugins.js`) ?? '';
  return [
    !list.includes(`"pluginId": "${plugin.id}"`) && `${publicDir}/cordova_plugins.js does not list ${plugin.id}`,
    ...plugin.jsModules
      .filter((src) => !files.exists(`${publicDir}/plugins/${plugin.id}/${src}`))
      .map((src) => `${publicDir}/plugins/${plugin.id}/${src} is missing`),
  ];
}

/**
 * Like `checkCordovaScripts`, this hands the faults back for the caller's list. A plugin without a
 * section for the platform declares no features and so yields none.
 */
function checkCordovaFeatures(features: Set<string>, plugin: CordovaPlugin, platform: 'android' | 'ios', path: string) {
  return (plugin[platform]?.features ?? [])
    .filter((feature) => !features.has(feature))
    .map((feature) => `${path} has no <feature name="${feature}"> of ${plugin.id}`);
}

// ---------------------------------------------------------------------------------------------
// Android


function checkAndroidPlugins(files: ProjectFiles, x: Expected, findings: Findings): boolean {
  // Parsed here and not through `readJson`, so that a missing file and a broken one give the same
  // single fault. The tests per plugin below are skipped when `registry` is undefined, or the one
  // cause would be repeated for each plugin.
  const registry = (() => {
    const text = files.read(ANDROID.pluginsJson);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as { pkg: string; classpath: string }[];
    } catch {
      return undefined;
    }
  })();
  if (!registry) findings.fault(`${ANDROID.pluginsJson} is missing or not valid JSON`);
  // Missing Gradle files read as empty text, so they surface as plugins that are not included or
  // not built in.
  const settingsGradle = files.read(ANDROID.settingsGradle) ?? '';
  const buildGradle = files.read(ANDROID.buildGradle) ?? '';
  let appRegistered = false;

  for (const plugin of capacitorPlugins(x).filter((p) => p.android)) {
    const entry = registry?.find((item) => item.pkg === plugin.pkg);
    const project = new RegExp(
      `project\\('(:[^']+)'\\)\\.projectDir = new File\\('[^']*node_modules/${escapeRegExp(`${plugin.pkg}/${plugin.android}`)}'\\)`,
    ).exec(settingsGradle)?.[1];
    // The build.gradle test needs the project name, so it is left out when settings.gradle does
    // not include the library; one omission then gives one line.
    const faults = [
      registry && !entry?.classpath && `${ANDROID.pluginsJson} does not register ${plugin.pkg}: the app cannot call it on Android`,
      !project && `${ANDROID.settingsGradle} does not include ${plugin.pkg}'s Android library`,
      project && !buildGradle.includes(`implementation project('${project}')`) && `${ANDROID.buildGradle} does not build ${plugin.pkg} into the app`,
    ];
    findings.all(faults, `${plugin.pkg}: registered (${entry?.classpath})`);
    if (plugin.pkg === '@capacitor/app') appRegistered = !faults.some(Boolean);
  }

  // A config.xml that cannot be parsed gives its own fault, and the empty set in its place lets
  // the remaining tests go on.
  const features = tryParse(findings, () => configFeatures(files.read(ANDROID.cordovaConfig), ANDROID.cordovaConfig)) ?? new Set();
  const cordovaManifest = files.read(`${ANDROID.cordovaModule}/src/main/AndroidManifest.xml`);
  const cordovaBuild = files.read(`${ANDROID.cordovaModule}/build.gradle`) ?? '';
  for (const plugin of cordovaPlugins(x).filter((p) => p.android)) {
    // The filter on `p.android` in the loop header is what makes this non-null assertion hold.
    const android = plugin.android!;
    // Where the CLI copies a source file: its target-dir, with src/ standing for src/main/java/.
    const sourcePath = (source: { file: string; targetDir: string }) => {
      // `src/com/x` becomes `java/com/x`, and `app/src/main/res/xml/` becomes `res/xml`, both then
      // placed under the module's `src/main/`. The longer prefix has to go first, and trailing
      // slashes are cut so that the joined path has no empty part.
      const dir = source.targetDir.replace(/^app\/src\/main\//, '').replace(/^src\//, 'java/').replace(/\/+$/, '');
      return `${ANDROID.cordovaModule}/src/main/${dir}/${basename(source.file)}`;
    };
    // A plugin's manifest snippet may hold several elements and uses the `android:` prefix without
    // declaring it, so it is wrapped in a root element that binds the namespace. Only the
    // outermost elements of the snippet are taken, and those without `android:name` are dropped
    // because there is nothing to find them by.
    const manifestNames = android.configFiles
      .filter((config) => config.target === 'AndroidManifest.xml')
      .flatMap((config) => childElements(parseXml(`<x xmlns:android="http://schemas.android.com/apk/res/android">${config.xml}</x>`, plugin.id).documentElement!))
      .map((element) => [element.tagName, androidAttr(element, 'name')] as const)
      .filter(([, name]) => name);
    // Elements are collected at any depth, so a match says that the tag and name occur in the
    // manifest, not under which parent. A missing manifest gives an empty list, and each declared
    // element is then reported.
    const merged = cordovaManifest === undefined ? [] : descendants(parseXml(cordovaManifest, 'the Cordova plugins\' manifest'), '*');
    // A custom framework is a Gradle script from the plugin's package and is looked for by its
    // path in the app's build.gradle. Other frameworks are library coordinates, and an
    // `implementation "…"` line in either the app's or the Cordova module's build file is enough.
    findings.all(
      [
        ...checkCordovaFeatures(features, plugin, 'android', ANDROID.cordovaConfig),
        ...android.sources.filter((source) => !files.exists(sourcePath(source))).map((source) => `${sourcePath(source)} of ${plugin.id} is missing`),
        ...android.frameworks.map((framework) =>
          framework.custom
            ? !buildGradle.includes(`node_modules/${plugin.pkg}/${framework.src}"`) && `${ANDROID.buildGradle} does not apply ${plugin.id}'s ${framework.src}`
            : !`${buildGradle}\n${cordovaBuild}`.includes(`implementation "${framework.src}"`) && `${plugin.id}'s library ${framework.src} is not in the Gradle build`,
        ),
        ...manifestNames
          .filter(([tag, name]) => !merged.some((element) => element.tagName === tag && androidAttr(element, 'name') === name))
          .map(([tag, name]) => `${ANDROID.cordovaModule}/src/main/AndroidManifest.xml has no <${tag}> ${name} of ${plugin.id}`),
        ...checkCordovaScripts(files, plugin, ANDROID.public),
      ],
      `${plugin.id} (Cordova): registered (config.xml, its sources, libraries and scripts)`,
    );
  }
  return appRegistered;
}

/** The value of a manifest `android:value`, through strings.xml when it is `@string/…`. */
function resolveString(value: string | null, strings: Map<string, string>, what: string): { value?: string; fault?: string } {
  // Neither a value nor a fault: the attribute is absent, and the caller words that itself because
  // it knows what the entry is for.
  if (value === null) return {};
  const reference = /^@string\/(.+)$/.exec(value)?.[1];
  if (!reference) return { value };
  const resolved = strings.get(reference);
  return resolved === undefined ? { fault: `${what} refers to @string/${reference}, which strings.xml does not define` } : { value: resolved };
}

function checkAndroidSettings(files: ProjectFiles, x: Expected, findings: Findings): void {
  const manifestText = files.read(ANDROID.manifest);
  const stringsText = files.read(ANDROID.strings);
  // Both files are needed, since manifest values may point into strings.xml. If both are absent,
  // the manifest is the one named.
  if (manifestText === undefined || stringsText === undefined) {
    findings.fault(`${manifestText === undefined ? ANDROID.manifest : ANDROID.strings} is missing`);
    return;
  }
  // One call covers both files, so the first one that fails to parse ends the settings check with
  // a single fault.
  const parsed = tryParse(findings, () => ({
    manifest: parseXml(manifestText, ANDROID.manifest),
    strings: parseXml(stringsText, ANDROID.strings),
  }));
  if (!parsed) return;
  const strings = new Map(
    childElements(parsed.strings.documentElement!, 'string').map((s) => [s.getAttribute('name') ?? '', s.textContent ?? '']),
  );
  // Without an `<application>` element the list stays empty, and the lookups below report their
  // entries as absent instead of failing.
  const application = childElements(parsed.manifest.documentElement!, 'application')[0];
  const inApplication = application ? childElements(application) : [];
  const meta = (name: string) => inApplication.find((e) => e.tagName === 'meta-data' && androidAttr(e, 'name') === name);
  // `undefined` means there is no such meta-data element; an object without `value` means the
  // element has no value or its reference did not resolve. The tests below rely on that difference
  // to choose their text.
  const metaValue = (name: string) => {
    const element = meta(name);
    return element ? resolveString(androidAttr(element, 'value'), strings, `the manifest's ${name}`) : undefined;
  };

  const { settings } = x;
  const admob = metaValue(ADMOB_META);
  // Covers the missing element, the missing value and the broken string reference. The text about
  // the reference is preferred when there is one, because it names the actual cause.
  if (!admob || admob.value === undefined) {
    findings.fault(admob?.fault ?? `${ANDROID.manifest} has no AdMob application id (meta-data ${ADMOB_META}): the app would stop at start-up`);
  } else if (admob.value !== settings.admobAppId.android) {
    findings.fault(`the manifest's AdMob application id is ${admob.value}, APP_ADMOB_APP_ID_ANDROID gives ${settings.admobAppId.android}`);
  } else {
    findings.pass(`AdMob application id: ${describeAdmob(admob.value, 'android')}`);
  }

  checkAppLinks(application, x, findings);

  // Looked up before the branch because both sides use it: with Facebook on it must be there, with
  // Facebook off it must not.
  const returnActivity = inApplication.find((e) => e.tagName === 'activity' && androidAttr(e, 'name') === FACEBOOK_RETURN_ACTIVITY);
  if (facebookOn(settings, 'android')) {
    const appId = metaValue(FACEBOOK_APP_META);
    const token = metaValue(FACEBOOK_TOKEN_META);
    // Schemes go through strings.xml as well. A reference that does not resolve becomes
    // `undefined`, matches no scheme, and so ends in the fault about the missing return activity.
    const schemes = returnActivity
      ? descendants(returnActivity, 'data').map((data) => resolveString(androidAttr(data, 'scheme'), strings, 'the sign-in return').value)
      : [];
    // `fault ?? (…)` lets a broken reference speak for itself; otherwise the value is compared. A
    // missing element has the value `undefined`, which differs from the expected id and therefore
    // needs no test of its own.
    findings.all(
      [
        appId?.fault ?? (appId?.value !== settings.facebookAppId && `${ANDROID.manifest} does not carry the Facebook app id ${settings.facebookAppId} (meta-data ${FACEBOOK_APP_META})`),
        token?.fault ?? (token?.value !== settings.facebookClientToken && `${ANDROID.manifest} does not carry APP_FACEBOOK_CLIENT_TOKEN (meta-data ${FACEBOOK_TOKEN_META})`),
        !schemes.includes(facebookUrlScheme(settings)) &&
          `${ANDROID.manifest} has no ${FACEBOOK_RETURN_ACTIVITY} for the URL scheme ${facebookUrlScheme(settings)}: Facebook's sign-in could not return to the app`,
      ],
      `Facebook sign-in: app id ${settings.facebookAppId}, client token, return by ${facebookUrlScheme(settings)}://`,
    );
  } else {
    // With sign-in off, a single leftover is enough for a fault, so a project generated with
    // earlier settings is noticed.
    const left = meta(FACEBOOK_APP_META) || meta(FACEBOOK_TOKEN_META) || returnActivity;
    if (left) findings.fault(`${ANDROID.manifest} carries Facebook sign-in entries, but APP_FACEBOOK_APP_ID / APP_FACEBOOK_CLIENT_TOKEN are not both set`);
    else findings.pass('Facebook sign-in is off on Android (APP_FACEBOOK_APP_ID and APP_FACEBOOK_CLIENT_TOKEN not both set): no Facebook entries');
  }
}

/** The https hosts of the launcher activity's verified intent filters (`autoVerify="true"`). */
function verifiedHosts(activity: Element): string[] {
  // All conditions must hold within the same filter. `autoVerify` on one filter and BROWSABLE on
  // another do not add up to a verified link.
  return childElements(activity, 'intent-filter')
    .filter((filter) => androidAttr(filter, 'autoVerify') === 'true')
    .filter(
      (filter) =>
        childElements(filter, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW') &&
        ['DEFAULT', 'BROWSABLE'].every((name) =>
          childElements(filter, 'category').some((c) => androidAttr(c, 'name') === `android.intent.category.${name}`),
        ),
    )
    .flatMap((filter) => {
      const data = childElements(filter, 'data');
      const schemes = data.map((d) => androidAttr(d, 'scheme')).filter(Boolean);
      if (!schemes.includes('https')) return [];
      return data.map((d) => androidAttr(d, 'host')).filter((host): host is string => !!host);
    });
}

/** The site's links open the app: a verified intent filter for https + the host of APP_URL. */
function checkAppLinks(application: Element | undefined, x: Expected, findings: Findings): void {
  // Without an application element the result is undefined as well, so both cases share the fault
  // about the launcher activity.
  const activity = application && launcherActivity(application);
  if (!activity) {
    findings.fault(`${ANDROID.manifest} has no activity the launcher starts (MAIN / LAUNCHER)`);
    return;
  }
  const hosts = verifiedHosts(activity);
  const host = x.settings.linkHost;
  // An unset host means that no verified filter may remain. With `a.example` set, the hosts
  // `[a.example, a.example]` pass, since one host may be listed repeatedly; `[a.example,
  // b.example]` falls to the fault that names the hosts found, and an empty list to the last one.
  if (!host) {
    if (hosts.length) findings.fault(`${ANDROID.manifest} claims the links of ${hosts.join(', ')}, but APP_URL is not set`);
    else findings.pass('App Links are off (APP_URL unset): no verified intent filter');
  } else if (hosts.includes(host) && hosts.every((h) => h === host)) {
    findings.pass(`App Links: https://${host}/ opens the app (verified intent filter, autoVerify)`);
  } else if (hosts.length) {
    findings.fault(`${ANDROID.manifest}: the verified intent filter is for ${hosts.join(', ')}, APP_URL gives ${host}`);
  } else {
    findings.fault(`${ANDROID.manifest} has no verified intent filter (autoVerify) for https://${host}: the site's links would open in the browser`);
  }
}

/**
 * Runs the Android checks on one shared collector. The plugin check comes first because the
 * back-key check needs its result, and the configuration is read once for two checks, so a missing
 * file is reported only once.
 */
export function checkAndroid(files: ProjectFiles, x: Expected): Finding[] {
  const findings = new Findings();
  const appRegistered = checkAndroidPlugins(files, x, findings);
  const config = readJson(files, ANDROID.config, findings);
  checkBackKey(x, config, ANDROID.config, findings, appRegistered);
  checkAndroidSettings(files, x, findings);
  checkShellConfig(x, config, ANDROID.config, findings);
  checkWebBuild(files, x, ANDROID.public, findings);
  return findings.list;
}

// ---------------------------------------------------------------------------------------------
// iOS


export type IosPackageManager = 'SPM' | 'CocoaPods';

/**
 * Package.swift wins when both files exist. `undefined` means neither is there, and `checkIos`
 * stops on it.
 */
export const iosPackageManager = (files: ProjectFiles): IosPackageManager | undefined =>
  files.exists(IOS.packageSwift) ? 'SPM' : files.exists(IOS.podfile) ? 'CocoaPods' : undefined;

/** `.package(name: "N", path: "P")` entries of the app's Package.swift, with whether a target uses them. */
function swiftPackages(text: string): { name: string; path: string; used: boolean }[] {
  // An entry counts as used when the text also holds a `.product` whose name and package both
  // equal the entry's name. Declaring `.package(name: "A", path: "p")` alone gives `used: false`,
  // as no target would link it.
  return [...text.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\)/g)].map(([, name, path]) => ({
    name,
    path,
    used: text.includes(`.product(name: "${name}", package: "${name}")`),
  }));
}

function checkIosPlugins(files: ProjectFiles, x: Expected, manager: IosPackageManager, findings: Findings): void {
  // A missing file stays silent here and is reported when `checkIos` reads the same path through
  // `readJson`. Until then the class set is empty, so each plugin class is listed as lacking too.
  const config = tryParse(findings, () => {
    const text = files.read(IOS.config);
    return text === undefined ? undefined : (JSON.parse(text) as { packageClassList?: string[] });
  });
  const classes = new Set(config?.packageClassList ?? []);
  const packageFile = manager === 'SPM' ? IOS.packageSwift : IOS.podfile;
  const text = files.read(packageFile) ?? '';
  const packages = manager === 'SPM' ? swiftPackages(text) : [];
  // The expression is anchored to the line start, so a pod line behind a `#` is not counted. `pod
  // 'A', :path => '../node_modules/a'` gives both parts; a pod without a path gets an empty one,
  // which matches no package.
  const pods = [...text.matchAll(/^\s*pod '([^']+)'(?:,\s*:path => '([^']+)')?/gm)].map(([, name, path]) => ({ name, path: path ?? '' }));
  const hasPackage = (pkg: string) =>
    manager === 'SPM'
      ? packages.some((p) => p.used && p.path.endsWith(`node_modules/${pkg}`))
      : pods.some((p) => p.path.replace(/\/+$/, '').endsWith(`node_modules/${pkg}`));

  for (const plugin of capacitorPlugins(x).filter((p) => p.ios)) {
    // An empty `iosClasses` needs its own fault: the class test below it would find nothing
    // lacking and the plugin would pass without any class having been confirmed.
    const faults = [
      !hasPackage(plugin.pkg) && `${packageFile} does not include ${plugin.pkg}: it is not built into the iOS app`,
      plugin.iosClasses.length === 0 && `no iOS plugin class found in ${plugin.pkg}'s sources`,
      ...plugin.iosClasses
        .filter((name) => !classes.has(name))
        .map((name) => `${IOS.config}: packageClassList lacks ${name} of ${plugin.pkg}: the app cannot call it on iOS`),
    ];
    findings.all(faults, `${plugin.pkg}: registered (${plugin.iosClasses.join(', ')})`);
  }

  const cordova = cordovaPlugins(x).filter((p) => p.ios);
  // Reported once for all Cordova plugins and outside their loop, because the one class is what
  // they all depend on.
  if (cordova.length && !classes.has('CDVPlugin')) findings.fault(`${IOS.config}: packageClassList lacks CDVPlugin: no Cordova plugin would load`);
  const features = tryParse(findings, () => configFeatures(files.read(IOS.cordovaConfig), IOS.cordovaConfig)) ?? new Set();
  // Where the CLI copied each Cordova plugin's native files: sources/<Name>/ or sourcesstatic/<Name>/.
  const copied = ['sources', 'sourcesstatic'].flatMap((dir) =>
    files.list(`${IOS.cordovaPlugins}/${dir}`).map((name) => ({
      path: `${IOS.cordovaPlugins}/${dir}/${name}`,
      files: new Set(files.list(`${IOS.cordovaPlugins}/${dir}/${name}`)),
    })),
  );
  for (const plugin of cordova) {
    // Only source and header files are kept, reduced to their bare names because the copied
    // folders are compared by file name.
    const native = plugin.ios!.sources.map((source) => basename(source.file)).filter((name) => /\.(h|m|mm|swift|c|cpp)$/.test(name));
    // The folder is recognised by its contents, not by its name: it is the first one that holds
    // all of the plugin's files. The length test is needed because `every` on an empty list is
    // true, and a plugin without native files would otherwise claim the first folder.
    const copy = copied.find((dir) => native.length > 0 && native.every((name) => dir.files.has(name)));
    const built: (string | false)[] = [];
    // Two routes count with Swift packages: the plugin's own package in node_modules, or a package
    // whose path ends in the folder its files were copied to. One that a target uses is enough.
    if (manager === 'SPM') {
      const generated = copy && packages.some((p) => p.used && p.path.endsWith(copy.path));
      built.push(!hasPackage(plugin.pkg) && !generated && `${packageFile} does not include ${plugin.id}: it is not built into the iOS app`);
    } else {
      // Under CocoaPods the copied sources are built by pods whose names start with
      // `CordovaPlugins`, while libraries the plugin declares must appear as pods of their own and
      // are compared by name alone.
      const missingPods = plugin.ios!.pods.filter((name) => !pods.some((pod) => pod.name === name));
      built.push(
        !copy && native.length > 0 && `${plugin.id}'s native files were not copied into ${IOS.cordovaPlugins}`,
        !pods.some((pod) => pod.name.startsWith('CordovaPlugins')) && `${packageFile} does not include the Cordova plugins' pod`,
        missingPods.length > 0 && `${packageFile} lacks ${missingPods.join(', ')} of ${plugin.id}`,
      );
    }
    findings.all(
      [...built, ...checkCordovaFeatures(features, plugin, 'ios', IOS.cordovaConfig), ...checkCordovaScripts(files, plugin, IOS.public)],
      `${plugin.id} (Cordova): registered (${manager === 'SPM' ? 'Package.swift' : 'Podfile'}, config.xml and its scripts)`,
    );
  }
}

type Dict = Record<string, PlistValue>;

/**
 * As with `readJson`, `undefined` means that the fault is already recorded.
 */
function readPlist(files: ProjectFiles, path: string, findings: Findings): Dict | undefined {
  const text = files.read(path);
  if (text === undefined) {
    findings.fault(`${path} is missing`);
    return undefined;
  }
  return tryParse(findings, () => {
    const value = plist.parse(text);
    // Arrays need a separate test because `typeof` calls them objects too. The throw is caught by
    // the surrounding `tryParse` and becomes the fault line.
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${path} does not hold a dictionary`);
    return value as Dict;
  });
}

/** Whether `dict` carries an entry as Cordova would have merged it in. */
function carries(dict: Dict, entry: PlistEntry): boolean {
  // Arrays are merged by adding items, so the declared items only have to be among the current
  // ones: `['a']` is carried by `['b', 'a']`. Other values must be equal as JSON text, which also
  // makes the key order inside a nested dictionary count.
  const current = dict[entry.key];
  if (Array.isArray(entry.value)) {
    const have = new Set((Array.isArray(current) ? current : []).map((item) => JSON.stringify(item)));
    return entry.value.every((item) => have.has(JSON.stringify(item)));
  }
  return JSON.stringify(current) === JSON.stringify(entry.value);
}

function checkIosSettings(files: ProjectFiles, x: Expected, findings: Findings): void {
  const info = readPlist(files, IOS.info, findings);
  if (!info) return;
  const { settings } = x;
  const admob = info.GADApplicationIdentifier;
  // An empty string is treated like a missing key.
  if (typeof admob !== 'string' || !admob) {
    findings.fault(`${IOS.info} has no GADApplicationIdentifier (the AdMob application id): the app would stop at start-up`);
  } else if (admob !== settings.admobAppId.ios) {
    findings.fault(`${IOS.info}: GADApplicationIdentifier is ${admob}, APP_ADMOB_APP_ID_IOS gives ${settings.admobAppId.ios}`);
  } else {
    // Looked at only once the application id is right, and the pass line needs both, so this block
    // gives exactly one line whichever way it goes.
    const networks = Array.isArray(info.SKAdNetworkItems) ? info.SKAdNetworkItems : [];
    const network = networks.some((item) => (item as Dict).SKAdNetworkIdentifier === ADMOB_SKADNETWORK);
    if (network) findings.pass(`AdMob application id: ${describeAdmob(admob, 'ios')}, with Google's SKAdNetwork id`);
    else findings.fault(`${IOS.info}: SKAdNetworkItems lacks Google's ${ADMOB_SKADNETWORK}`);
  }

  // Gathers the schemes of all URL types into one set, since it does not matter which type carries
  // a scheme. Entries without a scheme list add nothing.
  const schemes = new Set(
    (Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : []).flatMap((type) => {
      const list = (type as Dict).CFBundleURLSchemes;
      return Array.isArray(list) ? list : [];
    }),
  );
  const queries = new Set(Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : []);
  const appDelegate = files.read(IOS.appDelegate) ?? '';
  const sceneDelegate = files.read(IOS.sceneDelegate) ?? '';
  if (facebookOn(settings, 'ios')) {
    const scheme = facebookUrlScheme(settings);
    // The client token is compared only when one is set, and the pass line mentions it under the
    // same condition. The two Swift tests look for the calls as text, so renaming an argument in a
    // delegate makes them fail even if the code still works.
    findings.all(
      [
        info.FacebookAppID !== settings.facebookAppId && `${IOS.info}: FacebookAppID is not ${settings.facebookAppId}`,
        !!settings.facebookClientToken && info.FacebookClientToken !== settings.facebookClientToken && `${IOS.info}: FacebookClientToken is not APP_FACEBOOK_CLIENT_TOKEN`,
        !info.FacebookDisplayName && `${IOS.info} has no FacebookDisplayName`,
        !schemes.has(scheme) && `${IOS.info}: CFBundleURLTypes lacks ${scheme}: Facebook's sign-in could not return to the app`,
        !FACEBOOK_QUERY_SCHEMES.every((s) => queries.has(s)) && `${IOS.info}: LSApplicationQueriesSchemes lacks Facebook's schemes`,
        !/ApplicationDelegate\.shared\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/.test(appDelegate) &&
          `${IOS.appDelegate} does not start the Facebook SDK`,
        !/ApplicationDelegate\.shared\.application\(\s*UIApplication\.shared, open: context\.url/.test(sceneDelegate) &&
          `${IOS.sceneDelegate} does not hand the app's opening addresses to the Facebook SDK: its sign-in could not finish`,
      ],
      `Facebook sign-in: app id ${settings.facebookAppId}${settings.facebookClientToken ? ', client token' : ''}, return by ${scheme}://, SDK started by the app delegate`,
    );
  } else if (
    info.FacebookAppID !== undefined ||
    [...schemes].some((s) => /^fb\d+$/.test(String(s))) ||
    `${appDelegate}${sceneDelegate}`.includes(FACEBOOK_SWIFT_BEGIN)
  ) {
    // Reached through any one of three leftovers: the app id key, a URL scheme of `fb` followed
    // only by digits (`fb123` counts, `fbapi` does not), or the generator's marker in either Swift
    // delegate.
    findings.fault(`${IOS.info} carries Facebook sign-in entries, but APP_FACEBOOK_APP_ID is empty`);
  } else {
    findings.pass('Facebook sign-in is off on iOS (APP_FACEBOOK_APP_ID empty): no Facebook entries');
  }

  const google = googleUrlScheme(settings);
  // Used only when no client id is set. It goes by the prefix, because the scheme an earlier
  // setting produced is no longer known.
  const googleLeft = [...schemes].some((s) => String(s).startsWith('com.googleusercontent.apps.'));
  if (google && !schemes.has(google)) {
    findings.fault(`${IOS.info}: CFBundleURLTypes lacks ${google} (APP_GOOGLE_IOS_CLIENT_ID reversed): Google's sign-in would stop the app`);
  } else if (google) {
    findings.pass(`Google sign-in: return by ${google}://`);
  } else if (googleLeft) {
    findings.fault(`${IOS.info} carries a Google sign-in URL scheme, but APP_GOOGLE_IOS_CLIENT_ID is empty`);
  } else {
    findings.pass('Google sign-in is off on iOS (APP_GOOGLE_IOS_CLIENT_ID empty): no URL scheme');
  }

  // Each entry names the file it belongs to: `Info` is compared with Info.plist here, while
  // `Debug` and `Release` are compared with the entitlements in the loop below.
  const entries = cordovaPlistEntries(cordovaPlugins(x));
  const forInfo = entries.filter((entry) => entry.file === 'Info');
  findings.all(
    forInfo.filter((entry) => !carries(info, entry)).map((entry) => `${IOS.info} lacks ${entry.key} as ${entry.plugin} declares it`),
    `Info.plist entries of the Cordova plugins: ${forInfo.map((entry) => entry.key).join(', ') || 'none'}`,
  );

  const project = files.read(IOS.xcodeProject) ?? '';
  for (const configuration of ['Debug', 'Release'] as const) {
    const wanted = entries.filter((entry) => entry.file === configuration);
    // A configuration for which no plugin declares anything gives no line at all, not even a pass.
    if (!wanted.length) continue;
    // This path is relative to the `App` folder. The Xcode project refers to it in that form,
    // while reading the file needs the `App/` prefix, so both forms appear below.
    const path = entitlementsPath(configuration);
    // Existence is asked first, because `readPlist` would report an absent file itself and the
    // list below already has a line for it.
    const dict = files.exists(`App/${path}`) ? readPlist(files, `App/${path}`, findings) : undefined;
    findings.all(
      [
        !dict && `App/${path} is missing`,
        ...(dict ? wanted.filter((entry) => !carries(dict, entry)).map((entry) => `App/${path} lacks ${entry.key} as ${entry.plugin} declares it`) : []),
        !project.includes(`CODE_SIGN_ENTITLEMENTS = ${path};`) && `${IOS.xcodeProject}: the ${configuration} build does not sign with ${path}`,
      ],
      `${configuration} entitlements: ${wanted.map((entry) => `${entry.key} = ${JSON.stringify(entry.value)}`).join(', ')}`,
    );
  }
}

/** The site's links open the app: each configuration signs with `applinks:` + the host of APP_URL. */
function checkUniversalLinks(files: ProjectFiles, x: Expected, findings: Findings): void {
  const host = x.settings.linkHost;
  const project = files.read(IOS.xcodeProject) ?? '';
  for (const configuration of ['Debug', 'Release'] as const) {
    const path = `App/${entitlementsPath(configuration)}`;
    const dict = files.exists(path) ? readPlist(files, path, findings) : undefined;
    const listed = dict?.[ASSOCIATED_DOMAINS];
    // Other associated-domain services, such as `webcredentials:`, may stand in the same list and
    // are left alone.
    const links = (Array.isArray(listed) ? listed : []).map(String).filter((domain) => domain.startsWith('applinks:'));
    const signed = project.includes(`CODE_SIGN_ENTITLEMENTS = ${entitlementsPath(configuration)};`);
    // With no host to expect, only leftover claims matter; the signing setting is not examined.
    if (!host) {
      if (links.length) findings.fault(`${path} claims ${links.join(', ')}, but APP_URL is not set`);
      continue;
    }
    const wanted = `applinks:${host}`;
    // With `applinks:a.example` wanted, a list of only `applinks:b.example` gives the fault that
    // names what is listed, an empty list gives "has no entry", and both domains together give
    // "claims other domains too". The conditions exclude one another, so each state of the list
    // gives one line at most.
    findings.all(
      [
        !dict && `${path} is missing: the site's links would open in the browser`,
        dict && !links.includes(wanted) &&
          (links.length
            ? `${path}: ${ASSOCIATED_DOMAINS} lists ${links.join(', ')}, APP_URL gives ${wanted}`
            : `${path} has no ${ASSOCIATED_DOMAINS} entry ${wanted}: the site's links would open in the browser`),
        dict && links.some((domain) => domain !== wanted) && links.includes(wanted) && `${path} claims other domains too: ${links.filter((d) => d !== wanted).join(', ')}`,
        !signed && `${IOS.xcodeProject}: the ${configuration} build does not sign with ${entitlementsPath(configuration)}`,
      ],
      `Universal Links (${configuration}): ${wanted}`,
    );
  }
  if (!host) findings.pass('Universal Links are off (APP_URL unset): no applinks: domain');
}

/**
 * Runs the iOS checks on one shared collector. Without a package manager nothing else is examined,
 * and the result is that single fault. The configuration read here serves the shell check and also
 * reports the file if it is missing, which the plugin check does not do.
 */
export function checkIos(files: ProjectFiles, x: Expected): Finding[] {
  const findings = new Findings();
  const manager = iosPackageManager(files);
  if (!manager) {
    findings.fault(`neither ${IOS.packageSwift} nor ${IOS.podfile} exists: no plugin is built into the iOS app`);
    return findings.list;
  }
  checkIosPlugins(files, x, manager, findings);
  const config = readJson(files, IOS.config, findings);
  checkIosSettings(files, x, findings);
  checkUniversalLinks(files, x, findings);
  checkShellConfig(x, config, IOS.config, findings);
  checkWebBuild(files, x, IOS.public, findings);
  return findings.list;
}
