import { DocumentLimits } from '../../config/documentLimits';
import type { ImageItem } from '../../models/imageItem';
import { CategoryData, RemoteDatabaseData } from './remoteDatabaseData';

/** Why the served library was not taken (the first line of the dialog says it was not). */
export type FetchFailure =
  | { kind: 'network' }
  | { kind: 'status'; status: number }
  | { kind: 'unreadable' }
  | { kind: 'tooLarge'; bytes: number }
  | { kind: 'tooManyItems'; count: number }
  | { kind: 'nameTooLong'; length: number };

export type FetchOutcome = { remote: RemoteDatabaseData } | { failure: FetchFailure };

/** The decoded document over the item limit, before anything of it is built. */
export function tooManyItems(doc: unknown): FetchFailure | undefined {
  if (typeof doc !== 'object' || doc === null) return undefined;
  const items = (doc as { items?: unknown }).items;
  if (Array.isArray(items) && items.length > DocumentLimits.maxItems) {
    return { kind: 'tooManyItems', count: items.length };
  }
  return undefined;
}

/** The longest name of the document when it is over the limit. */
export function nameTooLong(remote: RemoteDatabaseData): FetchFailure | undefined {
  let longest = 0;
  for (const item of remote.items) {
    longest = Math.max(longest, item.name.length, item.category.length, item.subcategory?.length ?? 0);
  }
  for (const [name, data] of remote.categories) {
    longest = Math.max(longest, name.length, ...data.subcategories.map((sub) => sub.length));
  }
  return longest > DocumentLimits.maxNameLength ? { kind: 'nameTooLong', length: longest } : undefined;
}

/**
 * A name the board cannot reach a record by: blank, or holding "/", which joins a category and
 * a subcategory in a column's key. The library's dialogs refuse such names.
 */
export function isUnusableName(name: string): boolean {
  return name.trim() === '' || name.includes('/');
}

/** An item's subcategory may be absent or empty (it then has none); otherwise a usable name. */
function unusableSubcategory(subcategory: string | undefined): boolean {
  return subcategory !== undefined && subcategory !== '' && isUnusableName(subcategory);
}

function unusableItem(item: ImageItem): boolean {
  return isUnusableName(item.name) || isUnusableName(item.category) || unusableSubcategory(item.subcategory);
}

export interface SkippedRecords {
  items: number;
  categories: number;
  subcategories: number;
}

/**
 * The document without the records the board could not reach: items, categories and
 * subcategories with a blank name or a "/" in one. Counts what was left out.
 */
export function withoutUnusableNames(remote: RemoteDatabaseData): {
  remote: RemoteDatabaseData;
  skipped: SkippedRecords;
} {
  const skipped: SkippedRecords = { items: 0, categories: 0, subcategories: 0 };
  const items = remote.items.filter((item) => {
    const unusable = unusableItem(item);
    if (unusable) skipped.items += 1;
    return !unusable;
  });
  const categories = new Map<string, CategoryData>();
  for (const [name, data] of remote.categories) {
    if (isUnusableName(name)) {
      skipped.categories += 1;
      continue;
    }
    const subcategories = data.subcategories.filter((sub) => !isUnusableName(sub));
    skipped.subcategories += data.subcategories.length - subcategories.length;
    categories.set(
      name,
      subcategories.length === data.subcategories.length
        ? data
        : new CategoryData(subcategories, data.imageUrl),
    );
  }
  const total = skipped.items + skipped.categories + skipped.subcategories;
  return { remote: total === 0 ? remote : RemoteDatabaseData.of(items, categories), skipped };
}
