/*
 * Gives access to the files below one folder, by paths relative to it; a missing file reads as
 * undefined and a missing folder lists as empty, so neither makes the caller handle an exception.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { WritableFiles } from './files';

/** A generated platform folder on disk. */
export function folderFiles(dir: string): WritableFiles {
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
    write: (path, text) => {
      // writeFileSync does not create folders, so the parent is made first.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    },
  };
}
