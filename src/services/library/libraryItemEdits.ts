import { ImageItem } from '../../models/imageItem';
import { PersistenceService } from '../persistenceService';
import { type LibraryState, logLine, removeItemsWhere } from './libraryState';
import { saveCustomItems, saveTextOverrides } from './librarySaves';
import { sortItems } from './librarySort';

// Every edit changes memory first, then starts its store writes without waiting for them, all
// before it returns. Writes are issued in edit order, so the last edit is what survives a restart.

export function addItem(state: LibraryState, item: ImageItem, bytes?: Uint8Array): void {
  if (state.getByName(item.name)) {
    logLine(state, `ImageDatabase: Item with name "${item.name}" already exists`);
    return;
  }
  state._images.push(item);
  state._masterList.set(item.name, item.displayText);
  if (bytes) {
    state._imageDataCache.set(item.storageKey, bytes);
    void PersistenceService.saveImageData(item.storageKey, bytes);
  }
  sortItems(state._images);
  void saveCustomItems(state);
  logLine(state, `ImageDatabase: Added new item "${item.name}" to category "${item.category}"`);
}

export function removeItem(state: LibraryState, name: string): void {
  const found = state.getByName(name);
  if (!found) return;
  // Every record of the name goes, an asset item and a stored item of the same name alike; each
  // takes its picture along, and a stored one must leave the store too, or it is back at the next start.
  const removed = state._images.filter((item) => item.name === name);
  removeItemsWhere(state, (item) => item.name === name);
  state._masterList.delete(name);
  for (const key of new Set(removed.map((item) => item.storageKey))) {
    state._imageDataCache.delete(key);
    void PersistenceService.removeImageData(key);
  }
  const stored = removed.find((item) => item.isDynamic);
  if (stored) {
    void PersistenceService.removeCustomItem(name, stored.storageKey);
    void saveCustomItems(state);
  }
  void saveTextOverrides(state);
  logLine(state, `ImageDatabase: Removed item "${name}"`);
}

export function updateItemTextAndPhonetic(
  state: LibraryState,
  name: string,
  displayText: string,
  phonetic: string,
): void {
  const item = state.getByName(name);
  if (!item) return;
  item.displayText = displayText;
  item.phonetic = phonetic;
  state._masterList.set(name, displayText);
  void saveTextOverrides(state);
  logLine(
    state,
    `ImageDatabase: Updated "${name}" display text to "${displayText}" and phonetic to "${phonetic}"`,
  );
}

/** Moves an item by replacing its record; its cached and stored picture follow it. */
export function updateItemCategory(
  state: LibraryState,
  name: string,
  category: string,
  subcategory: string,
): void {
  const found = state.getByName(name);
  if (!found) return;
  const removed = state._images.filter((item) => item.name === name);
  removeItemsWhere(state, (item) => item.name === name);
  moveRecord(state, found, category, subcategory);
  sortItems(state._images);
  // Also when an asset item was moved: a stored item of the same name left memory with it.
  if (removed.some((item) => item.isDynamic)) void saveCustomItems(state);
}

/**
 * Puts a moved copy of `record` (already taken out of the list) into the list, unsorted; its
 * cached and stored picture follow it. The caller sorts and stores the item list.
 */
export function moveRecord(
  state: LibraryState,
  record: ImageItem,
  category: string,
  subcategory: string,
): void {
  const moved = new ImageItem({
    name: record.name,
    category,
    subcategory,
    path: record.path,
    displayText: record.displayText,
    phonetic: record.phonetic,
    isDynamic: record.isDynamic,
  });
  const oldKey = record.storageKey;
  const bytes = state._imageDataCache.get(oldKey);
  if (bytes && oldKey !== moved.storageKey) {
    state._imageDataCache.delete(oldKey);
    state._imageDataCache.set(moved.storageKey, bytes);
    void PersistenceService.removeImageData(oldKey);
    void PersistenceService.saveImageData(moved.storageKey, bytes);
  }
  state._images.push(moved);
  logLine(state, `ImageDatabase: Updated "${record.name}" category to "${category}/${subcategory}"`);
}

/** Caches a newly picked picture; the caller stores it. */
export function updateImageData(state: LibraryState, item: ImageItem, bytes: Uint8Array): void {
  state._imageDataCache.set(item.storageKey, bytes);
}
