/*
 * Checks that recorded words replace synthesis on the board and that the item edit dialog records,
 * keeps and removes them. `recordedBoard` builds a board with a fake player and a fake microphone;
 * the tests then compare two logs, the clips played and the texts synthesised. Playback ends only
 * when a test calls `audio.finish()`, which is how the order of a phrase's parts is observed.
 * Loading, decoding and each further part run in promises, so `settle` stands between an action
 * and its check.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SoundClip } from '../platform/audioPlayer';
import { FakeAudioPlayer } from '../platform/fakes/fakeAudioPlayer';
import { FakeMicrophone } from '../platform/fakes/fakeMicrophone';
import { AppLanguage } from '../services/appLanguage';
import type { ItemEditForm } from './libraryEditing/itemEditForm';
import { showBoard, zooLibrary, type BoardFixture } from './testing/boardFakes';

/**
 * The two clips differ in bytes and type, so the list of played clips shows whose recording was
 * heard.
 */
const mum: SoundClip = { bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1]), type: 'audio/webm;codecs=opus' };
const dad: SoundClip = { bytes: new Uint8Array([0x4f, 0x67, 0x67, 0x53, 2]), type: 'audio/ogg' };

/**
 * Recordings are keyed by language code and the item's storage key. "cow" and "lion" have one in
 * English, "pig" only in Spanish, and the other animals and fruit have none, so one board covers
 * both outcomes.
 */
async function recordedBoard() {
  const library = zooLibrary();
  library.recordings.set(`en/${library.item('cow').storageKey}`, mum);
  library.recordings.set(`en/${library.item('lion').storageKey}`, dad);
  library.recordings.set(`es/${library.item('pig').storageKey}`, dad);
  const audio = new FakeAudioPlayer();
  const microphone = new FakeMicrophone();
  const board = await showBoard({ library, audio, microphone });
  return { board, audio, microphone };
}

// The board loads the player with the first recorded word; loaded once here, it is there at once.
beforeAll(() => import('./recordedSpeech'));

/** Lets the player's code load and every started step run. */
const settle = async () => {
  // Each round gives timers one turn and then drains a run of chained promises. One turn would not
  // be enough where a step starts another load or the next part of a phrase.
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }
};

describe('a pressed item with a recorded word', () => {
  it('plays the recording on its board language instead of synthesis; other words and languages are synthesised', async () => {
    const { board, audio } = await recordedBoard();
    const { state, library, spoken } = board;
    state._onButtonTapped(library.item('cow'));
    await settle();
    expect(audio.played).toEqual([mum]);
    expect(spoken()).toEqual([]);
    // Starting a recording also silences synthesis, so the two voices do not overlap.
    expect(board.speech.at(-1)).toEqual({ op: 'stop' });
    // Still a word of the phrase.
    expect(state._sentenceNames).toEqual(['cow']);

    state._onButtonTapped(library.item('pig'));
    await settle();
    expect(spoken()).toEqual(['pig']);
    // The cow's recording was never finished by the test; it is the synthesised word that stopped
    // it.
    expect(audio.isPlaying).toBe(false);

    // On the Spanish board the pig's Spanish recording plays, and the cow is synthesised.
    state._onLanguageSelected(AppLanguage.spanish);
    await settle();
    state._onButtonTapped(library.item('pig'));
    state._onButtonTapped(library.item('cow'));
    await settle();
    expect(audio.played).toEqual([mum, dad]);
    // The "pig" here is left from the English press above. On the Spanish board only "cow" was
    // added, since the pig was heard as a clip.
    expect(spoken()).toEqual(['pig', 'cow']);
  });

  it('speaks the word when its recording cannot be played', async () => {
    const { board, audio } = await recordedBoard();
    // The clip's full type also carries a codecs parameter, and naming the bare type is enough to
    // make it undecodable. The failed load resolves to no sound, `play` returns false, and the
    // board falls back to the spoken word.
    audio.undecodable.add('audio/webm');
    board.state._onButtonTapped(board.library.item('cow'));
    await settle();
    expect(audio.played).toEqual([]);
    expect(board.spoken()).toEqual(['cow']);
  });

  it('"Speak phrase" says recordings and synthesised words in phrase order, each after the one before', async () => {
    const { board, audio } = await recordedBoard();
    const { state, library } = board;
    // Recorded and synthesised words are mixed so the phrase falls into four parts: the cow's
    // clip, "cat, dog", the lion's clip, "pear".
    for (const name of ['cow', 'cat', 'dog', 'lion', 'pear']) state._onButtonTapped(library.item(name));
    await settle();
    // Ends whatever the single presses left playing and empties both logs, so what follows shows
    // the phrase alone.
    audio.finish();
    board.speech.length = 0;
    audio.played.length = 0;

    state._speakFullSentence();
    await settle();
    expect(audio.played).toEqual([mum]);
    // The cow's clip is still playing, so nothing after it may have started.
    expect(board.spoken()).toEqual([]);
    audio.finish();
    await settle();
    // Neighbouring words without a recording are said as one utterance. The fake speech ends at
    // once, so the lion's clip has already started by the same check.
    expect(board.spoken()).toEqual(['cat, dog']);
    expect(audio.played).toEqual([mum, dad]);
    audio.finish();
    await settle();
    expect(board.spoken()).toEqual(['cat, dog', 'pear']);
  });

  it('a press during the phrase ends it', async () => {
    const { board, audio } = await recordedBoard();
    const { state, library } = board;
    state._onButtonTapped(library.item('cow'));
    state._onButtonTapped(library.item('cat'));
    await settle();
    board.speech.length = 0;
    state._speakFullSentence();
    await settle();
    // The press bumps the turn that `speakPhrase` compares before each part. When the cow's clip
    // ends, the phrase sees a newer turn and returns, so "cat" is never said.
    state._onButtonTapped(library.item('dog'));
    await settle();
    audio.finish();
    await settle();
    expect(board.spoken()).toEqual(['dog']);
  });
});

/**
 * Not awaited: the dialog is read straight after the call, so it has to open synchronously. The
 * form returned is the live one, and tests act on it as the dialog would.
 */
function openItemDialog(board: BoardFixture, name: string): ItemEditForm {
  void board.state._showEditDialog(board.library.item(name));
  const dialog = board.ui.dialogs.at(-1)!;
  expect(dialog.kind).toBe('itemEdit');
  return (dialog.props as { form: ItemEditForm }).form;
}

describe('recording a word in the item edit dialog', () => {
  it('records, plays and keeps it by "Save" with the new texts and place as one change', async () => {
    const { board, microphone, audio } = await recordedBoard();
    const form = openItemDialog(board, 'cat');
    await settle();
    expect(form.voice?.microphonePresent).toBe(true);
    await form.voice!.start();
    // While recording runs, "Save" is held back, so a half-made clip cannot be stored.
    expect(form.canAct).toBe(false);
    // Plays the microphone's part by reporting a loudness, which the form passes on as `level`.
    microphone.current!.options.onLevel(0.5);
    expect(form.voice!.level).toBe(0.5);
    form.voice!.stop();
    await settle();
    expect(form.voice!.recorded).toEqual(microphone.clip);
    await form.voice!.play();
    expect(audio.played).toEqual([microphone.clip]);
    // Nothing is stored before "Save".
    expect(board.library.hasRecordingForItem(board.library.item('cat'), 'en')).toBe(false);

    form.setPhonetic('kitty');
    form.chooseSubcategory('Farm');
    expect(await form.pressAction()).toBe(true);
    // Looked up again after the save, because the texts and the subcategory have changed. The
    // recording must be found through the item as it is now.
    const cat = board.library.item('cat');
    expect([cat.subcategory, cat.phonetic]).toEqual(['Farm', 'kitty']);
    expect(await board.library.getRecordingForItem(cat, 'en')).toEqual(microphone.clip);
  });

  it('a recording stops by itself at 10 seconds', async () => {
    const { board, microphone } = await recordedBoard();
    const form = openItemDialog(board, 'cat');
    await form.voice!.start();
    expect(microphone.current!.options.maxDurationMs).toBe(10_000);
    // The limit is enforced by the microphone, not by a timer in the form. The test never calls
    // `stop()`, yet the clip recorded so far is kept.
    microphone.reachLimit();
    await settle();
    expect([form.voice!.recording, form.voice!.recorded]).toEqual([false, microphone.clip]);
  });

  it('"Remove Recording" removes the stored word on "Save", and the board speaks it again', async () => {
    const { board, audio } = await recordedBoard();
    const form = openItemDialog(board, 'cow');
    expect(form.voice!.hasRecording).toBe(true);
    // Only marks the recording for removal; the stored clip goes with `pressAction`. The press
    // afterwards shows that the board has noticed the change and no longer plays the clip.
    form.voice!.remove();
    expect(await form.pressAction()).toBe(true);
    board.state._onButtonTapped(board.library.item('cow'));
    await settle();
    expect(audio.played).toEqual([]);
    expect(board.spoken()).toEqual(['cow']);
  });

  // `start()` must resolve even when the microphone refuses, and report the reason in `problem`.
  // The cow already has a recording, so the checks can show that a failed attempt neither removes
  // it nor leaves anything to save.
  it.each(['denied', 'failed'] as const)(
    'a %s microphone says so and touches nothing stored',
    async (refusal) => {
      const { board, microphone } = await recordedBoard();
      microphone.refusal = refusal;
      const form = openItemDialog(board, 'cow');
      await form.voice!.start();
      expect(form.voice!.problem).toBe(refusal);
      expect(form.voice!.recording).toBe(false);
      expect(form.canAct).toBe(false);
      expect(form.voice!.hasRecording).toBe(true);
    },
  );

  it('a device without a microphone offers no recording', async () => {
    const { board, microphone } = await recordedBoard();
    // Set before the dialog opens, because the form asks for the microphone then; the answer
    // arrives asynchronously, hence the `settle`.
    microphone.present = false;
    const form = openItemDialog(board, 'cow');
    await settle();
    expect(form.voice!.microphonePresent).toBe(false);
  });
});
