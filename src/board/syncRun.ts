import { DocumentLimits } from '../config/documentLimits';
import type { FetchFailure } from '../services/sync/documentChecks';
import { SyncMode, type SyncResult } from '../services/sync/syncTypes';
import type { BoardHost } from './boardHost';
import type { BoardSyncServices } from './collaborators';
import { syncProgressText } from './syncProgressText';

/** How a sync ended, for whoever waits for it (the sync dialog, the first run). */
export type SyncRunOutcome =
  | { kind: 'noRemote'; failure: FetchFailure }
  /** `refused`: the store did not keep the new records (they last until the app stops). */
  | { kind: 'result'; result: SyncResult; refused: boolean }
  | { kind: 'error'; error: unknown };

const MIB = 1024 * 1024;

/**
 * One sync of the library with the server, from "Start Sync" (or the first run's "Populate")
 * to its result. It belongs to the board, not to a dialog: closing the dialog leaves it
 * running, and a dialog opened meanwhile shows its progress and then its result.
 */
export class SyncRun {
  _isSyncing = true;
  _statusMessage: string;
  /** What happened, under the status line, when the server's library was not taken. */
  _statusDetail = '';
  _progressMessage = '';
  _lastResult: SyncResult | undefined;
  /** The pictures are downloading: "Stop Sync" may end them. */
  _canStop = false;
  _stopRequested = false;
  /**
   * The sync left the store other than it found it: its records committed, or at least one of
   * its pictures did. Only then is there something for "Undo This Sync" to take back.
   */
  _changedStore = false;
  readonly done: Promise<SyncRunOutcome>;

  private readonly stopper = new AbortController();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: BoardHost,
    private readonly sync: BoardSyncServices,
    readonly mode: SyncMode,
  ) {
    this._statusMessage = host.t('Connecting to remote database...');
    this.done = this.run();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Ends the picture downloads: the records applied stay, the rest is left for later. */
  stop(): void {
    if (!this._canStop || this._stopRequested) return;
    this.setState(() => {
      this._stopRequested = true;
    });
    this.stopper.abort();
  }

  private async run(): Promise<SyncRunOutcome> {
    const { t } = this.host;
    try {
      const fetched = await this.sync.remote.fetchRemoteDatabaseWithReason();
      if ('failure' in fetched) {
        this.setState(() => {
          this._isSyncing = false;
          this._statusMessage = t('Failed to fetch remote database. Please check your internet connection.');
          this._statusDetail = this.describe(fetched.failure);
        });
        return { kind: 'noRemote', failure: fetched.failure };
      }
      this.setState(() => {
        this._statusMessage = t('Remote database loaded. Starting sync...');
      });
      const { library } = this.sync;
      let stored: Promise<boolean> = Promise.resolve(true);
      const synced = await this.sync.remote.syncDatabase(
        fetched.remote,
        this.mode,
        library.getAllItems(),
        library.getAllCategories(),
        (message) =>
          this.setState(() => {
            this._progressMessage = syncProgressText(message, t, this.host.tr);
          }),
        async (items, categories) => {
          stored = library.updateFromSync(items, categories);
          await stored;
        },
        {
          signal: this.stopper.signal,
          onPicturesStarted: () =>
            this.setState(() => {
              this._canStop = true;
            }),
        },
      );
      // A library the store refused is in memory until the app stops: no success to announce,
      // and no records counted, since the next start will not have them.
      const refused = !(await stored);
      const result: SyncResult = refused
        ? {
            ...synced,
            success: false,
            itemsAdded: 0,
            itemsUpdated: 0,
            categoriesAdded: 0,
            errors: [...synced.errors, t('This change could not be saved.')],
          }
        : synced;
      const picturesStored = result.imagesDownloaded + result.categoryImagesDownloaded > 0;
      const recordsStored =
        !refused && this.mode !== SyncMode.downloadMissingImages && appliedRecords(synced);
      this.setState(() => {
        this._isSyncing = false;
        this._canStop = false;
        this._changedStore = recordsStored || picturesStored;
        this._lastResult = result;
        this._statusMessage = this.outcomeLine(result);
        this._progressMessage = '';
      });
      return { kind: 'result', result, refused };
    } catch (error) {
      this.setState(() => {
        this._isSyncing = false;
        this._canStop = false;
        this._statusMessage = t('Sync failed: {error}', { error: String(error) });
        this._progressMessage = '';
      });
      return { kind: 'error', error };
    }
  }

  private outcomeLine(result: SyncResult): string {
    const { t } = this.host;
    const left = String(result.stopped?.picturesLeft ?? 0);
    if (result.stopped?.reason === 'storageFull') {
      return t(
        "Sync stopped: the device's storage is full. {n, plural, one {# picture was} other {# pictures were}} not downloaded.",
        { n: left },
      );
    }
    if (result.stopped) {
      return t(
        'Sync stopped: {n, plural, one {# picture was} other {# pictures were}} not downloaded. Download Missing Images fetches them later.',
        { n: left },
      );
    }
    return result.success ? t('Sync completed successfully!') : t('Sync failed');
  }

  private describe(failure: FetchFailure): string {
    const { t } = this.host;
    switch (failure.kind) {
      case 'network':
        return '';
      case 'status':
        return t('The server answered {status}.', { status: String(failure.status) });
      case 'unreadable':
        return t("The server's library could not be read.");
      case 'tooLarge':
        return t("The server's library is larger than {limit} MB.", {
          limit: String(DocumentLimits.maxDocumentBytes / MIB),
        });
      case 'tooManyItems':
        return t("The server's library has too many items: {count}, at most {limit}.", {
          count: String(failure.count),
          limit: String(DocumentLimits.maxItems),
        });
      case 'nameTooLong':
        return t("A name in the server's library is too long: {length} characters, at most {limit}.", {
          length: String(failure.length),
          limit: String(DocumentLimits.maxNameLength),
        });
    }
  }

  private setState(change: () => void): void {
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The engine got as far as handing over the records: it ran to its end or was stopped in its pictures. */
function appliedRecords(result: SyncResult): boolean {
  return result.success || result.stopped !== undefined;
}

/** The board's one running sync: a second "Start Sync" or "Populate" joins it instead. */
export class BoardSyncs {
  private running: SyncRun | undefined;

  constructor(
    private readonly host: BoardHost,
    readonly services: BoardSyncServices,
  ) {}

  /** The sync under way, if any. */
  get current(): SyncRun | undefined {
    return this.running;
  }

  /** Starts a sync in `mode`, or gives the one already running (whatever its mode). */
  start(mode: SyncMode): SyncRun {
    if (this.running) return this.running;
    const run = new SyncRun(this.host, this.services, mode);
    this.running = run;
    void run.done.then(() => {
      if (this.running === run) this.running = undefined;
    });
    return run;
  }
}
