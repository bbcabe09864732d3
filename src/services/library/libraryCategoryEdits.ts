import type { CategoryInfo } from '../../models/categoryInfo';
import { PersistenceService } from '../persistenceService';
import { moveRecord } from './libraryItemEdits';
import { type LibraryState, logLine, removeItemsWhere } from './libraryState';
import { sortItems } from './librarySort';
import { LibraryWrite } from './libraryWrite';

export const SEARCHES = 'Searches';
const SEARCHES_PICTURE = 'assets/images/Searches/Searches.png';

export function searchResultsKey(subcategory: string): string {
  return `${SEARCHES}/${subcategory}`;
}

function ensureCategory(state: LibraryState, name: string): Set<string> {
  let subcategories = state._categories.get(name);
  if (!subcategories) {
    subcategories = new Set();
    state._categories.set(name, subcategories);
  }
  return subcategories;
}

/** Adds a custom category; an existing one (also an asset category) keeps its subcategories. */
export function addCategory(state: LibraryState, info: CategoryInfo, bytes?: Uint8Array): void {
  state._customCategories.add(info.name);
  const subcategories = ensureCategory(state, info.name);
  for (const name of info.subcategories) subcategories.add(name);
  const write = new LibraryWrite(state).storeCustomCategories();
  if (state._renamedCategories.delete(info.name)) write.storeRenamedCategories();
  if (bytes) write.categoryPicture(info.name, bytes);
  void write.commit();
  logLine(
    state,
    `ImageDatabase: Added category "${info.name}" with subcategories: [${info.subcategories.join(', ')}]`,
  );
}

/**
 * Renames a category and replaces its subcategories. `renames` tells, for each subcategory
 * field of the dialog whose text changed, the name it opened with and its new name. An item
 * whose subcategory is still offered stays in it, one of a renamed field follows the new name,
 * and the others (their field emptied or removed) go to the first subcategory. The edit holds
 * after a restart for every kind of category: a packaged or synced one is recorded in
 * `synced_categories`, and a packaged name renamed away is no longer offered by its folders.
 */
export function updateCategory(
  state: LibraryState,
  oldName: string,
  info: CategoryInfo,
  bytes?: Uint8Array,
  renames: ReadonlyMap<string, string> = new Map(),
): void {
  if (oldName === SEARCHES) {
    updateSearchesCategory(state, info, bytes);
    return;
  }
  const write = new LibraryWrite(state).storeCustomCategories();
  const renamed = info.name !== oldName;
  const wasCustom = state._customCategories.has(oldName);
  const oldPicture = PersistenceService.getCategoryImage(oldName);
  state._categories.delete(oldName);
  state._customCategories.delete(oldName);
  if (renamed) write.categoryPicture(oldName, undefined);
  if (wasCustom) state._customCategories.add(info.name);
  // With no subcategory left, "default" keeps the items in a column of their own.
  const subcategories = info.subcategories.length > 0 ? [...info.subcategories] : ['default'];
  state._categories.set(info.name, new Set(subcategories));
  if (bytes) write.categoryPicture(info.name, bytes);
  else if (renamed && oldPicture) write.categoryPicture(info.name, oldPicture);

  if (renamed && write.isRecorded(oldName)) write.recordedCategory(oldName, undefined);
  if (!wasCustom) write.recordedCategory(info.name, subcategories);
  if (renamed && state._assetCategories.has(oldName) && !state._renamedCategories.has(oldName)) {
    state._renamedCategories.add(oldName);
    write.storeRenamedCategories();
  }
  if (state._renamedCategories.delete(info.name)) write.storeRenamedCategories();

  // The category's own records move, not whatever item of the same name comes first: another
  // category may hold an item of that name, and it must stay where it is.
  const offered = new Set(subcategories);
  const first = subcategories[0]!;
  const targetOf = (subcategory: string | undefined): string => {
    if (subcategory !== undefined && offered.has(subcategory)) return subcategory;
    const renamedTo = subcategory === undefined ? undefined : renames.get(subcategory);
    return renamedTo !== undefined && offered.has(renamedTo) ? renamedTo : first;
  };
  const members = state._images.filter((item) => item.category === oldName);
  const moving = members.filter((item) => renamed || targetOf(item.subcategory) !== item.subcategory);
  const movingSet = new Set(moving);
  removeItemsWhere(state, (item) => movingSet.has(item));
  for (const item of moving) moveRecord(state, write, item, info.name, targetOf(item.subcategory));
  sortItems(state._images);
  if (moving.length > 0) write.storeItems();
  void write.commit();
  const folder =
    state._packagedPictureOf.get(oldName) ?? (state._assetCategories.has(oldName) ? oldName : undefined);
  if (renamed) state._packagedPictureOf.delete(oldName);
  if (renamed && !bytes && !oldPicture && folder !== undefined) {
    // Until the copy is stored, the button shows the folder's picture, never a missing one.
    state._packagedPictureOf.set(info.name, folder);
    void carryPackagedPicture(state, folder, info.name);
  }
  logLine(state, `ImageDatabase: Updated category from "${oldName}" to "${info.name}"`);
}

/** A renamed packaged category keeps the picture of its folder, stored under its new name. */
async function carryPackagedPicture(state: LibraryState, folder: string, newName: string): Promise<void> {
  try {
    const bytes = await state._collaborators.assets.loadBytes(`assets/images/${folder}/${folder}.png`);
    if (!state._categories.has(newName) || PersistenceService.getCategoryImage(newName)) return;
    await PersistenceService.saveCategoryImage(newName, bytes);
  } catch {
    // A packaged category without a picture of its own: its button shows the app's.
  }
}

/** Search results are kept under their subcategory's name, so a single rename carries them over. */
function updateSearchesCategory(state: LibraryState, info: CategoryInfo, bytes?: Uint8Array): void {
  const before = state._categories.get(SEARCHES) ?? new Set<string>();
  const after = new Set(info.subcategories);
  if (bytes) void PersistenceService.saveCategoryImage(SEARCHES, bytes);
  const removed = [...before].filter((name) => !after.has(name));
  const added = [...after].filter((name) => !before.has(name));
  if (removed.length === 1 && added.length === 1) {
    const results = state._searchResults.get(searchResultsKey(removed[0]!));
    if (results) {
      state._searchResults.delete(searchResultsKey(removed[0]!));
      state._searchResults.set(searchResultsKey(added[0]!), results);
    }
  }
  state._categories.set(SEARCHES, after);
  logLine(state, 'ImageDatabase: Updated Searches subcategories (name edits applied when unambiguous)');
}

/** The category goes with its items and their pictures, and does not come back at the next start. */
export function removeCategory(state: LibraryState, name: string): void {
  // The items' texts go with them: a packaged word that comes back at the next start has its own.
  const write = new LibraryWrite(state).storeCustomCategories().storeItems().storeOverrides();
  for (const item of state._images) {
    if (item.category !== name) continue;
    state._pictures.delete(item.storageKey);
    write.picture(item.storageKey, undefined);
  }
  removeItemsWhere(state, (item) => item.category === name);
  state._categories.delete(name);
  state._customCategories.delete(name);
  state._packagedPictureOf.delete(name);
  write.categoryPicture(name, undefined);
  if (write.isRecorded(name)) write.recordedCategory(name, undefined);
  void write.commit();
  logLine(state, `ImageDatabase: Removed category "${name}"`);
}

/** Makes one search's results a column of "Searches"; they last until the app stops. */
export async function addSearchResultsSubcategory(
  state: LibraryState,
  subcategory: string,
  items: readonly { name: string }[],
): Promise<void> {
  ensureCategory(state, SEARCHES).add(subcategory);
  state._searchResults.set(
    searchResultsKey(subcategory),
    items.map((item) => item.name),
  );
  try {
    if (!PersistenceService.getCategoryImage(SEARCHES)) {
      const bytes = await state._collaborators.assets.loadBytes(SEARCHES_PICTURE);
      // A picture the user chose while the asset was read stays.
      if (!PersistenceService.getCategoryImage(SEARCHES))
        await PersistenceService.saveCategoryImage(SEARCHES, bytes);
    }
  } catch {
    // The category button falls back to its asset picture; nothing to report.
  }
}
