import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../../platform/fakes/memoryKeyValueStore';
import type { StoredValue } from '../../platform/keyValueStore';
import { PersistenceService } from '../persistenceService';

/** Opens the settings store over a fresh in-memory store holding `initial`, for tests. */
export async function openMemoryStore(
  initial: Record<string, StoredValue> = {},
): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(initial);
  PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(store) });
  await PersistenceService.initialize();
  return store;
}
