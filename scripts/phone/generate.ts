/**
 * The native settings written into generated Android and iOS projects (after `cap add` /
 * `cap sync`, which leave these files alone once they exist). Every function takes a file's
 * text and returns it changed; running one again gives the same text, and an entry whose
 * setting was emptied since is taken out again.
 */
import * as plist from 'plist';
import type { PlistValue } from 'plist';
import {
  facebookOn,
  facebookUrlScheme,
  googleUrlScheme,
  type NativeSettings,
} from './native-settings';
import { ANDROID, IOS, type ProjectFiles, type WritableFiles } from './files';
import type { CordovaPlugin, Plugin } from './plugins';
import { ANDROID_NS, androidAttr, childElements, parseXml, serializeXml, type Document, type Element } from './xml';

/** The app as the Capacitor config names it. */
export interface AppIdentity {
  appId: string;
  appName: string;
}

// ---------------------------------------------------------------------------------------------
// Android

export const ADMOB_META = 'com.google.android.gms.ads.APPLICATION_ID';
export const FACEBOOK_APP_META = 'com.facebook.sdk.ApplicationId';
export const FACEBOOK_TOKEN_META = 'com.facebook.sdk.ClientToken';
export const FACEBOOK_RETURN_ACTIVITY = 'com.facebook.CustomTabActivity';

const MANAGED_STRINGS = ['admob_app_id', 'facebook_app_id', 'facebook_client_token', 'fb_login_protocol_scheme'];
const MANAGED_META = [ADMOB_META, FACEBOOK_APP_META, FACEBOOK_TOKEN_META];

/** Removes an element together with the line break and indentation before it. */
function removeLine(element: Element): void {
  const before = element.previousSibling;
  if (before && before.nodeType === before.TEXT_NODE && !before.nodeValue?.trim()) before.parentNode?.removeChild(before);
  element.parentNode?.removeChild(element);
}

/** Appends `element` on a line of its own, before the parent's closing tag. */
function appendLine(parent: Element, element: Element, indent: string): void {
  const doc = parent.ownerDocument!;
  const last = parent.lastChild;
  const closing = last && last.nodeType === last.TEXT_NODE && !last.nodeValue?.trim() ? last : null;
  parent.insertBefore(doc.createTextNode(`\n${indent}`), closing);
  parent.insertBefore(element, closing);
  if (!closing) parent.appendChild(doc.createTextNode('\n'));
}

/** An element with `android:` attributes; children go on lines of their own, indented below `indent`. */
function androidElement(doc: Document, tag: string, attributes: Record<string, string>, children: Element[] = [], indent = ''): Element {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttributeNS(ANDROID_NS, `android:${name}`, value);
  for (const child of children) {
    element.appendChild(doc.createTextNode(`\n${indent}    `));
    element.appendChild(child);
  }
  if (children.length) element.appendChild(doc.createTextNode(`\n${indent}`));
  return element;
}

/** res/values/strings.xml with the strings the manifest refers to. */
export function configureAndroidStrings(stringsXml: string, settings: NativeSettings): string {
  const doc = parseXml(stringsXml, 'strings.xml');
  const resources = doc.documentElement!;
  for (const string of childElements(resources, 'string')) {
    if (MANAGED_STRINGS.includes(string.getAttribute('name') ?? '')) removeLine(string);
  }
  const strings: [string, string][] = [['admob_app_id', settings.admobAppId.android]];
  if (facebookOn(settings, 'android')) {
    strings.push(
      ['facebook_app_id', settings.facebookAppId],
      ['facebook_client_token', settings.facebookClientToken],
      ['fb_login_protocol_scheme', facebookUrlScheme(settings)],
    );
  }
  for (const [name, value] of strings) {
    const string = doc.createElement('string');
    string.setAttribute('name', name);
    string.appendChild(doc.createTextNode(value));
    appendLine(resources, string, '    ');
  }
  return serializeXml(doc);
}

/** The app's own activity: the one the launcher starts (MAIN / LAUNCHER). */
export function launcherActivity(application: Element): Element | undefined {
  return childElements(application, 'activity').find((activity) =>
    childElements(activity, 'intent-filter').some(
      (filter) =>
        childElements(filter, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.MAIN') &&
        childElements(filter, 'category').some((c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER'),
    ),
  );
}

/**
 * The activity's verified intent filter for the site's https links (Android App Links): the
 * system checks the site's assetlinks.json once the app is installed, and from then on opens
 * those links in the app without asking. Only this step writes filters with `autoVerify`.
 */
function configureAppLinks(doc: Document, activity: Element, settings: NativeSettings, indent: string): void {
  for (const filter of childElements(activity, 'intent-filter')) {
    if (androidAttr(filter, 'autoVerify') !== null) removeLine(filter);
  }
  if (!settings.linkHost) return;
  const filter = androidElement(
    doc,
    'intent-filter',
    { autoVerify: 'true' },
    [
      androidElement(doc, 'action', { name: 'android.intent.action.VIEW' }),
      androidElement(doc, 'category', { name: 'android.intent.category.DEFAULT' }),
      androidElement(doc, 'category', { name: 'android.intent.category.BROWSABLE' }),
      androidElement(doc, 'data', { scheme: 'https', host: settings.linkHost }),
    ],
    `${indent}    `,
  );
  appendLine(activity, filter, `${indent}    `);
}

/** AndroidManifest.xml with AdMob's application id, the site's links and, when configured, Facebook sign-in. */
export function configureAndroidManifest(manifestXml: string, settings: NativeSettings): string {
  const doc = parseXml(manifestXml, 'AndroidManifest.xml');
  const application = childElements(doc.documentElement!, 'application')[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application> element');
  for (const element of childElements(application)) {
    const name = androidAttr(element, 'name') ?? '';
    if ((element.tagName === 'meta-data' && MANAGED_META.includes(name)) || name === FACEBOOK_RETURN_ACTIVITY) removeLine(element);
  }
  const indent = '        ';
  const activity = launcherActivity(application);
  if (!activity) throw new Error('AndroidManifest.xml has no activity the launcher starts (MAIN / LAUNCHER)');
  configureAppLinks(doc, activity, settings, indent);
  const meta = (name: string, string: string) => androidElement(doc, 'meta-data', { name, value: `@string/${string}` });
  appendLine(application, meta(ADMOB_META, 'admob_app_id'), indent);
  if (facebookOn(settings, 'android')) {
    appendLine(application, meta(FACEBOOK_APP_META, 'facebook_app_id'), indent);
    appendLine(application, meta(FACEBOOK_TOKEN_META, 'facebook_client_token'), indent);
    // The sign-in's return to the app from the browser tab.
    const filter = androidElement(
      doc,
      'intent-filter',
      {},
      [
        androidElement(doc, 'action', { name: 'android.intent.action.VIEW' }),
        androidElement(doc, 'category', { name: 'android.intent.category.DEFAULT' }),
        androidElement(doc, 'category', { name: 'android.intent.category.BROWSABLE' }),
        androidElement(doc, 'data', { scheme: '@string/fb_login_protocol_scheme' }),
      ],
      `${indent}    `,
    );
    const activity = androidElement(doc, 'activity', { name: FACEBOOK_RETURN_ACTIVITY, exported: 'true' }, [filter], indent);
    appendLine(application, activity, indent);
  }
  return serializeXml(doc);
}

// ---------------------------------------------------------------------------------------------
// iOS

type Dict = Record<string, PlistValue>;

/** Google's own SKAdNetwork id, as the AdMob plugin's set-up asks for it. */
export const ADMOB_SKADNETWORK = 'cstr6suwn9.skadnetwork';
/** The Facebook app's schemes the Facebook SDK asks about (the sign-in plugin's set-up). */
export const FACEBOOK_QUERY_SCHEMES = ['fbapi', 'fbauth', 'fb-messenger-share-api', 'fbauth2', 'fbshareextension'];

/**
 * Values of the variables Cordova plugins use in their Info.plist entries (the share plugin's
 * photo-library permission texts); the reader sees them in the permission prompt.
 */
export const CORDOVA_VARIABLES: Record<string, string> = {
  PHOTO_LIBRARY_ADD_USAGE_DESCRIPTION: 'Paylaştığınız görselleri fotoğraflarınıza kaydedebilmek için izniniz gerekir.',
  PHOTO_LIBRARY_USAGE_DESCRIPTION: 'Paylaşmak istediğiniz görselleri seçebilmek için fotoğraflarınıza erişim izniniz gerekir.',
};

export type PlistFile = 'Info' | 'Debug' | 'Release';

/** One entry a Cordova plugin adds to the Info.plist or to the entitlements of a configuration. */
export interface PlistEntry {
  plugin: string;
  file: PlistFile;
  key: string;
  value: PlistValue;
}

function substitute(value: PlistValue, variables: Record<string, string>, plugin: string): PlistValue {
  if (typeof value === 'string') {
    return value.replace(/\$([A-Z0-9_]+)/g, (_, name: string) => {
      const text = variables[name];
      if (text === undefined) throw new Error(`${plugin} needs the variable ${name} for its Info.plist entries`);
      return text;
    });
  }
  if (Array.isArray(value)) return value.map((item) => substitute(item, variables, plugin));
  if (value && typeof value === 'object' && !(value instanceof Date) && !(value instanceof Uint8Array)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, substitute(v as PlistValue, variables, plugin)]));
  }
  return value;
}

/** The plist entries Cordova plugins declare (`<config-file target="*-Info.plist" …>` and the entitlements). */
export function cordovaPlistEntries(plugins: CordovaPlugin[]): PlistEntry[] {
  const entries: PlistEntry[] = [];
  for (const plugin of plugins) {
    for (const config of plugin.ios?.configFiles ?? []) {
      const file: PlistFile | undefined = /Info\.plist$/.test(config.target)
        ? 'Info'
        : /Debug\.plist$/.test(config.target)
          ? 'Debug'
          : /Release\.plist$/.test(config.target)
            ? 'Release'
            : undefined;
      if (!file || !config.parent) continue;
      const parsed = plist.parse(`<plist version="1.0">${config.xml}</plist>`);
      const variables = { ...plugin.ios?.preferences, ...CORDOVA_VARIABLES };
      entries.push({ plugin: plugin.id, file, key: config.parent, value: substitute(parsed, variables, plugin.id) });
    }
  }
  return entries;
}

/** Cordova's merge: the items of an array are added to what is there; other values replace it. */
function mergeEntry(dict: Dict, entry: PlistEntry): void {
  const current = dict[entry.key];
  if (Array.isArray(entry.value) && Array.isArray(current)) {
    const seen = new Set(current.map((item) => JSON.stringify(item)));
    dict[entry.key] = [...current, ...entry.value.filter((item) => !seen.has(JSON.stringify(item)))];
  } else {
    dict[entry.key] = entry.value;
  }
}

const isSignInUrlType = (type: PlistValue): boolean => {
  const schemes = (type as Dict | undefined)?.CFBundleURLSchemes;
  return (
    Array.isArray(schemes) &&
    schemes.length > 0 &&
    schemes.every((scheme) => typeof scheme === 'string' && /^(fb\d+|com\.googleusercontent\.apps\..+)$/.test(scheme))
  );
};

function parseDict(text: string, what: string): Dict {
  let value: PlistValue;
  try {
    value = plist.parse(text);
  } catch (error) {
    throw new Error(`${what} is not a property list: ${(error as Error).message}`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} does not hold a dictionary`);
  return value as Dict;
}

/** Info.plist with AdMob's application id, the sign-in settings and the Cordova plugins' entries. */
export function configureInfoPlist(text: string, settings: NativeSettings, app: AppIdentity, cordova: PlistEntry[]): string {
  const info = parseDict(text, 'Info.plist');
  info.GADApplicationIdentifier = settings.admobAppId.ios;
  const networks = Array.isArray(info.SKAdNetworkItems) ? info.SKAdNetworkItems : [];
  if (!networks.some((item) => (item as Dict).SKAdNetworkIdentifier === ADMOB_SKADNETWORK)) {
    info.SKAdNetworkItems = [...networks, { SKAdNetworkIdentifier: ADMOB_SKADNETWORK }];
  }

  // Sign-in: what an earlier run wrote is replaced in place, or goes when its setting was emptied.
  const facebook = facebookOn(settings, 'ios');
  const set = (key: string, value: string | false) => {
    if (value) info[key] = value;
    else delete info[key];
  };
  set('FacebookAppID', facebook && settings.facebookAppId);
  set('FacebookClientToken', facebook && settings.facebookClientToken);
  set('FacebookDisplayName', facebook && app.appName);
  const queries = (Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : []).filter(
    (scheme) => !FACEBOOK_QUERY_SCHEMES.includes(scheme as string),
  );
  const urlTypes = (Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : []).filter((type) => !isSignInUrlType(type));

  if (facebook) {
    queries.push(...FACEBOOK_QUERY_SCHEMES);
    urlTypes.push({ CFBundleURLName: `${app.appId}.facebook`, CFBundleURLSchemes: [facebookUrlScheme(settings)] });
  }
  const google = googleUrlScheme(settings);
  if (google) urlTypes.push({ CFBundleURLName: `${app.appId}.google`, CFBundleURLSchemes: [google] });
  if (queries.length) info.LSApplicationQueriesSchemes = queries;
  else delete info.LSApplicationQueriesSchemes;
  if (urlTypes.length) info.CFBundleURLTypes = urlTypes;
  else delete info.CFBundleURLTypes;

  for (const entry of cordova) if (entry.file === 'Info') mergeEntry(info, entry);
  return plist.build(info);
}

// The Facebook SDK is started by the app delegate and handed the addresses the app is opened
// with (its sign-in returns by one). Written only while Facebook sign-in is on: started without
// an app id the SDK would stop the app. The lines are marked so a later run can take them out.
export const FACEBOOK_SWIFT_BEGIN = '// Facebook sign-in (written by npm run phone:settings)';
const FACEBOOK_SWIFT_END = '// end of Facebook sign-in';

const FACEBOOK_IMPORT = ['#if canImport(FBSDKCoreKit)', 'import FBSDKCoreKit', '#endif'];
const FACEBOOK_LAUNCH = [
  '#if canImport(FBSDKCoreKit)',
  '_ = FBSDKCoreKit.ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)',
  '#endif',
];
const FACEBOOK_OPEN_URL = [
  '#if canImport(FBSDKCoreKit)',
  'for context in URLContexts {',
  '    _ = FBSDKCoreKit.ApplicationDelegate.shared.application(',
  '        UIApplication.shared, open: context.url,',
  '        sourceApplication: context.options.sourceApplication, annotation: context.options.annotation)',
  '}',
  '#endif',
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const markedBlock = new RegExp(`\\n[ \\t]*${escapeRegExp(FACEBOOK_SWIFT_BEGIN)}\\n[\\s\\S]*?${escapeRegExp(FACEBOOK_SWIFT_END)}[ \\t]*(?=\\n)`, 'g');

function marked(lines: string[], indent: string): string {
  return ['', FACEBOOK_SWIFT_BEGIN, ...lines, FACEBOOK_SWIFT_END].map((line) => (line ? indent + line : line)).join('\n');
}

/**
 * The line `anchor`'s group 1 matches: where it starts (the line break before it), where it ends
 * and its indentation.
 */
function line(text: string, anchor: RegExp, file: string): { start: number; end: number; indent: string } {
  const found = anchor.exec(text)?.indices?.[1];
  if (!found) throw new Error(`${file} is not as \`cap add ios\` writes it: found no ${anchor.source}`);
  const start = text.lastIndexOf('\n', found[0]);
  const end = text.indexOf('\n', found[1]);
  return { start, end: end < 0 ? text.length : end, indent: /^[ \t]*/.exec(text.slice(start + 1))![0] };
}

const insert = (text: string, at: number, lines: string[], indent: string) => text.slice(0, at) + marked(lines, indent) + text.slice(at);

/** AppDelegate.swift that starts the Facebook SDK while Facebook sign-in is on. */
export function configureAppDelegate(text: string, settings: NativeSettings): string {
  const plain = text.replace(markedBlock, '');
  if (!facebookOn(settings, 'ios')) return plain;
  const launch = line(plain, /didFinishLaunchingWithOptions[^{]*\{[^}]*?^([ \t]*return true)$/dm, 'AppDelegate.swift');
  const withLaunch = insert(plain, launch.start, FACEBOOK_LAUNCH, launch.indent);
  const imports = line(withLaunch, /^(import Capacitor)$/dm, 'AppDelegate.swift');
  return insert(withLaunch, imports.end, FACEBOOK_IMPORT, '');
}

/** SceneDelegate.swift that hands the app's opening addresses to the Facebook SDK while sign-in is on. */
export function configureSceneDelegate(text: string, settings: NativeSettings): string {
  const plain = text.replace(markedBlock, '');
  if (!facebookOn(settings, 'ios')) return plain;
  const forward = line(plain, /^([ \t]*SceneDelegateProxy\.shared\.scene\(scene, openURLContexts: URLContexts\))$/dm, 'SceneDelegate.swift');
  return insert(plain, forward.start, FACEBOOK_OPEN_URL, forward.indent);
}

/** The entitlements file of a build configuration, relative to the ios/App folder. */
export const entitlementsPath = (configuration: 'Debug' | 'Release') => `App/Entitlements-${configuration}.plist`;

/** The entitlement that lists the domains whose links open the app (Universal Links: `applinks:<host>`). */
export const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * The entitlements of one configuration (push's aps-environment, the site's links), merged
 * into what is there: an `applinks:` domain of an earlier run is replaced, other domains stay.
 */
export function configureEntitlements(
  text: string | undefined,
  configuration: 'Debug' | 'Release',
  cordova: PlistEntry[],
  settings: NativeSettings,
): string | undefined {
  const entries = cordova.filter((entry) => entry.file === configuration);
  if (!entries.length && !settings.linkHost && text === undefined) return undefined;
  const dict = text === undefined ? {} : parseDict(text, entitlementsPath(configuration));
  for (const entry of entries) mergeEntry(dict, entry);
  const current = dict[ASSOCIATED_DOMAINS];
  const domains = (Array.isArray(current) ? current : []).filter((domain) => !String(domain).startsWith('applinks:'));
  if (settings.linkHost) domains.push(`applinks:${settings.linkHost}`);
  if (domains.length) dict[ASSOCIATED_DOMAINS] = domains;
  else delete dict[ASSOCIATED_DOMAINS];
  return plist.build(dict);
}

/**
 * project.pbxproj with the App target's Debug and Release configurations signing with their
 * entitlements file (CODE_SIGN_ENTITLEMENTS), found by the target's Info.plist setting.
 */
export function configureXcodeProject(pbxproj: string, configurations: ('Debug' | 'Release')[]): string {
  let found = 0;
  const result = pbxproj.replace(
    /(\bisa = XCBuildConfiguration;\n[\s\S]*?\n\s*name = (\w+);\n)/g,
    (block: string, _all: string, name: string) => {
      if (!block.includes('INFOPLIST_FILE = App/Info.plist;') || !configurations.includes(name as 'Debug')) return block;
      found++;
      const setting = `CODE_SIGN_ENTITLEMENTS = ${entitlementsPath(name as 'Debug')};`;
      if (/CODE_SIGN_ENTITLEMENTS = [^\n]*;/.test(block)) return block.replace(/CODE_SIGN_ENTITLEMENTS = [^\n]*;/, setting);
      return block.replace(/(buildSettings = \{\n)(\s*)/, (_, open: string, indent: string) => `${open}${indent}${setting}\n${indent}`);
    },
  );
  if (found !== configurations.length) {
    throw new Error(`project.pbxproj: found ${found} of the App target's ${configurations.join(' and ')} configurations`);
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// The settings step on a whole platform folder

function change(files: WritableFiles, path: string, edit: (text: string) => string): void {
  const before = files.read(path);
  if (before === undefined) throw new Error(`${path} is missing: was the project generated (npx cap add)?`);
  const after = edit(before);
  if (after !== before) files.write(path, after);
}

/** The app's id and name, from the Capacitor config the CLI wrote into a platform. */
export function appIdentity(files: ProjectFiles, configPath: string): AppIdentity {
  const text = files.read(configPath);
  const config = text === undefined ? {} : (JSON.parse(text) as Partial<AppIdentity>);
  if (!config.appId || !config.appName) throw new Error(`${configPath} is missing or has no appId / appName`);
  return { appId: config.appId, appName: config.appName };
}

/** Writes the native settings into a generated android/ folder; returns the files it looks after. */
export function configureAndroid(files: WritableFiles, settings: NativeSettings): string[] {
  change(files, ANDROID.strings, (text) => configureAndroidStrings(text, settings));
  change(files, ANDROID.manifest, (text) => configureAndroidManifest(text, settings));
  return [ANDROID.strings, ANDROID.manifest];
}

/** Writes the native settings into a generated ios/ folder; returns the files it looks after. */
export function configureIos(files: WritableFiles, settings: NativeSettings, plugins: Plugin[]): string[] {
  const app = appIdentity(files, IOS.config);
  const entries = cordovaPlistEntries(plugins.filter((p): p is CordovaPlugin => p.kind === 'cordova'));
  change(files, IOS.info, (text) => configureInfoPlist(text, settings, app, entries));
  change(files, IOS.appDelegate, (text) => configureAppDelegate(text, settings));
  change(files, IOS.sceneDelegate, (text) => configureSceneDelegate(text, settings));
  const written: string[] = [IOS.info, IOS.appDelegate, IOS.sceneDelegate];
  const signed: ('Debug' | 'Release')[] = [];
  for (const configuration of ['Debug', 'Release'] as const) {
    const path = `App/${entitlementsPath(configuration)}`;
    const text = configureEntitlements(files.read(path), configuration, entries, settings);
    if (text === undefined) continue;
    files.write(path, text);
    written.push(path);
    signed.push(configuration);
  }
  if (signed.length) {
    change(files, IOS.xcodeProject, (text) => configureXcodeProject(text, signed));
    written.push(IOS.xcodeProject);
  }
  return written;
}
