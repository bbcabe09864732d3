import { wrap, type DBSchema, type IDBPDatabase, type IDBPObjectStore, type IDBPTransaction } from 'idb';
import type { DebugLog } from '../debugLog';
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
import { coldKeyRanges, hotKeyRanges } from './prefixKeyRanges';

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

/**
 * Opens the app's store: every key, and the value of every key that is not cold, is read into
 * memory so that those reads are synchronous. Cold values (pictures) stay on disk until asked for.
 */
export class IndexedDbStoreOpener implements KeyValueStoreOpener {
  constructor(
    private readonly log: DebugLog,
    private readonly factory?: IDBFactory,
  ) {}

  async open(options?: StoreOpenOptions): Promise<KeyValueStore> {
    const isCold = coldKeyTest(options);
    let db: Database;
    try {
      db = await openDatabase(this.factory ?? indexedDB);
    } catch (error) {
      // Storage switched off or broken: the board must still open so the user can speak.
      // Nothing is kept, and every change says so through the write-failure event.
      this.log.log(
        `IndexedDB store: cannot open the database, changes will not be kept: ${describeError(error)}`,
      );
      return new IndexedDbStore(undefined, new Map(), Promise.resolve([]), isCold, this.log);
    }
    const tx = db.transaction(STORE_OBJECT_STORE, 'readonly');
    // Keys and values of one range come back in the same (key) order. Only the names of cold
    // keys are read, their values stay on disk; and as listing thousands of large records takes
    // tens of milliseconds, the names arrive while start-up goes on with its other steps.
    const prefixes = options?.coldPrefixes ?? [];
    const ranges = hotKeyRanges(prefixes);
    const hotRead = Promise.all(
      ranges.map((range) => Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)])),
    );
    const coldNames = Promise.all(coldKeyRanges(prefixes).map((range) => tx.store.getAllKeys(range))).then(
      (lists) => lists.flat(),
    );
    const done = tx.done;
    // Whichever fails first rejects; the others must not go unheard.
    coldNames.catch(() => undefined);
    done.catch(() => undefined);
    const hot = await hotRead;
    const entries = new Map<string, StoredValue>();
    for (const [keys, values] of hot) {
      keys.forEach((key, i) => {
        const value = values[i];
        if (isStoredValue(value)) entries.set(key, value);
        else this.log.log(`IndexedDB store: ignoring unreadable value of ${String(key)}`);
      });
    }
    const names = Promise.all([coldNames, done]).then(
      ([keys]) => keys,
      (error: unknown) => {
        // Pictures can still be read; the board just does not know beforehand which items have one.
        this.log.log(`IndexedDB store: cannot list the pictures: ${describeError(error)}`);
        return [];
      },
    );
    return new IndexedDbStore(db, entries, names, isCold, this.log);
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

function copyValue<T extends StoredValue | undefined>(value: T): T {
  // A copy, so that a caller changing its list later changes neither memory nor the record.
  return (Array.isArray(value) ? [...(value as readonly string[])] : value) as T;
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

/** A cold key's write not settled yet: whether the key holds a value once it commits. */
interface PendingCold {
  write: number;
  exists: boolean;
}

/**
 * The key-value store on IndexedDB. Memory is the source of reads of every key that is not cold;
 * every write changes memory at once and starts its own readwrite transaction straight away.
 * IndexedDB runs transactions over the same object store in the order they were created, so
 * writes commit in the order they were made, a read started after a write sees it, and a failed
 * transaction rolls back only its own keys.
 *
 * Cold values are read from disk each time; memory knows only which cold keys exist, from what
 * has committed and the writes still under way.
 */
export class IndexedDbStore implements KeyValueStore {
  private readonly listeners = new Set<(failure: WriteFailure) => void>();
  private readonly committedListeners = new Set<(key: string) => void>();
  private readonly pendingCold = new Map<string, PendingCold>();
  /** Without a database there is no disk: cold values live here for the session. */
  private readonly memoryOnlyCold = new Map<string, StoredValue>();
  private writeCount = 0;

  constructor(
    /** Absent when the database could not be opened: memory only, every write fails. */
    private readonly db: Database | undefined,
    private readonly entries: Map<string, StoredValue>,
    /** The names of the cold keys that held a value at opening, once read. */
    coldNames: Promise<readonly string[]>,
    private readonly coldKey: (key: string) => boolean,
    private readonly log: DebugLog,
  ) {
    // The listing's transaction was started before any write, so it sees none of them. Writes
    // that settled before its names came in are ordered after it: their outcome holds, and a
    // clear that committed meanwhile took every listed name away.
    this.coldKeysKnown = coldNames.then(async (names) => {
      let cleared = false;
      for (let i = 0; i < this.clearsBeforeKnown.length; i++) {
        if (await this.clearsBeforeKnown[i]) cleared = true;
      }
      if (!cleared) {
        for (const name of names) if (!this.settledBeforeKnown.has(name)) this.coldCommitted.add(name);
      }
      this.namesKnown = true;
      this.settledBeforeKnown.clear();
    });
  }

  /** The cold keys that hold a committed value. */
  private readonly coldCommitted = new Set<string>();
  private readonly coldKeysKnown: Promise<void>;
  private namesKnown = false;
  /** Cold keys whose writes settled before the names listed at opening came in. */
  private readonly settledBeforeKnown = new Set<string>();
  /** Clears made before the names listed at opening came in, with whether each committed. */
  private readonly clearsBeforeKnown: Promise<boolean>[] = [];

  whenColdKeysKnown(): Promise<void> {
    return this.coldKeysKnown;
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
    if (!this.coldKey(key)) return this.entries.has(key);
    if (!this.db) return this.memoryOnlyCold.has(key);
    const pending = this.pendingCold.get(key);
    return pending ? pending.exists : this.coldCommitted.has(key);
  }
  keys(): string[] {
    const cold = this.db ? [...this.coldCommitted, ...this.pendingCold.keys()] : this.memoryOnlyCold.keys();
    return [...this.entries.keys(), ...[...new Set(cold)].filter((key) => this.containsKey(key))];
  }
  isCold(key: string): boolean {
    return this.coldKey(key);
  }

  async read(key: string): Promise<StoredValue | undefined> {
    return (await this.readMany([key])).get(key);
  }

  readMany(keys: readonly string[]): Promise<Map<string, StoredValue>> {
    const found = new Map<string, StoredValue>();
    const cold: string[] = [];
    for (const key of keys) {
      if (this.coldKey(key)) cold.push(key);
      else {
        const value = this.entries.get(key);
        if (value !== undefined) found.set(key, copyValue(value));
      }
    }
    if (cold.length === 0) return Promise.resolve(found);
    if (!this.db) {
      for (const key of cold) {
        const value = this.memoryOnlyCold.get(key);
        if (value !== undefined) found.set(key, copyValue(value));
      }
      return Promise.resolve(found);
    }
    // Started now, so it is ordered after every write made before and before every write after.
    const tx = this.db.transaction(STORE_OBJECT_STORE, 'readonly');
    const reads = cold.map((key) => tx.store.get(key));
    return Promise.all([Promise.all(reads), tx.done]).then(([values]) => {
      values.forEach((value, i) => {
        const key = cold[i]!;
        if (value === undefined) return;
        if (isStoredValue(value)) found.set(key, value);
        else this.log.log(`IndexedDB store: ignoring unreadable value of ${key}`);
      });
      return found;
    });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.writeBatch([{ key, value: undefined }]);
  }

  /**
   * All changes go into one transaction, so IndexedDB commits them together or not at all.
   * Copies read their sources first, so each takes the value from before the batch.
   */
  writeBatch(changes: readonly (StoreChange | StoreCopy)[]): Promise<boolean> {
    if (changes.length === 0) return Promise.resolve(true);
    const existedBefore = new Map(
      changes.filter(isStoreCopy).map(({ copyOf }) => [copyOf, this.containsKey(copyOf)]),
    );
    const batch = changes.map((change) =>
      isStoreCopy(change) ? change : { key: change.key, value: copyValue(change.value) },
    );
    const write = ++this.writeCount;
    for (const change of batch) {
      if (isStoreCopy(change)) this.noteCopy(write, change, existedBefore.get(change.copyOf) === true);
      else this.noteValue(write, change.key, change.value);
    }
    const keys = batch.map((change) => change.key);
    return this.settleCold(
      write,
      keys,
      this.commit(keys, (store, tx) => {
        const copies = batch.filter(isStoreCopy);
        const issue = (sources: ReadonlyMap<string, unknown>) => {
          const requests: Promise<unknown>[] = [];
          try {
            for (const change of batch) {
              const value = isStoreCopy(change) ? sources.get(change.copyOf) : change.value;
              requests.push(
                value === undefined ? store.delete(change.key) : store.put(value as StoredValue, change.key),
              );
            }
          } catch (error) {
            // The transaction is abandoned: the requests already made fail with it, unheard.
            for (const request of requests) request.catch(() => undefined);
            throw error;
          }
          return Promise.all(requests);
        };
        if (copies.length === 0) return issue(new Map());
        return Promise.all(copies.map(({ copyOf }) => store.get(copyOf))).then((values) => {
          try {
            return issue(new Map(copies.map(({ copyOf }, i) => [copyOf, values[i]])));
          } catch (error) {
            abandon(tx);
            throw error;
          }
        });
      }),
    );
  }

  clear(): Promise<boolean> {
    const write = ++this.writeCount;
    const coldKeys = this.keys().filter((key) => this.coldKey(key));
    this.entries.clear();
    for (const key of coldKeys) this.noteValue(write, key, undefined);
    const done = this.commit([''], (store) => store.clear());
    if (!this.namesKnown) this.clearsBeforeKnown.push(done);
    return this.settleCold(write, coldKeys, done);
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

  private put(key: string, value: StoredValue | readonly string[]): Promise<boolean> {
    return this.writeBatch([{ key, value }]);
  }

  private hot(key: string): StoredValue | undefined {
    if (this.coldKey(key)) throw coldReadError(key);
    return this.entries.get(key);
  }

  /** Memory takes a written value at once: a hot key's value, a cold key's existence. */
  private noteValue(write: number, key: string, value: StoredValue | undefined): void {
    if (!this.coldKey(key)) {
      if (value === undefined) this.entries.delete(key);
      else this.entries.set(key, value);
    } else if (!this.db) {
      if (value === undefined) this.memoryOnlyCold.delete(key);
      else this.memoryOnlyCold.set(key, value);
    } else {
      this.pendingCold.set(key, { write, exists: value !== undefined });
    }
  }

  private noteCopy(write: number, { key, copyOf }: StoreCopy, sourceExists: boolean): void {
    if (!this.coldKey(key) || !this.coldKey(copyOf)) {
      throw new Error(`Only cold keys are copied in a batch (${copyOf} to ${key})`);
    }
    if (!this.db) {
      const value = this.memoryOnlyCold.get(copyOf);
      if (value === undefined) this.memoryOnlyCold.delete(key);
      else this.memoryOnlyCold.set(key, value);
    } else {
      this.pendingCold.set(key, { write, exists: sourceExists });
    }
  }

  /**
   * Once a write settles, what it did to cold keys is what committed; a key written again since
   * keeps its newer write's outcome until that one settles too.
   */
  private settleCold(write: number, keys: readonly string[], done: Promise<boolean>): Promise<boolean> {
    const outcomes = new Map<string, boolean>();
    for (const key of keys) {
      const pending = this.pendingCold.get(key);
      if (pending?.write === write) outcomes.set(key, pending.exists);
    }
    return done.then((ok) => {
      for (const [key, exists] of outcomes) {
        if (this.pendingCold.get(key)?.write === write) this.pendingCold.delete(key);
        if (!ok) continue;
        if (!this.namesKnown) this.settledBeforeKnown.add(key);
        if (exists) this.coldCommitted.add(key);
        else this.coldCommitted.delete(key);
      }
      return ok;
    });
  }

  /** Runs one change in a transaction of its own; true once committed, false if it failed. */
  private commit(
    keys: readonly string[],
    change: (store: WritableStore, tx: WriteTransaction) => Promise<unknown>,
  ): Promise<boolean> {
    let tx: WriteTransaction | undefined;
    try {
      if (!this.db) throw new Error('the database could not be opened');
      tx = this.db.transaction(STORE_OBJECT_STORE, 'readwrite');
      // Both promises are awaited so that neither rejection goes unhandled.
      const { store, done } = tx;
      return Promise.all([change(store, tx), done]).then(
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
