/*
 * Drives the global settings dialog in a real browser and compares what the board says afterwards
 * with the voice and speed chosen there. One speech dispatcher and one browser serve both tests,
 * while each test gets its own context and a board with edit mode unlocked. The helpers work the
 * "Voice" drop-down and need the settings dialog open already. The first test follows a choice
 * from the test sentence to the board's words and through a reload; the second does the same in
 * Spanish and then stores a voice name the device lacks.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { speechEngineAvailable, SPEECH_PACKAGES } from '../scripts/speech-deps.mjs';
import { expectNoSeriousAxeViolations } from './support/axe';
import { BoardPage } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';
import { openGlobalSettings, unlockEditMode } from './support/editMode';
import { startSpeechDispatcher, type SpeechDispatcher } from './support/speechDispatcher';

// Choosing the voice and the normal speed in the global settings, over a real engine (a
// speech-dispatcher of the test's own with espeak-ng, which offers voices of every language).

const available = speechEngineAvailable();
let dispatcher: SpeechDispatcher;
let browser: Browser;
let context: BrowserContext;
let board: BoardPage;

beforeAll(async () => {
  // A missing engine fails the run here, with the packages to install in the message, instead of
  // leaving the tests to time out waiting for voices.
  expect(available, `install ${SPEECH_PACKAGES.join(' ')} (npm test does so as root)`).toBe(true);
  // The dispatcher comes first because its address is handed to the browser at launch.
  dispatcher = await startSpeechDispatcher();
  browser = await launchBrowser(['--enable-speech-dispatcher'], { SPEECHD_ADDRESS: dispatcher.address });
});
afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed before assigning these. The
  // browser goes first, as it is the dispatcher's client.
  await browser?.close();
  await dispatcher?.stop();
});
beforeEach(async () => {
  context = await newTabletContext(browser);
  board = await BoardPage.open(context);
  // Browsers may load voices after the page, with getVoices() returning an empty list until then,
  // so the tests wait for the first ones.
  await board.page.waitForFunction(() => speechSynthesis.getVoices().length > 0, null, { timeout: 15_000 });
  await unlockEditMode(board);
});
afterEach(async () => {
  await context?.close();
});

/** The "Voice" drop-down's choices in the open settings, as the administrator reads them. */
async function voiceChoices(): Promise<string[]> {
  const settings = board.page.getByRole('dialog', { name: 'Global Settings' });
  await settings.getByRole('combobox', { name: 'Voice' }).tap();
  const names = await board.page.getByRole('listbox').getByRole('option').allTextContents();
  // Escape closes the list without choosing. Waiting until it is gone keeps the next tap from
  // landing on a list that is still closing.
  await board.page.keyboard.press('Escape');
  await expect.poll(() => board.page.getByRole('listbox').count()).toBe(0);
  return names;
}

/**
 * Picks by the exact name, since one voice's name can be part of another's, and returns once the
 * closed drop-down shows it.
 */
async function chooseVoice(name: string): Promise<void> {
  const settings = board.page.getByRole('dialog', { name: 'Global Settings' });
  await settings.getByRole('combobox', { name: 'Voice' }).tap();
  await board.page.getByRole('listbox').getByRole('option', { name, exact: true }).tap();
  await expect.poll(() => settings.getByRole('combobox', { name: 'Voice' }).textContent()).toBe(name);
}

describe('the voice of the board', () => {
  it('offers the language’s voices after "Default", speaks the test sentence with the chosen one, and keeps it', async () => {
    const settings = await openGlobalSettings(board);
    const choices = await voiceChoices();
    // Asks the page's own speech API for the expected names. Cutting the tag at the hyphen takes
    // "en-US", "en-GB" and plain "en" alike as English.
    const english = await board.page.evaluate(() =>
      speechSynthesis
        .getVoices()
        .filter((v) => v.lang.split('-')[0] === 'en')
        .map((v) => v.name),
    );
    // The device's voices after "Default" (grouped by region when there are many), then the app's own.
    expect([choices[0], choices.at(-1)]).toEqual(['Default', 'Built-in voice']);
    // Both sides are sorted because grouping by region may change the order; the slice drops
    // "Default" and the built-in voice.
    expect(choices.slice(1, -1).sort()).toEqual([...english].sort());
    // With a single English voice, a choice that had no effect could still pass.
    expect(english.length).toBeGreaterThan(1);
    const chosen = english.at(-1)!;

    await expectNoSeriousAxeViolations(board.page, 'the voice settings', '[role="dialog"]');
    await chooseVoice(chosen);
    await settings.getByRole('button', { name: 'Test Voice' }).tap();
    await board.expectSpoken({ text: 'Hello, this is my voice.', lang: 'en-US', voice: chosen, rate: 1 });
    await board.page.screenshot({ path: 'test-results/voice-settings.png' });

    // Twice the normal speed, at the slider's end; the words of the board follow.
    const slider = settings.getByRole('slider', { name: 'Speech rate' });
    await slider.focus();
    await board.page.keyboard.press('End');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('2×');
    // Cancel closes the dialog but does not take back the voice and speed: the next word is
    // expected with both.
    await settings.getByRole('button', { name: 'Cancel' }).tap();
    await board.openCategory('animals');
    await board.pressItem('dog', 'pets');
    await board.expectSpoken({ text: 'dog', voice: chosen, rate: 2 });
    // "Slow" keeps its own rate.
    await board.page.getByRole('switch', { name: 'Slow' }).tap();
    await board.pressItem('cat', 'pets');
    await board.expectSpoken({ text: 'cat', voice: chosen });
    // An utterance holds its rate in single precision, so 0.3 reads back as about 0.30000001 and
    // an exact comparison would fail.
    expect((await board.lastUtterance())?.rate).toBeCloseTo(0.3, 5);

    // The setting has a scale of its own: "1" is stored where the utterance's rate is 2. Waiting
    // for the commit keeps the reload from overtaking the write.
    await expect.poll(() => board.committedValue('normal_speech_rate')).toBe('1');
    await board.reload();
    // The columns open before are open again.
    await board.pressItem('dog', 'pets');
    await board.expectSpoken({ text: 'dog', voice: chosen, rate: 2 });
  });

  it('speaks the Spanish sentence with a Spanish voice; a voice that is gone falls back to Default', async () => {
    await board.chooseLanguage('Español');
    const settings = await openGlobalSettings(board);
    const choices = await voiceChoices();
    expect(choices[0]).toBe('Default');
    expect(choices.at(-1)).toBe('Built-in voice');
    const spanish = choices.slice(1, -1);
    expect(spanish.length).toBeGreaterThan(0);
    await chooseVoice(spanish[0]!);
    await settings.getByRole('button', { name: 'Test Voice' }).tap();
    await board.expectSpoken({ text: 'Hola, esta es mi voz.', lang: 'es-ES', voice: spanish[0] });
    await settings.getByRole('button', { name: 'Cancel' }).tap();

    // The device no longer has that voice.
    await board.storeSettings({ speech_voice_es: 'a voice that was uninstalled' });
    await unlockEditMode(board);
    const again = await openGlobalSettings(board);
    await expect.poll(() => again.getByRole('combobox', { name: 'Voice' }).textContent()).toBe('Default');
    await again.getByRole('button', { name: 'Test Voice' }).tap();
    await board.expectSpoken({ text: 'Hola, esta es mi voz.', lang: 'es-ES' });
    // Which voice "Default" gives depends on the engine, so the first word of its name is checked:
    // "Spanish (Spain)" would pass as "Spanish".
    expect((await board.lastUtterance())?.voice?.split(' ')[0]).toMatch(/^Spanish/);
  });
});
