/*
 * Exercises the undo history's store on an in-memory IndexedDB. The first test passes its own
 * factory and opens a second store on it to see what was really written; the migration test uses
 * the global factory, because the version 1 database is created there through `openDB`. The last
 * one checks that a database failing to open yields an empty history and a false result, not an
 * exception.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fakes/memoryLog';
import type { HistoryStep, KeyChange } from '../libraryHistoryStore';
import { HISTORY_DATABASE_NAME, IndexedDbHistoryStore } from './indexedDbHistoryStore';

/**
 * Makes `count` + 1 changes, the extra one holding a list instead of text, while the head's size
 * stays `count`. Before values alternate between text and null.
 */
function step(id: number, count: number): HistoryStep {
  const changes: KeyChange[] = [];
  for (let i = 0; i < count; i++)
    changes.push([`image_data_${id}_${i}`, i % 2 ? null : `old${i}`, `new${i}`]);
  changes.push(['saved_sentences', ['one'], null]);
  return {
    head: { id, label: { kind: 'renameCategory', name: 'workshop' }, when: id * 10, size: count },
    changes,
  };
}

/** The database as version 1 left it: one kept generation in chunks, and the edit count. */
async function versionOne(entries: [string, unknown][]) {
  const db = await openDB(HISTORY_DATABASE_NAME, 1, {
    upgrade: (database) => void database.createObjectStore('kept'),
  });
  const tx = db.transaction('kept', 'readwrite');
  // With the 402 entries of the migration test, chunk0 takes 250 and chunk1 the other 152.
  await tx.store.put(entries.slice(0, 250), 'chunk0');
  await tx.store.put(entries.slice(250), 'chunk1');
  // The size of 99 deliberately differs from the number of entries: the upgrade carries it over
  // and does not count again.
  await tx.store.put(
    { kind: 'restore', scope: 'everythingWithPassword', takenAt: 1234, size: 99, chunks: 2 },
    'generation',
  );
  await tx.store.put(3, 'editsSince');
  await tx.done;
  // An open connection would block the upgrade to version 2.
  db.close();
}

describe('the library history in IndexedDB', () => {
  it('keeps steps of many changes whole over another connection, rewrites and drops them in one transaction', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbHistoryStore(new MemoryLog(), factory);
    expect(await store.load()).toEqual({ heads: [], doneThrough: 0 });
    // Its 601 changes span three chunk records of 250, 250 and 101, so order across chunks is
    // tested as well.
    const big = step(1, 600);
    expect(await store.update({ put: [big, step(2, 3)], doneThrough: 2 })).toBe(true);
    const later = new IndexedDbHistoryStore(new MemoryLog(), factory);
    expect(await later.load()).toEqual({ heads: [big.head, step(2, 3).head], doneThrough: 2 });
    expect(await later.loadChanges(1)).toEqual(big.changes);

    // Three changes fill one chunk. If the rewrite did not delete the old chunks first, the second
    // and third would still be read back after it.
    const smaller = step(1, 2);
    expect(await later.update({ put: [smaller], remove: [2], doneThrough: 1 })).toBe(true);
    expect(await later.loadChanges(1)).toEqual(smaller.changes);
    // A removed step has no chunks and reads as an empty list; undefined is kept for a failed or
    // unreadable one.
    expect(await later.loadChanges(2)).toEqual([]);
    expect((await later.load()).heads.map((head) => head.id)).toEqual([1]);
  });

  it('turns the one generation an earlier version kept into the one step of the history, once', async () => {
    // fake-indexeddb/auto is the global factory: the old database is made there.
    const entries: [string, unknown][] = [];
    for (let i = 0; i < 400; i++) entries.push([`image_data_w${i}`, `picture ${i}`]);
    entries.push(['edit_password', 'pbkdf2$old'], ['saved_sentences', ['hello']]);
    await versionOne(entries);

    const store = new IndexedDbHistoryStore(new MemoryLog());
    const index = await store.load();
    expect(index).toEqual({
      heads: [
        {
          id: 1,
          label: { kind: 'restore' },
          when: 1234,
          size: 99,
          scope: 'everythingWithPassword',
          afterKnown: false,
        },
      ],
      doneThrough: 1,
    });
    // The null in third place is no recorded value: version 1 kept none, which the head marks with
    // `afterKnown: false`.
    expect(await store.loadChanges(1)).toEqual(entries.map(([key, value]) => [key, value, null]));

    // The old layout is gone: a second opening finds the history as it was left.
    const db = await openDB(HISTORY_DATABASE_NAME);
    // Opened without a version, the database keeps its current one and no upgrade runs.
    expect([...db.objectStoreNames].sort()).toEqual(['chunks', 'meta', 'steps']);
    db.close();
    expect(await new IndexedDbHistoryStore(new MemoryLog()).load()).toEqual(index);
  });

  it('reports a database it cannot open as an empty history and its writes as failed', async () => {
    const log = new MemoryLog();
    // Throws synchronously, before the store has a connection promise to remember, so `load` and
    // `update` each try to open and each catch the error.
    const broken = {
      open: () => {
        throw new Error('storage off');
      },
    } as unknown as IDBFactory;
    const store = new IndexedDbHistoryStore(log, broken);
    expect(await store.load()).toEqual({ heads: [], doneThrough: 0 });
    expect(await store.update({ put: [step(1, 1)], doneThrough: 1 })).toBe(false);
    expect(log.lines.some((line) => line.startsWith('History store: writing the history failed'))).toBe(true);
  });
});
