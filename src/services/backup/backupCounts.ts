/*
 * Tallies a set of store values and tolerates bad ones. The library records are JSON texts parsed
 * here, the phrases are a list held as it is, and the pictures are counted from keys passed in
 * separately. Whatever is absent, does not parse or has another shape counts as zero.
 */
import type { StoredValue } from '../../platform/keyValueStore';
import { StoreKeys } from '../storeKeys';
import type { BackupCounts } from './backupFormat';
import { isPictureKey } from './backupKeys';

/** The counts a set of store values stands for: stored items, categories, pictures, saved phrases. */
export function countsOf(
  values: ReadonlyMap<string, StoredValue>,
  pictureKeys: Iterable<string>,
): BackupCounts {
  const items = jsonLength(values.get(StoreKeys.customItems));
  // A set, so a category named in both records counts once: {toys, food} and {toys} give 2.
  const categories = new Set([
    ...jsonKeys(values.get(StoreKeys.customCategories)),
    ...jsonKeys(values.get(StoreKeys.syncedCategories)),
  ]).size;
  let pictures = 0;
  for (const key of pictureKeys) if (isPictureKey(key)) pictures += 1;
  const phrases = values.get(StoreKeys.savedSentences);
  return { items, categories, pictures, phrases: Array.isArray(phrases) ? phrases.length : 0 };
}

function parse(value: StoredValue | undefined): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function jsonLength(value: StoredValue | undefined): number {
  const parsed = parse(value);
  return Array.isArray(parsed) ? parsed.length : 0;
}

function jsonKeys(value: StoredValue | undefined): string[] {
  const parsed = parse(value);
  // Arrays are ruled out because Object.keys would return their indexes as names.
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? Object.keys(parsed) : [];
}
