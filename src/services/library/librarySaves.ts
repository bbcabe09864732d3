import type { TextOverride } from '../storedJson';
import { PersistenceService } from '../persistenceService';
import { type LibraryState, subcategoryLists } from './libraryState';

// The three writes that persist the library. Each writes its whole value from memory at the
// moment it is called, so the write started last always carries the latest state.

/** `custom_items`: every item added by the user or taken from the server, in library order. */
export function saveCustomItems(state: LibraryState): Promise<void> {
  return PersistenceService.saveCustomItems(state._images.filter((item) => item.isDynamic));
}

/** `custom_categories`: the app-made categories that still exist, with their subcategories. */
export function saveCustomCategories(state: LibraryState): Promise<void> {
  const custom = new Map<string, ReadonlySet<string>>();
  for (const name of state._customCategories) {
    const subcategories = state._categories.get(name);
    if (subcategories) custom.set(name, subcategories);
  }
  return PersistenceService.saveCustomCategories(subcategoryLists(custom));
}

/** `item_overrides_v2`, rewritten whole: the texts of every item whose texts differ from its name. */
export function saveTextOverrides(state: LibraryState): Promise<void> {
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
