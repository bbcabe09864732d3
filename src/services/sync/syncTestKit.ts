// Test support: a sync engine over a fake server and a real library on an in-memory store.
import { FakeHttpClient } from '../../platform/fakes/fakeHttpClient';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { FakePictureDecoder, fakePng } from '../../platform/fakes/fakePictureDecoder';
import { inlineJsonReader } from '../../platform/jsonReader';
import type { ImageDatabase } from '../imageDatabase';
import { LibraryFixture } from '../library/libraryTestKit';
import { PersistenceService } from '../persistenceService';
import { ApiConfig } from './apiConfig';
import { RemoteDatabaseService } from './remoteDatabaseService';

export const BASE_URL = 'https://server.test';
export const api = new ApiConfig(BASE_URL);

export interface ServerItem {
  name: string;
  category: string;
  subcategory?: string | null;
  path?: string;
  imageUrl?: string | null;
  displayText?: string | null;
  phonetic?: string | null;
}

/** A server item in the document's form; its picture at images/{category}/{name}.png. */
export function serverItem(
  name: string,
  category = 'food',
  subcategory: string | null = 'fruit',
): ServerItem {
  return {
    name,
    category,
    subcategory,
    path: `assets/images/${category}/${name}.png`,
    imageUrl: `${category}/${name}.png`,
  };
}

/** The picture the fake server answers with for `picture(url, byte)`: a small PNG marked by `byte`. */
export function served(byte: number): Uint8Array {
  return fakePng(8, 8, byte);
}

export class SyncFixture {
  readonly http = new FakeHttpClient();
  readonly log = new MemoryLog();
  readonly decoder = new FakePictureDecoder();
  readonly library: LibraryFixture;
  db!: ImageDatabase;
  service!: RemoteDatabaseService;
  readonly api: ApiConfig;

  /** `serverBaseUrl`: the build's server, when a test needs another than the default. */
  constructor(options: ConstructorParameters<typeof LibraryFixture>[0] & { serverBaseUrl?: string } = {}) {
    const { serverBaseUrl, ...library } = options;
    this.library = new LibraryFixture(library);
    this.api = serverBaseUrl === undefined ? api : new ApiConfig(serverBaseUrl);
  }

  async start(): Promise<this> {
    this.db = await this.library.start();
    this.service = new RemoteDatabaseService({
      http: this.http,
      api: this.api,
      log: this.log,
      store: PersistenceService,
      cache: this.db,
      pictures: this.decoder,
      json: inlineJsonReader,
    });
    return this;
  }

  /** Serves `doc` as the remote database and a one-byte picture for every item and category. */
  serve(doc: { items?: ServerItem[]; categories?: Record<string, unknown> }): this {
    this.http.json(api.databaseEndpoint, doc);
    for (const item of doc.items ?? []) {
      if (typeof item.imageUrl === 'string') this.picture(item.imageUrl, item.name.length);
    }
    for (const value of Object.values(doc.categories ?? {})) {
      const url = (value as { imageUrl?: unknown })?.imageUrl;
      if (typeof url === 'string') this.picture(url, 7);
    }
    return this;
  }

  picture(imageUrl: string, byte: number): this {
    this.http.answer(api.completeImageUrl(imageUrl), { status: 200, body: served(byte) });
    return this;
  }

  /** Fetches and syncs in `mode`, with the library's own update, as the dialog does. */
  async sync(mode: Parameters<RemoteDatabaseService['syncDatabase']>[1], progress: string[] = []) {
    const remote = await this.service.fetchRemoteDatabase();
    if (!remote) throw new Error('fetch failed');
    let update: Promise<unknown> | undefined;
    const result = await this.service.syncDatabase(
      remote,
      mode,
      this.db.getAllItems(),
      this.db.getAllCategories(),
      (message) => progress.push(message),
      async (items, categories) => {
        update = this.db.updateFromSync(items, categories);
        await update;
      },
    );
    await update;
    return result;
  }
}
