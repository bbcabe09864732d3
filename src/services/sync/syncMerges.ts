// What each records-changing sync mode makes of the local and the remote library. Pure: the
// engine (syncEngine.ts) applies the outcome and fetches the pictures.
import { ImageItem } from '../../models/imageItem';
import type { CategoryData, RemoteDatabaseData } from './remoteDatabaseData';

/**
 * The outcome of a merge: items and categories are the whole library afterwards, not a list of
 * changes, so whatever is absent from them is dropped.
 */
export interface Merge {
  items: ImageItem[];
  categories: Map<string, string[]>;
  /** Items whose pictures are fetched after the update. */
  newItems: ImageItem[];
  /** Categories whose pictures are fetched after the update. */
  newCategories: Map<string, CategoryData>;
  itemsAdded: number;
  itemsUpdated: number;
  categoriesAdded: number;
}

/** A copy of a server item taken into the library. */
export function taken(item: ImageItem): ImageItem {
  return new ImageItem({ ...item, isDynamic: true });
}

function categoriesMissingFrom(
  remote: RemoteDatabaseData,
  local: ReadonlyMap<string, readonly string[]>,
): Map<string, CategoryData> {
  // Compares names alone; a category with other subcategories or another picture is not missing.
  return new Map([...remote.categories].filter(([name]) => !local.has(name)));
}

export function replaceMerge(remote: RemoteDatabaseData): Merge {
  // The same array serves as items and newItems below, so every item's picture is due for
  // fetching, even for names the library had before.
  const items = remote.items.map(taken);
  return {
    items,
    categories: remote.categoriesMap,
    newItems: items,
    newCategories: new Map(remote.categories),
    itemsAdded: remote.items.length,
    itemsUpdated: 0,
    categoriesAdded: remote.categories.size,
  };
}

export function addMissingMerge(
  remote: RemoteDatabaseData,
  currentItems: readonly ImageItem[],
  currentCategories: ReadonlyMap<string, readonly string[]>,
): Merge {
  const known = new Set(currentItems.map((item) => item.name));
  const missing = remote.items.filter((item) => !known.has(item.name)).map(taken);
  // Copies the map and its lists, so the set calls below leave the caller's categories as they
  // were.
  const categories = new Map([...currentCategories].map(([name, subs]) => [name, [...subs]]));
  let categoriesAdded = 0;
  for (const [name, subcategories] of remote.categoriesMap) {
    const local = categories.get(name);
    if (!local) {
      categories.set(name, subcategories);
      categoriesAdded += 1;
    } else {
      // Local subcategories keep their order and the server's extras follow: ['fruit'] merged with
      // ['meals', 'fruit'] gives ['fruit', 'meals']. This does not count as an added category.
      const extra = subcategories.filter((sub) => !local.includes(sub));
      if (extra.length > 0) categories.set(name, [...local, ...extra]);
    }
  }
  // newCategories is worked out from currentCategories, because the merged map already holds every
  // server name and would leave nothing missing.
  return {
    items: [...currentItems, ...missing],
    categories,
    newItems: missing,
    newCategories: categoriesMissingFrom(remote, currentCategories),
    itemsAdded: missing.length,
    itemsUpdated: 0,
    categoriesAdded,
  };
}

/**
 * Server items come first, in the server's order, followed by the local items the server does not
 * have.
 */
export function smartMerge(
  remote: RemoteDatabaseData,
  currentItems: readonly ImageItem[],
  currentCategories: ReadonlyMap<string, readonly string[]>,
): Merge {
  const local = new Map<string, ImageItem>();
  // If two local items share a name, the later one is used for the match.
  for (const item of currentItems) local.set(item.name, item);
  const remoteNames = new Set(remote.items.map((item) => item.name));
  const items: ImageItem[] = [];
  const newItems: ImageItem[] = [];
  let itemsAdded = 0;
  let itemsUpdated = 0;
  for (const item of remote.items) {
    const mine = local.get(item.name);
    if (!mine) {
      const copy = taken(item);
      items.push(copy);
      newItems.push(copy);
      itemsAdded += 1;
      continue;
    }
    // The server decides where the item belongs and its path, while the local display text and
    // phonetic stay, even when they are unset. The item is not put in newItems, so its picture is
    // not listed for fetching.
    items.push(
      new ImageItem({
        name: item.name,
        category: item.category,
        subcategory: item.subcategory,
        path: item.path,
        displayText: mine.displayText,
        phonetic: mine.phonetic,
        isDynamic: true,
      }),
    );
    // Every matched item is rebuilt, but it counts as updated only if its place or path differs: a
    // move from fruit to meals adds 1, a changed display text on the server adds 0.
    if (mine.category !== item.category || mine.subcategory !== item.subcategory || mine.path !== item.path) {
      itemsUpdated += 1;
    }
  }
  for (const item of currentItems) if (!remoteNames.has(item.name)) items.push(item);

  const categories = remote.categoriesMap;
  let categoriesAdded = 0;
  for (const [name, subs] of currentCategories) {
    if (!categories.has(name)) {
      categories.set(name, [...subs]);
      categoriesAdded += 1;
    }
  }
  return {
    items,
    categories,
    newItems,
    newCategories: categoriesMissingFrom(remote, currentCategories),
    itemsAdded,
    itemsUpdated,
    categoriesAdded,
  };
}
