import { ImageItem } from '../../models/imageItem';
import { FakeGalleryPicker } from '../../platform/fakes/fakeGalleryPicker';
import { MemoryLog } from '../../platform/fakes/memoryLog';

/** A picker and log for a form under test. */
export function pictureIo() {
  return { gallery: new FakeGalleryPicker(), log: new MemoryLog() };
}

/** A library of categories (name → subcategories) and items for the forms' lookups. */
export function formLibrary(categories: Record<string, string[]>, items: ImageItem[] = []) {
  return {
    getAvailableCategories: () => Object.keys(categories).sort(),
    getSubcategoriesForCategory: (c: string) => [...(categories[c] ?? [])],
    getByName: (name: string) => items.find((i) => i.name === name),
  };
}

export const png = (...bytes: number[]) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...bytes]);

export function item(
  init: Partial<ConstructorParameters<typeof ImageItem>[0]> & { name: string },
): ImageItem {
  return new ImageItem({ category: 'animals', subcategory: 'pets', path: `${init.name}.png`, ...init });
}
