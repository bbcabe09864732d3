/*
 * Drives the backup dialog from end to end and judges the outcome by its messages, by the board
 * behind it and by the committed store. The first test saves a zip, unpacks it outside the app,
 * clears the site data and expects the same file to bring the library back. The others restore a
 * different library and take it back, exchange OBZ packages, and measure whether the buttons fit
 * the screen. Edit mode is unlocked before each opening of the dialog, again after every reload or
 * clearing. The import tests get their package from the two helpers at the end, so import is not
 * fed the app's own export.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { unzipSync, strFromU8, zipSync } from 'fflate';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousAxeViolations } from './support/axe';
import {
  backupDialog,
  chooseFileFrom,
  clearSiteDataAndReopen,
  downloadFrom,
  openBackupDialog,
  undoLastChange,
  writeBackup,
  useDownloadsForSaving,
} from './support/backupFiles';
import { useBoardSession } from './support/boardSession';
import { dialogNamed, unlockEditMode } from './support/editMode';
import { KITE_LIBRARY, KITE_PICTURE, KITE_PICTURE_KEY } from './support/kiteLibrary';
import { greyPng, PictureFolder } from './support/pictureFiles';

// Backups, the undo of a restore and Open Board exchange, by touch, with real files through the
// browser's download and file chooser.

const CARER_LIBRARY = {
  ...KITE_LIBRARY,
  [KITE_PICTURE_KEY]: KITE_PICTURE,
  saved_sentences: ['I like my kite'],
  show_item_labels: true,
};

describe('backup and restore', () => {
  // Seeds the library that the tests look for and count: one item, one category, one picture and
  // one saved phrase. Saving is steered to downloads on the browser context first, because the
  // tests read the suggested file name off a download.
  const session = useBoardSession(async (board) => {
    await useDownloadsForSaving(board.page.context());
    await board.storeSettings(CARER_LIBRARY);
  });
  // One folder serves the whole suite and is removed after the last test, so each test uses file
  // names of its own. Only view.obz is written twice, once per screen size, the second simply
  // replacing the first.
  const files = new PictureFolder();
  afterAll(() => files.remove());

  it('saves a backup, survives clearing the site data, and restores the same board', async () => {
    const { board } = session;
    const { page } = board;
    // The seeded category has to be on the board before the backup is taken. It also makes its
    // absence after the clearing a real change.
    await expect.poll(() => board.categoryButton('toys').isVisible()).toBe(true);
    await unlockEditMode(board);
    let dialog = await openBackupDialog(board);
    await expectNoSeriousAxeViolations(page, 'the backup dialog', '[role="dialog"]');
    await page.screenshot({ path: '/tmp/i20-backup-dialog.png' });

    const file = files.dir + '/backup.zip';
    const download = await downloadFrom(page, dialog.getByRole('button', { name: 'Save a Backup' }), file);
    // Checks only the shape of the date, for example wendora-backup-2026-11-30.zip, so the test
    // does not depend on the clock or the time zone.
    expect(download.suggestedFilename()).toMatch(/^wendora-backup-\d{4}-\d{2}-\d{2}\.zip$/);
    await expect.poll(() => dialog.getByText('Backup saved.').isVisible()).toBe(true);
    // The zip is read from disk, so these checks cover what really reached the carer's file.
    // unzipSync gives a map from entry name to bytes, hence the decoding before JSON.parse.
    const saved = unzipSync(new Uint8Array(readFileSync(file)));
    const manifest = JSON.parse(strFromU8(saved['manifest.json']!));
    // toMatchObject lets the manifest carry further fields; only the ones named here are pinned.
    expect(manifest).toMatchObject({ format: 'wendora-backup', formatVersion: 1, includesPassword: false });
    expect(manifest.counts).toMatchObject({ items: 1, pictures: 1, phrases: 1 });

    await clearSiteDataAndReopen(board);
    // Proves that the data is gone, first from the store and then from the board. Without both
    // checks the restore below could pass on a library that had never left.
    await expect.poll(() => board.committedValue('custom_items')).toBeUndefined();
    expect(await board.categoryButton('toys').count()).toBe(0);

    await unlockEditMode(board);
    dialog = await openBackupDialog(board);
    await chooseFileFrom(page, dialog.getByRole('button', { name: 'Restore from a Backup' }), file);
    // One of each must read in the singular: "1 item", not "1 items". The pattern stops at "saved
    // " because the time after it differs from run to run.
    await expect
      .poll(() => dialog.getByText(/^1 item, 1 category, 1 picture, 1 saved phrase, saved /).isVisible())
      .toBe(true);
    await expectNoSeriousAxeViolations(page, 'the restore preview', '[role="dialog"]');
    await page.screenshot({ path: '/tmp/i20-restore-preview.png' });
    // Playwright matches names by substring unless told otherwise, so without exact "Restore"
    // would also match "Restore from a Backup".
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    // A restore writes pictures as well as settings, so this wait gets fifteen seconds in place of
    // the default poll time.
    await expect.poll(() => dialog.getByText('Backup restored.').isVisible(), { timeout: 15_000 }).toBe(true);

    // The board behind the dialog already shows the restored library.
    await expect.poll(() => board.categoryButtonBehindDialog('toys').count()).toBe(1);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    // The dialog must be gone before the board is used, or it would still lie over the category
    // that is tapped next.
    await expect.poll(() => backupDialog(board).count()).toBe(0);
    await page.screenshot({ path: '/tmp/i20-after-restore.png' });
    await board.openCategory('toys');
    await expect.poll(() => board.item('Kite', 'outside').isVisible()).toBe(true);
    // The picture equals the seeded string exactly, so neither saving nor restoring may re-encode
    // a picture of this size.
    expect(await board.committedValue(KITE_PICTURE_KEY)).toBe(KITE_PICTURE);
    expect(await board.committedValue('saved_sentences')).toEqual(['I like my kite']);

    // And after a restart, the column still open.
    await board.reload();
    await expect.poll(() => board.item('Kite', 'outside').isVisible()).toBe(true);
    // Looks for the word inside the item, not just for the item: CARER_LIBRARY sets
    // show_item_labels, and that setting has to survive the backup too.
    await expect.poll(() => board.item('Kite', 'outside').getByText('Kite').isVisible()).toBe(true);
  });

  it('undoes a restore once the carer has seen what it will change, the board back as before it', async () => {
    const { board } = session;
    const { page } = board;
    await page.setViewportSize({ width: 1024, height: 600 });
    const other = files.dir + '/other.zip';
    // This library shares no category with the seeded one, so "sea" and "toys" tell which of the
    // two the board is showing. The values are JSON text inside the object because the store holds
    // custom_items and custom_categories as strings.
    writeBackup(other, {
      custom_items: JSON.stringify([
        {
          name: 'boat',
          displayText: 'Boat',
          phonetic: 'boat',
          category: 'sea',
          subcategory: 'water',
          path: '',
          isDynamic: true,
        },
      ]),
      custom_categories: JSON.stringify({ sea: ['water'] }),
    });
    await unlockEditMode(board);
    let dialog = await openBackupDialog(board);
    await chooseFileFrom(page, dialog.getByRole('button', { name: 'Restore from a Backup' }), other);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    await expect.poll(() => dialog.getByText('Backup restored.').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => board.categoryButtonBehindDialog('sea').count()).toBe(1);
    // A restore replaces the library and does not merge into it: "sea" arriving is not enough,
    // "toys" has to go.
    await expect.poll(() => board.categoryButtonBehindDialog('toys').count()).toBe(0);
    await expect
      .poll(() => dialog.getByText(/^Kept for undo: the library before a restore/).isVisible())
      .toBe(true);

    // The button names the change, and the undo asks first: cancelled, nothing changes.
    const undoRestore = dialog.getByRole('button', { name: /^Undo the Restore of / });
    await undoRestore.tap();
    // The question is a second dialog whose name starts with the same words as the button, so it
    // is looked up on the page and by the dialog role.
    const question = page.getByRole('dialog', { name: /^Undo the Restore of / });
    await expect
      .poll(() => question.getByText('1 words will be removed and 1 changed.').isVisible())
      .toBe(true);
    // Waits until the container around the question has faded in fully, so that the screenshot
    // shows it as the carer sees it. Computed styles are strings, hence '1' and not 1.
    await expect
      .poll(() => question.evaluate((node) => getComputedStyle(node.parentElement!).opacity))
      .toBe('1');
    await page.screenshot({ path: 'test-results/undo-restore-question.png' });
    await question.getByRole('button', { name: 'Cancel', exact: true }).tap();
    // The question has to be closed before the board is looked at; a count taken earlier could
    // miss a change made by the cancelled undo.
    await expect.poll(() => question.count()).toBe(0);
    expect(await board.categoryButtonBehindDialog('sea').count()).toBe(1);
    // The same button is used again, so cancelling must also leave the undo on offer.
    await undoLastChange(board, undoRestore);
    await expect.poll(() => dialog.getByText('The last library change was undone.').isVisible()).toBe(true);
    await expect.poll(() => board.categoryButtonBehindDialog('toys').count()).toBe(1);
    await expect.poll(() => board.categoryButtonBehindDialog('sea').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    // After a reload the board has only the stored data to draw from, so this shows that the undo
    // was committed and not merely displayed.
    await board.reload();
    await expect.poll(() => board.categoryButton('toys').isVisible()).toBe(true);
    expect(await board.committedValue(KITE_PICTURE_KEY)).toBe(KITE_PICTURE);

    // A file that is not a backup changes nothing and says why.
    await unlockEditMode(board);
    dialog = await openBackupDialog(board);
    // The name ends in .zip but the content is plain text, so the refusal has to come from reading
    // the file and not from its name.
    const notZip = files.write('notes.zip', 'just some text');
    await chooseFileFrom(page, dialog.getByRole('button', { name: 'Restore from a Backup' }), notZip);
    await expect
      .poll(() => dialog.getByText('This file is not a backup: it is not a zip file.').isVisible())
      .toBe(true);
  });

  it('exports the library as OBZ and imports an OBZ made elsewhere as a new category', async () => {
    const { board } = session;
    const { page } = board;
    await unlockEditMode(board);
    let dialog = await openBackupDialog(board);
    const obz = files.dir + '/board.obz';
    const download = await downloadFrom(
      page,
      dialog.getByRole('button', { name: 'Export as Open Board (OBZ)' }),
      obz,
    );
    expect(download.suggestedFilename()).toBe('wendora-board.obz');
    const exported = unzipSync(new Uint8Array(readFileSync(obz)));
    const manifest = JSON.parse(strFromU8(exported['manifest.json']!));
    // The manifest names its root board by path. Whatever the app calls that entry, it has to
    // exist in the same zip.
    expect(exported[manifest.root]).toBeDefined();

    await importWeatherBoard(page, dialog, `${files.dir}/elsewhere.obz`);
    // Counted from writeObz: Sunny and Rainy are the 2 items, Today is the 1 column, and the root
    // and Today are the 2 boards. The root's only button is a link to Today and does not count as
    // an item.
    await expect.poll(() => dialog.getByText('2 items in 1 column from 2 boards').isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(page, 'the import preview', '[role="dialog"]');
    await page.screenshot({ path: '/tmp/i20-import-preview.png' });
    // The proposed name is that of the package's root board. It is then replaced by "sky", and the
    // category is opened under that name below, so the typed name has to win.
    const name = dialog.getByRole('textbox', { name: 'Category name' });
    expect(await name.inputValue()).toBe('Weather');
    await name.fill('sky');
    // The packaged library has both words already: keep the new ones beside them.
    await expect.poll(() => dialog.getByText('2 names are already in the library').isVisible()).toBe(true);
    await dialog.getByRole('radio', { name: 'Keep both, with a number after the new name' }).tap();
    await dialog.getByRole('button', { name: 'Import', exact: true }).tap();
    await expect.poll(() => dialog.getByText('Board imported.').isVisible(), { timeout: 15_000 }).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => dialogNamed(board, 'Backup and Restore').count()).toBe(0);
    await page.screenshot({ path: '/tmp/i20-after-import.png' });
    await board.openCategory('sky');
    await expect.poll(() => board.item('Sunny', 'today').isVisible()).toBe(true);
    await board.reload();
    await expect.poll(() => board.item('Rainy', 'today').isVisible()).toBe(true);

    // The same board again, skipping the names the library has: there is nothing left to add.
    await unlockEditMode(board);
    dialog = await openBackupDialog(board);
    // The same package under another file name. Both of its words are skipped, 2 - 2 = 0, so the
    // dialog has to say so where it would otherwise report "Board imported."
    await importWeatherBoard(page, dialog, `${files.dir}/again.obz`);
    await dialog.getByRole('radio', { name: 'Skip them' }).tap();
    await dialog.getByRole('button', { name: 'Import', exact: true }).tap();
    await expect
      .poll(() =>
        dialog
          .getByText('Nothing was imported: every word of the board is in the library already.')
          .isVisible(),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/import-nothing-left.png' });
  });

  it.each([
    [1024, 600],
    [800, 1280],
  ])('keeps its actions in view at %i×%i, also in the import preview', async (width, height) => {
    const { board } = session;
    const { page } = board;
    await page.setViewportSize({ width, height });
    await unlockEditMode(board);
    const dialog = await openBackupDialog(board);
    // True only if the whole button lies inside the viewport; a null box, meaning the button is
    // not visible, counts as out of view. At a height of 600, a button at y 570 that is 40 high
    // ends at 610 and fails. Measuring the box does not scroll, whereas a locator tap would first
    // bring the button into view and so hide the problem.
    const inView = async (name: string) => {
      const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
      return (
        box !== null && box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width
      );
    };
    await expect.poll(() => inView('Close')).toBe(true);
    await importWeatherBoard(page, dialog, `${files.dir}/view.obz`);
    await expect.poll(() => inView('Import')).toBe(true);
    // Read once without polling: with Import in view the preview is already laid out.
    expect(await inView('Cancel')).toBe(true);
    await page.screenshot({ path: `/tmp/i20-import-${width}x${height}.png` });
  });
});

/** Writes the weather package to `file` and chooses it through the dialog's import button. */
async function importWeatherBoard(page: Page, dialog: Locator, file: string): Promise<void> {
  // The write is synchronous, so the file is complete before the chooser is given its path.
  writeObz(file);
  await chooseFileFrom(page, dialog.getByRole('button', { name: 'Import Open Board (OBF/OBZ)' }), file);
}

/** A small package as another app writes it: a root board linking one board of two words. */
function writeObz(file: string): void {
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  // Builds a single row: grid(['s', 'r']) gives 1 row, 2 columns and the order [['s', 'r']]. The
  // outer array holds the rows.
  const grid = (ids: string[]) => ({ rows: 1, columns: ids.length, order: [ids] });
  // The ids and paths must agree across the entries: the manifest lists both boards, the Today
  // button loads board t by its path, and Sunny finds its picture through the image id "sun".
  // Rainy has no picture but a vocalization that differs from its label, so the two words exercise
  // different fields.
  writeFileSync(
    file,
    zipSync({
      'manifest.json': json({
        format: 'open-board-0.1',
        root: 'root.obf',
        paths: { boards: { r: 'root.obf', t: 'today.obf' } },
      }),
      'root.obf': json({
        format: 'open-board-0.1',
        id: 'r',
        name: 'Weather',
        buttons: [{ id: '1', label: 'Today', load_board: { id: 't', path: 'today.obf' } }],
        grid: grid(['1']),
        images: [],
      }),
      'today.obf': json({
        format: 'open-board-0.1',
        id: 't',
        name: 'Today',
        buttons: [
          { id: 's', label: 'Sunny', image_id: 'sun' },
          { id: 'r', label: 'Rainy', vocalization: 'rainy day' },
        ],
        grid: grid(['s', 'r']),
        images: [
          {
            id: 'sun',
            content_type: 'image/png',
            data: `data:image/png;base64,${greyPng(8, 8).toString('base64')}`,
          },
        ],
      }),
    }),
  );
}
