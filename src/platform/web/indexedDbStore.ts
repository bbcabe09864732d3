// Placeholder until the IndexedDB adapter lands: memory only.
import type { DebugLog } from '../debugLog';
import type { KeyValueStore, KeyValueStoreOpener } from '../keyValueStore';
import { MemoryKeyValueStore } from '../fakes/memoryKeyValueStore';

export class IndexedDbStoreOpener implements KeyValueStoreOpener {
  constructor(private readonly log: DebugLog) {}
  open(): Promise<KeyValueStore> {
    this.log.log('IndexedDB store not available yet; using memory');
    return Promise.resolve(new MemoryKeyValueStore());
  }
}
