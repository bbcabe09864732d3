import {
  isStoreCopy,
  type KeyValueStore,
  type StoreChange,
  type StoreCopy,
  type StoredValue,
} from '../../platform/keyValueStore';
import type { HistoryStep, KeyChange, StepHead } from '../../platform/libraryHistoryStore';
import { entriesSize, inScope, readValue } from '../backup/storeScopes';

// The steps' values as the history walks them: what a step stands for, what it makes the store,
// and the batch from one state to another.

/** Every key a step stands for: its own, and for a scope step every key of the scope now stored. */
export function stepKeys(store: KeyValueStore, step: HistoryStep): Set<string> {
  const keys = new Set(step.changes.map(([key]) => key));
  const { scope } = step.head;
  if (scope) for (const key of store.keys()) if (inScope(scope, key)) keys.add(key);
  return keys;
}

/** Makes `values` what the step had before or after it (a scope step: the whole scope). */
export function applyStep(
  values: Map<string, StoredValue>,
  step: HistoryStep,
  side: 'before' | 'after',
): void {
  const { scope } = step.head;
  if (scope) for (const key of [...values.keys()]) if (inScope(scope, key)) values.delete(key);
  for (const [key, before, after] of step.changes) {
    const value = side === 'before' ? before : after;
    if (value === null) values.delete(key);
    else values.set(key, value);
  }
}

export function matches(
  values: Map<string, StoredValue>,
  step: HistoryStep,
  side: 'before' | 'after',
): boolean {
  if (step.head.scope) return true;
  return step.changes.every(([key, before, after]) =>
    sameValue(values.get(key), side === 'before' ? before : after),
  );
}

/** The scope step with its after values: the scope as it is in `values`. */
export function learnAfter(values: Map<string, StoredValue>, step: HistoryStep): HistoryStep {
  const scope = step.head.scope!;
  const merged = new Map<string, [StoredValue | null, StoredValue | null]>();
  for (const [key, before] of step.changes) merged.set(key, [before, null]);
  for (const [key, value] of values) {
    if (!inScope(scope, key)) continue;
    merged.set(key, [merged.get(key)?.[0] ?? null, value]);
  }
  const changes: KeyChange[] = [...merged].map(([key, [before, after]]) => [key, before, after]);
  return { head: { ...step.head, afterKnown: true, size: changesSize(changes) }, changes };
}

/** The batch that turns `current` into `target`. */
export function difference(
  current: Map<string, StoredValue>,
  target: Map<string, StoredValue>,
): StoreChange[] {
  const changes: StoreChange[] = [];
  for (const key of current.keys()) if (!target.has(key)) changes.push({ key, value: undefined });
  for (const [key, value] of target) if (!sameValue(current.get(key), value)) changes.push({ key, value });
  return changes;
}

/** The values the store holds now for `keys` (absent keys left out): cold ones by one read started now. */
export function readKeys(store: KeyValueStore, keys: Iterable<string>): Promise<Map<string, StoredValue>> {
  const hot = new Map<string, StoredValue>();
  const cold: string[] = [];
  for (const key of keys) {
    if (store.isCold(key)) cold.push(key);
    else {
      const value = readValue(store, key);
      if (value !== undefined) hot.set(key, value);
    }
  }
  const read = cold.length > 0 ? store.readMany(cold) : Promise.resolve(new Map<string, StoredValue>());
  return read.then((values) => new Map([...hot, ...values]));
}

export function sameValue(a: StoredValue | null | undefined, b: StoredValue | null | undefined): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  return (a ?? null) === (b ?? null);
}

export function changesSize(changes: readonly KeyChange[]): number {
  const entries: [string, StoredValue][] = [];
  for (const [key, before, after] of changes) {
    if (before !== null) entries.push([key, before]);
    if (after !== null) entries.push([key, after]);
  }
  return entriesSize(entries);
}

/**
 * Drops the oldest steps of `heads` (in place) while there are more than the limits allow; the
 * newest step always stays, so that the change just made can be undone. Returns the dropped.
 */
export function dropOldest(heads: StepHead[], limits: { steps: number; bytes: number }): StepHead[] {
  let bytes = heads.reduce((sum, head) => sum + head.size, 0);
  const dropped: StepHead[] = [];
  while (heads.length > 1 && (heads.length > limits.steps || bytes > limits.bytes)) {
    const oldest = heads.shift()!;
    bytes -= oldest.size;
    dropped.push(oldest);
  }
  return dropped;
}

/**
 * The store as it was before `steps` (newest first), from `current`: the scope steps whose
 * after values it learns on the way, and whether a key no longer holds what its step wrote.
 */
export function walkBack(
  current: ReadonlyMap<string, StoredValue>,
  steps: readonly HistoryStep[],
): { target: Map<string, StoredValue>; learned: HistoryStep[]; changedSince: boolean } {
  const target = new Map(current);
  const learned: HistoryStep[] = [];
  let changedSince = false;
  for (const step of steps) {
    if (step.head.scope && !step.head.afterKnown) {
      learned.push(learnAfter(target, step));
    } else if (!matches(target, step, 'after') && !matches(target, step, 'before')) {
      // (Holding the before values already: the undo's batch committed and the app stopped
      // before the history noted it. Nothing to write for this step.)
      changedSince = true;
    }
    applyStep(target, step, 'before');
  }
  return { target, learned, changedSince };
}

/**
 * A batch's key changes, its keys' values before it read at the call (the cold ones by a read
 * started now, so ordered before the batch): a copied key takes what its source held before.
 */
export function batchChanges(
  store: KeyValueStore,
  batch: readonly (StoreChange | StoreCopy)[],
): Promise<KeyChange[]> {
  const keys = new Set<string>();
  for (const change of batch) {
    keys.add(change.key);
    if (isStoreCopy(change)) keys.add(change.copyOf);
  }
  return readKeys(store, keys).then((values) => {
    const after = new Map<string, StoredValue | null>();
    for (const change of batch) {
      const value = isStoreCopy(change) ? values.get(change.copyOf) : change.value;
      after.set(change.key, value ?? null);
    }
    return [...after].map(([key, value]): KeyChange => [key, values.get(key) ?? null, value]);
  });
}
