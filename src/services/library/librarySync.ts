import type { ImageItem } from '../../models/imageItem';
import { PersistenceService } from '../persistenceService';
import { type LibraryState, logLine, subcategoryLists } from './libraryState';
import { saveCustomItems, saveTextOverrides } from './librarySaves';
import { sortItems } from './librarySort';

/**
 * Replaces the library with the outcome of a sync. Texts the user gave an item name, and the
 * pictures of stored items, carry over to the new records of the same name and storage key.
 */
export async function updateFromSync(
  state: LibraryState,
  items: readonly ImageItem[],
  categories: ReadonlyMap<string, readonly string[]>,
): Promise<void> {
  logLine(
    state,
    `ImageDatabase: Starting sync update with ${items.length} items and ${categories.size} categories`,
  );

  const texts = new Map<string, { displayText: string; phonetic: string }>();
  const pictures = new Map<string, Uint8Array>();
  for (const item of state._images) {
    if (item.displayText !== item.name || item.phonetic !== item.name) {
      texts.set(item.name, { displayText: item.displayText, phonetic: item.phonetic });
    }
    if (item.isDynamic) {
      const bytes = state._imageDataCache.get(item.storageKey);
      if (bytes) pictures.set(item.storageKey, bytes);
    }
  }

  state._images = [];
  state._masterList.clear();
  state._imageDataCache.clear();
  state._categories.clear();
  state._customCategories.clear();

  for (const [category, subcategories] of categories) state._categories.set(category, new Set(subcategories));

  for (const item of items) {
    state._images.push(item);
    state._masterList.set(item.name, item.displayText);
    const kept = texts.get(item.name);
    if (kept) {
      item.displayText = kept.displayText;
      item.phonetic = kept.phonetic;
    }
    const key = item.storageKey;
    const bytes = pictures.get(key) ?? PersistenceService.getImageData(key);
    if (bytes) state._imageDataCache.set(key, bytes);
  }
  sortItems(state._images);

  // The synced tree as it stands now: edits made while the writes below are under way must
  // not be recorded as part of the sync.
  const synced = subcategoryLists(state._categories);
  await saveTextOverrides(state);
  await saveCustomItems(state);
  await PersistenceService.saveSyncedCategories(synced);
  logLine(state, 'ImageDatabase: Sync update completed');
}
