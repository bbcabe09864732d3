/*
 * Checks that the diagnostics hook appears only for the exact query name, using an in-memory store
 * and a bare object as the window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../platform/fakes/memoryKeyValueStore';
import type { Platform } from '../platform/platform';
import { PersistenceService } from '../services/persistenceService';
import { installDiagnostics } from './diagnostics';

describe('installDiagnostics', () => {
  // The service is static, so its store would otherwise carry over into the next case.
  afterEach(() => PersistenceService.resetForTests());

  it.each([
    ['?diagnostics', true],
    ['?lang=es&diagnostics', true],
    ['', false],
    ['?diagnostic', false],
  ])('with the address query "%s" installs the hook: %s', async (search, installed) => {
    const store = new MemoryKeyValueStore();
    const opener = new MemoryKeyValueStoreOpener(store);
    PersistenceService.configure({ opener });
    // Must come before the hook is installed, which reads the opened store.
    await PersistenceService.initialize();
    // The location's query is all that installing reads from the window.
    const target = { location: { search } } as unknown as Window;
    installDiagnostics(target, { storeOpener: opener } as unknown as Platform);
    expect(target.wendoraDiagnostics !== undefined).toBe(installed);
    if (installed) {
      expect(target.wendoraDiagnostics!.store).toBe(store);
      expect(await target.wendoraDiagnostics!.openStore()).toBe(store);
    }
  });
});
