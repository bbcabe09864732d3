/*
 * Checks that the browser's storage answers come through, and that a missing method and a failing
 * one both give undefined but only the failure is logged.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../fakes/memoryLog';
import { WebStoragePersistence } from './webStoragePersistence';

/**
 * The cast lets a test supply just the methods it needs; one left out looks like a browser that
 * lacks it.
 */
const manager = (fields: Partial<Record<keyof StorageManager, unknown>>) =>
  fields as unknown as StorageManager;

describe('WebStoragePersistence', () => {
  it('passes the browser answers on', async () => {
    const storage = new WebStoragePersistence(
      new MemoryLog(),
      manager({
        persist: () => Promise.resolve(false),
        persisted: () => Promise.resolve(true),
        estimate: () => Promise.resolve({ usage: 1234, quota: 99_999 }),
      }),
    );
    expect(await storage.requestPersistence()).toBe(false);
    expect(await storage.isPersisted()).toBe(true);
    expect(await storage.estimate()).toEqual({ usedBytes: 1234, quotaBytes: 99_999 });
  });

  it('answers undefined without a storage manager, and logs a failing call', async () => {
    const log = new MemoryLog();
    expect(await new WebStoragePersistence(log, undefined).requestPersistence()).toBeUndefined();
    const failing = new WebStoragePersistence(
      log,
      manager({ estimate: () => Promise.reject(new Error('denied')) }),
    );
    expect(await failing.estimate()).toBeUndefined();
    // This manager has no `persisted`, so the answer is undefined without a log line, unlike the
    // rejected `estimate` above.
    expect(await failing.isPersisted()).toBeUndefined();
    expect(log.lines).toEqual(['Storage estimate failed: Error: denied']);
  });
});
