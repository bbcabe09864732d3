/*
 * Edits, moves and deletes library items through the dialog that their gears open, then looks for
 * the result on the board and, for a new picture, in committed storage as well. Both tests first
 * unlock edit mode and open the animals category, which brings up the gears they tap. The picture
 * files lie in a folder shared by the group and removed after its last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import { unlockEditMode } from './support/editMode';
import { PictureFolder } from './support/pictureFiles';
import {
  chooseOption,
  expectDialogClosed,
  frameSource,
  pickFile,
  makePicture,
  storedPicture,
  waitForDialog,
} from './support/libraryEditing';

// The item edit dialog of an item's gear, by touch, with real files through the file input.

describe('editing an item from its gear', () => {
  const session = useBoardSession();
  const pictures = new PictureFolder();
  afterAll(() => pictures.remove());

  it('gives an item new texts and a photo scaled to 1024 px as JPEG, kept after a reload', async () => {
    const { board } = session;
    await unlockEditMode(board);
    await board.openCategory('animals');
    // The name may match more than one gear, and Playwright will not tap an ambiguous locator, so
    // the first is taken.
    await board.page.getByRole('button', { name: 'Edit dog', exact: true }).first().tap();
    const dialog = await waitForDialog(board, 'Edit Item');
    await expect.poll(() => dialog.getByText('Current text: dog').isVisible()).toBe(true);
    const save = dialog.getByRole('button', { name: 'Save', exact: true });
    // With nothing changed yet there is nothing to save.
    expect(await save.isDisabled()).toBe(true);
    await expectNoSeriousAxeViolations(board.page, 'the item edit dialog', '[role="dialog"]');

    const photo = pictures.write(
      'puppy.jpg',
      await makePicture(board.page, { width: 4000, height: 3000, type: 'image/jpeg' }),
    );
    await pickFile(board.page, dialog.getByRole('button', { name: 'Change Image' }), photo);
    // The blob address shows that the picked file has arrived in the preview; saving earlier could
    // leave the photo out.
    await expect.poll(() => frameSource(dialog)).toMatch(/^blob:/);
    await dialog.getByRole('textbox', { name: 'Display text' }).fill('Puppy');
    await dialog.getByRole('textbox', { name: 'Phonetic (for TTS)' }).fill('pup ee');
    await board.page.screenshot({ path: 'test-results/item-edit.png' });
    await save.tap();
    await expectDialogClosed(board, 'Edit Item');

    // The longer side goes from 4000 to 1024, and 3000 × 1024 / 4000 gives 768, so the proportions
    // are kept. The key still says "dog": the display text changes, the item's key does not.
    await expect
      .poll(() => storedPicture(board, 'image_data_animals::pets::dog'))
      .toMatchObject({
        width: 1024,
        height: 768,
      });
    // an opaque photo is kept as JPEG, a fraction of its PNG (a transparent picture stays PNG:
    // libraryEditing.e2e.ts)
    expect(String(await board.committedValue('image_data_animals::pets::dog')).slice(0, 4)).toBe('/9j/');
    // The item is found by its new label but speaks the phonetic text.
    await board.pressItem('Puppy', 'pets');
    await board.expectSpoken({ text: 'pup ee' });

    // The open columns are kept too.
    await board.reload();
    // The category is not opened again here: the item has to show up in columns restored by the
    // reload.
    await expect.poll(() => board.item('Puppy', 'pets').isVisible()).toBe(true);
    const shown = board.item('Puppy', 'pets').locator('img');
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^blob:/);
  });

  it('moves an item to another category and deletes one after its tick box', async () => {
    const { board } = session;
    await unlockEditMode(board);
    await board.openCategory('animals');
    await board.page.getByRole('button', { name: 'Edit cat', exact: true }).first().tap();
    let dialog = await waitForDialog(board, 'Edit Item');
    await chooseOption(board.page, dialog, 'Category:', 'food');
    // The dialog picks a subcategory of food by itself. Its name is read before saving, because
    // the moved item is looked for in that column afterwards.
    const subcategory = await dialog
      .getByRole('combobox', { name: 'Subcategory:', exact: true })
      .textContent();
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');
    await expect.poll(() => board.item('cat', 'pets').count()).toBe(0);
    await board.openCategory('food');
    await expect.poll(() => board.item('cat', subcategory ?? '').isVisible()).toBe(true);
    // Opening food scrolls the board to its new columns; a tap on a gear still gliding past is lost.
    await board.boardAtRest();

    await board.page.getByRole('button', { name: 'Edit dog', exact: true }).first().tap();
    dialog = await waitForDialog(board, 'Edit Item');
    await dialog.getByRole('checkbox', { name: 'Delete this record' }).tap();
    const remove = dialog.getByRole('button', { name: 'Delete', exact: true });
    // The tick box enables Delete, so the tap waits for that.
    await expect.poll(() => remove.isEnabled()).toBe(true);
    await remove.tap();
    await expectDialogClosed(board, 'Edit Item');
    await expect.poll(() => board.item('dog', 'pets').count()).toBe(0);
  });
});
