import { wrap, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import type { DebugLog } from '../debugLog';
import type {
  KeyValueStore,
  KeyValueStoreOpener,
  StoreChange,
  StoredValue,
  WriteFailure,
} from '../keyValueStore';

/** Where the store lives: one record per key, the value kept as it is (see docs/storage.md). */
export const STORE_DATABASE_NAME = 'wendora';
export const STORE_DATABASE_VERSION = 1;
export const STORE_OBJECT_STORE = 'kv';

interface StoreSchema extends DBSchema {
  kv: { key: string; value: StoredValue };
}

type Database = IDBPDatabase<StoreSchema>;
type WriteTransaction = IDBPTransaction<StoreSchema, ['kv'], 'readwrite'>;
type WritableStore = IDBPObjectStore<StoreSchema, ['kv'], 'kv', 'readwrite'>;

/** Opens the app's store: every record is read into memory so that reads are synchronous. */
export class IndexedDbStoreOpener implements KeyValueStoreOpener {
  constructor(
    private readonly log: DebugLog,
    private readonly factory?: IDBFactory,
  ) {}

  async open(): Promise<KeyValueStore> {
    let db: Database;
    try {
      db = await openDatabase(this.factory ?? indexedDB);
    } catch (error) {
      // Storage switched off or broken: the board must still open so the user can speak.
      // Nothing is kept, and every change says so through the write-failure event.
      this.log.log(
        `IndexedDB store: cannot open the database, changes will not be kept: ${describeError(error)}`,
      );
      return new IndexedDbStore(undefined, new Map(), this.log);
    }
    const tx = db.transaction(STORE_OBJECT_STORE, 'readonly');
    // Keys and values of one transaction come back in the same (key) order.
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    const entries = new Map<string, StoredValue>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (isStoredValue(value)) entries.set(key, value);
      else this.log.log(`IndexedDB store: ignoring unreadable value of ${String(key)}`);
    });
    return new IndexedDbStore(db, entries, this.log);
  }
}

function openDatabase(factory: IDBFactory): Promise<Database> {
  // idb's openDB always uses the global factory; this is the same with a chosen one.
  const request = factory.open(STORE_DATABASE_NAME, STORE_DATABASE_VERSION);
  request.addEventListener('upgradeneeded', () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(STORE_OBJECT_STORE)) db.createObjectStore(STORE_OBJECT_STORE);
  });
  return wrap(request) as unknown as Promise<Database>;
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

/**
 * The key-value store on IndexedDB. Memory is the source of reads; every write changes memory
 * at once and starts its own readwrite transaction straight away. IndexedDB runs transactions
 * over the same object store in the order they were created, so writes commit in the order
 * they were made, and a failed transaction rolls back only its own key.
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly listeners = new Set<(failure: WriteFailure) => void>();
  private readonly committedListeners = new Set<(key: string) => void>();

  constructor(
    /** Absent when the database could not be opened: memory only, every write fails. */
    private readonly db: Database | undefined,
    private readonly entries: Map<string, StoredValue>,
    private readonly log: DebugLog,
  ) {}

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  getBool(key: string): boolean | undefined {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  getStringList(key: string): string[] | undefined {
    const value = this.entries.get(key);
    return Array.isArray(value) ? [...(value as readonly string[])] : undefined;
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    // A copy, so that a caller changing its list later changes neither memory nor the record.
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return this.commit([key], (store) => store.delete(key));
  }

  /** All changes go into one transaction, so IndexedDB commits them together or not at all. */
  writeBatch(changes: readonly StoreChange[]): Promise<boolean> {
    if (changes.length === 0) return Promise.resolve(true);
    const batch = changes.map(({ key, value }) => ({
      key,
      value: Array.isArray(value) ? [...(value as readonly string[])] : value,
    }));
    for (const { key, value } of batch) {
      if (value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
    }
    return this.commit(
      batch.map((change) => change.key),
      (store) => {
        const requests: Promise<unknown>[] = [];
        try {
          for (const { key, value } of batch) {
            requests.push(value === undefined ? store.delete(key) : store.put(value, key));
          }
        } catch (error) {
          // The transaction is abandoned: the requests already made fail with it, unheard.
          for (const request of requests) request.catch(() => undefined);
          throw error;
        }
        return Promise.all(requests);
      },
    );
  }

  clear(): Promise<boolean> {
    this.entries.clear();
    return this.commit([''], (store) => store.clear());
  }

  onWriteFailed(listener: (failure: WriteFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onWriteCommitted(listener: (key: string) => void): () => void {
    this.committedListeners.add(listener);
    return () => this.committedListeners.delete(listener);
  }

  /** Closes the connection; the store must not be used afterwards. */
  close(): void {
    this.db?.close();
  }

  private put(key: string, value: StoredValue): Promise<boolean> {
    this.entries.set(key, value);
    return this.commit([key], (store) => store.put(value, key));
  }

  /** Runs one change in a transaction of its own; true once committed, false if it failed. */
  private commit(
    keys: readonly string[],
    change: (store: WritableStore) => Promise<unknown>,
  ): Promise<boolean> {
    let tx: WriteTransaction | undefined;
    try {
      if (!this.db) throw new Error('the database could not be opened');
      tx = this.db.transaction(STORE_OBJECT_STORE, 'readwrite');
      // Both promises are awaited so that neither rejection goes unhandled.
      const { store, done } = tx;
      return Promise.all([change(store), done]).then(
        () => this.committed(keys),
        (error: unknown) => this.failed(keys, error),
      );
    } catch (error) {
      // The transaction could not start, or a value could not be cloned: abandoning it rolls
      // back whatever part of the change was already requested.
      if (tx) abandon(tx);
      return Promise.resolve(this.failed(keys, error));
    }
  }

  /** `keys` is `['']` for clear. */
  private committed(keys: readonly string[]): true {
    for (const key of keys) for (const listener of this.committedListeners) listener(key);
    return true;
  }

  /** `keys` is `['']` for clear. */
  private failed(keys: readonly string[], error: unknown): false {
    const what = keys[0] === '' ? 'clearing the store' : `writing ${keys.join(', ')}`;
    this.log.log(`IndexedDB store: ${what} failed: ${describeError(error)}`);
    for (const key of keys) {
      const failure = { key, error };
      for (const listener of this.listeners) listener(failure);
    }
    return false;
  }
}

function abandon(tx: WriteTransaction): void {
  tx.done.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // Already finished: it held no request, so it changed nothing.
  }
}

function describeError(error: unknown): string {
  // DOMExceptions (QuotaExceededError, AbortError) are Errors; their name says what happened.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
