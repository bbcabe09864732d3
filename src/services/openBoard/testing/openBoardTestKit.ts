// Test support: the hand-made Open Board fixtures read from disk, and the package zipped from them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { png } from '../../backup/testing/backupTestKit';

const FIXTURES = path.join(import.meta.dirname, '..', 'fixtures');

export function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(path.join(FIXTURES, name)));
}

/** The nested package: four boards, two pictures inside it; `change` adds or replaces entries. */
export function nestedPackage(change: Zippable = {}): Uint8Array {
  const files: Zippable = {
    'manifest.json': fixture('package/manifest.json'),
    'images/cat.png': png(11),
    'images/dog.png': png(12),
  };
  for (const board of ['root', 'animals', 'pets', 'food']) {
    files[`boards/${board}.obf`] = fixture(`package/boards/${board}.obf`);
  }
  return zipSync({ ...files, ...change });
}
