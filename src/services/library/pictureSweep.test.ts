/*
 * Loads a library from an in-memory store, runs the start-up removal of unused pictures on it and
 * checks which picture keys survive. The tests share one store layout, in which some pictures
 * belong to items and others to no record. The library is started before each sweep, because the
 * sweep judges by what that load produced. The first test covers the removal itself, the others
 * the conditions under which nothing may go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PersistenceService } from '../persistenceService';
import { LibraryFixture, pictureText, storedItem } from './libraryTestKit';
import { sweepUnreachablePictures } from './pictureSweep';

// `start()` configures the shared `PersistenceService`, so without this reset one test's store
// would carry over to the next.
afterEach(() => PersistenceService.resetForTests());

const ASSETS = ['assets/images/food/fruit/apple.png'];

/**
 * `extra` is spread last, so a case can replace `custom_items` whole as well as add keys.
 */
function storeWith(extra: Record<string, string> = {}) {
  return {
    custom_items: JSON.stringify([
      storedItem({ name: 'pear' }).toLocalJson(),
      storedItem({ name: 'kiwi', subcategory: 'green' }).toLocalJson(),
    ]),
    'image_data_food::fruit::pear': pictureText(1),
    'image_data_food::fruit::apple': pictureText(2),
    // Earlier versions keyed a picture by the bare name: kiwi still shows it.
    image_data_kiwi: pictureText(3),
    // Left by a sync of an earlier version: no record uses these.
    'image_data_food::fruit::plum': pictureText(4),
    'image_data_toys::cars::truck': pictureText(5),
    image_data_plum: pictureText(6),
    ...extra,
  };
}

const pictureKeys = (fixture: LibraryFixture) =>
  fixture.store
    .keys()
    .filter((key) => key.startsWith('image_data_'))
    .sort();

describe('removing pictures nothing can reach, at start-up', () => {
  it('removes in one transaction what no item, bare name or undo uses, says so once, and leaves the rest', async () => {
    const fixture = new LibraryFixture({ assets: ASSETS, stored: storeWith() });
    const db = await fixture.start();
    const deps = {
      store: fixture.store,
      // The truck has no item, so this set alone keeps it; of the six pictures only the two plum
      // keys are left to remove.
      keptKeys: async () => new Set(['image_data_toys::cars::truck']),
      log: fixture.log,
    };
    expect(await sweepUnreachablePictures(db, deps)).toBe(2);
    expect(pictureKeys(fixture)).toEqual([
      'image_data_food::fruit::apple',
      'image_data_food::fruit::pear',
      'image_data_kiwi',
      'image_data_toys::cars::truck',
    ]);
    expect(fixture.store.transactions.at(-1)).toEqual(['image_data_food::fruit::plum', 'image_data_plum']);
    expect(fixture.log.lines.filter((line) => line.includes('pictures that no item uses'))).toEqual([
      'ImageDatabase: Removed 2 pictures that no item uses',
    ]);
    // A restart puts a new log in the fixture, so the second sweep is handed `fixture.log` again.
    const again = await fixture.restart();
    expect(await sweepUnreachablePictures(again, { ...deps, log: fixture.log })).toBe(0);
    expect([...((await again.getImageDataForItem(again.getByName('kiwi')!)) ?? [])]).toEqual([3]);
  });

  // The `_2` key checks that numbered copies stop the sweep too, since it matches them by prefix.
  it.each([
    ['a stored item could not be read', { custom_items: '[{"name": 7}]' }, ASSETS],
    ['a copy of unreadable items is kept', { custom_items_unreadable_2: '[' }, ASSETS],
    ['the packaged folders could not be read', {}, []],
  ])('removes nothing when %s', async (_what, extra, assets) => {
    const fixture = new LibraryFixture({ assets, stored: storeWith(extra) });
    const db = await fixture.start();
    const before = pictureKeys(fixture);
    // With an empty undo set, the plum and truck pictures can survive only because the sweep
    // stopped early.
    const deps = { store: fixture.store, keptKeys: async () => new Set<string>(), log: fixture.log };
    expect(await sweepUnreachablePictures(db, deps)).toBe(0);
    expect(pictureKeys(fixture)).toEqual(before);
  });

  it('removes nothing when the undo history cannot be read', async () => {
    const fixture = new LibraryFixture({ assets: ASSETS, stored: storeWith() });
    const db = await fixture.start();
    const before = pictureKeys(fixture);
    const keptKeys = () => Promise.reject(new Error('closed'));
    expect(await sweepUnreachablePictures(db, { store: fixture.store, keptKeys, log: fixture.log })).toBe(0);
    expect(pictureKeys(fixture)).toEqual(before);
  });
});
