import type { ImageItem } from '../../models/imageItem';
import type { AssetReader } from '../../platform/assetReader';
import type { DebugLog } from '../../platform/debugLog';
import type { ItemPictures } from './itemPictures';

export interface LibraryCollaborators {
  assets: AssetReader;
  log: DebugLog;
  /** Told before each edit of the library (not before a search's result column). */
  onEdit?(): void;
}

/**
 * The library's collections as its loading, edit and sync modules work on them. `ImageDatabase`
 * is the only implementation; the modules are split out only to keep each file to one job.
 */
export interface LibraryState {
  /** Every item, kept in library order (see librarySort). */
  _images: ImageItem[];
  /** Item name to display text; exported and logged, read by no query. */
  _masterList: Map<string, string>;
  /** The items' stored pictures, read when asked for, the last ones read kept. */
  _pictures: ItemPictures;
  /** Category name to its subcategory names; both keep insertion order. */
  _categories: Map<string, Set<string>>;
  /** "Searches/" + subcategory to the names found by one search, in result order. */
  _searchResults: Map<string, string[]>;
  /** Categories made in the app. */
  _customCategories: Set<string>;
  /** Categories that the packaged folders register. */
  _assetCategories: Set<string>;
  /** Every entry of the packaged asset manifest: the only paths ever read as packaged files. */
  _assetPaths: Set<string>;
  /** Packaged categories that a rename took away (stored under `renamed_categories`). */
  _renamedCategories: Set<string>;
  /**
   * A renamed packaged category to the folder whose picture it shows until that picture is
   * stored under its new name (the copy is written a moment after the rename).
   */
  _packagedPictureOf: Map<string, string>;
  _isInitialized: boolean;
  readonly _collaborators: LibraryCollaborators;
  getByName(name: string): ImageItem | undefined;
}

export function logLine(state: LibraryState, line: string): void {
  state._collaborators.log.log(line);
}

/** Drops every item the predicate matches; the rest keep their order. */
export function removeItemsWhere(state: LibraryState, matches: (item: ImageItem) => boolean): void {
  state._images = state._images.filter((item) => !matches(item));
}

export function subcategoryLists(
  categories: ReadonlyMap<string, ReadonlySet<string>>,
): Map<string, string[]> {
  return new Map([...categories].map(([name, subcategories]) => [name, [...subcategories]]));
}
