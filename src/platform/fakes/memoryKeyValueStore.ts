import type { KeyValueStore, KeyValueStoreOpener, StoredValue, WriteFailure } from '../keyValueStore';

/**
 * In-memory store for tests. `failWritesFor` makes writes to chosen keys fail the way a full
 * disk would: memory keeps the new value, the write resolves false and listeners hear of it.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  private readonly listeners = new Set<(failure: WriteFailure) => void>();
  private readonly committedListeners = new Set<(key: string) => void>();
  failWritesFor: (key: string) => boolean = () => false;
  /** Every write in the order it was made, for tests that check what was stored. */
  readonly writes: { key: string; value: StoredValue | undefined }[] = [];

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  /** The raw value, as a test fixture would inspect it. */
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
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
  }
  clear(): Promise<boolean> {
    this.values.clear();
    return this.settle('');
  }
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onWriteCommitted(listener: (key: string) => void): () => void {
    this.committedListeners.add(listener);
    return () => this.committedListeners.delete(listener);
  }

  private write(key: string, value: StoredValue | undefined): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.writes.push({ key, value });
    return this.settle(key);
  }

  /** `key` is the empty string for `clear`, as the port reports it. */
  private settle(key: string): Promise<boolean> {
    if (this.failWritesFor(key)) {
      const failure = { key, error: new Error('QuotaExceededError') };
      for (const listener of this.listeners) listener(failure);
      return Promise.resolve(false);
    }
    for (const listener of this.committedListeners) listener(key);
    return Promise.resolve(true);
  }
}

export class MemoryKeyValueStoreOpener implements KeyValueStoreOpener {
  constructor(readonly store: MemoryKeyValueStore = new MemoryKeyValueStore()) {}
  open(): Promise<KeyValueStore> {
    return Promise.resolve(this.store);
  }
}
