/*
 * Drives the phrase operations through a board built on fakes. Items are pressed, grammar words
 * dropped in, and words moved or removed, after which the tests read the state's phrase lists and
 * the recorded speech calls. Two things are kept apart throughout: the stored English text, and
 * the spoken or shown form worked out from it when needed. Each test builds its own board, so no
 * phrase or setting carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../services/appLanguage';
import { FakeLibrary, showBoard } from './testing/boardFakes';

function library(): FakeLibrary {
  const lib = new FakeLibrary().add('Food', 'Fruit', 'apple', 'to').add('Actions', 'Move', 'running');
  // Only this item is spoken differently from how it is shown, so a mix-up of the two forms is
  // visible.
  lib.item('running').phonetic = 'run-ning';
  return lib;
}
/**
 * The key is Apple while the item is named apple; the Spanish tests expect manzana, so the lookup
 * has to bridge that difference in case.
 */
const translations = { es: { Apple: 'manzana', to: 'a' } };

describe('pressing an item', () => {
  it('adds the item to all four lists and speaks it at once', async () => {
    const { state, library: lib, spoken, speech } = await showBoard({ library: library() });
    state._onButtonTapped(lib.item('running'));
    expect(state._sentenceWords).toEqual(['running']);
    expect(state._sentencePhonetics).toEqual(['run-ning']);
    expect(state._sentenceNames).toEqual(['running']);
    // The id is the item name, the clock value and the phrase length before the word was added,
    // here 0.
    expect(state._sentenceItemIds[0]).toMatch(/^running_\d+_0$/);
    expect(spoken()).toEqual(['run-ning']);
    expect(speech.at(-1)).toEqual({ op: 'speak', text: 'run-ning', displayText: 'running' });
  });

  it('with duplicates off adds a name once but speaks every press', async () => {
    const { state, library: lib, spoken } = await showBoard({ library: library() });
    state._onButtonTapped(lib.item('apple'));
    state._onButtonTapped(lib.item('apple'));
    expect(state._sentenceWords).toEqual(['apple']);
    // The refusal covers only the adding; the speak call stands after that check and runs on both
    // presses.
    expect(spoken()).toEqual(['apple', 'apple']);
  });

  it('with duplicates on gives two words with different ids', async () => {
    const { state, library: lib } = await showBoard({
      library: library(),
      stored: { allow_duplicates: true },
    });
    state._onButtonTapped(lib.item('apple'));
    state._onButtonTapped(lib.item('apple'));
    expect(state._sentenceWords).toEqual(['apple', 'apple']);
    // Both ids start with apple, but the clock value rises with each word and the length part goes
    // from 0 to 1.
    expect(new Set(state._sentenceItemIds).size).toBe(2);
  });

  it('with duplicates off is blocked by a grammar word of the same name', async () => {
    const { state, library: lib, spoken } = await showBoard({ library: library() });
    // A grammar word is stored with its text as its name, and the duplicate check compares names,
    // so it counts as the same word as the item.
    state._handleAddGrammarEntry('to', 0);
    state._onButtonTapped(lib.item('to'));
    expect(state._sentenceNames).toEqual(['to']);
    expect(spoken()).toEqual(['to']);
  });

  it('in Spanish speaks the translation, stores the English text and shows the translation', async () => {
    const {
      state,
      library: lib,
      speech,
    } = await showBoard({
      library: library(),
      translations,
      stored: { app_language: 'es' },
    });
    state._onButtonTapped(lib.item('apple'));
    // There is no Spanish entry for running, so it falls back to its own phonetic form and label.
    state._onButtonTapped(lib.item('running'));
    expect(speech.filter((c) => c.op === 'speak')).toEqual([
      { op: 'speak', text: 'manzana', displayText: 'manzana' },
      { op: 'speak', text: 'run-ning', displayText: 'running' },
    ]);
    expect(state._sentenceWords).toEqual(['apple', 'running']);
    expect(state._displayWords()).toEqual(['manzana', 'running']);
    expect(state._buildPhoneticSentence()).toBe('manzana, run-ning');
    // The saved form stays English, so a phrase does not depend on the language in use when it was
    // built.
    expect(state._buildSentence()).toBe('apple, running');
  });
});

describe('grammar words', () => {
  // Text is trimmed, and a blank one returns before anything changes. An index outside the phrase
  // is clamped, so with two words -1 becomes 0 and 7 becomes 2.
  it.each([
    { text: 'to', index: 0, result: 'to apple running' },
    { text: '  with ', index: 1, result: 'apple with running' },
    { text: 'to', index: 2, result: 'apple running to' },
    { text: 'to', index: -1, result: 'to apple running' },
    { text: 'to', index: 7, result: 'apple running to' },
    { text: '   ', index: 0, result: 'apple running' },
    { text: '', index: 0, result: 'apple running' },
  ])('"$text" at $index gives "$result", unspoken', async ({ text, index, result }) => {
    const { state, library: lib, spoken } = await showBoard({ library: library() });
    state._onButtonTapped(lib.item('apple'));
    state._onButtonTapped(lib.item('running'));
    state._handleAddGrammarEntry(text, index);
    expect(state._sentenceNames.join(' ')).toBe(result);
    expect(state._sentencePhonetics).toHaveLength(state._sentenceWords.length);
    expect(new Set(state._sentenceItemIds).size).toBe(state._sentenceItemIds.length);
    // Only the two presses were heard; the grammar word adds nothing.
    expect(spoken()).toEqual(['apple', 'run-ning']);
  });
});

describe('reorder, remove, clear', () => {
  it('moves and removes words of the same label independently', async () => {
    const { state, library: lib } = await showBoard({
      library: library(),
      stored: { allow_duplicates: true },
    });
    for (const name of ['apple', 'running', 'apple']) state._onButtonTapped(lib.item(name));
    // Two words share the label apple, so only their ids can tell which one moved or was removed.
    const [first, , third] = state._sentenceItemIds;
    // Target 3 counts before the word is taken out, so the first apple ends up last, at index 2,
    // behind the other apple.
    state._handleReorder(0, 3);
    expect(state._sentenceWords).toEqual(['running', 'apple', 'apple']);
    expect(state._sentenceItemIds.slice(1)).toEqual([third, first]);
    state._handleRemove(2);
    expect(state._sentenceItemIds).toEqual([expect.stringMatching(/^running_/), third]);
  });

  it('clearing replaces the lists; clearing an empty phrase changes nothing visible', async () => {
    const { state, library: lib } = await showBoard({ library: library() });
    state._clearSentence();
    expect(state._displayWords()).toEqual([]);
    state._onButtonTapped(lib.item('apple'));
    // Keeps the old list itself, not a copy: clearing must put new lists in place and leave this
    // one untouched for whoever still holds it.
    const before = state._sentenceWords;
    state._clearSentence();
    expect(state._sentenceWords).toEqual([]);
    expect(before).toEqual(['apple']);
  });
});

describe('speaking the phrase', () => {
  it('joins the spoken forms with ", " and the shown ones likewise', async () => {
    const { state, library: lib, speech } = await showBoard({ library: library() });
    state._onButtonTapped(lib.item('apple'));
    state._handleAddGrammarEntry('to', 1);
    state._onButtonTapped(lib.item('running'));
    // Empties the record of the presses in place, so that the comparison below sees the full
    // phrase as a single call.
    speech.length = 0;
    state._speakFullSentence();
    expect(speech).toEqual([{ op: 'speak', text: 'apple, to, run-ning', displayText: 'apple, to, running' }]);
  });

  it('does nothing for an empty phrase', async () => {
    const { state, spoken } = await showBoard({ library: library() });
    state._speakFullSentence();
    expect(spoken()).toEqual([]);
  });

  it('re-labels words already in the phrase when the language changes', async () => {
    const { state, library: lib } = await showBoard({ library: library(), translations });
    state._onButtonTapped(lib.item('apple'));
    expect(state._displayWords()).toEqual(['apple']);
    // The phrase itself is not touched here; labels are looked up by item name each time they are
    // asked for.
    state._onLanguageSelected(AppLanguage.spanish);
    expect(state._displayWords()).toEqual(['manzana']);
  });
});

describe('slow speech', () => {
  it('sets the rate through the speech service and is not stored', async () => {
    const { state, speech, store } = await showBoard();
    state._onSlowSpeechToggled(true);
    expect(state._isSlowSpeech).toBe(true);
    expect(speech.at(-1)).toEqual({ op: 'rate', slow: true });
    expect(store.writes).toEqual([]);
  });
});
