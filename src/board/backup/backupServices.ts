import type { FilePicker } from '../../platform/filePicker';
import type { FileSaver } from '../../platform/fileSaver';
import type { ReadBackup } from '../../services/backup/backupReader';
import type { KeptInfo, UndoOutcome } from '../../services/backup/libraryUndo';
import type { BoardHistory } from '../history/editHistory';
import type { WordChanges } from '../../services/history/wordChanges';
import type { ImportChoices, ImportPlan } from '../../services/openBoard/openBoardImport';

/** What the "Backup and Restore" dialog works with; the app's services satisfy it, tests hand in fakes. */
export interface BoardBackupServices {
  backups: {
    saveBackup(includePassword: boolean): Promise<'saved' | 'cancelled'>;
    read(bytes: Uint8Array): Promise<ReadBackup>;
    restore(backup: ReadBackup): Promise<boolean>;
  };
  undo: {
    info(): Promise<KeptInfo | undefined>;
    preview(): Promise<WordChanges | undefined>;
    undo(): Promise<UndoOutcome>;
  };
  openBoard: {
    /** The library as an .obz package. */
    exportPackage(): Promise<Blob>;
    /** Reads one .obf board or an .obz package and plans its import; throws `OpenBoardRefused`. */
    plan(fileName: string, bytes: Uint8Array): Promise<ImportPlan>;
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
