/*
 * Checks what edits to the picture library do to its in-memory records, to the key-value store and
 * to the log. Each case builds a LibraryFixture from packaged assets and, where needed, stored
 * entries, starts it, and then calls the edit methods, which return without being awaited. Memory
 * is checked straight after an edit; store effects that finish later are read after a settle or
 * through a second database made by a restart over the same store. The closing block creates a
 * database by hand so that it can count edit notices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LibraryFixture, picture, pictureText, placesOf, storedItem } from './library/libraryTestKit';
import { ImageDatabase } from './imageDatabase';
import { PersistenceService } from './persistenceService';

// The reset is static because the service is shared by the tests here; without it, one test's
// store could reach the next.
afterEach(() => PersistenceService.resetForTests());

/**
 * Name and place come from the path: these two load as apple@food/fruit and carrot@food/veg, the
 * form in which placesOf prints a record.
 */
const assets = ['assets/images/food/fruit/apple.png', 'assets/images/food/veg/carrot.png'];

/**
 * Keeps the order of the stored list, so expectations built on it check the order as well as the
 * names.
 */
function storedNames(fixture: LibraryFixture): string[] {
  return (fixture.json('custom_items') as { name: string }[]).map((item) => item.name);
}

describe('ImageDatabase item edits', () => {
  it('addItem adds, caches and stores the item and its picture, and survives a restart', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.addItem(storedItem({ name: 'banana', displayText: 'Banana' }), picture(7));
    // The new item is put in its sorted place, not appended: it shares food/fruit with apple and
    // comes before carrot in food/veg.
    expect(placesOf(db.getAllItems())).toEqual(['apple@food/fruit', 'banana@food/fruit', 'carrot@food/veg']);
    expect(db._masterList.get('banana')).toBe('Banana');
    expect(fixture.log.lines).toContain('ImageDatabase: Added new item "banana" to category "food"');
    // Both writes are started before addItem returns, picture first.
    expect(fixture.store.writes.map((w) => w.key)).toEqual([
      'image_data_food::fruit::banana',
      'custom_items',
    ]);

    const again = await fixture.restart();
    expect(again.getByName('banana')?.displayText).toBe('Banana');
    expect([...((await again.getImageDataForItem(again.getByName('banana')!)) ?? [])]).toEqual([7]);
  });

  it('addItem of an existing name logs and changes nothing', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    // Names are unique across the whole library: the other category does not make this a second
    // apple. The picture is refused with the item, as the empty list of writes shows.
    db.addItem(storedItem({ name: 'apple', category: 'other' }), picture(1));
    expect(fixture.log.lines).toContain('ImageDatabase: Item with name "apple" already exists');
    expect(placesOf(db.getAllItems())).toEqual(['apple@food/fruit', 'carrot@food/veg']);
    expect(fixture.store.writes).toEqual([]);
  });

  it('writes only the dynamic items to custom_items, in library order', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    // Added in reverse on purpose: banana in food/fruit sorts before zucchini in food/veg, so the
    // stored order comes from the library and not from the calls. The packaged apple and carrot
    // stay out of the list.
    db.addItem(storedItem({ name: 'zucchini', subcategory: 'veg' }));
    db.addItem(storedItem({ name: 'banana' }));
    expect(storedNames(fixture)).toEqual(['banana', 'zucchini']);
  });

  it('removeItem of a stored item removes it, its picture (also the bare-name copy) and its texts', async () => {
    // The picture is stored under both its full key and the bare name. Both have to go, because a
    // picture left under the bare name would be picked up again by a later item called pear.
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_items: JSON.stringify([storedItem({ name: 'pear', displayText: 'Pear' }).toLocalJson()]),
        'image_data_food::fruit::pear': pictureText(1),
        image_data_pear: pictureText(1),
        item_overrides_v2: JSON.stringify({ pear: { displayText: 'Pear', phonetic: 'pair' } }),
      },
    });
    const db = await fixture.start();
    db.removeItem('pear');
    expect(db.getByName('pear')).toBeUndefined();
    expect(db._masterList.has('pear')).toBe(false);
    expect(db._pictures.has('food::fruit::pear')).toBe(false);
    expect(fixture.log.lines).toContain('ImageDatabase: Removed item "pear"');
    // Memory is already updated when removeItem returns, but the store catches up later, so its
    // keys are read after this wait.
    await fixture.settle();
    expect(fixture.store.keys().filter((k) => k.startsWith('image_data_'))).toEqual([]);
    // Removing the last stored item leaves an empty list under custom_items, and the overrides
    // likewise shrink to an empty object.
    expect(storedNames(fixture)).toEqual([]);
    expect(fixture.json('item_overrides_v2')).toEqual({});
  });

  it('removeItem of an asset item keeps custom_items untouched and brings it back at the next start', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    // Gives apple an override first, so that the restart below can show that the removal dropped
    // it: the text is then "apple" again, not "Apple".
    db.updateItemTextAndPhonetic('apple', 'Apple', 'apel');
    db.removeItem('apple');
    expect(db.getByName('apple')).toBeUndefined();
    // Nothing in the store records that a packaged item was removed, so the manifest supplies it
    // again at the next start.
    expect(fixture.store.containsKey('custom_items')).toBe(false);
    const again = await fixture.restart();
    expect(again.getByName('apple')?.displayText).toBe('apple');
  });

  describe('a stored item of the name of an asset item', () => {
    // The stored apple stands for the word: the packaged one is not loaded beside it.
    const sharing = () =>
      new LibraryFixture({
        assets,
        stored: {
          custom_items: JSON.stringify([
            storedItem({ name: 'apple', category: 'zoo', subcategory: 'x' }).toLocalJson(),
            storedItem({ name: 'pear' }).toLocalJson(),
          ]),
          'image_data_zoo::x::apple': pictureText(7),
        },
      });

    it('removeItem takes it out of the store; the packaged item is back after a restart, without the picture', async () => {
      const fixture = sharing();
      const db = await fixture.start();
      expect(placesOf(db.getAllItems().filter((item) => item.name === 'apple'))).toEqual(['apple@zoo/x']);
      db.removeItem('apple');
      expect(db.getAllItems().filter((item) => item.name === 'apple')).toEqual([]);
      await fixture.settle();
      expect(storedNames(fixture)).toEqual(['pear']);
      expect(fixture.store.containsKey('image_data_zoo::x::apple')).toBe(false);
      const again = await fixture.restart();
      const apples = again.getAllItems().filter((item) => item.name === 'apple');
      // With the stored apple gone, nothing holds back the packaged one, which loads at the place
      // its path gives.
      expect(placesOf(apples)).toEqual(['apple@food/fruit']);
      // The picture belonged to zoo::x::apple, and that key was deleted, so the packaged apple at
      // food/fruit has no stored bytes to find.
      expect(await again.getImageDataForItem(apples[0]!)).toBeUndefined();
    });

    it('updateItemCategory moves it with its picture, in memory and in the store', async () => {
      const fixture = sharing();
      const db = await fixture.start();
      db.updateItemCategory('apple', 'food', 'veg');
      expect(placesOf(db.getAllItems().filter((item) => item.name === 'apple'))).toEqual(['apple@food/veg']);
      await fixture.settle();
      // Subcategory is compared before name, so pear in food/fruit comes ahead of apple in
      // food/veg.
      expect(storedNames(fixture)).toEqual(['pear', 'apple']);
      const again = await fixture.restart();
      const apples = again.getAllItems().filter((item) => item.name === 'apple');
      // The manifest still lists apple under food/fruit, yet one apple is loaded: the stored
      // record suppresses the packaged one wherever it has been moved.
      expect(placesOf(apples)).toEqual(['apple@food/veg']);
      expect([...((await again.getImageDataForItem(apples[0]!)) ?? [])]).toEqual([7]);
    });
  });

  it('a name removed and added again at once is the one stored', async () => {
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_items: JSON.stringify([storedItem({ name: 'pear', displayText: 'old' }).toLocalJson()]),
      },
    });
    const db = await fixture.start();
    // Both calls run without an await between them, so store work of the removal may still be
    // pending when the add begins. If that work finished last with its own view of the list, the
    // new pear would be lost.
    db.removeItem('pear');
    db.addItem(storedItem({ name: 'pear', displayText: 'new', subcategory: 'sweet' }));
    const again = await fixture.restart();
    expect(placesOf(again.getAllItems().filter((i) => i.isDynamic))).toEqual(['pear@food/sweet']);
    expect(again.getByName('pear')?.displayText).toBe('new');
  });

  it('operations on a missing name do nothing and log nothing', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    // Counted after the start, which logs lines of its own.
    const before = fixture.log.lines.length;
    db.removeItem('ghost');
    db.updateItemTextAndPhonetic('ghost', 'a', 'b');
    db.updateItemCategory('ghost', 'x', 'y');
    expect(fixture.log.lines.length).toBe(before);
    expect(fixture.store.writes).toEqual([]);
  });

  it('updateItemTextAndPhonetic rewrites every override whole; a text back to the name drops it', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.updateItemTextAndPhonetic('apple', 'Apple', 'apel');
    // The phonetic equals the name but the text does not, so this entry is kept, with both fields.
    db.updateItemTextAndPhonetic('carrot', 'Carrot', 'carrot');
    expect(fixture.log.lines).toContain(
      'ImageDatabase: Updated "apple" display text to "Apple" and phonetic to "apel"',
    );
    expect(fixture.json('item_overrides_v2')).toEqual({
      apple: { displayText: 'Apple', phonetic: 'apel' },
      carrot: { displayText: 'Carrot', phonetic: 'carrot' },
    });
    // Text and phonetic both equal the name again, so there is nothing left to override and the
    // entry goes. Carrot has to survive, since the whole map is written anew on each edit.
    db.updateItemTextAndPhonetic('apple', 'apple', 'apple');
    expect(fixture.json('item_overrides_v2')).toEqual({
      carrot: { displayText: 'Carrot', phonetic: 'carrot' },
    });
    const again = await fixture.restart();
    expect(again.getByName('carrot')?.displayText).toBe('Carrot');
  });

  it('the last of several quick edits is what a restart finds', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    // Four edits of one key with no await between them. The writes have to land in call order, or
    // a restart could find "App" instead of "Apple".
    for (const text of ['A', 'Ap', 'App', 'Apple']) db.updateItemTextAndPhonetic('apple', text, text);
    const again = await fixture.restart();
    expect(again.getByName('apple')?.displayText).toBe('Apple');
  });

  it('updateItemCategory moves the record and its picture, keeping texts; a stored item stays moved', async () => {
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_items: JSON.stringify([storedItem({ name: 'pear' }).toLocalJson()]),
        'image_data_food::fruit::pear': pictureText(5),
      },
    });
    const db = await fixture.start();
    // The texts are edited before the move, so the move has to carry them along instead of
    // starting from the stored item.
    db.updateItemTextAndPhonetic('pear', 'Pear', 'pair');
    db.updateItemCategory('pear', 'food', 'veg');
    expect(placesOf(db.getAllItems())).toEqual(['apple@food/fruit', 'carrot@food/veg', 'pear@food/veg']);
    const moved = db.getByName('pear')!;
    // The path is unchanged by the move: it says where the file is, not which column the item
    // stands in.
    expect([moved.displayText, moved.phonetic, moved.isDynamic, moved.path]).toEqual([
      'Pear',
      'pair',
      true,
      '/pictures/pear.png',
    ]);
    // The cache key contains the place, so a move has to re-key the picture: the old entry goes
    // and the same bytes answer for food::veg::pear.
    expect(db._pictures.has('food::fruit::pear')).toBe(false);
    expect([...((await db.getImageDataForItem(moved)) ?? [])]).toEqual([5]);
    expect(fixture.log.lines).toContain('ImageDatabase: Updated "pear" category to "food/veg"');

    const again = await fixture.restart();
    const reloaded = again.getByName('pear')!;
    expect([reloaded.subcategory, reloaded.displayText, reloaded.phonetic]).toEqual(['veg', 'Pear', 'pair']);
    expect([...((await again.getImageDataForItem(reloaded)) ?? [])]).toEqual([5]);
    expect(fixture.store.containsKey('image_data_food::fruit::pear')).toBe(false);
  });

  // Byte 5 marks the picture that belongs to pear and byte 8 one left behind at the destination.
  // Expecting 5 in each case means that the moved picture replaces the leftover, even when it was
  // stored under the bare name.
  it.each([
    ['under the bare name earlier versions used', { image_data_pear: pictureText(5) }],
    [
      'to a place where another record of the name left its picture',
      { 'image_data_food::fruit::pear': pictureText(5), 'image_data_food::veg::pear': pictureText(8) },
    ],
    [
      'under the bare name, to a place where another record of the name left its picture',
      { image_data_pear: pictureText(5), 'image_data_food::veg::pear': pictureText(8) },
    ],
  ])(
    'a moved item whose picture is %s shows that picture where it went, after a restart too',
    async (_, pictures) => {
      const fixture = new LibraryFixture({
        assets,
        stored: { custom_items: JSON.stringify([storedItem({ name: 'pear' }).toLocalJson()]), ...pictures },
      });
      const db = await fixture.start();
      db.updateItemCategory('pear', 'food', 'veg');
      // Read from the live database before anything has been awaited for the store; the restart
      // below checks the persisted side.
      expect([...((await db.getImageDataForItem(db.getByName('pear')!)) ?? [])]).toEqual([5]);
      const again = await fixture.restart();
      const moved = again.getByName('pear')!;
      expect(moved.subcategory).toBe('veg');
      expect([...((await again.getImageDataForItem(moved)) ?? [])]).toEqual([5]);
    },
  );

  it('a moved asset item is stored where it went and holds after a restart, with its picture', async () => {
    const fixture = new LibraryFixture({
      assets,
      stored: { 'image_data_food::fruit::apple': pictureText(4) },
    });
    const db = await fixture.start();
    // Moving a packaged item turns it into a stored one: custom_items did not exist before and
    // afterwards lists apple.
    db.updateItemCategory('apple', 'food', 'veg');
    expect(placesOf(db.getBySubcategory('food', 'veg'))).toEqual(['apple@food/veg', 'carrot@food/veg']);
    await fixture.settle();
    expect(storedNames(fixture)).toEqual(['apple']);
    // The picture moved in the same transaction as the item list.
    expect(fixture.store.transactions.at(-1)).toEqual(
      expect.arrayContaining([
        'custom_items',
        'image_data_food::fruit::apple',
        'image_data_food::veg::apple',
      ]),
    );
    const again = await fixture.restart();
    expect(placesOf(again.getBySubcategory('food', 'fruit'))).toEqual([]);
    const moved = again.getBySubcategory('food', 'veg');
    expect(placesOf(moved)).toEqual(['apple@food/veg', 'carrot@food/veg']);
    expect([...((await again.getImageDataForItem(moved[0]!)) ?? [])]).toEqual([4]);
  });

  it('updateImageData only caches the picture', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.updateImageData(db.getByName('apple')!, picture(9));
    expect([...((await db.getImageDataForItem(db.getByName('apple')!)) ?? [])]).toEqual([9]);
    // A picture passed this way starts no store write, unlike one passed to addItem.
    expect(fixture.store.writes).toEqual([]);
  });
});

describe('ImageDatabase edit notice', () => {
  it('tells its onEdit collaborator of each edit, and of none while loading or searching', async () => {
    const fixture = new LibraryFixture({ assets });
    // The database returned here is dropped. The one under test is created below with the same
    // assets and log, because it needs an onEdit callback.
    await fixture.start();
    let edits = 0;
    const db = ImageDatabase.createForTests({
      assets: fixture.assets,
      log: fixture.log,
      onEdit: () => edits++,
    });
    await db.initialize();
    // Search results do change what the database holds, but they are no edit, so the count has to
    // stay at 0.
    await db.addSearchResultsSubcategory('fruit', db.getAllItems());
    expect(edits).toBe(0);
    db.updateItemTextAndPhonetic('apple', 'Apple', 'apple');
    db.removeItem('carrot');
    // One notice for the text change and one for the removal, both delivered before the calls
    // return.
    expect(edits).toBe(2);
  });
});
