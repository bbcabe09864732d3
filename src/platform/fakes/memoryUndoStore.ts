/*
 * Holds one generation and a count of edits since it; saving or clearing the generation resets the
 * count, and cloning keeps callers' objects apart from the stored one.
 */
import type { KeptGeneration, UndoGenerationStore } from '../undoGenerationStore';

/** The kept generation in memory; `failWrites` makes every write report false. */
export class MemoryUndoStore implements UndoGenerationStore {
  generation: KeptGeneration | undefined;
  editsSince = 0;
  failWrites = false;

  async load(): Promise<KeptGeneration | undefined> {
    return this.generation && structuredClone(this.generation);
  }

  async keptKeys(): Promise<Set<string>> {
    // With no generation the Set is built from undefined and comes out empty.
    return new Set(this.generation?.entries.map(([key]) => key));
  }

  async save(generation: KeptGeneration): Promise<boolean> {
    // Returning before any assignment leaves the earlier generation and its count in place.
    if (this.failWrites) return false;
    this.generation = structuredClone(generation);
    this.editsSince = 0;
    return true;
  }

  async clear(): Promise<boolean> {
    if (this.failWrites) return false;
    this.generation = undefined;
    this.editsSince = 0;
    return true;
  }

  async loadEditsSince(): Promise<number> {
    return this.editsSince;
  }

  async saveEditsSince(count: number): Promise<boolean> {
    if (this.failWrites) return false;
    this.editsSince = count;
    return true;
  }
}
