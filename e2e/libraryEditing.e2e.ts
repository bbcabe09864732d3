/*
 * Builds, changes and deletes categories and items through the edit dialogs, with generated
 * pictures passed through the file input, and compares the board, the notices and the stored
 * values. The helpers open a dialog from the global settings or from an item's edit button and
 * hand back its locator; `addEntry` carries one entry through to the closed dialog. They need edit
 * mode, so each test unlocks it before using them. The last test feeds in unreadable, animated and
 * very large files and measures whether the page keeps drawing frames meanwhile.
 */
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { openGlobalSettings, unlockEditMode } from './support/editMode';
import {
  chooseOption,
  expectDialogClosed,
  frameSource,
  makePicture,
  pickFile,
  storedPicture,
  waitForDialog,
} from './support/libraryEditing';
import { PictureFolder, animatedGif, greyPng } from './support/pictureFiles';

// Growing and reshaping the library by touch, in edit mode, with real files through the file
// input, and finding it exactly so after a reload.

async function openAddDialog(board: BoardPage, door: 'Add New Category' | 'Add New Entry'): Promise<Locator> {
  // The button in the settings and the dialog it opens carry the same name, so `door` serves to
  // find both.
  const settings = await openGlobalSettings(board);
  await settings.getByRole('button', { name: door, exact: true }).tap();
  return waitForDialog(board, door);
}

/**
 * Needs a place that already exists and a name that is free there: a refused entry leaves the
 * dialog open, and the final wait then fails.
 */
async function addEntry(
  board: BoardPage,
  place: { category: string; subcategory: string },
  name: string,
  picture: string,
): Promise<void> {
  const dialog = await openAddDialog(board, 'Add New Entry');
  // The category comes first, because choosing one also changes the subcategory, which would undo
  // an earlier choice.
  await chooseOption(board.page, dialog, 'Category:', place.category);
  await chooseOption(board.page, dialog, 'Subcategory:', place.subcategory);
  await dialog.getByRole('textbox', { name: 'Name:' }).fill(name);
  await pickFile(board.page, dialog.getByRole('button', { name: 'Select Image' }), picture);
  const save = dialog.getByRole('button', { name: 'Save', exact: true });
  // The picked file is read in the background, so the button is given time to become usable before
  // it is tapped.
  await expect.poll(() => save.isEnabled()).toBe(true);
  await save.tap();
  await expectDialogClosed(board, 'Add New Entry');
}

/**
 * Matches the whole text, so a notice with another count or name is not taken for this one.
 */
function notice(board: BoardPage, text: string): Locator {
  return board.page.getByText(text, { exact: true });
}

/**
 * The item's column has to be open. The same label may appear in more than one open column, so the
 * first match is taken; the exact name keeps "Sky" from also matching a label such as "Sky Blue".
 */
async function openItemEditor(board: BoardPage, label: string): Promise<Locator> {
  await board.page
    .getByRole('button', { name: `Edit ${label}`, exact: true })
    .first()
    .tap();
  return waitForDialog(board, 'Edit Item');
}

describe('library editing', () => {
  const session = useBoardSession();
  const pictures = new PictureFolder();
  afterAll(() => pictures.remove());

  it('a new category with its own photo and three items, renamed, moved and deleted, survives a reload', async () => {
    const { board } = session;
    const { page } = board;
    // Both pictures are larger than what is stored, and both shrink by 0.256: the badge from 2000
    // x 1000 to 512 x 256, the photo from 4000 x 3000 to 1024 x 768. The badge's clear left half
    // shows whether transparency survives.
    const [badge, photo] = await Promise.all([
      makePicture(page, { width: 2000, height: 1000, type: 'image/png', transparentLeft: true }),
      makePicture(page, { width: 4000, height: 3000, type: 'image/jpeg' }),
    ]);
    const badgeFile = pictures.write('badge.png', badge);
    const photoFile = pictures.write('photo.jpg', photo);
    // 300 x 200 is below both limits, so this file should come through untouched.
    const smallFile = pictures.write(
      'small.png',
      await makePicture(page, { width: 300, height: 200, type: 'image/png' }),
    );
    await unlockEditMode(board);

    let dialog = await openAddDialog(board, 'Add New Category');
    await expectNoSeriousAxeViolations(page, 'the add category dialog', '[role="dialog"]');
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('Colors');
    // The first subcategory is already filled in and is left as it is. With "Reds" added below,
    // that makes the two the notice counts.
    expect(await dialog.getByRole('textbox', { name: 'Subcategory 1' }).inputValue()).toBe('common');
    await pickFile(page, dialog.getByRole('button', { name: 'Select Image' }), badgeFile);
    await expect.poll(() => dialog.getByRole('button', { name: 'Change Image' }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Add Another Subcategory' }).tap();
    await dialog.getByRole('textbox', { name: 'Subcategory 2' }).fill('Reds');
    await page.screenshot({ path: 'test-results/add-category.png' });
    await dialog.getByRole('button', { name: 'Create Category' }).tap();
    await expectDialogClosed(board, 'Add New Category');
    // "Colors" was typed and "colors" is reported: the category name is put in lower case, and
    // later steps choose it that way. "Reds" keeps its capital.
    await expect
      .poll(() => notice(board, 'Added category "colors" with 2 subcategories').isVisible())
      .toBe(true);
    // The category picture is scaled to 512 px, keeping its aspect and its transparency.
    await expect
      .poll(() => storedPicture(board, 'category_image_colors'))
      .toMatchObject({
        width: 512,
        height: 256,
        leftAlpha: 0,
        rightAlpha: 255,
      });

    await addEntry(board, { category: 'colors', subcategory: 'Reds' }, 'Ruby Red', photoFile);
    await expect.poll(() => notice(board, 'Added "Ruby Red" to colors/Reds').isVisible()).toBe(true);
    await addEntry(board, { category: 'colors', subcategory: 'common' }, 'Sky', smallFile);
    await addEntry(board, { category: 'colors', subcategory: 'common' }, 'Acorn', smallFile);
    // The item's name becomes "ruby_red" in the key, while the subcategory keeps its spelling.
    // Item pictures have a larger limit than category ones, 1024 px on the longer side.
    await expect
      .poll(() => storedPicture(board, 'image_data_colors::Reds::ruby_red'))
      .toMatchObject({
        width: 1024,
        height: 768,
      });
    // A picture within the limit is kept exactly as picked.
    const keptSmall = await board.committedValue('image_data_colors::common::sky');
    // Compares bytes, not sizes: a picture encoded again could have the same width and height and
    // still not be the picked file.
    expect(
      Buffer.from(String(keptSmall), 'base64').equals(
        await import('node:fs').then((fs) => fs.readFileSync(smallFile)),
      ),
    ).toBe(true);

    // The same name again is refused in the dialog, with nothing added.
    dialog = await openAddDialog(board, 'Add New Entry');
    await expectNoSeriousAxeViolations(page, 'the add entry dialog', '[role="dialog"]');
    await chooseOption(page, dialog, 'Category:', 'colors');
    await chooseOption(page, dialog, 'Subcategory:', 'common');
    // The spaces and the missing capital are deliberate. The phonetic field copies the text as
    // typed, while the check for a taken name ignores both differences and finds "Sky".
    await dialog.getByRole('textbox', { name: 'Name:' }).fill('  sky ');
    expect(await dialog.getByRole('textbox', { name: 'Phonetic (for TTS):' }).inputValue()).toBe('  sky ');
    await pickFile(page, dialog.getByRole('button', { name: 'Select Image' }), smallFile);
    await page.screenshot({ path: 'test-results/add-entry.png' });
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expect
      .poll(() => dialog.getByText('An item named "sky" is already in the library').isVisible())
      .toBe(true);
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expectDialogClosed(board, 'Add New Entry');

    await board.openCategory('colors');
    // The order counts: the columns open in the order in which the subcategories were entered.
    await expect.poll(() => board.openColumns()).toEqual(['colors/common', 'colors/Reds']);
    dialog = await openItemEditor(board, 'Sky');
    await dialog.getByRole('textbox', { name: 'Display text' }).fill('Blue Sky');
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');
    dialog = await openItemEditor(board, 'Acorn');
    await chooseOption(page, dialog, 'Category:', 'food');
    // Nobody chose "fruit": on a change of category the dialog moves to a subcategory of the new
    // one, so the item cannot be saved under a pair that does not exist.
    expect(await dialog.getByRole('combobox', { name: 'Subcategory:', exact: true }).textContent()).toBe(
      'fruit',
    );
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');
    // Opens the column "Acorn" was moved to, which the checks below look into. The "colors"
    // columns stay open beside it.
    await board.openCategory('food');
    dialog = await openItemEditor(board, 'Ruby Red');
    // Deleting an item takes two steps, the tick and then the button named "Delete".
    await dialog.getByRole('checkbox', { name: 'Delete this record' }).tap();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
    await expectDialogClosed(board, 'Edit Item');

    // Applied before and after the reload. The items that must be there are waited for first, so
    // the zero counts are not taken from a board that is still empty.
    const expectLibrary = async () => {
      await expect.poll(() => board.item('Blue Sky', 'common').isVisible()).toBe(true);
      await expect.poll(() => board.item('Acorn', 'fruit').isVisible()).toBe(true);
      expect(await board.item('Ruby Red').count()).toBe(0);
      // Holds while "Blue Sky" is on the board, so a label is matched whole and not as a part of
      // another.
      expect(await board.item('Sky').count()).toBe(0);
      for (const label of ['Blue Sky', 'Acorn']) {
        await expect.poll(() => board.item(label).locator('img').getAttribute('src')).toMatch(/^blob:/);
      }
    };
    await expectLibrary();
    await page.screenshot({ path: 'test-results/library-edited.png' });
    // The list is stored as JSON text. "Blue Sky" is still named "sky" in it, because only its
    // display text was changed, and "ruby_red" is gone. Sorting leaves the stored order out of the
    // comparison.
    await expect
      .poll(async () =>
        (JSON.parse(String(await board.committedValue('custom_items'))) as { name: string }[])
          .map((i) => i.name)
          .sort(),
      )
      .toEqual(['acorn', 'sky']);
    await board.reload();
    await expectLibrary();
    // The category's button is in the panel only while its columns are closed, and its picture is
    // checked there.
    await board.control('Reset Columns').tap();
    const art = board.categoryButton('colors').locator('img');
    await expect.poll(() => art.getAttribute('src')).toMatch(/^blob:/);
  });

  it('refuses blank names and "/", renames a category, and deletes it with its items and columns', async () => {
    const { board } = session;
    const { page } = board;
    await unlockEditMode(board);
    let dialog = await openAddDialog(board, 'Add New Category');
    const create = dialog.getByRole('button', { name: 'Create Category' });
    await create.tap();
    await expect.poll(() => dialog.getByText('Please enter a category name').isVisible()).toBe(true);
    // Nothing has been typed yet, so the missing subcategory is reported together with the missing
    // name, and its message is expected in two places.
    await expect.poll(() => dialog.getByText('At least one subcategory is required').count()).toBe(2);
    // Columns are known by keys such as "forms/circles". A slash inside a name would leave no way
    // to tell where the category ends.
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('red/blue');
    await create.tap();
    await expect.poll(() => dialog.getByText('A category name cannot contain "/"').isVisible()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('shapes');
    await dialog.getByRole('textbox', { name: 'Subcategory 1' }).fill('round/square');
    await create.tap();
    await expect.poll(() => dialog.getByText('A subcategory name cannot contain "/"').isVisible()).toBe(true);
    // Each correction leaves one fault at most, so each message is tied to the field that caused
    // it, and the last tap goes through.
    await dialog.getByRole('textbox', { name: 'Subcategory 1' }).fill('round');
    await create.tap();
    await expectDialogClosed(board, 'Add New Category');

    // The edit button sits beside the category's button, not inside it, so the search starts from
    // their common parent.
    await board
      .categoryButton('shapes')
      .locator('..')
      .getByRole('button', { name: 'Edit category shapes' })
      .tap();
    dialog = await waitForDialog(board, 'Edit Category: shapes');
    await expectNoSeriousAxeViolations(page, 'the edit category dialog', '[role="dialog"]');
    // A custom category without a picture of its own shows the app icon.
    await expect.poll(() => frameSource(dialog)).toMatch(/AppIcon\.png$/);
    // Renaming it onto another category would take over that one's subcategories.
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('Food');
    // "Food" is refused as "food", so names that differ only in capitals count as the same.
    await dialog.getByRole('button', { name: 'Update Category' }).tap();
    await expect
      .poll(() => dialog.getByText('A category named "food" already exists').isVisible())
      .toBe(true);
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('Forms');
    // Changes the name of an existing subcategory while the next lines add a new one, so a single
    // update covers both.
    await dialog.getByRole('textbox', { name: 'Subcategory 1' }).fill('circles');
    await dialog.getByRole('button', { name: 'Add Another Subcategory' }).tap();
    await dialog.getByRole('textbox', { name: 'Subcategory 2' }).fill('squares');
    await page.screenshot({ path: 'test-results/edit-category.png' });
    await dialog.getByRole('button', { name: 'Update Category' }).tap();
    await expectDialogClosed(board, 'Edit Category: shapes');
    await expect.poll(() => notice(board, 'Updated category "shapes" to "forms"').isVisible()).toBe(true);
    await expect.poll(() => board.categoryButton('forms').isVisible()).toBe(true);
    const small = pictures.write(
      'small.png',
      await makePicture(page, { width: 64, height: 64, type: 'image/png' }),
    );
    // One item in each column, so that the deletion has to take both the renamed and the added
    // subcategory with it.
    await addEntry(board, { category: 'forms', subcategory: 'circles' }, 'Hoop', small);
    await addEntry(board, { category: 'forms', subcategory: 'squares' }, 'Cubelet', small);

    // One of its columns open among others: closing the other brings its button back.
    await board.openCategory('food');
    await board.openCategory('forms');
    // The "food" columns are open too, so the list is checked for these two and not for equality.
    await expect
      .poll(() => board.openColumns())
      .toEqual(expect.arrayContaining(['forms/circles', 'forms/squares']));
    await board
      .column('squares')
      .getByRole('button', { name: /^Close / })
      .tap();
    const editForms = page.getByRole('button', { name: 'Edit category forms', exact: true });
    await editForms.tap();
    dialog = await waitForDialog(board, 'Edit Category: forms');

    // Deleting asks first; "Cancel" there keeps the dialog with its edits.
    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('edited');
    await dialog.getByRole('button', { name: 'Delete Category' }).tap();
    let confirm = await waitForDialog(board, 'Delete Category');
    await expectNoSeriousAxeViolations(page, 'the delete confirmation', '[role="dialog"]');
    await confirm.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expectDialogClosed(board, 'Delete Category');
    // The edit is still in the field but has not been saved.
    expect(await dialog.getByRole('textbox', { name: 'Category Name' }).inputValue()).toBe('edited');

    await dialog.getByRole('button', { name: 'Delete Category' }).tap();
    confirm = await waitForDialog(board, 'Delete Category');
    await confirm.getByRole('button', { name: 'Delete', exact: true }).tap();
    // The category is still called "forms" here and in the notice: the typed "edited" is dropped
    // with the dialog and does not rename anything on the way out.
    await expectDialogClosed(board, 'Edit Category: forms');
    await expect.poll(() => notice(board, 'Deleted category "forms"').isVisible()).toBe(true);
    const foodColumns = ['food/fruit', 'food/vegetables'];
    await expect
      .poll(async () => (await board.openColumns()).filter((key) => key.startsWith('forms/')))
      .toEqual([]);
    // Deleting one category must leave the open columns of another alone.
    expect(await board.openColumns()).toEqual(expect.arrayContaining(foodColumns));
    expect(await board.categoryButton('forms').count()).toBe(0);
    // Waits until the stored column order has let go of the category as well, since the reload
    // below starts from what is stored.
    await expect
      .poll(async () =>
        ((await board.committedValue('column_order')) as string[]).some((k) => k.startsWith('forms/')),
      )
      .toBe(false);

    await board.reload();
    expect(await board.openColumns()).toEqual(expect.arrayContaining(foodColumns));
    expect(await board.categoryButton('forms').count()).toBe(0);
    expect(await board.item('Hoop').count()).toBe(0);
    expect(await board.item('Cubelet').count()).toBe(0);
  });

  it('unreadable files give no picture; an animated GIF is kept as picked; a 12,000 px photo is scaled without freezing the page', async () => {
    const { board } = session;
    const { page } = board;
    // The first file has a picture's name but holds text, so the name alone must not be enough.
    // The last is 12,000 x 12,000, which is 144 million pixels.
    const files = {
      text: pictures.write('notes.png', 'these are notes, not a picture'),
      empty: pictures.write('empty.png', new Uint8Array()),
      gif: pictures.write('moving.gif', animatedGif()),
      huge: pictures.write('huge.png', greyPng(12_000, 12_000)),
    };
    await unlockEditMode(board);
    const dialog = await openAddDialog(board, 'Add New Category');
    // The button's label changes from "Select" to "Change" once a picture is there, so the pattern
    // accepts both, and the lookup is made anew for each pick.
    const select = () => dialog.getByRole('button', { name: /^(Select|Change) Image$/ });
    for (const unreadable of [files.text, files.empty]) {
      // The pick ends, with nothing to show, by writing why to the debug log.
      const refused = page.waitForEvent('console', (line) => line.text().startsWith('Error picking image: '));
      // Listening has to begin before the pick, because messages logged earlier are not reported
      // to the waiter.
      await pickFile(page, select(), unreadable);
      await refused;
      expect(await frameSource(dialog)).toBe('');
      expect(await dialog.getByText('Default icon will be used').isVisible()).toBe(true);
    }

    await pickFile(page, select(), files.gif);
    await expect.poll(() => frameSource(dialog)).toMatch(/^blob:/);
    const shownGif = dialog.locator('[data-picture-frame] img');
    // The natural width is known only once the image has been decoded, so this shows that the
    // browser could read the stored bytes.
    await expect.poll(() => shownGif.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    // Frames keep coming while the huge picture is decoded and scaled.
    await page.evaluate(() => {
      // Holds the time between frames in milliseconds. A screen drawing 60 frames a second gives
      // about 17 each; a thread blocked for three seconds gives a single gap of about 3000.
      const gaps: number[] = [];
      let last = performance.now();
      const tick = (now: number) => {
        gaps.push(now - last);
        last = now;
        // The loop goes on only while the window still holds this very array, so clearing that
        // property is what stops it.
        if ((window as { frameGaps?: number[] }).frameGaps === gaps) requestAnimationFrame(tick);
      };
      // Set before the first frame is requested, otherwise the first tick would end the loop.
      (window as { frameGaps?: number[] }).frameGaps = gaps;
      requestAnimationFrame(tick);
    });
    // The frame already shows the GIF under a blob: address, so waiting for such an address would
    // succeed at once. Only a changed address proves that the huge picture has arrived.
    const before = await frameSource(dialog);
    await pickFile(page, select(), files.huge);
    await expect.poll(() => frameSource(dialog), { timeout: 30_000 }).not.toBe(before);
    const longestGap = await page.evaluate(() => {
      const gaps = (window as { frameGaps?: number[] }).frameGaps ?? [];
      // Ends the measuring loop at its next frame, so it does not run on through the rest of the
      // test.
      (window as { frameGaps?: number[] }).frameGaps = undefined;
      return Math.max(...gaps);
    });
    // Decoding and scaling 144 megapixels on the page's thread would stop the frames for seconds;
    // a machine busy with other browsers has been seen to hold an ordinary frame back for 280 ms.
    expect(longestGap).toBeLessThan(500);

    await dialog.getByRole('textbox', { name: 'Category Name' }).fill('huge');
    await dialog.getByRole('button', { name: 'Create Category' }).tap();
    await expectDialogClosed(board, 'Add New Category');
    // A square picture fills the 512 px limit in both directions.
    await expect
      .poll(() => storedPicture(board, 'category_image_huge'), { timeout: 20_000 })
      .toMatchObject({
        width: 512,
        height: 512,
      });
  });
});
