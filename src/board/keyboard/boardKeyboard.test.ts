/*
 * Drives the on-screen keyboard through a whole fake board: keys go in through the keyboard's
 * handlers, and the results are read from the phrase, the spoken texts, the store and the log. A
 * shared opener supplies a small library and two word lists and waits until the list has loaded,
 * so suggestions can be checked straight after typing. The last case opens the board without lists
 * to see the keyboard fall back on the library.
 */
import { describe, expect, it } from 'vitest';
import { wordListFile } from '../../../scripts/assets/wordLists';
import { wordListPath } from '../../services/keyboard/wordList';
import { isDeviceOwnKey } from '../../services/backup/backupKeys';
import { StoreKeys } from '../../services/storeKeys';
import { FakeLibrary, showBoard } from '../testing/boardFakes';
import { GEMINATED_L } from './keyLayouts';

function library(): FakeLibrary {
  const lib = new FakeLibrary().add('Food', 'Fruit', 'apple', 'banana').add('People', 'Family', 'mum');
  // The spoken text differs from the label, so a test can tell an item that was pressed from a
  // word spoken as written.
  lib.item('apple').phonetic = 'ap-pel';
  return lib;
}
const words = {
  [wordListPath('en')]: JSON.stringify(
    wordListFile(['apricot', 'apply', 'maria', 'mummy'], 'dictionary-en test'),
  ),
  [wordListPath('val')]: JSON.stringify(
    wordListFile(['col·legi', 'col·lecció'], 'dictionary-ca-valencia test'),
  ),
};

async function openKeyboard(stored: Record<string, string> = {}) {
  const fixture = await showBoard({ library: library(), assets: words, stored });
  await fixture.state._showKeyboard();
  const keyboard = fixture.state._keyboardDoor.openKeyboard!;
  // the word list arrives after the panel opens
  await new Promise((resolve) => setTimeout(resolve, 0));
  // One press for each character; the geminated l must go through _onKey itself, since spreading
  // it here would split it into separate keys.
  const type = (text: string) => [...text].forEach((key) => keyboard._onKey(key));
  return { ...fixture, keyboard, type };
}

describe('the board keyboard', () => {
  it('opens over the columns and closes with them as they were', async () => {
    const { state } = await openKeyboard();
    state._showCategorySubcategories('Food');
    const columns = [...state._columnOrder];
    expect(state._keyboardDoor._open).toBe(true);
    // The same call that opened the keyboard closes it when it is already open.
    await state._showKeyboard();
    expect(state._keyboardDoor._open).toBe(false);
    expect(state._columnOrder).toEqual(columns);
  });

  it('adds a spelt word that is no library item as a plain chip, spoken as written', async () => {
    const { state, keyboard, type, spoken } = await openKeyboard();
    // The word list holds "maria" in lower case, but the typed capital must survive: with no
    // library label "maria", the word joins exactly as typed.
    type('Maria');
    keyboard._onAddWord();
    expect(state._sentenceWords).toEqual(['Maria']);
    expect(state._sentencePhonetics).toEqual(['Maria']);
    expect(spoken()).toEqual(['Maria']);
    expect(keyboard._text).toBe('');
    // saved and spoken in the phrase as a pressed item is
    state._speakFullSentence();
    expect(spoken().at(-1)).toBe('Maria');
    expect(state._buildSentence()).toBe('Maria');
  });

  it('adds a typed library word as that item, speaking its phonetic text', async () => {
    const { state, keyboard, type, spoken } = await openKeyboard();
    // Case is ignored when looking up a label, so "Apple" finds the item "apple" and the phrase
    // takes the item's own name.
    type('Apple');
    keyboard._onSpace();
    expect(state._sentenceNames).toEqual(['apple']);
    expect(spoken()).toEqual(['ap-pel']);
  });

  it('space before any letter adds nothing', async () => {
    const { state, keyboard } = await openKeyboard();
    keyboard._onSpace();
    keyboard._onAddWord();
    expect(state._sentenceWords).toEqual([]);
  });

  it('completes from the library, then the dictionary, and adds a chosen completion', async () => {
    const { state, keyboard, type } = await openKeyboard();
    type('ap');
    // "apple" leads as a library word; "apply" comes before "apricot" because the dictionary's
    // words go shortest first.
    expect(keyboard._suggestions).toEqual(['apple', 'apply', 'apricot']);
    keyboard._onChooseSuggestion('apricot');
    expect(state._sentenceWords).toEqual(['apricot']);
  });

  it('learns the words it adds, ranks them first, and keeps them on the device only', async () => {
    const { keyboard, type, store } = await openKeyboard();
    type('mumm');
    keyboard._onChooseSuggestion('mummy');
    type('mu');
    // One use puts "mummy" ahead of the shorter library word "mum"; the dictionary's own "mummy"
    // is then dropped as a repeat.
    expect(keyboard._suggestions).toEqual(['mummy', 'mum']);
    // Uses are counted under the language code. The keyboard does not wait for the save, yet the
    // test expects the store to hold it at once.
    expect(JSON.parse(store.getString(StoreKeys.keyboardTypedWords)!)).toEqual({ en: { mummy: 1 } });
    expect(isDeviceOwnKey(StoreKeys.keyboardTypedWords)).toBe(true);
  });

  it('a restart keeps the learned words', async () => {
    const first = await openKeyboard();
    first.type('maria');
    first.keyboard._onAddWord();
    // A second board given the first one's stored text stands for the restart. Without that
    // history the library's "mum" would lead for "m".
    const again = await openKeyboard({
      [StoreKeys.keyboardTypedWords]: first.store.getString(StoreKeys.keyboardTypedWords)!,
    });
    again.type('m');
    expect(again.keyboard._suggestions[0]).toBe('maria');
  });

  it('types Valencian with the geminated l key and deletes it in one press', async () => {
    const { keyboard, type, state } = await openKeyboard({ app_language: 'val' });
    expect(keyboard.rows.at(-1)).toContain(GEMINATED_L);
    type('co');
    keyboard._onKey(GEMINATED_L);
    expect(keyboard._suggestions).toEqual(['col·legi', 'col·lecció']);
    // One delete takes the whole geminated l, so "col·l" goes back to "co", not to "col·".
    keyboard._onDelete();
    expect(keyboard._text).toBe('co');
    keyboard._onKey(GEMINATED_L);
    type('egi');
    keyboard._onAddWord();
    expect(state._sentenceWords).toEqual(['col·legi']);
  });

  it('follows the letter order setting, and stores it', async () => {
    const { state, keyboard, store } = await openKeyboard();
    expect(keyboard.rows[0]!.join('')).toBe('qwertyuiop');
    state._keyboardDoor._onLetterOrderChanged('alphabetical');
    // The open keyboard follows at once because its rows are worked out from the current setting
    // at each read.
    expect(keyboard.rows[0]!.join('')).toBe('abcdefghij');
    expect(store.getString(StoreKeys.keyboardLetterOrder)).toBe('alphabetical');
  });

  it('still types and completes from the library when the word list cannot be read', async () => {
    // No assets are given, so loading the list fails; the wait below lets that failure reach the
    // log before it is checked.
    const fixture = await showBoard({ library: library() });
    await fixture.state._showKeyboard();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const keyboard = fixture.state._keyboardDoor.openKeyboard!;
    keyboard._onKey('a');
    expect(keyboard._suggestions).toEqual(['apple']);
    expect(fixture.log.lines.some((line) => line.includes('could not be loaded'))).toBe(true);
  });
});
