import type { ImageItem } from '../../models/imageItem';
import type { LibraryUndo } from './libraryUndo';

/** The library as a sync reads and replaces it. */
export interface ReplaceableLibrary {
  getAllItems(): readonly ImageItem[];
  getAllCategories(): Map<string, string[]>;
  updateFromSync(
    items: readonly ImageItem[],
    categories: ReadonlyMap<string, readonly string[]>,
  ): Promise<boolean>;
}

/**
 * The library as a sync (and the first-run setup) reaches it: before the update replaces the
 * records, the library as it was is kept for an undo. Taken at once, so nothing of the update is
 * in it; written aside while the update runs.
 */
export function undoableSyncLibrary<L extends ReplaceableLibrary>(
  library: L,
  undo: LibraryUndo,
): ReplaceableLibrary {
  return {
    getAllItems: () => library.getAllItems(),
    getAllCategories: () => library.getAllCategories(),
    updateFromSync: (items, categories) => {
      void undo.keep('sync', 'library');
      return library.updateFromSync(items, categories);
    },
  };
}
