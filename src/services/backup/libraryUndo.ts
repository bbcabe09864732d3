import type { Clock } from '../../platform/clock';
import type { DebugLog } from '../../platform/debugLog';
import type { KeyValueStore, StoredValue } from '../../platform/keyValueStore';
import type { KeptChangeKind, UndoGenerationStore } from '../../platform/undoGenerationStore';
import {
  captureHotScope,
  captureScope,
  entriesSize,
  replaceScopeChanges,
  type StoreScope,
} from './storeScopes';

/** What the dialogs say about the kept generation. */
export interface KeptInfo {
  kind: KeptChangeKind;
  takenAt: number;
  size: number;
  editsSince: number;
}

export type UndoOutcome = 'undone' | 'nothing' | 'failed';

export interface LibraryUndoDeps {
  store(): KeyValueStore;
  kept: UndoGenerationStore;
  clock: Clock;
  log: DebugLog;
}

/**
 * One generation of the library, taken before each change that replaces many records at once (a
 * sync that changes records, the first-run paths, a restore, an import), and brought back whole
 * in one store transaction. It lives outside the key-value store, so start-up never reads it and
 * a restore never carries it. Edits made after it was taken are counted, so the undo can say what
 * it would throw away.
 */
export class LibraryUndo {
  private editsSince: number | undefined;
  /** The last keep still being written: an undo waits for it. */
  private keeping: Promise<boolean> = Promise.resolve(true);
  private counting: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LibraryUndoDeps) {}

  /**
   * Takes the scope's keys as they are at this moment (synchronously, so a change started right
   * after is not in it) and writes them aside. Resolves whether the copy was committed.
   * `captured`: the scope as the caller has just taken it with `captureScope`, when it needs the
   * values itself (so that the pictures are read from disk once).
   */
  keep(
    kind: KeptChangeKind,
    scope: StoreScope,
    captured: Promise<[string, StoredValue][]> = captureScope(this.deps.store(), scope),
  ): Promise<boolean> {
    const takenAt = this.deps.clock.nowMilliseconds();
    this.editsSince = 0;
    const previous = this.keeping;
    this.keeping = previous.then(async () => {
      const entries = await captured.catch(() => undefined);
      if (!entries) {
        this.deps.log.log('Undo: the library before the change could not be read');
        return false;
      }
      const generation = { kind, scope, entries, takenAt, size: entriesSize(entries) };
      const ok = await this.deps.kept.save(generation);
      if (!ok) this.deps.log.log('Undo: the library before the change could not be kept');
      return ok;
    });
    return this.keeping;
  }

  /** One edit of the library by hand; an undo would lose it. */
  noteEdit(): void {
    // One after the other, so that two edits in a row count two even before the count is read.
    this.counting = this.counting.then(async () => {
      this.editsSince = (await this.currentEditsSince()) + 1;
      await this.deps.kept.saveEditsSince(this.editsSince);
    });
  }

  private async currentEditsSince(): Promise<number> {
    if (this.editsSince === undefined) this.editsSince = await this.deps.kept.loadEditsSince();
    return this.editsSince;
  }

  async info(): Promise<KeptInfo | undefined> {
    await this.keeping;
    await this.counting;
    const generation = await this.deps.kept.load();
    if (!generation) return undefined;
    return {
      kind: generation.kind,
      takenAt: generation.takenAt,
      size: generation.size,
      editsSince: await this.currentEditsSince(),
    };
  }

  /**
   * Puts the kept generation back in one batch; the caller reloads the library from the store
   * when it is 'undone'. The generation is dropped afterwards, so an undo is not undone twice.
   */
  async undo(): Promise<UndoOutcome> {
    await this.keeping;
    const generation = await this.deps.kept.load();
    if (!generation) return 'nothing';
    const store = this.deps.store();
    const changes = replaceScopeChanges(store, generation.scope, generation.entries);
    const before = captureHotScope(store, generation.scope);
    if (!(await store.writeBatch(changes))) {
      // Memory took the batch; put it back as it was so the session agrees with the disk.
      void store.writeBatch(replaceScopeChanges(store, generation.scope, before, { hotOnly: true }));
      this.deps.log.log('Undo: the kept library could not be written back');
      return 'failed';
    }
    await this.deps.kept.clear();
    this.editsSince = 0;
    this.deps.log.log(`Undo: the library before the last ${generation.kind} is back`);
    return 'undone';
  }
}
