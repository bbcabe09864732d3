/** The library as the item dialogs see it when they offer places. */
export interface PlaceSource {
  getAvailableCategories(): string[];
  getSubcategoriesForCategory(category: string): string[];
}

/** The search category holds result lists, not places: an item put there would be in no column. */
const SEARCHES = 'Searches';

/**
 * The categories an item can be put into: those with at least one subcategory, for an item is
 * shown only in a subcategory's column; never the search category.
 */
export function placeCategories(library: PlaceSource): string[] {
  return library
    .getAvailableCategories()
    .filter((name) => name !== SEARCHES && library.getSubcategoriesForCategory(name).length > 0);
}
