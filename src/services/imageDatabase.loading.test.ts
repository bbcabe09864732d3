/*
 * Checks how the library is built at start: items and categories come from the asset manifest,
 * then stored categories, items, text overrides and pictures are laid over them. Each case plants
 * manifest paths and stored values in a LibraryFixture, starts it, and inspects the records, maps
 * and log lines that result. The order of the layers decides who wins, so several cases put one
 * name in two layers. The last group follows a database through initialising, reset and reload,
 * and covers the logged summary and the shared instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../platform/fakes/memoryAssetReader';
import { ImageDatabase } from './imageDatabase';
import { LibraryFixture, pictureText, placesOf, storedItem } from './library/libraryTestKit';
import { PersistenceService } from './persistenceService';

afterEach(() => PersistenceService.resetForTests());

/**
 * Builds the value of custom_items from each item's own toLocalJson, so the loader reads the form
 * in which items describe themselves.
 */
function localJson(items: ReturnType<typeof storedItem>[]): string {
  return JSON.stringify(items.map((item) => item.toLocalJson()));
}

describe('ImageDatabase loading from the asset manifest', () => {
  // Each path is the whole manifest of its case. An item needs a lower-case .png at exactly
  // category/subcategory/name, or directly under images, where it lands in root/root. Folders
  // register categories on their own: apple.jpg gives no item but still yields food with fruit,
  // and food/food.png yields food without subcategories.
  it.each([
    ['assets/images/AppIcon.png', ['AppIcon@root/root'], []],
    ['assets/images/food/food.png', [], ['food:']],
    ['assets/images/food/fruit/apple.png', ['apple@food/fruit'], ['food:fruit']],
    ['assets/images/food/fruit/apple.jpg', [], ['food:fruit']],
    ['assets/images/food/fruit/apple.PNG', [], ['food:fruit']],
    ['assets/images/food/fruit/extra/apple.png', [], ['food:fruit']],
    ['assets/icons/food/fruit/apple.png', [], []],
    ['assets/images/readme.txt', [], []],
  ])('%s gives items %j and categories %j', async (path, items, categories) => {
    const db = await new LibraryFixture({ assets: [path] }).start();
    expect(placesOf(db.getAllItems())).toEqual(items);
    // A category without subcategories prints as "food:", because joining an empty list gives an
    // empty string.
    expect([...db.getAllCategories()].map(([c, subs]) => `${c}:${subs.join(',')}`)).toEqual(categories);
  });

  it('knows a packaged file only by its manifest entry, whatever a stored item says its path is', async () => {
    const db = await new LibraryFixture({
      assets: ['assets/images/food/fruit/apple.png'],
      stored: { custom_items: localJson([storedItem({ name: 'spy', path: '//elsewhere.test/spy.png' })]) },
    }).start();
    expect(db.getByName('spy')?.path).toBe('//elsewhere.test/spy.png');
    expect(db.isPackagedAsset('assets/images/food/fruit/apple.png')).toBe(true);
    // None of these is a manifest entry: the path of a loaded stored item, an unlisted file in a
    // packaged folder, the empty string, and the manifest's own name without its extension. Having
    // an item with that path is not enough.
    for (const path of [
      '//elsewhere.test/spy.png',
      'assets/images/food/fruit/pear.png',
      '',
      'AssetManifest',
    ]) {
      expect(db.isPackagedAsset(path)).toBe(false);
    }
    // The known manifest paths are dropped with the rest, so until the next load no path counts as
    // packaged.
    db.resetForFreshStart();
    expect(db.isPackagedAsset('assets/images/food/fruit/apple.png')).toBe(false);
  });

  it('makes asset items with their texts equal to their name, not dynamic, without imageUrl', async () => {
    const db = await new LibraryFixture({ assets: ['assets/images/food/fruit/apple.png'] }).start();
    // Comparing the JSON form pins imageUrl to null: toEqual overlooks undefined properties but
    // tells null from a missing one.
    expect(db.getByName('apple')?.toJson()).toEqual({
      name: 'apple',
      category: 'food',
      subcategory: 'fruit',
      path: 'assets/images/food/fruit/apple.png',
      imageUrl: null,
      displayText: 'apple',
      phonetic: 'apple',
      isDynamic: false,
    });
    expect(db._masterList.get('apple')).toBe('apple');
  });

  it('sorts by category, subcategory and name by code units, upper case first', async () => {
    const db = await new LibraryFixture({
      assets: [
        'assets/images/food/fruit/banana.png',
        'assets/images/food/fruit/Apple.png',
        'assets/images/food/Drinks/tea.png',
        'assets/images/animals/farm/cow.png',
        'assets/images/food/fruit/apple.png',
        'assets/images/Zoo/big/élan.png',
        'assets/images/Zoo/big/zebra.png',
      ],
    }).start();
    // Upper case has lower code units than lower case, so Zoo precedes animals and Drinks precedes
    // fruit. The accented é lies above z, so élan follows zebra; a locale-aware comparison would
    // order these differently.
    expect(placesOf(db.getAllItems())).toEqual([
      'zebra@Zoo/big',
      'élan@Zoo/big',
      'cow@animals/farm',
      'tea@food/Drinks',
      'Apple@food/fruit',
      'apple@food/fruit',
      'banana@food/fruit',
    ]);
  });

  it('registers categories in manifest order while "root" is no category', async () => {
    const db = await new LibraryFixture({
      assets: [
        'assets/images/zoo/big/lion.png',
        'assets/images/AppIcon.png',
        'assets/images/art/paint/red.png',
      ],
    }).start();
    // The internal map keeps the order in which the manifest names the categories, zoo first,
    // while getAvailableCategories returns them sorted. AppIcon sits in root, which appears in
    // neither.
    expect([...db._categories.keys()]).toEqual(['zoo', 'art']);
    expect(db.getAvailableCategories()).toEqual(['art', 'zoo']);
  });

  it('logs a missing or malformed manifest and still loads the stored items', async () => {
    // Three ways to fail: no manifest at all, text that is not JSON, and valid JSON of the wrong
    // shape, a list where an object is expected.
    for (const manifest of [undefined, '{not json', '["assets/images/x/y/z.png"]']) {
      const fixture = new LibraryFixture({
        stored: { custom_items: localJson([storedItem({ name: 'mine' })]) },
      });
      // Swaps in a reader that holds no files. This has to happen before the start, which is when
      // the manifest is read.
      if (manifest === undefined) Object.assign(fixture, { assets: new MemoryAssetReader() });
      else fixture.assets.set('AssetManifest.json', manifest);
      const db = await fixture.start();
      // The prefix alone is compared, since the error text after it differs between the three
      // cases.
      expect(fixture.log.lines.some((l) => l.startsWith('ImageDatabase: Error loading assets: '))).toBe(true);
      expect(placesOf(db.getAllItems())).toEqual(['mine@food/fruit']);
      // A failed manifest does not leave the database half started; it counts as initialised with
      // what could be loaded.
      expect(db.isInitialized).toBe(true);
    }
  });
});

describe('ImageDatabase loading the stored changes', () => {
  const assets = ['assets/images/food/fruit/apple.png', 'assets/images/food/veg/carrot.png'];

  it('lays synced, then custom categories over the asset categories', async () => {
    // A custom entry replaces the synced one of the same category instead of merging with it: toys
    // ends as dolls, without cars. Food has only the synced entry, sweets, and then gains fruit
    // and veg from its packaged items.
    const db = await new LibraryFixture({
      assets,
      stored: {
        synced_categories: JSON.stringify({ food: ['sweets'], toys: ['cars'] }),
        custom_categories: JSON.stringify({ toys: ['dolls'], mine: [] }),
      },
    }).start();
    // The packaged apple and carrot stay in columns: their subcategories follow the stored ones.
    expect(db.getAllCategories()).toEqual(
      new Map([
        ['food', ['sweets', 'fruit', 'veg']],
        ['toys', ['dolls']],
        ['mine', []],
      ]),
    );
    expect(db.isCustomCategory('toys')).toBe(true);
    // Being stored is not enough to be custom: food is in synced_categories but not in
    // custom_categories.
    expect(db.isCustomCategory('food')).toBe(false);
  });

  it('a stored item stands for its word: the packaged item of the same name is not loaded beside it', async () => {
    // The category aaa sorts before food, so a packaged apple loaded as well would show up as an
    // extra entry between this one and carrot.
    const mine = storedItem({ name: 'apple', category: 'aaa', subcategory: 'x', displayText: 'my apple' });
    const db = await new LibraryFixture({ assets, stored: { custom_items: localJson([mine]) } }).start();
    expect(placesOf(db.getAllItems())).toEqual(['apple@aaa/x', 'carrot@food/veg']);
    expect(db.getByName('apple')?.displayText).toBe('my apple');
    expect(db._masterList.get('apple')).toBe('my apple');
  });

  it('applies old then new overrides to every record of a name; a missing phonetic falls back to the name', async () => {
    // Two stored apples share one name, so an override looked up by name has to reach both. Ghost
    // has overrides but no item, and carrot appears in both the old and the new map.
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_items: localJson([
          storedItem({ name: 'apple', category: 'zzz' }),
          storedItem({ name: 'apple', category: 'zzz', subcategory: 'more' }),
        ]),
        item_text_overrides: JSON.stringify({ apple: 'old apple', carrot: 'old carrot', ghost: 'boo' }),
        item_overrides_v2: JSON.stringify({
          carrot: { displayText: 'Carrot!' },
          ghost: { displayText: 'x' },
        }),
      },
    });
    const db = await fixture.start();
    // Unpacking by position relies on the sort order: food comes before zzz, and within zzz fruit
    // comes before more.
    const [carrot, storedApple, secondApple] = db.getAllItems();
    expect(placesOf(db.getAllItems())).toEqual(['carrot@food/veg', 'apple@zzz/fruit', 'apple@zzz/more']);
    // The old form holds a text and no phonetic, so the phonetic is the name, "apple", and not the
    // overridden text "old apple".
    expect([storedApple?.displayText, storedApple?.phonetic]).toEqual(['old apple', 'apple']);
    expect(secondApple?.displayText).toBe('old apple');
    // The new map is applied second, so "Carrot!" replaces "old carrot". Its entry has no
    // phonetic, and the fallback is again the name rather than the text.
    expect([carrot?.displayText, carrot?.phonetic]).toEqual(['Carrot!', 'carrot']);
    expect(db._masterList.get('carrot')).toBe('Carrot!');
    // An override changes entries that exist; it does not create one for a name without an item.
    expect(db._masterList.has('ghost')).toBe(false);
    // The 3 overrides are the distinct names apple, carrot and ghost, not the 3 + 2 entries of the
    // two maps. Ghost is counted although it matches no item.
    expect(fixture.log.lines).toContain(
      'ImageDatabase: Loaded 0 synced categories, 0 custom categories, 2 custom items and 3 text overrides',
    );
  });

  it('caches stored pictures by storage key, also those of asset items and those under the bare name', async () => {
    // Each picture holds a different byte, so a mix-up between keys would show. Carrot has no
    // picture under its full key, just under the bare name.
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_items: localJson([storedItem({ name: 'pear' })]),
        'image_data_food::fruit::pear': pictureText(1),
        'image_data_food::fruit::apple': pictureText(2),
        image_data_carrot: pictureText(3),
      },
    });
    const db = await fixture.start();
    // Spreads the bytes into a plain list for comparison; a missing picture would come out as an
    // empty list.
    const bytesOf = async (name: string) => [...((await db.getImageDataForItem(db.getByName(name)!)) ?? [])];
    expect(await Promise.all([bytesOf('pear'), bytesOf('apple'), bytesOf('carrot')])).toEqual([
      [1],
      [2],
      [3],
    ]);
    // The copy to the full key is store work that may still be running once the start has
    // resolved.
    await fixture.settle();
    // The picture an earlier version kept under the bare name is copied to its storage key.
    expect(fixture.store.peek('image_data_food::veg::carrot')).toBe(pictureText(3));
    // Copying leaves the bare-name entry in place, so both keys hold the picture afterwards and a
    // removal has to clear both.
    expect(fixture.store.peek('image_data_carrot')).toBe(pictureText(3));
  });

  it('an undecodable stored picture counts as none', async () => {
    const db = await new LibraryFixture({
      assets,
      stored: { 'image_data_food::fruit::apple': 'not base64!' },
    }).start();
    // Text that cannot be decoded gives undefined, the same answer as no stored picture, and the
    // start still completes.
    expect(await db.getImageDataForItem(db.getByName('apple')!)).toBeUndefined();
  });

  it('logs a failure while laying stored data and keeps what was done', async () => {
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_categories: JSON.stringify({ mine: ['a'] }),
        item_overrides_v2: JSON.stringify({ apple: { displayText: 'Apple' } }),
      },
    });
    // A store that breaks while the items are read: the categories stay, the overrides never come.
    const getString = fixture.store.getString.bind(fixture.store);
    // Only custom_items fails; other keys go to the bound original, which was saved beforehand so
    // that this replacement does not call itself.
    fixture.store.getString = (key: string) => {
      if (key === 'custom_items') throw new Error('disk gone');
      return getString(key);
    };
    const db = await fixture.start();
    expect(fixture.log.lines).toContain('ImageDatabase: Error loading persisted data: Error: disk gone');
    expect(db.isCustomCategory('mine')).toBe(true);
    // Overrides are laid after the items, so the stored "Apple" is not reached and the text stays
    // equal to the name.
    expect(db.getByName('apple')?.displayText).toBe('apple');
    expect(db.isInitialized).toBe(true);
  });
});

describe('ImageDatabase lifecycle and summary', () => {
  it('initialises once; a reset empties everything and lets it load again', async () => {
    const fixture = new LibraryFixture({ assets: ['assets/images/food/fruit/apple.png'] });
    const db = await fixture.start();
    // The order is part of the check: the counts are logged before completion, and the summary's
    // first rule comes after it.
    expect(fixture.log.lines.slice(0, 4)).toEqual([
      'ImageDatabase: Initializing...',
      'ImageDatabase: Loaded 0 synced categories, 0 custom categories, 0 custom items and 0 text overrides',
      'ImageDatabase: Initialization complete',
      '========================================',
    ]);
    // The fixture has already initialised this database, so a second call logs that fact and loads
    // nothing again.
    await db.initialize();
    expect(fixture.log.lines.filter((l) => l === 'ImageDatabase: Already initialized')).toHaveLength(1);
    expect(fixture.log.lines.filter((l) => l === 'ImageDatabase: Initializing...')).toHaveLength(1);
    // Fills the search results, so that the reset below has something to empty there too.
    await db.addSearchResultsSubcategory('found', db.getAllItems());
    db.resetForFreshStart();
    expect([db._images.length, db._masterList.size, db._categories.size, db._searchResults.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(db.isInitialized).toBe(false);
    // The reset cleared the initialised flag; without that, this call would stop at "Already
    // initialized" and the library would stay empty.
    await db.initialize();
    expect(placesOf(db.getAllItems())).toEqual(['apple@food/fruit']);
  });

  it('logs the summary with counts per column and the first 10 master list entries', async () => {
    // Eleven names, w00 to w10. The padding makes code unit order match numeric order; unpadded,
    // w10 would sort before w2.
    const names = Array.from({ length: 11 }, (_, i) => `w${String(i).padStart(2, '0')}`);
    const fixture = new LibraryFixture({
      assets: [...names.map((n) => `assets/images/words/all/${n}.png`), 'assets/images/AppIcon.png'],
      stored: {
        custom_items: localJson([storedItem({ name: 'mine', category: 'words', subcategory: null })]),
      },
    });
    await fixture.start();
    const start = fixture.log.lines.indexOf('ImageDatabase: Initialization complete');
    // The total is 11 words, the icon and the stored item: 13, of which 10 are listed and 3
    // remain. Columns are sorted, and a null subcategory prints as nothing after the slash. The
    // master list follows load order instead, so the icon, although first among the columns, is
    // not among its first ten entries.
    expect(fixture.log.lines.slice(start + 1)).toEqual([
      '========================================',
      'ImageDatabase Summary:',
      'Total images loaded: 13',
      '\nImages by category/subcategory:',
      '  root/root: 1 images',
      '  words/: 1 images',
      '  words/all: 11 images',
      '\nMaster List (first 10 entries):',
      ...names.slice(0, 10).map((n) => `  "${n}": "${n}"`),
      '  ... and 3 more',
      '========================================',
    ]);
  });

  it('writes no "... and" line with exactly 10 master list entries', async () => {
    // Exactly at the limit: all ten entries are listed and 10 - 10 leaves 0, so a line for the
    // rest would be wrong.
    const names = Array.from({ length: 10 }, (_, i) => `w${i}`);
    const fixture = new LibraryFixture({ assets: names.map((n) => `assets/images/words/all/${n}.png`) });
    await fixture.start();
    expect(fixture.log.lines.some((l) => l.includes('... and'))).toBe(false);
  });

  it('writes a stored text of megabytes into the summary cut, and loads it whole', async () => {
    const huge = 'y'.repeat(3_000_000);
    const fixture = new LibraryFixture({
      stored: { custom_items: localJson([storedItem({ name: 'kite', displayText: huge })]) },
    });
    const db = await fixture.start();
    expect(db.getByName('kite')?.displayText).toBe(huge);
    // The text has 3,000,000 characters, but shortening applies to what is logged and not to the
    // record. The longest line of the whole log is measured, so no other message may carry the
    // full text either.
    expect(Math.max(...fixture.log.lines.map((line) => line.length))).toBeLessThan(1000);
  });

  it('shares one instance per process once configured, and a test can start over', () => {
    // Starts from an unconfigured state; an instance set up earlier in the process would keep the
    // getter below from throwing.
    ImageDatabase.resetInstanceForTests();
    expect(() => ImageDatabase.instance).toThrow('ImageDatabase has no collaborators configured');
    const collaborators = { assets: new MemoryAssetReader(), log: { log: () => {} } };
    ImageDatabase.configure(collaborators);
    // The getter has to return the same object each time, since separate instances would hold
    // separate libraries.
    expect(ImageDatabase.instance).toBe(ImageDatabase.instance);
    const first = ImageDatabase.instance;
    ImageDatabase.resetInstanceForTests();
    ImageDatabase.configure(collaborators);
    expect(ImageDatabase.instance).not.toBe(first);
    // Leaves nothing configured behind for a test that might run after this one.
    ImageDatabase.resetInstanceForTests();
  });
});
