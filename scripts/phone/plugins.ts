import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { childElements, descendants, parseXml, serializeNode, type Element } from './xml';

/** A Capacitor plugin: a package with native code for Capacitor's bridge. */
export interface CapacitorPlugin {
  kind: 'capacitor';
  pkg: string;
  /** Folder of the Android library inside the package ("android"). */
  android?: string;
  /** Folder of the iOS sources inside the package ("ios"). */
  ios?: string;
  /** The plugin's iOS classes, under the names the bridge registers them by. */
  iosClasses: string[];
}

/** What a Cordova plugin's plugin.xml asks of one platform. */
export interface CordovaPlatform {
  /** `<feature>` names of the platform's config.xml. */
  features: string[];
  /** Source files (and headers on iOS), with the folder they go to (`target-dir`, may be empty). */
  sources: { file: string; targetDir: string }[];
  /** Libraries: Gradle files (custom) or Maven coordinates on Android, system frameworks on iOS. */
  frameworks: { src: string; custom: boolean }[];
  /** `<config-file>` entries: the file they go to, where, and the XML they add. */
  configFiles: { target: string; parent: string; xml: string }[];
  /** CocoaPods the plugin needs (iOS). */
  pods: string[];
  /** Variables used in config-file entries, with the plugin's defaults. */
  preferences: Record<string, string>;
}

export interface CordovaPlugin {
  kind: 'cordova';
  pkg: string;
  /** The plugin id of plugin.xml. */
  id: string;
  /** Script files the web view loads (`<js-module src>`). */
  jsModules: string[];
  android?: CordovaPlatform;
  ios?: CordovaPlatform;
}

export type Plugin = CapacitorPlugin | CordovaPlugin;

function describePlatform(platform: Element): CordovaPlatform {
  const features = descendants(platform, 'config-file')
    .flatMap((file) => childElements(file, 'feature'))
    .map((feature) => feature.getAttribute('name') ?? '')
    .filter(Boolean);
  const sources = ['source-file', 'header-file'].flatMap((tag) =>
    childElements(platform, tag).map((source) => ({
      file: source.getAttribute('src') ?? '',
      targetDir: source.getAttribute('target-dir') ?? '',
    })),
  );
  const frameworks = childElements(platform, 'framework').map((framework) => ({
    src: framework.getAttribute('src') ?? '',
    custom: framework.getAttribute('custom') === 'true',
  }));
  const configFiles = childElements(platform, 'config-file').map((file) => ({
    target: file.getAttribute('target') ?? '',
    parent: file.getAttribute('parent') ?? '',
    xml: childElements(file)
      .map((child) => serializeNode(child).trim())
      .join('\n'),
  }));
  const pods = descendants(platform, 'pod').map((pod) => pod.getAttribute('name') ?? '').filter(Boolean);
  const preferences: Record<string, string> = {};
  for (const preference of childElements(platform, 'preference')) {
    preferences[preference.getAttribute('name') ?? ''] = preference.getAttribute('default') ?? '';
  }
  return { features, sources, frameworks, configFiles, pods, preferences };
}

/** A Cordova plugin as its plugin.xml describes it. */
export function describeCordovaPlugin(pkg: string, pluginXml: string): CordovaPlugin {
  const doc = parseXml(pluginXml, `${pkg}/plugin.xml`);
  const root = doc.documentElement!;
  const platform = (name: string) => {
    const element = childElements(root, 'platform').find((p) => p.getAttribute('name') === name);
    return element ? describePlatform(element) : undefined;
  };
  return {
    kind: 'cordova',
    pkg,
    id: root.getAttribute('id') || pkg,
    jsModules: childElements(root, 'js-module').map((module) => module.getAttribute('src') ?? ''),
    android: platform('android'),
    ios: platform('ios'),
  };
}

/**
 * The iOS plugin classes in a plugin's sources: `@objc(Name) class Name: CAPPlugin, CAPBridgedPlugin`
 * in Swift, `CAP_PLUGIN(Name, …)` in Objective-C.
 */
export function iosPluginClasses(sources: string[]): string[] {
  const classes = new Set<string>();
  for (const text of sources) {
    if (text.includes('CAPBridgedPlugin')) {
      for (const match of text.matchAll(/@objc\((\w+)\)\s*(?:(?:public|open|final)\s+)*class\s+(\w+)/g)) {
        if (match[1] === match[2]) classes.add(match[1]);
      }
    }
    for (const match of text.matchAll(/CAP_PLUGIN\(\s*(\w+)/g)) classes.add(match[1]);
  }
  return [...classes];
}

async function sourceTexts(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && /\.(swift|m)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  return Promise.all(files.map((file) => readFile(file, 'utf8')));
}

/**
 * The phone plugins among the app's dependencies (`names`, else package.json `dependencies` and
 * `optionalDependencies`, as installed in `rootDir/node_modules`): packages with a `capacitor`
 * entry, or with a plugin.xml. An optional dependency that is not installed (AdMob's plugin on a
 * Node older than 22) is an error, unless `leaveOutMissingOptional`.
 */
export async function findPlugins(
  rootDir: string,
  names?: string[],
  { leaveOutMissingOptional = false }: { leaveOutMissingOptional?: boolean } = {},
): Promise<Plugin[]> {
  const manifest = JSON.parse(await readFile(join(rootDir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    optionalDependencies?: Record<string, string>;
  };
  const plugins: Plugin[] = [];
  for (const pkg of [...(names ?? Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies }))].sort()) {
    const dir = join(rootDir, 'node_modules', pkg);
    const packageJson = join(dir, 'package.json');
    if (!existsSync(packageJson)) {
      const optional = manifest.optionalDependencies?.[pkg] !== undefined;
      if (optional && leaveOutMissingOptional) continue;
      throw new Error(`${pkg} is a dependency but is not installed in ${rootDir}${optional ? ' (it needs Node 22: run `npm install` with Node 22)' : ''}`);
    }
    const info = JSON.parse(await readFile(packageJson, 'utf8')) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (info.capacitor?.android || info.capacitor?.ios) {
      const ios = info.capacitor.ios ? (info.capacitor.ios.src ?? 'ios') : undefined;
      plugins.push({
        kind: 'capacitor',
        pkg,
        android: info.capacitor.android ? (info.capacitor.android.src ?? 'android') : undefined,
        ios,
        iosClasses: ios ? iosPluginClasses(await sourceTexts(join(dir, ios))) : [],
      });
    } else if (existsSync(join(dir, 'plugin.xml'))) {
      plugins.push(describeCordovaPlugin(pkg, await readFile(join(dir, 'plugin.xml'), 'utf8')));
    }
  }
  return plugins;
}
