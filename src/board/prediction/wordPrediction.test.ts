/*
 * Drives a whole board over fakes to pin how the prediction row fills, learns and survives a
 * restart. The `board` helper wraps `showBoard` with shortcuts that press library items, read the
 * row's names and speak a phrase. Prediction loads lazily and stores what it learned
 * asynchronously, so `settle` has to run between a press or a spoken phrase and any check of the
 * row or the store. It watches the board last created through the module-level `current`, so a
 * test with two boards settles the newer one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLibrary, showBoard } from '../testing/boardFakes';
import { SwitchAccessKeys } from '../../services/switchAccessSettings';
import { learnedPhrasesKey } from '../../services/prediction/learnedPhrases';
import type { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';

/**
 * The names matter: "I", "want", "you", "go" and "help" are also in `CORE_WORDS`, while "apple"
 * and "pear" are not. A fruit can therefore reach the row only through a learned or saved phrase.
 */
const talkLibrary = () =>
  new FakeLibrary()
    .add('actions', 'basics', 'want', 'go', 'help')
    .add('food', 'fruit', 'apple', 'pear')
    .add('people', 'pronouns', 'I', 'you');

/** Lets the lazily loaded prediction and its store writes settle (the import may be slow). */
let current: { state: { _wordPrediction: unknown } } | undefined;
const settle = async () => {
  await vi.waitFor(
    () => {
      // Throwing is what makes `vi.waitFor` try again. A board on which nothing was pressed never
      // loads its prediction and would run into the timeout.
      if (!current?.state._wordPrediction) throw new Error('the prediction has not loaded yet');
    },
    { timeout: 20_000 },
  );
  // The model being present does not mean its store writes are done, so a few timer turns let the
  // pending promise chains finish.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function board(stored: Record<string, string | boolean | string[]> = {}) {
  const b = await showBoard({ library: talkLibrary(), stored });
  current = b;
  const press = (name: string) => b.state._onButtonTapped(b.library.item(name));
  const row = () => b.state._predictedWords().map((word) => word.name);
  // Starts from an empty phrase, so what is learned is exactly `names`, whatever was pressed
  // before. The phrase is still on the board afterwards; tests that need an empty one clear it
  // themselves.
  const say = async (...names: string[]) => {
    b.state._clearSentence();
    for (const name of names) press(name);
    b.state._speakFullSentence();
    await settle();
  };
  return { ...b, press, row, say };
}

describe('the prediction row', () => {
  it('has nothing before the first press, then the core words, then what the person says', async () => {
    const b = await board();
    expect(b.state._wordPrediction).toBeUndefined();
    expect(b.row()).toEqual([]);
    b.press('I');
    // Spoken at the press, before the prediction has even loaded.
    expect(b.spoken()).toEqual(['I']);
    await settle();
    // Nothing is learned yet, so this is `CORE_WORDS` cut down to the library's words in ranking
    // order, without the "I" just pressed. Four words remain, fewer than `PREDICTION_COUNT`.
    expect(b.row()).toEqual(['want', 'you', 'go', 'help']);
    for (let i = 0; i < 2; i++) await b.say('I', 'want', 'apple');
    b.state._clearSentence();
    expect(b.row()[0]).toBe('I');
    b.press('I');
    b.press('want');
    // "apple" is no core word, so it can lead only because it followed "want" in the spoken
    // phrases.
    expect(b.row()[0]).toBe('apple');
  });

  it.each([
    ['learned phrases are kept after a restart', true],
    ['"Forget Learned Words" forgets them, after asking', false],
  ])('%s', async (_, keep) => {
    const first = await board();
    await first.say('you', 'go');
    const stored = first.store.getString(learnedPhrasesKey('en'));
    // Stored as a list of phrases, each a list of item names, under a key of its own for each
    // language.
    expect(JSON.parse(stored!)).toEqual([['you', 'go']]);
    if (!keep) {
      const asked = first.state._showGlobalSettings();
      void asked;
      // the global settings controller asks before it forgets
      const settings = first.ui.openOf('globalSettings')!.props.controller;
      const forgetting = settings.forgetLearnedWords();
      // The question opens asynchronously, so `forgetting` must stay pending here: awaiting it
      // before the dialog is answered would hang the test.
      const confirm = await vi.waitFor(() => {
        const open = first.ui.openOf('confirm');
        if (!open) throw new Error('not asked yet');
        return open;
      });
      confirm.close('confirmed');
      await forgetting;
      expect(first.ui.notices.at(-1)?.message).toBe('Learned words forgotten.');
    }
    // The restart is a second board given the first one's string values. Learned phrases are
    // stored as a JSON string, so they are carried over; values `getString` does not return are
    // left out.
    const again = await board({
      ...Object.fromEntries(
        [...(first.store as MemoryKeyValueStore).keys()].flatMap((key) => {
          const value = first.store.getString(key);
          return value === undefined ? [] : [[key, value]];
        }),
      ),
    });
    again.press('you');
    await settle();
    // Among the core words "go" ranks behind "I" and "want", so it comes first only if "you go" is
    // still known.
    expect(again.row()[0] === 'go').toBe(keep);
  });

  it('learns from the saved phrases too, and is off with "Show Predictions" off', async () => {
    const b = await board({ saved_sentences: ['you, help'] });
    b.press('you');
    await settle();
    // "help" ranks last of this library's core words, so its lead comes from the saved phrase,
    // which is split at the separator into "you" and "help".
    expect(b.row()[0]).toBe('help');
    b.state._onShowPredictionsToggled(false);
    expect(b.row()).toEqual([]);
    expect(b.store.getBool('show_predictions')).toBe(false);
  });

  it('a predicted word joins the phrase and speaks as a pressed item; the scan starts at the row', async () => {
    const b = await board({ [SwitchAccessKeys.mode]: 'step' });
    await b.say('I', 'want', 'apple');
    b.state._clearSentence();
    // Its "Undo" would be scanned first while it is offered.
    b.state._undoNotice.dismiss();
    b.press('I');
    b.press('want');
    await settle();
    const access = b.state._switchAccess;
    // Names the highlighted stop: the "up:" prefix marks the step that leads back out of a group,
    // and "none" means nothing is highlighted.
    const at = () => {
      const h = access.scanner?.highlight();
      return h ? `${h.kind === 'up' ? 'up:' : ''}${h.id}` : 'none';
    };
    access.scanner!.start();
    expect(at()).toBe('predictions');
    access.press('select');
    // Selecting the row enters it, and the way back out is highlighted before the first word,
    // hence the extra "next" to reach `prediction:0`.
    expect(at()).toBe('up:predictions');
    access.press('next');
    expect(at()).toBe('prediction:0');
    access.press('select');
    expect(b.state._sentenceNames).toEqual(['I', 'want', 'apple']);
    expect(b.spoken().at(-1)).toBe('apple');
    await settle();
    // Choosing a word restarts the scan at the row rather than inside it, so the next word can be
    // picked by the same steps.
    expect(at()).toBe('predictions');
    access.press('next');
    expect(at()).toBe('leading');
  });
});
