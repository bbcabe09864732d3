import type { StoredValue } from './keyValueStore';

/** What a kept generation was taken before. */
export type KeptChangeKind = 'sync' | 'firstRun' | 'restore' | 'import';

/**
 * The library as it was before the last change that replaced many records at once, as the
 * store's keys and values. `scope` says which keys it stands for: 'library' (the library, its
 * pictures and the open columns), 'everything' (every key a backup carries, not the edit password)
 * or 'everythingWithPassword' (the same and the edit password), so that an undo also removes keys
 * that the change added.
 */
export interface KeptGeneration {
  kind: KeptChangeKind;
  /** When it was taken, in milliseconds since 1970. */
  takenAt: number;
  scope: 'library' | 'everything' | 'everythingWithPassword';
  entries: [string, StoredValue][];
  /** Roughly how many bytes its values take (texts counted by their length). */
  size: number;
}

/**
 * Where the one kept generation lives: apart from the key-value store, so that start-up never
 * reads it, and so that a restore or an import cannot overwrite it. Writes resolve true once
 * committed. `editsSince` counts the library edits made after the generation was taken.
 */
export interface UndoGenerationStore {
  load(): Promise<KeptGeneration | undefined>;
  /**
   * The keys the kept generation holds (empty when none is kept), without holding all its values
   * in memory at once. Rejects when it cannot be read.
   */
  keptKeys(): Promise<Set<string>>;
  save(generation: KeptGeneration): Promise<boolean>;
  clear(): Promise<boolean>;
  loadEditsSince(): Promise<number>;
  saveEditsSince(count: number): Promise<boolean>;
}
