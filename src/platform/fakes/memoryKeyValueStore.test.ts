/*
 * Checks how a batch of writes to the in-memory store is applied, counted and reported, both when
 * it commits and when one key fails.
 */
import { describe, expect, it } from 'vitest';
import type { WriteFailure } from '../keyValueStore';
import { MemoryKeyValueStore } from './memoryKeyValueStore';

describe('MemoryKeyValueStore batches', () => {
  it('apply every change at once and count as one transaction', async () => {
    const store = new MemoryKeyValueStore({ gone: 'x' });
    const ok = await store.writeBatch([
      { key: 'order', value: ['a/1'] },
      { key: 'gone', value: undefined },
      { key: 'flag', value: true },
    ]);
    await store.setString('after', 'y');
    expect(ok).toBe(true);
    expect(store.keys().sort()).toEqual(['after', 'flag', 'order']);
    // The removed key counts in its transaction too, and the later single write makes its own.
    expect(store.transactions).toEqual([['order', 'gone', 'flag'], ['after']]);
    // An empty batch succeeds without adding a transaction.
    expect(await store.writeBatch([])).toBe(true);
    expect(store.transactions).toHaveLength(2);
  });

  it('fail whole when one key fails, reporting each key, memory keeping the new values', async () => {
    const store = new MemoryKeyValueStore();
    store.failWritesFor = (key) => key === 'b';
    const failures: WriteFailure[] = [];
    store.onWriteFailed((failure) => failures.push(failure));
    const ok = await store.writeBatch([
      { key: 'a', value: '1' },
      { key: 'b', value: '2' },
    ]);
    expect(ok).toBe(false);
    // Only `b` is set to fail, yet `a` is reported as well, in batch order.
    expect(failures.map((f) => f.key)).toEqual(['a', 'b']);
    // No key is cold here, so neither value is put back to its committed state.
    expect([store.getString('a'), store.getString('b')]).toEqual(['1', '2']);
  });
});
