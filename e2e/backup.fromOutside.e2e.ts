/*
 * Restores hand-made zips onto a board whose carer already has a password, and checks which
 * password the store holds afterwards. craftedBackup packs real contents behind a manifest that
 * counts nothing, preview chooses the file and waits for the true counts, and restore confirms;
 * they have to run in that order. The tests differ in the password packed and in the manifest's
 * flag for it: a flag that denies the password, a hash with a huge iteration count, and a password
 * that is accepted. The first and last end by unlocking edit mode with the carer's password after
 * a reload, which proves more than comparing stored strings.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import type { Locator } from 'playwright-core';
import { backupDialog, chooseFileFrom, openBackupDialog, undoLastChange } from './support/backupFiles';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { leaveEditMode, unlockEditMode } from './support/editMode';
import { KITE_LIBRARY, KITE_PICTURE, KITE_PICTURE_KEY } from './support/kiteLibrary';
import { greyPng, PictureFolder } from './support/pictureFiles';

// Backups handed to a carer by someone else, made by hand as whoever made them likes: a manifest
// that says what it wants, a password the carer does not know, keys of the device's own. Chosen
// through the browser's own file chooser, restored, and undone, by touch.

/** The stored form of an edit password, as the app writes it. */
function hashed(password: string, iterations = 600_000): string {
  // A fresh salt on every call means that hashing the same password twice gives two different
  // strings. A test that compares stored hashes must keep the string it passed in.
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  // Four parts separated by "$": scheme, iteration count, salt and hash, the last two in base64.
  // The "$" before each "${" is a literal separator, so with the default count the text starts
  // with pbkdf2-sha256$600000$.
  return `pbkdf2-sha256$${iterations}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

const CARER_PASSWORD = '2468';
/**
 * Computed once, so that the string seeded into the store is the very one the tests compare with
 * later.
 */
const CARER_HASH = hashed(CARER_PASSWORD);

const BOAT = {
  name: 'boat',
  displayText: 'Boat',
  phonetic: 'boat',
  category: 'sea',
  subcategory: 'water',
  path: '',
  isDynamic: true,
};
/**
 * Shares BOAT's place but gets no picture, which is why the preview expects 2 items and only 1
 * picture.
 */
const FISH = { ...BOAT, name: 'fish', displayText: 'Fish', phonetic: 'fish' };
/**
 * Has to follow BOAT's category, subcategory and name; change one of them there and this key must
 * change with it.
 */
const BOAT_PICTURE_KEY = 'image_data_sea::water::boat';

/** A backup zip made by hand whose manifest claims nothing at all. */
function craftedBackup(
  folder: PictureFolder,
  name: string,
  options: { includesPassword: boolean; password: string },
): string {
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  // The counts are zero although the zip holds two items, one category, one picture and three
  // phrases. The flag comes from the caller and may contradict the contents, since the password is
  // packed either way.
  const manifest = {
    format: 'wendora-backup',
    formatVersion: 1,
    appVersion: 'elsewhere',
    savedAt: '2026-11-30T08:00:00.000Z',
    counts: { items: 0, categories: 0, pictures: 0, phrases: 0 },
    includesPassword: options.includesPassword,
  };
  // Mixes library data with keys that a restore has to leave out: the first test expects neither
  // edit_password_guesses nor not_a_key_of_the_app in the store afterwards.
  const values = {
    custom_items: JSON.stringify([BOAT, FISH]),
    custom_categories: JSON.stringify({ sea: ['water'] }),
    saved_sentences: ['ahoy', 'big fish', 'go home'],
    edit_password: options.password,
    initial_setup_completed: true,
    edit_password_guesses: '{"wrong":0,"lastAt":0}',
    not_a_key_of_the_app: 'anything',
  };
  // store.json points from the picture's key to a zip entry, and the entry holds the raw image
  // bytes. The path in both places must be the same.
  return folder.write(
    name,
    zipSync({
      'manifest.json': json(manifest),
      'store.json': json({ values, pictures: { [BOAT_PICTURE_KEY]: 'pictures/1.bin' } }),
      // A photo far larger than the board ever shows.
      'pictures/1.bin': greyPng(4000, 3000),
    }),
  );
}

/** Chooses `file` in the dialog's restore button and waits for its preview. */
async function preview(board: BoardPage, file: string): Promise<Locator> {
  const dialog = await openBackupDialog(board);
  await chooseFileFrom(board.page, dialog.getByRole('button', { name: 'Restore from a Backup' }), file);
  // These numbers can only come from store.json, because the manifest says zero throughout. Every
  // test that calls this helper therefore also checks that the contents are counted.
  await expect
    .poll(() => dialog.getByText(/^2 items, 1 category, 1 picture, 3 saved phrases, saved /).isVisible())
    .toBe(true);
  return dialog;
}

async function restore(dialog: Locator): Promise<void> {
  // Needs the dialog that preview returned, with the file already chosen.
  await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect.poll(() => dialog.getByText('Backup restored.').isVisible(), { timeout: 15_000 }).toBe(true);
}

/** The committed picture's size as the browser decodes it. */
function pictureSize(board: BoardPage, base64: string): Promise<{ width: number; height: number }> {
  // Runs inside the browser. atob yields one character per byte, which charCodeAt turns back into
  // numbers, so the text must be bare base64 without a data URL prefix. Width and height are
  // copied into a plain object because the bitmap itself could not be passed back to the test.
  return board.page.evaluate(async (text) => {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { width: bitmap.width, height: bitmap.height };
  }, base64);
}

describe('a backup from outside', () => {
  const session = useBoardSession(async (board) => {
    await board.storeSettings({
      ...KITE_LIBRARY,
      [KITE_PICTURE_KEY]: KITE_PICTURE,
      edit_password: CARER_HASH,
    });
  });
  const files = new PictureFolder();
  afterAll(() => files.remove());

  it('whose manifest says it has no password keeps the carer’s, counts what it holds, and shrinks its photo', async () => {
    const { board } = session;
    // The zip does carry a password while its manifest denies it, so the flag and the contents
    // disagree.
    const file = craftedBackup(files, 'false-manifest.zip', {
      includesPassword: false,
      password: hashed('9999'),
    });
    await unlockEditMode(board, CARER_PASSWORD);
    const dialog = await preview(board, file);
    await expect
      .poll(() => dialog.getByText('The edit password of this device is kept.').isVisible())
      .toBe(true);
    await board.page.screenshot({ path: 'test-results/restore-false-manifest-preview.png' });
    await restore(dialog);
    // Polls until the items are committed; the single reads that follow rely on the restore having
    // reached the store.
    await expect.poll(() => board.committedValue('custom_items')).toBe(JSON.stringify([BOAT, FISH]));
    expect(await board.committedValue('edit_password')).toBe(CARER_HASH);
    expect(await board.committedValue('not_a_key_of_the_app')).toBeUndefined();
    expect(await board.committedValue('edit_password_guesses')).toBeUndefined();
    const picture = await board.committedValue(BOAT_PICTURE_KEY);
    // The longer side is brought down to 1024 with the proportions kept: 1024 / 4000 = 0.256, and
    // 3000 × 0.256 = 768.
    expect(await pictureSize(board, String(picture))).toEqual({ width: 1024, height: 768 });

    // The carer's own password still opens edit mode, after a restart too.
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => backupDialog(board).count()).toBe(0);
    // Edit mode is left and the page reloaded so that the password is really asked of the stored
    // hash again.
    await leaveEditMode(board);
    await board.reload();
    await unlockEditMode(board, CARER_PASSWORD);
  });

  it('refuses a password whose iteration count would make every unlock run for hours', async () => {
    const { board } = session;
    // Salt and hash have the same lengths as in hashed(), so only the count is out of line:
    // 999999999 / 600000 is about 1667 times the usual work. The hash is random bytes because
    // deriving a real one would take that long here too.
    const slow = `pbkdf2-sha256$999999999$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;
    const file = craftedBackup(files, 'slow-password.zip', { includesPassword: true, password: slow });
    await unlockEditMode(board, CARER_PASSWORD);
    const dialog = await preview(board, file);
    await expect
      .poll(() =>
        dialog
          .getByText(
            'The edit password in this backup is not in a form the app accepts; the edit password of this device is kept.',
          )
          .isVisible(),
      )
      .toBe(true);
    await restore(dialog);
    // Refusing the password does not refuse the backup: the phrases arrive while the stored hash
    // stays the carer's.
    await expect.poll(() => board.committedValue('saved_sentences')).toEqual(['ahoy', 'big fish', 'go home']);
    expect(await board.committedValue('edit_password')).toBe(CARER_HASH);
  });

  it('saved with its password replaces the carer’s, says so first, and the undo brings the carer’s back', async () => {
    const { board } = session;
    // Kept in a variable because a second call would draw another salt and never match the stored
    // value.
    const theirs = hashed('9999');
    const file = craftedBackup(files, 'with-password.zip', { includesPassword: true, password: theirs });
    await unlockEditMode(board, CARER_PASSWORD);
    const dialog = await preview(board, file);
    await expect.poll(() => dialog.getByText('The edit password will be replaced.').isVisible()).toBe(true);
    await restore(dialog);
    await expect.poll(() => board.committedValue('edit_password')).toBe(theirs);

    await undoLastChange(board, dialog.getByRole('button', { name: /^Undo the Restore of / }));
    await expect.poll(() => dialog.getByText('The last library change was undone.').isVisible()).toBe(true);
    // The undo has to bring back the password together with the library, so both are compared with
    // what was seeded.
    await expect.poll(() => board.committedValue('edit_password')).toBe(CARER_HASH);
    expect(await board.committedValue('custom_items')).toBe(KITE_LIBRARY.custom_items);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => backupDialog(board).count()).toBe(0);
    await leaveEditMode(board);
    await board.reload();
    await unlockEditMode(board, CARER_PASSWORD);
  });
});
