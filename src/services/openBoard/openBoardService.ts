import type { DebugLog } from '../../platform/debugLog';
import { memoryBefore, type KeyValueStore } from '../../platform/keyValueStore';
import type { PictureDecoder } from '../../platform/pictureDecoder';
import type { LibraryUndo } from '../backup/libraryUndo';
import { importChanges, type ImportTarget } from './openBoardApply';
import { type ExportOptions, exportPackage, type ExportSource } from './openBoardExport';
import { type ImportChoices, type ImportPlan, planImport } from './openBoardImport';
import { checkPlannedPictures } from './plannedPictures';

export interface OpenBoardServiceDeps {
  store(): KeyValueStore;
  library: ImportTarget & ExportSource;
  undo: LibraryUndo;
  log: DebugLog;
  /** Checks and scales the board's pictures, as the sync does a downloaded one. */
  pictures: PictureDecoder;
  exportOptions(): ExportOptions;
}

/** Open Board exchange: the library out as an .obz, boards from other apps in as one category. */
export class OpenBoardService {
  constructor(private readonly deps: OpenBoardServiceDeps) {}

  exportPackage(): Promise<Blob> {
    return exportPackage(this.deps.library, this.deps.exportOptions());
  }

  async plan(fileName: string, bytes: Uint8Array): Promise<ImportPlan> {
    const names = new Set(this.deps.library.getAllItems().map((item) => item.name));
    return checkPlannedPictures(planImport(fileName, bytes, names), this.deps.pictures);
  }

  /**
   * Adds the plan's items in one transaction, keeping the library before it for an undo.
   * Resolves how many items were added, or undefined when the device did not store them. A plan
   * whose every word is skipped as a duplicate changes nothing and keeps nothing.
   */
  async apply(plan: ImportPlan, choices: ImportChoices): Promise<number | undefined> {
    const store = this.deps.store();
    const { changes, added } = importChanges(store, this.deps.library, plan, choices);
    if (added === 0) {
      this.deps.log.log('Open Board: every word of the board is in the library already; nothing imported');
      return 0;
    }
    await this.deps.undo.keep('import', 'library', undefined, choices.categoryName);
    const before = memoryBefore(
      store,
      changes.map(({ key }) => key),
    );
    if (await store.writeBatch(changes)) {
      this.deps.log.log(`Open Board: imported ${added} items into "${choices.categoryName}"`);
      return added;
    }
    void store.writeBatch(before);
    this.deps.log.log('Open Board: the import could not be written; nothing was changed');
    return undefined;
  }
}
