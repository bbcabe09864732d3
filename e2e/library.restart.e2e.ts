/*
 * Edits the library through its dialogs and compares the board with what it showed before, or with
 * what the edit should have made of it. The session's setup installs a way to make the store
 * refuse one key and unlocks edit mode, so the tests begin ready to edit. A test that reloads
 * first waits until the edit is committed to the store, because a reload could otherwise overtake
 * a pending write. The last two tests use the refusal to check that a failed save is reported and
 * the old value still holds.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import {
  dialogNamed,
  editModeSwitch,
  expectPasswordRefused,
  leaveEditMode,
  openGlobalSettings,
  openPasswordDialog,
  submitPassword,
  unlockEditMode,
} from './support/editMode';
import {
  columnItems,
  openCategoryEditor,
  openColumnContents,
  openItemEditor,
} from './support/libraryContents';
import { chooseOption, expectDialogClosed, pickFile, waitForDialog } from './support/libraryEditing';
import { PictureFolder, greyPng } from './support/pictureFiles';

// The packaged library edited by touch as an administrator does; after a reload the board
// shows exactly what it showed before.

declare global {
  // Merged into the DOM's own `Window`, so that the installed function and the tests' `evaluate`
  // callbacks share one typed property. Left undefined, it refuses nothing.
  interface Window {
    /** A write of this key is refused, as a full disk refuses it: its transaction is abandoned. */
    refuseWritesOf?: string;
  }
}

/** Installed in the page: writes of `window.refuseWritesOf` fail. */
function installRefusal(): void {
  // `evaluate` sends this function to the page as source text, so it can use nothing from this
  // module's scope. The patch lives in the current document and is gone after a reload; the tests
  // that set a refused key do not reload.
  const put = IDBObjectStore.prototype.put;
  // A `function` and not an arrow, because `this` has to be the object store on which `put` was
  // called.
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    // The check for undefined is needed: with no refusal set, a `put` without a separate key would
    // compare undefined with undefined and be aborted. The abort comes after the real `put`, so
    // the caller still gets its request and learns of the failure later, through events. Whatever
    // else the same transaction wrote is undone with it.
    if (key !== undefined && key === window.refuseWritesOf) this.transaction.abort();
    return request;
  };
}

const pictureSource = (board: BoardPage, label: string, column: string) =>
  board.item(label, column).locator('img').getAttribute('src');

async function categoryNames(page: Page): Promise<string[]> {
  const buttons = page.getByRole('region', { name: 'Categories' }).getByRole('button');
  const names = await buttons.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
  );
  // In edit mode the region also holds the badges that open the category editor. For a category
  // "food" the name "food" stays and a label beginning "Edit category" is dropped.
  return names.filter((name) => !name.startsWith('Edit category'));
}

describe('the edited library after a reload', () => {
  const session = useBoardSession(async (board) => {
    await board.page.evaluate(installRefusal);
    await unlockEditMode(board);
  });
  // One folder serves all the tests of this block and is removed after the last of them.
  const pictures = new PictureFolder();
  afterAll(() => pictures.remove());

  it('"Update Category" with nothing changed keeps every item in its own column, also after a reload', async () => {
    const { board } = session;
    await board.openCategory('animals');
    const before = await openColumnContents(board);
    // Shows that the snapshot has real content, since two empty snapshots would also compare
    // equal.
    expect(before['animals/farm animals']).toContain('cow');
    // The panel offers the category's badge while its columns are closed.
    await board.control('Reset Columns').tap();
    const dialog = await openCategoryEditor(board, 'animals');
    await dialog.getByRole('button', { name: 'Update Category', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Category: animals');
    await board.openCategory('animals');
    await expect.poll(() => openColumnContents(board)).toEqual(before);
    // The store commits its writes in the order they were made: once the open columns, written
    // last, are committed, so is the category's edit.
    await board.expectColumnsCommitted(await board.openColumns());
    await board.reload();
    await expect.poll(() => openColumnContents(board)).toEqual(before);
  });

  it('a renamed subcategory that is not the first keeps its words in its column, also after a reload', async () => {
    const { board } = session;
    await board.openCategory('animals');
    const before = await openColumnContents(board);
    await board.control('Reset Columns').tap();
    const dialog = await openCategoryEditor(board, 'animals');
    // The anchored pattern takes only the numbered fields, such as "Subcategory 3", and no other
    // text box whose name merely contains the word.
    const fields = dialog.getByRole('textbox', { name: /^Subcategory \d+$/ });
    // The labels carry only a number, so the field to rename has to be found by its current value.
    const names = await fields.evaluateAll((inputs) =>
      inputs.map((input) => (input as HTMLInputElement).value),
    );
    const at = names.indexOf('farm animals');
    // One comparison rules out two cases: -1, where the name was not found, and 0, where it is the
    // first subcategory and the test would not cover what its title says.
    expect(at).toBeGreaterThan(0);
    await fields.nth(at).fill('farm');
    await dialog.getByRole('button', { name: 'Update Category', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Category: animals');
    // Derived from the snapshot with one key exchanged, so a word that strays into any other open
    // column fails the comparison as well.
    const expected = Object.fromEntries(
      Object.entries(before).map(([key, words]) => [
        key === 'animals/farm animals' ? 'animals/farm' : key,
        words,
      ]),
    );
    expect(expected['animals/farm']).toContain('cow');
    await board.openCategory('animals');
    await expect.poll(() => openColumnContents(board)).toEqual(expected);
    await expect
      .poll(async () => JSON.parse(String(await board.committedValue('synced_categories'))).animals)
      .toContain('farm');
    // The category's new tree is known to be committed by now, so the reload reads the renamed
    // subcategory.
    await board.reload();
    await expect.poll(() => openColumnContents(board)).toEqual(expected);
  });

  it('a renamed packaged category keeps its items and its picture after a reload, and the old name is gone', async () => {
    const { board } = session;
    const asked: string[] = [];
    // Collects the path of each request from before the rename until the end, across the reload.
    // Decoding lets the paths be compared as plain text.
    board.page.on('request', (request) => asked.push(decodeURIComponent(new URL(request.url()).pathname)));
    const dialog = await openCategoryEditor(board, 'drinks');
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('beverages');
    await dialog.getByRole('button', { name: 'Update Category', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Category: drinks');
    // The button shows the category's own picture at once: the packaged one until its copy under
    // the new name is stored, then that copy; never the app's icon.
    const shownPicture = () =>
      board
        .categoryButton('beverages')
        .locator('img')
        .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : ''));
    // An image that is still loading or broken gives an empty result, which fits neither form, so
    // the poll goes on until a picture has really been decoded.
    const expectOwnPicture = () => expect.poll(shownPicture).toMatch(/^blob:|\/drinks\/drinks\.png$/);
    await expectOwnPicture();
    // The copy under the new name must be in the store before the reload.
    await expect.poll(() => board.committedValue('category_image_beverages')).toEqual(expect.any(String));
    // Run both before and after the reload, so the two states are held to the same rules. The
    // column names must match exactly and in order, while `arrayContaining` lets a column hold
    // further words.
    const expectRenamed = async () => {
      await expect.poll(() => board.categoryButton('beverages').count()).toBe(1);
      expect(await board.categoryButton('drinks').count()).toBe(0);
      await board.openCategory('beverages');
      await expect.poll(() => board.openColumns()).toEqual(['beverages/cold drinks', 'beverages/hot drinks']);
      const contents = await openColumnContents(board);
      expect(contents['beverages/cold drinks']).toEqual(expect.arrayContaining(['water', 'milk', 'juice']));
      expect(contents['beverages/hot drinks']).toEqual(expect.arrayContaining(['tea', 'coffee']));
    };
    await expectRenamed();
    // Closes the columns, so that an empty list is what gets stored and `expectRenamed` starts
    // from a closed category after the reload as well.
    await board.control('Reset Columns').tap();
    await expect.poll(() => board.committedValue('renamed_categories')).toContain('drinks');
    await board.expectColumnsCommitted([]);
    await board.reload();
    await expectOwnPicture();
    await expectRenamed();
    expect(await categoryNames(board.page)).not.toContain('drinks');
    // The packaged picture's path repeats the category's name, as in drinks/drinks.png. A path
    // built the same way from the new name would contain "beverages/beverages", and no such
    // request may have been made.
    expect(asked.filter((path) => path.includes('beverages/beverages'))).toEqual([]);
  });

  it('a packaged item moved to another column with a new picture is there, with it, after a reload', async () => {
    const { board } = session;
    const file = pictures.write('apple.png', greyPng(64, 64));
    await board.openCategory('food');
    const dialog = await openItemEditor(board, 'apple');
    await pickFile(board.page, dialog.getByRole('button', { name: 'Change Image' }), file);
    await chooseOption(board.page, dialog, 'Subcategory:', 'sweets');
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');
    // Present in the one column and absent from the other: the item was moved, not copied. The
    // absence can be read once because the arrival has already been awaited.
    const expectMoved = async () => {
      await expect.poll(async () => columnItems(board.column('sweets'))).toContain('apple');
      expect(await columnItems(board.column('fruit'))).not.toContain('apple');
      await expect.poll(() => pictureSource(board, 'apple', 'sweets')).toMatch(/^blob:/);
    };
    await expectMoved();
    // The key is made of category, subcategory and item, so the picture is expected under
    // "sweets", where the item went, and not under "fruit", where it came from.
    await expect
      .poll(() => board.committedValue('image_data_food::sweets::apple'))
      .toEqual(expect.any(String));
    await board.reload();
    await expectMoved();
  });

  it.each([
    ['under the bare name earlier versions used', { image_data_apple: 'moved' }],
    [
      'to a place where another record of the name left its picture',
      { 'image_data_food::fruit::apple': 'moved', 'image_data_food::sweets::apple': 'stale' },
    ],
  ])('an item moved with its picture %s shows it where it went after a reload', async (_, stored) => {
    const { board } = session;
    const moved = greyPng(40, 40).toString('base64');
    const stale = greyPng(24, 24).toString('base64');
    // The words in the table stand for two pictures of different sizes, 40 and 24 pixels square,
    // so their base64 texts differ. In the second case "fruit" holds the 40 pixel picture and
    // "sweets" the 24 pixel one; after the move "sweets" must hold the 40 pixel one.
    await board.storeSettings(
      Object.fromEntries(
        Object.entries(stored).map(([key, which]) => [key, which === 'moved' ? moved : stale]),
      ),
    );
    // Edit mode from the session's setup is not relied on after `storeSettings`, so it is unlocked
    // again.
    await unlockEditMode(board);
    await board.openCategory('food');
    const dialog = await openItemEditor(board, 'apple');
    await chooseOption(board.page, dialog, 'Subcategory:', 'sweets');
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');
    await expect.poll(() => board.committedValue('image_data_food::sweets::apple')).toBe(moved);
    await expect.poll(async () => columnItems(board.column('sweets'))).toContain('apple');
    await board.reload();
    await expect.poll(async () => columnItems(board.column('sweets'))).toContain('apple');
    await expect.poll(() => pictureSource(board, 'apple', 'sweets')).toMatch(/^blob:/);
    // Read once more after the reload, because the start of the board also removes pictures from
    // the store, as a later test shows.
    expect(await board.committedValue('image_data_food::sweets::apple')).toBe(moved);
  });

  it('the item and add entry dialogs do not offer "Searches" as a place', async () => {
    const { board } = session;
    await board.control('Search').tap();
    const search = dialogNamed(board, 'Search Library');
    await search.getByRole('textbox', { name: 'Search term' }).fill('ca');
    await search.getByRole('button', { name: 'Search', exact: true }).tap();
    // The search column has to be open, so that "Searches" exists as a category while the two
    // dialogs list their places.
    await expect.poll(() => board.openColumns()).toEqual(['Searches/ca']);

    const dialog = await openItemEditor(board, 'cat');
    await dialog.getByRole('combobox', { name: 'Category:', exact: true }).tap();
    // Looked up on the page and not inside the dialog. A locator is evaluated at each use, so the
    // same one serves the second dialog's list further down.
    const options = board.page.getByRole('listbox').getByRole('option');
    // The list must be filled first: "Searches" would be missing from an empty list too.
    await expect.poll(() => options.count()).toBeGreaterThan(5);
    expect(await options.allTextContents()).not.toContain('Searches');
    await board.page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');

    const settings = await openGlobalSettings(board);
    await settings.getByRole('button', { name: 'Add New Entry', exact: true }).tap();
    const entry = await waitForDialog(board, 'Add New Entry');
    await entry.getByRole('combobox', { name: 'Category:', exact: true }).tap();
    await expect.poll(() => options.count()).toBeGreaterThan(5);
    expect(await options.allTextContents()).not.toContain('Searches');
  });

  it('removes at start the pictures no item uses, and keeps one under the bare name of a word', async () => {
    const { board } = session;
    const grey = greyPng(16, 16).toString('base64');
    // Two records should go: one names an item that is not in an existing column, the other a
    // category that does not exist. Two should stay: "cow" under its bare name and "apple" under
    // its full key.
    await board.storeSettings({
      'image_data_food::fruit::dragon fruit': grey,
      'image_data_gone::default::ghost': grey,
      image_data_cow: grey,
      'image_data_food::fruit::apple': grey,
    });
    // Only this removal is polled. The other three records are read once after it, so the clean-up
    // must have dealt with "dragon fruit" by the time the ghost is gone.
    await expect.poll(() => board.committedValue('image_data_gone::default::ghost')).toBeUndefined();
    expect(await board.committedValue('image_data_food::fruit::dragon fruit')).toBeUndefined();
    expect(await board.committedValue('image_data_cow')).toBe(grey);
    expect(await board.committedValue('image_data_food::fruit::apple')).toBe(grey);
  });

  it('Enter in a text field of the item dialog saves the picked picture with the text', async () => {
    const { board } = session;
    const file = pictures.write('banana.png', greyPng(48, 48));
    await board.openCategory('food');
    const dialog = await openItemEditor(board, 'banana');
    await pickFile(board.page, dialog.getByRole('button', { name: 'Change Image' }), file);
    // The preview turning into a blob shows that the dialog has taken up the picked file; Enter
    // before that could save the text without it.
    await expect
      .poll(() => dialog.locator('[data-picture-frame] img').first().getAttribute('src'))
      .toMatch(/^blob:/);
    const text = dialog.getByRole('textbox', { name: 'Display text' });
    await text.fill('Yellow banana');
    await text.press('Enter');
    await expectDialogClosed(board, 'Edit Item');
    const expectSaved = async () => {
      // The item is now found by its new display text, while its picture stays under the key of
      // the unchanged name "banana".
      await expect.poll(() => pictureSource(board, 'Yellow banana', 'fruit')).toMatch(/^blob:/);
    };
    await expectSaved();
    await expect
      .poll(() => board.committedValue('image_data_food::fruit::banana'))
      .toEqual(expect.any(String));
    await board.reload();
    await expectSaved();
  });

  it('a new password the store refuses is reported, and the old password still applies', async () => {
    const { board } = session;
    // Only this key is refused; writes of other keys go through as usual.
    await board.page.evaluate(() => (window.refuseWritesOf = 'edit_password'));
    const dialog = await openGlobalSettings(board);
    await dialog.getByLabel('New password').first().fill('2468');
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expect
      .poll(() => board.page.getByText('The new password could not be saved.').isVisible(), {
        timeout: 10_000,
      })
      .toBe(true);
    // The test accepts either outcome of the refused save: a dialog that stayed open is cancelled,
    // one that closed needs nothing more.
    if (await dialogNamed(board, 'Global Settings').count()) {
      await dialogNamed(board, 'Global Settings').getByRole('button', { name: 'Cancel', exact: true }).tap();
    }
    await expect.poll(() => dialogNamed(board, 'Global Settings').count()).toBe(0);
    await leaveEditMode(board);
    await openPasswordDialog(board);
    await submitPassword(board, '2468');
    await expectPasswordRefused(board);
    // The refusal is lifted before the old password is tried, so that unlocking does not depend on
    // it. The password dialog is still open after the wrong attempt and is used again.
    await board.page.evaluate(() => (window.refuseWritesOf = undefined));
    await submitPassword(board, '7508');
    await expect.poll(() => editModeSwitch(board).isVisible(), { timeout: 15_000 }).toBe(true);
  });

  it('exaggeration rules the store refuses are reported, the dialog stays open, and the rules stay as they were', async () => {
    const { board } = session;
    let settings = await openGlobalSettings(board);
    await settings.getByRole('switch', { name: 'Enable Exaggeration Feature' }).tap();
    await settings.getByRole('button', { name: 'Configure Exaggeration Rules' }).tap();
    let dialog = dialogNamed(board, 'Syllable Exaggeration Settings');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // A function, not a fixed locator: it reads the variable `dialog` at each call and so follows
    // the reassignment when the dialog is opened a second time.
    const rules = () => dialog.getByRole('list', { name: 'Word Ending Rules' }).getByRole('listitem');
    await expect.poll(() => rules().count()).toBe(5);
    // Set only now, after the feature was switched on and the dialog opened, so that the refusal
    // meets the save of the rules.
    await board.page.evaluate(() => (window.refuseWritesOf = 'exaggeration_rules'));
    await dialog.getByRole('button', { name: 'Delete rule "me"' }).tap();
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expect
      .poll(() => dialog.getByText('The exaggeration settings could not be saved.').isVisible())
      .toBe(true);
    expect(await dialog.isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(board.page, 'the exaggeration settings dialog after a refused save');
    await board.page.screenshot({ path: 'test-results/exaggeration-save-refused.png' });
    await board.page.evaluate(() => (window.refuseWritesOf = undefined));
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect.poll(() => dialog.count()).toBe(0);

    settings = await openGlobalSettings(board);
    // The feature's switch is not tapped again, since a second tap would turn it back.
    await settings.getByRole('button', { name: 'Configure Exaggeration Rules' }).tap();
    dialog = dialogNamed(board, 'Syllable Exaggeration Settings');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Five as at the start: had the deletion of "me" been kept, four would be listed.
    await expect.poll(() => rules().count()).toBe(5);
  });
});
