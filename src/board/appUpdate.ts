import { AppUpdateDialogState, type BoardUpdateServices } from './appUpdateDialogState';
import type { BoardHost } from './boardHost';

/** The global settings' door to updating the app from the maker's server. */
export class AppUpdate {
  private listening = false;

  constructor(
    private readonly host: BoardHost,
    private readonly update: BoardUpdateServices,
  ) {}

  async _showUpdateDialog(): Promise<void> {
    this.listenForRestart();
    const dialog = new AppUpdateDialogState(this.update, this.host.t);
    const shown = this.host.ui.showDialog('appUpdate', { dialog });
    void dialog._checkForUpdates();
    await shown;
    dialog.markClosed();
  }

  /**
   * The web installer asks for a restart once the new version is in place, over the update
   * dialog, or over the board when the dialog was closed while the update ran.
   */
  private listenForRestart(): void {
    if (this.listening) return;
    this.listening = true;
    this.update.onRestartNeeded?.((version) => void this.askToRestart(version));
  }

  private async askToRestart(version: string): Promise<void> {
    if (!this.host.isShown()) return;
    const choice = await this.host.ui.showDialog('restartToUpdate', { version });
    if (choice === 'restart') this.update.restart?.();
  }
}
