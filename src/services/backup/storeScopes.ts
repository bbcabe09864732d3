import type { KeyValueStore, StoreChange, StoredValue } from '../../platform/keyValueStore';
import { StoreKeys } from '../storeKeys';

/** Which keys a change and its undo stand for. */
export type StoreScope = 'library' | 'everything';

const LIBRARY_KEYS: readonly string[] = [
  StoreKeys.customItems,
  StoreKeys.customCategories,
  StoreKeys.syncedCategories,
  StoreKeys.renamedCategories,
  StoreKeys.itemOverrides,
  StoreKeys.itemTextOverrides,
  StoreKeys.columnOrder,
  StoreKeys.visibleSubcategories,
];

/** A picture key: an item's or a category's. */
export function isPictureKey(key: string): boolean {
  return key.startsWith(StoreKeys.imageDataPrefix) || key.startsWith(StoreKeys.categoryImagePrefix);
}

/**
 * Whether `key` belongs to `scope`. The library is its records, its pictures, the copies kept of
 * unreadable records and the open columns (which name its columns). The edit password is never in
 * a scope: an undo or a restore without it keeps the device's password.
 */
export function inScope(scope: StoreScope, key: string): boolean {
  if (key === StoreKeys.editPassword) return false;
  if (scope === 'everything') return true;
  if (isPictureKey(key)) return true;
  return LIBRARY_KEYS.some((name) => key === name || key.startsWith(`${name}_unreadable`));
}

/** The store's keys and values of a scope, as they are now. */
export function captureScope(store: KeyValueStore, scope: StoreScope): [string, StoredValue][] {
  const entries: [string, StoredValue][] = [];
  for (const key of store.keys()) {
    if (!inScope(scope, key)) continue;
    const value = readValue(store, key);
    if (value !== undefined) entries.push([key, value]);
  }
  return entries;
}

export function readValue(store: KeyValueStore, key: string): StoredValue | undefined {
  return store.getString(key) ?? store.getBool(key) ?? store.getStringList(key);
}

/**
 * The one batch that makes the scope's keys exactly `entries`: every key of the scope not among
 * them removed, every entry written (unchanged values are left out of the batch).
 */
export function replaceScopeChanges(
  store: KeyValueStore,
  scope: StoreScope,
  entries: Iterable<readonly [string, StoredValue]>,
): StoreChange[] {
  const wanted = new Map<string, StoredValue>();
  for (const [key, value] of entries) if (inScope(scope, key)) wanted.set(key, value);
  const changes: StoreChange[] = [];
  for (const key of store.keys()) {
    if (inScope(scope, key) && !wanted.has(key)) changes.push({ key, value: undefined });
  }
  for (const [key, value] of wanted) {
    if (!sameValue(readValue(store, key), value)) changes.push({ key, value });
  }
  return changes;
}

function sameValue(a: StoredValue | undefined, b: StoredValue): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return a === b;
}

/** Roughly the bytes the values take: texts by their length. */
export function entriesSize(entries: readonly (readonly [string, StoredValue])[]): number {
  let size = 0;
  for (const [key, value] of entries) {
    size += key.length;
    if (typeof value === 'string') size += value.length;
    else if (Array.isArray(value)) for (const text of value as readonly string[]) size += text.length;
    else size += 1;
  }
  return size;
}
