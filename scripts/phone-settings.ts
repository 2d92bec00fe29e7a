/**
 * `npm run phone:settings`: writes the native settings from the APP_* variables into the
 * generated android/ and ios/ projects (after `npx cap add` / `npx cap sync`), so that a phone
 * build never needs a hand edit. Run it with the same variables as the web build; running it
 * again replaces what it wrote before.
 *
 *   npm run phone:settings [-- <project folder>]   (default: the current folder)
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describeSettings, readNativeSettings } from './phone/native-settings';
import { findPlugins } from './phone/plugins';
import { configureAndroid, configureIos } from './phone/generate';
import { folderFiles } from './phone/project';

async function main(): Promise<void> {
  const root = resolve(process.argv[2] ?? '.');
  const { settings, faults } = readNativeSettings(process.env);
  if (faults.length) {
    for (const fault of faults) console.error(`✘ ${fault}`);
    console.error('Nothing was written.');
    process.exit(1);
  }
  const platforms = ['android', 'ios'].filter((platform) => existsSync(join(root, platform)));
  if (!platforms.length) {
    console.error(`✘ ${root} has no android/ or ios/ folder: run \`npx cap add android\` / \`npx cap add ios\` first`);
    process.exit(1);
  }
  const plugins = await findPlugins(root);
  const written: string[] = [];
  if (platforms.includes('android')) {
    written.push(...configureAndroid(folderFiles(join(root, 'android')), settings).map((path) => `android/${path}`));
  }
  if (platforms.includes('ios')) {
    written.push(...configureIos(folderFiles(join(root, 'ios')), settings, plugins).map((path) => `ios/${path}`));
  }
  for (const line of describeSettings(settings)) console.log(line);
  console.log(`Native settings in: ${written.join(', ')}`);
}

main().catch((error: Error) => {
  console.error(`✘ ${error.message}`);
  process.exit(1);
});
