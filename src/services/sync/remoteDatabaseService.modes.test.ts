/*
 * Drives the four sync modes end to end: a fixture starts a local library, a server document is
 * set up, one sync runs, and the tests compare the result counters, the progress messages and the
 * library afterwards. Seeding of local records has to come before the sync, since the merges
 * compare against what the library holds then. Several tests also restart the library or read the
 * store, because memory and stored records can differ. The last groups call the service directly
 * to reach its failure paths, and send raw JSON text to check awkward names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { picture, placesOf, storedItem } from '../library/libraryTestKit';
import { PersistenceService } from '../persistenceService';
import { RemoteDatabaseData } from './remoteDatabaseData';
import { api, served, serverItem, SyncFixture } from './syncTestKit';
import { SyncMode } from './syncTypes';

// The persistence service is reached through static calls, so its state would otherwise carry
// over: a picture or item stored by one test could make the next one find nothing missing.
afterEach(() => PersistenceService.resetForTests());

/**
 * The folders of a packaged path give the item's place: the first entry becomes `apple@food/fruit`
 * in the expectations below.
 */
const ASSETS = ['assets/images/food/fruit/apple.png', 'assets/images/food/fruit/pear.png'];

describe('replace with factory defaults', () => {
  it('makes the library exactly the server library, with its pictures, keeping user texts', async () => {
    const f = await new SyncFixture({ assets: ASSETS }).start();
    // Edited before the sync, so that the server's own apple record has user texts it could
    // overwrite.
    f.db.updateItemTextAndPhonetic('apple', 'Apple!', 'apel');
    // Covers both category forms: `food` as an object with a picture, `toys` as a bare array,
    // which is read with no picture address. Of the three items, `ball` has no address, so the
    // item batch below totals 2 and the category batch 1.
    f.serve({
      items: [
        serverItem('apple'),
        serverItem('kiwi', 'food', null),
        { ...serverItem('ball', 'toys', 'outside'), imageUrl: null },
      ],
      categories: {
        food: { subcategories: ['fruit'], imageUrl: '/wendora/images/food/food.png' },
        toys: ['outside'],
      },
    });
    const progress: string[] = [];
    const result = await f.sync(SyncMode.replaceWithDefaults, progress);
    // Replacing counts every server item as added, even `apple`, which the library already had;
    // hence 3 added and 0 updated.
    expect(result).toEqual({
      success: true,
      message: 'Successfully replaced database with 3 items and 2 categories',
      itemsAdded: 3,
      itemsUpdated: 0,
      categoriesAdded: 2,
      imagesDownloaded: 2,
      imagesFailed: 0,
      categoryImagesDownloaded: 1,
      categoryImagesFailed: 0,
      errors: [],
    });
    // Each batch reports once with 0 before its first picture, then once per picture. The "Items:"
    // and "Categories:" prefixes are put on by the service, which keeps the two counts apart.
    expect(progress).toEqual([
      'Replacing database with factory defaults...',
      'Downloading item images...',
      'Items: Starting image downloads... (0/2)',
      'Items: Downloading apple... (1/2)',
      'Items: Downloading kiwi... (2/2)',
      'Downloading category images...',
      'Categories: Starting category image downloads... (0/1)',
      'Categories: Downloading food category image... (1/1)',
    ]);
    // `pear` is gone from memory because the server did not list it. The "-" marks a missing
    // subcategory, which differs from the empty one seen after the restart.
    expect(placesOf(f.db.getAllItems())).toEqual(['kiwi@food/-', 'apple@food/fruit', 'ball@toys/outside']);
    expect(f.db.getAllItems().every((i) => i.isDynamic)).toBe(true);
    expect(f.db.getByName('apple')?.displayText).toBe('Apple!');
    expect(await f.db.getImageDataForItem(f.db.getByName('kiwi')!)).toEqual(served(4));

    const restarted = await f.library.restart();
    // The packaged words the server left out come back; the stored apple stands for the packaged
    // one. A stored item without subcategory reads back with an empty one.
    expect(placesOf(restarted.getAllItems())).toEqual([
      'kiwi@food/',
      'apple@food/fruit',
      'pear@food/fruit',
      'ball@toys/outside',
    ]);
    expect(restarted.getAllCategories()).toEqual(
      new Map([
        ['food', ['fruit']],
        ['toys', ['outside']],
      ]),
    );
  });

  // Absent "items" and "categories" read as empty lists rather than as errors, so replacing with
  // `{}` is a valid sync that removes even the packaged words.
  it('empties the library for an empty document', async () => {
    const f = await new SyncFixture({ assets: ASSETS }).start();
    f.serve({});
    const result = await f.sync(SyncMode.replaceWithDefaults);
    expect(result.message).toBe('Successfully replaced database with 0 items and 0 categories');
    expect(f.db.getAllItems()).toEqual([]);
  });

  it('keeps going after picture failures, which only the counters show', async () => {
    const f = await new SyncFixture().start();
    // Only the document gets an answer here, so both picture requests fail. The record modes still
    // return success, since their records were applied whatever the pictures did.
    f.http.json(api.databaseEndpoint, {
      items: [serverItem('apple')],
      categories: { food: { imageUrl: 'x.png' } },
    });
    const result = await f.sync(SyncMode.replaceWithDefaults);
    expect([result.success, result.imagesFailed, result.categoryImagesFailed]).toEqual([true, 1, 1]);
  });
});

describe('add missing records', () => {
  it('adds items by unknown name only, never moving a known one', async () => {
    const f = await new SyncFixture({ assets: ASSETS }).start();
    // Names are compared with the local library, not with each other: `apple` is known and stays
    // in food/fruit, while both `kiwi` records count as missing and both are added.
    f.serve({ items: [serverItem('apple', 'snacks', 'red'), serverItem('kiwi'), serverItem('kiwi')] });
    const progress: string[] = [];
    const result = await f.sync(SyncMode.addMissingRecords, progress);
    expect(progress.slice(0, 4)).toEqual([
      'Comparing local and remote databases...',
      'Found 2 missing items',
      'Adding missing records...',
      'Downloading images for new items...',
    ]);
    expect(result.message).toBe('Successfully added 2 missing items and 0 categories');
    expect(placesOf(f.db.getAllItems())).toEqual([
      'apple@food/fruit',
      'kiwi@food/fruit',
      'kiwi@food/fruit',
      'pear@food/fruit',
    ]);
    // Still the packaged record: a server copy would have been marked dynamic.
    expect(f.db.getByName('apple')?.isDynamic).toBe(false);
  });

  it('appends new subcategories of a known category without counting it', async () => {
    const f = await new SyncFixture().start();
    f.db.addCategory({ name: 'Food', subcategories: ['B', 'D'] } as never);
    // `B` is already there, so only `A` and `C` go behind the local `B, D`. Just `Toys` counts as
    // added, and its picture is the only one fetched.
    f.serve({ categories: { Food: ['A', 'B', 'C'], Toys: { subcategories: ['x'], imageUrl: 'toys.png' } } });
    const result = await f.sync(SyncMode.addMissingRecords);
    expect(f.db.getAllCategories()).toEqual(
      new Map([
        ['Food', ['B', 'D', 'A', 'C']],
        ['Toys', ['x']],
      ]),
    );
    expect([result.categoriesAdded, result.categoryImagesDownloaded]).toEqual([1, 1]);
  });
});

describe('smart merge', () => {
  it('moves a known item to the server place, keeping its texts and picture, and keeps local-only records', async () => {
    const f = await new SyncFixture().start();
    // This apple already has a picture, so moving it to food/red must not cause a download; the
    // request check further down proves that none was made.
    f.db.addItem(storedItem({ name: 'apple', displayText: 'My apple', phonetic: 'apul' }), picture(1));
    f.db.addItem(storedItem({ name: 'mine', category: 'home' }));
    f.db.addCategory({ name: 'home', subcategories: ['fruit'] } as never);
    f.serve({
      items: [serverItem('apple', 'food', 'red'), serverItem('kiwi')],
      categories: { food: ['red', 'fruit'] },
    });
    const progress: string[] = [];
    const result = await f.sync(SyncMode.smartMerge, progress);
    expect(progress[0]).toBe('Performing smart merge...');
    expect(progress[1]).toBe('Finalizing smart merge...');
    expect(result.message).toBe('Smart merge completed: 1 items added, 1 items updated');
    // One added is `kiwi`, one updated is `apple`, the new category is `food`, and the single
    // picture is kiwi's.
    expect([result.itemsAdded, result.itemsUpdated, result.categoriesAdded, result.imagesDownloaded]).toEqual(
      [1, 1, 1, 1],
    );
    const apple = f.db.getByName('apple')!;
    expect([apple.subcategory, apple.displayText, apple.phonetic, apple.imageUrl]).toEqual([
      'red',
      'My apple',
      'apul',
      undefined,
    ]);
    expect(f.http.requests.map((r) => r.url)).not.toContain(api.getImageUrl('food/apple.png'));
    expect(f.db.getByName('mine')?.category).toBe('home');
    expect(f.db.getAllCategories().get('home')).toEqual(['fruit']);
  });

  it('counts a missing subcategory as differing from an empty one', async () => {
    const f = await new SyncFixture().start();
    // The places differ only in an empty string against null, and that is enough to count as an
    // update.
    f.db.addItem(storedItem({ name: 'apple', subcategory: '', path: 'assets/images/food/apple.png' }));
    f.serve({ items: [serverItem('apple', 'food', null)] });
    expect((await f.sync(SyncMode.smartMerge)).itemsUpdated).toBe(1);
  });
});

describe('download missing images', () => {
  it('fetches only pictures the library lacks, under the local item key, and changes no record', async () => {
    const f = await new SyncFixture({ assets: ASSETS }).start();
    f.db.addItem(storedItem({ name: 'kiwi', subcategory: 'green' }), served(1));
    const itemsBefore = placesOf(f.db.getAllItems());
    // Matching goes by name, so the server's different places do not matter. `apple` has no stored
    // picture and is fetched; `kiwi` has a valid one and is skipped; `pear` is skipped because an
    // empty address counts as none.
    f.serve({
      items: [
        serverItem('apple', 'elsewhere', 'x'),
        serverItem('kiwi'),
        { ...serverItem('pear'), imageUrl: '' },
      ],
      categories: { food: { imageUrl: 'food.png' } },
    });
    const progress: string[] = [];
    const result = await f.sync(SyncMode.downloadMissingImages, progress);
    expect(progress).toEqual([
      'Scanning for missing images...',
      'Downloading 1 item images...',
      'Items: Starting image downloads... (0/1)',
      'Items: Downloading apple... (1/1)',
      'Downloading 1 category images...',
      'Categories: Starting category image downloads... (0/1)',
      'Categories: Downloading food category image... (1/1)',
    ]);
    expect(result).toMatchObject({
      success: true,
      message: 'Downloaded 1 item images and 1 category images.',
    });
    // The key is built from the local place, food/fruit, not from the server's elsewhere/x;
    // otherwise the board would look for the picture under another key.
    expect(await PersistenceService.readImageData('food::fruit::apple')).toEqual(served(5));
    expect(placesOf(f.db.getAllItems())).toEqual(itemsBefore);
  });

  it('says when nothing is missing', async () => {
    const f = await new SyncFixture().start();
    f.serve({});
    const progress: string[] = [];
    const result = await f.sync(SyncMode.downloadMissingImages, progress);
    expect(progress).toEqual([
      'Scanning for missing images...',
      'No missing item images detected.',
      'No missing category images detected.',
    ]);
    expect(result).toMatchObject({ success: true, message: 'No missing images were found.' });
  });

  it('fails when a picture fails', async () => {
    const f = await new SyncFixture({ assets: ASSETS }).start();
    f.serve({ items: [serverItem('apple'), serverItem('pear')] });
    // Set after `serve`, so that this one picture fails while apple's still arrives. In this mode
    // a single failure makes the whole result unsuccessful, unlike in the record modes.
    f.http.answer(api.getImageUrl('food/pear.png'), { status: 500 });
    const result = await f.sync(SyncMode.downloadMissingImages);
    expect(result).toMatchObject({
      success: false,
      message: 'Downloaded 1 item images and 0 category images. Some downloads failed.',
      imagesFailed: 1,
    });
  });
});

describe('failures inside a sync', () => {
  it('turns an error thrown by a mode into a failed result', async () => {
    const f = await new SyncFixture().start();
    const remote = RemoteDatabaseData.fromJson({ items: [serverItem('apple')] });
    // The null item list makes the merge throw before the library update starts, so the failed
    // result must report no records and no pictures.
    const result = await f.service.syncDatabase(
      remote,
      SyncMode.addMissingRecords,
      null as never,
      new Map(),
      () => {},
      async () => {},
    );
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Sync failed: TypeError/);
    expect(result.errors).toHaveLength(1);
    expect(result.imagesDownloaded + result.itemsAdded).toBe(0);
  });

  it('does not wait for the library update, and logs its failure', async () => {
    const f = await new SyncFixture().start();
    f.serve({ items: [serverItem('apple')] });
    const remote = (await f.service.fetchRemoteDatabase())!;
    const result = await f.service.syncDatabase(
      remote,
      SyncMode.replaceWithDefaults,
      [],
      new Map(),
      () => {},
      () => Promise.reject(new Error('disk gone')),
    );
    expect(result.success).toBe(true);
    // The sync returns without awaiting the update, so its rejection may be handled later.
    // Yielding to a timer lets that handler write its log line first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.log.lines).toContain('[RemoteDatabaseService] Library update failed: Error: disk gone');
  });
});

describe('names that every plain object also has as members', () => {
  // The document as the server sends it: JSON text, where "__proto__" is a member like any other.
  const DOCUMENT = `{
    "categories": {
      "__proto__": ["water", "constructor"],
      "constructor": { "subcategories": ["toString"], "imageUrl": null },
      "toString": ["__proto__"]
    },
    "items": [
      { "name": "__proto__", "category": "__proto__", "subcategory": "water", "path": "p", "displayText": "Proto" },
      { "name": "constructor", "category": "constructor", "subcategory": "toString", "path": "p" },
      { "name": "toString", "category": "toString", "subcategory": "__proto__", "path": "p" }
    ]
  }`;

  // The download-missing mode is left out because it changes no records.
  it.each([SyncMode.replaceWithDefaults, SyncMode.addMissingRecords, SyncMode.smartMerge])(
    '%s keeps their subcategories and items, also after a restart and beside local ones',
    async (mode) => {
      const f = await new SyncFixture().start();
      // A local category of the same name shows how the modes differ: adding keeps `mine` and
      // appends the server's two, while replacing and merging take the server's list alone.
      f.db.addCategory({ name: '__proto__', subcategories: ['mine'] } as never);
      // Sent as text because an object literal with a `__proto__: value` entry sets the prototype
      // instead of creating a member, which would lose the category before the sync.
      f.http.answer(api.databaseEndpoint, {
        status: 200,
        body: DOCUMENT,
        headers: { 'content-type': 'application/json' },
      });
      await f.sync(mode);
      const expected = new Map([
        [
          '__proto__',
          mode === SyncMode.addMissingRecords ? ['mine', 'water', 'constructor'] : ['water', 'constructor'],
        ],
        ['constructor', ['toString']],
        ['toString', ['__proto__']],
      ]);
      const places = [
        '__proto__@__proto__/water',
        'constructor@constructor/toString',
        'toString@toString/__proto__',
      ];
      // The same checks run on the live library and on one read back from the store, so a name
      // lost in either is noticed.
      for (const db of [f.db, await f.library.restart()]) {
        const categories = db.getAllCategories();
        for (const [name, subcategories] of expected) expect(categories.get(name)).toEqual(subcategories);
        // Sorted because only the places matter here, not their order; `places` is already in code
        // unit order, with "_" before the lowercase letters.
        expect(placesOf(db.getAllItems()).sort()).toEqual(places);
        expect(db.getByName('__proto__')?.displayText).toBe('Proto');
        expect(db.getBySubcategory('__proto__', 'water').map((item) => item.name)).toEqual(['__proto__']);
      }
    },
  );
});
