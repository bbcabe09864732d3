/*
 * Checks the pure phrase functions and the id clock without a board. Phrases are built by
 * appending to the empty phrase, then changed, and the parallel lists are compared afterwards. The
 * clock reads a variable that the test sets by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_PHRASE,
  OccurrenceClock,
  appendWord,
  insertWord,
  moveWord,
  removeWord,
  type Phrase,
} from './phrase';

function phraseOf(...names: string[]): Phrase {
  // Each list gets its own form of a name (A, a~, a, a#), so a list that is left behind or swapped
  // shows up.
  return names.reduce(
    (p, name) => appendWord(p, { word: name.toUpperCase(), phonetic: `${name}~`, name, id: `${name}#` }),
    EMPTY_PHRASE,
  );
}

describe('moving a word', () => {
  // Target 3 is the end of a three-word phrase, while 4 is outside it. For 1 → 2, taking b out
  // shifts the target back to 1, where b already stood.
  it.each([
    { from: 0, to: 2, result: 'b a c' },
    { from: 0, to: 3, result: 'b c a' },
    { from: 2, to: 0, result: 'c a b' },
    { from: 1, to: 1, result: 'a b c' },
    { from: 1, to: 2, result: 'a b c' },
    { from: 5, to: 0, result: 'a b c' },
    { from: 0, to: 4, result: 'a b c' },
  ])('a b c, $from → $to: $result', ({ from, to, result }) => {
    const moved = moveWord(phraseOf('a', 'b', 'c'), from, to);
    expect(moved.names.join(' ')).toBe(result);
    // The four lists move together.
    expect(moved.words.join(' ')).toBe(result.toUpperCase());
    expect(moved.phonetics).toEqual(moved.names.map((n) => `${n}~`));
    expect(moved.ids).toEqual(moved.names.map((n) => `${n}#`));
  });
});

describe('inserting a word', () => {
  it.each([
    { index: 0, result: 'to a b' },
    { index: 1, result: 'a to b' },
    { index: 2, result: 'a b to' },
    { index: -3, result: 'to a b' },
    { index: 99, result: 'a b to' },
  ])('at $index: $result', ({ index, result }) => {
    const p = insertWord(phraseOf('a', 'b'), index, { word: 'to', phonetic: 'to', name: 'to', id: 'to#' });
    expect(p.names.join(' ')).toBe(result);
    expect(p.ids).toHaveLength(3);
  });
});

describe('removing a word', () => {
  it('drops the word from every list and ignores indices outside the phrase', () => {
    const p = removeWord(phraseOf('a', 'b', 'c'), 1);
    expect(p).toEqual({ words: ['A', 'C'], phonetics: ['a~', 'c~'], names: ['a', 'c'], ids: ['a#', 'c#'] });
    // `toBe` asks for the same object, not an equal copy.
    expect(removeWord(p, 2)).toBe(p);
    expect(removeWord(p, -1)).toBe(p);
  });
});

describe('occurrence clock', () => {
  it('never repeats a value, even when time stands still or steps back', () => {
    let now = 1000;
    const clock = new OccurrenceClock(() => now);
    const seen = [clock.next(), clock.next()];
    now = 500;
    seen.push(clock.next());
    now = 2000;
    seen.push(clock.next());
    // The second reading of 1000 and the step back to 500 each give the last value plus one; 2000
    // is ahead of 1002 and is taken as it is.
    expect(seen).toEqual([1000, 1001, 1002, 2000]);
  });
});
