/*
 * Runs the undo store against an in-memory IndexedDB, going through save, load, edit count and
 * clear in the order a session would. Each test has its own factory, so no records leak between
 * tests, while two stores given one factory share a database. The second test swaps in a factory
 * that throws, to pin which calls swallow the error and which pass it on.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fakes/memoryLog';
import type { KeptGeneration } from '../undoGenerationStore';
import { IndexedDbUndoStore } from './indexedDbUndoStore';

function generation(count: number, tag: string): KeptGeneration {
  const entries: KeptGeneration['entries'] = [];
  // The list ends up two entries longer than count, because a string list and a boolean follow, so
  // that each kind of stored value makes the round trip.
  for (let i = 0; i < count; i++) entries.push([`image_data_${tag}${i}`, `${tag}-${i}`]);
  entries.push(['saved_sentences', ['one', 'two']], ['show_item_labels', true]);
  return { kind: 'sync', scope: 'library', takenAt: 1234, size: count * 10, entries };
}

describe('the kept generation in IndexedDB', () => {
  it('keeps a generation of many records whole, replaces it whole, and drops it', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbUndoStore(new MemoryLog(), factory);
    expect(await store.load()).toBeUndefined();
    // 1,100 pictures plus 2 settings make 1,102 entries; at 250 per record that is four full
    // records and a fifth of 102, so loading must join them in order.
    const large = generation(1_100, 'a');
    expect(await store.save(large)).toBe(true);
    // Read back by another connection, as after a restart.
    const later = new IndexedDbUndoStore(new MemoryLog(), factory);
    expect(await later.load()).toEqual(large);
    expect(await later.keptKeys()).toEqual(new Set(large.entries.map(([key]) => key)));

    const small = generation(3, 'b');
    expect(await later.saveEditsSince(4)).toBe(true);
    expect(await later.loadEditsSince()).toBe(4);
    expect(await later.save(small)).toBe(true);
    // Five entries fit one record, so equality also shows that none of the larger generation's
    // records is read back.
    expect(await later.load()).toEqual(small);
    expect(await later.loadEditsSince()).toBe(0);

    expect(await later.clear()).toBe(true);
    expect(await later.load()).toBeUndefined();
    expect(await later.keptKeys()).toEqual(new Set());
  });

  it('reports a database it cannot open as nothing kept and writes as failed', async () => {
    const log = new MemoryLog();
    const broken = {
      open: () => {
        throw new Error('storage off');
      },
    } as unknown as IDBFactory;
    const store = new IndexedDbUndoStore(log, broken);
    expect(await store.load()).toBeUndefined();
    expect(await store.save(generation(1, 'c'))).toBe(false);
    // The sweep of unused pictures must not take "unreadable" for "nothing kept".
    await expect(store.keptKeys()).rejects.toThrow('storage off');
    expect(log.lines.some((line) => line.startsWith('Undo store: keeping the library failed'))).toBe(true);
  });
});
