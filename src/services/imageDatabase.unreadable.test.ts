/*
 * Starts the image database over stored text that holds records of the wrong shape, then edits it
 * and checks which records survived and what the store holds. Each case gives a fixture raw
 * strings by key and starts a database from it. The cases that edit call `settle` before looking
 * into the store, because the edits themselves are not awaited. The persistence service is shared
 * by the process, so it is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryInfo } from '../models/categoryInfo';
import type { ImageDatabase } from './imageDatabase';
import { LibraryFixture, storedItem } from './library/libraryTestKit';
import { PersistenceService } from './persistenceService';

// A stored library value with one record that cannot be read: the other records load, the log
// says how many were skipped, and the first edit keeps the stored text before replacing it.

afterEach(() => PersistenceService.resetForTests());

const kite = storedItem({ name: 'kite', category: 'toys', subcategory: 'outside' });
const ball = storedItem({ name: 'ball', category: 'toys', subcategory: 'outside' });
/**
 * Put together as text because the check below compares the kept value character by character, so
 * a re-encoded copy would not pass.
 */
const itemsWithOneBad = `[${JSON.stringify(kite.toLocalJson())}, {"name": 42}, ${JSON.stringify(ball.toLocalJson())}]`;

describe('ImageDatabase over a stored value with unreadable records', () => {
  it('loads the readable stored items, logs the skipped one, and keeps the stored text through an edit', async () => {
    const fixture = new LibraryFixture({ stored: { custom_items: itemsWithOneBad } });
    const db = await fixture.start();
    // Stored as kite, ball but listed as ball, kite: the database does not keep the stored order.
    expect(db.getAllItems().map((item) => item.name)).toEqual(['ball', 'kite']);
    expect(fixture.log.lines).toContain(
      'ImageDatabase: Skipped 1 unreadable entry of custom_items; its stored text is kept under ' +
        'custom_items_unreadable when it is next written',
    );

    db.addItem(storedItem({ name: 'doll', category: 'toys', subcategory: 'inside' }));
    db.removeItem('ball');
    await fixture.settle();
    expect(fixture.store.peek('custom_items_unreadable')).toBe(itemsWithOneBad);
    // Kept once, in the same transaction as the first write over it.
    expect(fixture.store.transactions.filter((keys) => keys.includes('custom_items_unreadable'))).toEqual([
      ['image_data_doll', 'image_data_toys::inside::doll', 'custom_items_unreadable', 'custom_items'],
    ]);

    // The rewritten value holds readable records only, so this start has nothing to skip. The
    // first start logged a line containing "unreadable", so the empty result also relies on the
    // log beginning anew with the restart.
    const again = await fixture.restart();
    expect(again.getAllItems().map((item) => item.name)).toEqual(['doll', 'kite']);
    expect(fixture.log.lines.filter((line) => line.includes('unreadable'))).toEqual([]);
  });

  // Each row names a key, a text for it and an edit that rewrites that key. The first text fails
  // to parse as a whole; the others parse but hold one member of the wrong type.
  it.each<[string, string, (db: ImageDatabase) => void]>([
    ['custom_items', 'not json', (db) => db.addItem(storedItem({ name: 'doll' }))],
    [
      'custom_categories',
      '{"mine": ["a"], "broken": 7}',
      (db) => db.addCategory(new CategoryInfo('new', ['x'])),
    ],
    [
      'synced_categories',
      '{"food": ["fruit", null]}',
      (db) => void db.updateFromSync([], new Map([['food', ['fruit']]])),
    ],
    [
      'item_overrides_v2',
      '{"kite": {"displayText": "Kite"}, "ball": {"displayText": false}}',
      (db) => db.updateItemTextAndPhonetic('kite', 'My kite', 'kite'),
    ],
  ])('%s holding %j is kept under its own key before an edit overwrites it', async (key, text, edit) => {
    // The row's key comes last, so in the `custom_items` row its text replaces the good list,
    // while the other rows keep kite in the library.
    const fixture = new LibraryFixture({
      stored: { custom_items: JSON.stringify([kite.toLocalJson()]), [key]: text },
    });
    const db = await fixture.start();
    expect(
      fixture.log.lines.some((line) => line.includes(`of ${key};`) || line.includes(`read ${key};`)),
    ).toBe(true);
    edit(db);
    await fixture.settle();
    expect(fixture.store.peek(`${key}_unreadable`)).toBe(text);
    expect(fixture.store.peek(key)).not.toBe(text);
  });

  it('keeps the readable categories and overrides', async () => {
    const db = await new LibraryFixture({
      stored: {
        custom_categories: '{"mine": ["a", 1, "b"], "broken": 7}',
        custom_items: JSON.stringify([kite.toLocalJson()]),
        item_overrides_v2: '{"kite": {"displayText": "Kite"}, "ball": {"displayText": false}}',
      },
    }).start();
    // The number inside "mine" is dropped and its neighbours stay, so one bad subcategory does not
    // cost the whole category.
    expect(db.getSubcategoriesForCategory('mine')).toEqual(['a', 'b']);
    expect(db.isCustomCategory('mine')).toBe(true);
    expect(db.getByName('kite')?.displayText).toBe('Kite');
  });
});
