import type { ImageItem } from '../../models/imageItem';

// Plain `<` compares strings by UTF-16 code units, so upper case sorts before lower case and the
// order does not depend on the device's locale.
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Library order: category, then subcategory (absent counts as ""), then name. */
export function compareItems(a: ImageItem, b: ImageItem): number {
  return (
    compareCodeUnits(a.category, b.category) ||
    compareCodeUnits(a.subcategory ?? '', b.subcategory ?? '') ||
    compareCodeUnits(a.name, b.name)
  );
}

/** Sorts in place; Array.prototype.sort is stable, so equal items keep their relative order. */
export function sortItems(items: ImageItem[]): void {
  items.sort(compareItems);
}

export function sortedCodeUnits(names: Iterable<string>): string[] {
  return [...names].sort(compareCodeUnits);
}
