// Test support: a library over an in-memory store and in-memory assets, and a way to "restart"
// it (a fresh library reading the same store), so tests can check what an edit left stored.
import { ImageItem, type ImageItemInit } from '../../models/imageItem';
import { MemoryAssetReader } from '../../platform/fakes/memoryAssetReader';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../../platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import type { StoredValue } from '../../platform/keyValueStore';
import { encodeBase64 } from '../base64';
import { ImageDatabase } from '../imageDatabase';
import { PersistenceService } from '../persistenceService';

export function manifestOf(paths: readonly string[]): string {
  return JSON.stringify(Object.fromEntries(paths.map((path) => [path, [path]])));
}

export function picture(...bytes: number[]): Uint8Array {
  return new Uint8Array(bytes);
}

export function pictureText(...bytes: number[]): string {
  return encodeBase64(picture(...bytes));
}

export function storedItem(init: Partial<ImageItemInit> & { name: string }): ImageItem {
  return new ImageItem({
    category: 'food',
    subcategory: 'fruit',
    path: `/pictures/${init.name}.png`,
    isDynamic: true,
    ...init,
  });
}

export class LibraryFixture {
  readonly store: MemoryKeyValueStore;
  readonly assets: MemoryAssetReader;
  log = new MemoryLog();

  constructor(options: { assets?: readonly string[]; stored?: Record<string, StoredValue> } = {}) {
    this.store = new MemoryKeyValueStore(options.stored ?? {});
    this.assets = new MemoryAssetReader({ 'AssetManifest.json': manifestOf(options.assets ?? []) });
  }

  /** Opens the store and loads a new library from it, as a start of the app would. */
  async start(): Promise<ImageDatabase> {
    PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(this.store) });
    await PersistenceService.initialize();
    this.log = new MemoryLog();
    const db = ImageDatabase.createForTests({ assets: this.assets, log: this.log });
    await db.initialize();
    return db;
  }

  /** Lets every started store write run its continuation. */
  async settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Waits for pending writes, then starts again over the same store. */
  async restart(): Promise<ImageDatabase> {
    await this.settle();
    return this.start();
  }

  json(key: string): unknown {
    const value = this.store.peek(key);
    return typeof value === 'string' ? JSON.parse(value) : value;
  }
}

/** "name@category/subcategory" for each item, in library order: compact to compare in tests. */
export function placesOf(items: readonly ImageItem[]): string[] {
  return items.map((item) => `${item.name}@${item.category}/${item.subcategory ?? '-'}`);
}
