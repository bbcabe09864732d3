import type { BoardHost } from './boardHost';
import type { UndoLastChange } from './backup/undoLastChange';
import { SyncMode, type SyncResult } from '../services/sync/syncTypes';
import type { BoardSyncs, SyncRun } from './syncRun';

/** The three choices the dialog offers; the second runs add-only or smart merge by its switch. */
export type SyncChoice = 'replace' | 'addOnly' | 'downloadImages';

/**
 * The sync dialog's working state: the chosen mode, and the board's sync that this dialog
 * started or found running when it opened. The sync belongs to the board: once the dialog is
 * closed it goes on to its end (the library is replaced and the pictures stored), nothing more
 * is applied to this dialog, and a dialog opened meanwhile shows it.
 */
export class DatabaseSyncDialogState {
  _selectedMode: SyncMode = SyncMode.addMissingRecords;
  _smartMergeEnabled = false;

  private run: SyncRun | undefined;
  private stopWatching: (() => void) | undefined;
  private closed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: BoardHost,
    private readonly syncs: BoardSyncs,
    private readonly onSyncComplete: () => void,
    private readonly undoLast?: UndoLastChange,
  ) {
    const running = syncs.current;
    if (running) this.watch(running);
  }

  _undoMessage = '';
  _isUndoing = false;

  /** The mode of the sync whose result is shown; "Undo This Sync" is offered after one that changed records. */
  private get _resultMode(): SyncMode | undefined {
    return this._lastResult ? this.run?.mode : undefined;
  }

  /**
   * Offered once a sync changed what the store holds: its records committed (it ran to its end,
   * or its pictures were stopped short), or some of its pictures did.
   */
  get canUndoSync(): boolean {
    const result = this._lastResult;
    return (
      this.undoLast !== undefined &&
      result !== undefined &&
      this.run?._changedStore === true &&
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

  /** Changes with everything the dialog shows except the progress line. */
  getSnapshot = (): number => this.version;

  get _isSyncing(): boolean {
    return this.run?._isSyncing ?? false;
  }
  get _statusMessage(): string {
    return this.run?._statusMessage ?? '';
  }
  /** What happened, under the status line, when the server's library was not taken. */
  get _statusDetail(): string {
    return this.run?._statusDetail ?? '';
  }
  get _progressMessage(): string {
    return this.run?._progressMessage ?? '';
  }
  get _lastResult(): SyncResult | undefined {
    return this.run?._lastResult;
  }
  /** "Stop Sync" stands in place of "Syncing..." while the pictures download. */
  get canStop(): boolean {
    return this.run?._canStop === true;
  }
  get stopRequested(): boolean {
    return this.run?._stopRequested === true;
  }

  /** The choice marked on this redraw. */
  get selectedChoice(): SyncChoice {
    if (this._selectedMode === SyncMode.replaceWithDefaults) return 'replace';
    if (this._selectedMode === SyncMode.downloadMissingImages) return 'downloadImages';
    return 'addOnly';
  }

  /** The sync ran to its end: only "Close" is left. A stopped one can be started again. */
  get succeeded(): boolean {
    return this._lastResult?.success === true && !this._lastResult.stopped;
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

  /** "Stop Sync". */
  stop(): void {
    this.run?.stop();
  }

  /** The dialog went away: later progress and results are not shown. */
  markClosed(): void {
    this.closed = true;
    this.stopWatching?.();
    this.listeners.clear();
  }

  async _performSync(): Promise<void> {
    if (this._isSyncing) return;
    const running = this.syncs.current;
    if (running) {
      // Started elsewhere meanwhile (the first run): show that one rather than start another.
      this.watch(running);
      return;
    }
    const run = this.syncs.start(this._selectedMode);
    this.watch(run);
    const outcome = await run.done;
    // The records may have changed even when the pictures were stopped short, or in memory
    // only when the store refused them.
    if (outcome.kind === 'result' && (outcome.result.success || outcome.result.stopped || outcome.refused)) {
      this.onSyncComplete();
    }
  }

  private watch(run: SyncRun): void {
    this.stopWatching?.();
    this.setState(() => {
      this.run = run;
      this._undoMessage = '';
      if (run._isSyncing) {
        this._selectedMode = run.mode;
        if (run.mode === SyncMode.smartMerge) this._smartMergeEnabled = true;
      }
    });
    // A new progress line alone redraws only the line (see `progressSnapshot`): the sync reports
    // every picture, and redrawing the whole dialog for each would hold up the downloads.
    let shape = runShape(run);
    this.stopWatching = run.subscribe(() => {
      const now = runShape(run);
      if (now === shape) this.notify();
      else {
        shape = now;
        this.setState(() => undefined);
      }
    });
  }

  /** The latest engine step, for the one line that shows it. */
  progressSnapshot = (): string => this._progressMessage;

  private notify(): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener();
  }

  private setState(change: () => void): void {
    if (this.closed) return;
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What of a sync the dialog draws, apart from its progress line. */
function runShape(run: SyncRun): string {
  return JSON.stringify([
    run._isSyncing,
    run._statusMessage,
    run._statusDetail,
    run._canStop,
    run._stopRequested,
    run._lastResult !== undefined,
  ]);
}
