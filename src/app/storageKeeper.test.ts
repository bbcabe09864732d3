/*
 * Checks when StorageKeeper repeats its request for persistent storage, by scripting the browser's
 * answers and counting the requests.
 */
import { describe, expect, it } from 'vitest';
import { FakeStoragePersistence } from '../platform/fakes/fakeStoragePersistence';
import { MemoryLog } from '../platform/fakes/memoryLog';
import { StorageKeeper } from './storageKeeper';

/**
 * `grants` holds the browser's answers in the order they are given; `undefined` stands for a
 * browser without the feature.
 */
async function keeperAfterStart(grants: (boolean | undefined)[]) {
  const storage = new FakeStoragePersistence(grants);
  const log = new MemoryLog();
  const keeper = new StorageKeeper(storage, log);
  await keeper.requestAtStart();
  return { storage, log, keeper };
}

describe('StorageKeeper', () => {
  it('asks at start and, refused, once more at the first library edit only', async () => {
    const { storage, log, keeper } = await keeperAfterStart([false, true]);
    expect(storage.requests).toBe(1);
    keeper.onLibraryEdit();
    keeper.onLibraryEdit();
    // `onLibraryEdit` returns no promise to wait for, so this gives the second answer a turn to
    // arrive and be logged.
    await Promise.resolve();
    expect(storage.requests).toBe(2);
    expect(log.lines).toEqual(['Persistent storage granted: false', 'Persistent storage granted: true']);
  });

  // Only an answer of exactly `false` arms the second request, so `undefined` counts as final just
  // as `true` does.
  it.each([
    ['granted at start', [true], 'Persistent storage granted: true'],
    ['not supported', [undefined], 'Persistent storage not supported'],
  ])('does not ask again when %s', async (_, grants, line) => {
    const { storage, log, keeper } = await keeperAfterStart(grants);
    keeper.onLibraryEdit();
    expect(storage.requests).toBe(1);
    expect(log.lines).toEqual([line]);
  });
});
