import { describe, expect, it } from 'vitest';
import { WordList } from '../../src/services/keyboard/wordList';
import { selectWords, wordListFile } from './wordLists';

describe('the keyboard word lists', () => {
  it('keeps every stem, then the shortest forms up to the limit, one spelling per word', () => {
    const words = selectWords(
      ['cantar', 'Madrid', 'casa'],
      ['canto', 'cantábamos', 'casas', 'madrid', '3D', 'x y'],
      6,
    );
    expect(words).toEqual(['cantar', 'casa', 'canto', 'casas', 'madrid']);
  });

  it('is sorted by its folded form and indexed by its first letters', () => {
    const file = wordListFile(['Ávila', 'abeja', 'año', 'ant', 'col·legi'], 'test');
    expect(file.words).toEqual(['abeja', 'año', 'ant', 'Ávila', 'col·legi']);
    expect(file.index.a).toEqual([0, 4]);
    expect(file.index.an).toEqual([1, 3]);
    expect(new WordList(file).complete('coll', 6)).toEqual(['col·legi']);
  });
});
