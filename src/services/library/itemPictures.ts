import { PersistenceService } from '../persistenceService';

/** About 80 pictures of 300 KB: a few columns' worth, whatever the library's size. */
export const DEFAULT_PICTURE_CACHE_BYTES = 24 * 1024 * 1024;

/**
 * The library's item pictures. They stay in the store until a column or dialog asks for one;
 * the last ones read are kept in a cache of bounded size, so memory does not grow with the
 * library. Whether an item has a stored picture is known at once (the store keeps every key's
 * name in memory). Each key's revision changes whenever its picture is replaced or removed in
 * this session, so that a view showing it knows to read it again.
 */
export class ItemPictures {
  /** Least recently used first. */
  private readonly cached = new Map<string, Uint8Array>();
  private cachedBytes = 0;
  private readonly reading = new Map<string, Promise<Uint8Array | undefined>>();
  private readonly revisions = new Map<string, number>();
  private generation = 0;

  constructor(private readonly limitBytes = DEFAULT_PICTURE_CACHE_BYTES) {}

  has(storageKey: string): boolean {
    return this.cached.has(storageKey) || PersistenceService.hasImageData(storageKey);
  }

  /** Grows whenever the key's picture may have changed: an edit of it, or a `clear`. */
  revision(storageKey: string): number {
    return this.generation + (this.revisions.get(storageKey) ?? 0);
  }

  /** The picture if it is in the cache; otherwise `read` it. */
  peek(storageKey: string): Uint8Array | undefined {
    return this.cached.get(storageKey);
  }

  /** The stored picture (undefined when there is none, or it is unreadable). */
  read(storageKey: string): Promise<Uint8Array | undefined> {
    const hit = this.cached.get(storageKey);
    if (hit) {
      this.touch(storageKey, hit);
      return Promise.resolve(hit);
    }
    if (!PersistenceService.hasImageData(storageKey)) return Promise.resolve(undefined);
    const running = this.reading.get(storageKey);
    if (running) return running;
    const revision = this.revision(storageKey);
    const read = PersistenceService.readImageData(storageKey)
      .catch(() => undefined)
      .then((bytes) => {
        this.reading.delete(storageKey);
        // Replaced while it was read: the newer picture is the one to give.
        if (this.revision(storageKey) !== revision) {
          return this.cached.get(storageKey) ?? this.read(storageKey);
        }
        if (bytes) this.keep(storageKey, bytes);
        return bytes;
      });
    this.reading.set(storageKey, read);
    return read;
  }

  /** A picture given by an edit or a download: cached, as it is about to be shown. */
  set(storageKey: string, bytes: Uint8Array): void {
    this.bump(storageKey);
    this.drop(storageKey);
    this.keep(storageKey, bytes);
  }

  delete(storageKey: string): void {
    this.bump(storageKey);
    this.drop(storageKey);
  }

  /** The picture moves to a new key with its item. */
  move(from: string, to: string): void {
    const bytes = this.cached.get(from);
    this.delete(from);
    if (bytes) this.set(to, bytes);
    else this.delete(to);
  }

  /** Everything may have changed (a sync, a reload): every view reads again. */
  clear(): void {
    this.generation += 1;
    this.cached.clear();
    this.cachedBytes = 0;
    this.reading.clear();
  }

  get cachedSize(): number {
    return this.cachedBytes;
  }

  private bump(storageKey: string): void {
    this.revisions.set(storageKey, (this.revisions.get(storageKey) ?? 0) + 1);
  }

  private touch(storageKey: string, bytes: Uint8Array): void {
    this.cached.delete(storageKey);
    this.cached.set(storageKey, bytes);
  }

  private keep(storageKey: string, bytes: Uint8Array): void {
    this.drop(storageKey);
    if (bytes.byteLength > this.limitBytes) return;
    this.cached.set(storageKey, bytes);
    this.cachedBytes += bytes.byteLength;
    for (const [key, old] of this.cached) {
      if (this.cachedBytes <= this.limitBytes) break;
      this.cached.delete(key);
      this.cachedBytes -= old.byteLength;
    }
  }

  private drop(storageKey: string): void {
    const old = this.cached.get(storageKey);
    if (!old) return;
    this.cached.delete(storageKey);
    this.cachedBytes -= old.byteLength;
  }
}
