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
  const key = found.storageKey;
  removeItemsWhere(state, (item) => item.name === name);
  state._masterList.delete(name);
  state._imageDataCache.delete(key);
  void PersistenceService.removeImageData(key);
  if (found.isDynamic) {
    void PersistenceService.removeCustomItem(name, key);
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
  removeItemsWhere(state, (item) => item.name === name);
  const moved = new ImageItem({
    name: found.name,
    category,
    subcategory,
    path: found.path,
    displayText: found.displayText,
    phonetic: found.phonetic,
    isDynamic: found.isDynamic,
  });
  const oldKey = found.storageKey;
  const bytes = state._imageDataCache.get(oldKey);
  if (bytes) {
    state._imageDataCache.delete(oldKey);
    state._imageDataCache.set(moved.storageKey, bytes);
    void PersistenceService.removeImageData(oldKey);
    void PersistenceService.saveImageData(moved.storageKey, bytes);
  }
  state._images.push(moved);
  sortItems(state._images);
  if (moved.isDynamic) void saveCustomItems(state);
  logLine(state, `ImageDatabase: Updated "${name}" category to "${category}/${subcategory}"`);
}

/** Caches a newly picked picture; the caller stores it. */
export function updateImageData(state: LibraryState, item: ImageItem, bytes: Uint8Array): void {
  state._imageDataCache.set(item.storageKey, bytes);
}
