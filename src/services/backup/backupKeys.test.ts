/*
 * Checks that the known keys are split between those a backup carries and the device's own. The
 * names come from two sources, the table in docs/storage.md and the key constants in code, so a
 * key added to either without being sorted fails here. The edit password is exempt, as it belongs
 * to neither group.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../storeKeys';
import { SwitchAccessKeys } from '../switchAccessSettings';
import { DEVICE_OWN_KEYS, isCarriedKey, isDeviceOwnKey } from './backupKeys';

/** The keys the store's format page names in its table, `{code}` and `+ storage key` filled in. */
function keysOfTheFormatPage(): string[] {
  const page = readFileSync(path.join(import.meta.dirname, '../../../docs/storage.md'), 'utf8');
  const table = page.slice(page.indexOf('## Keys'), page.indexOf('### Library layout'));
  // A key that takes a storage key gets an x in its place, so a row with `some_prefix_` + storage
  // key yields some_prefix_x, which a startsWith test can match.
  return [...table.matchAll(/^\| `([a-z0-9_{}]+)`( \+ [a-z ]+)?/gm)].map(
    ([, key, suffix]) => key!.replace('{code}', 'en') + (suffix ? 'x' : ''),
  );
}

describe('the keys a backup carries', () => {
  it('says of every key the format page names whether a backup carries it or it is the device’s own', () => {
    const keys = keysOfTheFormatPage();
    // If a heading or the table's layout changed, the pattern could match nothing and the check
    // below would pass on an empty list.
    expect(keys.length).toBeGreaterThan(30);
    // Equal answers mean that both groups claim the key or neither does.
    const unsorted = keys.filter(
      (key) => key !== StoreKeys.editPassword && isCarriedKey(key) === isDeviceOwnKey(key),
    );
    expect(unsorted, 'add each new key to the carried keys or to the device’s own').toEqual([]);
    for (const key of [...Object.values(StoreKeys), ...Object.values(SwitchAccessKeys)]) {
      if (key === StoreKeys.editPassword) continue;
      expect(isCarriedKey(key) !== isDeviceOwnKey(key), key).toBe(true);
    }
  });

  it.each([
    ['custom_items_unreadable', true],
    ['item_overrides_v2_unreadable_3', true],
    ['saved_sentences_unreadable', false],
    ['custom_items_unreadable_x', false],
    ['image_data_food::default::apple', true],
    ['category_image_toys', true],
    ['speech_voice_val', false],
    ['edit_password', false],
    ['__proto__', false],
    ['anything_else', false],
  ])('%s: carried %s', (key, carried) => {
    expect(isCarriedKey(key)).toBe(carried);
  });

  it('keeps the device’s own keys apart', () => {
    expect(DEVICE_OWN_KEYS).toContain('edit_password_guesses');
    expect(isDeviceOwnKey('speech_voice_es')).toBe(true);
  });
});
