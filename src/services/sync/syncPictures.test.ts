/*
 * Runs whole syncs against a fake server and an in-memory store to pin down how pictures are
 * fetched, checked, committed and counted. Records are written first and pictures follow, so a
 * failed, stopped or refused picture must leave the records in place. The tests steer the timing
 * through the fakes: a gate holds the decoder, an answer function acts at the moment of a request,
 * and a wrapped store slows its commits. The results are then compared with what the store and the
 * library really hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePng } from '../../platform/fakes/fakePictureDecoder';
import { storedItem } from '../library/libraryTestKit';
import { PersistenceService } from '../persistenceService';
import { api, served, serverItem, SyncFixture } from './syncTestKit';
import { SyncMode } from './syncTypes';

afterEach(() => PersistenceService.resetForTests());

/**
 * A body that arrives with status 200 but is no picture, so the status alone cannot reveal the
 * failure.
 */
const html = new TextEncoder().encode('<!doctype html><title>Sign in to the Wi-Fi</title>');
const names = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`);

/** A factory library of `count` items in food/fruit, each with its own picture. */
function serveWords(f: SyncFixture, count: number) {
  // SyncFixture.serve marks each picture with the length of its item's name, so word0 to word9 get
  // served(5) and word10 onwards served(6).
  return f.serve({ items: names(count).map((name) => serverItem(name)), categories: { food: ['fruit'] } });
}

/**
 * Returns the full key list of each transaction that touches an item picture, one list per commit.
 */
const imageKeys = (f: SyncFixture) =>
  f.library.store.transactions.filter((keys) => keys.some((key) => key.startsWith('image_data_')));

describe('a sync that stores only pictures', () => {
  it('counts every answer that is not a picture as failed, keeps the good ones, and fetches them later', async () => {
    const f = await new SyncFixture().start();
    serveWords(f, 3);
    // word0 has a good picture before the sync, which the three bad answers must not overwrite.
    f.db.addItem(storedItem({ name: 'word0' }), served(42));
    await PersistenceService.saveImageData('food::fruit::word0', served(42));
    for (const name of names(3))
      f.http.answer(api.getImageUrl(`food/${name}.png`), { status: 200, body: html });

    const replaced = await f.sync(SyncMode.replaceWithDefaults);
    expect(replaced).toMatchObject({ success: true, imagesDownloaded: 0, imagesFailed: 3 });
    expect(await PersistenceService.readImageData('food::fruit::word0')).toEqual(served(42));

    // An earlier version stored whatever came: such a value counts as missing.
    await PersistenceService.saveImageData('food::fruit::word1', html);
    f.db.updateImageData(f.db.getByName('word1')!, html);
    // Replaces the HTML answers with real pictures for the second sync.
    serveWords(f, 3);
    const fetched = await f.sync(SyncMode.downloadMissingImages);
    // The two are word1, whose stored value is HTML, and word2, which has none. word0 still holds
    // served(42) and is not fetched again.
    expect(fetched).toMatchObject({ success: true, imagesDownloaded: 2, imagesFailed: 0 });
    expect(await PersistenceService.readImageData('food::fruit::word1')).toEqual(served(5));
  });

  it('fetches a category picture again when what is stored is not a picture', async () => {
    const f = await new SyncFixture().start();
    await PersistenceService.saveCategoryImage('food', html);
    f.serve({ categories: { food: { imageUrl: 'food.png' } } });
    expect(await f.sync(SyncMode.downloadMissingImages)).toMatchObject({ categoryImagesDownloaded: 1 });
    expect(PersistenceService.getCategoryImage('food')).toEqual(served(7));
  });
});

describe('a full store', () => {
  it('stops the sync with a result that says so; only committed pictures count', async () => {
    const f = await new SyncFixture().start();
    serveWords(f, 10);
    // Each decode waits for the library to settle, which gives commits of earlier pictures time to
    // finish before the failing one.
    f.decoder.gate = () => f.library.settle();
    f.library.store.failWritesFor = (key) => key === 'image_data_food::fruit::word3';
    const result = await f.sync(SyncMode.replaceWithDefaults);
    expect(result.success).toBe(false);
    // The number left is not fixed here, as it depends on how far the sync had got; the sum below
    // ties it to the other two counts.
    expect(result.stopped).toEqual({ reason: 'storageFull', picturesLeft: expect.any(Number) as number });
    expect(result.imagesDownloaded).toBe(3);
    expect(result.imagesDownloaded + result.imagesFailed + result.stopped!.picturesLeft).toBe(10);
    // Nothing more is fetched once the store said it is full (one request may be under way).
    expect(f.http.requests.length).toBeLessThanOrEqual(1 + 5);
    expect(result.message).toMatch(/Sync stopped: the storage is full; \d+ pictures were not downloaded\.$/);
    // The records stay; the pictures not stored are not cached.
    expect(f.db.getAllItems()).toHaveLength(10);
    expect(await f.db.getImageDataForItem(f.db.getByName('word3')!)).toBeUndefined();
    expect(await f.db.getImageDataForItem(f.db.getByName('word2')!)).toEqual(served(5));
  });
});

describe('stopping a sync', () => {
  it('drops the request under way, keeps the records and what was stored, and says how many are left', async () => {
    const f = await new SyncFixture().start();
    serveWords(f, 6);
    const stop = new AbortController();
    // Stops the sync while word2 is being requested. The answer then stalls, so only the signal
    // can end the wait.
    f.http.answer(api.getImageUrl('food/word2.png'), () => {
      stop.abort();
      return { stall: true };
    });
    // Calls the service directly, because the fixture's sync method passes on neither a signal nor
    // onPicturesStarted.
    const remote = (await f.service.fetchRemoteDatabase())!;
    let picturesStarted = false;
    let update: Promise<unknown> | undefined;
    const result = await f.service.syncDatabase(
      remote,
      SyncMode.replaceWithDefaults,
      f.db.getAllItems(),
      f.db.getAllCategories(),
      () => {},
      async (items, categories) => {
        update = f.db.updateFromSync(items, categories);
        await update;
      },
      { signal: stop.signal, onPicturesStarted: () => (picturesStarted = true) },
    );
    await update;
    expect(picturesStarted).toBe(true);
    // The interrupted picture counts as left, not as failed: 6 pictures less word0 and word1
    // leaves 4. The sync is still a success because the records were applied.
    expect(result).toMatchObject({
      success: true,
      imagesDownloaded: 2,
      imagesFailed: 0,
      stopped: { reason: 'stopped', picturesLeft: 4 },
    });
    expect(result.message).toBe(
      'Successfully replaced database with 6 items and 1 categories Sync stopped: 4 pictures were not downloaded.',
    );
    // The requests are word0, word1 and the dropped word2; nothing is asked for after the stop.
    expect(f.http.requests.map((r) => r.url).filter((u) => u.includes('word'))).toHaveLength(3);
    // A restarted library has to read from the store, which shows that the records and the
    // finished pictures were really saved.
    const restarted = await f.library.restart();
    expect(restarted.getAllItems().map((item) => item.name)).toEqual(names(6));
    expect(await restarted.getImageDataForItem(restarted.getByName('word1')!)).toEqual(served(5));
  });
});

describe('picture commits', () => {
  it('batches the store commits while downloads stay one at a time', async () => {
    const f = await new SyncFixture().start();
    serveWords(f, 40);
    // A commit takes a while, as IndexedDB's do; pictures keep arriving meanwhile.
    const store = f.library.store;
    // Bound to the store, since the method is called below without its object and would lose this.
    const commit = store.writeBatch.bind(store);
    store.writeBatch = async (changes) => {
      const committed = await commit(changes);
      await f.library.settle();
      return committed;
    };
    const result = await f.sync(SyncMode.replaceWithDefaults);
    expect(result).toMatchObject({ imagesDownloaded: 40, imagesFailed: 0 });
    expect(f.http.maxInFlight).toBe(1);
    expect(f.decoder.maxInFlight).toBe(1);
    const batches = imageKeys(f);
    // Forty keys in fewer than forty transactions means that each picture was written once and at
    // least one commit held several.
    expect(batches.flat()).toHaveLength(40);
    expect(batches.length).toBeLessThan(40);
    for (const name of names(40)) {
      expect(await PersistenceService.readImageData(`food::fruit::${name}`)).toEqual(served(name.length));
    }
  });

  it('counts every picture of a failed batch as failed and caches none of them', async () => {
    const f = await new SyncFixture().start();
    serveWords(f, 12);
    await PersistenceService.saveImageData('food::fruit::word5', served(99));
    // A plain error, unlike the full store above, must not stop the sync: the other batches go on
    // and result.stopped stays undefined.
    f.library.store.failureError = () => new Error('disk error');
    f.library.store.failWritesFor = (key) => key === 'image_data_food::fruit::word5';
    const result = await f.sync(SyncMode.replaceWithDefaults);
    // How pictures fall into batches depends on timing, so the test looks up the batch that held
    // word5. If that were word4 to word6, 3 would count as failed and 9 as downloaded.
    const failedBatch = imageKeys(f).find((keys) => keys.includes('image_data_food::fruit::word5'))!;
    expect(result).toMatchObject({
      success: true,
      imagesFailed: failedBatch.length,
      imagesDownloaded: 12 - failedBatch.length,
    });
    expect(result.stopped).toBeUndefined();
    for (const key of failedBatch) {
      const name = key.slice('image_data_food::fruit::'.length);
      // What is shown and read is what is stored: the picture before, or none.
      const before = name === 'word5' ? served(99) : undefined;
      expect(await f.db.getImageDataForItem(f.db.getByName(name)!)).toEqual(before);
      expect(await PersistenceService.readImageData(`food::fruit::${name}`)).toEqual(before);
    }
  });

  it('checks a picture while the next one downloads, and caches a picture only once it is committed', async () => {
    const f = await new SyncFixture().start();
    f.serve({ items: [serverItem('a'), serverItem('b')] });
    f.http.answer(api.getImageUrl('food/a.png'), { status: 200, body: fakePng(8, 8, 1) });
    const order: string[] = [];
    let releaseDecoder!: () => void;
    // Holds the decoding of a until the request for b releases it. If the engine waited for the
    // check before fetching on, neither could proceed and the test would time out.
    f.decoder.gate = () => new Promise<void>((resolve) => (releaseDecoder = resolve));
    f.http.answer(api.getImageUrl('food/b.png'), () => {
      // Looks into the cache without loading anything from the store; a is still being decoded, so
      // it must not be there yet.
      const cached = f.db._pictures.peek(f.db.getByName('a')!.storageKey) !== undefined;
      order.push(`fetch b, decoding ${f.decoder.inFlight}, a cached ${cached}`);
      releaseDecoder();
      // Later decodes pass at once, as no further request would come to release them.
      f.decoder.gate = () => Promise.resolve();
      return { status: 200, body: served(2) };
    });
    const result = await f.sync(SyncMode.replaceWithDefaults);
    expect(order).toEqual(['fetch b, decoding 1, a cached false']);
    expect(result).toMatchObject({ imagesDownloaded: 2, imagesFailed: 0 });
    expect(await f.db.getImageDataForItem(f.db.getByName('a')!)).toEqual(fakePng(8, 8, 1));
  });
});
