/** How much of the device's storage the app's data takes, as the browser or system reports it. */
export interface StorageUse {
  usedBytes: number;
  /** What the app may use at most; 0 when unknown. */
  quotaBytes: number;
}

/**
 * Whether the app's stored data is kept under storage pressure. Each operation answers
 * `undefined` when the device cannot tell or cannot be asked; a refusal is `false`. Never throws.
 */
export interface StoragePersistence {
  /** Asks to keep the data; some browsers ask the user first, so this may take a while. */
  requestPersistence(): Promise<boolean | undefined>;
  isPersisted(): Promise<boolean | undefined>;
  estimate(): Promise<StorageUse | undefined>;
}
