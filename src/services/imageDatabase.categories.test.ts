/*
 * Drives category edits and search-result columns of the library through a LibraryFixture, which
 * supplies packaged asset paths, a key-value store and a log. A typical test seeds the store,
 * starts a database, makes an edit, checks what the database shows, then restarts the fixture to
 * see what the store brings back. Edits return before their storage work is done, so checks that
 * an old key is gone come after settle or a restart. The last tests cover "Searches", whose
 * columns refer to items that keep their own places and are not stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryInfo } from '../models/categoryInfo';
import { LibraryFixture, picture, pictureText, placesOf, storedItem } from './library/libraryTestKit';
import { PersistenceService } from './persistenceService';

// The reset is a static call, so the state it clears belongs to the class and would carry over
// from one test to the next.
afterEach(() => PersistenceService.resetForTests());

/**
 * The folders give category and subcategory: food/fruit/apple.png becomes apple@food/fruit.
 * Searches.png lies directly in its category folder, so it is the picture of the category and no
 * item comes from it.
 */
const assets = [
  'assets/images/food/fruit/apple.png',
  'assets/images/food/veg/carrot.png',
  'assets/images/Searches/Searches.png',
];

/**
 * custom_items holds one JSON array with a record per item, so the items of a test have to be
 * passed together in one call.
 */
function withStoredItems(...items: ReturnType<typeof storedItem>[]): string {
  return JSON.stringify(items.map((item) => item.toLocalJson()));
}

describe('ImageDatabase category edits', () => {
  it('addCategory makes a custom category with its picture, stored for the next start', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.addCategory(new CategoryInfo('toys', ['cars', 'dolls']), picture(4));
    expect(db.getSubcategoriesForCategory('toys')).toEqual(['cars', 'dolls']);
    expect(db.isCustomCategory('toys')).toBe(true);
    expect(fixture.log.lines).toContain(
      'ImageDatabase: Added category "toys" with subcategories: [cars, dolls]',
    );
    // Read with no await since the edit, so the write has to be visible in the store as soon as
    // addCategory returns. The same goes for the category list below.
    expect(fixture.store.peek('category_image_toys')).toBe(pictureText(4));
    expect(fixture.json('custom_categories')).toEqual({ toys: ['cars', 'dolls'] });
    const again = await fixture.restart();
    expect(again.isCustomCategory('toys')).toBe(true);
  });

  // Merging keeps the existing order and appends what is new: [fruit, veg] with [veg, sweets]
  // gives [fruit, veg, sweets], the duplicate veg appearing once. The stored entry is the whole
  // merged list, not just the added part.
  it('addCategory of an existing name merges the subcategories and makes it custom', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.addCategory(new CategoryInfo('food', ['veg', 'sweets']));
    expect(db.getSubcategoriesForCategory('food')).toEqual(['fruit', 'veg', 'sweets']);
    expect(fixture.json('custom_categories')).toEqual({ food: ['fruit', 'veg', 'sweets'] });
  });

  // Both cases drop the subcategory "outside", so the toy ball and the kite must go to "inside".
  // The first keeps the category name and the second changes it, which also changes the category
  // part of the picture keys.
  it.each([
    ['moving', new CategoryInfo('toys', ['inside'])],
    ['renaming', new CategoryInfo('games', ['inside'])],
  ])("%s a category moves its own items, not another category's item of the same name", async (_, info) => {
    // "sports" sorts before "toys": a lookup by name would find the sports ball first.
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_categories: JSON.stringify({ sports: ['games'], toys: ['outside', 'inside'] }),
        custom_items: withStoredItems(
          storedItem({ name: 'ball', category: 'sports', subcategory: 'games', displayText: 'football' }),
          storedItem({ name: 'ball', category: 'toys', subcategory: 'outside', displayText: 'toy ball' }),
          storedItem({ name: 'kite', category: 'toys', subcategory: 'outside' }),
        ),
        'image_data_toys::outside::ball': pictureText(3),
        'image_data_sports::games::ball': pictureText(4),
      },
    });
    const db = await fixture.start();
    db.updateCategory('toys', info);
    // The sports ball stays where it was. Both sides are sorted because the place of the toy ball
    // depends on the case: "games" comes before "sports", "toys" after it.
    const expected = ['ball@sports/games', `ball@${info.name}/inside`, `kite@${info.name}/inside`];
    expect(placesOf(db.getAllItems().filter((item) => item.isDynamic)).sort()).toEqual(expected.sort());
    // Two items are called "ball", so this one is looked up by its place first and by name second.
    // The display text then proves that the right record was moved.
    const ownBall = db.getBySubcategory(info.name, 'inside').find((item) => item.name === 'ball');
    expect(ownBall?.displayText).toBe('toy ball');
    // The byte tells whose picture it is: 3 was stored for the toy ball and 4 for the football. An
    // absent picture spreads to an empty array and fails the comparison instead of throwing.
    expect([...((await db.getImageDataForItem(ownBall!)) ?? [])]).toEqual([3]);
    expect([...((await db.getImageDataForItem(db.getBySubcategory('sports', 'games')[0]!)) ?? [])]).toEqual([
      4,
    ]);

    // The same places must come out of the store, which shows that the stored records were moved
    // one by one and not matched by name there either.
    const again = await fixture.restart();
    expect(placesOf(again.getAllItems().filter((item) => item.isDynamic)).sort()).toEqual(expected.sort());
    expect(
      again
        .getBySubcategory(info.name, 'inside')
        .map((item) => item.displayText)
        .sort(),
    ).toEqual(['kite', 'toy ball']);
  });

  it('renaming a custom category keeps it custom, moves its items and drops the old picture', async () => {
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_categories: JSON.stringify({ toys: ['cars', 'dolls'] }),
        custom_items: withStoredItems(
          storedItem({ name: 'truck', category: 'toys', subcategory: 'cars' }),
          storedItem({ name: 'barbie', category: 'toys', subcategory: 'dolls' }),
        ),
        category_image_toys: pictureText(1),
        'image_data_toys::dolls::barbie': pictureText(2),
      },
    });
    const db = await fixture.start();
    // Neither "cars" nor "dolls" is in the new list and no renames are passed, so truck and barbie
    // both go to "board", the first entry.
    db.updateCategory('toys', new CategoryInfo('games', ['board', 'cards']), picture(1));
    expect(db.getAvailableCategories()).toEqual(['Searches', 'food', 'games']);
    expect(db.isCustomCategory('games')).toBe(true);
    expect(db.isCustomCategory('toys')).toBe(false);
    // Every item lands in the first subcategory, whatever its subcategory was.
    expect(placesOf(db.getAllItems().filter((i) => i.isDynamic))).toEqual([
      'barbie@games/board',
      'truck@games/board',
    ]);
    expect(fixture.log.lines).toContain('ImageDatabase: Updated category from "toys" to "games"');
    // Removal of the old picture key is still pending when updateCategory returns. Without this
    // wait the next check could find the key in place.
    await fixture.settle();
    expect(fixture.store.containsKey('category_image_toys')).toBe(false);
    expect(fixture.store.peek('category_image_games')).toBe(pictureText(1));

    const again = await fixture.restart();
    expect(again.getAllCategories().get('games')).toEqual(['board', 'cards']);
    expect(again.getAllCategories().has('toys')).toBe(false);
    // The picture was stored under toys::dolls::barbie. Finding byte 2 through the reloaded item
    // proves that it followed the item to games/board.
    expect([...((await again.getImageDataForItem(again.getByName('barbie')!)) ?? [])]).toEqual([2]);
  });

  it('an edited category with no subcategories offers "default" and keeps its items there after a restart', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    // An empty list leaves no first subcategory to move items to, so "default" takes that part:
    // apple leaves fruit and carrot leaves veg, and both end in food/default.
    db.updateCategory('food', new CategoryInfo('food', []));
    expect(placesOf(db.getAllItems())).toEqual(['apple@food/default', 'carrot@food/default']);
    expect(db.getSubcategoriesForCategory('food')).toEqual(['default']);
    await fixture.settle();
    // A packaged category is not made custom; its edit is recorded with the synced tree.
    expect(fixture.json('custom_categories')).toEqual({});
    // The packaged paths still say fruit and veg, so the restart has to take the edited places
    // from the store over those read from the asset folders.
    const again = await fixture.restart();
    expect(again.getSubcategoriesForCategory('food')).toEqual(['default']);
    expect(placesOf(again.getAllItems())).toEqual(['apple@food/default', 'carrot@food/default']);
  });

  // The pear is there to show the limits of the removal. It is a stored item of another category,
  // so it has to survive while the truck goes with "toys".
  it('removing a custom category removes it and its stored items for good', async () => {
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_categories: JSON.stringify({ toys: ['cars'] }),
        custom_items: withStoredItems(
          storedItem({ name: 'truck', category: 'toys', subcategory: 'cars' }),
          storedItem({ name: 'pear' }),
        ),
        category_image_toys: pictureText(1),
      },
    });
    const db = await fixture.start();
    db.removeCategory('toys');
    expect(db.getByName('truck')).toBeUndefined();
    expect(db.getAllCategories().has('toys')).toBe(false);
    expect(fixture.log.lines).toContain('ImageDatabase: Removed category "toys"');
    const again = await fixture.restart();
    expect(again.getAllCategories().has('toys')).toBe(false);
    expect(placesOf(again.getAllItems().filter((i) => i.isDynamic))).toEqual(['pear@food/fruit']);
    expect(fixture.store.containsKey('category_image_toys')).toBe(false);
  });

  // The truck must leave the store along with the category. A stored item whose place no category
  // offers gets that place offered again at the next start, which would bring "toys" back.
  it('a removed synced category stays removed after a restart', async () => {
    const fixture = new LibraryFixture({
      stored: {
        synced_categories: JSON.stringify({ toys: ['cars'] }),
        custom_items: withStoredItems(storedItem({ name: 'truck', category: 'toys', subcategory: 'cars' })),
      },
    });
    const db = await fixture.start();
    db.removeCategory('toys');
    const again = await fixture.restart();
    expect(again.getAllCategories().has('toys')).toBe(false);
    expect(again.getAllItems()).toEqual([]);
  });
});

describe('ImageDatabase search results', () => {
  it('adds a "Searches" column in result order and copies the asset picture into the store once', async () => {
    const fixture = new LibraryFixture({ assets });
    fixture.assets.set('assets/images/Searches/Searches.png', picture(8));
    const db = await fixture.start();
    // Carrot is passed before apple, against the library order, so the check below can tell result
    // order from sorted order. The items keep their own category and are listed in the column by
    // reference.
    await db.addSearchResultsSubcategory('found', [db.getByName('carrot')!, db.getByName('apple')!]);
    expect(db.getSubcategoriesForCategory('Searches')).toEqual(['found']);
    expect(placesOf(db.getBySubcategory('Searches', 'found'))).toEqual([
      'carrot@food/veg',
      'apple@food/fruit',
    ]);
    expect(fixture.store.peek('category_image_Searches')).toBe(pictureText(8));

    // The asset now holds byte 9 while the store holds 8. A second column must leave the stored 8
    // alone, and an empty result list is accepted.
    fixture.assets.set('assets/images/Searches/Searches.png', picture(9));
    await db.addSearchResultsSubcategory('again', []);
    expect(fixture.store.peek('category_image_Searches')).toBe(pictureText(8));
  });

  it('drops deleted items from a result column and is not stored', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    await db.addSearchResultsSubcategory('found', db.getAllItems());
    // The column was made while it held both items. Removing apple afterwards must take it out of
    // the column as well, with no new search.
    db.removeItem('apple');
    expect(placesOf(db.getBySubcategory('Searches', 'found'))).toEqual(['carrot@food/veg']);
    const again = await fixture.restart();
    expect(again.getBySubcategory('Searches', 'found')).toEqual([]);
  });

  // The path of the picture is listed among the assets but no bytes are set for it. The call must
  // still resolve, and nothing may be stored as the category picture.
  it('ignores a missing Searches picture', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    await expect(db.addSearchResultsSubcategory('found', [])).resolves.toBeUndefined();
    expect(fixture.store.containsKey('category_image_Searches')).toBe(false);
  });

  // A rename is inferred when exactly one name went and one came: b to b2 moves carrot. With a and
  // b replaced by a2 and b2 either pairing is possible, so the results stay under the old names. A
  // plain removal also leaves them there.
  it.each([
    ['one renamed', ['a', 'b'], ['a', 'b2'], { a: ['apple'], b2: ['carrot'] }],
    ['two renamed', ['a', 'b'], ['a2', 'b2'], { a: ['apple'], b: ['carrot'] }],
    ['one removed', ['a', 'b'], ['a'], { a: ['apple'], b: ['carrot'] }],
  ])('editing "Searches" with %s moves results only when unambiguous', async (_, before, after, results) => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    await db.addSearchResultsSubcategory(before[0]!, [db.getByName('apple')!]);
    await db.addSearchResultsSubcategory(before[1]!, [db.getByName('carrot')!]);
    // Counted after the columns are made, so the comparison at the end covers the edit alone.
    // Changing "Searches" must not write to the store.
    const writes = fixture.store.writes.length;
    db.updateCategory('Searches', new CategoryInfo('Searches', after));
    expect(db.getSubcategoriesForCategory('Searches')).toEqual(after);
    // Keys have the form Searches/name, so the slice turns "Searches/b2" into "b2" for comparison
    // with the table.
    expect(
      Object.fromEntries(
        [...db._searchResults].map(([key, names]) => [key.slice('Searches/'.length), names]),
      ),
    ).toEqual(results);
    expect(fixture.log.lines).toContain(
      'ImageDatabase: Updated Searches subcategories (name edits applied when unambiguous)',
    );
    expect(fixture.store.writes.length).toBe(writes);
  });

  it('results of a removed "Searches" subcategory come back when it is added again', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    await db.addSearchResultsSubcategory('a', [db.getByName('apple')!]);
    // Removing the subcategory takes it out of the offered list but leaves its results in memory,
    // which is why the lookup below still finds one item and adding the name again restores the
    // column.
    db.updateCategory('Searches', new CategoryInfo('Searches', []));
    expect(db.getBySubcategory('Searches', 'a')).toHaveLength(1);
    db.updateCategory('Searches', new CategoryInfo('Searches', ['a']));
    expect(placesOf(db.getBySubcategory('Searches', 'a'))).toEqual(['apple@food/fruit']);
  });
});
