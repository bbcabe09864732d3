import type { Clock } from '../../platform/clock';
import type { DebugLog } from '../../platform/debugLog';
import type { KeyValueStore, StoredValue } from '../../platform/keyValueStore';
import type { LibraryHistoryStore, StepLabel } from '../../platform/libraryHistoryStore';
import { LibraryHistory } from '../history/libraryHistory';
import type { WordChanges } from '../history/wordChanges';
import { captureScope, type StoreScope } from './storeScopes';

/** A change of many records at once, as its undo names it. */
export type KeptChangeKind = 'sync' | 'firstRun' | 'restore' | 'import';

/** What the dialogs say about the last change of many records that can be undone. */
export interface KeptInfo {
  kind: KeptChangeKind;
  /** The board's name, for an import. */
  name?: string;
  takenAt: number;
  size: number;
  /** Steps of the history made after it, which its undo takes back too. */
  editsSince: number;
}

export type UndoOutcome = 'undone' | 'nothing' | 'failed';

export interface LibraryUndoDeps {
  store(): KeyValueStore;
  kept: LibraryHistoryStore;
  clock: Clock;
  log: DebugLog;
  /** The device's history, when it is made elsewhere (the app makes one for the board). */
  history?: LibraryHistory;
}

const KINDS: readonly string[] = ['sync', 'firstRun', 'restore', 'import'];

/**
 * The undo of the last change that replaced many records at once (a sync that changes records,
 * the first-run paths, a restore, an import), as a step of the library history: it takes back
 * that change and every step made after it, in one store transaction.
 */
export class LibraryUndo {
  readonly history: LibraryHistory;

  constructor(private readonly deps: LibraryUndoDeps) {
    this.history =
      deps.history ??
      new LibraryHistory({ store: deps.store, history: deps.kept, clock: deps.clock, log: deps.log });
  }

  /**
   * Takes the scope's keys as they are at this moment (synchronously, so a change started right
   * after is not in it) and records them as the step before the change. Resolves whether it was
   * committed. `captured`: the scope as the caller has just taken it with `captureScope`.
   */
  keep(
    kind: KeptChangeKind,
    scope: StoreScope,
    captured: Promise<[string, StoredValue][]> = captureScope(this.deps.store(), scope),
    name?: string,
  ): Promise<boolean> {
    const label: StepLabel = name === undefined ? { kind } : { kind, name };
    return this.history.recordScope(label, scope, captured);
  }

  async info(): Promise<KeptInfo | undefined> {
    const found = await this.lastChange();
    if (!found) return undefined;
    const { head, editsSince } = found;
    return {
      kind: head.label.kind as KeptChangeKind,
      ...(head.label.name === undefined ? {} : { name: head.label.name }),
      takenAt: head.when,
      size: head.size,
      editsSince,
    };
  }

  /** What the undo would do to the words. */
  async preview(): Promise<WordChanges | undefined> {
    const found = await this.lastChange();
    return found && this.history.previewUndo(found.head.id);
  }

  /** Puts the library back as it was before the change; the caller reloads the library when 'undone'. */
  async undo(): Promise<UndoOutcome> {
    const found = await this.lastChange();
    if (!found) return 'nothing';
    // The question before it has said what will change; a key changed meanwhile goes back too.
    const outcome = await this.history.undo({ through: found.head.id, force: true });
    if (outcome === 'done') {
      this.deps.log.log(`Undo: the library before the last ${found.head.label.kind} is back`);
      return 'undone';
    }
    return outcome === 'nothing' ? 'nothing' : 'failed';
  }

  private async lastChange() {
    const view = await this.history.view();
    if (!view.undo) return undefined;
    const done = await this.history.doneSteps();
    const at = done.findLastIndex((head) => KINDS.includes(head.label.kind));
    if (at < 0) return undefined;
    return { head: done[at]!, editsSince: done.length - at - 1 };
  }
}
