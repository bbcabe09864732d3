/*
 * Tests the keyboard's pure parts without a board: the ranking of completions, the prefix search
 * of the word list, and the edits made to the typed text. The ranking cases share one small
 * dictionary and library whose words overlap, so that order, repeats and the limit all show in the
 * expected lists.
 */
import { describe, expect, it } from 'vitest';
import { WordList } from '../../services/keyboard/wordList';
import { rankCompletions } from './completion';
import { deleteKey, typeKey, wordToAdd } from './keyboardText';
import { GEMINATED_L } from './keyLayouts';
import { wordListFile } from '../../../scripts/assets/wordLists';

const dictionary = new WordList(
  wordListFile(
    ['apple', 'apply', 'application', 'ape', 'apricot', 'Apollo', 'café', 'cafeteria', 'año'],
    'test',
  ),
);
const library = ['apple', 'apple juice', 'airplane', 'car'];

describe('rankCompletions', () => {
  // In the first row the library gives two words, so the dictionary is asked for eight. Its
  // "apple" is a repeat, and the next four fill the six places, which leaves "application" out. In
  // the second row "Amanda" has the most uses but does not start with "ap", so it is not offered.
  it.each([
    {
      name: 'no history: the library first, then the dictionary, shortest first',
      typed: 'ap',
      learned: {},
      expected: ['apple', 'apple juice', 'ape', 'apply', 'Apollo', 'apricot'],
    },
    {
      name: 'the most used word leads, whatever its source',
      typed: 'ap',
      learned: { apricot: 3, Amanda: 9, apply: 1 },
      expected: ['apricot', 'apply', 'apple', 'apple juice', 'ape', 'Apollo'],
    },
    {
      name: 'a tie of uses goes to the shorter word',
      typed: 'a',
      learned: { Amanda: 2, Ana: 2 },
      expected: ['Ana', 'Amanda', 'apple', 'airplane', 'apple juice', 'año'],
    },
    {
      name: 'each word once, whatever its case or source',
      typed: 'APP',
      learned: { Apple: 1 },
      expected: ['Apple', 'apple juice', 'apply', 'application'],
    },
    {
      name: 'accents are not needed to find a word',
      typed: 'cafe',
      learned: {},
      expected: ['café', 'cafeteria'],
    },
    { name: 'ñ is found from n', typed: 'ano', learned: {}, expected: ['año'] },
    { name: 'nothing typed, nothing offered', typed: '  ', learned: { apple: 4 }, expected: [] },
    { name: 'no word starts so', typed: 'zz', learned: {}, expected: [] },
  ])('$name', ({ typed, learned, expected }) => {
    // The blank row gives a learned word on purpose: even history offers nothing until something
    // is typed.
    const result = rankCompletions(typed, {
      learned: new Map(Object.entries(learned)),
      library,
      dictionary: (prefix, limit) => dictionary.complete(prefix, limit),
    });
    expect(result).toEqual(expected);
  });

  it('offers at most six', () => {
    // All twenty words match and the dictionary is empty, so the library alone must be cut at the
    // limit.
    const many = Array.from({ length: 20 }, (_, i) => `word${i}`);
    expect(rankCompletions('wo', { learned: new Map(), library: many, dictionary: () => [] })).toHaveLength(
      6,
    );
  });
});

describe('WordList', () => {
  it('finds a prefix beyond two letters, shortest first, and stops at its end', () => {
    expect(dictionary.complete('appl', 6)).toEqual(['apple', 'apply', 'application']);
    expect(dictionary.complete('applz', 6)).toEqual([]);
    // A limit of two keeps the two shortest words, both of three letters.
    expect(dictionary.complete('a', 2)).toEqual(['año', 'ape']);
  });
});

describe('the typed text', () => {
  it.each([
    { name: 'keys append', keys: ['h', 'o', 'l', 'a'], deletes: 0, expected: 'hola' },
    { name: 'delete takes one letter', keys: ['h', 'o', 'l', 'a'], deletes: 1, expected: 'hol' },
    { name: 'delete takes the geminated l whole', keys: ['c', 'o', GEMINATED_L], deletes: 1, expected: 'co' },
    {
      name: 'the geminated l is one key',
      keys: ['c', 'o', GEMINATED_L, 'e', 'g', 'i'],
      deletes: 0,
      expected: 'col·legi',
    },
    { name: 'delete on nothing is nothing', keys: [], deletes: 2, expected: '' },
    {
      name: 'delete takes an accented letter whole',
      keys: ['c', 'a', 'f', 'é'],
      deletes: 1,
      expected: 'caf',
    },
  ])('$name', ({ keys, deletes, expected }) => {
    // reduce also passes the index and the array, so a third parameter added to typeKey would
    // receive the index here.
    let text = keys.reduce(typeKey, '');
    for (let i = 0; i < deletes; i++) text = deleteKey(text);
    expect(text).toBe(expected);
  });

  // Outer spaces are trimmed and the accent is kept; undefined is what tells the keyboard there is
  // no word to add.
  it.each([
    ['  María ', 'María'],
    ['', undefined],
    ['   ', undefined],
  ])('Add Word with %j adds %j', (text, word) => {
    expect(wordToAdd(text)).toBe(word);
  });
});
