import { ImageItem } from '../../models/imageItem';
import { type LibraryState, logLine, removeItemsWhere } from './libraryState';
import { sortItems } from './librarySort';
import { LibraryWrite } from './libraryWrite';

// Every edit changes memory first, then starts its one store transaction without waiting for
// it, before it returns. Transactions commit in edit order, so the last edit is what a restart finds.

export function addItem(state: LibraryState, item: ImageItem, bytes?: Uint8Array): void {
  if (state.getByName(item.name)) {
    logLine(state, `ImageDatabase: Item with name "${item.name}" already exists`);
    return;
  }
  state._images.push(item);
  state._masterList.set(item.name, item.displayText);
  const write = new LibraryWrite(state).storeItems();
  // Without a picture of its own the new item must not pick up one left in the store under its key.
  if (bytes) state._pictures.set(item.storageKey, bytes);
  else state._pictures.delete(item.storageKey);
  write.picture(item.storageKey, bytes);
  sortItems(state._images);
  void write.commit();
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
  const write = new LibraryWrite(state).storeOverrides();
  for (const key of new Set(removed.map((item) => item.storageKey))) {
    state._pictures.delete(key);
    write.picture(key, undefined);
  }
  if (removed.some((item) => item.isDynamic)) write.storeItems();
  void write.commit();
  logLine(state, `ImageDatabase: Removed item "${name}"`);
}

export function updateItemTextAndPhonetic(
  state: LibraryState,
  name: string,
  displayText: string,
  phonetic: string,
): void {
  const records = state._images.filter((item) => item.name === name);
  if (records.length === 0) return;
  // The texts belong to the word: every record of the name shows them.
  for (const item of records) {
    item.displayText = displayText;
    item.phonetic = phonetic;
  }
  state._masterList.set(name, displayText);
  const write = new LibraryWrite(state).storeOverrides();
  // A stored record keeps its texts too; texts set back to the name leave no override to win over them.
  if (records.some((item) => item.isDynamic)) write.storeItems();
  void write.commit();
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
  const write = new LibraryWrite(state).storeItems();
  // The other records of the name leave with their pictures.
  for (const other of removed) {
    if (other === found || other.storageKey === found.storageKey) continue;
    state._pictures.delete(other.storageKey);
    write.picture(other.storageKey, undefined);
  }
  moveRecord(state, write, found, category, subcategory);
  sortItems(state._images);
  void write.commit();
}

/**
 * Puts a moved copy of `record` (already taken out of the list) into the list, unsorted; its
 * cached and stored picture follow it, in the edit's write. The moved record is a stored one,
 * also for a packaged item, so that the move holds after a restart (it then stands for the
 * packaged item). The caller sorts and stores the item list.
 */
export function moveRecord(
  state: LibraryState,
  write: LibraryWrite,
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
    isDynamic: true,
  });
  const oldKey = record.storageKey;
  const newKey = moved.storageKey;
  if (oldKey !== newKey) {
    state._pictures.move(oldKey, newKey);
    // Moved inside the store, also when there is none: one left under the new key must not
    // appear at the next start.
    write.movePicture(oldKey, newKey);
  }
  state._images.push(moved);
  logLine(state, `ImageDatabase: Updated "${record.name}" category to "${category}/${subcategory}"`);
}

/** Caches a newly picked picture; the caller stores it. */
export function updateImageData(state: LibraryState, item: ImageItem, bytes: Uint8Array): void {
  state._pictures.set(item.storageKey, bytes);
}
