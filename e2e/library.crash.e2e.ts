/*
 * Kills the browser during a library change, then starts it again on the same profile directory to
 * see what reached the disk. startWithDrinkPictures prepares a profile whose writes have settled,
 * a test makes its change and kills the browser, and expectWholeLibraryAfterRestart checks the
 * result and returns the category name it found. One group of kills follows a timed delay; the
 * other tests first name a storage key in window.crashBeforeCommitOf, so that its write never
 * commits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { BoardPage } from './support/boardPage';
import { killBrowser, launchProfile, installCrashPoint } from './support/crashProfile';
import { unlockEditMode } from './support/editMode';
import { columnItems, openCategoryEditor, openItemEditor } from './support/libraryContents';
import { chooseOption, expectDialogClosed, pickFile } from './support/libraryEditing';
import { PictureFolder, greyPng } from './support/pictureFiles';

// The browser is killed (no orderly shutdown) while a category rename is being stored. At the
// next start the library is the old one or the new one, whole: the category with its items, and
// each item with its picture.

const profiles: string[] = [];
const pictures = new PictureFolder();

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});
afterAll(() => pictures.remove());

function newProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'wendora-library-crash-'));
  profiles.push(dir);
  return dir;
}

/** A profile whose "water" and "milk" have pictures of their own, committed; edit mode on. */
async function startWithDrinkPictures(dir: string): Promise<{ context: BrowserContext; board: BoardPage }> {
  const context = await launchProfile(dir);
  // An init script runs before the page's own scripts, so it has to be added before the board is
  // opened. The restart does not add it and stores normally.
  await context.addInitScript(installCrashPoint);
  const board = await BoardPage.open(context);
  await unlockEditMode(board);
  await board.openCategory('drinks');
  for (const label of ['water', 'milk']) {
    const dialog = await openItemEditor(board, label);
    const file = pictures.write(`${label}.png`, greyPng(40, 40));
    await pickFile(board.page, dialog.getByRole('button', { name: 'Change Image' }), file);
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');
    // Both pictures must be committed before a test goes on; otherwise one missing after the
    // restart could be blamed on the rename.
    await expect
      .poll(() => board.committedValue(`image_data_drinks::cold drinks::${label}`))
      .toEqual(expect.any(String));
  }
  await board.control('Reset Columns').tap();
  // Waits for the closed columns to be stored, so this write is not still pending when the test
  // makes its change.
  await board.expectColumnsCommitted([]);
  return { context, board };
}

/** Renames "drinks" to "beverages" by touch, up to the press of "Update Category". */
async function renameDrinks(board: BoardPage): Promise<void> {
  const dialog = await openCategoryEditor(board, 'drinks');
  await dialog.getByRole('textbox', { name: 'Category Name' }).fill('beverages');
  // Returns without waiting for the dialog to close, so that the kill can fall while the rename is
  // being stored.
  await dialog.getByRole('button', { name: 'Update Category', exact: true }).tap();
}

/** After a restart: one of the two names, with both drinks in its cold column, each with its picture. */
async function expectWholeLibraryAfterRestart(dir: string): Promise<string> {
  const context = await launchProfile(dir);
  try {
    const board = await BoardPage.open(context);
    const names = ['drinks', 'beverages'];
    const present: string[] = [];
    for (const name of names) if ((await board.categoryButton(name).count()) > 0) present.push(name);
    // Both names at once, or neither, would mean a half-stored rename.
    expect(present).toHaveLength(1);
    const category = present[0]!;
    await board.openCategory(category);
    await expect
      .poll(() => columnItems(board.column('cold drinks')))
      .toEqual(expect.arrayContaining(['water', 'milk']));
    for (const label of ['water', 'milk']) {
      await expect
        .poll(() => board.item(label, 'cold drinks').locator('img').getAttribute('src'))
        .toMatch(/^blob:/);
      // The key contains the category name, so after a completed rename the picture must be stored
      // under "beverages" as well.
      expect(await board.committedValue(`image_data_${category}::cold drinks::${label}`)).toEqual(
        expect.any(String),
      );
    }
    return category;
  } finally {
    // Runs after a failed check too, so no browser is left using the directory that afterEach
    // deletes.
    await context.close();
  }
}

describe('a category rename killed midway', () => {
  // The delays spread the kill over the time of the write. Either name is accepted, so the
  // returned one is not compared.
  it.each([0, 20, 45, 65])(
    'leaves the old library or the new one when the browser is killed %i ms after it',
    async (delay) => {
      const dir = newProfile();
      const { context, board } = await startWithDrinkPictures(dir);
      await renameDrinks(board);
      await board.page.waitForTimeout(delay);
      killBrowser(dir);
      // The browser is already dead, so an error from closing its context is expected and dropped.
      await context.close().catch(() => undefined);
      await expectWholeLibraryAfterRestart(dir);
    },
  );

  it("leaves the old library whole when the rename's item list never commits", async () => {
    const dir = newProfile();
    const { context, board } = await startWithDrinkPictures(dir);
    // Set after the preparation, whose own writes must commit.
    await board.page.evaluate(() => (window.crashBeforeCommitOf = 'custom_items'));
    await renameDrinks(board);
    // Leaves time for the rename's other writes, so that the kill finds the item list missing and
    // the rest possibly stored.
    await board.page.waitForTimeout(300);
    killBrowser(dir);
    await context.close().catch(() => undefined);
    expect(await expectWholeLibraryAfterRestart(dir)).toBe('drinks');
  });

  it('an item move whose item list never commits leaves the item where it was, with its picture', async () => {
    const dir = newProfile();
    const { context, board } = await startWithDrinkPictures(dir);
    await board.page.evaluate(() => (window.crashBeforeCommitOf = 'custom_items'));
    await board.openCategory('drinks');
    const dialog = await openItemEditor(board, 'water');
    await chooseOption(board.page, dialog, 'Subcategory:', 'hot drinks');
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');
    await board.control('Reset Columns').tap();
    // The column reset is a later write than the move. Waiting for it puts the kill after the
    // move's other writes have had their chance.
    await board.expectColumnsCommitted([]);
    killBrowser(dir);
    await context.close().catch(() => undefined);
    // The helper looks for "water" in the cold column with its picture, so this also proves that
    // the move to the hot column left no trace there.
    expect(await expectWholeLibraryAfterRestart(dir)).toBe('drinks');
  });
});
