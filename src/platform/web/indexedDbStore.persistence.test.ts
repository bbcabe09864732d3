/*
 * Runs PersistenceService on the real IndexedDB adapter over an in-memory database, to show that
 * settings, items and pictures survive a restart. A restart closes the store's connection and
 * configures the service again with the same factory, which is where the data lives. The service
 * is shared by the whole file and used through its class, so it is reset after each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { PersistenceService as P } from '../../services/persistenceService';
import { MemoryLog } from '../fakes/memoryLog';
import { IndexedDbStoreOpener, type IndexedDbStore } from './indexedDbStore';

// The settings store over the IndexedDB adapter, as the app runs it: everything written
// through PersistenceService must read back the same after the store is opened anew.

afterEach(() => P.resetForTests());

/**
 * The order is fixed: the opener is configured first, initialize() opens the store through it, and
 * the picture names are awaited last because they load separately.
 */
async function startWith(factory: IDBFactory): Promise<void> {
  P.configure({ opener: new IndexedDbStoreOpener(new MemoryLog(), factory) });
  await P.initialize();
  // As start-up does before the board is drawn.
  await P.whenPicturesKnown();
}

async function restart(factory: IDBFactory): Promise<void> {
  // The cast is there to reach close(), which ends the old connection before the database is
  // opened again.
  (P.prefs as IndexedDbStore).close();
  await startWith(factory);
}

describe('PersistenceService on IndexedDB', () => {
  it('reads back every kind of value after a restart', async () => {
    // Passed to every restart in this test; a new factory would start empty.
    const factory = new IDBFactory();
    await startWith(factory);
    const kite = new ImageItem({ name: 'kite', category: 'toys', subcategory: 'outside', path: '/p/kite.png', displayText: 'Kite', isDynamic: true }); // prettier-ignore
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    // Not awaited one by one: the board starts its writes and moves on.
    await Promise.all([
      P.saveCustomItems([kite]),
      P.saveCustomCategories(new Map([['toys', ['outside', 'inside']]])),
      P.saveItemOverrides(new Map([['apple', { displayText: 'Red apple', phonetic: 'apple' }]])),
      P.saveImageData(kite.storageKey, picture),
      P.saveCategoryImage('toys', picture),
      P.saveColumnOrder(['toys/outside', 'toys/inside']),
      P.saveVisibleSubcategories(new Set(['toys/outside'])),
      P.saveSentences(['I want kite']),
      P.saveGrammarEntries([]),
      P.saveAllowDuplicates(true),
      P.saveShowColumnLabels(false),
      P.saveInitialSetupCompleted(),
      P.saveAppLanguageCode('es'),
    ]);

    await restart(factory);
    // Items are compared through their JSON form, so the check covers their stored fields.
    expect(P.getCustomItems().map((item) => item.toLocalJson())).toEqual([kite.toLocalJson()]);
    expect(P.getCustomCategories()).toEqual(new Map([['toys', ['outside', 'inside']]]));
    expect(P.getItemOverrides()).toEqual(
      new Map([['apple', { displayText: 'Red apple', phonetic: 'apple' }]]),
    );
    // An item's picture is read asynchronously, while the category picture on the next line comes
    // from a synchronous getter.
    expect(await P.readImageData(kite.storageKey)).toEqual(picture);
    expect(P.getCategoryImage('toys')).toEqual(picture);
    expect(P.getColumnOrder()).toEqual(['toys/outside', 'toys/inside']);
    expect(P.getVisibleSubcategories()).toEqual(new Set(['toys/outside']));
    expect(P.getSavedSentences()).toEqual(['I want kite']);
    expect(P.getGrammarEntries()).toEqual([]);
    expect([P.getAllowDuplicates(), P.getShowColumnLabels(), P.isInitialSetupCompleted()]).toEqual([
      true,
      false,
      true,
    ]);
    expect(P.getAppLanguageCode()).toBe('es');

    // Removing an item takes its storage key as well, and after the restart both the item and its
    // picture must be gone.
    await P.removeCustomItem('kite', kite.storageKey);
    await restart(factory);
    expect([P.getCustomItems(), await P.readImageData(kite.storageKey)]).toEqual([[], undefined]);

    await P.clearAllData();
    await restart(factory);
    // With no keys left, the getters fall back to their defaults: setup not completed and language
    // "en".
    expect(P.prefs.keys()).toEqual([]);
    expect([P.isInitialSetupCompleted(), P.getAppLanguageCode()]).toEqual([false, 'en']);
  });

  it('keeps the copy of a picture stored under its bare name by an earlier version', async () => {
    const factory = new IDBFactory();
    await startWith(factory);
    // Written straight to the store, because the service itself saves pictures under the full
    // storage key.
    await P.prefs.setString('image_data_apple', 'AQID');
    await restart(factory);
    // The full key is not stored yet, so the read falls back to the bare name "apple" and gives
    // the bytes 1, 2, 3.
    expect(await P.readImageData('food::default::apple')).toEqual(new Uint8Array([1, 2, 3]));
    // The copy is written without waiting, but its transaction was made before the next
    // start's read, so that read already finds both keys.
    await restart(factory);
    // The old record stays beside the copy; the fallback adds a key and removes none.
    expect(P.prefs.keys().sort()).toEqual(['image_data_apple', 'image_data_food::default::apple']);
  });
});
