/*
 * Checks what replacing the library with a sync's items and categories does to memory and to the
 * store. Each test starts a library over chosen packaged assets and stored values, runs
 * updateFromSync, and compares the outcome; several restart the library to see what the stored
 * state rebuilds. The cases cover what outlives the replacement (user texts, search results,
 * pictures, app-made categories the sync also names), what goes with the old records, and how the
 * writes are grouped into transactions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryInfo } from '../models/categoryInfo';
import { ImageItem } from '../models/imageItem';
import { LibraryFixture, picture, pictureText, placesOf, storedItem } from './library/libraryTestKit';
import { PersistenceService } from './persistenceService';

afterEach(() => PersistenceService.resetForTests());

/**
 * A record as a sync delivers it, placed in food. Texts left out stay unset in the constructor
 * call, so a test can tell server texts from the user's.
 */
function serverItem(
  name: string,
  subcategory = 'fruit',
  texts: { displayText?: string; phonetic?: string } = {},
) {
  return new ImageItem({
    name,
    category: 'food',
    subcategory,
    path: `server/${name}.png`,
    imageUrl: `https://pictures.example/${name}.png`,
    isDynamic: true,
    ...texts,
  });
}

describe('ImageDatabase.updateFromSync', () => {
  it('replaces items and categories, keeping the user texts of names that stay', async () => {
    const fixture = new LibraryFixture({
      assets: ['assets/images/food/fruit/apple.png'],
      stored: { custom_categories: JSON.stringify({ toys: [] }) },
    });
    // Apple gets its user texts before the sync and is then delivered under another subcategory
    // and with another text, so the match has to be by name, not by place.
    const db = await fixture.start();
    db.updateItemTextAndPhonetic('apple', 'Apple', 'apel');
    await db.addSearchResultsSubcategory('found', db.getAllItems());

    await db.updateFromSync(
      [
        serverItem('pear', 'fruit', { displayText: 'Pear' }),
        serverItem('apple', 'red', { displayText: 'server apple' }),
      ],
      new Map([['food', ['red', 'fruit']]]),
    );

    // Items stand in the order received, and apple has moved from fruit to red.
    expect(placesOf(db.getAllItems())).toEqual(['pear@food/fruit', 'apple@food/red']);
    const apple = db.getByName('apple')!;
    // The user's texts win over the server's. Pear had none, so the next check expects the
    // received text.
    expect([apple.displayText, apple.phonetic]).toEqual(['Apple', 'apel']);
    expect(db.getByName('pear')?.displayText).toBe('Pear');
    // The master list keeps the texts as received.
    expect(db._masterList.get('apple')).toBe('server apple');
    // The subcategories keep the order the sync gave, red before fruit, rather than being sorted.
    expect(db.getAllCategories()).toEqual(new Map([['food', ['red', 'fruit']]]));
    expect(db.isCustomCategory('toys')).toBe(false);
    // The column made by the earlier search is not part of the synced tree, yet it remains.
    expect(db._searchResults.has('Searches/found')).toBe(true);
    expect(fixture.log.lines).toContain('ImageDatabase: Starting sync update with 2 items and 1 categories');
    expect(fixture.log.lines.at(-1)).toBe('ImageDatabase: Sync update completed');

    // Pear is stored too, although the user never edited it; its phonetic was not sent and is
    // written as "pear".
    expect(fixture.json('item_overrides_v2')).toEqual({
      apple: { displayText: 'Apple', phonetic: 'apel' },
      pear: { displayText: 'Pear', phonetic: 'pear' },
    });
    expect(fixture.json('synced_categories')).toEqual({ food: ['red', 'fruit'] });
    // The replace took the app-made toys away: it does not come back, empty, at the next start.
    expect(fixture.json('custom_categories')).toEqual({});

    const again = await fixture.restart();
    // The stored apple stands for the packaged one.
    expect(placesOf(again.getAllItems())).toEqual(['pear@food/fruit', 'apple@food/red']);
    expect(again.getAllCategories().has('toys')).toBe(false);
  });

  // Of the two app-made categories, toys is in the synced tree and stays app-made with the
  // subcategories received, while gone is not and disappears. Food comes from the sync alone and
  // must not enter custom_categories.
  it('keeps the app-made categories a sync keeps app-made, in memory and in the store', async () => {
    const fixture = new LibraryFixture({
      stored: { custom_categories: JSON.stringify({ toys: ['cars'], gone: [] }) },
    });
    const db = await fixture.start();
    await db.updateFromSync(
      [serverItem('pear')],
      new Map([
        ['food', ['fruit']],
        ['toys', ['cars', 'dolls']],
      ]),
    );
    expect(db.isCustomCategory('toys')).toBe(true);
    expect(fixture.json('custom_categories')).toEqual({ toys: ['cars', 'dolls'] });
    const again = await fixture.restart();
    expect(again.getSubcategoriesForCategory('toys')).toEqual(['cars', 'dolls']);
    expect(again.getAllCategories().has('gone')).toBe(false);
  });

  it('keeps the pictures of records that stay under their storage keys, the latest one shown', async () => {
    const fixture = new LibraryFixture({
      assets: ['assets/images/food/fruit/apple.png'],
      stored: {
        custom_items: JSON.stringify([storedItem({ name: 'pear' }).toLocalJson()]),
        'image_data_food::fruit::pear': pictureText(1),
        'image_data_food::fruit::apple': pictureText(2),
      },
    });
    const db = await fixture.start();
    // A picture chosen this session, stored and shown, is the one the synced record shows.
    await PersistenceService.saveImageData('food::fruit::pear', picture(3));
    db.updateImageData(db.getByName('pear')!, picture(3));
    await db.updateFromSync(
      [serverItem('pear'), serverItem('apple'), serverItem('plum')],
      new Map([['food', ['fruit']]]),
    );
    // The bytes are spread into a plain array for comparison, and a missing picture becomes an
    // empty one, which is what plum expects.
    const bytes = async (name: string) => [...((await db.getImageDataForItem(db.getByName(name)!)) ?? [])];
    // Pear shows the picture chosen this session (3) instead of the one stored at start (1), and
    // apple shows the stored one (2) though its record now comes from the server.
    expect(await Promise.all([bytes('pear'), bytes('apple'), bytes('plum')])).toEqual([[3], [2], []]);
  });

  it('removes, in its own transaction, the pictures of the records it takes away and no other', async () => {
    const fixture = new LibraryFixture({
      assets: ['assets/images/food/fruit/apple.png', 'assets/images/food/fruit/fig.png'],
      stored: {
        custom_items: JSON.stringify([
          storedItem({ name: 'pear' }).toLocalJson(),
          storedItem({ name: 'kiwi', subcategory: 'green' }).toLocalJson(),
          storedItem({ name: 'plum' }).toLocalJson(),
        ]),
        'image_data_food::fruit::pear': pictureText(1),
        'image_data_food::green::kiwi': pictureText(2),
        'image_data_food::fruit::plum': pictureText(3),
        // A packaged word's picture: the packaged fig comes back at the next start, apple does not.
        'image_data_food::fruit::fig': pictureText(4),
        'image_data_food::fruit::apple': pictureText(5),
        // Under the bare name, as earlier versions kept it: the server's kiwi may still show it.
        image_data_kiwi: pictureText(6),
      },
    });
    const db = await fixture.start();
    // Pear keeps its place and so its picture key. Kiwi moves from green to red, apple from fruit
    // to red, and plum is gone, so the pictures under their old keys have no record left.
    await db.updateFromSync(
      [serverItem('pear'), serverItem('kiwi', 'red'), serverItem('apple', 'red')],
      new Map([['food', ['fruit', 'red']]]),
    );
    const pictureKeys = () => fixture.store.keys().filter((key) => key.startsWith('image_data_'));
    expect(pictureKeys().sort()).toEqual([
      'image_data_food::fruit::fig',
      'image_data_food::fruit::pear',
      'image_data_kiwi',
    ]);
    // The picture removals must share a transaction with the item list that makes them unneeded;
    // other keys may be in it as well, in whatever order.
    expect(fixture.store.transactions.at(-1)).toEqual(
      expect.arrayContaining([
        'image_data_food::green::kiwi',
        'image_data_food::fruit::plum',
        'custom_items',
      ]),
    );
    const again = await fixture.restart();
    // Fig was not in the sync, but it is back from the packaged assets and finds its picture.
    expect([...((await again.getImageDataForItem(again.getByName('fig')!)) ?? [])]).toEqual([4]);
    // Kiwi has nothing stored under food::red::kiwi, so the picture under its bare name answers.
    expect([...((await again.getImageDataForItem(again.getByName('kiwi')!)) ?? [])]).toEqual([6]);
  });

  it('an empty sync empties the library and stores that state', async () => {
    const fixture = new LibraryFixture({
      assets: ['assets/images/food/fruit/apple.png'],
      stored: { custom_items: JSON.stringify([storedItem({ name: 'pear' }).toLocalJson()]) },
    });
    const db = await fixture.start();
    // No items and no categories is a valid outcome, not a reason to skip the replacement: empty
    // values are written for both the items and the synced tree.
    await db.updateFromSync([], new Map());
    expect(db.getAllItems()).toEqual([]);
    expect(db.getAvailableCategories()).toEqual([]);
    expect(fixture.json('custom_items')).toEqual([]);
    expect(fixture.json('synced_categories')).toEqual({});
  });

  it('an edit made while its writes are under way is kept, and not recorded as synced', async () => {
    const fixture = new LibraryFixture();
    const db = await fixture.start();
    // Deliberately not awaited, so that the two edits below are made while the sync is still
    // pending.
    const sync = db.updateFromSync([serverItem('pear')], new Map([['food', ['fruit']]]));
    db.addItem(storedItem({ name: 'kiwi' }));
    db.addCategory(new CategoryInfo('toys', ['cars']));
    await sync;
    const again = await fixture.restart();
    expect(placesOf(again.getAllItems())).toEqual(['kiwi@food/fruit', 'pear@food/fruit']);
    // Toys was added by the user, so it must not be written down as part of what the server sent.
    expect(fixture.json('synced_categories')).toEqual({ food: ['fruit'] });
  });
});

describe('ImageDatabase.updateFromSync in the store', () => {
  it('keeps a stored item list it could not read whole, in the same transaction', async () => {
    // Valid JSON, but with a number for a name, so the list parses while its record cannot be
    // used.
    const unreadable = '[{"name": 7}]';
    const fixture = new LibraryFixture({ stored: { custom_items: unreadable } });
    const db = await fixture.start();
    await db.updateFromSync([serverItem('pear')], new Map([['food', ['fruit']]]));
    expect(fixture.store.peek('custom_items_unreadable')).toBe(unreadable);
    // The exact list matters: the old text is set aside under its own key in the same transaction
    // that overwrites custom_items, so it cannot be lost between two writes.
    expect(fixture.store.transactions.at(-1)).toEqual([
      'item_overrides_v2',
      'custom_items_unreadable',
      'custom_items',
      'custom_categories',
      'synced_categories',
    ]);
  });

  // One transaction: a crash or a failed write leaves all three keys from before, or all from after.
  it('writes items, overrides and the synced tree in one transaction', async () => {
    const fixture = new LibraryFixture();
    const db = await fixture.start();
    await db.updateFromSync([serverItem('pear')], new Map([['food', ['fruit']]]));
    // With no unreadable list at start, there is no custom_items_unreadable entry among the keys.
    expect(fixture.store.transactions.at(-1)).toEqual([
      'item_overrides_v2',
      'custom_items',
      'custom_categories',
      'synced_categories',
    ]);
  });
});
