import type { FilePicker } from '../../platform/filePicker';
import type { FileSaver } from '../../platform/fileSaver';
import type { ReadBackup } from '../../services/backup/backupReader';
import type { KeptInfo, UndoOutcome } from '../../services/backup/libraryUndo';
import type { ExportedPackage } from '../../services/openBoard/openBoardExport';
import type { BoardHistory } from '../history/editHistory';
import type { WordChanges } from '../../services/history/wordChanges';
import type { ImportChoices, ImportPlan } from '../../services/openBoard/openBoardImport';

/** What the "Backup and Restore" dialog works with; the app's services satisfy it, tests hand in fakes. */
export interface BoardBackupServices {
  backups: {
    saveBackup(includePassword: boolean, includeLearnedWords: boolean): Promise<'saved' | 'cancelled'>;
    read(bytes: Uint8Array): Promise<ReadBackup>;
    restore(backup: ReadBackup): Promise<boolean>;
  };
  undo: {
    info(): Promise<KeptInfo | undefined>;
    preview(): Promise<WordChanges | undefined>;
    undo(): Promise<UndoOutcome>;
  };
  openBoard: {
    /** The library as an .obz package, and how much of it its pictures take. */
    exportPackage(): Promise<ExportedPackage>;
    /**
     * Reads one .obf board or an .obz package and plans its import; throws `OpenBoardRefused`.
     * `untitledBoard` titles the column of the `n`th board when it has no name.
     */
    plan(fileName: string, bytes: Uint8Array, untitledBoard: (n: number) => string): Promise<ImportPlan>;
    /** Adds the planned items in one store transaction: how many, or undefined when it did not commit. */
    apply(plan: ImportPlan, choices: ImportChoices): Promise<number | undefined>;
  };
  /** The device's history of library changes, for edit mode's "Undo" and "Redo". */
  history?: BoardHistory;
  picker: FilePicker;
  saver: FileSaver;
  /** Loads the library and the settings again from the store, exactly as a start does. */
  reloadFromStore(): Promise<void>;
}
