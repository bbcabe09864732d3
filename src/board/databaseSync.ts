import type { BoardHost } from './boardHost';
import type { UndoLastChange } from './backup/undoLastChange';
import type { BoardSyncServices } from './collaborators';
import { DatabaseSyncDialogState } from './databaseSyncDialogState';

/** The global settings' door to synchronising the library with the server by hand. */
export class DatabaseSync {
  constructor(
    private readonly host: BoardHost,
    private readonly sync: BoardSyncServices,
    private readonly undoLast?: UndoLastChange,
  ) {}

  async _showSyncDialog(): Promise<void> {
    const dialog = new DatabaseSyncDialogState(
      this.host,
      this.sync,
      () => this.host.libraryChanged(),
      this.undoLast,
    );
    await this.host.ui.showDialog('databaseSync', { dialog });
    dialog.markClosed();
  }
}
