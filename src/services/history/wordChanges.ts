import type { StoredValue } from '../../platform/keyValueStore';
import { StoreKeys } from '../storeKeys';
import { readItemList, readOverrideMap, readTextOverrideMap } from '../storedJson';

/** What going from one store to another does to the library's words, as a question says it. */
export interface WordChanges {
  /** Words there now that would be gone. */
  removed: number;
  /** Words that would read, sit or look otherwise, or that would come back. */
  changed: number;
}

function text(values: ReadonlyMap<string, StoredValue>, key: string): string | undefined {
  const value = values.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** Each stored word by name: its record as stored, its text overrides and its picture. */
function wordsOf(values: ReadonlyMap<string, StoredValue>): Map<string, string> {
  const words = new Map<string, string>();
  const pictureOf = (storageKey: string) => {
    const value = values.get(StoreKeys.imageDataPrefix + storageKey);
    return typeof value === 'string' ? value : '';
  };
  for (const item of readItemList(text(values, StoreKeys.customItems)).value) {
    words.set(item.name, JSON.stringify(item.toJson()) + pictureOf(item.storageKey));
  }
  const overrides = readOverrideMap(text(values, StoreKeys.itemOverrides)).value;
  const older = readTextOverrideMap(text(values, StoreKeys.itemTextOverrides));
  for (const name of new Set([...overrides.keys(), ...older.keys()])) {
    const own = words.get(name) ?? '';
    words.set(name, `${own}|${JSON.stringify(overrides.get(name) ?? null)}|${older.get(name) ?? ''}`);
  }
  return words;
}

/**
 * How many words going from `current` to `target` removes and changes. Words are the stored
 * records and the overrides of packaged words; a packaged word that only loses its override
 * counts as changed, not removed.
 */
export function countWordChanges(
  current: ReadonlyMap<string, StoredValue>,
  target: ReadonlyMap<string, StoredValue>,
): WordChanges {
  const now = wordsOf(current);
  const then = wordsOf(target);
  const ownNow = new Set(readItemList(text(current, StoreKeys.customItems)).value.map((item) => item.name));
  const ownThen = new Set(readItemList(text(target, StoreKeys.customItems)).value.map((item) => item.name));
  let removed = 0;
  let changed = 0;
  for (const [name, value] of now) {
    if (ownNow.has(name) && !ownThen.has(name)) removed += 1;
    else if (then.get(name) !== value) changed += 1;
  }
  for (const name of then.keys()) if (!now.has(name)) changed += 1;
  return { removed, changed };
}
