import type { ImageItem } from '../../models/imageItem';
import { PersistenceService } from '../persistenceService';
import { type LibraryState, logLine, subcategoryLists } from './libraryState';
import { offerEveryPlace } from './libraryLoader';
import { textOverrides } from './librarySaves';
import { customCategoryLists } from './libraryWrite';
import { sortItems } from './librarySort';

/**
 * Replaces the library with the outcome of a sync. Texts the user gave an item name carry over
 * to the new records of the same name; pictures stay in the store under their storage keys, so
 * a new record of the same key shows the same picture.
 * The new collections are built aside and swapped in at once, so that nothing in between can
 * leave a half-replaced library; the store gets the result in one write for the same reason.
 */
export async function updateFromSync(
  state: LibraryState,
  items: readonly ImageItem[],
  categories: ReadonlyMap<string, readonly string[]>,
): Promise<boolean> {
  logLine(
    state,
    `ImageDatabase: Starting sync update with ${items.length} items and ${categories.size} categories`,
  );

  const texts = new Map<string, { displayText: string; phonetic: string }>();
  for (const item of state._images) {
    if (item.displayText !== item.name || item.phonetic !== item.name) {
      texts.set(item.name, { displayText: item.displayText, phonetic: item.phonetic });
    }
  }

  const images: ImageItem[] = [];
  const masterList = new Map<string, string>();
  const tree = new Map<string, Set<string>>();
  for (const [category, subcategories] of categories) tree.set(category, new Set(subcategories));
  const keptTexts: { item: ImageItem; displayText: string; phonetic: string }[] = [];
  for (const item of items) {
    images.push(item);
    masterList.set(item.name, item.displayText);
    const kept = texts.get(item.name);
    if (kept) keptTexts.push({ item, ...kept });
  }
  sortItems(images);

  const dropped = droppedPictures(state._images, images);
  // Nothing below can fail: the library changes in one step.
  for (const { item, displayText, phonetic } of keptTexts) {
    item.displayText = displayText;
    item.phonetic = phonetic;
  }
  state._images = images;
  replaceMap(state._masterList, masterList);
  state._pictures.clear();
  replaceMap(state._categories, tree);
  offerEveryPlace(state);
  // App-made categories that the sync kept stay app-made; the others (a replace removes them)
  // leave `custom_categories` too, or they would be back, empty, at the next start.
  for (const name of [...state._customCategories]) {
    if (!state._categories.has(name)) state._customCategories.delete(name);
  }

  // The synced tree as it stands now: edits made while the write below is under way must not
  // be recorded as part of the sync.
  const stored = await PersistenceService.saveLibraryChanges({
    overrides: textOverrides(state),
    items: state._images.filter((item) => item.isDynamic),
    customCategories: customCategoryLists(state),
    syncedCategories: subcategoryLists(state._categories),
    droppedPictures: dropped,
  });
  logLine(state, 'ImageDatabase: Sync update completed');
  return stored;
}

/**
 * The pictures of the records a sync takes away, which no record after it uses: they go in the
 * sync's own write (the undo keeps a copy), so that a replace leaves no picture behind that
 * nothing shows. A packaged word the sync does not bring comes back at the next start in its
 * folder, and keeps the picture it had there.
 */
function droppedPictures(before: readonly ImageItem[], after: readonly ImageItem[]): Set<string> {
  const keys = new Set(after.map((item) => item.storageKey));
  const names = new Set(after.map((item) => item.name));
  const dropped = new Set<string>();
  for (const item of before) {
    if (keys.has(item.storageKey)) continue;
    if (!item.isDynamic && !names.has(item.name)) continue;
    dropped.add(item.storageKey);
  }
  return dropped;
}

function replaceMap<K, V>(target: Map<K, V>, source: Map<K, V>): void {
  target.clear();
  for (const [key, value] of source) target.set(key, value);
}
