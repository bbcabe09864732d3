/*
 * Pins down how settings and the library are stored: the key and raw format each save produces,
 * what reads give for missing or malformed values, and how text that cannot be read whole is kept
 * when it is overwritten. A typical test opens a memory store, perhaps seeded with raw text, calls
 * the service, and then inspects the keys, writes or transactions the store recorded. The service
 * holds its store statically, so the reset after each test keeps one store from reaching the next.
 * Tables hold functions instead of results, because the calls must wait until the test has
 * prepared the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from '../models/imageItem';
import { MemoryKeyValueStoreOpener } from '../platform/fakes/memoryKeyValueStore';
import type { StoredValue } from '../platform/keyValueStore';
import { NOT_INITIALIZED_MESSAGE, PersistenceService as P } from './persistenceService';
import { openMemoryStore } from './testing/openMemoryStore';
import { DEFAULT_GRAMMAR_ENTRIES } from './storeKeys';

const openStore = openMemoryStore;

afterEach(() => P.resetForTests());

/**
 * Their Base64 form is "AQID", the text used below wherever a stored picture is needed but its
 * content is not.
 */
const bytes = new Uint8Array([1, 2, 3]);
/**
 * The storage key of this item is "food::fruit::apple". Its display text and phonetic differ from
 * the name, so a text lost or replaced by the name would show.
 */
const apple = new ImageItem({
  name: 'apple',
  category: 'food',
  subcategory: 'fruit',
  path: '/pictures/apple.png',
  displayText: 'Apple',
  phonetic: 'appel',
  isDynamic: true,
});
/**
 * Has no display text or phonetic, so a list of both items covers given and missing texts.
 */
const pear = new ImageItem({
  name: 'pear',
  category: 'food',
  subcategory: 'fruit',
  path: 'p',
  isDynamic: true,
});

describe('PersistenceService before initialize', () => {
  // Rows are added by hand: a method that is missing here goes unchecked without any test failing.
  const operations: [string, () => unknown][] = [
    ['prefs', () => P.prefs],
    ['onWriteFailed', () => P.onWriteFailed(() => undefined)],
    ['clearAllData', () => P.clearAllData()],
    ['saveCustomItems', () => P.saveCustomItems([])],
    ['getCustomItems', () => P.getCustomItems()],
    ['removeCustomItem', () => P.removeCustomItem('a', 'c::default::a')],
    ['saveCustomCategories', () => P.saveCustomCategories(new Map())],
    ['getCustomCategories', () => P.getCustomCategories()],
    ['saveSyncedCategories', () => P.saveSyncedCategories(new Map())],
    ['getSyncedCategories', () => P.getSyncedCategories()],
    ['saveItemOverrides', () => P.saveItemOverrides(new Map())],
    ['getItemOverrides', () => P.getItemOverrides()],
    ['getItemTextOverrides', () => P.getItemTextOverrides()],
    ['saveImageData', () => P.saveImageData('c::default::a', bytes)],
    ['readImageData', () => P.readImageData('c::default::a')],
    ['hasImageData', () => P.hasImageData('c::default::a')],
    ['removeImageData', () => P.removeImageData('c::default::a')],
    ['saveCategoryImage', () => P.saveCategoryImage('food', bytes)],
    ['getCategoryImage', () => P.getCategoryImage('food')],
    ['removeCategoryImage', () => P.removeCategoryImage('food')],
    ['saveColumnOrder', () => P.saveColumnOrder([])],
    ['getColumnOrder', () => P.getColumnOrder()],
    ['saveVisibleSubcategories', () => P.saveVisibleSubcategories(new Set())],
    ['saveOpenColumns', () => P.saveOpenColumns(new Set(), [])],
    ['getVisibleSubcategories', () => P.getVisibleSubcategories()],
    ['saveSentences', () => P.saveSentences([])],
    ['getSavedSentences', () => P.getSavedSentences()],
    ['saveGrammarEntries', () => P.saveGrammarEntries([])],
    ['getGrammarEntries', () => P.getGrammarEntries()],
    ['saveGrammarBarEnabled', () => P.saveGrammarBarEnabled(true)],
    ['getGrammarBarEnabled', () => P.getGrammarBarEnabled()],
    ['saveAllowDuplicates', () => P.saveAllowDuplicates(true)],
    ['getAllowDuplicates', () => P.getAllowDuplicates()],
    ['saveShowItemLabels', () => P.saveShowItemLabels(true)],
    ['getShowItemLabels', () => P.getShowItemLabels()],
    ['saveShowCategoryLabels', () => P.saveShowCategoryLabels(true)],
    ['getShowCategoryLabels', () => P.getShowCategoryLabels()],
    ['saveShowColumnLabels', () => P.saveShowColumnLabels(true)],
    ['getShowColumnLabels', () => P.getShowColumnLabels()],
    ['saveEditPassword', () => P.saveEditPassword('1234')],
    ['getEditPassword', () => P.getEditPassword()],
    ['hasStoredEditPassword', () => P.hasStoredEditPassword()],
    ['saveInterfaceInBoardLanguage', () => P.saveInterfaceInBoardLanguage(true)],
    ['getInterfaceInBoardLanguage', () => P.getInterfaceInBoardLanguage()],
    ['saveInitialSetupCompleted', () => P.saveInitialSetupCompleted()],
    ['isInitialSetupCompleted', () => P.isInitialSetupCompleted()],
    ['saveAppLanguageCode', () => P.saveAppLanguageCode('es')],
    ['getAppLanguageCode', () => P.getAppLanguageCode()],
  ];

  it.each(operations)('%s fails with the not-initialised error', async (_, operation) => {
    // Configured but not yet opened, as between start-up's configure and initialize.
    P.configure({ opener: new MemoryKeyValueStoreOpener() });
    // Configuring alone opens nothing, so the failure below comes from the skipped `initialize`
    // and not from a missing opener.
    expect(P.isInitialized).toBe(false);
    // Calling the operation inside `then` turns a synchronous throw into a rejection, so getters,
    // the `prefs` property and asynchronous methods can share one check.
    await expect(Promise.resolve().then(operation)).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
  });

  it('reads are refused synchronously, by a thrown exception', () => {
    // The table above accepts a throw and a rejection alike. This one requires the throw, since a
    // caller of a synchronous read has no promise on which to notice a failure.
    expect(() => P.getAppLanguageCode()).toThrow(NOT_INITIALIZED_MESSAGE);
  });

  it('cannot initialize without a store to open', async () => {
    // Relies on the reset having dropped the opener that the tests above configured as well as any
    // open store.
    await expect(P.initialize()).rejects.toThrow('PersistenceService has no store configured');
  });
});

describe('PersistenceService reads on a fresh store', () => {
  // Each row gives the method name, the read and the default expected from it.
  it.each<[string, () => unknown, unknown]>([
    ['getCustomItems', () => P.getCustomItems(), []],
    ['getCustomCategories', () => P.getCustomCategories(), new Map()],
    ['getSyncedCategories', () => P.getSyncedCategories(), new Map()],
    ['getItemOverrides', () => P.getItemOverrides(), new Map()],
    ['getItemTextOverrides', () => P.getItemTextOverrides(), new Map()],
    ['hasImageData', () => P.hasImageData('food::default::apple'), false],
    ['getCategoryImage', () => P.getCategoryImage('food'), undefined],
    ['getColumnOrder', () => P.getColumnOrder(), []],
    ['getVisibleSubcategories', () => P.getVisibleSubcategories(), new Set()],
    ['getSavedSentences', () => P.getSavedSentences(), []],
    ['getGrammarEntries', () => P.getGrammarEntries(), [...DEFAULT_GRAMMAR_ENTRIES]],
    ['getGrammarBarEnabled', () => P.getGrammarBarEnabled(), true],
    ['getAllowDuplicates', () => P.getAllowDuplicates(), false],
    ['getShowItemLabels', () => P.getShowItemLabels(), false],
    ['getShowCategoryLabels', () => P.getShowCategoryLabels(), true],
    ['getShowColumnLabels', () => P.getShowColumnLabels(), true],
    ['getInterfaceInBoardLanguage', () => P.getInterfaceInBoardLanguage(), false],
    ['getEditPassword', () => P.getEditPassword(), '7508'],
    ['hasStoredEditPassword', () => P.hasStoredEditPassword(), false],
    ['isInitialSetupCompleted', () => P.isInitialSetupCompleted(), false],
    ['getAppLanguageCode', () => P.getAppLanguageCode(), 'en'],
  ])('%s gives its default', async (_, read, expected) => {
    const store = await openStore();
    // The result is compared without awaiting it, so a read that returns a promise does not fit in
    // this table.
    expect(read()).toEqual(expected);
    // Defaults are worked out on reading and not saved. A default written back would count as a
    // stored value from then on, for example in `hasStoredEditPassword`.
    expect(store.writes).toEqual([]);
  });

  it('offers the 20 grammar words in order, and an empty list once one is saved', async () => {
    await openStore();
    const defaults = P.getGrammarEntries();

    expect(defaults).toEqual([
      'no',
      'yes',
      'the',
      'a',
      'and',
      'to',
      'with',
      'for',
      'is',
      'are',
      'am',
      'be',
      'at',
      'by',
      'from',
      'without',
      'in',
      'out',
      'on',
      'off',
    ]);
    // Changing the returned list must not reach the shared defaults, so a read has to hand out a
    // copy.
    defaults.push('changed');
    expect(P.getGrammarEntries()).toHaveLength(20);
    await P.saveGrammarEntries([]);
    // An empty list that was saved is a valid choice and differs from a missing key, which would
    // bring the 20 words back.
    expect(P.getGrammarEntries()).toEqual([]);
  });
});

describe('PersistenceService writes', () => {
  // In order: the method name, the save, the storage key, the raw value expected under it, the
  // read, and the value expected from that read.
  type WriteCase = [string, () => Promise<unknown>, string, StoredValue, () => unknown, unknown];

  // prettier-ignore
  const writeCases: WriteCase[] = [
    ['saveCustomItems', () => P.saveCustomItems([apple, pear]), 'custom_items', JSON.stringify([apple.toLocalJson(), pear.toLocalJson()]), () => P.getCustomItems().map(String), [String(apple), String(pear)]],
    ['saveCustomCategories', () => P.saveCustomCategories(new Map([['food', ['fruit', 'veg']], ['toys', []]])), 'custom_categories', '{"food":["fruit","veg"],"toys":[]}', () => P.getCustomCategories(), new Map([['food', ['fruit', 'veg']], ['toys', []]])],
    ['saveSyncedCategories', () => P.saveSyncedCategories(new Map([['people', ['family']]])), 'synced_categories', '{"people":["family"]}', () => P.getSyncedCategories(), new Map([['people', ['family']]])],
    ['saveItemOverrides', () => P.saveItemOverrides(new Map([['apple', { displayText: 'Red apple', phonetic: 'apple' }]])), 'item_overrides_v2', '{"apple":{"displayText":"Red apple","phonetic":"apple"}}', () => P.getItemOverrides(), new Map([['apple', { displayText: 'Red apple', phonetic: 'apple' }]])],
    ['saveImageData', () => P.saveImageData('food::fruit::apple', new Uint8Array([0x89, 0x50, 0x4e, 0x47])), 'image_data_food::fruit::apple', 'iVBORw==', () => P.readImageData('food::fruit::apple'), new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['saveCategoryImage', () => P.saveCategoryImage('food', new Uint8Array([0xff, 0xfe])), 'category_image_food', '//4=', () => P.getCategoryImage('food'), new Uint8Array([0xff, 0xfe])],
    ['saveColumnOrder', () => P.saveColumnOrder(['food/fruit', 'food/default']), 'column_order', ['food/fruit', 'food/default'], () => P.getColumnOrder(), ['food/fruit', 'food/default']],
    ['saveVisibleSubcategories', () => P.saveVisibleSubcategories(new Set(['b/x', 'a/y'])), 'visible_subcategories', ['b/x', 'a/y'], () => P.getVisibleSubcategories(), new Set(['b/x', 'a/y'])],
    ['saveSentences', () => P.saveSentences(['I want apple', 'yes']), 'saved_sentences', ['I want apple', 'yes'], () => P.getSavedSentences(), ['I want apple', 'yes']],
    ['saveGrammarEntries', () => P.saveGrammarEntries(['to', 'with']), 'preposition_list', ['to', 'with'], () => P.getGrammarEntries(), ['to', 'with']],
    ['saveGrammarBarEnabled', () => P.saveGrammarBarEnabled(false), 'preposition_feature_enabled', false, () => P.getGrammarBarEnabled(), false],
    ['saveAllowDuplicates', () => P.saveAllowDuplicates(true), 'allow_duplicates', true, () => P.getAllowDuplicates(), true],
    ['saveShowItemLabels', () => P.saveShowItemLabels(true), 'show_item_labels', true, () => P.getShowItemLabels(), true],
    ['saveShowCategoryLabels', () => P.saveShowCategoryLabels(false), 'show_category_labels', false, () => P.getShowCategoryLabels(), false],
    ['saveShowColumnLabels', () => P.saveShowColumnLabels(false), 'show_column_labels', false, () => P.getShowColumnLabels(), false],
    ['saveInterfaceInBoardLanguage', () => P.saveInterfaceInBoardLanguage(true), 'interface_in_board_language', true, () => P.getInterfaceInBoardLanguage(), true],
    ['saveInitialSetupCompleted', () => P.saveInitialSetupCompleted(), 'initial_setup_completed', true, () => P.isInitialSetupCompleted(), true],
    ['saveAppLanguageCode', () => P.saveAppLanguageCode('val'), 'app_language', 'val', () => P.getAppLanguageCode(), 'val'],
  ];

  it.each(writeCases)(
    '%s stores its key in its format and reads back',
    async (_, save, key, stored, read, expected) => {
      const store = await openStore();
      await save();
      // The save may leave nothing beside its own key. Key and method names do not always match:
      // grammar entries are stored under `preposition_list`.
      expect(store.keys()).toEqual([key]);
      // The raw value is checked apart from the read, because a changed format could still survive
      // its own round trip while data already on a device became unreadable.
      expect(store.peek(key)).toEqual(stored);
      expect(await read()).toEqual(expected);
    },
  );

  it('keeps the local form of items: texts and flags survive, imageUrl does not', async () => {
    await openStore();
    const fromServer = new ImageItem({
      name: 'sun',
      category: 'sky',
      path: 'p',
      imageUrl: 'https://x/sun.png',
      isDynamic: true,
    });
    await P.saveCustomItems([apple, fromServer]);
    const [readApple, readSun] = P.getCustomItems();
    expect(readApple!.toJson()).toEqual(apple.toJson());
    expect(readSun!.imageUrl).toBeUndefined();
    // Pictures are filed under the storage key, so an item whose key changed on reloading would
    // lose its picture.
    expect(readSun!.storageKey).toBe(fromServer.storageKey);
  });

  it('removeCustomItem removes the picture first, then every stored item of that name', async () => {
    const appleInToys = new ImageItem({ name: 'apple', category: 'toys', path: 'p', isDynamic: true });
    const store = await openStore({
      'image_data_food::fruit::apple': 'AQID',
      image_data_apple: 'AQID',
      'image_data_food::fruit::pear': 'AQID',
    });
    await P.saveCustomItems([apple, pear, appleInToys]);
    // Forgets the write of the save above, so that the order checked below holds the removal's
    // writes alone.
    store.writes.length = 0;

    await P.removeCustomItem('apple', apple.storageKey);
    // The storage key selects the pictures, while the list is filtered by name; that is why the
    // apple in `toys` goes as well.
    expect(P.getCustomItems().map((item) => item.name)).toEqual(['pear']);
    expect(store.keys().sort()).toEqual(['custom_items', 'image_data_food::fruit::pear']);
    // The list is written last. In the opposite order, an interruption after the first write would
    // leave pictures behind that no listed item refers to.
    expect(store.writes.map((write) => write.key)).toEqual([
      'image_data_food::fruit::apple',
      'image_data_apple',
      'custom_items',
    ]);
  });

  it('clearAllData erases every key: settings, library, pictures, password and flags', async () => {
    // `exaggeration_enabled` belongs to none of the methods in the tables above, so clearing by a
    // list of their keys would leave it behind.
    const store = await openStore({
      exaggeration_enabled: true,
      category_image_food: 'AQID',
      edit_password: '1111',
    });
    // The saves run side by side but have all settled before the clearing starts; one still
    // pending could put its key back afterwards.
    await Promise.all([
      P.saveInitialSetupCompleted(),
      P.saveAppLanguageCode('es'),
      P.saveCustomItems([apple]),
      P.saveImageData(apple.storageKey, bytes),
    ]);
    await P.clearAllData();
    expect(store.keys()).toEqual([]);
    // The service stays open after clearing, and its reads fall back to the defaults of a fresh
    // store.
    expect([P.isInitialSetupCompleted(), P.getAppLanguageCode(), P.getEditPassword()]).toEqual([
      false,
      'en',
      '7508',
    ]);
  });

  it('reports a write that could not be saved to its listeners, without throwing', async () => {
    const store = await openStore();
    // One key fails and the other write succeeds, which shows that listeners hear of the failed
    // write alone.
    store.failWritesFor = (key) => key === 'saved_sentences';
    const failed: string[] = [];
    P.onWriteFailed((failure) => failed.push(failure.key));
    await P.saveSentences(['hello']);
    await P.saveAllowDuplicates(true);
    expect(failed).toEqual(['saved_sentences']);
    // The new value is still readable although it was not saved, so a read gives no hint of the
    // failure and the listener has to.
    expect(P.getSavedSentences()).toEqual(['hello']);
  });
});

describe('PersistenceService reading malformed JSON', () => {
  // Real output of the item class, so the mixed list below has elements that are certain to be
  // readable.
  const validItem = JSON.stringify(apple.toLocalJson());

  // Texts with nothing readable in them: not JSON, the wrong shape, or only unreadable elements.
  // prettier-ignore
  const cases: [string, () => unknown, unknown, string[]][] = [
    ['custom_items', () => P.getCustomItems(), [], ['not json', '', 'null', '{}', '"apple"', '[1]', '[null]', '[{"name": 5}]', '[{"name": "a", "isDynamic": "yes"}]', '[{"name": "a", "subcategory": []}]']],
    ['custom_categories', () => P.getCustomCategories(), new Map(), ['not json', 'null', '[]', '[["food", ["fruit"]]]', '"food"', '{"food": "fruit"}']],
    ['synced_categories', () => P.getSyncedCategories(), new Map(), ['{', '[]', '{"food": {"fruit": true}}']],
    ['item_overrides_v2', () => P.getItemOverrides(), new Map(), ['not json', '[]', '{"apple": "Apple"}', '{"apple": {"displayText": 1}}', '{"apple": {"phonetic": ["a"]}}']],
    ['item_text_overrides', () => P.getItemTextOverrides(), new Map(), ['not json', 'null', '[]', '["apple"]', '"apple"', '7']],
  ];
  // Spreads the table into one row for each text: the ten texts of `custom_items` become ten
  // tests, and a failure names the text that caused it.
  const rows = cases.flatMap(([key, read, empty, texts]) =>
    texts.map((text) => [key, text, read, empty] as const),
  );

  it.each(rows)('%s holding %j reads as empty and stays as stored', async (key, text, read, empty) => {
    const store = await openStore({ [key]: text });
    expect(read()).toEqual(empty);
    // Reading neither repairs nor deletes the damaged text. The last group of tests builds on
    // this: a later save can copy the text aside only if it is still there.
    expect(store.peek(key)).toBe(text);
    expect(store.writes).toEqual([]);
  });

  // One unreadable element among readable ones: the readable ones are kept, the rest counted.
  // prettier-ignore
  const partial: [string, string, () => { value: unknown; skipped: number; unreadable: boolean }, unknown, number][] = [
    ['custom_items', `[${validItem}, {"name": 5}, 7, ${JSON.stringify(pear.toLocalJson())}]`, () => P.readCustomItems(), [String(apple), String(pear)], 2],
    ['custom_categories', '{"food": ["fruit", 1, "veg"], "toys": null, "people": []}', () => P.readCustomCategories(), new Map([['food', ['fruit', 'veg']], ['people', []]]), 2],
    ['custom_categories', '{"__proto__": [1]}', () => P.readCustomCategories(), new Map([['__proto__', []]]), 1],
    ['synced_categories', '{"food": [null], "drinks": ["hot"]}', () => P.readSyncedCategories(), new Map([['food', []], ['drinks', ['hot']]]), 1],
    ['item_overrides_v2', '{"apple": {"displayText": "A"}, "pear": null, "fig": {"phonetic": 3}}', () => P.readItemOverrides(), new Map([['apple', { displayText: 'A' }]]), 2],
  ];

  it.each(partial)('%s holding %j keeps every readable element', async (key, text, read, value, skipped) => {
    const store = await openStore({ [key]: text });
    const result = read();
    // The table lists items in their string form, so they are converted before comparing; maps are
    // compared as they are.
    const shown = Array.isArray(result.value) ? result.value.map(String) : result.value;
    // `unreadable` speaks of the value as a whole, while single bad elements only raise `skipped`.
    // In the first `custom_categories` text, the 1 among the subcategories of `food` and the null
    // for `toys` make two, and `food` itself is kept with "fruit" and "veg".
    expect({ value: shown, skipped: result.skipped, unreadable: result.unreadable }).toEqual({
      value,
      skipped,
      unreadable: false,
    });
    expect(store.peek(key)).toBe(text);
    expect(store.writes).toEqual([]);
  });

  it('tells a value that is not JSON of the right shape from a missing one', async () => {
    // Two ways to be unreadable: valid JSON of the wrong shape, and a list stored where text is
    // expected.
    await openStore({ custom_items: '{"not": "a list"}', item_overrides_v2: ['{}'] });
    expect(P.readCustomItems()).toMatchObject({ value: [], skipped: 0, unreadable: true });
    expect(P.readItemOverrides()).toMatchObject({ skipped: 0, unreadable: true });
    // Nothing is seeded under this key. A missing value is not unreadable, so a save over it has
    // nothing to preserve.
    expect(P.readCustomCategories()).toMatchObject({ skipped: 0, unreadable: false });
  });

  it('a JSON key stored as another value type reads as empty', async () => {
    // The texts inside the lists would parse by themselves; it is the stored type that rules them
    // out.
    await openStore({ custom_items: ['[]'], custom_categories: true, item_overrides_v2: ['{}'] });
    expect([P.getCustomItems(), P.getCustomCategories(), P.getItemOverrides()]).toEqual([
      [],
      new Map(),
      new Map(),
    ]);
  });

  it('reads local items with missing texts as empty texts, not as the name', async () => {
    await openStore({ custom_items: '[{"name": "kite", "category": "toys", "displayText": null}]' });
    const [kite] = P.getCustomItems();
    // An explicit null counts as a missing field, and neither makes the element unreadable. A
    // field of the wrong type does, such as "yes" for `isDynamic` in the table above.
    expect(kite!.toLocalJson()).toEqual({
      name: 'kite',
      displayText: '',
      phonetic: '',
      category: 'toys',
      subcategory: '',
      path: '',
      isDynamic: false,
    });
  });

  it('accepts overrides with one text missing or null', async () => {
    await openStore({
      item_overrides_v2: '{"apple": {"displayText": "A"}, "pear": {"displayText": null, "phonetic": "p"}}',
    });
    // The null text of `pear` is treated as missing and its phonetic is kept, whereas a number in
    // that place would cost the whole entry.
    expect(P.getItemOverrides()).toEqual(
      new Map([
        ['apple', { displayText: 'A' }],
        ['pear', { phonetic: 'p' }],
      ]),
    );
  });

  it('turns the older text overrides of other JSON types into their text form', async () => {
    await openStore({
      item_text_overrides: '{"a": "Apple", "b": 1.5, "c": true, "d": null, "e": {"x": 1}, "f": [1, "y"]}',
    });
    // Strings are taken as they are and other values are written out as JSON, so 1.5 becomes "1.5"
    // and the object loses its blank. Here null turns into the word "null", unlike in the newer
    // overrides, where it means that the text is missing.
    expect(P.getItemTextOverrides()).toEqual(
      new Map([
        ['a', 'Apple'],
        ['b', '1.5'],
        ['c', 'true'],
        ['d', 'null'],
        ['e', '{"x":1}'],
        ['f', '[1,"y"]'],
      ]),
    );
  });

  it('keeps names that are also names of object properties', async () => {
    // Assigning to `__proto__` on a plain object sets its prototype and adds no key, so a reader
    // that copied entries that way would lose this name. `JSON.parse` does create it as an
    // ordinary key.
    await openStore({
      custom_categories: '{"__proto__": ["x"], "constructor": ["y"]}',
      item_overrides_v2: '{"__proto__": {"displayText": "A", "phonetic": "a"}}',
      item_text_overrides: '{"__proto__": "B"}',
    });
    expect(P.getCustomCategories()).toEqual(
      new Map([
        ['__proto__', ['x']],
        ['constructor', ['y']],
      ]),
    );
    expect(P.getItemOverrides()).toEqual(new Map([['__proto__', { displayText: 'A', phonetic: 'a' }]]));
    expect(P.getItemTextOverrides()).toEqual(new Map([['__proto__', 'B']]));
    await P.saveCustomCategories(P.getCustomCategories());
    // The way back matters too: a save that filled a plain object by assignment would leave
    // `__proto__` out of the JSON, and this read would find nothing.
    expect(P.getCustomCategories().get('__proto__')).toEqual(['x']);
  });
});

describe('PersistenceService overwriting a library value that could not be read whole', () => {
  // One readable item and one whose name is a number. A read gives just the apple, so saving the
  // list again would lose the second element if the text were not kept.
  const bad = `[${JSON.stringify(apple.toLocalJson())}, {"name": 5}]`;

  it('keeps the stored text under the first free copy key, in the same transaction, once', async () => {
    const store = await openStore({ custom_items: bad, custom_items_unreadable: 'older copy' });
    await P.saveCustomItems([pear]);
    await P.saveCustomItems([pear, apple]);
    expect(store.peek('custom_items_unreadable')).toBe('older copy');
    expect(store.peek('custom_items_unreadable_2')).toBe(bad);
    // The first save stores the copy and the new list together, so the old text is not replaced
    // without its copy. By the second save the stored list reads whole, and only its own key is
    // written.
    expect(store.transactions).toEqual([['custom_items_unreadable_2', 'custom_items'], ['custom_items']]);
    expect(P.getCustomItems().map(String)).toEqual([String(pear), String(apple)]);
  });

  it('overwrites a value that reads whole, or none, without a copy', async () => {
    const store = await openStore({ custom_categories: '{"food": ["fruit"]}' });
    await P.saveCustomCategories(new Map([['toys', []]]));
    await P.saveItemOverrides(new Map());
    // The first key held a value that reads whole and the second held none, so each transaction
    // consists of the saved key alone.
    expect(store.transactions).toEqual([['custom_categories'], ['item_overrides_v2']]);
    expect(store.keys().filter((key) => key.includes('unreadable'))).toEqual([]);
  });

  it('keeps a value of another type as it is', async () => {
    const store = await openStore({ synced_categories: ['not', 'text'] });
    await P.saveSyncedCategories(new Map([['food', ['fruit']]]));
    // The copy keeps the stored type: the list is put aside as a list and not turned into text.
    expect(store.peek('synced_categories_unreadable')).toEqual(['not', 'text']);
    expect(P.getSyncedCategories()).toEqual(new Map([['food', ['fruit']]]));
  });

  it('keeps the text when an item is removed from a list that could not be read whole', async () => {
    const store = await openStore({ custom_items: bad });
    await P.removeCustomItem('apple', apple.storageKey);
    // A removal rewrites the list from its readable items, so it would drop the bad element just
    // as a save does; the copy has to be made on this path too.
    expect(store.peek('custom_items_unreadable')).toBe(bad);
    // The apple was the one readable element, so nothing remains once it is removed.
    expect(P.getCustomItems()).toEqual([]);
  });
});
