import type { BoardHost } from './boardHost';
import type { BoardSyncServices } from './collaborators';
import type { UndoLastChange } from './backup/undoLastChange';
import { SyncMode, type SyncResult } from '../services/sync/syncTypes';

/** The three choices the dialog offers; the second runs add-only or smart merge by its switch. */
export type SyncChoice = 'replace' | 'addOnly' | 'downloadImages';

/**
 * The sync dialog's working state. It runs a sync while the dialog is open and redraws the view
 * through `subscribe`; once the dialog is closed, a sync still running goes on to its end (the
 * library is replaced and the pictures stored) but nothing more is applied to the dialog.
 */
export class DatabaseSyncDialogState {
  _selectedMode: SyncMode = SyncMode.addMissingRecords;
  _smartMergeEnabled = false;
  _isSyncing = false;
  _statusMessage = '';
  _progressMessage = '';
  _lastResult: SyncResult | undefined;

  private closed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: BoardHost,
    private readonly sync: BoardSyncServices,
    private readonly onSyncComplete: () => void,
    private readonly undoLast?: UndoLastChange,
  ) {}

  /** The mode of the sync whose result is shown; "Undo This Sync" is offered after one that changed records. */
  private _resultMode: SyncMode | undefined;
  _undoMessage = '';
  _isUndoing = false;

  get canUndoSync(): boolean {
    return (
      this.undoLast !== undefined &&
      this.succeeded &&
      this._resultMode !== undefined &&
      this._resultMode !== SyncMode.downloadMissingImages &&
      this._undoMessage === ''
    );
  }

  /** "Undo This Sync": the library as it was before it, pictures included. */
  async _undoSync(): Promise<void> {
    if (!this.undoLast || this._isUndoing || this._isSyncing) return;
    const { t } = this.host;
    this.setState(() => (this._isUndoing = true));
    const outcome = await this.undoLast.run();
    this.setState(() => {
      this._isUndoing = false;
      if (outcome === 'undone') this._undoMessage = t('The sync was undone.');
      else if (outcome === 'nothing') this._undoMessage = t('There is no library change to undo.');
      else if (outcome === 'failed')
        this._undoMessage = t('The change could not be undone: the device did not save it.');
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** The choice marked on this redraw. */
  get selectedChoice(): SyncChoice {
    if (this._selectedMode === SyncMode.replaceWithDefaults) return 'replace';
    if (this._selectedMode === SyncMode.downloadMissingImages) return 'downloadImages';
    return 'addOnly';
  }

  get succeeded(): boolean {
    return this._lastResult?.success === true;
  }

  choose(choice: SyncChoice): void {
    if (this._isSyncing) return;
    this.setState(() => {
      if (choice === 'replace') this._selectedMode = SyncMode.replaceWithDefaults;
      else if (choice === 'downloadImages') {
        this._selectedMode = SyncMode.downloadMissingImages;
        this._smartMergeEnabled = false;
      } else {
        this._selectedMode = this._smartMergeEnabled ? SyncMode.smartMerge : SyncMode.addMissingRecords;
      }
    });
  }

  setSmartMerge(enabled: boolean): void {
    if (this._isSyncing) return;
    this.setState(() => {
      this._smartMergeEnabled = enabled;
      if (
        this._selectedMode !== SyncMode.replaceWithDefaults &&
        this._selectedMode !== SyncMode.downloadMissingImages
      ) {
        this._selectedMode = enabled ? SyncMode.smartMerge : SyncMode.addMissingRecords;
      }
    });
  }

  /** The dialog went away: later progress and results are not shown. */
  markClosed(): void {
    this.closed = true;
    this.listeners.clear();
  }

  async _performSync(): Promise<void> {
    if (this._isSyncing) return;
    const { t } = this.host;
    this.setState(() => {
      this._isSyncing = true;
      this._statusMessage = t('Connecting to remote database...');
      this._progressMessage = '';
      this._lastResult = undefined;
    });
    try {
      const remote = await this.sync.remote.fetchRemoteDatabase();
      if (!remote) {
        this.setState(() => {
          this._isSyncing = false;
          this._statusMessage = t('Failed to fetch remote database. Please check your internet connection.');
        });
        return;
      }
      this.setState(() => {
        this._statusMessage = t('Remote database loaded. Starting sync...');
      });
      const { library } = this.sync;
      const result = await this.sync.remote.syncDatabase(
        remote,
        this._selectedMode,
        library.getAllItems(),
        library.getAllCategories(),
        (message) =>
          this.setState(() => {
            this._progressMessage = message;
          }),
        (items, categories) => library.updateFromSync(items, categories),
      );
      this.setState(() => {
        this._isSyncing = false;
        this._lastResult = result;
        this._resultMode = this._selectedMode;
        this._undoMessage = '';
        this._statusMessage = result.success ? t('Sync completed successfully!') : t('Sync failed');
        this._progressMessage = '';
      });
      if (result.success) this.onSyncComplete();
    } catch (error) {
      this.setState(() => {
        this._isSyncing = false;
        this._statusMessage = t('Sync failed: {error}', { error: String(error) });
        this._progressMessage = '';
      });
    }
  }

  private setState(change: () => void): void {
    if (this.closed) return;
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
