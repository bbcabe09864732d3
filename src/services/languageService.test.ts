/*
 * Exercises the language service against in-memory fakes: which language a start picks, how the
 * translation file becomes two lookup tables, and what a lookup answers when there is no entry.
 * Most cases go through `loaded`, which prepares the store and the asset, runs one `load` and
 * hands back the service with its log and store. The log serves as evidence too, since an attempt
 * to read the file leaves one line whether it succeeds or fails. Persistence is reached through a
 * class rather than an object passed in, so it is set up before each load and reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from '../models/imageItem';
import { MemoryAssetReader } from '../platform/fakes/memoryAssetReader';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../platform/fakes/memoryLog';
import { AppLanguage, LanguageService } from './languageService';
import { PersistenceService } from './persistenceService';

afterEach(() => PersistenceService.resetForTests());

/**
 * Persistence has to be configured and initialised before `load`, which asks it for the stored
 * code first. A string in `translations` is stored as it stands, so a case can supply malformed
 * JSON; other values are serialised, and `undefined` leaves the asset absent.
 */
async function loaded(translations: unknown, storedCode?: string) {
  const store = new MemoryKeyValueStore(storedCode === undefined ? {} : { app_language: storedCode });
  PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(store) });
  await PersistenceService.initialize();
  const assets = new MemoryAssetReader();
  if (translations !== undefined) {
    assets.set(
      'assets/i18n/translations.json',
      typeof translations === 'string' ? translations : JSON.stringify(translations),
    );
  }
  const log = new MemoryLog();
  // Bypasses the shared instance, so each call starts with empty tables and `isLoaded` false.
  const service = LanguageService.createForTests({ assets, log });
  await service.load();
  return { service, log, store };
}

const apple = new ImageItem({
  name: 'apple',
  category: 'food',
  path: 'p',
  displayText: 'Red apple',
  phonetic: 'apel',
});
const pear = new ImageItem({
  name: 'pear',
  category: 'food',
  path: 'p',
  displayText: 'Pear',
  phonetic: 'pair',
});

describe('AppLanguage', () => {
  it('lists the three languages in menu order with their codes and speech locales', () => {
    expect(AppLanguage.values.map((l) => [String(l), l.code, l.speechLocale, l.menuName])).toEqual([
      ['AppLanguage.english', 'en', 'en-US', 'English'],
      ['AppLanguage.spanish', 'es', 'es-ES', 'Español'],
      ['AppLanguage.valencian', 'val', 'ca-ES', 'Valencià'],
    ]);
  });
});

describe('LanguageService.load', () => {
  // Stored codes match exactly: "ES" and "va" both end in English, although "va" is accepted as a
  // section name in the translation file.
  it.each([
    [undefined, AppLanguage.english],
    ['es', AppLanguage.spanish],
    ['val', AppLanguage.valencian],
    ['va', AppLanguage.english],
    ['ES', AppLanguage.english],
  ])('starts with the stored code %s as %s', async (code, language) => {
    const { service } = await loaded({}, code);
    expect(service.current).toBe(language);
  });

  it('reads both tables, normalising keys and ignoring blank and non-string values', async () => {
    // Two Spanish entries remain: both spellings of "apple" normalise to one key, "Hello" becomes
    // "hello", and the blank, numeric and null values are skipped. The section "other" is never
    // read.
    const { service, log } = await loaded({
      es: {
        Apple: 'Manzana',
        '  apple ': 'manzana',
        blank: '   ',
        number: 3,
        nothing: null,
        Hello: '  Hola ',
      },
      val: { apple: 'poma' },
      other: { apple: 'x' },
    });
    expect(log.lines).toEqual(['[LanguageService] Loaded 2 es / 1 val translations']);
    // Both tables were filled while English was current, so switching needs no second load.
    await service.setLanguage(AppLanguage.spanish);
    // The later member of the same key wins; values are kept as written.
    expect(service.tr('APPLE')).toBe('manzana');
    expect(service.tr('hello')).toBe('  Hola ');
    expect(service.tr('blank')).toBe('blank');
    expect(service.tr('number')).toBe('number');
  });

  // The sections are tried in this order and the first that is neither missing nor null is used
  // alone; they are not merged.
  it.each([
    ['val', { val: { a: 'v1' }, va: { a: 'v2' }, valencian: { a: 'v3' } }, 'v1'],
    ['va', { va: { a: 'v2' }, valencian: { a: 'v3' } }, 'v2'],
    ['valencian', { val: null, valencian: { a: 'v3' } }, 'v3'],
  ])('takes the Valencian section from %s', async (_, file, expected) => {
    const { service } = await loaded(file, 'val');
    expect(service._lookup(' A ')).toBe(expected);
  });

  // Each row fails at a different step: reading the asset, parsing it, and the check that the
  // parsed value is an object and not an array.
  it.each([
    ['a missing file', undefined],
    ['malformed JSON', '{"es": '],
    ['a file that is no object', '["es"]'],
  ])('logs %s and keeps the stored language with English texts', async (_, file) => {
    const { service, log } = await loaded(file, 'es');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^\[LanguageService\] Failed to load translations: /);
    // The stored language is applied before the file is read, so a failure there cannot undo it.
    // `isLoaded` stays false, which lets a later `load` try the file again.
    expect(service.current).toBe(AppLanguage.spanish);
    expect(service.isLoaded).toBe(false);
    expect(service.labelFor(apple)).toBe('Red apple');
  });

  it('a section of the wrong type leaves that language in English', async () => {
    const { service } = await loaded({ es: ['Manzana'], val: { apple: 'poma' } }, 'es');
    expect(service.isLoaded).toBe(true);
    expect(service.tr('apple')).toBe('apple');
  });

  it('reads the file only once, but the stored language at every load', async () => {
    const { service, log, store } = await loaded({ es: { apple: 'manzana' } });
    await store.setString('app_language', 'es');
    await service.load();
    expect(service.current).toBe(AppLanguage.spanish);
    // A second read would have added another line.
    expect(log.lines).toHaveLength(1);
  });
});

describe('LanguageService lookups', () => {
  const file = { es: { apple: 'manzana', Settings: 'Ajustes' }, val: { apple: 'poma' } };

  it('answers in English with the texts themselves, even where a translation exists', async () => {
    const { service } = await loaded(file);
    // English has no table, so even a word present in both others finds nothing.
    expect(service._lookup('apple')).toBeUndefined();
    expect(service.tr('Settings')).toBe('Settings');
    expect(service.labelFor(apple)).toBe('Red apple');
    expect(service.speechFor(apple)).toBe('apel');
  });

  it('translates items by name in Spanish and Valencian, falling back to their own texts', async () => {
    const { service } = await loaded(file, 'es');
    // A translation replaces the label and the phonetic alike; the item's own phonetic, as for the
    // pear, is spoken only when no translation exists.
    expect([service.labelFor(apple), service.speechFor(apple)]).toEqual(['manzana', 'manzana']);
    expect([service.labelFor(pear), service.speechFor(pear)]).toEqual(['Pear', 'pair']);
    expect(service.tr('settings')).toBe('Ajustes');
    expect(service.displayName('ghost', 'fallback')).toBe('fallback');
    await service.setLanguage(AppLanguage.valencian);
    expect([service.labelFor(apple), service.tr('Settings')]).toEqual(['poma', 'Settings']);
  });

  it('gives a control its own interface text where the vocabulary word is spelled alike', async () => {
    const { service } = await loaded({ es: { help: 'ayudar', 'interface: Help': 'Ayuda' } }, 'es');
    // `tr` tries the prefixed key first and finds "Ayuda"; `displayName` looks up the bare name
    // only, so the picture keeps "ayudar".
    expect([service.tr('Help'), service.displayName('help', 'help')]).toEqual(['Ayuda', 'ayudar']);
  });

  it('setLanguage stores the code and resolves once it is written', async () => {
    const { service, store } = await loaded(file);
    await service.setLanguage(AppLanguage.valencian);
    expect(store.peek('app_language')).toBe('val');
    expect(service.current).toBe(AppLanguage.valencian);
  });
});

describe('LanguageService instance', () => {
  it('is one per process once configured', () => {
    LanguageService.resetInstanceForTests();
    expect(() => LanguageService.instance).toThrow('LanguageService has no collaborators configured');
    LanguageService.configure({ assets: new MemoryAssetReader(), log: new MemoryLog() });
    expect(LanguageService.instance).toBe(LanguageService.instance);
    // The `afterEach` above resets persistence only, so the collaborators set here are cleared by
    // hand.
    LanguageService.resetInstanceForTests();
  });
});
