import { wrap, type IDBPDatabase } from 'idb';
import type { DebugLog } from '../debugLog';
import type { KeptGeneration, UndoGenerationStore } from '../undoGenerationStore';

/** A database of its own, so that opening the app's store never reads the kept generation. */
export const UNDO_DATABASE_NAME = 'wendora_undo';
export const UNDO_OBJECT_STORE = 'kept';
const GENERATION = 'generation';
const EDITS_SINCE = 'editsSince';

/**
 * The kept generation in IndexedDB: one record for the generation, one for the count of edits
 * made since. The database is opened on first use, not at start-up.
 */
export class IndexedDbUndoStore implements UndoGenerationStore {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly log: DebugLog,
    private readonly factory?: IDBFactory,
  ) {}

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      const request = (this.factory ?? indexedDB).open(UNDO_DATABASE_NAME, 1);
      request.addEventListener('upgradeneeded', () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(UNDO_OBJECT_STORE)) db.createObjectStore(UNDO_OBJECT_STORE);
      });
      this.db = wrap(request) as unknown as Promise<IDBPDatabase>;
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }

  async load(): Promise<KeptGeneration | undefined> {
    try {
      const value: unknown = await (await this.open()).get(UNDO_OBJECT_STORE, GENERATION);
      return isGeneration(value) ? value : undefined;
    } catch (error) {
      this.log.log(`Undo store: reading the kept library failed: ${String(error)}`);
      return undefined;
    }
  }

  save(generation: KeptGeneration): Promise<boolean> {
    return this.write('keeping the library', (db) => {
      const tx = db.transaction(UNDO_OBJECT_STORE, 'readwrite');
      void tx.store.put(generation, GENERATION);
      void tx.store.put(0, EDITS_SINCE);
      return tx.done;
    });
  }

  clear(): Promise<boolean> {
    return this.write('dropping the kept library', (db) => {
      const tx = db.transaction(UNDO_OBJECT_STORE, 'readwrite');
      void tx.store.clear();
      return tx.done;
    });
  }

  async loadEditsSince(): Promise<number> {
    try {
      const value: unknown = await (await this.open()).get(UNDO_OBJECT_STORE, EDITS_SINCE);
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
    } catch {
      return 0;
    }
  }

  saveEditsSince(count: number): Promise<boolean> {
    return this.write('counting edits', (db) => db.put(UNDO_OBJECT_STORE, count, EDITS_SINCE).then(() => {}));
  }

  private async write(what: string, run: (db: IDBPDatabase) => Promise<void>): Promise<boolean> {
    try {
      await run(await this.open());
      return true;
    } catch (error) {
      this.log.log(`Undo store: ${what} failed: ${String(error)}`);
      return false;
    }
  }
}

function isGeneration(value: unknown): value is KeptGeneration {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<KeptGeneration>;
  return (
    typeof v.kind === 'string' &&
    typeof v.takenAt === 'number' &&
    (v.scope === 'library' || v.scope === 'everything') &&
    Array.isArray(v.entries) &&
    typeof v.size === 'number'
  );
}
