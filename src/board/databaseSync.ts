/*
 * Opens the sync dialog with a fresh state object for every showing and lets that object redraw
 * the board through the host.
 */
import type { BoardHost } from './boardHost';
import type { UndoLastChange } from './backup/undoLastChange';
import { DatabaseSyncDialogState } from './databaseSyncDialogState';
import type { BoardSyncs } from './syncRun';

/** The global settings' door to synchronising the library with the server by hand. */
export class DatabaseSync {
  constructor(
    private readonly host: BoardHost,
    private readonly syncs: BoardSyncs,
    private readonly undoLast?: UndoLastChange,
  ) {}

  async _showSyncDialog(): Promise<void> {
    const dialog = new DatabaseSyncDialogState(
      this.host,
      this.syncs,
      () => this.host.libraryChanged(),
      this.undoLast,
    );
    await this.host.ui.showDialog('databaseSync', { dialog });
    // Runs once the dialog has closed; a sync may still be running then, and its later steps must
    // not update the dialog.
    dialog.markClosed();
  }
}
