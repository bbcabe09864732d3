import {
  asBool,
  asString,
  asStringList,
  coldKeyTest,
  coldReadError,
  isStoreCopy,
  type KeyValueStore,
  type KeyValueStoreOpener,
  type StoreChange,
  type StoreCopy,
  type StoreOpenOptions,
  type StoredValue,
  type WriteFailure,
} from '../keyValueStore';

/**
 * In-memory store for tests. `failWritesFor` makes writes to chosen keys fail the way a full
 * disk would: memory keeps the new value, the write resolves false and listeners hear of it.
 * A batch fails whole when any of its keys fails. Cold keys (set when opened) behave as on a
 * device: a synchronous read of one throws, and a failed write of one leaves its committed value.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  /** What durable storage holds: only writes that committed. */
  private readonly durable = new Map<string, StoredValue>();
  private readonly listeners = new Set<(failure: WriteFailure) => void>();
  private readonly committedListeners = new Set<(key: string) => void>();
  failWritesFor: (key: string) => boolean = () => false;
  private coldKey: (key: string) => boolean = () => false;
  /** The error a failed write reports: a full store unless a test says otherwise. */
  failureError: () => unknown = () => new Error('QuotaExceededError');
  /** Every write in the order it was made, for tests that check what was stored. */
  readonly writes: StoreChange[] = [];
  /** The keys of each write in the order made: one key for a single write, all of a batch's. */
  readonly transactions: string[][] = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
      this.durable.set(key, value);
    }
  }

  /**
   * A store opened over what this one committed, as the next start would find it after the app
   * stopped now: writes that failed (or are not committed yet) are not in it.
   */
  reopened(): MemoryKeyValueStore {
    const store = new MemoryKeyValueStore();
    store.coldKey = this.coldKey;
    for (const [key, value] of this.durable) {
      store.values.set(key, value);
      store.durable.set(key, value);
    }
    return store;
  }

  /** What opening the store with these options sets: which keys are cold. */
  useOptions(options: StoreOpenOptions | undefined): void {
    this.coldKey = coldKeyTest(options);
  }

  getString(key: string): string | undefined {
    return asString(this.hot(key));
  }
  getBool(key: string): boolean | undefined {
    return asBool(this.hot(key));
  }
  getStringList(key: string): string[] | undefined {
    return asStringList(this.hot(key));
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  isCold(key: string): boolean {
    return this.coldKey(key);
  }
  whenColdKeysKnown(): Promise<void> {
    return Promise.resolve();
  }
  read(key: string): Promise<StoredValue | undefined> {
    return Promise.resolve(copyOf(this.values.get(key)));
  }
  readMany(keys: readonly string[]): Promise<Map<string, StoredValue>> {
    const found = new Map<string, StoredValue>();
    for (const key of keys) {
      const value = copyOf(this.values.get(key));
      if (value !== undefined) found.set(key, value);
    }
    return Promise.resolve(found);
  }
  /** The raw value, as a test fixture would inspect it (cold keys too). */
  peek(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }
  writeBatch(changes: readonly (StoreChange | StoreCopy)[]): Promise<boolean> {
    if (changes.length === 0) return Promise.resolve(true);
    // A copy takes the value its source held before the batch.
    const before = new Map(
      changes.filter(isStoreCopy).map(({ copyOf }) => [copyOf, this.values.get(copyOf)]),
    );
    const applied = changes.map((change) => {
      const value = isStoreCopy(change) ? before.get(change.copyOf) : change.value;
      return { key: change.key, value: this.apply(change.key, value) };
    });
    this.transactions.push(changes.map((change) => change.key));
    return this.settle(
      changes.map((change) => change.key),
      applied,
    );
  }
  clear(): Promise<boolean> {
    this.values.clear();
    this.transactions.push(['']);
    return this.settle([''], 'clear');
  }
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onWriteCommitted(listener: (key: string) => void): () => void {
    this.committedListeners.add(listener);
    return () => this.committedListeners.delete(listener);
  }

  private hot(key: string): StoredValue | undefined {
    if (this.coldKey(key)) throw coldReadError(key);
    return this.values.get(key);
  }

  private write(key: string, value: StoredValue | undefined): Promise<boolean> {
    const copy = this.apply(key, value);
    this.transactions.push([key]);
    return this.settle([key], [{ key, value: copy }]);
  }

  private apply(key: string, value: StoredValue | undefined): StoredValue | undefined {
    const copy = Array.isArray(value) ? [...(value as readonly string[])] : value;
    if (copy === undefined) this.values.delete(key);
    else this.values.set(key, copy);
    this.writes.push({ key, value: copy });
    return copy;
  }

  /** The keys of one transaction (the empty string for `clear`, as the port reports it). */
  private settle(keys: readonly string[], changes: readonly StoreChange[] | 'clear'): Promise<boolean> {
    if (keys.some((key) => this.failWritesFor(key))) {
      const error = this.failureError();
      // Cold values are not kept in memory: a failed write leaves what is on disk.
      const reverted = changes === 'clear' ? [...this.durable.keys()] : keys;
      for (const key of reverted) {
        if (!this.coldKey(key)) continue;
        const durable = this.durable.get(key);
        if (durable === undefined) this.values.delete(key);
        else this.values.set(key, durable);
      }
      for (const key of keys) for (const listener of this.listeners) listener({ key, error });
      return Promise.resolve(false);
    }
    if (changes === 'clear') this.durable.clear();
    else {
      for (const { key, value } of changes) {
        if (value === undefined) this.durable.delete(key);
        else this.durable.set(key, value);
      }
    }
    for (const key of keys) for (const listener of this.committedListeners) listener(key);
    return Promise.resolve(true);
  }
}

export class MemoryKeyValueStoreOpener implements KeyValueStoreOpener {
  constructor(readonly store: MemoryKeyValueStore = new MemoryKeyValueStore()) {}
  open(options?: StoreOpenOptions): Promise<KeyValueStore> {
    this.store.useOptions(options);
    return Promise.resolve(this.store);
  }
}

function copyOf(value: StoredValue | undefined): StoredValue | undefined {
  return Array.isArray(value) ? [...(value as readonly string[])] : value;
}
