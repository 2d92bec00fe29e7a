/**
 * `npm run phone:site-files -- <folder>`: writes `.well-known/assetlinks.json` and
 * `.well-known/apple-app-site-association` into the folder, for the site's web root, from
 * APP_ANDROID_CERT_SHA256, APP_IOS_TEAM_ID and the app id of capacitor.config.ts. A file whose
 * setting is missing or malformed is not written: the command says which, and fails.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { siteFiles } from './phone/site-files';

async function main(): Promise<number> {
  const folder = process.argv[2];
  if (!folder) {
    console.error('✘ name the folder to write into: npm run phone:site-files -- <folder>');
    return 1;
  }
  const root = resolve(folder);
  const config = resolve(dirname(new URL(import.meta.url).pathname), '..', 'capacitor.config.ts');
  const { default: capacitor } = (await import(pathToFileURL(config).href)) as { default: { appId: string } };
  const { files, faults } = siteFiles(process.env, capacitor.appId);
  for (const file of files) {
    const path = join(root, file.path);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, file.text);
    console.log(`✔ ${path}`);
  }
  for (const fault of faults) console.error(`✘ ${fault}`);
  const host = (() => {
    try {
      return process.env.APP_URL ? new URL(process.env.APP_URL).host : undefined;
    } catch {
      return undefined;
    }
  })();
  if (files.length) {
    const at = host ? `https://${host}` : 'https://<the host of APP_URL>';
    console.log(`Serve them at ${files.map((file) => `${at}/${file.path}`).join(' and ')}: over https, without a redirect, as application/json.`);
  }
  return faults.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`✘ ${error.message}`);
    process.exit(1);
  },
);
