/*
 * Pins down how RemoteDatabaseData.fromJson reads a decoded library document: which absent or null
 * fields get a default, which category forms are accepted, and which wrong types make it throw.
 * Documents are passed as plain objects, so no server or store takes part.
 */
import { describe, expect, it } from 'vitest';
import { api } from './syncTestKit';
import { RemoteDatabaseData } from './remoteDatabaseData';

/**
 * Holds just the three fields a valid item needs here; tests spread it and change one field, so a
 * refusal can be put down to that field.
 */
const apple = { name: 'apple', category: 'food', path: 'a.png' };

describe('RemoteDatabaseData.fromJson', () => {
  it('reads {} as an empty library', () => {
    const data = RemoteDatabaseData.fromJson({});
    expect([data.items.length, data.categories.size]).toEqual([0, 0]);
  });

  it('reads items in document order in the server form', () => {
    const data = RemoteDatabaseData.fromJson({
      items: [apple, { ...apple, name: 'pear', subcategory: 'fruit', displayText: 'Pear', imageUrl: null }],
    });
    // Without a display text or phonetic the item's name is used, and a null imageUrl reads as
    // undefined. That matters to the downloads, which leave out items whose address is undefined
    // and would count a null one.
    expect(data.items.map((i) => [i.name, i.subcategory, i.displayText, i.phonetic, i.imageUrl])).toEqual([
      ['apple', undefined, 'apple', 'apple', undefined],
      ['pear', 'fruit', 'Pear', 'pear', undefined],
    ]);
  });

  it('reads a category given as an array, as an object, and skips one given as a number', () => {
    const data = RemoteDatabaseData.fromJson({
      categories: {
        Food: ['Fruit', 'Drinks'],
        Toys: { imageUrl: '/wendora/images/Toys.png' },
        Odd: 5,
        Plain: { subcategories: null, imageUrl: null },
      },
    });
    // "Odd" is dropped without failing the document, while "Toys" and "Plain" stay with an empty
    // list because their subcategories are absent or null.
    expect(data.categoriesMap).toEqual(
      new Map([
        ['Food', ['Fruit', 'Drinks']],
        ['Toys', []],
        ['Plain', []],
      ]),
    );
    expect(data.categories.get('Food')?.imageUrl).toBeUndefined();
    expect(api.completeImageUrl(data.categories.get('Toys')!.imageUrl!)).toBe(
      'https://server.test/api/v1/wendora/images/Toys.png',
    );
  });

  // A category whose whole value is a number is skipped, but a wrong type inside an accepted
  // category, such as the 2 in ['Fruit', 2], refuses the entire document.
  it.each([
    ['a top-level array', []],
    ['a top-level text', 'library'],
    ['items that are not an array', { items: {} }],
    ['an item that is not an object', { items: [7] }],
    ['an item without a name', { items: [{ category: 'food', path: 'p' }] }],
    ['an item with a numeric path', { items: [{ ...apple, path: 3 }] }],
    ['an item with a boolean display text', { items: [{ ...apple, displayText: true }] }],
    ['categories that are an array', { categories: [] }],
    ['subcategories that are a text', { categories: { Food: { subcategories: 'Fruit' } } }],
    ['a subcategory that is a number', { categories: { Food: ['Fruit', 2] } }],
    ['a category picture that is a number', { categories: { Food: { imageUrl: 1 } } }],
    ['a numeric version', { version: 2 }],
    ['an object as lastUpdated', { lastUpdated: {} }],
  ])('refuses %s', (_what, doc) => {
    expect(() => RemoteDatabaseData.fromJson(doc)).toThrow(TypeError);
  });

  it('keeps names with markup and very long names as plain text', () => {
    // Parsing sets no length limit and escapes nothing. Overlong names are judged afterwards by
    // nameTooLong, which needs the true length to report it, so shortening names here would hide
    // them from that check.
    const long = 'x'.repeat(5000);
    const data = RemoteDatabaseData.fromJson({
      items: [
        { ...apple, name: '<img src=x onerror=alert(1)>' },
        { ...apple, name: long },
      ],
    });
    expect(data.items.map((i) => i.name)).toEqual(['<img src=x onerror=alert(1)>', long]);
  });
});
