/*
 * Each row is one way the browser can answer, checked by the single log line it must leave.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fakes/memoryLog';
import { requestPersistentStorage } from './persistentStorage';

describe('requestPersistentStorage', () => {
  it.each([
    ['granted', { persist: () => Promise.resolve(true) }, 'Persistent storage granted: true'],
    ['refused', { persist: () => Promise.resolve(false) }, 'Persistent storage granted: false'],
    [
      'failing',
      { persist: () => Promise.reject(new Error('no')) },
      'Persistent storage request failed: Error: no',
    ],
    ['missing', undefined, 'Persistent storage not supported'],
  ])('logs the answer when the request is %s', async (_, storage, line) => {
    const log = new MemoryLog();
    // An undefined storage selects the parameter's default, so the 'missing' row relies on an
    // environment whose navigator offers no `persist`.
    await requestPersistentStorage(log, storage as StorageManager | undefined);
    expect(log.lines).toEqual([line]);
  });
});
