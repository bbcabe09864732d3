/** A value as the persistent key-value store holds it. */
export type StoredValue = string | boolean | readonly string[];

/** A write that did not reach durable storage. */
export interface WriteFailure {
  /**
   * The key written or removed; the empty string for a failed `clear`. A failed `writeBatch`
   * reports each of its keys once, in the batch's order.
   */
  key: string;
  error: unknown;
}

/** One key's part in a `writeBatch`: the value to store, or `undefined` to remove the key. */
export interface StoreChange {
  key: string;
  value: StoredValue | undefined;
}

/**
 * The app's persistent key-value store of texts, booleans and lists of texts.
 * Reads are synchronous (everything is held in memory once opened); writes change memory at
 * once and resolve when the value is durable: true when it was committed, false when it failed.
 * Writes commit in the order they were made. A failed write never throws and never touches
 * other keys: memory keeps the new value, and the failure is reported through `onWriteFailed`.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Writes and removes several keys as one: after a crash the next start finds either every
   * change of the batch or none of them. Memory changes at once, in the batch's order (a key
   * named twice keeps its last value); the batch is ordered with the other writes as one write.
   * An empty batch resolves true at once.
   */
  writeBatch(changes: readonly StoreChange[]): Promise<boolean>;
  clear(): Promise<boolean>;
  /** Listens for writes that did not reach durable storage; returns the unsubscribe function. */
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void;
  /**
   * Listens for writes that reached durable storage (the key, or the empty string for `clear`),
   * so that a reported failure can be taken back once a later write of it succeeds.
   */
  onWriteCommitted(listener: (key: string) => void): () => void;
}

export interface KeyValueStoreOpener {
  open(): Promise<KeyValueStore>;
}

/** Browsers report a full disk or an exhausted quota as a QuotaExceededError. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof Error)
    return error.name === 'QuotaExceededError' || error.message.includes('QuotaExceeded');
  return String(error).includes('QuotaExceeded');
}
