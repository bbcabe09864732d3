/*
 * Judges speech by the sound the page puts out, not by what the screen says. Each test opens its
 * own tablet context, installs the audio tap before the board loads, then presses an item or the
 * test button and polls window.audioPeak until it passes AUDIBLE. The browser is shared by the
 * tests; a context lasts for one test.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { takeAudioPeak, tapAudioOutput } from './support/audioTap';
import { BoardPage } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';
import { openGlobalSettings, unlockEditMode } from './support/editMode';
import { waitForOfflineCopy } from './support/offlineApp';

/** Speech that can be heard: a formant voice peaks far above this, silence stays at 0. */
const AUDIBLE = 0.05;

/** Presses `item` of `category` and waits until the page's audio output has carried sound. */
async function expectHeard(board: BoardPage, category: string, item: string): Promise<void> {
  // The peak is page-wide, so it is taken before the press: what the poll then reads should come
  // from this item and not from an earlier one.
  await takeAudioPeak(board.page);
  // An item already on the board is pressed where it stands; its category is opened only when the
  // item is missing.
  if ((await board.item(item).count()) === 0) await board.openCategory(category);
  await board.pressItem(item);
  // A peak not yet set counts as silence, 0, so the poll keeps waiting until sound comes or 15 s
  // pass.
  await expect
    .poll(() => board.page.evaluate(() => window.audioPeak ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(AUDIBLE);
}

/**
 * The language is chosen first because categories and items are looked up by their names in that
 * language. Leaves the board in Valencian.
 */
async function expectSpanishAndValencianHeard(board: BoardPage): Promise<void> {
  await board.chooseLanguage('Español');
  await expectHeard(board, 'comida', 'manzana');
  await board.chooseLanguage('Valencià');
  await expectHeard(board, 'menjar', 'poma');
}

// This browser has no voices of its own (no speech service runs for it): what is heard is the
// app's built-in voice.
describe('the built-in voice on a device without voices', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await context?.close();
    // Forgotten once closed, so a test that fails before making its own context does not close
    // this one again.
    context = undefined;
  });

  it('speaks English, Spanish and Valencian, and says that it is the built-in voice that speaks', async () => {
    context = await newTabletContext(browser);
    // Must come before the board is opened: an init script runs only in documents loaded after it
    // is added. It runs again on a reload, which the offline test relies on.
    await context.addInitScript(tapAudioOutput);
    const board = await BoardPage.open(context, undefined, { deviceVoices: false });
    const page = board.page;

    await expectHeard(board, 'food', 'apple');
    await expect
      .poll(() => page.getByText('This device has no English voice: the built-in voice speaks.').count())
      .toBe(1);

    await expectSpanishAndValencianHeard(board);
    await page.screenshot({ path: 'test-results/built-in-voice-valencian.png' });
  });

  it('speaks offline once the app has been opened', async () => {
    context = await newTabletContext(browser, { serviceWorker: true });
    await context.addInitScript(tapAudioOutput);
    const board = await BoardPage.open(context, undefined, { deviceVoices: false });
    // The network may be cut only after this wait, or the reload below could find no stored copy
    // to start from.
    await waitForOfflineCopy(board.page);

    await context.setOffline(true);
    await board.reload();
    await expectHeard(board, 'food', 'apple');
    await expectSpanishAndValencianHeard(board);
  });

  it('is offered in the Voice section with its state, and speaks the test sentence when chosen', async () => {
    context = await newTabletContext(browser);
    await context.addInitScript(tapAudioOutput);
    const board = await BoardPage.open(context, undefined, { deviceVoices: false });
    await unlockEditMode(board);
    const settings = await openGlobalSettings(board);
    await expect
      .poll(() => settings.getByRole('status').filter({ hasText: 'Built-in voice:' }).textContent(), {
        timeout: 15_000,
      })
      .toBe('Built-in voice: ready');
    const voice = settings.getByRole('combobox', { name: 'Voice' });
    await voice.tap();
    const choices = await board.page.getByRole('listbox').getByRole('option').allTextContents();
    // The exact list also shows that no device voice is offered.
    expect(choices).toEqual(['Default', 'Built-in voice']);
    await board.page.getByRole('listbox').getByRole('option', { name: 'Built-in voice' }).tap();
    await expect.poll(() => voice.textContent()).toBe('Built-in voice');
    await takeAudioPeak(board.page);
    await settings.getByRole('button', { name: 'Test Voice' }).tap();
    await expect
      .poll(() => board.page.evaluate(() => window.audioPeak ?? 0), { timeout: 15_000 })
      .toBeGreaterThan(AUDIBLE);
    await board.page.screenshot({ path: 'test-results/built-in-voice-settings.png' });
    // The setting holds an identifier, not the label shown in the list.
    expect(await board.committedValue('speech_voice_en')).toBe('wendora:built-in');
  });
});
