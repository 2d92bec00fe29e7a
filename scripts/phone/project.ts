import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ANDROID, IOS, type ProjectFiles } from './checks';
import {
  configureAndroidManifest,
  configureAndroidStrings,
  configureEntitlements,
  configureInfoPlist,
  configureXcodeProject,
  cordovaPlistEntries,
  entitlementsPath,
  type AppIdentity,
} from './generate';
import type { NativeSettings } from './native-settings';
import type { CordovaPlugin, Plugin } from './plugins';

/** A generated platform folder on disk. */
export function folderFiles(dir: string): ProjectFiles {
  return {
    read: (path) => {
      const file = join(dir, path);
      return existsSync(file) && statSync(file).isFile() ? readFileSync(file, 'utf8') : undefined;
    },
    exists: (path) => existsSync(join(dir, path)),
    list: (path) => {
      const folder = join(dir, path);
      return existsSync(folder) && statSync(folder).isDirectory() ? readdirSync(folder) : [];
    },
  };
}

/** The app's id and name, from the Capacitor config the CLI wrote into a platform. */
export async function readAppIdentity(configJson: string): Promise<AppIdentity> {
  const config = JSON.parse(await readFile(configJson, 'utf8')) as Partial<AppIdentity>;
  if (!config.appId || !config.appName) throw new Error(`${configJson} has no appId or appName`);
  return { appId: config.appId, appName: config.appName };
}

async function rewrite(path: string, change: (text: string) => string): Promise<void> {
  const before = await readFile(path, 'utf8');
  const after = change(before);
  if (after !== before) await writeFile(path, after);
}

/**
 * Writes the native settings into the generated `android/` folder under `root`; returns the
 * files it looked after. The CLI leaves them alone on a later `cap sync`.
 */
export async function configureAndroidProject(root: string, settings: NativeSettings): Promise<string[]> {
  const dir = join(root, 'android');
  await rewrite(join(dir, ANDROID.strings), (text) => configureAndroidStrings(text, settings));
  await rewrite(join(dir, ANDROID.manifest), (text) => configureAndroidManifest(text, settings));
  return [ANDROID.strings, ANDROID.manifest].map((path) => `android/${path}`);
}

/** Writes the native settings into the generated `ios/` folder under `root`. */
export async function configureIosProject(root: string, settings: NativeSettings, plugins: Plugin[]): Promise<string[]> {
  const dir = join(root, 'ios');
  const app = await readAppIdentity(join(dir, IOS.config));
  const entries = cordovaPlistEntries(plugins.filter((p): p is CordovaPlugin => p.kind === 'cordova'));
  await rewrite(join(dir, IOS.info), (text) => configureInfoPlist(text, settings, app, entries));
  const written: string[] = [IOS.info];
  const signed: ('Debug' | 'Release')[] = [];
  for (const configuration of ['Debug', 'Release'] as const) {
    const path = join(dir, 'App', entitlementsPath(configuration));
    const text = configureEntitlements(existsSync(path) ? await readFile(path, 'utf8') : undefined, configuration, entries);
    if (text === undefined) continue;
    await writeFile(path, text);
    written.push(`App/${entitlementsPath(configuration)}`);
    signed.push(configuration);
  }
  if (signed.length) {
    await rewrite(join(dir, IOS.xcodeProject), (text) => configureXcodeProject(text, signed));
    written.push(IOS.xcodeProject);
  }
  return written.map((path) => `ios/${path}`);
}
