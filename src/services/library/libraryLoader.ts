import { ImageItem } from '../../models/imageItem';
import { PersistenceService } from '../persistenceService';
import type { StoredRead } from '../storedJson';
import { StoreKeys } from '../storeKeys';
import { type LibraryState, logLine } from './libraryState';
import { sortItems } from './librarySort';
import { LibraryWrite } from './libraryWrite';

const MANIFEST = 'AssetManifest.json';
const IMAGES_PREFIX = 'assets/images/';
const PNG = '.png';
const ROOT = 'root';

/** Builds the asset items and categories from the packaged manifest. Never throws. */
export async function loadFromAssets(state: LibraryState): Promise<void> {
  try {
    const manifest: unknown = JSON.parse(await state._collaborators.assets.loadString(MANIFEST));
    if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
      throw new TypeError(`${MANIFEST} is not a JSON object`);
    }
    state._images = [];
    state._masterList.clear();
    state._categories.clear();
    state._assetCategories.clear();
    state._assetPaths.clear();
    for (const path of Object.keys(manifest)) state._assetPaths.add(path);
    const paths = Object.keys(manifest).filter((path) => path.startsWith(IMAGES_PREFIX));
    // Categories first, so that every folder registers even when it holds no item picture.
    for (const path of paths) extractCategorySubcategory(state, path);
    for (const category of state._categories.keys()) state._assetCategories.add(category);
    for (const path of paths) {
      if (!path.endsWith(PNG)) continue;
      const item = parseImagePath(path);
      if (!item) continue;
      state._images.push(item);
      state._masterList.set(item.name, item.name);
    }
    sortItems(state._images);
  } catch (error) {
    logLine(state, `ImageDatabase: Error loading assets: ${String(error)}`);
  }
}

/** assets/images/{category}/{file} registers the category; deeper paths also its subcategory. */
export function extractCategorySubcategory(state: LibraryState, path: string): void {
  const parts = path.split('/');
  if (parts.length < 4 || parts[0] !== 'assets' || parts[1] !== 'images') return;
  const category = parts[2]!;
  let subcategories = state._categories.get(category);
  if (!subcategories) {
    subcategories = new Set();
    state._categories.set(category, subcategories);
  }
  if (parts.length >= 5) subcategories.add(parts[3]!);
}

/** The asset item a picture path stands for, or undefined when the path makes no item. */
export function parseImagePath(path: string): ImageItem | undefined {
  const parts = path.split('/');
  if (parts[0] !== 'assets' || parts[1] !== 'images') return undefined;
  const file = parts[parts.length - 1]!;
  if (!file.endsWith(PNG)) return undefined;
  const name = file.slice(0, -PNG.length);
  if (parts.length === 3) return assetItem(name, ROOT, ROOT, path);
  if (parts.length === 5) return assetItem(name, parts[2]!, parts[3]!, path);
  return undefined;
}

function assetItem(name: string, category: string, subcategory: string, path: string): ImageItem {
  return new ImageItem({
    name,
    category,
    subcategory,
    path,
    displayText: name,
    phonetic: name,
    isDynamic: false,
  });
}

/**
 * Lays the stored changes over the asset library, in a fixed order: synced categories, custom
 * categories, stored items with their pictures, old then new text overrides (so the newer key
 * wins), and last the pictures the user chose for asset items. A failure stops the remaining steps.
 */
export function loadPersistedData(state: LibraryState): void {
  try {
    // A packaged category renamed away is no longer offered by its folder.
    for (const name of PersistenceService.getRenamedCategories()) {
      state._renamedCategories.add(name);
      state._categories.delete(name);
    }

    const synced = readNoting(state, StoreKeys.syncedCategories, PersistenceService.readSyncedCategories());
    for (const [category, subcategories] of synced) state._categories.set(category, new Set(subcategories));

    const custom = readNoting(state, StoreKeys.customCategories, PersistenceService.readCustomCategories());
    for (const [category, subcategories] of custom) {
      state._customCategories.add(category);
      state._categories.set(category, new Set(subcategories));
    }

    const storedItems = readNoting(state, StoreKeys.customItems, PersistenceService.readCustomItems());
    // A stored item stands for its word: a packaged item of the same name is not loaded beside it
    // (a synced library holds most packaged words, and a moved packaged item is stored where it went).
    const storedNames = new Set(storedItems.map((item) => item.name));
    state._images = state._images.filter((item) => item.isDynamic || !storedNames.has(item.name));
    for (const name of storedNames) state._masterList.delete(name);
    for (const item of storedItems) {
      state._images.push(item);
      state._masterList.set(item.name, item.displayText);
    }

    // Texts change below but the order does not. An override holds the word's texts, so every
    // record of the name takes it.
    const byName = indexByName(state._images);
    const textOverrides = PersistenceService.getItemTextOverrides();
    for (const [name, text] of textOverrides) {
      const items = byName.get(name);
      if (!items) continue;
      for (const item of items) item.displayText = text;
      state._masterList.set(name, text);
    }
    const overrides = readNoting(state, StoreKeys.itemOverrides, PersistenceService.readItemOverrides());
    for (const [name, override] of overrides) {
      const items = byName.get(name);
      if (!items) continue;
      for (const item of items) {
        item.displayText = override.displayText ?? item.name;
        item.phonetic = override.phonetic ?? item.name;
      }
      state._masterList.set(name, items[0]!.displayText);
    }

    sortItems(state._images);
    recordPlacesOffered(state, offerEveryPlace(state));
    logLine(
      state,
      `ImageDatabase: Loaded ${synced.size} synced categories, ${custom.size} custom categories, ` +
        `${storedItems.length} custom items and ${textOverrides.size} text overrides`,
    );
    // Pictures stay in the store until a column shows them (see ItemPictures).
  } catch (error) {
    logLine(state, `ImageDatabase: Error loading persisted data: ${String(error)}`);
  }
}

/**
 * Every item is shown in a column: a category or subcategory that holds an item but is not
 * offered is added (after the ones there), so that no word is stranded where no column shows
 * it. Packaged items that come back at a start (after a replace sync, for instance) land in
 * places the stored tree may no longer list; stores of earlier versions may hold items whose
 * category was renamed or whose subcategory was never one. The packaged "root" pictures (the
 * app icon) are not words and stay out, and so does an empty subcategory name.
 */
export function offerEveryPlace(state: LibraryState): Set<string> {
  const changed = new Set<string>();
  for (const item of state._images) {
    if (!item.isDynamic && item.category === ROOT) continue;
    let subcategories = state._categories.get(item.category);
    if (!subcategories) {
      subcategories = new Set();
      state._categories.set(item.category, subcategories);
      changed.add(item.category);
    }
    if (item.subcategory && !subcategories.has(item.subcategory)) {
      subcategories.add(item.subcategory);
      changed.add(item.category);
    }
  }
  return changed;
}

/**
 * Places offered at a start for words that no stored tree listed are stored once, so that they
 * stay offered, as the board shows them now, when their words move on.
 */
function recordPlacesOffered(state: LibraryState, categories: ReadonlySet<string>): void {
  if (categories.size === 0) return;
  const write = new LibraryWrite(state);
  for (const name of categories) {
    if (state._customCategories.has(name)) write.storeCustomCategories();
    else write.recordedCategory(name, [...state._categories.get(name)!]);
  }
  logLine(
    state,
    `ImageDatabase: Offered the places of words no column showed, in ${[...categories].join(', ')}`,
  );
  void write.commit();
}

/** The readable part of a stored value; what could not be read is logged with where it will be kept. */
function readNoting<T>(state: LibraryState, key: string, read: StoredRead<T>): T {
  if (read.unreadable || read.skipped > 0) {
    const what = read.unreadable
      ? `Could not read ${key}`
      : `Skipped ${read.skipped} unreadable ${read.skipped === 1 ? 'entry' : 'entries'} of ${key}`;
    logLine(
      state,
      `ImageDatabase: ${what}; its stored text is kept under ${PersistenceService.unreadableCopyKey(key)} ` +
        'when it is next written',
    );
  }
  return read.value;
}

function indexByName(items: readonly ImageItem[]): Map<string, ImageItem[]> {
  const index = new Map<string, ImageItem[]>();
  for (const item of items) {
    const list = index.get(item.name);
    if (list) list.push(item);
    else index.set(item.name, [item]);
  }
  return index;
}
