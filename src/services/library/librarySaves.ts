import type { TextOverride } from '../storedJson';
import { PersistenceService } from '../persistenceService';
import type { LibraryState } from './libraryState';
import { customCategoryLists } from './libraryWrite';

// The three writes that persist the library. Each writes its whole value from memory at the
// moment it is called, so the write started last always carries the latest state.

/** `custom_items`: every item added by the user or taken from the server, in library order. */
export function saveCustomItems(state: LibraryState): Promise<boolean> {
  return PersistenceService.saveCustomItems(state._images.filter((item) => item.isDynamic));
}

/** `custom_categories`: the app-made categories that still exist, with their subcategories. */
export function saveCustomCategories(state: LibraryState): Promise<boolean> {
  return PersistenceService.saveCustomCategories(customCategoryLists(state));
}

/** `item_overrides_v2`, rewritten whole: the texts of every item whose texts differ from its name. */
export function saveTextOverrides(state: LibraryState): Promise<boolean> {
  return PersistenceService.saveItemOverrides(textOverrides(state));
}

/** The texts of every item whose texts differ from its name; a later item of a name wins. */
export function textOverrides(state: LibraryState): Map<string, Required<TextOverride>> {
  const overrides = new Map<string, Required<TextOverride>>();
  for (const item of state._images) {
    if (item.displayText !== item.name || item.phonetic !== item.name) {
      overrides.set(item.name, { displayText: item.displayText, phonetic: item.phonetic });
    }
  }
  return overrides;
}
