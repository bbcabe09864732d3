/*
 * Drives the board's Undo and Redo buttons through two kinds of edit: a category rename and a
 * whole restore from a backup file. Both tests share one session, whose setup stores a library of
 * one word, Hammer, under workshop. Each test unlocks edit mode first, makes its edit through the
 * dialogs, then checks the result on the board and in the committed settings. Screen changes are
 * polled because they arrive some time after a tap; absences are read once, after the poll that
 * shows the new state has settled.
 */
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backupDialog, chooseFileFrom, openBackupDialog, writeBackup } from './support/backupFiles';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { leaveEditMode, unlockEditMode } from './support/editMode';
import { expectDialogClosed, waitForDialog } from './support/libraryEditing';
import { PictureFolder } from './support/pictureFiles';

// Edit mode's Undo and Redo by touch on a 1024×600 tablet: each edit taken back on its own,
// named in a notice, and the history still there after a reload.

const WORKSHOP = {
  custom_items: JSON.stringify([
    {
      name: 'hammer',
      displayText: 'Hammer',
      phonetic: 'hammer',
      category: 'workshop',
      subcategory: 'tools',
      path: '',
      isDynamic: true,
    },
  ]),
  custom_categories: JSON.stringify({ workshop: ['tools'] }),
};

/**
 * Scopes a search to the toolbar. The confirming dialog of a restore has its own button named
 * Undo, so a search over the whole page could match both.
 */
function bar(board: BoardPage): Locator {
  return board.page.getByRole('toolbar', { name: 'Board controls' });
}

/**
 * Renames through the dialog as a user would. Edit mode must already be unlocked, and the dialog
 * is titled with the old name from start to end, so both waits use `from`. Returning after the
 * dialog has closed keeps it from covering the next tap.
 */
async function renameCategory(board: BoardPage, from: string, to: string): Promise<void> {
  // The edit button is not inside the category button but beside it, so the search steps up to the
  // parent element first.
  await board
    .categoryButton(from)
    .locator('..')
    .getByRole('button', { name: `Edit category ${from}` })
    .tap();
  const dialog = await waitForDialog(board, `Edit Category: ${from}`);
  await dialog.getByRole('textbox', { name: 'Category Name' }).fill(to);
  await dialog.getByRole('button', { name: 'Update Category' }).tap();
  await expectDialogClosed(board, `Edit Category: ${from}`);
}

describe('undo and redo of library edits', () => {
  const session = useBoardSession((board) => board.storeSettings(WORKSHOP));
  const files = new PictureFolder();
  afterAll(() => files.remove());

  it('takes back a rename with Undo, names it, keeps it over a reload, and brings it again with Redo', async () => {
    const { board } = session;
    const { page } = board;
    await page.setViewportSize({ width: 1024, height: 600 });
    await expect.poll(() => board.categoryButton('workshop').isVisible()).toBe(true);
    await unlockEditMode(board);
    const undo = bar(board).getByRole('button', { name: 'Undo', exact: true });
    const redo = bar(board).getByRole('button', { name: 'Redo', exact: true });
    await expect.poll(() => undo.isVisible()).toBe(true);
    // No edit has been made yet, so Undo is shown but disabled. The poll above has to come first,
    // as boundingBox gives null for an element that is not visible.
    expect(await undo.isEnabled()).toBe(false);
    const box = await undo.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);

    await renameCategory(board, 'workshop', 'garage');
    await expect.poll(() => board.categoryButton('garage').isVisible()).toBe(true);
    await expect.poll(() => undo.isEnabled()).toBe(true);
    await undo.tap();
    await expect
      .poll(() => page.getByText('Undone: rename of workshop', { exact: true }).isVisible())
      .toBe(true);
    await page.screenshot({ path: 'test-results/undo-rename.png' });
    await expect.poll(() => board.categoryButton('workshop').isVisible()).toBe(true);
    // Without this a board showing both the old and the new category would pass.
    expect(await board.categoryButton('garage').count()).toBe(0);
    // Compares the serialised text, so key order and spacing count too. Polled because the write
    // may finish after the screen has changed.
    await expect
      .poll(() => board.committedValue('custom_categories'))
      .toBe(JSON.stringify({ workshop: ['tools'] }));

    // The undo held, and the history with it: Redo brings the rename back after a reload.
    await board.reload();
    await expect.poll(() => board.categoryButton('workshop').isVisible()).toBe(true);
    expect(await board.categoryButton('garage').count()).toBe(0);
    // Edit mode is unlocked again after the reload. The `redo` locator from before still works,
    // since a locator looks its element up anew at each use.
    await unlockEditMode(board);
    await expect.poll(() => redo.isEnabled()).toBe(true);
    await redo.tap();
    await expect
      .poll(() => page.getByText('Redone: rename of workshop', { exact: true }).isVisible())
      .toBe(true);
    await expect.poll(() => board.categoryButton('garage').isVisible()).toBe(true);
    await board.openCategory('garage');
    // The word must have followed its category: Hammer is found under tools in garage, not left
    // behind under workshop.
    await expect.poll(() => board.item('Hammer', 'tools').isVisible()).toBe(true);

    // Ctrl+Z takes it back again; outside edit mode there are no such buttons.
    await page.keyboard.press('Control+z');
    await expect.poll(() => board.categoryButton('workshop').isVisible()).toBe(true);
    await leaveEditMode(board);
    expect(await undo.count()).toBe(0);
  });

  it('takes back a restore as one step, but only once the carer has seen what it will change', async () => {
    const { board } = session;
    const { page } = board;
    await page.setViewportSize({ width: 1024, height: 600 });
    const file = `${files.dir}/boat.zip`;
    writeBackup(file, {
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
    const dialog = await openBackupDialog(board);
    await chooseFileFrom(page, dialog.getByRole('button', { name: 'Restore from a Backup' }), file);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    await expect.poll(() => dialog.getByText('Backup restored.').isVisible(), { timeout: 15_000 }).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => backupDialog(board).count()).toBe(0);
    await expect.poll(() => board.categoryButton('sea').isVisible()).toBe(true);

    const undo = bar(board).getByRole('button', { name: 'Undo', exact: true });
    // Matches the start of the title, leaving the rest of it open.
    const question = page.getByRole('dialog', { name: /^Undo the Restore of / });
    await undo.tap();
    await expect
      .poll(() => question.getByText('1 words will be removed and 1 changed.').isVisible())
      .toBe(true);
    // Cancelling must change nothing, so sea is still there. Waiting for the question to go also
    // proves that the one answered below is a new one.
    await question.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect.poll(() => question.count()).toBe(0);
    expect(await board.categoryButton('sea').count()).toBe(1);

    await undo.tap();
    await question.getByRole('button', { name: 'Undo', exact: true }).tap();
    await expect.poll(() => page.getByText(/^Undone: restore of /).isVisible()).toBe(true);
    await expect.poll(() => board.categoryButton('workshop').isVisible()).toBe(true);
    expect(await board.categoryButton('sea').count()).toBe(0);
    // The stored words must equal the seed text exactly, which shows that hammer is back and boat
    // is gone in one step.
    await expect.poll(() => board.committedValue('custom_items')).toBe(WORKSHOP.custom_items);
  });
});
