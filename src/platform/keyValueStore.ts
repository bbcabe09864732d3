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
 * A key's part in a `writeBatch` that takes the value `copyOf` held before the batch (nothing
 * when it held none), without the value passing through memory: a picture moved with its item.
 */
export interface StoreCopy {
  key: string;
  copyOf: string;
}

export function isStoreCopy(change: StoreChange | StoreCopy): change is StoreCopy {
  return 'copyOf' in change;
}

/** A stored value read through the getter of its own type; any other type reads as absent. */
export function asString(value: StoredValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
export function asBool(value: StoredValue | undefined): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
/** A copy, so that a caller changing it changes nothing stored. */
export function asStringList(value: StoredValue | undefined): string[] | undefined {
  return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
}

/** Keys whose values stay on disk (see `KeyValueStore`): a prefix each. */
export interface StoreOpenOptions {
  coldPrefixes?: readonly string[];
}

/**
 * The app's persistent key-value store of texts, booleans and lists of texts.
 * Reads are synchronous (values are held in memory once opened); writes change memory at
 * once and resolve when the value is durable: true when it was committed, false when it failed.
 * Writes commit in the order they were made. A failed write never throws and never touches
 * other keys: memory keeps the new value, and the failure is reported through `onWriteFailed`.
 *
 * Cold keys (those under a prefix given when the store was opened: the pictures) are the
 * exception, so that memory does not grow with them: only their names are in memory, and their
 * values are read with `read` or `readMany`. A synchronous `get` of a cold key throws. A write of
 * a cold key is held in memory only until it settles; when it failed, the key reads as it was
 * last committed.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  /** Every key, cold ones included. */
  keys(): string[];
  isCold(key: string): boolean;
  /**
   * Resolves once the names of the cold keys are known (they are read beside the start-up's
   * other work); until then `containsKey` and `keys` do not count cold keys that were there at
   * opening.
   */
  whenColdKeysKnown(): Promise<void>;
  /** Any key's value, cold or not, as it is after every write made before the call. */
  read(key: string): Promise<StoredValue | undefined>;
  /**
   * The values of several keys (those that hold one), all as they are after every write made
   * before the call and before any write made after it.
   */
  readMany(keys: readonly string[]): Promise<Map<string, StoredValue>>;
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
  writeBatch(changes: readonly (StoreChange | StoreCopy)[]): Promise<boolean>;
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
  open(options?: StoreOpenOptions): Promise<KeyValueStore>;
}

export function coldKeyTest(options: StoreOpenOptions | undefined): (key: string) => boolean {
  const prefixes = options?.coldPrefixes ?? [];
  return (key) => prefixes.some((prefix) => key.startsWith(prefix));
}

/** Thrown by a synchronous read of a cold key: its value is not in memory. */
export function coldReadError(key: string): Error {
  return new Error(`${key} is kept on disk only: read it with read()`);
}

/** Browsers report a full disk or an exhausted quota as a QuotaExceededError. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof Error)
    return error.name === 'QuotaExceededError' || error.message.includes('QuotaExceeded');
  return String(error).includes('QuotaExceeded');
}

/**
 * What memory holds now for the keys a batch is about to change, to be written back should the
 * batch fail, so that memory does not show what a restart will not. Cold keys need no putting
 * back: a failed write of one already reads as what is on disk.
 */
export function memoryBefore(store: KeyValueStore, keys: Iterable<string>): StoreChange[] {
  const before: StoreChange[] = [];
  for (const key of keys) {
    if (store.isCold(key)) continue;
    before.push({ key, value: store.getString(key) ?? store.getBool(key) ?? store.getStringList(key) });
  }
  return before;
}
