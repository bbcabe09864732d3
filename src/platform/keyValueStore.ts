/** A value as the persistent key-value store holds it. */
export type StoredValue = string | boolean | readonly string[];

export interface WriteFailure {
  key: string;
  error: unknown;
}

/**
 * The app's persistent key-value store of texts, booleans and lists of texts.
 * Reads are synchronous (everything is held in memory once opened); writes change memory at
 * once and resolve when the value is durable: true when it was committed, false when it failed.
 * A failed write never throws: it is reported through `onWriteFailed`.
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
  clear(): Promise<boolean>;
  /** Listens for writes that did not reach durable storage; returns the unsubscribe function. */
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void;
}

export interface KeyValueStoreOpener {
  open(): Promise<KeyValueStore>;
}
