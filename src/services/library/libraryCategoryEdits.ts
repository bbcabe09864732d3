import type { CategoryInfo } from '../../models/categoryInfo';
import { PersistenceService } from '../persistenceService';
import { moveRecord } from './libraryItemEdits';
import { type LibraryState, logLine, removeItemsWhere } from './libraryState';
import { saveCustomCategories, saveCustomItems } from './librarySaves';
import { sortItems } from './librarySort';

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
  if (bytes) void PersistenceService.saveCategoryImage(info.name, bytes);
  void saveCustomCategories(state);
  logLine(
    state,
    `ImageDatabase: Added category "${info.name}" with subcategories: [${info.subcategories.join(', ')}]`,
  );
}

/**
 * Renames a category and replaces its subcategories. Its items all move to the first new
 * subcategory ("default" when there is none), since the old ones may no longer exist.
 */
export function updateCategory(
  state: LibraryState,
  oldName: string,
  info: CategoryInfo,
  bytes?: Uint8Array,
): void {
  if (oldName === SEARCHES) {
    updateSearchesCategory(state, info, bytes);
    return;
  }
  const wasCustom = state._customCategories.has(oldName);
  state._categories.delete(oldName);
  state._customCategories.delete(oldName);
  if (info.name !== oldName) void PersistenceService.removeCategoryImage(oldName);
  if (wasCustom) state._customCategories.add(info.name);
  state._categories.set(info.name, new Set(info.subcategories));
  if (bytes) void PersistenceService.saveCategoryImage(info.name, bytes);
  // The category's own records move, not whatever item of the same name comes first: another
  // category may hold an item of that name, and it must stay where it is.
  const target = info.subcategories[0] ?? 'default';
  const members = state._images.filter((item) => item.category === oldName);
  removeItemsWhere(state, (item) => item.category === oldName);
  for (const item of members) moveRecord(state, item, info.name, target);
  sortItems(state._images);
  if (members.some((item) => item.isDynamic)) void saveCustomItems(state);
  void saveCustomCategories(state);
  logLine(state, `ImageDatabase: Updated category from "${oldName}" to "${info.name}"`);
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

export function removeCategory(state: LibraryState, name: string): void {
  removeItemsWhere(state, (item) => item.category === name);
  state._categories.delete(name);
  state._customCategories.delete(name);
  void PersistenceService.removeCategoryImage(name);
  void saveCustomCategories(state);
  void saveCustomItems(state);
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
