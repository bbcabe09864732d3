import { wrap, type IDBPDatabase } from 'idb';
import type { DebugLog } from '../debugLog';
import type { KeptGeneration, UndoGenerationStore } from '../undoGenerationStore';

/** A database of its own, so that opening the app's store never reads the kept generation. */
export const UNDO_DATABASE_NAME = 'wendora_undo';
export const UNDO_OBJECT_STORE = 'kept';
const GENERATION = 'generation';
const EDITS_SINCE = 'editsSince';
/** Entries per record: each record is cloned in a task of its own, so none blocks the page long. */
const CHUNK_ENTRIES = 250;

interface GenerationHead extends Omit<KeptGeneration, 'entries'> {
  chunks: number;
}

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
      const tx = (await this.open()).transaction(UNDO_OBJECT_STORE, 'readonly');
      const head: unknown = await tx.store.get(GENERATION);
      if (!isHead(head)) return undefined;
      const entries: KeptGeneration['entries'] = [];
      for (let n = 0; n < head.chunks; n++) {
        const chunk: unknown = await tx.store.get(`chunk${n}`);
        if (!Array.isArray(chunk)) return undefined;
        for (const entry of chunk) entries.push(entry as KeptGeneration['entries'][number]);
      }
      const { kind, takenAt, scope, size } = head;
      return { kind, takenAt, scope, size, entries };
    } catch (error) {
      this.log.log(`Undo store: reading the kept library failed: ${String(error)}`);
      return undefined;
    }
  }

  async keptKeys(): Promise<Set<string>> {
    const tx = (await this.open()).transaction(UNDO_OBJECT_STORE, 'readonly');
    const head: unknown = await tx.store.get(GENERATION);
    const keys = new Set<string>();
    if (!isHead(head)) return keys;
    // One record at a time: the values (pictures) of one are let go before the next is read.
    for (let n = 0; n < head.chunks; n++) {
      const chunk: unknown = await tx.store.get(`chunk${n}`);
      if (!Array.isArray(chunk)) throw new Error(`the kept library's record ${n} is unreadable`);
      for (const entry of chunk as unknown[]) {
        if (Array.isArray(entry) && typeof entry[0] === 'string') keys.add(entry[0]);
      }
    }
    return keys;
  }

  save(generation: KeptGeneration): Promise<boolean> {
    // One transaction: a crash leaves the generation before or the new one, never a mix. Each
    // record is put once the last has been taken, so the cloning is spread over many tasks.
    return this.write('keeping the library', async (db) => {
      const tx = db.transaction(UNDO_OBJECT_STORE, 'readwrite');
      const { entries, ...rest } = generation;
      await tx.store.clear();
      let chunks = 0;
      for (let at = 0; at < entries.length; at += CHUNK_ENTRIES, chunks++) {
        await tx.store.put(entries.slice(at, at + CHUNK_ENTRIES), `chunk${chunks}`);
      }
      const head: GenerationHead = { ...rest, chunks };
      await tx.store.put(head, GENERATION);
      await tx.store.put(0, EDITS_SINCE);
      await tx.done;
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

function isHead(value: unknown): value is GenerationHead {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<GenerationHead>;
  return (
    typeof v.kind === 'string' &&
    typeof v.takenAt === 'number' &&
    (v.scope === 'library' || v.scope === 'everything' || v.scope === 'everythingWithPassword') &&
    typeof v.chunks === 'number' &&
    typeof v.size === 'number'
  );
}
