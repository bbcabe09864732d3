/*
 * Tests the word library in three steps: the packaged JSON as it stands, then the display-name
 * rule, then the problem checker on a small fixture. The packaged data goes through the same
 * parser, picture keys and path layout as the build, so a bad edit to the JSON fails here with the
 * offending names in the message. The checker tests start from a sound fixture and break one thing
 * at a time. Nothing is shared between tests except the parsed vocabulary and translations, which
 * are only read.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_GRAMMAR_ENTRIES } from '../../src/services/storeKeys';
import { meaningOf } from './manifest';
import { missingTranslations, parseTranslations, textsToTranslate } from './translations';
import { pictureKey } from './picture';
import {
  isDisplayName,
  itemNames,
  itemPicture,
  parseVocabulary,
  pictureJobs,
  vocabularyProblems,
} from './vocabulary';
import type { Vocabulary } from './vocabulary';

/**
 * Two levels up from scripts/assets, so the paths below do not depend on the directory the tests
 * are started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const readJson = (relative: string): unknown => JSON.parse(readFileSync(path.join(root, relative), 'utf8'));
/**
 * Resolving the package's own package.json finds the folder wherever npm placed it, without
 * assuming a node_modules next to the root.
 */
const openmojiSvgs = path.join(
  path.dirname(createRequire(import.meta.url).resolve('openmoji/package.json')),
  'color',
  'svg',
);
const hasPictogram = (hexcode: string) => existsSync(path.join(openmojiSvgs, `${hexcode}.svg`));

/**
 * Parsed while the module loads: JSON of the wrong shape throws here, before a single test is
 * registered, and the whole file fails.
 */
const vocabulary = parseVocabulary(readJson('assets/vocabulary.json'));
const translations = parseTranslations(readJson('assets/i18n/translations.json'));

describe('the packaged starter vocabulary', () => {
  it('is a sound library: display names, unique words, known pictograms, 2 to 4 columns a category', () => {
    // Comparing with an empty list, rather than checking its length, prints the problem texts when
    // it fails.
    expect(vocabularyProblems(vocabulary, hasPictogram)).toEqual([]);
  });

  it('gives every word a reason and a picture that no other word of its column uses', () => {
    for (const category of vocabulary.categories) {
      expect(category.reason.trim(), category.name).not.toBe('');
      for (const subcategory of category.subcategories) {
        const keys = subcategory.items.map((item) => pictureKey(itemPicture(item)));
        for (const item of subcategory.items) expect(item.reason.trim(), item.name).not.toBe('');
        // A set drops repeated keys, so a smaller size means two words of the column look alike.
        // The same picture in another column is allowed.
        expect(new Set(keys).size, `${category.name}/${subcategory.name}`).toBe(keys.length);
      }
    }
  });

  // Pictures that stood for something else (media-player buttons for time words, a gear for
  // "how", a padlock for "close") must not come back.
  it.each([
    ['tomorrow', '23ED'],
    ['yesterday', '23EE'],
    ['later', '23E9'],
    ['always', '267E'],
    ['all', '1F4AF'],
    ['how', '2699'],
    ['how many', '1F522'],
    ['close', '1F512'],
    ['get', '1F4E5'],
    ['come', '2B05'],
    ['go out', 'E0A8'],
  ])('shows "%s" without the pictogram %s alone', (name, hexcode) => {
    const item = vocabulary.categories
      .flatMap((category) => category.subcategories.flatMap((subcategory) => subcategory.items))
      .find((entry) => entry.name === name);
    // Without this check, the non-null assertion below would hide that a listed word was renamed
    // or removed, and the failure would not name it.
    expect(item, name).toBeDefined();
    // The key covers the main pictogram together with those beside it and the badge, and is
    // compared with one plain hexcode. The check therefore relies on pictureKey giving that plain
    // hexcode for a lone pictogram.
    expect(pictureKey(itemPicture(item!))).not.toBe(hexcode);
  });

  it('gives each category a picture of its own, not that of one of its words', () => {
    for (const category of vocabulary.categories) {
      const words = category.subcategories.flatMap((subcategory) => subcategory.items);
      // A category keeps its main pictogram in "picture" where a word has "openmoji"; a missing
      // "beside" becomes an empty list, as itemPicture does, so that both keys are built from
      // alike input.
      const key = pictureKey({
        main: category.picture,
        beside: category.beside ?? [],
        badge: category.badge,
      });
      // Collects the names of the clashing words instead of a yes or no, so a failure says which
      // word to change.
      expect(
        words.filter((item) => pictureKey(itemPicture(item)) === key).map((item) => item.name),
        category.name,
      ).toEqual([]);
    }
  });

  it('is large enough to communicate with', () => {
    expect(vocabulary.categories.length).toBeGreaterThanOrEqual(10);
    expect(itemNames(vocabulary).length).toBeGreaterThanOrEqual(200);
    for (const category of vocabulary.categories) {
      // These bounds are written out and not taken from MIN_SUBCATEGORIES and MAX_SUBCATEGORIES:
      // changing those constants means changing this test too.
      expect(category.subcategories.length, category.name).toBeGreaterThanOrEqual(2);
      expect(category.subcategories.length, category.name).toBeLessThanOrEqual(4);
    }
  });

  it('holds the core words', () => {
    const core = ['I', 'you', 'want', 'more', 'stop', 'help', 'go', 'like', 'not', 'yes', 'no', 'finished'];
    expect(itemNames(vocabulary)).toEqual(expect.arrayContaining(core));
  });

  it('covers the usual topics', () => {
    const names = vocabulary.categories.map((category) => category.name);
    const topics = [
      'people',
      'actions',
      'food',
      'drinks',
      'feelings',
      'places',
      'things',
      'animals',
      'clothes',
    ];
    expect(names).toEqual(expect.arrayContaining([...topics, 'body', 'time']));
  });

  it('has a Spanish and a Valencian text for every name, grammar word and interface text', () => {
    const texts = textsToTranslate(vocabulary);
    // Guards the next check: if textsToTranslate left out the grammar words or interface texts,
    // their missing translations would go unnoticed.
    expect(texts).toEqual(expect.arrayContaining([...DEFAULT_GRAMMAR_ENTRIES, 'Searches', 'little words']));
    expect(missingTranslations(translations, texts)).toEqual([]);
  });

  it('lays every picture out where the library finds it', () => {
    // A round trip: pictureJobs writes the paths and meaningOf reads them back, so a change to the
    // folder layout on one side only fails here.
    const meanings = pictureJobs(vocabulary).map((job) => meaningOf(job.path));
    const items = meanings.flatMap((meaning) => (meaning.kind === 'item' ? [meaning.name] : []));
    const categories = meanings.flatMap((meaning) => (meaning.kind === 'category' ? [meaning.category] : []));
    // Order counts as well as content, because the manifest keeps the order of the jobs.
    expect(items).toEqual(itemNames(vocabulary));
    // The search picture lies at Searches/Searches.png, the same folder-and-name form as a
    // category's, so it reads back as a category, and first because its job precedes the loop.
    expect(categories).toEqual(['Searches', ...vocabulary.categories.map((category) => category.name)]);
    expect(meanings.filter((meaning) => meaning.kind === 'rootItem')).toEqual([
      { kind: 'rootItem', name: 'AppIcon' },
    ]);
  });
});

describe('isDisplayName', () => {
  it.each([
    ['apple', true],
    ['thank you', true],
    ['I', true],
    ['t-shirt', true],
    ['Apple', false],
    ['TV', false],
    [' apple', false],
    ['ice  cream', false],
    ['red/blue', false],
    ['what?', false],
    ['', false],
    ['..', false],
  ])('%j → %s', (name, expected) => {
    // "TV" fails because it differs from its lower-case form, while "I" is exempt as a whole word;
    // "ice  cream" fails on its two blanks in a row.
    expect(isDisplayName(name)).toBe(expected);
  });
});

describe('vocabularyProblems', () => {
  // Words built without a hexcode all get 1F34E, so two of them in one column would clash.
  const item = (name: string, openmoji = '1F34E') => ({ name, openmoji, reason: `shows ${name}` });
  // A function, not a constant, because the cases below change the object they receive.
  const fixture = (): Vocabulary => ({
    appIcon: '1F4AC',
    searches: '1F50D',
    categories: [
      {
        name: 'food',
        picture: '1F34E',
        reason: 'an apple',
        subcategories: [
          { name: 'fruit', items: [item('apple'), item('pear', '1F350')] },
          { name: 'sweets', items: [item('cake', '1F370')] },
        ],
      },
      {
        name: 'animals',
        picture: '1F43E',
        reason: 'paw prints',
        subcategories: [
          { name: 'pets', items: [item('dog', '1F415')] },
          { name: 'farm', items: [item('cow', '1F404')] },
        ],
      },
    ],
  });
  const known = (hexcode: string) => hexcode !== 'FFFFF';

  it('finds nothing wrong with a sound vocabulary', () => {
    expect(vocabularyProblems(fixture(), known)).toEqual([]);
  });

  // Each change must cause exactly one problem. "five columns" adds three to the two in animals;
  // their words xa, xb and xc are unique, and may share the default picture since each stands in
  // its own column.
  it.each<[string, (v: Vocabulary) => void, string]>([
    [
      'a word in two columns',
      (v) => v.categories[1]!.subcategories[0]!.items.push(item('apple')),
      'appears in both food/fruit and animals/pets',
    ],
    [
      'a name with a slash',
      (v) => (v.categories[0]!.subcategories[0]!.name = 'fruit/veg'),
      '"fruit/veg" is not',
    ],
    [
      'an upper-case word',
      (v) => v.categories[0]!.subcategories[1]!.items.push(item('Cookie')),
      '"Cookie" is not',
    ],
    ['the reserved category root', (v) => (v.categories[1]!.name = 'root'), '"root" is reserved'],
    ['the search results category', (v) => (v.categories[1]!.name = 'searches'), '"searches" is reserved'],
    ['a category twice', (v) => (v.categories[1]!.name = 'food'), '"food" appears twice'],
    ['one column only', (v) => v.categories[0]!.subcategories.pop(), 'has 1 subcategories'],
    [
      'five columns',
      (v) =>
        v.categories[1]!.subcategories.push(
          ...['a', 'b', 'c'].map((name) => ({ name, items: [item(`x${name}`)] })),
        ),
      'has 5 subcategories',
    ],
    [
      'an empty column',
      (v) => (v.categories[1]!.subcategories[1]!.items = []),
      '"animals/farm" has no items',
    ],
    ['an unknown pictogram', (v) => (v.categories[0]!.picture = 'FFFFF'), 'unknown pictogram FFFFF'],
    [
      'an unknown badge',
      (v) => (v.categories[0]!.subcategories[1]!.items[0]!.badge = 'FFFFF'),
      'item "cake" uses the unknown pictogram FFFFF',
    ],
    [
      'two words of a column with one picture',
      (v) => (v.categories[0]!.subcategories[0]!.items[1]!.openmoji = '1F34E'),
      'items "apple" and "pear" of food/fruit share one picture',
    ],
    [
      'pictograms beside and a badge on one picture',
      (v) => Object.assign(v.categories[1]!, { beside: ['1F415'], badge: '2753' }),
      'has both pictograms beside it and a badge',
    ],
  ])('reports %s', (_case, change, message) => {
    const vocabulary = fixture();
    change(vocabulary);
    const problems = vocabularyProblems(vocabulary, known);
    // Exactly one: a second message would mean that the change broke another rule too, or that one
    // fault is reported twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('lets two columns use the same picture, and one column tell a word from itself with a badge', () => {
    const vocabulary = fixture();
    // 1F34E already belongs to "apple", but in food/fruit; picture owners are tracked per column,
    // so farm accepts it. In the next line the badge gives "apple later" a different key from
    // "apple" in the same column.
    vocabulary.categories[1]!.subcategories[1]!.items.push(item('apple pet', '1F34E'));
    vocabulary.categories[0]!.subcategories[0]!.items.push({ ...item('apple later'), badge: '27A1' });
    expect(vocabularyProblems(vocabulary, known)).toEqual([]);
  });

  it('rejects a vocabulary file of the wrong shape', () => {
    expect(() =>
      parseVocabulary({ appIcon: '1F4AC', searches: '1F50D', categories: [{ name: 'x' }] }),
    ).toThrow();
    // The hexcode pattern takes only digits and the capitals A to F, so a word is refused.
    expect(() => parseVocabulary({ ...fixture(), appIcon: 'apple' })).toThrow();
    // The type requires a reason, so the cast is needed to build an item without one.
    const withoutReason = fixture() as unknown as { categories: { subcategories: { items: object[] }[] }[] };
    withoutReason.categories[0]!.subcategories[0]!.items[0] = { name: 'apple', openmoji: '1F34E' };
    expect(() => parseVocabulary(withoutReason)).toThrow();
    const blankReason = fixture();
    // The schema trims before it measures, so two blanks count as empty.
    blankReason.categories[0]!.reason = '  ';
    expect(() => parseVocabulary(blankReason)).toThrow();
    const fourPictograms = fixture();
    // At most two pictograms may stand beside the main one; three make a picture of four. The
    // limit exists only at run time, so this compiles.
    fourPictograms.categories[0]!.subcategories[0]!.items[0]!.beside = ['1F350', '1F34C', '1F347'];
    expect(() => parseVocabulary(fourPictograms)).toThrow();
  });
});
