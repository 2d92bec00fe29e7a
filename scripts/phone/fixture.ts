/**
 * Test fixture: the files the checks read from projects as `cap add` and `cap sync` generated
 * them for this app (Capacitor CLI 8.7.1, android/ios 8.6.2), before the settings step. Native
 * sources and plugin scripts are empty stand-ins: only their presence is checked. The web build
 * is made up here, with the APP_URL a test asks for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withContentSecurityPolicy } from '../content-policy.js';
import type { WritableFiles } from './files';

const FIXTURES = fileURLToPath(new URL('./fixtures', import.meta.url));

export type FileMap = Map<string, string>;

function webBuild(publicDir: string, appUrl: string): [string, string][] {
  return [
    [
      `${publicDir}/index.html`,
      withContentSecurityPolicy(
        '<!doctype html><html lang="tr"><head><meta charset="utf-8">' +
          `<script>link.href = '${appUrl}/api/core/get_recent_posts/?page=1&count=10';</script>` +
          '<script type="module" crossorigin src="/assets/index-Bx1.js"></script>' +
          '<link rel="stylesheet" crossorigin href="/assets/index-Cx1.css"></head><body></body></html>',
        { siteUrl: appUrl },
      ),
    ],
    [`${publicDir}/assets/index-Bx1.js`, `const env = {APP_URL:\`${appUrl}\`,BASE_URL:\`/\`};`],
    [`${publicDir}/assets/index-Cx1.css`, 'body{margin:0}'],
  ];
}

/** One generated platform folder as a map of path to text. */
export function generatedProject(platform: 'android' | 'ios', appUrl = 'https://www.tavrena.com.tr'): FileMap {
  const root = join(FIXTURES, platform);
  const files: FileMap = new Map();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name).slice(root.length + 1);
    files.set(path, readFileSync(join(root, path), 'utf8'));
  }
  const publicDir = platform === 'android' ? 'app/src/main/assets/public' : 'App/App/public';
  for (const [path, text] of webBuild(publicDir, appUrl)) files.set(path, text);
  return files;
}

export function mapFiles(files: FileMap): WritableFiles {
  const under = (dir: string) => [...files.keys()].filter((path) => path.startsWith(`${dir}/`));
  return {
    read: (path) => files.get(path),
    exists: (path) => files.has(path) || under(path).length > 0,
    list: (dir) => [...new Set(under(dir).map((path) => path.slice(dir.length + 1).split('/')[0]))],
    write: (path, text) => void files.set(path, text),
  };
}
