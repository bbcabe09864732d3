/*
 * Keeps steps in a map by head id, cloning them on the way in and out so callers share no objects
 * with it.
 */
import type {
  HistoryIndex,
  HistoryStep,
  HistoryUpdate,
  KeyChange,
  LibraryHistoryStore,
} from '../libraryHistoryStore';

/** The library history in memory; `failWrites` makes every update report false. */
export class MemoryLibraryHistoryStore implements LibraryHistoryStore {
  readonly steps = new Map<number, HistoryStep>();
  doneThrough = 0;
  failWrites = false;

  async load(): Promise<HistoryIndex> {
    const heads = [...this.steps.values()].map((step) => structuredClone(step.head));
    // A map keeps insertion order, so steps put as 3, 1 would otherwise load as 3, 1.
    heads.sort((a, b) => a.id - b.id);
    return { heads, doneThrough: this.doneThrough };
  }

  async loadChanges(id: number): Promise<KeyChange[] | undefined> {
    const step = this.steps.get(id);
    return step && structuredClone(step.changes);
  }

  async update(update: HistoryUpdate): Promise<boolean> {
    if (this.failWrites) return false;
    // Removing before putting means an id in both lists ends up stored with its new step.
    for (const id of update.remove ?? []) this.steps.delete(id);
    for (const step of update.put ?? []) this.steps.set(step.head.id, structuredClone(step));
    this.doneThrough = update.doneThrough;
    return true;
  }
}
