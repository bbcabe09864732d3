import type { DebugLog } from '../platform/debugLog';
import type { StoragePersistence } from '../platform/storagePersistence';

/**
 * Keeps asking for the app's data to be kept under storage pressure, so that a user's library
 * and settings are not evicted: at start, and where the browser said no, once more at the first
 * edit of the library (browsers grant it more readily to a page the user works in).
 */
export class StorageKeeper {
  private askAgainAtEdit = false;

  constructor(
    private readonly storage: StoragePersistence,
    private readonly log: DebugLog,
  ) {}

  /** Not awaited at start-up: some browsers ask the user first. */
  async requestAtStart(): Promise<void> {
    this.askAgainAtEdit = (await this.request()) === false;
  }

  /** Called on every edit of the library; asks at most once. */
  onLibraryEdit(): void {
    if (!this.askAgainAtEdit) return;
    this.askAgainAtEdit = false;
    void this.request();
  }

  private async request(): Promise<boolean | undefined> {
    const granted = await this.storage.requestPersistence();
    this.log.log(
      granted === undefined ? 'Persistent storage not supported' : `Persistent storage granted: ${granted}`,
    );
    return granted;
  }
}
