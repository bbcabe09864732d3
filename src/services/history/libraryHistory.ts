import type { Clock } from '../../platform/clock';
import type { DebugLog } from '../../platform/debugLog';
import {
  type KeyValueStore,
  type StoreChange,
  type StoreCopy,
  type StoredValue,
} from '../../platform/keyValueStore';
import type {
  HistoryIndex,
  HistoryStep,
  KeyChange,
  LibraryHistoryStore,
  StepHead,
  StepLabel,
} from '../../platform/libraryHistoryStore';
import { isPictureKey, type StoreScope } from '../backup/storeScopes';
import {
  applyStep,
  changesSize,
  difference,
  dropOldest,
  matches,
  readKeys,
  stepKeys,
  walkBack,
  batchChanges,
} from './historySteps';
import { countWordChanges, type WordChanges } from './wordChanges';

export { dropOldest } from './historySteps';

export const HISTORY_MAX_STEPS = 50;
export const HISTORY_MAX_BYTES = 200 * 1024 * 1024;

export type HistoryOutcome = 'done' | 'nothing' | 'failed' | 'changedSince';

export interface LibraryHistoryDeps {
  store(): KeyValueStore;
  /** How an undo or a redo writes its batch: the library edits' own path (the store's by default). */
  writeBatch?(changes: readonly StoreChange[]): Promise<boolean>;
  history: LibraryHistoryStore;
  clock: Clock;
  log: DebugLog;
  limits?: { steps: number; bytes: number };
}

/** What the buttons and dialogs show of the history. */
export interface HistoryView {
  /** The step an undo takes back, and the one a redo brings again. */
  undo?: StepHead;
  redo?: StepHead;
  /** How many steps can be undone, and when the oldest of them was made. */
  undoable: number;
  oldest?: number;
}

/** A simulated walk back or forward: the batch that makes the store so, and what it finds. */
interface Plan {
  changes: StoreChange[];
  current: Map<string, StoredValue>;
  target: Map<string, StoredValue>;
  /** Steps whose after values the walk learned, rewritten with them. */
  learned: HistoryStep[];
  /** A key a later change outside the history altered: the step's values are not what is stored. */
  changedSince: boolean;
}

/**
 * The device's history of library changes: every edit by hand, and every sync, restore and
 * import, as one step each holding the before and after values of the keys it changed. An undo
 * writes a step's before values back in one batch of the store, a redo its after values; a new
 * step after an undo drops the steps that could have been redone. It lives outside the key-value
 * store (start-up never reads it, a backup never carries it) and is read on first use.
 */
export class LibraryHistory {
  private index: Promise<HistoryIndex> | undefined;
  /** Every change of the history, one after the other. */
  private queue: Promise<unknown> = Promise.resolve();
  private pending: StepLabel | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: LibraryHistoryDeps) {}

  private get limits() {
    return this.deps.limits ?? { steps: HISTORY_MAX_STEPS, bytes: HISTORY_MAX_BYTES };
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private loadIndex(): Promise<HistoryIndex> {
    this.index ??= this.deps.history.load().catch((error: unknown) => {
      this.deps.log.log(`History: could not be read: ${String(error)}`);
      return { heads: [], doneThrough: 0 };
    });
    return this.index;
  }

  private run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  async view(): Promise<HistoryView> {
    await this.queue;
    const { heads, doneThrough } = await this.loadIndex();
    const done = heads.filter((head) => head.id <= doneThrough);
    return {
      undo: done.at(-1),
      redo: heads.find((head) => head.id > doneThrough),
      undoable: done.length,
      oldest: done[0]?.when,
    };
  }

  /**
   * Every picture key whose value some step holds (before or after it): an undo or a redo may
   * bring such a picture back, so a clean-up of unreachable pictures must count it as reachable.
   */
  heldPictureKeys(): Promise<Set<string>> {
    return this.run(() => picturesHeldBy(this.deps.history));
  }

  /** The steps an undo can take back, oldest first. */
  async doneSteps(): Promise<StepHead[]> {
    await this.queue;
    const { heads, doneThrough } = await this.loadIndex();
    return heads.filter((head) => head.id <= doneThrough);
  }

  /**
   * Runs one edit by hand (synchronously), its store batch recorded as a step named `label`.
   * The edit's first library batch is the step; a batch that does not commit records nothing.
   */
  labelled<T>(label: StepLabel, edit: () => T): T {
    const outer = this.pending;
    this.pending = label;
    try {
      return edit();
    } finally {
      this.pending = outer;
    }
  }

  /**
   * Called just before a library batch is written: takes the before values of exactly its keys
   * (the cold ones by a read started now, so ordered before the batch) when an edit is running.
   * Returns what to call with whether the batch committed.
   */
  observeBatch(batch: readonly (StoreChange | StoreCopy)[]): ((committed: boolean) => void) | undefined {
    const label = this.pending;
    if (!label || batch.length === 0) return undefined;
    this.pending = undefined;
    const store = this.deps.store();
    const when = this.deps.clock.nowMilliseconds();
    const changes = batchChanges(store, batch);
    return (committed) => {
      if (!committed) return;
      void this.run(async () => {
        const keyChanges = await changes.catch(() => undefined);
        if (!keyChanges) {
          this.deps.log.log('History: the values before an edit could not be read; it cannot be undone');
          return;
        }
        await this.append(label, when, keyChanges);
      });
    };
  }

  /**
   * Records a change of many records (a sync, a first-run path, a restore, an import) as one
   * step: `captured` is every key of the scope as it was just before it (taken synchronously by
   * the caller, so nothing of the change is in it). Its after values are taken at its first undo.
   */
  recordScope(
    label: StepLabel,
    scope: StoreScope,
    captured: Promise<[string, StoredValue][]>,
  ): Promise<boolean> {
    const when = this.deps.clock.nowMilliseconds();
    return this.run(async () => {
      const entries = await captured.catch(() => undefined);
      if (!entries) {
        this.deps.log.log('History: the library before the change could not be read');
        return false;
      }
      return this.append(
        label,
        when,
        entries.map(([key, value]) => [key, value, null]),
        scope,
      );
    });
  }

  private async append(
    label: StepLabel,
    when: number,
    changes: KeyChange[],
    scope?: StoreScope,
  ): Promise<boolean> {
    const index = await this.loadIndex();
    const redo = index.heads.filter((head) => head.id > index.doneThrough);
    const kept = index.heads.filter((head) => head.id <= index.doneThrough);
    const id = Math.max(0, index.doneThrough, ...index.heads.map((head) => head.id)) + 1;
    const head: StepHead = {
      id,
      label,
      when,
      size: changesSize(changes),
      ...(scope ? { scope, afterKnown: false } : {}),
    };
    kept.push(head);
    const dropped = dropOldest(kept, this.limits);
    const remove = [...redo, ...dropped].map((step) => step.id);
    const ok = await this.deps.history.update({ put: [{ head, changes }], remove, doneThrough: id });
    if (!ok) {
      this.deps.log.log('History: a step could not be kept');
      return false;
    }
    this.index = Promise.resolve({ heads: kept, doneThrough: id });
    this.notify();
    return true;
  }

  /** What undoing every step down to `id` (the last one when not given) would change. */
  previewUndo(id?: number): Promise<(WordChanges & { changedSince: boolean }) | undefined> {
    return this.run(async () => {
      const plan = await this.planUndo(id);
      if (!plan) return undefined;
      return { ...countWordChanges(plan.current, plan.target), changedSince: plan.changedSince };
    });
  }

  /**
   * Takes back every done step down to `id` (the last one when not given) in one batch of the
   * store. When a change outside the history has altered a key since, nothing is written unless
   * `force`. The caller loads the library again from the store after 'done'.
   */
  undo(options: { through?: number; force?: boolean } = {}): Promise<HistoryOutcome> {
    return this.run(async () => {
      const plan = await this.planUndo(options.through);
      if (!plan) return 'nothing';
      if (plan.changedSince && !options.force) return 'changedSince';
      const index = await this.loadIndex();
      const target = options.through ?? index.heads.filter((head) => head.id <= index.doneThrough).at(-1)!.id;
      const doneThrough = index.heads.filter((head) => head.id < target).at(-1)?.id ?? 0;
      return this.apply(plan, doneThrough, 'Undo');
    });
  }

  /** Brings the next undone step back; 'nothing' when there is none. */
  redo(options: { force?: boolean } = {}): Promise<HistoryOutcome> {
    return this.run(async () => {
      const index = await this.loadIndex();
      const head = index.heads.find((step) => step.id > index.doneThrough);
      if (!head) return 'nothing';
      const changes = await this.deps.history.loadChanges(head.id);
      if (!changes || (head.scope && !head.afterKnown)) return 'failed';
      const step = { head, changes };
      const keys = stepKeys(this.deps.store(), step);
      const current = await readKeys(this.deps.store(), keys);
      const target = new Map(current);
      const changedSince = !matches(target, step, 'before') && !matches(target, step, 'after');
      applyStep(target, step, 'after');
      if (changedSince && !options.force) return 'changedSince';
      const plan = { changes: difference(current, target), current, target, learned: [], changedSince };
      return this.apply(plan, head.id, 'Redo');
    });
  }

  private async apply(plan: Plan, doneThrough: number, what: string): Promise<HistoryOutcome> {
    const store = this.deps.store();
    const restore = plan.changes.flatMap((change): StoreChange[] =>
      store.isCold(change.key) ? [] : [{ key: change.key, value: plan.current.get(change.key) }],
    );
    const write = this.deps.writeBatch ?? ((changes: readonly StoreChange[]) => store.writeBatch(changes));
    if (!(await write(plan.changes))) {
      // Memory took the batch; put it back so that the session agrees with the disk.
      void store.writeBatch(restore);
      this.deps.log.log(`History: ${what} could not be written`);
      return 'failed';
    }
    const index = await this.loadIndex();
    const ok = await this.deps.history.update({ put: plan.learned, doneThrough });
    if (!ok) this.deps.log.log(`History: ${what} was written but the history could not note it`);
    const learned = new Map(plan.learned.map((step) => [step.head.id, step.head]));
    this.index = Promise.resolve({
      heads: index.heads.map((head) => learned.get(head.id) ?? head),
      doneThrough,
    });
    this.deps.log.log(`History: ${what} of ${plan.changes.length} keys`);
    this.notify();
    return 'done';
  }

  /** Walks back from the store as it is now through every done step down to `through`. */
  private async planUndo(through?: number): Promise<Plan | undefined> {
    const index = await this.loadIndex();
    const done = index.heads.filter((head) => head.id <= index.doneThrough);
    const from = through === undefined ? done.length - 1 : done.findIndex((head) => head.id === through);
    if (done.length === 0 || from < 0) return undefined;
    const store = this.deps.store();
    const steps: HistoryStep[] = [];
    for (const head of done.slice(from).reverse()) {
      const changes = await this.deps.history.loadChanges(head.id);
      if (!changes) {
        this.deps.log.log(`History: step ${head.id} could not be read`);
        return undefined;
      }
      steps.push({ head, changes });
    }
    const keys = new Set<string>();
    for (const step of steps) for (const key of stepKeys(store, step)) keys.add(key);
    const current = await readKeys(store, keys);
    const { target, learned, changedSince } = walkBack(current, steps);
    return { changes: difference(current, target), current, target, learned, changedSince };
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * Every picture key whose value a step of `history` holds, before or after it. Steps are read one
 * at a time, so only one step's values are in memory at once.
 */
export async function picturesHeldBy(history: LibraryHistoryStore): Promise<Set<string>> {
  const held = new Set<string>();
  for (const head of (await history.load()).heads) {
    const changes = await history.loadChanges(head.id);
    // A step that cannot be read may hold anything: nothing can be called unreachable then.
    if (!changes) throw new Error(`step ${head.id} of the library history cannot be read`);
    for (const [key, before, after] of changes) {
      if (isPictureKey(key) && (before !== null || after !== null)) held.add(key);
    }
  }
  return held;
}
