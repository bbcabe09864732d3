/*
 * Exercises the IndexedDB key-value store on an in-memory database. The store answers reads from
 * memory at once and writes to disk behind them, so the tests look at both sides: the open store
 * for what memory says, and a reopened one for what was committed. Failures are provoked by
 * replacing `put`, by closing the connection, or by a factory that refuses to open. A failed write
 * resolves to false, reaches the listeners and the log, and leaves the new value in memory while
 * the disk keeps the old one.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../fakes/memoryLog';
import type { KeyValueStore, WriteFailure } from '../keyValueStore';
import type { IndexedDbStore } from './indexedDbStore';
import {
  IndexedDbStoreOpener,
  STORE_DATABASE_NAME,
  STORE_DATABASE_VERSION,
  STORE_OBJECT_STORE,
} from './indexedDbStore';

let factory: IDBFactory;
let log: MemoryLog;

// Each test gets an empty set of databases and an empty log, so exact comparisons of keys and log
// lines hold.
beforeEach(() => {
  factory = new IDBFactory();
  log = new MemoryLog();
});

/**
 * Opened without options, so no key prefix is cold here. The cast gives the tests access to
 * close().
 */
async function open(): Promise<IndexedDbStore> {
  return (await new IndexedDbStoreOpener(log, factory).open()) as IndexedDbStore;
}

/** Closes `store` and opens the database anew, so reads show what was committed. */
async function reopen(store: IndexedDbStore): Promise<IndexedDbStore> {
  store.close();
  return open();
}

/** The records as they lie in the object store, read without the adapter. */
async function rawRecords(): Promise<Map<IDBValidKey, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is asked for, so an existing database opens at the version it has, which the
    // check below compares with the adapter's constant.
    const request = factory.open(STORE_DATABASE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  expect(db.version).toBe(STORE_DATABASE_VERSION);
  const store = db.transaction(STORE_OBJECT_STORE).objectStore(STORE_OBJECT_STORE);
  // Both requests are issued before anything is awaited, so they share one transaction and see the
  // same records. IndexedDB returns keys and values in the same key order, which lets them be
  // paired by index.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map(keys!.map((key, i) => [key as IDBValidKey, values![i]]));
}

/**
 * The array keeps filling after it is returned. Call this before the write that is meant to fail.
 */
function collectFailures(store: KeyValueStore): WriteFailure[] {
  const failures: WriteFailure[] = [];
  store.onWriteFailed((failure) => failures.push(failure));
  return failures;
}

describe('IndexedDbStore', () => {
  it('keeps texts, booleans and lists of texts across a re-open, stored as they are', async () => {
    const store = await open();
    expect(store.keys()).toEqual([]);
    const results = await Promise.all([
      store.setString('app_language', 'es'),
      store.setString('empty', ''),
      store.setBool('allow_duplicates', true),
      store.setBool('show_item_labels', false),
      store.setStringList('column_order', ['food/fruit', 'people/default']),
      store.setStringList('saved_sentences', []),
    ]);
    expect(results).toEqual([true, true, true, true, true, true]);

    const again = await reopen(store);
    expect(again.getString('app_language')).toBe('es');
    // An empty text, false and an empty list are stored values and must not come back as
    // undefined, which stands for a missing key.
    expect(again.getString('empty')).toBe('');
    expect(again.getBool('allow_duplicates')).toBe(true);
    expect(again.getBool('show_item_labels')).toBe(false);
    expect(again.getStringList('column_order')).toEqual(['food/fruit', 'people/default']);
    expect(again.getStringList('saved_sentences')).toEqual([]);
    expect(again.keys().sort()).toEqual(
      [
        'allow_duplicates',
        'app_language',
        'column_order',
        'empty',
        'saved_sentences',
        'show_item_labels',
      ].sort(),
    );
    again.close();
    // The records hold plain values, with no wrapper or text encoding: a boolean lies there as
    // true, not as "true".
    expect(Object.fromEntries(await rawRecords())).toEqual({
      app_language: 'es',
      empty: '',
      allow_duplicates: true,
      show_item_labels: false,
      column_order: ['food/fruit', 'people/default'],
      saved_sentences: [],
    });
  });

  it('reads a value only through the getter of its own type', async () => {
    const store = await open();
    await Promise.all([
      store.setString('s', 'true'),
      store.setBool('b', true),
      store.setStringList('l', ['x']),
    ]);
    // The text "true" is not converted to a boolean. A getter of another type gives undefined, the
    // same answer as for a missing key.
    expect([store.getBool('s'), store.getStringList('s')]).toEqual([undefined, undefined]);
    expect([store.getString('b'), store.getStringList('b')]).toEqual([undefined, undefined]);
    expect([store.getString('l'), store.getBool('l')]).toEqual([undefined, undefined]);
    expect(store.getString('missing')).toBeUndefined();
  });

  it('changes memory at once, before the write has committed', async () => {
    const store = await open();
    const written = store.setString('k', 'v');
    // Nothing has been awaited yet, so these reads can only be answered from memory.
    expect(store.getString('k')).toBe('v');
    const removed = store.remove('k');
    expect(store.containsKey('k')).toBe(false);
    expect(await Promise.all([written, removed])).toEqual([true, true]);
  });

  it('does not let a caller change a stored list after the fact', async () => {
    const store = await open();
    const list = ['a', 'b'];
    const written = store.setStringList('l', list);
    // Two ways to reach the stored list are tried: changing the array that was passed in, and
    // changing the one that was returned. The store has to copy in both directions, in memory and
    // for the disk.
    list.push('c');
    store.getStringList('l')!.push('d');
    await written;
    expect(store.getStringList('l')).toEqual(['a', 'b']);
    expect((await reopen(store)).getStringList('l')).toEqual(['a', 'b']);
  });

  it('commits writes in the order they were made: the last of many unawaited writes wins', async () => {
    const store = await open();
    const settled: number[] = [];
    const writes = Array.from({ length: 50 }, (_, i) =>
      (i % 10 === 9 ? store.remove('k') : store.setString('k', `v${i}`)).then((ok) => {
        settled.push(i);
        return ok;
      }),
    );
    writes.push(store.setString('k', 'last'));
    expect((await Promise.all(writes)).every(Boolean)).toBe(true);
    // The indexes were noted as each promise settled, so a list equal to its sorted self means
    // that the writes finished in the order they were made.
    expect(settled).toEqual([...settled].sort((a, b) => a - b));
    expect((await reopen(store)).getString('k')).toBe('last');
  });

  it('removes keys, tests for them and clears the whole store', async () => {
    const store = await open();
    await Promise.all([
      store.setString('a', '1'),
      store.setBool('b', false),
      store.setStringList('c', ['x']),
    ]);
    expect(await store.remove('a')).toBe(true);
    // Removing a key that does not exist counts as success, not as a failed write.
    expect(await store.remove('never-written')).toBe(true);
    expect([store.containsKey('a'), store.containsKey('b'), store.containsKey('c')]).toEqual([
      false,
      true,
      true,
    ]);

    const afterRemove = await reopen(store);
    expect(afterRemove.keys().sort()).toEqual(['b', 'c']);
    // A write issued before clear is cleared with everything else; one issued after survives.
    void afterRemove.setString('before', '1');
    const cleared = afterRemove.clear();
    // Memory is empty as soon as clear() is called, before its transaction commits.
    expect(afterRemove.keys()).toEqual([]);
    const after = afterRemove.setString('after', '2');
    expect(await Promise.all([cleared, after])).toEqual([true, true]);
    expect((await reopen(afterRemove)).keys()).toEqual(['after']);
  });

  it('ignores records that are not a text, a boolean or a list of texts', async () => {
    const store = await open();
    await store.setString('good', 'yes');
    store.close();
    const db = await new Promise<IDBDatabase>((resolve) => {
      // A second connection, opened by hand, puts in records that the adapter's own setters would
      // not write.
      const request = factory.open(STORE_DATABASE_NAME, STORE_DATABASE_VERSION);
      request.onsuccess = () => resolve(request.result);
    });
    const tx = db.transaction(STORE_OBJECT_STORE, 'readwrite');
    // The key is the second argument of put(), since records in this object store do not carry
    // their own key.
    tx.objectStore(STORE_OBJECT_STORE).put(42, 'number');
    tx.objectStore(STORE_OBJECT_STORE).put(['a', 1], 'mixed_list');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const again = await open();
    expect(again.keys()).toEqual(['good']);
    // The lines follow key order, "mixed_list" before "number", not the order of writing. One
    // wrong element is enough to reject a whole list.
    expect(log.lines).toEqual([
      'IndexedDB store: ignoring unreadable value of mixed_list',
      'IndexedDB store: ignoring unreadable value of number',
    ]);
  });

  describe('a batch', () => {
    it('writes and removes its keys together, ordered with the single writes around it', async () => {
      const store = await open();
      await Promise.all([store.setString('gone', 'x'), store.setStringList('order', ['a/1'])]);
      const list = ['a/1', 'b/2'];
      // Not awaited, so the batch is issued while this write is pending; the batch's value for
      // "order" must still win.
      const before = store.setStringList('order', ['old']);
      // An undefined value removes its key, and when a key appears twice the later entry counts,
      // so "twice" ends as "second".
      const batch = store.writeBatch([
        { key: 'order', value: list },
        { key: 'visible', value: ['b/2', 'a/1'] },
        { key: 'flag', value: true },
        { key: 'gone', value: undefined },
        { key: 'twice', value: 'first' },
        { key: 'twice', value: 'second' },
      ]);
      // Changed while the batch is still being written. Neither memory nor disk may pick up the
      // extra entry, so the batch must have copied the list.
      list.push('changed later');
      // Memory shows the whole batch at once.
      expect([store.getStringList('order'), store.containsKey('gone'), store.getString('twice')]).toEqual([
        ['a/1', 'b/2'],
        false,
        'second',
      ]);
      // Made after the batch, so its false replaces the batch's true, in memory and on disk.
      const after = store.setBool('flag', false);
      // An empty batch has nothing to write and resolves to true.
      expect(await Promise.all([before, batch, after, store.writeBatch([])])).toEqual([
        true,
        true,
        true,
        true,
      ]);

      const again = await reopen(store);
      // Tries the getter of each type in turn. Only undefined or null moves `??` on, so an empty
      // text would not fall through, and the false of "flag" is returned by the last getter.
      expect(
        Object.fromEntries(
          again
            .keys()
            .map((key) => [key, again.getStringList(key) ?? again.getString(key) ?? again.getBool(key)]),
        ),
      ).toEqual({
        order: ['a/1', 'b/2'],
        visible: ['b/2', 'a/1'],
        flag: false,
        twice: 'second',
      });
    });

    it('that cannot be cloned part way leaves every key of the batch as it was committed', async () => {
      const store = await open();
      // Committed beforehand, so that the rollback has older values to return to.
      await Promise.all([store.setString('a', 'old a'), store.setString('b', 'old b')]);
      const failures = collectFailures(store);
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // The put for "a" has already gone through when "b" throws, so the write of "a" has to be
        // undone as well for the batch to hold together.
        if (key === 'b') throw new DOMException('could not be cloned', 'DataCloneError');
        return put.call(this, value, key);
      });
      const result = await store.writeBatch([
        { key: 'a', value: 'new a' },
        { key: 'b', value: 'new b' },
      ]);
      vi.restoreAllMocks();
      expect(result).toBe(false);
      // Listeners hear of each key in the batch separately, while the log gets a single line
      // naming them both.
      expect(failures.map((f) => f.key)).toEqual(['a', 'b']);
      expect(log.lines).toEqual([
        expect.stringMatching(/^IndexedDB store: writing a, b failed: DataCloneError/),
      ]);
      // Memory keeps the new values after the failure, so the running session goes on with them;
      // the reopened store below shows the old ones.
      expect([store.getString('a'), store.getString('b')]).toEqual(['new a', 'new b']);

      const again = await reopen(store);
      expect([again.getString('a'), again.getString('b')]).toEqual(['old a', 'old b']);
    });

    it('whose transaction aborts after its last request rolls back all of it and nothing else', async () => {
      const store = await open();
      await Promise.all([store.setStringList('order', ['x/1']), store.setStringList('visible', ['x/1'])]);
      const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        const request = put.call(this, value, key);
        // "visible" is the last key of the batch, so by the time its put succeeds every request
        // has gone through. This is the late failure that a commit can meet.
        if (key === 'visible') {
          const tx = this.transaction;
          request.addEventListener('success', () => {
            // `error` is a read-only property, and a transaction aborted by a call to abort() has
            // none. Defining it on this one object makes the abort look like a full disk.
            Object.defineProperty(tx, 'error', { value: quota });
            tx.abort();
          });
        }
        return request;
      });
      const results = await Promise.all([
        store.setString('before', '1'),
        store.writeBatch([
          { key: 'order', value: ['x/1', 'y/2'] },
          { key: 'visible', value: ['x/1', 'y/2'] },
        ]),
        store.setString('after', '2'),
      ]);
      vi.restoreAllMocks();
      // The single writes on both sides of the batch commit although it is rolled back, so the
      // batch cannot share a transaction with them.
      expect(results).toEqual([true, false, true]);

      const again = await reopen(store);
      expect([
        again.getStringList('order'),
        again.getStringList('visible'),
        again.getString('before'),
        again.getString('after'),
      ]).toEqual([['x/1'], ['x/1'], '1', '2']);
    });
  });

  describe('a failed write', () => {
    it('that cannot even start keeps memory, resolves false, reports the key and touches nothing else', async () => {
      const store = await open();
      await store.setString('other', 'kept');
      await store.setString('k', 'old');
      const failures = collectFailures(store);
      // put() refuses a value it cannot clone by throwing before anything is written.
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // Thrown by the call itself, so no request exists whose error event could report it; the
        // store has to catch the exception.
        if (key === 'k') throw new DOMException('could not be cloned', 'DataCloneError');
        return put.call(this, value, key);
      });
      const [before, failed, after] = await Promise.all([
        store.setString('a', '1'),
        store.setString('k', 'new'),
        store.setString('b', '2'),
      ]);
      vi.restoreAllMocks();
      // The writes before and after still succeed: one failure does not block the writes queued
      // behind it.
      expect([before, failed, after]).toEqual([true, false, true]);
      expect(store.getString('k')).toBe('new');
      expect(failures.map((f) => f.key)).toEqual(['k']);
      expect((failures[0]!.error as Error).name).toBe('DataCloneError');
      expect(log.lines).toEqual([
        expect.stringMatching(/^IndexedDB store: writing k failed: DataCloneError/),
      ]);

      const again = await reopen(store);
      // On disk "k" is back to "old", although the open store answered "new" until it was closed.
      expect(Object.fromEntries(again.keys().map((key) => [key, again.getString(key)]))).toEqual({
        other: 'kept',
        k: 'old',
        a: '1',
        b: '2',
      });
    });

    it('whose transaction aborts (as on a full disk) rolls back only its own key', async () => {
      const store = await open();
      await store.setString('k', 'old');
      const failures = collectFailures(store);
      const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Let the put through, then abort its transaction the way a failed commit does.
      const put = IDBObjectStore.prototype.put;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        const request = put.call(this, value, key);
        if (key === 'k') {
          const tx = this.transaction;
          request.addEventListener('success', () => {
            // The transaction's own `error` cannot be assigned, so the property is defined on the
            // object before the abort.
            Object.defineProperty(tx, 'error', { value: quota });
            tx.abort();
          });
        }
        return request;
      });

      const results = await Promise.all([
        store.setString('a', '1'),
        store.setString('k', 'new'),
        store.setString('b', '2'),
      ]);
      expect(results).toEqual([true, false, true]);
      expect(store.getString('k')).toBe('new');
      // Listeners receive the error of the transaction, with the key it belongs to.
      expect(failures).toEqual([{ key: 'k', error: quota }]);
      expect(log.lines).toEqual([
        'IndexedDB store: writing k failed: QuotaExceededError: The quota has been exceeded.',
      ]);
      vi.restoreAllMocks();

      const again = await reopen(store);
      expect([again.getString('k'), again.getString('a'), again.getString('b')]).toEqual(['old', '1', '2']);
    });

    it('after the connection has gone is reported for writes, removals and clear', async () => {
      const store = await open();
      const failures = collectFailures(store);
      // Closing makes each later attempt to start a transaction fail, which covers all three kinds
      // of change at once.
      store.close();
      expect(await Promise.all([store.setBool('x', true), store.remove('y'), store.clear()])).toEqual([
        false,
        false,
        false,
      ]);
      // Clearing concerns no single key, so its failure is reported with an empty one.
      expect(failures.map((f) => f.key)).toEqual(['x', 'y', '']);
      // The third line, after those for "x" and "y"; clearing has its own wording in the log
      // because there is no key to name.
      expect(log.lines[2]).toMatch(/^IndexedDB store: clearing the store failed: InvalidStateError/);
    });

    it('stops being reported to a listener that unsubscribed', async () => {
      const store = await open();
      const heard: string[] = [];
      const unsubscribe = store.onWriteFailed((failure) => heard.push(failure.key));
      store.close();
      await store.setString('first', 'x');
      // The second write fails just like the first, so only the unsubscribing explains why its key
      // is not heard.
      unsubscribe();
      await store.setString('second', 'x');
      expect(heard).toEqual(['first']);
    });
  });

  it('that cannot open its database still opens, in memory only, and reports every write as not kept', async () => {
    const refusing = {
      // Throws at the call instead of firing an error event on a request, so the opener has to
      // handle an exception here.
      open: () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = await new IndexedDbStoreOpener(log, refusing).open();
    const failures = collectFailures(store);

    // False means not kept on disk. The value can still be read below, so the app can run for the
    // session without a database.
    expect(await store.setString('app_language', 'es')).toBe(false);
    expect(store.getString('app_language')).toBe('es');
    expect(failures.map((f) => f.key)).toEqual(['app_language']);
    // The failure to open is logged first, ahead of anything the later write adds.
    expect(log.lines[0]).toMatch(
      /^IndexedDB store: cannot open the database, changes will not be kept: SecurityError/,
    );
  });
});
