/*
 * Checks the synchronous queries against one small library, rebuilt before each test because some
 * tests edit it. Two records share the name apple, which brings out how each query picks between
 * them: lookups by name take the first in library order, search columns the last. Returned
 * collections and the JSON export are checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImageDatabase } from './imageDatabase';
import { LibraryFixture, placesOf, storedItem } from './library/libraryTestKit';
import { PersistenceService } from './persistenceService';

afterEach(() => PersistenceService.resetForTests());

describe('ImageDatabase queries', () => {
  let db: ImageDatabase;
  // In library order the result is loose@food/, apple@food/fruit, banana@food/fruit,
  // carrot@food/veg and apple@zzz/x; the tests below rely on these positions.
  beforeEach(async () => {
    const stored = [
      storedItem({ name: 'loose', category: 'food', subcategory: null, displayText: 'Loose' }),
      // Two stored records of one word; the packaged apple is not loaded beside them.
      storedItem({
        name: 'apple',
        subcategory: 'fruit',
        path: 'assets/images/food/fruit/apple.png',
        displayText: 'apple',
        phonetic: 'apple',
      }),
      storedItem({ name: 'apple', category: 'zzz', subcategory: 'x', displayText: 'Apple' }),
    ];
    db = await new LibraryFixture({
      assets: [
        'assets/images/food/fruit/apple.png',
        'assets/images/food/fruit/banana.png',
        'assets/images/food/veg/carrot.png',
      ],
      stored: { custom_items: JSON.stringify(stored.map((item) => item.toLocalJson())) },
    }).start();
  });

  it('getBySubcategory compares category and subcategory exactly', () => {
    expect(placesOf(db.getBySubcategory('food', 'fruit'))).toEqual(['apple@food/fruit', 'banana@food/fruit']);
    expect(db.getBySubcategory('Food', 'fruit')).toEqual([]);
    // A stored item without a subcategory reads back with "", which is not an absent one.
    expect(placesOf(db.getBySubcategory('food', ''))).toEqual(['loose@food/']);
    expect(db.getBySubcategory('food', undefined)).toEqual([]);
  });

  it('a search column answers, of two items of the same name, the later in library order', async () => {
    // The item passed in is the food apple, but a search keeps names only. When the column is
    // read, the later zzz record overwrites it in the lookup by name.
    await db.addSearchResultsSubcategory('s', [db.getByName('apple')!]);
    expect(placesOf(db.getBySubcategory('Searches', 's'))).toEqual(['apple@zzz/x']);
    // An unknown search falls back to plain matching by category, which finds no item in Searches.
    expect(db.getBySubcategory('Searches', 'none')).toEqual([]);
  });

  it('looks items up by name and by exact display text', () => {
    expect(db.getByName('apple')?.category).toBe('food');
    expect(db.getByDisplayText('Apple')?.category).toBe('zzz');
    expect(db.getByDisplayText('apple')?.category).toBe('food');
    expect(db.getByDisplayText('APPLE')).toBeUndefined();
  });

  it('hands out copies of its collections', () => {
    const items = db.getAllItems();
    // The array is frozen, so `pop` throws a TypeError instead of quietly changing a copy.
    expect(() => (items as unknown[]).pop()).toThrow();
    db.getSubcategoriesForCategory('food').push('extra');
    db.getAllCategories().get('food')?.push('extra');
    db.getAvailableCategories().push('extra');
    // The pushes above went into fresh arrays; handing out the internal sets' contents directly
    // would show "extra" here.
    expect(db.getSubcategoriesForCategory('food')).toEqual(['fruit', 'veg']);
    expect(db.getSubcategoriesForCategory('nothing')).toEqual([]);
  });

  it('exports the whole library in the full item form with its master list', () => {
    const json = JSON.parse(db.toJson()) as { images: unknown[]; masterList: Record<string, string> };
    expect(json.images).toHaveLength(5);
    // Index 1, because loose has the empty subcategory and sorts ahead of fruit.
    expect(json.images[1]).toEqual({
      name: 'apple',
      category: 'food',
      subcategory: 'fruit',
      path: 'assets/images/food/fruit/apple.png',
      imageUrl: null,
      displayText: 'apple',
      phonetic: 'apple',
      isDynamic: true,
    });
    // The master list has one entry per name, and the later apple record's text is the one it
    // holds.
    expect(json.masterList).toEqual({ apple: 'Apple', banana: 'banana', carrot: 'carrot', loose: 'Loose' });
  });
});
