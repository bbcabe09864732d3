/*
 * Wraps three storage calls so that callers get undefined instead of an exception when the browser
 * lacks the call or it fails.
 */
import type { DebugLog } from '../debugLog';
import type { StoragePersistence, StorageUse } from '../storagePersistence';

/** The browser's storage manager (`navigator.storage`): persistence and the usage estimate. */
export class WebStoragePersistence implements StoragePersistence {
  constructor(
    private readonly log: DebugLog,
    private readonly storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {}

  requestPersistence(): Promise<boolean | undefined> {
    return this.ask('persist', () => this.storage!.persist());
  }

  isPersisted(): Promise<boolean | undefined> {
    return this.ask('persisted', () => this.storage!.persisted());
  }

  async estimate(): Promise<StorageUse | undefined> {
    const estimate = await this.ask('estimate', () => this.storage!.estimate());
    if (!estimate) return undefined;
    // Both figures are optional in the browser's estimate; a missing one becomes 0.
    return { usedBytes: estimate.usage ?? 0, quotaBytes: estimate.quota ?? 0 };
  }

  private async ask<T>(operation: keyof StorageManager, call: () => Promise<T>): Promise<T | undefined> {
    // Covers a missing manager as well as a missing method. The `!` in the callbacks relies on
    // this check, since `call` runs only after it.
    if (typeof this.storage?.[operation] !== 'function') return undefined;
    try {
      return await call();
    } catch (error) {
      this.log.log(`Storage ${operation} failed: ${String(error)}`);
      return undefined;
    }
  }
}
