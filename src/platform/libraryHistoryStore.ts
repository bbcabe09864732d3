import type { StoredValue } from './keyValueStore';

/** What a step of the library history was: an edit by hand, or a change of many records at once. */
export type StepKind =
  | 'sync'
  | 'firstRun'
  | 'restore'
  | 'import'
  | 'addItem'
  | 'removeItem'
  | 'itemText'
  | 'moveItem'
  | 'itemPicture'
  | 'addCategory'
  | 'editCategory'
  | 'renameCategory'
  | 'removeCategory';

/** How the step is named to the user: its kind and, for an edit or an import, the word, category or board. */
export interface StepLabel {
  kind: StepKind;
  name?: string;
}

/**
 * One key's part in a step: its value before the step and after it (`null`: the key was absent).
 * A step with a `scope` holds before it every key of the scope that had a value (any other key of
 * the scope was absent), and after it the same once known.
 */
export type KeyChange = [key: string, before: StoredValue | null, after: StoredValue | null];

export interface StepHead {
  /** Increasing with every step recorded on this device. */
  id: number;
  label: StepLabel;
  /** When it was made, in milliseconds since 1970. */
  when: number;
  /** Roughly the bytes its values take (texts by their length). */
  size: number;
  /** For a change of many records: the keys it stands for (see `StoreScope`). */
  scope?: 'library' | 'everything' | 'everythingWithPassword';
  /** For a scope step: whether its after values are held (they are taken at its first undo). */
  afterKnown?: boolean;
}

export interface HistoryStep {
  head: StepHead;
  changes: KeyChange[];
}

/** The history as it is stored: the steps' heads, oldest first, and how far it is done. */
export interface HistoryIndex {
  heads: StepHead[];
  /** The id of the last step done (the next undo's); 0 when every step is undone. */
  doneThrough: number;
}

/** One transaction of the history: steps written or rewritten, steps dropped, the new position. */
export interface HistoryUpdate {
  put?: readonly HistoryStep[];
  remove?: readonly number[];
  doneThrough: number;
}

/**
 * Where the library history lives: apart from the key-value store, so that start-up never reads
 * it and a backup never carries it. An update commits whole or not at all; writes resolve true
 * once committed.
 */
export interface LibraryHistoryStore {
  load(): Promise<HistoryIndex>;
  /** The key changes of one step; undefined when it cannot be read. */
  loadChanges(id: number): Promise<KeyChange[] | undefined>;
  update(update: HistoryUpdate): Promise<boolean>;
}
