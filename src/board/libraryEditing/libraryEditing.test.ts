/*
 * Drives the library dialogs from the board method that opens them to the library content,
 * columns, stored values and notices they leave behind. A test builds a fresh board over
 * `zooLibrary()`, calls a `_show…` method, and takes the form out of the recorded dialog through
 * `openDialog`. It then works the form as a user would and reads the outcome from the board's
 * fakes. Opening is not awaited, because that promise settles only after the dialog has closed.
 */
import { describe, expect, it } from 'vitest';
import { showBoard, zooLibrary, type BoardFixture } from '../testing/boardFakes';
import type { AddCategoryForm } from './addCategoryForm';
import type { AddEntryForm } from './addEntryForm';
import type { EditCategoryForm } from './editCategoryForm';
import type { ItemEditForm } from './itemEditForm';
import { png } from './testForms';

/**
 * Takes the newest dialog, so call it right after opening one. `F` is an unchecked cast: only the
 * `kind` comparison ties the form type to the dialog, so the two arguments must be kept in step.
 */
function openDialog<F>(board: BoardFixture, kind: string): { form: F; close(): void } {
  const dialog = board.ui.dialogs.at(-1)!;
  expect(dialog.kind).toBe(kind);
  return { form: (dialog.props as { form: F }).form, close: () => dialog.close() };
}

describe('library dialogs hand their results to the board', () => {
  it('add category: the library gets it, the board redraws and says so', async () => {
    const board = await showBoard({ library: zooLibrary() });
    // Kept, not awaited here: awaiting before `close()` would hang the test.
    const shown = board.state._showAddCategoryDialog();
    const { form, close } = openDialog<AddCategoryForm>(board, 'addCategory');
    const before = board.state._libraryRevision;
    form.setName('Colors');
    form._addSubcategoryField();
    // Indexes start at 0, so this fills the added field; the untouched first one accounts for
    // 'common' in the expected list.
    form.setSubcategory(1, 'Reds');
    expect(form.create()).toBe(true);
    close();
    await shown;
    expect(board.library.getSubcategoriesForCategory('colors')).toEqual(['common', 'Reds']);
    expect(board.state._libraryRevision).toBe(before + 1);
    expect(board.ui.notices.at(-1)).toEqual({
      message: 'Added category "colors" with 2 subcategories',
      seconds: 2,
    });
    expect(board.state._getAvailableCategoryButtons()).toContain('colors');
  });

  it('add entry: the item with its picture joins the library, noticed with its place', async () => {
    const board = await showBoard({ library: zooLibrary() });
    void board.state._showAddEntryDialog();
    const { form } = openDialog<AddEntryForm>(board, 'addEntry');
    form.chooseCategory('Food');
    form.chooseSubcategory('Fruit');
    form.setName('Kiwi');
    // The picture has to be lined up before `_pickImage()` asks the gallery for one.
    board.gallery.willPickBytes('kiwi.png', png(1));
    await form._pickImage();
    expect(form._handleSave()).toBe(true);
    const kiwi = board.library.item('kiwi');
    expect(await board.library.getImageDataForItem(kiwi)).toEqual(png(1));
    expect(board.ui.notices.at(-1)?.message).toBe('Added "Kiwi" to Food/Fruit');
  });

  it('edit category: updated with a notice even when the name stays; open columns stay', async () => {
    const board = await showBoard({ library: zooLibrary() });
    board.state._showCategorySubcategories('Animals');
    void board.state._showCategoryEditDialog('Animals');
    const { form } = openDialog<EditCategoryForm>(board, 'editCategory');
    expect(form.subcategories.texts).toEqual(['Farm', 'Pets', 'Wild']);
    form.update();
    // The form hands the name over in lower case, hence "animals", while the open column keys keep
    // their capital.
    expect(board.ui.notices.at(-1)?.message).toBe('Updated category "Animals" to "animals"');
    expect(board.state._columnOrder).toEqual(['Animals/Farm', 'Animals/Pets', 'Animals/Wild']);
  });

  it('deleting a category closes its open columns, keeps the others and stores what is left', async () => {
    const board = await showBoard({ library: zooLibrary() });
    // Food is opened as a control: deletion picks columns by the prefix "Animals/", so both Food
    // keys must survive in their opening order.
    board.state._showCategorySubcategories('Food');
    board.state._showCategorySubcategories('Animals');
    void board.state._showCategoryEditDialog('Animals');
    const { form } = openDialog<EditCategoryForm>(board, 'editCategory');
    form.confirmDelete();
    expect(board.state._columnOrder).toEqual(['Food/Fruit', 'Food/Drinks']);
    expect([...board.state._visibleSubcategories]).toEqual(['Food/Fruit', 'Food/Drinks']);
    expect(board.store.getStringList('column_order')).toEqual(['Food/Fruit', 'Food/Drinks']);
    expect(board.library.getAvailableCategories()).not.toContain('Animals');
    expect(board.ui.notices.at(-1)).toEqual({ message: 'Deleted category "Animals"', seconds: 2 });
  });

  it('item edit: a new picture is stored under the item key and shown; a move goes through the board', async () => {
    const board = await showBoard({ library: zooLibrary() });
    // Must precede opening, since the form receives the mode as a constructor argument.
    board.state._isEditMode = true;
    const cat = board.library.item('cat');
    void board.state._showEditDialog(cat);
    const { form } = openDialog<ItemEditForm>(board, 'itemEdit');
    expect(form.isEditMode).toBe(true);
    board.gallery.willPickBytes('cat.jpg', png(9));
    await form.changeImage();
    form.chooseCategory('Food');
    expect(await form.pressAction()).toBe(true);
    // The key still names the place before the move, Animals/Pets, yet the moved item must find
    // its picture.
    expect(board.store.getString('image_data_Animals::Pets::cat')).toBeDefined();
    const moved = board.library.item('cat');
    expect([moved.category, moved.subcategory]).toEqual(['Food', 'Fruit']);
    expect(await board.library.getImageDataForItem(moved)).toEqual(png(9));
  });

  it('a 5,000-character name reaches the library whole; the notice shows it cut', async () => {
    const board = await showBoard({ library: zooLibrary() });
    void board.state._showAddCategoryDialog();
    const { form } = openDialog<AddCategoryForm>(board, 'addCategory');
    // Already lower case, so the library's name can be compared with it unchanged.
    const long = 'x'.repeat(5000);
    form.setName(long);
    expect(form.create()).toBe(true);
    expect(board.library.getAvailableCategories()).toContain(long);
    const message = board.ui.notices.at(-1)!.message;
    // The fixed wording takes 36 characters, which leaves the cut name at most 363 of its 5,000.
    expect(message.length).toBeLessThan(400);
    expect(message).toMatch(/^Added category "x+…" with 1 subcategory$/);
  });
});
