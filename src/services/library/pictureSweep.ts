import type { ImageItem } from '../../models/imageItem';
import type { DebugLog } from '../../platform/debugLog';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { PersistenceService } from '../persistenceService';
import { StoreKeys } from '../storeKeys';

/** What the sweep needs of the library as it was loaded at this start. */
export interface SweptLibrary {
  readonly isInitialized: boolean;
  getAllItems(): readonly ImageItem[];
  /** Whether the packaged folders were read: without them their words' pictures look unused. */
  readonly _assetCategories: ReadonlySet<string>;
}

export interface PictureSweepDeps {
  store: KeyValueStore;
  /** The keys the undo history holds: an undo may bring their records back. */
  keptKeys(): Promise<ReadonlySet<string>>;
  log: DebugLog;
}

/**
 * Removes, once at start-up and away from the first press, the item pictures that nothing can
 * reach: no item of the library as loaded uses the key, no item has the bare name an earlier
 * version keyed it by, and the undo history does not hold it. Stores of earlier versions kept the
 * pictures of every record a sync replaced. Nothing is removed when the library could not be
 * read whole (a stored item skipped, the packaged folders missing, a copy of unreadable items
 * kept for recovery): a picture of a record not read is not unused. Resolves how many went.
 */
export async function sweepUnreachablePictures(
  library: SweptLibrary,
  deps: PictureSweepDeps,
): Promise<number> {
  if (!library.isInitialized || library._assetCategories.size === 0 || !itemsReadWhole(deps.store)) return 0;
  let kept: ReadonlySet<string>;
  try {
    kept = await deps.keptKeys();
  } catch (error) {
    deps.log.log(`ImageDatabase: Unused pictures kept: the undo history could not be read: ${String(error)}`);
    return 0;
  }
  // From here to the write nothing waits: an edit made after it is ordered after the removal.
  const reachable = new Set<string>(kept);
  for (const item of library.getAllItems()) {
    reachable.add(StoreKeys.imageDataPrefix + item.storageKey);
    reachable.add(StoreKeys.imageDataPrefix + PersistenceService._legacyNameFromIdentifier(item.storageKey));
  }
  const unused = deps.store
    .keys()
    .filter((key) => key.startsWith(StoreKeys.imageDataPrefix) && !reachable.has(key));
  if (unused.length === 0) return 0;
  const removed = await deps.store.writeBatch(unused.map((key) => ({ key, value: undefined })));
  deps.log.log(
    removed
      ? `ImageDatabase: Removed ${unused.length} pictures that no item uses`
      : `ImageDatabase: Could not remove ${unused.length} pictures that no item uses`,
  );
  return removed ? unused.length : 0;
}

function itemsReadWhole(store: KeyValueStore): boolean {
  const read = PersistenceService.readCustomItems();
  if (read.unreadable || read.skipped > 0) return false;
  const copy = StoreKeys.customItems + '_unreadable';
  return !store.keys().some((key) => key.startsWith(copy));
}
