/*
 * Edits categories and items through an ImageDatabase started by LibraryFixture, and checks the
 * outcome in the running session, in what was stored, and often again after a restart that has to
 * rebuild it from the store. Edits return before their writes are finished, so a test waits for
 * fixture.settle before it looks at stored JSON or transactions. The cases go from items following
 * their category, through renames of packaged and synced categories, to the rule of one
 * transaction for an edit and the repair of places no category offered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryInfo } from '../models/categoryInfo';
import { LibraryFixture, picture, pictureText, placesOf, storedItem } from './library/libraryTestKit';
import type { ImageDatabase } from './imageDatabase';
import { PersistenceService } from './persistenceService';

// PersistenceService is used through its static methods, so what one test leaves there would
// otherwise reach the next.
afterEach(() => PersistenceService.resetForTests());

// A packaged category with items in several subcategories, one of which has a chosen picture.
const assets = [
  'assets/images/animals/birds/owl.png',
  'assets/images/animals/bugs/ant.png',
  'assets/images/animals/pets/cat.png',
  'assets/images/animals/pets/dog.png',
  'assets/images/drinks/drinks.png',
  'assets/images/drinks/cold drinks/water.png',
  'assets/images/drinks/hot drinks/tea.png',
];

describe('updateCategory keeps the items where the edit puts them', () => {
  // Each row gives the new subcategories, the renames from old to new, and the expected places as
  // name@category/subcategory. The renames map is what tells a renamed field from a removed one:
  // 'bugs' mapped to 'insects' takes ant along, while 'bugs' merely missing sends ant to 'pets',
  // the first of the new list and not of the old.
  it.each([
    [
      'nothing changed',
      ['birds', 'bugs', 'pets'],
      new Map<string, string>(),
      ['ant@animals/bugs', 'owl@animals/birds', 'cat@animals/pets', 'dog@animals/pets'],
    ],
    [
      'a field renamed: its items follow',
      ['birds', 'insects', 'pets'],
      new Map([['bugs', 'insects']]),
      ['owl@animals/birds', 'ant@animals/insects', 'cat@animals/pets', 'dog@animals/pets'],
    ],
    [
      'a field removed: its items go to the first',
      ['pets', 'birds'],
      new Map<string, string>(),
      ['owl@animals/birds', 'ant@animals/pets', 'cat@animals/pets', 'dog@animals/pets'],
    ],
    [
      'a field added',
      ['birds', 'bugs', 'pets', 'farm'],
      new Map<string, string>(),
      ['ant@animals/bugs', 'owl@animals/birds', 'cat@animals/pets', 'dog@animals/pets'],
    ],
  ])('%s', async (_case, subcategories, renames, places) => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.updateCategory('animals', new CategoryInfo('animals', subcategories), undefined, renames);
    const inMemory = placesOf(db.getAllItems().filter((item) => item.category === 'animals'));
    // Sorted on both sides, because this check is about the places and not the order of the items.
    expect([...inMemory].sort()).toEqual([...places].sort());
    expect(db.getSubcategoriesForCategory('animals')).toEqual(subcategories);
    const again = await fixture.restart();
    // Not sorted this time: after a restart the items must also come in the order the session
    // showed.
    expect(placesOf(again.getAllItems().filter((item) => item.category === 'animals'))).toEqual(inMemory);
    expect(again.getSubcategoriesForCategory('animals')).toEqual(subcategories);
  });

  it('items that stay are not rewritten; only moved packaged items are stored', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.updateCategory('animals', new CategoryInfo('animals', ['pets', 'birds']));
    await fixture.settle();
    // Only ant loses its subcategory and moves to 'pets', so it alone needs a stored record; owl,
    // cat and dog are still placed by their asset paths.
    expect((fixture.json('custom_items') as { name: string }[]).map((item) => item.name)).toEqual(['ant']);
  });
});

describe('a renamed packaged category', () => {
  it('holds after a restart with its items, their pictures and its picture; the old name is gone', async () => {
    const fixture = new LibraryFixture({
      assets,
      stored: { 'image_data_drinks::cold drinks::water': pictureText(3) },
    });
    // The category's picture is 8 and water's is 3, so the checks after the restart can tell which
    // picture ended up where.
    fixture.assets.set('assets/images/drinks/drinks.png', picture(8));
    const db = await fixture.start();
    db.updateCategory('drinks', new CategoryInfo('beverages', ['cold drinks', 'hot drinks']));
    expect(db.getAvailableCategories()).toEqual(['animals', 'beverages']);
    // Until its copy is stored, the button shows the folder's picture, not a missing one.
    expect(db.packagedCategoryPicture('beverages')).toBe('assets/images/drinks/drinks.png');
    // Renamed again before then, it still shows the same folder's picture.
    db.updateCategory('beverages', new CategoryInfo('cold things', ['cold drinks', 'hot drinks']));
    expect(db.packagedCategoryPicture('cold things')).toBe('assets/images/drinks/drinks.png');
    // Ends on 'beverages' after three renames, so neither 'drinks' nor 'cold things' may show up
    // after the restart.
    db.updateCategory('cold things', new CategoryInfo('beverages', ['cold drinks', 'hot drinks']));
    expect(db.packagedCategoryPicture('animals')).toBe('assets/images/animals/animals.png');
    await fixture.settle();
    // The items, their pictures and the category tree went in one transaction.
    const rename = fixture.store.transactions.find((keys) => keys.includes('custom_items'))!;
    // The old and the new picture key must both be in the first transaction that wrote the items.
    // If the move were split, an app stopped in between could be left with items whose picture
    // lies under another name. Further keys in the transaction are allowed.
    expect(rename).toEqual(
      expect.arrayContaining([
        'custom_items',
        'synced_categories',
        'renamed_categories',
        'image_data_drinks::cold drinks::water',
        'image_data_beverages::cold drinks::water',
      ]),
    );

    const again = await fixture.restart();
    expect(again.getAvailableCategories()).toEqual(['animals', 'beverages']);
    expect(again.getSubcategoriesForCategory('beverages')).toEqual(['cold drinks', 'hot drinks']);
    const water = again.getBySubcategory('beverages', 'cold drinks');
    expect(placesOf(water)).toEqual(['water@beverages/cold drinks']);
    // The picture was stored under the old category's key, so finding 3 here shows that it moved
    // along with the item.
    expect([...((await again.getImageDataForItem(water[0]!)) ?? [])]).toEqual([3]);
    expect(placesOf(again.getBySubcategory('beverages', 'hot drinks'))).toEqual(['tea@beverages/hot drinks']);
    // By now the folder's picture is stored as the new category's own and no longer only borrowed
    // from the packaged folder.
    expect([...(PersistenceService.getCategoryImage('beverages') ?? [])]).toEqual([8]);
  });

  it('comes back under its old name when a category of that name is made again', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.updateCategory('drinks', new CategoryInfo('beverages', ['cold drinks', 'hot drinks']));
    db.addCategory(new CategoryInfo('drinks', ['juice']));
    const again = await fixture.restart();
    // Making 'drinks' again does not take the rename back: 'beverages' stays beside it, and the
    // new category offers just the 'juice' it was made with, not the packaged subcategories.
    expect(again.getAvailableCategories()).toEqual(['animals', 'beverages', 'drinks']);
    expect(again.getSubcategoriesForCategory('drinks')).toEqual(['juice']);
  });

  it('a removed packaged item of a renamed category comes back in its folder, which is offered again', async () => {
    const fixture = new LibraryFixture({ assets });
    const db = await fixture.start();
    db.updateCategory('drinks', new CategoryInfo('beverages', ['cold drinks', 'hot drinks']));
    db.removeItem('tea');
    const again = await fixture.restart();
    expect(placesOf(again.getBySubcategory('drinks', 'hot drinks'))).toEqual(['tea@drinks/hot drinks']);
    // Only tea went back to the packaged folder. Water is still under 'beverages', so 'cold
    // drinks' is not offered here.
    expect(again.getSubcategoriesForCategory('drinks')).toEqual(['hot drinks']);
  });
});

describe('a renamed synced category', () => {
  it('holds after a restart with its stored items', async () => {
    const fixture = new LibraryFixture({
      stored: {
        synced_categories: JSON.stringify({ toys: ['cars'] }),
        custom_items: JSON.stringify([
          storedItem({ name: 'truck', category: 'toys', subcategory: 'cars' }).toLocalJson(),
        ]),
      },
    });
    const db = await fixture.start();
    db.updateCategory('toys', new CategoryInfo('games', ['cars']));
    const again = await fixture.restart();
    // The whole map is compared, so a leftover entry for 'toys' would fail the test.
    expect([...again.getAllCategories()]).toEqual([['games', ['cars']]]);
    expect(placesOf(again.getAllItems())).toEqual(['truck@games/cars']);
  });
});

describe('every library edit is one transaction', () => {
  // A function, so that each case starts from a fixture of its own. Cat has a stored picture and
  // 'toys' a stored word, which gives the moves, renames and removals below more than one key to
  // write.
  const withPicture = () =>
    new LibraryFixture({
      assets,
      stored: {
        'image_data_animals::pets::cat': pictureText(1),
        custom_categories: JSON.stringify({ toys: ['cars'] }),
        custom_items: JSON.stringify([
          storedItem({ name: 'truck', category: 'toys', subcategory: 'cars' }).toLocalJson(),
        ]),
      },
    });
  it.each([
    ['a move with its picture', (db: ImageDatabase) => db.updateItemCategory('cat', 'animals', 'birds')],
    ['a text edit', (db: ImageDatabase) => db.updateItemTextAndPhonetic('cat', 'Kitty', 'kitty')],
    ['a removal with its picture', (db: ImageDatabase) => db.removeItem('cat')],
    ['an added item', (db: ImageDatabase) => db.addItem(storedItem({ name: 'kite' }), picture(5))],
    ['an added category', (db: ImageDatabase) => db.addCategory(new CategoryInfo('games', ['board']))],
    [
      'a category rename with its items and pictures',
      (db: ImageDatabase) => db.updateCategory('animals', new CategoryInfo('creatures', ['pets', 'birds'])),
    ],
    ['a category removal with its items', (db: ImageDatabase) => db.removeCategory('toys')],
  ])('%s', async (_edit, edit) => {
    const fixture = withPicture();
    const db = await fixture.start();
    // Counted after the start, so that transactions made while starting are not taken for the
    // edit's.
    const before = fixture.store.transactions.length;
    edit(db);
    await fixture.settle();
    // With two transactions, an app stopped between them would keep half an edit. The library
    // history also depends on this, as it records just the first batch of an edit as its step, and
    // an undo would miss the rest.
    expect(fixture.store.transactions.length - before).toBe(1);
  });
});

describe('stores of earlier versions', () => {
  it('show and record the places of stored words that no column offered', async () => {
    // A packaged category renamed by an earlier version: its items were stored under the new
    // name, which no category offered; an item moved into a category without subcategories.
    const fixture = new LibraryFixture({
      assets,
      stored: {
        custom_categories: JSON.stringify({ empty: [] }),
        custom_items: JSON.stringify([
          storedItem({ name: 'juice', category: 'beverages', subcategory: 'cold drinks' }).toLocalJson(),
          storedItem({ name: 'kite', category: 'empty', subcategory: 'outside' }).toLocalJson(),
        ]),
      },
    });
    const db = await fixture.start();
    // Checked before settle: the place is offered in memory as soon as the start is done, without
    // waiting for it to be stored.
    expect(placesOf(db.getBySubcategory('beverages', 'cold drinks'))).toEqual([
      'juice@beverages/cold drinks',
    ]);
    // This category did exist but had no subcategories, so the one named by kite's record is added
    // to it.
    expect(db.getSubcategoriesForCategory('empty')).toEqual(['outside']);
    expect(fixture.log.lines).toContain(
      'ImageDatabase: Offered the places of words no column showed, in beverages, empty',
    );
    await fixture.settle();
    // 'beverages' was in no stored category list and is recorded among the synced ones, while
    // 'empty' is completed in custom_categories, where it already was.
    expect(fixture.json('synced_categories')).toEqual({ beverages: ['cold drinks'] });
    expect(fixture.json('custom_categories')).toEqual({ empty: ['outside'] });
    // Once recorded, the next start has nothing to repair.
    const again = await fixture.restart();
    // The first start logged a line with this same beginning, so the log looked at here has to be
    // that of the second start alone.
    expect(fixture.log.lines.some((line) => line.startsWith('ImageDatabase: Offered'))).toBe(false);
    expect(again.getSubcategoriesForCategory('beverages')).toEqual(['cold drinks']);
  });
});
