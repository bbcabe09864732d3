/*
 * Lets tests run the real `RemoteDatabaseService` without a network. `fakeServer` joins it to a
 * fake HTTP client and a recording library, and returns both so that a test can prepare answers
 * and then check what was applied. `settle` gives the asynchronous steps in between time to
 * finish.
 */
import type { ImageItem } from '../../models/imageItem';
import { FakeHttpClient } from '../../platform/fakes/fakeHttpClient';
import { FakePictureDecoder } from '../../platform/fakes/fakePictureDecoder';
import { inlineJsonReader } from '../../platform/jsonReader';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { PersistenceService } from '../../services/persistenceService';
import { ApiConfig } from '../../services/sync/apiConfig';
import { RemoteDatabaseService } from '../../services/sync/remoteDatabaseService';
import type { BoardSyncServices, SyncLibrary } from '../collaborators';

export const api = new ApiConfig('https://server.test');

/** A library that records what a sync hands it. */
export class RecordingSyncLibrary implements SyncLibrary {
  items: readonly ImageItem[] = [];
  categories = new Map<string, string[]>();
  updates = 0;
  getAllItems(): readonly ImageItem[] {
    return this.items;
  }
  getAllCategories(): Map<string, string[]> {
    return new Map(this.categories);
  }
  async updateFromSync(items: readonly ImageItem[], categories: ReadonlyMap<string, readonly string[]>) {
    // A refused write is counted and kept in memory too; just the returned false tells it apart,
    // which `SyncRun` reports as `refused`.
    this.updates += 1;
    this.items = items;
    // The lists are copied as well, so later changes to the caller's arrays do not reach the
    // record.
    this.categories = new Map([...categories].map(([k, v]) => [k, [...v]]));
    return this.storeSucceeds;
  }
  /** Set to false to have the library's store refuse the sync's write. */
  storeSucceeds = true;
}

/** The real sync engine over a fake server, for the board's sync features. */
export function fakeServer(): {
  http: FakeHttpClient;
  syncLibrary: RecordingSyncLibrary;
  services: BoardSyncServices;
} {
  const http = new FakeHttpClient();
  const library = new RecordingSyncLibrary();
  const remote = new RemoteDatabaseService({
    http,
    api,
    log: new MemoryLog(),
    store: PersistenceService,
    cache: {
      // This cache holds nothing and drops what it is given, so no picture ever counts as already
      // present.
      updateImageData: () => {},
      getImageDataForItem: () => Promise.resolve(undefined),
      hasImageDataForItem: () => false,
    },
    pictures: new FakePictureDecoder(),
    json: inlineJsonReader,
  });
  return { http, syncLibrary: library, services: { remote, library, setup: PersistenceService } };
}

/**
 * A library document with one category and one item that belongs to it.
 */
export const FACTORY = {
  categories: { food: { subcategories: ['fruit'], imageUrl: 'food.png' } },
  items: [
    {
      name: 'apple',
      category: 'food',
      subcategory: 'fruit',
      path: 'p/apple.png',
      imageUrl: 'food/apple.png',
    },
  ],
};

/** Lets pending promise continuations run. */
export async function settle(): Promise<void> {
  // Each round waits for a real timer, and the promise callbacks queued by then run first. Twenty
  // rounds cover chains that themselves wait on timers or other tasks.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
