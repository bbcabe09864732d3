/*
 * Plays back scripted answers to requests for persistent storage, and remembers once one was
 * granted.
 */
import type { StoragePersistence, StorageUse } from '../storagePersistence';

/** Answers as told; counts the requests. `grants` lists the answers of successive requests. */
export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;
  persisted: boolean | undefined = false;

  constructor(
    private readonly grants: (boolean | undefined)[] = [true],
    public use: StorageUse | undefined = { usedBytes: 0, quotaBytes: 0 },
  ) {}

  requestPersistence(): Promise<boolean | undefined> {
    // Past the end the last answer repeats: grants of [false, true] answer false, true, true.
    const answer = this.grants[Math.min(this.requests, this.grants.length - 1)];
    this.requests += 1;
    // A later refusal leaves an earlier grant in place.
    if (answer) this.persisted = true;
    return Promise.resolve(answer);
  }

  isPersisted(): Promise<boolean | undefined> {
    return Promise.resolve(this.persisted);
  }

  estimate(): Promise<StorageUse | undefined> {
    return Promise.resolve(this.use);
  }
}
