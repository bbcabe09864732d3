/*
 * Checks that phrases saved for one language read back only under that language, and that damaged
 * store text yields an empty or shortened list instead of an error. The store is in memory, filled
 * either with raw text under a language's key or through the save function.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import {
  MAX_LEARNED_PHRASES,
  forgetLearnedPhrases,
  learnedPhrasesKey,
  readLearnedPhrases,
  saveLearnedPhrases,
  withLearnedPhrase,
} from './learnedPhrases';

describe('learned phrases in the store', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['bad entries left out', '[["I","want"],[],[1,2],"x",["go"]]', [['I', 'want'], ['go']]],
  ])('reads %s', (_, text, expected) => {
    const store = new MemoryKeyValueStore(text === undefined ? {} : { [learnedPhrasesKey('en')]: text });
    expect(readLearnedPhrases(store, 'en')).toEqual(expected);
  });

  it('keeps each language apart, the newest phrases, and forgets them all at once', async () => {
    const store = new MemoryKeyValueStore({ saved_sentences: ['I, want'] });
    let list: string[][] = [];
    // Each phrase carries its index, so after 1005 additions the cut has dropped 0 to 4 and the
    // oldest one left is '5'.
    for (let i = 0; i < MAX_LEARNED_PHRASES + 5; i++) list = withLearnedPhrase(list, ['word', String(i)]);
    expect(list).toHaveLength(MAX_LEARNED_PHRASES);
    expect(list[0]).toEqual(['word', '5']);
    expect(withLearnedPhrase([], ['', ''])).toEqual([]);
    await saveLearnedPhrases(store, 'en', list);
    await saveLearnedPhrases(store, 'es', [['yo']]);
    expect(readLearnedPhrases(store, 'es')).toEqual([['yo']]);
    expect(readLearnedPhrases(store, 'val')).toEqual([]);
    expect(await forgetLearnedPhrases(store)).toBe(true);
    expect(readLearnedPhrases(store, 'en')).toEqual([]);
    expect(readLearnedPhrases(store, 'es')).toEqual([]);
    // Forgetting picks keys by prefix, so other saved data must come through untouched.
    expect(store.getStringList('saved_sentences')).toEqual(['I, want']);
  });
});
