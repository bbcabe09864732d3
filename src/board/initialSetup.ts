import type { BoardHost } from './boardHost';
import type { BoardSyncServices } from './collaborators';
import { ObservableText } from './observableText';
import { SyncMode } from '../services/sync/syncTypes';
import type { BoardSyncs, SyncRun } from './syncRun';

/**
 * Brings back a backup from the first-run question, through the backup dialog's own restore:
 * whether a backup was restored before the dialog closed.
 */
export type FirstRunRestore = () => Promise<boolean>;

/**
 * The first-run question, asked after the board's first frame until one of its paths has
 * succeeded: the factory library from the server, an empty library, or a backup restored.
 */
export class InitialSetup {
  /** The progress dialog's line; kept while no dialog shows it, so nothing arrives too early. */
  readonly progress = new ObservableText('');

  constructor(
    private readonly host: BoardHost,
    private readonly syncs: BoardSyncs,
    private readonly restore?: FirstRunRestore,
  ) {}

  private get sync(): BoardSyncServices {
    return this.syncs.services;
  }

  async _maybePromptInitialSetup(): Promise<void> {
    const { restore } = this;
    // A restore that was not carried out (the dialog closed without one) asks again.
    while (!this.sync.setup.isInitialSetupCompleted() && this.host.isShown()) {
      const choice = await this.host.ui.showDialog('initialSetup', { canRestore: restore !== undefined });
      if (choice === 'populate') await this._runInitialFactorySync();
      else if (choice === 'scratch') await this._startFromScratch();
      else if (choice === 'restore' && restore) {
        if (!(await restore())) continue;
        await this._restoredFromBackup();
      }
      return;
    }
  }

  /**
   * The restored library is the family's own: the question is answered, whatever the backup
   * held of it (one saved before the choice was made holds none).
   */
  private async _restoredFromBackup(): Promise<void> {
    if (!(await this.sync.setup.saveInitialSetupCompleted())) {
      this.host.ui.showNotice(this.host.t('This change could not be saved.'), 3);
    }
  }

  async _runInitialFactorySync(): Promise<void> {
    const { host, sync } = this;
    if (!host.isShown()) return;
    // A sync of the board's already runs (started from the sync dialog): one at a time.
    if (this.syncs.current) return;
    this.progress.set(host.t('Connecting...'));
    const run: SyncRun = this.syncs.start(SyncMode.replaceWithDefaults);
    const dialog = host.ui.openDialog('initializingLibrary', { progress: this.progress, run });
    const stopMirroring = run.subscribe(() => {
      if (run._progressMessage !== '') this.progress.set(run._progressMessage);
    });
    const outcome = await run.done;
    stopMirroring();
    dialog.close();
    try {
      if (outcome.kind === 'noRemote') {
        host.ui.showNotice(
          host.t('Failed to fetch defaults. You can sync later from Global Settings, in edit mode.'),
          3,
        );
        return;
      }
      if (outcome.kind === 'error') throw outcome.error;
      const { result } = outcome;
      if (outcome.refused) {
        // The library was not kept: the next start would not have it, so the question comes back.
        host.ui.showNotice(host.t('This change could not be saved.'), 3);
        host.libraryChanged();
      } else if (result.success) {
        // A first run stopped by the user counts as installed: the pictures left are fetched later.
        await sync.setup.saveInitialSetupCompleted();
        if (host.isShown()) {
          if (result.stopped) host.ui.showNotice(run._statusMessage, 4);
          else host.ui.showNotice(host.t('Default library installed.'), 2);
          host.libraryChanged();
        }
      } else if (host.isShown()) {
        host.ui.showNotice(host.t('Initialization failed: {message}', { message: result.message }), 3);
        if (result.stopped) host.libraryChanged();
      }
    } catch (error) {
      host.ui.showNotice(host.t('Initialization error: {error}', { error: String(error) }), 3);
    }
  }

  async _startFromScratch(): Promise<void> {
    const { host, sync } = this;
    if (!(await sync.library.updateFromSync([], new Map()))) {
      host.ui.showNotice(host.t('This change could not be saved.'), 3);
      host.libraryChanged();
      return;
    }
    await sync.setup.saveInitialSetupCompleted();
    if (host.isShown()) {
      host.ui.showNotice(
        host.t('Starting with an empty library. You can sync later from Global Settings, in edit mode.'),
        3,
      );
      host.libraryChanged();
    }
  }
}
