/*
 * Follows saved phrases from the board to the store and back: saving, loading, deleting with
 * "Undo", and reading the list after a restart, along with the app menu's help and about entries.
 * A saved phrase is one string of display texts joined by ", ", so loading has to split it and
 * look each word up again, and several tests pin what that loses. The menu and message dialogs are
 * fakes: tests read the props of the last one opened and call its handlers directly. Handlers that
 * wait for an answer or a write need a timer turn before the result is checked.
 */
import { describe, expect, it } from 'vitest';
import { ATTRIBUTION_ASSET, ATTRIBUTION_FALLBACK, LICENCE_ASSET, type AppMenuProps } from './appMenu';
import { FakeLibrary, showBoard, type BoardFixture } from './testing/boardFakes';

/**
 * The items are built so that name, display text and phonetic form can differ. "tomato" is spoken
 * differently from how it is shown, and "salt" is shown as "salt, pepper", which contains the
 * separator used in saved phrases.
 */
function wordLibrary(): FakeLibrary {
  const library = new FakeLibrary().add('Food', 'Fruit', 'cat', 'eat', 'tomato', 'salt');
  library.updateItemTextAndPhonetic('tomato', 'tomato', 'toe may toe');
  library.updateItemTextAndPhonetic('salt', 'salt, pepper', 'salt and pepper');
  return library;
}

/**
 * Takes item names, not display texts: pressing "salt" adds the word shown as "salt, pepper".
 */
const press = (f: BoardFixture, ...names: string[]) => {
  for (const name of names) f.state._onButtonTapped(f.library.item(name));
};

/**
 * Reads the menu opened last. The menu is opened anew after a delete, so call this again each
 * time; an earlier result still holds the old list.
 */
function lastMenu(f: BoardFixture): AppMenuProps & { close(): void } {
  const dialog = f.ui.dialogs.at(-1)!;
  expect(dialog.kind).toBe('appMenu');
  return { ...(dialog.props as AppMenuProps), close: () => dialog.close(undefined) };
}

describe('saving a phrase', () => {
  it('stores "cat, eat" and says so; the phrase stays', async () => {
    const f = await showBoard({ library: wordLibrary() });
    press(f, 'cat', 'eat');
    await f.state._saveSentence();
    expect(f.state._savedSentences).toEqual(['cat, eat']);
    // The list on the board and the one in the store are separate, so both are checked.
    expect(f.store.peek('saved_sentences')).toEqual(['cat, eat']);
    expect(f.ui.dialogs.at(-1)).toMatchObject({
      kind: 'message',
      props: { title: 'Phrase Saved', text: 'The phrase "cat, eat" has been saved to your collection.' },
    });
    expect(f.state._sentenceWords).toEqual(['cat', 'eat']);
  });

  it('answers "Already Saved" the second time and keeps one entry', async () => {
    // "eat" alone is also stored, which shows that whole phrases are compared and not their words.
    const f = await showBoard({ library: wordLibrary(), stored: { saved_sentences: ['eat', 'cat, eat'] } });
    press(f, 'cat', 'eat');
    // Not awaited: a phrase already in the list needs no write, so the answer is there at once.
    f.state._saveSentence();
    expect(f.ui.dialogs.at(-1)).toMatchObject({
      kind: 'message',
      props: { title: 'Already Saved', text: 'This phrase is already in your saved phrases.' },
    });
    expect(f.state._savedSentences).toEqual(['eat', 'cat, eat']);
  });

  it('stores a phrase of 5,000 characters whole and shows it cut', async () => {
    const f = await showBoard({ library: wordLibrary() });
    // Added as one typed entry, since no library item is this long. The full text must reach the
    // store; only the message shortens it, ending in an ellipsis before the closing quote.
    const long = 'w'.repeat(5_000);
    f.state._handleAddGrammarEntry(long, 0);
    await f.state._saveSentence();
    expect(f.store.peek('saved_sentences')).toEqual([long]);
    const { text } = f.ui.dialogs.at(-1)!.props as { text: string };
    expect(text.length).toBeLessThan(400);
    expect(text).toContain('…" has been saved');
  });

  // The two errors differ only in whether they are recognised as a full storage, which selects the
  // wording. The starting lists differ too, so putting the list back is checked for both a filled
  // and an empty one.
  it.each([
    [
      'full',
      () => new Error('QuotaExceededError'),
      "could not be saved: the device's storage is full.",
      ['eat'],
    ],
    // The phrase would have been the first of the list.
    ['broken', () => new Error('UnknownError'), 'could not be saved.', []],
  ])(
    'with a %s store, says the phrase was not saved, keeps the list as stored, and saves it once it can',
    async (_kind, error, ending, before) => {
      const f = await showBoard({ library: wordLibrary(), stored: { saved_sentences: before } });
      f.store.failureError = error;
      // Only the phrase list fails to write; other keys still save, so the failure is tied to this
      // one change.
      f.store.failWritesFor = (key) => key === 'saved_sentences';
      press(f, 'cat', 'eat');
      // The promise is kept so the moment before the store answers can be checked. Announcing
      // success early would mislead the user when the write then fails.
      const saving = f.state._saveSentence();
      expect(f.ui.dialogs).toEqual([]); // nothing is said before the store answers
      await saving;
      expect(f.ui.dialogs.map((d) => d.props)).toEqual([
        { title: 'Phrase Not Saved', text: `The phrase "cat, eat" ${ending}` },
      ]);
      // The failed entry must not stay on the board, or a retry would be answered with "Already
      // Saved". The phrase itself remains, so saving again needs no new presses.
      expect(f.state._savedSentences).toEqual(before);
      expect(f.store.peek('saved_sentences')).toEqual(before);
      expect(f.state._sentenceWords).toEqual(['cat', 'eat']);

      f.store.failWritesFor = () => false;
      await f.state._saveSentence();
      expect(f.ui.dialogs.at(-1)?.props).toMatchObject({ title: 'Phrase Saved' });
      expect(f.store.peek('saved_sentences')).toEqual([...before, 'cat, eat']);
    },
  );

  it('has nothing to save in an empty phrase', async () => {
    const f = await showBoard({ library: wordLibrary() });
    await f.state._saveSentence();
    // A passing notice, not a dialog to be closed, and the key is not written at all.
    expect(f.ui.notices).toEqual([{ message: 'No phrase to save', seconds: 4 }]);
    expect(f.ui.dialogs).toEqual([]);
    expect(f.store.peek('saved_sentences')).toBeUndefined();
  });
});

describe('loading a saved phrase', () => {
  // Saved text holds neither names nor phonetic forms, so both come from finding an item by its
  // display text. "tomato" gets "toe may toe" back, while "cat" has no separate form and is spoken
  // as shown.
  it('replaces the phrase, finding phonetic forms and names again by display text', async () => {
    const f = await showBoard({ library: wordLibrary() });
    press(f, 'eat');
    f.state._loadSavedSentence('tomato, cat');
    expect(f.state._sentenceWords).toEqual(['tomato', 'cat']);
    expect(f.state._sentencePhonetics).toEqual(['toe may toe', 'cat']);
    expect(f.state._sentenceNames).toEqual(['tomato', 'cat']);
    const t = f.clock.nowMicroseconds();
    // One clock reading serves the whole phrase and each word adds its position, so ids stay
    // distinct although all are made at the same instant.
    expect(f.state._sentenceItemIds).toEqual([`saved_${t}_tomato`, `saved_${t + 1}_cat`]);
    expect(f.spoken()).toEqual(['eat']); // nothing new is spoken
    f.state._speakFullSentence();
    // Speaking joins the phonetic forms, not the words shown.
    expect(f.spoken().at(-1)).toBe('toe may toe, cat');
  });

  it('keeps repeated words even when duplicates are not allowed', async () => {
    const f = await showBoard({ library: wordLibrary() });
    expect(f.state._allowDuplicates).toBe(false);
    f.state._loadSavedSentence('cat, cat, eat');
    expect(f.state._sentenceWords).toEqual(['cat', 'cat', 'eat']);
    // Three words give three ids, so the two cats can be told apart.
    expect(new Set(f.state._sentenceItemIds).size).toBe(3);
  });

  // The saved string does not record where one item ended. "salt, pepper" comes back as two words,
  // neither is the display text of an item, and the phonetic "salt and pepper" is lost.
  it('splits a display text holding ", " into two plain words', async () => {
    const f = await showBoard({ library: wordLibrary() });
    press(f, 'salt');
    f.state._saveSentence();
    f.state._loadSavedSentence(f.state._savedSentences[0]!);
    expect(f.state._sentenceWords).toEqual(['salt', 'pepper']);
    expect(f.state._sentencePhonetics).toEqual(['salt', 'pepper']);
  });

  it('loads a word no item shows any more as a plain word', async () => {
    const library = wordLibrary();
    const f = await showBoard({ library });
    // The item keeps its name "tomato" but is now shown as "tomatoes". Lookup goes by display
    // text, so the saved word no longer finds it and serves as its own name and spoken form.
    library.updateItemTextAndPhonetic('tomato', 'tomatoes', 'toe may toes');
    f.state._loadSavedSentence('tomato, gone');
    expect(f.state._sentencePhonetics).toEqual(['tomato', 'gone']);
    expect(f.state._sentenceNames).toEqual(['tomato', 'gone']);
  });

  it('loads a phrase of 5,000 characters whole', async () => {
    const f = await showBoard({ library: wordLibrary() });
    // 4,990 letters plus ", cat" and ", eat" at five characters each make exactly 5,000.
    const long = `${'w'.repeat(4_990)}, cat, eat`;
    f.state._loadSavedSentence(long);
    expect(f.state._sentenceWords.join(', ')).toBe(long);
  });
});

describe('the app menu', () => {
  it('lists the saved phrases; a card loads its phrase and closes the menu', async () => {
    const f = await showBoard({ library: wordLibrary(), stored: { saved_sentences: ['cat, eat', 'eat'] } });
    f.state._showAppMenu();
    const menu = lastMenu(f);
    expect(menu.savedSentences).toEqual(['cat, eat', 'eat']);
    let closed = false;
    // The handler is handed a way to close the menu, and the flag records that it was used.
    menu.onLoad('cat, eat', { close: () => (closed = true) });
    expect(closed).toBe(true);
    expect(f.state._sentenceWords).toEqual(['cat', 'eat']);
  });

  // The list holds "a" twice, so deleting one must leave the other. From a, b, a the delete at 0
  // leaves b, a; the next two empty it.
  it('deletes the first equal entry, stores the whole list and opens the menu anew', async () => {
    const f = await showBoard({ stored: { saved_sentences: ['a', 'b', 'a'] } });
    f.state._showAppMenu();
    let closed = false;
    lastMenu(f).onDelete('a', 0, { close: () => (closed = true) });
    expect(closed).toBe(true);
    expect(f.store.peek('saved_sentences')).toEqual(['b', 'a']);
    expect(f.ui.dialogs).toHaveLength(2);
    // The second dialog is a new menu holding the shortened list, with focus placed on the delete
    // button at the position just removed.
    expect(lastMenu(f)).toMatchObject({ savedSentences: ['b', 'a'], focusDeleteAt: 0 });
    lastMenu(f).onDelete('a', 1, { close: () => {} });
    lastMenu(f).onDelete('b', 0, { close: () => {} });
    expect(lastMenu(f).savedSentences).toEqual([]);
    // An emptied list is stored as an empty array, so the deletion also holds after a restart.
    expect(f.store.peek('saved_sentences')).toEqual([]);
  });

  it('opens "Help" over the menu in the board\u2019s language', async () => {
    const f = await showBoard({ stored: { app_language: 'val' } });
    f.state._showAppMenu();
    lastMenu(f).onHelp();
    // Both are open at once: help lies on top and the menu is still there to return to.
    expect(f.ui.dialogs.map((d) => [d.kind, d.open])).toEqual([
      ['appMenu', true],
      ['help', true],
    ]);
    expect(f.ui.openOf('help')?.props).toEqual({ language: 'val' });
  });

  it('says "Phrase deleted." for 8 seconds with "Undo", which puts the phrase back where it was', async () => {
    const f = await showBoard({ stored: { saved_sentences: ['a', 'b', 'c'] } });
    f.state._showAppMenu();
    // The middle entry is deleted so that "Undo" has to restore the position; adding the phrase at
    // the end would give a, c, b.
    lastMenu(f).onDelete('b', 1, { close: () => {} });
    expect(f.store.peek('saved_sentences')).toEqual(['a', 'c']);
    const notice = f.ui.notices.at(-1)!;
    expect(notice).toMatchObject({ message: 'Phrase deleted.', seconds: 8, action: { label: 'Undo' } });
    notice.action!.run();
    expect(f.state._savedSentences).toEqual(['a', 'b', 'c']);
    expect(f.store.peek('saved_sentences')).toEqual(['a', 'b', 'c']);
    // Running "Undo" a second time must change nothing, or the phrase would appear twice.
    notice.action!.run();
    expect(f.state._savedSentences).toEqual(['a', 'b', 'c']);
  });

  // With switch scanning on, the delete waits for a confirmation. Any answer but "confirmed",
  // including closing without one, keeps the phrase and leaves the menu open.
  it.each([
    ['Cancel keeps it', undefined, ['a', 'b']],
    ['Delete removes it', 'confirmed', ['b']],
  ] as const)('by switch, a delete asks first: %s', async (_, answer, left) => {
    const f = await showBoard({ stored: { saved_sentences: ['a', 'b'], switch_scanning: 'step' } });
    f.state._showAppMenu();
    let closed = false;
    lastMenu(f).onDelete('a', 0, { close: () => (closed = true) });
    const confirm = f.ui.openOf('confirm')!;
    expect(confirm.props).toMatchObject({ title: 'Delete Phrase', confirm: 'Delete' });
    expect(f.store.peek('saved_sentences')).toEqual(['a', 'b']);
    confirm.close(answer);
    // The delete continues after the dialog's answer in a promise, so it needs a turn before the
    // store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.store.peek('saved_sentences')).toEqual(left);
    expect(closed).toBe(answer === 'confirmed');
  });

  it('shows the pictures\u2019 attribution and licence from the packaged texts under "About"', async () => {
    // The attribution is given with a trailing line break, which the dialog's text must no longer
    // have.
    const f = await showBoard({
      assets: {
        [ATTRIBUTION_ASSET]: 'OpenMoji, CC BY-SA 4.0\n',
        [LICENCE_ASSET]: 'Attribution-ShareAlike 4.0',
      },
    });
    f.state._showAppMenu();
    lastMenu(f).onAbout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.ui.dialogs.at(-1)).toMatchObject({
      kind: 'about',
      props: { attribution: 'OpenMoji, CC BY-SA 4.0', licence: 'Attribution-ShareAlike 4.0' },
    });
  });

  it('still names the pictures\u2019 source and licence when the texts cannot be read', async () => {
    // No assets are supplied, so reading the packaged texts fails. The pictures must still be
    // credited, so a built-in attribution takes over, and the log names the file that could not be
    // read.
    const f = await showBoard();
    f.state._showAppMenu();
    lastMenu(f).onAbout();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.ui.dialogs.at(-1)).toMatchObject({
      kind: 'about',
      props: { attribution: ATTRIBUTION_FALLBACK },
    });
    expect(f.log.lines.some((line) => line.includes('ATTRIBUTION.txt'))).toBe(true);
  });
});

describe('the saved list across a restart', () => {
  it('is read back in the same order', async () => {
    const first = await showBoard({ library: wordLibrary() });
    press(first, 'eat');
    first.state._saveSentence();
    first.state._clearSentence();
    press(first, 'cat');
    first.state._saveSentence();
    // Neither save was awaited, so this turn lets the writes reach the store before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = first.store.peek('saved_sentences') as string[];
    // The second board shares nothing with the first but the stored list. It is not given the word
    // library either: the list is plain text and needs no matching items to be read back.
    const again = await showBoard({ stored: { saved_sentences: stored } });
    expect(again.state._savedSentences).toEqual(['eat', 'cat']);
  });
});
