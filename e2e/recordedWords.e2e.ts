/*
 * Records a word with a fake microphone and follows the stored sound through playback, backup and
 * package export, then checks what happens when no microphone can be used. An init script replaces
 * the start method of audio buffer sources and collects the length and loudness of each sound in a
 * list on the window, which the tests read back to tell a recording from speech synthesis.
 * recordDog is the common first step of the main group: it expects a fresh page with edit mode
 * off, and it leaves the recording stored and edit mode off again. Each test has its own browser
 * context, so stored data does not pass between tests.
 */
import { readFileSync } from 'node:fs';
import { strFromU8, unzipSync } from 'fflate';
import type { Browser, BrowserContext, Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  chooseFileFrom,
  clearSiteDataAndReopen,
  downloadFrom,
  openBackupDialog,
  useDownloadsForSaving,
} from './support/backupFiles';
import { BoardPage } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';
import { leaveEditMode, unlockEditMode } from './support/editMode';
import { expectDialogClosed, waitForDialog } from './support/libraryEditing';
import { PictureFolder } from './support/pictureFiles';

// Words recorded in a family member's voice, with Chromium's fake microphone (a beeping tone),
// through their whole life: recorded, saved, played after a restart, in a backup and in an OBZ.

/** What the page played through Web Audio: each buffer's length and loudest sample. */
interface Played {
  seconds: number;
  /**
   * Largest absolute sample of the first channel; it stays 0 for silence or when the source has no
   * buffer.
   */
  peak: number;
}

declare global {
  // Optional because a page has the list only when the init script ran in it.
  interface Window {
    playedSounds?: Played[];
  }
}

/**
 * Test-only: notes every sound buffer the page starts, with its loudest sample, once its audio
 * context runs (a buffer started in a suspended context is not heard).
 */
function notePlayedSounds(): void {
  // An init script runs again on each page load, so the list starts empty after a reload and
  // earlier sounds are no longer counted.
  window.playedSounds = [];
  // The real method is kept and called at the end with the same source and arguments, so the sound
  // still plays as it would without the wrapper.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    const buffer = this.buffer;
    let peak = 0;
    // Negative samples count by their size: 0.1 and -0.4 give a peak of 0.4.
    if (buffer) for (const sample of buffer.getChannelData(0)) peak = Math.max(peak, Math.abs(sample));
    const note = () => window.playedSounds?.push({ seconds: buffer?.duration ?? 0, peak });
    const context = this.context;
    if (context.state === 'running') note();
    else
      context.addEventListener('statechange', function running() {
        // A state change may lead to something other than running, so the listener stays until the
        // context runs. It then removes itself, which keeps one start from being noted again after
        // a later suspend and resume.
        if (context.state !== 'running') return;
        context.removeEventListener('statechange', running);
        note();
      });
    return start.apply(this, args);
  };
}

/**
 * The key is built from the language, then category, column and item name joined by "::". The
 * imported copy further down follows the same pattern.
 */
const DOG_RECORDING = 'audio_data_en_animals::pets::dog';

async function played(board: BoardPage): Promise<Played[]> {
  return board.page.evaluate(() => window.playedSounds ?? []);
}

/** The item edit dialog of the dog, in edit mode. */
async function editDog(board: BoardPage): Promise<Locator> {
  await board.openCategory('animals');
  await board.boardAtRest();
  // Playwright refuses to tap a locator that matches several elements, hence first().
  await board.page.getByRole('button', { name: 'Edit dog', exact: true }).first().tap();
  return waitForDialog(board, 'Edit Item');
}

/** Presses the dog and expects its recording, not synthesis, to be heard. */
async function expectRecordingPlays(board: BoardPage, label = 'dog', column = 'pets'): Promise<void> {
  // Both counts are running totals for the page, so they are taken before the press and compared
  // with the totals after it.
  const before = (await played(board)).length;
  const spoken = (await board.utterances()).length;
  await board.pressItem(label, column);
  await expect.poll(async () => (await played(board)).length, { timeout: 10_000 }).toBe(before + 1);
  const sound = (await played(board)).at(-1)!;
  // These limits tell a real take from an empty or silent one. recordDog stops only after the
  // counter has shown 2 seconds, which leaves ample room above half a second.
  expect(sound.seconds).toBeGreaterThan(0.5);
  expect(sound.peak).toBeGreaterThan(0.01);
  expect((await board.utterances()).length).toBe(spoken);
}

describe("words recorded in a family member's voice", () => {
  let browser: Browser;
  let context: BrowserContext;
  let board: BoardPage;
  const files = new PictureFolder();
  beforeAll(async () => {
    // The first switch supplies the artificial microphone; the second accepts the permission
    // request without a prompt, which no test here could answer.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  });
  afterAll(async () => {
    await browser.close();
    files.remove();
  });
  beforeEach(async () => {
    context = await newTabletContext(browser);
    // Init scripts affect pages loaded after they are added, so this has to come before the board
    // is opened.
    await context.addInitScript(notePlayedSounds);
    await useDownloadsForSaving(context);
    board = await BoardPage.open(context);
  });
  afterEach(async () => {
    await context.close();
  });

  async function recordDog(): Promise<void> {
    await unlockEditMode(board);
    const dialog = await editDog(board);
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    await dialog.getByRole('button', { name: 'Record Voice', exact: true }).tap();
    const stop = dialog.getByRole('button', { name: 'Stop', exact: true });
    await expect.poll(() => stop.isVisible(), { timeout: 10_000 }).toBe(true);
    await expect
      .poll(() => dialog.getByRole('progressbar', { name: 'Microphone level' }).isVisible())
      .toBe(true);
    // Save is blocked while the recording runs, so an unfinished take cannot be stored.
    expect(await save.isDisabled()).toBe(true);
    await expect
      .poll(() => dialog.getByText('Recording... 2 of 10 s').isVisible(), { timeout: 10_000 })
      .toBe(true);
    await board.page.screenshot({ path: 'test-results/recording-a-word.png' });
    await stop.tap();
    await expect
      .poll(() => dialog.getByText('New recording in English, kept when you save.').isVisible(), {
        timeout: 10_000,
      })
      .toBe(true);
    // Not stored before "Save".
    expect(await board.committedValue(DOG_RECORDING)).toBeUndefined();
    await dialog.getByRole('button', { name: 'Play', exact: true }).tap();
    // Exactly 1 holds because the page is fresh and this preview is its first sound. A caller that
    // plays something before recordDog would break the check.
    await expect.poll(async () => (await played(board)).length).toBe(1);
    await save.tap();
    await expectDialogClosed(board, 'Edit Item');
    // The sound is stored as a data URL. Any of the three container types is accepted, since
    // browsers differ in what they record.
    await expect.poll(() => board.committedValue(DOG_RECORDING)).toMatch(/^data:audio\/(webm|ogg|mp4)/);
    await leaveEditMode(board);
  }

  it('records a word, keeps it by Save, and plays it instead of synthesis after a restart', async () => {
    await recordDog();
    await board.reload();
    // The animals' columns are open again, as they were left.
    await expectRecordingPlays(board);
    // Another word is still synthesised.
    await board.pressItem('cat', 'pets');
    await board.expectSpoken({ text: 'cat' });
  });

  it('a backup keeps it through clearing the site data and a restore', async () => {
    await recordDog();
    await unlockEditMode(board);
    let dialog = await openBackupDialog(board);
    const backup = `${files.dir}/backup.zip`;
    await downloadFrom(board.page, dialog.getByRole('button', { name: 'Save a Backup' }), backup);
    await expect.poll(() => dialog.getByText('Backup saved.').isVisible()).toBe(true);

    await clearSiteDataAndReopen(board);
    // Shows that the recording is really gone, so what appears after the restore can have come
    // only from the backup file.
    expect(await board.committedValue(DOG_RECORDING)).toBeUndefined();
    await unlockEditMode(board);
    dialog = await openBackupDialog(board);
    await chooseFileFrom(board.page, dialog.getByRole('button', { name: 'Restore from a Backup' }), backup);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    await expect
      .poll(() => board.committedValue(DOG_RECORDING), { timeout: 15_000 })
      .toMatch(/^data:audio\//);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await leaveEditMode(board);
    // After the reload the sound has to come from the store, not from anything the restore left in
    // memory.
    await board.reload();
    await expectRecordingPlays(board);
  });

  it("an OBZ export carries it as the button's sound, and an import of the package keeps it", async () => {
    await recordDog();
    await unlockEditMode(board);
    let dialog = await openBackupDialog(board);
    const obz = `${files.dir}/board.obz`;
    await downloadFrom(board.page, dialog.getByRole('button', { name: 'Export as Open Board (OBZ)' }), obz);
    const exported = unzipSync(new Uint8Array(readFileSync(obz)));
    // The package is a zip whose manifest maps ids to file paths, one map for boards and one for
    // sounds.
    const manifest = JSON.parse(strFromU8(exported['manifest.json']!)) as {
      paths: { boards: Record<string, string>; sounds: Record<string, string> };
    };
    const soundPaths = Object.values(manifest.paths.sounds);
    // One word was recorded, so one sound is expected; the other words bring none.
    expect(soundPaths).toHaveLength(1);
    const boards = Object.values(manifest.paths.boards).map(
      (path) =>
        JSON.parse(strFromU8(exported[path]!)) as {
          buttons: { ext_wendora_name?: string; sound_id?: string }[];
          sounds: { id: string; content_type: string; path: string }[];
        },
    );
    // The sound is reached the way a reader of the package would do it: the board holding "dog",
    // its button, the button's sound_id, the board's sound entry with that id, and last the file
    // at its path. A missing link makes the test throw.
    const pets = boards.find((b) => b.buttons.some((button) => button.ext_wendora_name === 'dog'))!;
    const dog = pets.buttons.find((button) => button.ext_wendora_name === 'dog')!;
    const sound = pets.sounds.find((s) => s.id === dog.sound_id)!;
    expect(sound.content_type).toMatch(/^audio\//);
    expect(exported[sound.path]!.length).toBeGreaterThan(1000);

    await clearSiteDataAndReopen(board);
    await unlockEditMode(board);
    dialog = await openBackupDialog(board);
    await chooseFileFrom(
      board.page,
      dialog.getByRole('button', { name: 'Import Open Board (OBF/OBZ)' }),
      obz,
    );
    await expect
      .poll(() => dialog.getByText('1 recorded word', { exact: true }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    // The library already has a "dog", so the imported one needs another name, and its key ends in
    // "dog_2". The number does not reach the label: the item is still pressed as "dog" in "pets".
    await dialog.getByRole('radio', { name: 'Keep both, with a number after the new name' }).tap();
    await dialog.getByRole('button', { name: 'Import', exact: true }).tap();
    await expect.poll(() => dialog.getByText('Board imported.').isVisible(), { timeout: 30_000 }).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await leaveEditMode(board);
    expect(await board.committedValue('audio_data_en_wendora::pets::dog_2')).toMatch(/^data:audio\//);
    await board.openCategory('wendora');
    await board.boardAtRest();
    await expectRecordingPlays(board, 'dog', 'pets');
  });
});

describe('a microphone the app may not use', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The browser itself offers a working microphone, so what the app meets in each case comes
    // from that case's stub alone.
    browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    {
      device: 'refuses the microphone',
      // Test-only: the browser answers as when the user blocked the microphone for the site.
      stub: () => {
        // The function is sent to the page as source text, so it cannot use variables from this
        // file. NotAllowedError is the standard name for a refused permission.
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      },
    },
    {
      device: 'has no microphone',
      stub: () => {
        // Only the device list is emptied and getUserMedia is left alone, so the missing record
        // button must follow from the list.
        navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
      },
    },
  ])('a device that $device changes nothing stored', async ({ device, stub }) => {
    // Each case needs its own context because the stubs differ. The finally block closes it, also
    // after the early return.
    const context = await newTabletContext(browser);
    try {
      await context.addInitScript(stub);
      const board = await BoardPage.open(context);
      // The dog has a word recorded before: nothing may touch it.
      const stored = 'data:audio/webm;codecs=opus;base64,GkXfo0AAAAAAAAAA';
      await board.storeSettings({ [DOG_RECORDING]: stored });
      await unlockEditMode(board);
      const dialog = await editDog(board);
      await expect
        .poll(() => dialog.getByText('This word has a recording in English.').isVisible())
        .toBe(true);
      const record = dialog.getByRole('button', { name: 'Record Voice', exact: true });
      if (device === 'has no microphone') {
        // Waiting for Play first shows that the dialog's sound controls are drawn; otherwise a
        // count of 0 for the record button could pass too early.
        await expect
          .poll(() => dialog.getByRole('button', { name: 'Play', exact: true }).isVisible())
          .toBe(true);
        await expect.poll(() => record.count()).toBe(0);
        expect(await board.committedValue(DOG_RECORDING)).toBe(stored);
        return;
      }
      await record.tap();
      await expect
        .poll(() =>
          dialog
            .getByText("Wendora may not use the microphone. Allow it in the browser's site settings.")
            .isVisible(),
        )
        .toBe(true);
      // A refused recording leaves nothing new to save, so Cancel is the way out, and the old
      // recording must survive it.
      expect(await dialog.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
      await board.page.screenshot({ path: 'test-results/microphone-refused.png' });
      await dialog.getByRole('button', { name: 'Cancel', exact: true }).tap();
      expect(await board.committedValue(DOG_RECORDING)).toBe(stored);
    } finally {
      await context.close();
    }
  });
});
