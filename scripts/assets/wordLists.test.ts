/*
 * Checks the path from raw dictionary words to a shipped list. Small literal inputs go through
 * selection, then through sorting and indexing, and the resulting file is queried the way the
 * keyboard would. The last test passes the credits through the About dialog's own parser.
 */
import { describe, expect, it } from 'vitest';
import { WordList } from '../../src/services/keyboard/wordList';
import { attributionView } from '../../src/board/aboutText';
import { attributionText } from './attribution';
import { selectWords, wordListAttribution, wordListFile } from './wordLists';

describe('the keyboard word lists', () => {
  it('keeps every stem, then the shortest forms up to the limit, one spelling per word', () => {
    const words = selectWords(
      ['cantar', 'Madrid', 'casa'],
      ['canto', 'cantábamos', 'casas', 'madrid', '3D', 'x y'],
      6,
    );
    // Six words fill the limit: three stems, then canto, casas and madrid by length, so cantábamos
    // is left out. Madrid then yields to madrid, leaving five.
    expect(words).toEqual(['cantar', 'casa', 'canto', 'casas', 'madrid']);
  });

  it('is sorted by its folded form and indexed by its first letters', () => {
    const file = wordListFile(['Ávila', 'abeja', 'año', 'ant', 'col·legi'], 'test');
    expect(file.words).toEqual(['abeja', 'año', 'ant', 'Ávila', 'col·legi']);
    // Ranges are start and exclusive end: positions 0 to 3 begin with a once Ávila is folded.
    expect(file.index.a).toEqual([0, 4]);
    expect(file.index.an).toEqual([1, 3]);
    expect(new WordList(file).complete('coll', 6)).toEqual(['col·legi']);
  });

  it('names each dictionary and its licence in the text the About dialog shows', () => {
    const text =
      attributionText('15.0', 256) +
      wordListAttribution(['dictionary-es 4.0.0 (Spanish), licence GPL-3.0 OR LGPL-3.0 OR MPL-1.1.']);
    const { paragraphs } = attributionView(text);
    expect(paragraphs).toContain('Spelling dictionaries');
    expect(paragraphs).toContain('dictionary-es 4.0.0 (Spanish), licence GPL-3.0 OR LGPL-3.0 OR MPL-1.1.');
  });
});
