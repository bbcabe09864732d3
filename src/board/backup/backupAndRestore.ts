import type { DebugLog } from '../../platform/debugLog';
import type { BoardHost } from '../boardHost';
import { BackupDialogState, type BackupDialogMode } from './backupDialogState';
import type { BoardBackupServices } from './backupServices';
import { UndoLastChange } from './undoLastChange';

/**
 * The global settings' "Backup and Restore" door, and the undo of the last library change that
 * the sync dialog offers too. After a restore, an import or an undo the library and the board's
 * settings are loaded again from the store, exactly as a start loads them, so the board shows
 * now what it will show after a restart.
 */
export class BackupAndRestore {
  readonly undoLast: UndoLastChange | undefined;

  constructor(
    private readonly host: BoardHost,
    private readonly services: BoardBackupServices | undefined,
    private readonly reloadSettings: () => void,
    private readonly log: DebugLog,
  ) {
    this.undoLast =
      services &&
      new UndoLastChange({ undo: services.undo, ui: host.ui, t: host.t, reloadBoard: this.reloadBoard });
  }

  reloadBoard = async (): Promise<void> => {
    if (!this.services) return;
    await this.services.reloadFromStore();
    this.reloadSettings();
    this.host.libraryChanged();
  };

  /** Whether the dialog can be shown: the app's backup services are there. */
  get available(): boolean {
    return this.services !== undefined;
  }

  async _showBackupDialog(): Promise<void> {
    await this.show('all');
  }

  /** The dialog's restore alone, for the first-run question: whether a backup was restored. */
  _showFirstRunRestore(): Promise<boolean> {
    return this.show('restoreOnly');
  }

  private async show(mode: BackupDialogMode): Promise<boolean> {
    const { services, undoLast } = this;
    if (!services || !undoLast) return false;
    const dialog = new BackupDialogState(services, undoLast, this.host.t, this.log, this.reloadBoard, mode);
    if (mode === 'all') void dialog.refreshKept();
    await this.host.ui.showDialog('backupRestore', { dialog });
    dialog.markClosed();
    return dialog.restored;
  }
}
