import type { BoardHost } from './boardHost';
import { DatabaseSyncDialogState } from './databaseSyncDialogState';
import type { BoardSyncs } from './syncRun';

/** The global settings' door to synchronising the library with the server by hand. */
export class DatabaseSync {
  constructor(
    private readonly host: BoardHost,
    private readonly syncs: BoardSyncs,
  ) {}

  async _showSyncDialog(): Promise<void> {
    const dialog = new DatabaseSyncDialogState(this.host, this.syncs, () => this.host.libraryChanged());
    await this.host.ui.showDialog('databaseSync', { dialog });
    dialog.markClosed();
  }
}
