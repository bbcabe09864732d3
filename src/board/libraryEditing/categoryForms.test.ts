/*
 * Exercises the add and edit category dialogs through their form models, without drawing anything.
 * Edits change the working values at once, while the checks run only when the action is pressed
 * and either leave messages in the form or hand a `CategoryInfo` and the picture bytes to a
 * callback. Both dialogs share the fields, picture and checks; they differ in their starting
 * values, in the "common" fill-in and in whether an existing name is refused. The helpers record
 * callbacks in arrays, so a test can also prove that none was made.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryInfo } from '../../models/categoryInfo';
import { AddCategoryForm } from './addCategoryForm';
import { EditCategoryForm } from './editCategoryForm';
import {
  CATEGORY_NAME_REQUIRED,
  NO_SLASH_IN_CATEGORY,
  NO_SLASH_IN_SUBCATEGORY,
  SUBCATEGORY_REQUIRED,
} from './nameChecks';
import { CATEGORY_PICTURE_LIMITS } from './picturePicking';
import { pictureIo, png } from './testForms';

/**
 * The form starts with an empty name and one empty subcategory field, and `created` grows only
 * when every check has passed.
 */
function addForm() {
  const io = pictureIo();
  const created: { info: CategoryInfo; bytes: Uint8Array | undefined }[] = [];
  const form = new AddCategoryForm(io, (info, bytes) => created.push({ info, bytes }));
  return { form, io, created };
}

/**
 * By default it edits "colors" beside "animals" and "Food"; the capital in "Food" matters to the
 * renaming cases. `calls` keeps the kind and order of callbacks, `updates` what they carried.
 */
function editForm(
  subcategories: string[],
  picture?: Uint8Array,
  { name = 'colors', categories = ['animals', 'colors', 'Food'] } = {},
) {
  const io = pictureIo();
  const calls: string[] = [];
  const updates: { info: CategoryInfo; bytes: Uint8Array | undefined }[] = [];
  const form = new EditCategoryForm(
    name,
    {
      getSubcategoriesForCategory: () => subcategories,
      getCategoryImage: () => picture,
      getAvailableCategories: () => categories,
    },
    io,
    {
      onUpdate: (info, bytes) => {
        calls.push('update');
        updates.push({ info, bytes });
      },
      onDelete: () => calls.push('delete'),
    },
  );
  return { form, io, calls, updates };
}

/**
 * Messages are stored by field id, not by position, so they are put back into field order here; a
 * field without a message gives undefined.
 */
const messages = (form: AddCategoryForm | EditCategoryForm) => ({
  name: form.nameMessage,
  subcategories: form.subcategories.fields.map((f) => form.subcategoryMessages.get(f.id)),
});

describe('add category: the "common" fill-in', () => {
  it('the first letter of a name fills the empty first subcategory; text there is never overwritten', () => {
    const { form } = addForm();
    form.setName('   ');
    // Blanks alone do not count as a name, so the fill-in waits for the first visible character.
    expect(form.subcategories.texts).toEqual(['']);
    form.setName('  c');
    expect(form.subcategories.texts).toEqual(['common']);
    form.setSubcategory(0, 'reds');
    form.setName('co');
    expect(form.subcategories.texts).toEqual(['reds']);
    form.setSubcategory(0, '');
    form.setName('col');
    // The rule looks only at whether the first field is empty now, so a field cleared by the user
    // is filled again at the next name change.
    expect(form.subcategories.texts).toEqual(['common']);
  });

  it('hints the first field with the name as typed, or "items"', () => {
    const { form } = addForm();
    expect(form.firstSubcategoryHintName).toBe('items');
    form.setName('Colors ');
    expect(form.firstSubcategoryHintName).toBe('Colors ');
  });
});

describe('category dialogs: subcategory fields', () => {
  it('the only field stays; removing the first of two makes the second the required first', () => {
    const { form, created } = addForm();
    // With a single field the removal is refused, which keeps at least one field for the required
    // first subcategory.
    form._removeSubcategoryField(0);
    expect(form.subcategories.fields).toHaveLength(1);
    form._addSubcategoryField();
    form.setSubcategory(1, 'blues');
    const secondId = form.subcategories.fields[1]!.id;
    form._removeSubcategoryField(0);
    // The surviving field keeps its id although its index drops from 1 to 0, so a message tied to
    // the id stays with its own text.
    expect(form.subcategories.fields.map((f) => [f.id, f.text])).toEqual([[secondId, 'blues']]);
    form.setName('colors');
    // The name set just before leaves "blues" alone, because the new first field is no longer
    // empty.
    expect(form.create()).toBe(true);
    expect(created[0]!.info.subcategories).toEqual(['blues']);
  });

  it('builds the result from trimmed texts: the name in lower case, subcategories in order with case kept', () => {
    const { form, created } = addForm();
    form.setName('  Colors ');
    form.setSubcategory(0, '  Reds ');
    form._addSubcategoryField();
    form._addSubcategoryField();
    // Field 1 stays blank on purpose: a later blank field is left out of the result without a
    // message, while a blank first one would be refused.
    form.setSubcategory(2, 'Blues');
    expect(form.create()).toBe(true);
    expect(created[0]!.info.toJson()).toEqual({
      name: 'colors',
      subcategories: ['Reds', 'Blues'],
      imageName: null,
    });
    expect(created[0]!.bytes).toBeUndefined();
  });
});

describe('category dialogs: the checks', () => {
  it.each([
    [
      'no name and no first subcategory',
      '',
      ['', 'blues'],
      { name: CATEGORY_NAME_REQUIRED, subcategories: [SUBCATEGORY_REQUIRED, undefined] },
    ],
    ['a blank name', '   ', ['reds'], { name: CATEGORY_NAME_REQUIRED, subcategories: [undefined] }],
    ['"/" in the name', 'red/blue', ['reds'], { name: NO_SLASH_IN_CATEGORY, subcategories: [undefined] }],
    [
      '"/" in a later subcategory',
      'colors',
      ['reds', 'dark/light'],
      { name: undefined, subcategories: [undefined, NO_SLASH_IN_SUBCATEGORY] },
    ],
  ])('%s: messages under the fields, nothing handed over', (_case, name, subcategories, expected) => {
    const { form, created } = addForm();
    form.setName(name);
    subcategories.forEach((text, i) => {
      // The form already has field 0, so a field is added only for the later texts, each before
      // its text is set.
      if (i > 0) form._addSubcategoryField();
      form.setSubcategory(i, text);
    });
    expect(form.create()).toBe(false);
    // Every check runs even after one has failed, so a single press can show a message for the
    // name and for the subcategories together.
    expect(messages(form)).toEqual(expected);
    expect(created).toEqual([]);
  });

  it('messages appear only on a press and stay until the next one', () => {
    const { form } = addForm();
    expect(form.nameMessage).toBeUndefined();
    form.create();
    form.setName('colors');
    // Typing a valid name does not clear the message; only the next run of the checks replaces it.
    expect(form.nameMessage).toBe(CATEGORY_NAME_REQUIRED);
    form.create();
    expect(form.nameMessage).toBeUndefined();
  });
});

describe('category dialogs: the picture', () => {
  it('a picked picture travels with its file name; a cancelled pick changes nothing', async () => {
    const { form, io, created } = addForm();
    io.gallery.willPickBytes('sky.png', png(7));
    await form._pickImage();
    // The second pick has nothing queued and returns early, leaving both the bytes and the file
    // name of the first.
    await form._pickImage();
    form.setName('colors');
    form.create();
    expect(created[0]!.info.imageName).toBe('sky.png');
    expect([...created[0]!.bytes!]).toEqual([...png(7)]);
    expect(io.gallery.requests).toEqual([CATEGORY_PICTURE_LIMITS, CATEGORY_PICTURE_LIMITS]);
  });
});

describe('edit category', () => {
  it('opens with the current values; an unchanged update hands them back with the stored picture', () => {
    const stored = png(3);
    const { form, updates } = editForm(['reds', 'blues'], stored);
    expect(form.nameText).toBe('colors');
    expect(form.subcategories.texts).toEqual(['reds', 'blues']);
    expect(form.update()).toBe(true);
    // `imageName` is null although a picture is stored, because a file name is set only by a pick
    // made in this dialog.
    expect(updates[0]!.info.toJson()).toEqual({
      name: 'colors',
      subcategories: ['reds', 'blues'],
      imageName: null,
    });
    // Compared by identity: the stored bytes are passed through, not copied.
    expect(updates[0]!.bytes).toBe(stored);
  });

  it('a category without subcategories opens with one empty field that must be filled', () => {
    const { form, updates } = editForm([]);
    expect(form.subcategories.texts).toEqual(['']);
    // The blank field shown for an empty category is subject to the same first-field check as in
    // the add dialog.
    expect(form.update()).toBe(false);
    expect(messages(form).subcategories).toEqual([SUBCATEGORY_REQUIRED]);
    form.setSubcategory(0, 'reds');
    form.setName('Colours');
    expect(form.subcategories.texts).toEqual(['reds']);
    expect(form.update()).toBe(true);
    expect(updates[0]!.info.name).toBe('colours');
  });

  it('a newly picked picture replaces the stored one; a cancelled pick keeps it', async () => {
    const { form, io, updates } = editForm(['reds'], png(3));
    await form._pickImage();
    // A cancelled pick must leave the stored bytes in the form, or an update would hand over a
    // category without its picture.
    expect([...form.pictureBytes!]).toEqual([...png(3)]);
    io.gallery.willPickBytes('new.png', png(4));
    await form._pickImage();
    form.update();
    expect([...updates[0]!.bytes!]).toEqual([...png(4)]);
    expect(updates[0]!.info.imageName).toBe('new.png');
  });

  it.each([
    ['another category', 'colors', ' Animals ', false],
    ['its own name', 'colors', 'colors', true],
    ['its own name in other case', 'colors', 'COLORS', true],
    // The library keeps "Food" and "food" apart, and the dialog hands over lower case.
    ['a name that differs from another only in case', 'colors', 'Food', true],
    ['its own capitalised name, now in lower case', 'Food', 'food', true],
    ['its own capitalised name onto another category', 'Animals', 'animals', false],
  ])('renamed to %s: refused when it would land on another category', (_case, own, typed, accepted) => {
    const { form, updates } = editForm(['reds'], undefined, { name: own });
    form.setName(typed);
    // The typed name is trimmed and put in lower case before it is compared with the exact library
    // names: " Animals " becomes "animals" and is refused, while "Food" becomes "food", which is
    // not in the list.
    expect(form.update()).toBe(accepted);
    expect(updates).toHaveLength(accepted ? 1 : 0);
    expect(form.nameMessage).toEqual(accepted ? undefined : { kind: 'categoryNameTaken', name: 'animals' });
  });

  it('an emptied name is refused as empty, not as taken; the add dialog merges onto an existing name', () => {
    const { form } = editForm(['reds']);
    form.setName('  ');
    expect(form.update()).toBe(false);
    // The check for an empty name comes first, and the taken-name check runs only if it finds
    // nothing.
    expect(form.nameMessage).toBe(CATEGORY_NAME_REQUIRED);
    const add = addForm();
    add.form.setName('colors');
    // No subcategory is typed here; setting the name filled in "common", which satisfies the
    // required first field.
    expect(add.form.create()).toBe(true);
  });

  it('a confirmed delete calls only onDelete, whatever was edited', () => {
    const { form, calls } = editForm(['reds']);
    form.setName('');
    form.confirmDelete();
    // The emptied name would stop an update, but deleting does not depend on the field checks.
    expect(calls).toEqual(['delete']);
  });
});
