// The packaged library as the app loads it: the manifest the build writes, read by the item
// library, and the translations read by the language service.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../../src/platform/fakes/memoryAssetReader';
import { MemoryKeyValueStore, MemoryKeyValueStoreOpener } from '../../src/platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../../src/platform/fakes/memoryLog';
import { ImageDatabase } from '../../src/services/imageDatabase';
import { AppLanguage, LanguageService } from '../../src/services/languageService';
import { PersistenceService } from '../../src/services/persistenceService';
import { manifestFor, manifestJson, TRANSLATIONS_PATH } from './manifest';
import { itemNames, parseVocabulary, pictureJobs } from './vocabulary';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const vocabulary = parseVocabulary(
  JSON.parse(readFileSync(path.join(root, 'assets/vocabulary.json'), 'utf8')),
);
const translationsText = readFileSync(path.join(root, TRANSLATIONS_PATH), 'utf8');

let assets: MemoryAssetReader;

// The picture paths appear only as manifest keys; the reader is given contents for just the
// manifest and the translations, so no PNG has to be rendered before these tests. The manifest
// keeps the order of `pictureJobs`, on which the column order checked below depends.
beforeAll(() => {
  const paths = [...pictureJobs(vocabulary).map((job) => job.path), TRANSLATIONS_PATH];
  assets = new MemoryAssetReader({
    'AssetManifest.json': manifestJson(manifestFor(paths)),
    [TRANSLATIONS_PATH]: translationsText,
  });
});

// Persistence is set up through calls on the class itself, so without this reset its state would
// outlive the test that configured it.
afterEach(() => PersistenceService.resetForTests());

/**
 * Starts the services on a new, empty store for each call, so nothing one case stores can reach
 * the next. Persistence is configured and initialised first, then the library and the language
 * service are loaded one after the other from the same `assets`, which `beforeAll` must have
 * filled.
 */
async function start() {
  PersistenceService.configure({ opener: new MemoryKeyValueStoreOpener(new MemoryKeyValueStore()) });
  await PersistenceService.initialize();
  const log = new MemoryLog();
  const library = ImageDatabase.createForTests({ assets, log });
  await library.initialize();
  const language = LanguageService.createForTests({ assets, log });
  await language.load();
  return { library, language };
}

describe('the packaged library in the app', () => {
  it('offers every category with its columns in the order they were laid out', async () => {
    const { library } = await start();
    const categories = vocabulary.categories.map((category) => category.name);
    // Categories are expected in sorted order, with `Searches` added although the vocabulary does
    // not list it. Subcategories are compared unsorted, so a change in their layout order fails
    // the loop below.
    expect(library.getAvailableCategories()).toEqual([...categories, 'Searches'].sort());
    for (const category of vocabulary.categories) {
      expect(library.getSubcategoriesForCategory(category.name)).toEqual(
        category.subcategories.map((s) => s.name),
      );
    }
    expect(library.getSubcategoriesForCategory('Searches')).toEqual([]);
  });

  it('holds every word as an asset item, plus the app icon found by search only', async () => {
    const { library } = await start();
    const items = library.getAllItems();
    // Sorting both sides leaves order out of this check, but a missing, extra or doubled item
    // still fails it. `itemNames` does not include the app icon, hence the addition.
    expect(items.map((item) => item.name).sort()).toEqual([...itemNames(vocabulary), 'AppIcon'].sort());
    expect(library.getByName('AppIcon')?.category).toBe('root');
    expect(library.getBySubcategory('food', 'fruit').map((item) => item.name)).toContain('apple');
  });

  it.each([AppLanguage.spanish, AppLanguage.valencian])(
    'shows every label, title and chip in $code',
    async (lang) => {
      const { library, language } = await start();
      await language.setLanguage(lang);
      // The expected values come straight from the JSON text rather than through the language
      // service, so the service is compared with the file itself. Keys are lower-cased here and at
      // each lookup, so a difference in case alone does not matter.
      const table = JSON.parse(translationsText)[lang.code] as Record<string, string>;
      const expected = new Map(Object.entries(table).map(([key, value]) => [key.toLowerCase(), value]));
      // Root items are left out because the app icon is not among the vocabulary's item names, so
      // the translations file need not have an entry for it.
      for (const item of library.getAllItems().filter((entry) => entry.category !== 'root')) {
        expect(language.labelFor(item)).toBe(expected.get(item.name.toLowerCase()));
        expect(language.speechFor(item)).toBe(expected.get(item.name.toLowerCase()));
      }
      for (const category of library.getAvailableCategories()) {
        expect(language.tr(category)).toBe(expected.get(category.toLowerCase()));
        for (const sub of library.getSubcategoriesForCategory(category)) {
          expect(language.tr(sub)).toBe(expected.get(sub.toLowerCase()));
        }
      }
      // The checks above take their expectations from the same file as the service, so they would
      // still pass if the two language sections were swapped. These fixed words would not.
      expect(language.tr('with')).toBe(lang === AppLanguage.spanish ? 'con' : 'amb');
    },
  );
});
