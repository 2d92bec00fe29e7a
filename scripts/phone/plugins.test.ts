/*
 * Runs findPlugins against a small app built in a temporary folder. Its package.json names three
 * packages, but only plugin-a and lib get a folder in node_modules, so plugin-b plays the missing
 * optional dependency. The cases share that folder, which is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPlugins } from './plugins';

describe('phone plugins among the dependencies', () => {
  let dir: string;
  beforeAll(() => {
    // An app with one plugin installed and an optional one (it needs a newer Node) left out.
    dir = mkdtempSync(join(tmpdir(), 'phone-plugins-'));
    const manifest = { dependencies: { 'plugin-a': '1.0.0', lib: '1.0.0' }, optionalDependencies: { 'plugin-b': '1.0.0' } };
    writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
    for (const [name, info] of [['plugin-a', { capacitor: { android: { src: 'android' } } }], ['lib', {}]] as const) {
      mkdirSync(join(dir, 'node_modules', name), { recursive: true });
      writeFileSync(join(dir, 'node_modules', name, 'package.json'), JSON.stringify({ name, ...info }));
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the optional ones too, and says how to install one that is missing', async () => {
    await expect(findPlugins(dir)).rejects.toThrow(/plugin-b is a dependency but is not installed .*needs Node 22/);
  });

  it('leaves out a missing optional one when asked to', async () => {
    expect((await findPlugins(dir, undefined, { leaveOutMissingOptional: true })).map((plugin) => plugin.pkg)).toEqual(['plugin-a']);
    // Replaces the shared package.json, so a case placed after this one would no longer see
    // plugin-a or plugin-b. plugin-c is an ordinary dependency, which leaveOutMissingOptional does
    // not excuse.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ dependencies: { 'plugin-c': '1.0.0' } }));
    await expect(findPlugins(dir, undefined, { leaveOutMissingOptional: true })).rejects.toThrow(/plugin-c is a dependency but is not installed/);
  });
});
