import { ImageItem } from '../../models/imageItem';
import { type LibraryState, logLine, removeItemsWhere } from './libraryState';
import { sortItems } from './librarySort';
import { LibraryWrite } from './libraryWrite';
import type { SoundClip } from '../../platform/audioPlayer';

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
  // The new item must not pick up a picture or a recorded word left in the store under its key.
  if (bytes) state._pictures.set(item.storageKey, bytes);
  else state._pictures.delete(item.storageKey);
  write.picture(item.storageKey, undefined);
  if (bytes) write.picture(item.storageKey, bytes);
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
  const write = new LibraryWrite(state);
  if (setTexts(state, write, name, displayText, phonetic)) void write.commit();
}

function setTexts(
  state: LibraryState,
  write: LibraryWrite,
  name: string,
  displayText: string,
  phonetic: string,
): boolean {
  const records = state._images.filter((item) => item.name === name);
  if (records.length === 0) return false;
  // The texts belong to the word: every record of the name shows them.
  for (const item of records) {
    item.displayText = displayText;
    item.phonetic = phonetic;
  }
  state._masterList.set(name, displayText);
  write.storeOverrides();
  // A stored record keeps its texts too; texts set back to the name leave no override to win over them.
  if (records.some((item) => item.isDynamic)) write.storeItems();
  logLine(
    state,
    `ImageDatabase: Updated "${name}" display text to "${displayText}" and phonetic to "${phonetic}"`,
  );
  return true;
}

/** Moves an item by replacing its record; its cached and stored picture follow it. */
export function updateItemCategory(
  state: LibraryState,
  name: string,
  category: string,
  subcategory: string,
): void {
  const write = new LibraryWrite(state);
  if (moveItem(state, write, name, category, subcategory)) void write.commit();
}

function moveItem(
  state: LibraryState,
  write: LibraryWrite,
  name: string,
  category: string,
  subcategory: string,
): ImageItem | undefined {
  const found = state.getByName(name);
  if (!found) return undefined;
  const removed = state._images.filter((item) => item.name === name);
  removeItemsWhere(state, (item) => item.name === name);
  write.storeItems();
  // The other records of the name leave with their pictures.
  for (const other of removed) {
    if (other === found || other.storageKey === found.storageKey) continue;
    state._pictures.delete(other.storageKey);
    write.picture(other.storageKey, undefined);
  }
  const moved = moveRecord(state, write, found, category, subcategory);
  sortItems(state._images);
  return moved;
}

/** What the item edit dialog's "Save" changes of one item, all stored in one transaction. */
export interface ItemEdit {
  texts?: { displayText: string; phonetic: string };
  place?: { category: string; subcategory: string };
  /** The word recorded on one board language; a clip of `undefined` removes it. */
  recording?: { languageCode: string; clip: SoundClip | undefined };
}

/**
 * New texts, a new place and a new or removed recording of one item, in one store transaction:
 * a crash leaves the item as it was or with every change. The recording lands under the
 * item's key after the move.
 */
export function editItem(state: LibraryState, name: string, edit: ItemEdit): void {
  let item = state.getByName(name);
  if (!item) return;
  const write = new LibraryWrite(state);
  if (edit.texts) setTexts(state, write, name, edit.texts.displayText, edit.texts.phonetic);
  if (edit.place) item = moveItem(state, write, name, edit.place.category, edit.place.subcategory) ?? item;
  if (edit.recording) {
    write.recording(edit.recording.languageCode, item.storageKey, edit.recording.clip);
    logLine(
      state,
      `ImageDatabase: ${edit.recording.clip ? 'Recorded' : 'Removed the recording of'} "${name}" ` +
        `in ${edit.recording.languageCode}`,
    );
  }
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
): ImageItem {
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
  return moved;
}

/** Caches a newly picked picture; the caller stores it. */
export function updateImageData(state: LibraryState, item: ImageItem, bytes: Uint8Array): void {
  state._pictures.set(item.storageKey, bytes);
}
