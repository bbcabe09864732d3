import type { KeyValueStore, StoreChange, StoredValue } from '../../platform/keyValueStore';
import { StoreKeys } from '../storeKeys';
import { isDeviceOwnKey, isPictureKey, LIBRARY_RECORD_KEYS } from './backupKeys';

/**
 * Which keys a change and its undo stand for: the library, or every key a backup carries, with
 * the edit password when the change replaced it.
 */
export type StoreScope = 'library' | 'everything' | 'everythingWithPassword';

export { isPictureKey };

/**
 * Whether `key` belongs to `scope`. The library is its records, its pictures and recorded words, the
 * copies kept of unreadable records and the open columns (which name its columns). The edit password is only in
 * the scope of a restore that replaced it, so that its undo brings the old one back; an undo or a
 * restore without it keeps the device's password. The device's own keys are in no scope.
 * (What a backup may carry is narrower still: `isCarriedKey`.)
 */
export function inScope(scope: StoreScope, key: string): boolean {
  if (key === StoreKeys.editPassword) return scope === 'everythingWithPassword';
  // Every other key but the device's own: a restore takes only the keys a backup carries, and
  // the keys it does not know on the device are not the backup's either, so they go.
  if (scope !== 'library') return !isDeviceOwnKey(key);
  if (isPictureKey(key) || key.startsWith(StoreKeys.itemRecordingPrefix)) return true;
  return LIBRARY_RECORD_KEYS.some((name) => key === name || key.startsWith(`${name}_unreadable`));
}

/**
 * The store's keys and values of a scope as they are at the call: the cold values (pictures) are
 * read from disk by a read started at once, so a write made after the call is not in it.
 */
export function captureScope(store: KeyValueStore, scope: StoreScope): Promise<[string, StoredValue][]> {
  const keys = store.keys().filter((key) => inScope(scope, key));
  const cold = store.readMany(keys.filter((key) => store.isCold(key)));
  const hot = new Map(captureHotScope(store, scope));
  return cold.then((coldValues) =>
    keys.flatMap((key): [string, StoredValue][] => {
      const value = hot.get(key) ?? coldValues.get(key);
      return value === undefined ? [] : [[key, value]];
    }),
  );
}

/**
 * The scope's values that memory holds (all but the cold ones), as they are now: what to put
 * back in memory should a batch fail (a failed write of a cold key already reads as before).
 */
export function captureHotScope(store: KeyValueStore, scope: StoreScope): [string, StoredValue][] {
  const entries: [string, StoredValue][] = [];
  for (const key of store.keys()) {
    if (!inScope(scope, key) || store.isCold(key)) continue;
    const value = readValue(store, key);
    if (value !== undefined) entries.push([key, value]);
  }
  return entries;
}

/** A value memory holds; never a cold one. */
export function readValue(store: KeyValueStore, key: string): StoredValue | undefined {
  return store.getString(key) ?? store.getBool(key) ?? store.getStringList(key);
}

/**
 * The one batch that makes the scope's keys exactly `entries`: every key of the scope not among
 * them removed, every entry written (unchanged values memory holds are left out of the batch;
 * cold ones are written, as comparing them would mean reading them). `hotOnly` leaves cold keys
 * out altogether, for putting memory back after a failed batch.
 */
export function replaceScopeChanges(
  store: KeyValueStore,
  scope: StoreScope,
  entries: Iterable<readonly [string, StoredValue]>,
  options: {
    hotOnly?: boolean;
    /** The scope's values as they are now, when the caller has read them: cold ones are then compared too. */
    current?: ReadonlyMap<string, StoredValue>;
  } = {},
): StoreChange[] {
  const taken = (key: string) => inScope(scope, key) && !(options.hotOnly && store.isCold(key));
  const wanted = new Map<string, StoredValue>();
  for (const [key, value] of entries) if (taken(key)) wanted.set(key, value);
  const changes: StoreChange[] = [];
  for (const key of store.keys()) {
    if (taken(key) && !wanted.has(key)) changes.push({ key, value: undefined });
  }
  for (const [key, value] of wanted) {
    const now = store.isCold(key) ? options.current?.get(key) : readValue(store, key);
    if ((store.isCold(key) && !options.current) || now === undefined || !sameValue(now, value)) {
      changes.push({ key, value });
    }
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
