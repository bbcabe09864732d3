/*
 * Checks how a store treats keys under a cold prefix, whose names are known while their values
 * stay on disk. A first suite runs the same expectations against the IndexedDB store and the
 * in-memory fake, so that tests built on the fake can rely on it; restarts are played by reopening
 * the same data. The two later suites concern IndexedDB alone: writes made while the cold names
 * are still being listed, refused writes, and a database that cannot be opened. Many tests leave a
 * write unawaited on purpose, to compare what the store reports at once with what it holds after
 * the write settles.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLog } from '../fakes/memoryLog';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../fakes/memoryKeyValueStore';
import type { KeyValueStore, StoreOpenOptions } from '../keyValueStore';
import { IndexedDbStoreOpener, type IndexedDbStore } from './indexedDbStore';

// Pictures are cold keys: only their names are held in memory, their values are read from disk
// when wanted. The web adapter and the in-memory fake must agree on what that means.

const COLD: StoreOpenOptions = { coldPrefixes: ['image_data_'] };

let factory: IDBFactory;
let log: MemoryLog;

// A new factory starts with no databases, so tests share no data, while a reopening within one
// test goes through the same factory and finds what was written.
beforeEach(() => {
  factory = new IDBFactory();
  log = new MemoryLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The cast gives the tests `close()`, which a restart needs.
 */
async function openIdb(options: StoreOpenOptions = COLD): Promise<IndexedDbStore> {
  return (await new IndexedDbStoreOpener(log, factory).open(options)) as IndexedDbStore;
}

/** What a restart finds. */
async function reopenIdb(store: KeyValueStore): Promise<KeyValueStore> {
  (store as IndexedDbStore).close();
  const again = await openIdb();
  // Opening does not wait for the cold names; without this, `keys()` right after a restart could
  // miss some of them.
  await again.whenColdKeysKnown();
  return again;
}

/**
 * Each row holds a label, a way to open an empty store and a way to restart one. The label fills
 * the `%s` in the suite's name.
 */
const adapters: [string, () => Promise<KeyValueStore>, (store: KeyValueStore) => Promise<KeyValueStore>][] = [
  ['IndexedDbStore', () => openIdb(), reopenIdb],
  [
    'MemoryKeyValueStore',
    () => new MemoryKeyValueStoreOpener(new MemoryKeyValueStore()).open(COLD),
    (store) => new MemoryKeyValueStoreOpener((store as MemoryKeyValueStore).reopened()).open(COLD),
  ],
];

describe.each(adapters)('%s with cold keys', (_, open, reopen) => {
  it('keeps cold values out of synchronous reads, but knows their names and reads them on demand', async () => {
    const first = await open();
    // `image_datum` departs from the prefix `image_data_` at its tenth character, so it must count
    // as hot despite the similar name.
    await first.writeBatch([
      { key: 'image_data_a::b::c', value: 'QUJD' },
      { key: 'image_datum', value: 'hot' },
      { key: 'app_language', value: 'es' },
    ]);
    const store = await reopen(first);
    expect(store.getString('app_language')).toBe('es');
    expect(store.getString('image_datum')).toBe('hot');
    expect(store.isCold('image_data_a::b::c')).toBe(true);
    // Throwing keeps a cold key from being mistaken for an absent one, which an undefined result
    // would suggest.
    expect(() => store.getString('image_data_a::b::c')).toThrow('read it with read()');
    expect(store.containsKey('image_data_a::b::c')).toBe(true);
    expect(store.keys().sort()).toEqual(['app_language', 'image_data_a::b::c', 'image_datum']);
    expect(await store.read('image_data_a::b::c')).toBe('QUJD');
    // Hot and cold keys may be mixed in one call, and a key that does not exist is left out of the
    // map, not listed with an undefined value.
    expect(await store.readMany(['image_data_a::b::c', 'image_data_none', 'app_language'])).toEqual(
      new Map([
        ['image_data_a::b::c', 'QUJD'],
        ['app_language', 'es'],
      ]),
    );
  });

  it('sees a cold write at once, and a removal, in its names and its reads', async () => {
    const store = await open();
    // Not awaited: the name and the value must both be visible while the write is still under way.
    const written = store.setString('image_data_x', 'eA==');
    expect(store.containsKey('image_data_x')).toBe(true);
    expect(await store.read('image_data_x')).toBe('eA==');
    expect(await written).toBe(true);
    const removed = store.remove('image_data_x');
    expect(store.containsKey('image_data_x')).toBe(false);
    expect(store.keys()).toEqual([]);
    expect(await store.read('image_data_x')).toBeUndefined();
    await removed;
    expect((await reopen(store)).containsKey('image_data_x')).toBe(false);
  });

  it('after clear() reports no picture key, at once and after a restart, known at opening or written since', async () => {
    const first = await open();
    await first.setString('image_data_a::b::c', 'QUJD');
    const store = await reopen(first);
    // These writes are still pending when `clear()` is called, and the clear must win over them.
    // Together with the key found at reopening, they cover both ways a cold name becomes known.
    void store.setString('image_data_x', 'eA==');
    void store.setString('app_language', 'es');
    const cleared = store.clear();
    // No await stands between the clear and these reads, so they see the names as the call itself
    // left them.
    expect([
      store.containsKey('image_data_a::b::c'),
      store.containsKey('image_data_x'),
      store.keys(),
    ]).toEqual([false, false, []]);
    expect(await store.read('image_data_a::b::c')).toBeUndefined();
    expect(await cleared).toBe(true);
    const again = await reopen(store);
    expect(again.keys()).toEqual([]);
  });

  // Start-up's recovery erases the store while the names of the pictures may still be coming in.
  it.each([
    ['a clear()', (store: KeyValueStore) => store.clear(), [] as string[]],
    ['a removal', (store: KeyValueStore) => store.remove('image_data_a::b::c'), ['image_data_d']],
  ])(
    'after %s made while the picture names are being listed, reports the key gone',
    async (_, change, left) => {
      const first = await open();
      await first.writeBatch([
        { key: 'image_data_a::b::c', value: 'QUJD' },
        { key: 'image_data_d', value: 'RA==' },
      ]);
      if (first instanceof MemoryKeyValueStore) return; // the fake knows its names at once
      // Reopened by hand, because `reopenIdb` would wait for the names and close the very gap this
      // test needs.
      (first as IndexedDbStore).close();
      const store = await openIdb();
      // The change is made before the listing is awaited. A listing that still contains the erased
      // key must not bring its name back, neither here nor after the restart below.
      const changed = change(store);
      await store.whenColdKeysKnown();
      expect([store.containsKey('image_data_a::b::c'), store.keys()]).toEqual([false, left]);
      expect(await changed).toBe(true);
      expect((await reopen(store)).keys()).toEqual(left);
    },
  );

  it('moves a cold value inside one batch, taking what the source held before it', async () => {
    const store = await open();
    await store.writeBatch([
      { key: 'image_data_old', value: 'b2xk' },
      { key: 'image_data_stale', value: 'c3RhbGU=' },
    ]);
    // The batch reads its sources as they were before it: `image_data_new` gets `b2xk` although
    // its source is removed in the same batch. Of the three targets it alone remains, since the
    // stale key copies from a key that does not exist.
    const moved = store.writeBatch([
      { key: 'image_data_new', copyOf: 'image_data_old' },
      { key: 'image_data_old', value: undefined },
      // A copy of nothing leaves nothing: no stale picture survives under the target.
      { key: 'image_data_stale', copyOf: 'image_data_absent' },
    ]);
    // Checked before the batch settles, so the names have to be worked out for copies too, without
    // waiting for the disk.
    expect(store.keys()).toEqual(['image_data_new']);
    expect(await moved).toBe(true);
    const again = await reopen(store);
    expect(again.keys()).toEqual(['image_data_new']);
    expect(await again.read('image_data_new')).toBe('b2xk');
  });

  it('reads several values as they were when asked, whatever is written after', async () => {
    const store = await open();
    await store.setString('image_data_p', 'MQ==');
    // Asked before the second write and awaited after it: the answer must be the old `MQ==`, while
    // a read begun later gives `Mg==`.
    const asked = store.readMany(['image_data_p']);
    void store.setString('image_data_p', 'Mg==');
    expect((await asked).get('image_data_p')).toBe('MQ==');
    expect(await store.read('image_data_p')).toBe('Mg==');
  });
});

/** `put` throws as a full disk makes it for the keys `refused` picks (until the mocks are restored). */
function refusePuts(refused: (key: IDBValidKey | undefined) => boolean): void {
  // Taken before the spy replaces it, so that keys not refused still reach the real method.
  const put = IDBObjectStore.prototype.put;
  // The spy sits on the prototype and so affects every object store until the mocks are restored.
  // It needs a plain function, as an arrow function would lose the store that `put` was called on.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (refused(key)) throw new DOMException('full', 'QuotaExceededError');
    return put.call(this, value, key);
  });
}

describe('IndexedDbStore with cold keys, at opening', () => {
  it('gives its hot values at once and learns the cold names beside, counting writes made meanwhile', async () => {
    const first = await openIdb();
    await first.writeBatch([
      { key: 'image_data_there', value: 'dA==' },
      { key: 'image_data_gone', value: 'Zw==' },
      { key: 'app_language', value: 'val' },
    ]);
    first.close();
    const store = await openIdb();
    expect(store.getString('app_language')).toBe('val');
    // Both changes are made before the cold names are awaited. The expected list then combines
    // three cases: `image_data_there` comes from disk, `image_data_new` from the write, and
    // `image_data_gone` is on disk but removed.
    const written = store.setString('image_data_new', 'bg==');
    const removed = store.remove('image_data_gone');
    await store.whenColdKeysKnown();
    expect(store.keys().sort()).toEqual(['app_language', 'image_data_new', 'image_data_there']);
    expect(await Promise.all([written, removed])).toEqual([true, true]);
    // Repeated once the writes have settled: finishing them must neither drop nor restore a name.
    expect(store.keys().sort()).toEqual(['app_language', 'image_data_new', 'image_data_there']);
  });
});

describe('IndexedDbStore with cold keys, when writes fail', () => {
  it('a failed cold write reads as what is on disk, names and value', async () => {
    const store = await openIdb();
    await store.setString('image_data_kept', 'b2xk');
    refusePuts((key) => String(key).startsWith('image_data_'));
    // One refused write replaces an existing value and the other would add a key, so falling back
    // to the disk means the old value for the first and no name at all for the second.
    const results = await Promise.all([
      store.setString('image_data_kept', 'bmV3'),
      store.setString('image_data_new', 'bmV3'),
    ]);
    vi.restoreAllMocks();
    expect(results).toEqual([false, false]);
    expect(store.containsKey('image_data_new')).toBe(false);
    expect(await store.read('image_data_kept')).toBe('b2xk');
  });

  it('a later write of the same key is not undone by an earlier one failing', async () => {
    const store = await openIdb();
    let refuse = true;
    // Only the first write is refused.
    refusePuts(() => {
      // Hands out the flag's value and then lowers it: the first `put` gets true, every later one
      // false.
      const refused = refuse;
      refuse = false;
      return refused;
    });
    // Both writes are started before either settles, so the second has already claimed the name
    // when the first one fails.
    const first = store.setString('image_data_k', 'MQ==');
    const second = store.setString('image_data_k', 'Mg==');
    expect(await first).toBe(false);
    // Looks between the two outcomes. Undoing the first write must not take away the name, because
    // the second still stands for it.
    expect(store.containsKey('image_data_k')).toBe(true);
    expect(await second).toBe(true);
    expect(store.containsKey('image_data_k')).toBe(true);
    expect(await store.read('image_data_k')).toBe('Mg==');
  });

  it('without a database keeps cold values for the session, as it keeps every value', async () => {
    // Opening throws, yet the opener is expected to resolve with a usable store and not to reject.
    const refusing = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = await new IndexedDbStoreOpener(log, refusing).open(COLD);
    // False says that the value did not reach a disk; it is nevertheless held in memory, as the
    // next two checks show. A caller must not read false as "the value is gone".
    expect(await store.setString('image_data_s', 'cw==')).toBe(false);
    expect(store.containsKey('image_data_s')).toBe(true);
    expect(await store.read('image_data_s')).toBe('cw==');
  });
});
