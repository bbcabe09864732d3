import type { ImageItem } from '../../models/imageItem';
import type { KeptChangeKind } from './libraryUndo';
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
  /** What the update is, as the undo names it: a sync, or one of the first-run paths. */
  kind: () => KeptChangeKind = () => 'sync',
): ReplaceableLibrary {
  return {
    getAllItems: () => library.getAllItems(),
    getAllCategories: () => library.getAllCategories(),
    updateFromSync: (items, categories) => {
      void undo.keep(kind(), 'library');
      return library.updateFromSync(items, categories);
    },
  };
}
