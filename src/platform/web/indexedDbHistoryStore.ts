import { wrap, type IDBPDatabase } from 'idb';
import type { DebugLog } from '../debugLog';
import type {
  HistoryIndex,
  HistoryUpdate,
  KeyChange,
  LibraryHistoryStore,
  StepHead,
} from '../libraryHistoryStore';

/** A database of its own, so that opening the app's store never reads the history. */
export const HISTORY_DATABASE_NAME = 'wendora_undo';
export const HISTORY_DATABASE_VERSION = 2;
const STEPS = 'steps';
const CHUNKS = 'chunks';
const META = 'meta';
const DONE_THROUGH = 'doneThrough';
/** The one generation that version 1 kept, and its chunks. */
const OLD_STORE = 'kept';
/** Key changes per record: each record is cloned in a task of its own, so none blocks the page long. */
const CHUNK_CHANGES = 250;

/**
 * The library history in IndexedDB: a head per step (`steps`, by id), its key changes in chunks
 * (`chunks`, by [id, n]), and the position (`meta`). Opened on first use, not at start-up. A
 * database of version 1 holds the one kept generation of earlier versions: the upgrade turns it
 * into the history's one step, done, in the upgrade's own transaction.
 */
export class IndexedDbHistoryStore implements LibraryHistoryStore {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly factory?: IDBFactory,
  ) {}

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      const request = (this.factory ?? indexedDB).open(HISTORY_DATABASE_NAME, HISTORY_DATABASE_VERSION);
      request.addEventListener('upgradeneeded', () => {
        const db = request.result;
        const tx = request.transaction!;
        db.createObjectStore(STEPS);
        db.createObjectStore(CHUNKS);
        db.createObjectStore(META);
        if (db.objectStoreNames.contains(OLD_STORE)) migrateGeneration(db, tx);
      });
      this.db = wrap(request) as unknown as Promise<IDBPDatabase>;
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }

  async load(): Promise<HistoryIndex> {
    try {
      const db = await this.open();
      const tx = db.transaction([STEPS, META], 'readonly');
      const heads = ((await tx.objectStore(STEPS).getAll()) as unknown[]).filter(isHead);
      heads.sort((a, b) => a.id - b.id);
      const done: unknown = await tx.objectStore(META).get(DONE_THROUGH);
      return { heads, doneThrough: typeof done === 'number' ? done : 0 };
    } catch (error) {
      this.log.log(`History store: reading the history failed: ${String(error)}`);
      return { heads: [], doneThrough: 0 };
    }
  }

  async loadChanges(id: number): Promise<KeyChange[] | undefined> {
    try {
      const db = await this.open();
      const chunks: unknown[] = await db.getAll(CHUNKS, IDBKeyRange.bound([id, 0], [id, Infinity]));
      if (!chunks.every(Array.isArray)) return undefined;
      return (chunks as KeyChange[][]).flat();
    } catch (error) {
      this.log.log(`History store: reading step ${id} failed: ${String(error)}`);
      return undefined;
    }
  }

  async update(update: HistoryUpdate): Promise<boolean> {
    try {
      // One transaction: a crash leaves the history before the update or after it, never a mix.
      const db = await this.open();
      const tx = db.transaction([STEPS, CHUNKS, META], 'readwrite');
      const steps = tx.objectStore(STEPS);
      const chunks = tx.objectStore(CHUNKS);
      const ids = [...(update.remove ?? []), ...(update.put ?? []).map((step) => step.head.id)];
      for (const id of ids) {
        await steps.delete(id);
        await chunks.delete(IDBKeyRange.bound([id, 0], [id, Infinity]));
      }
      for (const { head, changes } of update.put ?? []) {
        for (let at = 0, n = 0; at < changes.length; at += CHUNK_CHANGES, n++) {
          await chunks.put(changes.slice(at, at + CHUNK_CHANGES), [head.id, n]);
        }
        await steps.put(head, head.id);
      }
      await tx.objectStore(META).put(update.doneThrough, DONE_THROUGH);
      await tx.done;
      return true;
    } catch (error) {
      this.log.log(`History store: writing the history failed: ${String(error)}`);
      return false;
    }
  }
}

/**
 * Version 1's generation (`generation` {kind, scope, takenAt, size, chunks}, `chunk0`... of
 * [key, value] pairs) becomes step 1: the scope as it was before that change, its after values
 * to be taken at its undo. Anything unreadable is dropped with the old store.
 */
function migrateGeneration(db: IDBDatabase, tx: IDBTransaction): void {
  const old = tx.objectStore(OLD_STORE);
  const all = old.getAll();
  const keys = old.getAllKeys();
  keys.onsuccess = () => {
    const records = new Map<IDBValidKey, unknown>();
    keys.result.forEach((key, n) => records.set(key, (all.result as unknown[])[n]));
    db.deleteObjectStore(OLD_STORE);
    const generation = records.get('generation') as Record<string, unknown> | undefined;
    if (!generation || typeof generation.chunks !== 'number' || typeof generation.takenAt !== 'number')
      return;
    const { kind, scope, takenAt, size } = generation;
    if (!['sync', 'firstRun', 'restore', 'import'].includes(String(kind))) return;
    if (!['library', 'everything', 'everythingWithPassword'].includes(String(scope))) return;
    const changes: KeyChange[] = [];
    for (let n = 0; n < generation.chunks; n++) {
      const chunk = records.get(`chunk${n}`);
      if (!Array.isArray(chunk)) return;
      for (const [key, value] of chunk as [string, KeyChange[1]][]) changes.push([key, value, null]);
    }
    const head: StepHead = {
      id: 1,
      label: { kind: kind as StepHead['label']['kind'] },
      when: takenAt,
      size: typeof size === 'number' ? size : 0,
      scope: scope as StepHead['scope'],
      afterKnown: false,
    };
    for (let at = 0, n = 0; at < changes.length; at += CHUNK_CHANGES, n++) {
      tx.objectStore(CHUNKS).put(changes.slice(at, at + CHUNK_CHANGES), [1, n]);
    }
    tx.objectStore(STEPS).put(head, 1);
    tx.objectStore(META).put(1, DONE_THROUGH);
  };
}

function isHead(value: unknown): value is StepHead {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StepHead>;
  return (
    typeof v.id === 'number' &&
    typeof v.when === 'number' &&
    typeof v.size === 'number' &&
    typeof v.label === 'object' &&
    v.label !== null &&
    typeof v.label.kind === 'string'
  );
}
