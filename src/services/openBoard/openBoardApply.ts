import { ImageItem } from '../../models/imageItem';
import type { KeyValueStore, StoreChange } from '../../platform/keyValueStore';
import { encodeBase64 } from '../base64';
import { PersistenceService } from '../persistenceService';
import { writeSubcategoryMap } from '../storedJson';
import { StoreKeys } from '../storeKeys';
import { TakenNames } from './importNames';
import type { ImportChoices, ImportPlan } from './openBoardImport';
import { encodeRecording, recordingKey } from '../recordings/itemRecordings';

/** The library as an import reads it. */
export interface ImportTarget {
  getAllItems(): readonly ImageItem[];
  getAvailableCategories(): string[];
  getSubcategoriesForCategory(category: string): string[];
  isCustomCategory(category: string): boolean;
}

/**
 * The one batch that adds a planned import to the library: the whole item list, the custom
 * categories with the imported one, the text overrides and each picture, so that a crash leaves
 * the library as it was or with the whole import. Lists are computed from the library as it is
 * now, as its own saves would write them.
 */
export function importChanges(
  store: KeyValueStore,
  library: ImportTarget,
  plan: ImportPlan,
  choices: ImportChoices,
  /** The board language the imported sounds are kept for as recorded words. */
  recordingLanguage?: string,
): { changes: StoreChange[]; added: number } {
  const category = choices.categoryName.trim().toLowerCase();
  const current = library.getAllItems();
  const taken = new TakenNames(current.map((item) => item.name));
  const added: ImageItem[] = [];
  const changes: StoreChange[] = [];
  const columns: string[] = [];
  for (const column of plan.columns) {
    const subcategory = column.name;
    let any = false;
    for (const planned of column.items) {
      const name = taken.claim(planned.name, choices.duplicates);
      if (name === undefined) continue;
      const item = new ImageItem({
        name,
        category,
        subcategory,
        path: '',
        displayText: planned.displayText,
        phonetic: planned.phonetic,
        isDynamic: true,
      });
      added.push(item);
      any = true;
      if (planned.picture) {
        changes.push({
          key: StoreKeys.imageDataPrefix + item.storageKey,
          value: encodeBase64(planned.picture),
        });
      }
      if (planned.sound && recordingLanguage) {
        changes.push({
          key: recordingKey(recordingLanguage, item.storageKey),
          value: encodeRecording(planned.sound),
        });
      }
    }
    if (any || choices.duplicates === 'keepBeside') columns.push(subcategory);
  }

  const storedItems = [...current.filter((item) => item.isDynamic), ...added];
  const custom = new Map<string, string[]>();
  for (const name of library.getAvailableCategories()) {
    if (library.isCustomCategory(name)) custom.set(name, library.getSubcategoriesForCategory(name));
  }
  if (columns.length > 0) {
    const existing = custom.get(category) ?? library.getSubcategoriesForCategory(category);
    custom.set(category, [...existing, ...columns.filter((name) => !existing.includes(name))]);
  }
  // By name in a Map: a word named "__proto__" keeps its texts like any other.
  const overrides = new Map<string, { displayText: string; phonetic: string }>();
  for (const item of [...current, ...added]) {
    if (item.displayText !== item.name || item.phonetic !== item.name) {
      overrides.set(item.name, { displayText: item.displayText, phonetic: item.phonetic });
    }
  }
  const values: [string, string, boolean][] = [
    [
      StoreKeys.customItems,
      JSON.stringify(storedItems.map((item) => item.toLocalJson())),
      unreadable(PersistenceService.readCustomItems()),
    ],
    [
      StoreKeys.customCategories,
      writeSubcategoryMap(custom),
      unreadable(PersistenceService.readCustomCategories()),
    ],
    [
      StoreKeys.itemOverrides,
      JSON.stringify(Object.fromEntries(overrides)),
      unreadable(PersistenceService.readItemOverrides()),
    ],
  ];
  for (const [key, json, wasUnreadable] of values) {
    // A stored value that could not be read whole is kept aside, exactly as it was, as the
    // library's own writes do.
    const old = store.getString(key);
    if (wasUnreadable && old !== undefined)
      changes.push({ key: PersistenceService.unreadableCopyKey(key), value: old });
    changes.push({ key, value: json });
  }
  return { changes, added: added.length };
}

function unreadable(read: { unreadable?: boolean; skipped: number }): boolean {
  return read.unreadable === true || read.skipped > 0;
}
