import type { DebugLog } from '../../platform/debugLog';
import type { SoundClip } from '../../platform/audioPlayer';
import { memoryBefore, type KeyValueStore } from '../../platform/keyValueStore';
import type { PictureDecoder } from '../../platform/pictureDecoder';
import type { LibraryUndo } from '../backup/libraryUndo';
import { importChanges, type ImportTarget } from './openBoardApply';
import {
  type ExportedPackage,
  type ExportOptions,
  exportPackage,
  type ExportSource,
} from './openBoardExport';
import type { ImportPictureSteps } from './importPictures';
import { type ImportChoices, type ImportPlan, planImport } from './openBoardImport';
import { storablePicture } from '../backup/pictureBytes';

export interface OpenBoardServiceDeps {
  store(): KeyValueStore;
  library: ImportTarget & ExportSource;
  undo: LibraryUndo;
  log: DebugLog;
  /** Checks and scales the board's pictures, as the sync does a downloaded one. */
  pictures: PictureDecoder;
  exportOptions(): ExportOptions;
  /** How pictures of boards from other apps become the library's pictures. */
  importPictures?: ImportPictureSteps;
  /** Whether the device can play a sound from a package; without it no sound is taken. */
  canPlay?(clip: SoundClip): Promise<boolean>;
  /** The board language imported sounds are kept for. */
  recordingLanguage?(): string;
}

/** Open Board exchange: the library out as an .obz, boards from other apps in as one category. */
export class OpenBoardService {
  constructor(private readonly deps: OpenBoardServiceDeps) {}

  exportPackage(): Promise<ExportedPackage> {
    return exportPackage(this.deps.library, this.deps.exportOptions());
  }

  /** `untitledBoard` titles the column of a board that neither has a name nor is linked by one. */
  async plan(
    fileName: string,
    bytes: Uint8Array,
    untitledBoard?: (n: number) => string,
  ): Promise<ImportPlan> {
    const plan = await planImport(fileName, bytes, {
      existingNames: this.deps.library.getAllItems().map((item) => item.name),
      pictures: {
        svg: this.deps.importPictures?.svg,
        // A board's picture is checked as a downloaded one: it decodes, and a huge one is scaled.
        raster:
          this.deps.importPictures?.raster ?? ((picture) => storablePicture(this.deps.pictures, picture)),
      },
      untitledBoard,
    });
    await this.keepPlayableSounds(plan);
    return plan;
  }

  /** Sounds the device cannot decode are left out (and counted), so none is kept unplayable. */
  private async keepPlayableSounds(plan: ImportPlan): Promise<void> {
    const { canPlay, recordingLanguage } = this.deps;
    for (const column of plan.columns) {
      for (const item of column.items) {
        if (!item.sound) continue;
        if (canPlay && recordingLanguage && (await canPlay(item.sound))) continue;
        item.sound = undefined;
        plan.counts.sounds = Math.max(0, (plan.counts.sounds ?? 0) - 1);
        plan.counts.leftOutSounds = (plan.counts.leftOutSounds ?? 0) + 1;
      }
    }
  }

  /**
   * Adds the plan's items in one transaction, keeping the library before it for an undo.
   * Resolves how many items were added, or undefined when the device did not store them. A plan
   * whose every word is skipped as a duplicate changes nothing and keeps nothing.
   */
  async apply(plan: ImportPlan, choices: ImportChoices): Promise<number | undefined> {
    const store = this.deps.store();
    const { changes, added } = importChanges(
      store,
      this.deps.library,
      plan,
      choices,
      this.deps.recordingLanguage?.(),
    );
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
