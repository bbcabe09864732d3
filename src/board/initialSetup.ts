import type { BoardHost } from './boardHost';
import type { BoardSyncServices } from './collaborators';
import { ObservableText } from './observableText';
import { SyncMode } from '../services/sync/syncTypes';

/**
 * The first-run question, asked after the board's first frame until one of its two paths has
 * succeeded: the factory library from the server, or an empty library.
 */
export class InitialSetup {
  /** The progress dialog's line; kept while no dialog shows it, so nothing arrives too early. */
  readonly progress = new ObservableText('');

  constructor(
    private readonly host: BoardHost,
    private readonly sync: BoardSyncServices,
  ) {}

  async _maybePromptInitialSetup(): Promise<void> {
    if (this.sync.setup.isInitialSetupCompleted()) return;
    if (!this.host.isShown()) return;
    const choice = await this.host.ui.showDialog('initialSetup', {});
    if (choice === 'populate') await this._runInitialFactorySync();
    else if (choice === 'scratch') await this._startFromScratch();
  }

  async _runInitialFactorySync(): Promise<void> {
    const { host, sync } = this;
    if (!host.isShown()) return;
    this.progress.set(host.t('Connecting...'));
    const dialog = host.ui.openDialog('initializingLibrary', { progress: this.progress });
    try {
      const remote = await sync.remote.fetchRemoteDatabase();
      if (!remote) {
        dialog.close();
        host.ui.showNotice(host.t('Failed to fetch defaults. You can sync later from Admin Settings.'), 3);
        return;
      }
      let stored: Promise<boolean> = Promise.resolve(true);
      const result = await sync.remote.syncDatabase(
        remote,
        SyncMode.replaceWithDefaults,
        sync.library.getAllItems(),
        sync.library.getAllCategories(),
        (message) => this.progress.set(message),
        async (items, categories) => {
          stored = sync.library.updateFromSync(items, categories);
          await stored;
        },
      );
      dialog.close();
      if (result.success && !(await stored)) {
        // The library was not kept: the next start would not have it, so the question comes back.
        host.ui.showNotice(host.t('This change could not be saved.'), 3);
        host.libraryChanged();
      } else if (result.success) {
        await sync.setup.saveInitialSetupCompleted();
        if (host.isShown()) {
          host.ui.showNotice(host.t('Default library installed.'), 2);
          host.libraryChanged();
        }
      } else if (host.isShown()) {
        host.ui.showNotice(host.t('Initialization failed: {message}', { message: result.message }), 3);
      }
    } catch (error) {
      dialog.close();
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
        host.t('Starting with an empty library. You can sync later from Admin Settings.'),
        3,
      );
      host.libraryChanged();
    }
  }
}
