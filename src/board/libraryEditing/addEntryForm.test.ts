/*
 * Drives the add-entry form the way its dialog would: choose a place, type a name, pick a picture,
 * save. A fake gallery supplies the pictures and a small fake library supplies the categories and
 * existing items. Items that pass the checks reach the `onSave` callback, which collects them in
 * `saved`, so an empty `saved` proves that nothing was handed over.
 */
import { describe, expect, it } from 'vitest';
import type { ImageItem } from '../../models/imageItem';
import { AddEntryForm, itemNameFor, phoneticFollowingName } from './addEntryForm';
import { ITEM_PICTURE_LIMITS } from './picturePicking';
import { formLibrary, item, pictureIo, png } from './testForms';

/**
 * Each call builds its own gallery, library and `saved` list, so no pick or item leaks from one
 * test into another.
 */
function openForm(items: ImageItem[] = []) {
  const io = pictureIo();
  const saved: { item: ImageItem; bytes: Uint8Array }[] = [];
  const library = formLibrary({ food: ['fruit', 'Drinks'], empty: [], Searches: ['found'] }, items);
  const form = new AddEntryForm(library, io, (i, bytes) => saved.push({ item: i, bytes }));
  return { form, io, saved };
}

/** Types `text` into the name field one character at a time. */
function typeName(form: AddEntryForm, text: string): void {
  // Each step extends the current name by one character, so a second call continues the text:
  // "cat" followed by "s" gives "cats". Setting the whole text at once would not exercise the
  // one-character rule.
  for (let i = 1; i <= text.length; i++) form.setName(form.nameText + text[i - 1]);
}

/**
 * Leaves the form ready to save. The category has to come before the subcategory, because choosing
 * a category clears the subcategory.
 */
async function filled(form: AddEntryForm, io: ReturnType<typeof pictureIo>, name = 'Ice Cream') {
  form.chooseCategory('food');
  form.chooseSubcategory('fruit');
  form.setName(name);
  // The picture is queued before the pick; with nothing queued the pick counts as cancelled.
  io.gallery.willPickBytes('ice.png', png(1));
  await form._pickImage();
}

describe('add entry: the phonetic field follows the name', () => {
  it.each([
    ['empty phonetic takes the name', 'c', '', 'c'],
    ['one character behind follows', 'cat', 'ca', 'cat'],
    ['blanks are compared as typed', 'ice ', 'ice', 'ice '],
    ['an own phonetic form stays', 'cats', 'catk', 'catk'],
    ['a paste of more than one character does not follow', 'catalog', 'ca', 'ca'],
    ['a cleared name leaves the phonetic', '', 'cat', 'cat'],
  ])('%s', (_case, name, phonetic, expected) => {
    // "cat" less its last character is "ca", so the phonetic follows; "catalog" less its last is
    // "catalo", which differs from "ca", so it stays.
    expect(phoneticFollowingName(name, phonetic)).toBe(expected);
  });

  it('typing c, a, t gives cat; after a k in the phonetic an s in the name is not copied', () => {
    const { form } = openForm();
    typeName(form, 'cat');
    expect(form.phoneticText).toBe('cat');
    form.setPhonetic('catk');
    typeName(form, 's');
    expect(form.phoneticText).toBe('catk');
  });
});

describe('add entry: saving', () => {
  it('builds the item from trimmed texts: key in lower case with "_", display text as typed', async () => {
    const { form, io, saved } = openForm();
    await filled(form, io, '  Ice Cream  ');
    // The name was set in one go on an empty phonetic, which copied it with its blanks. Clearing
    // the field tests the other path, where the trimmed name stands in for an empty phonetic.
    form.setPhonetic('');
    expect(form._handleSave()).toBe(true);
    expect(saved[0]!.item.toLocalJson()).toEqual({
      name: 'ice_cream',
      displayText: 'Ice Cream',
      phonetic: 'Ice Cream',
      category: 'food',
      subcategory: 'fruit',
      path: 'ice.png',
      isDynamic: true,
    });
    expect([...saved[0]!.bytes]).toEqual([...png(1)]);
    expect(io.gallery.requests).toEqual([ITEM_PICTURE_LIMITS]);
  });

  it('keeps a subcategory named with capitals as the library names it', async () => {
    const { form, io, saved } = openForm();
    await filled(form, io);
    form.chooseSubcategory('Drinks');
    form._handleSave();
    expect(saved[0]!.item.subcategory).toBe('Drinks');
  });

  it.each([
    ['no name', (f: AddEntryForm) => f.setName('')],
    ['a name of blanks only', (f: AddEntryForm) => f.setName('   ')],
    ['the category changed after the subcategory', (f: AddEntryForm) => f.chooseCategory('food')],
  ])('Save is disabled with %s and hands nothing over', async (_case, change) => {
    const { form, io, saved } = openForm();
    await filled(form, io);
    expect(form._canSave()).toBe(true);
    // One row chooses "food" a second time: even the same category clears the subcategory, so the
    // form can no longer be saved.
    change(form);
    expect(form._canSave()).toBe(false);
    expect(form._handleSave()).toBe(false);
    expect(saved).toEqual([]);
  });

  it('offers only categories an item can be shown in: none without subcategories, never "Searches"', () => {
    const { form } = openForm();
    expect(form.categories()).toEqual(['food']);
    form.chooseCategory('empty');
    expect(form.subcategories()).toEqual([]);
  });

  it('Save needs a picture: a cancelled pick or an unreadable file leaves none and logs the failure', async () => {
    const { form, io } = openForm();
    form.chooseCategory('food');
    form.chooseSubcategory('fruit');
    form.setName('pear');
    // Nothing is queued, so this pick is a cancelled one; it adds no line to the log checked
    // below.
    await form._pickImage();
    io.gallery.willPick(new Error('"notes.png" is not a picture'));
    await form._pickImage();
    expect(form.picked).toBeUndefined();
    expect(form._canSave()).toBe(false);
    expect(io.log.lines).toEqual(['Error picking image: "notes.png" is not a picture']);
  });

  it('refuses a name already in the library with a message, until the name changes', async () => {
    const { form, io, saved } = openForm([
      item({ name: 'ice_cream', category: 'food', subcategory: 'fruit' }),
    ]);
    await filled(form, io, 'ice cream');
    // "ice cream" becomes the key "ice_cream", which the library already holds. The comparison is
    // made on the key, not on the typed text.
    expect(form._handleSave()).toBe(false);
    expect(saved).toEqual([]);
    expect(form.nameMessage).toEqual({ kind: 'itemNameTaken', name: 'ice_cream' });
    form.setName('ice creams');
    expect(form.nameMessage).toBeUndefined();
    // The refusal kept place and picture, so a changed name is enough to save.
    expect(form._handleSave()).toBe(true);
  });

  it('keeps 5,000 characters and markup as plain text', async () => {
    const { form, io, saved } = openForm();
    const long = `<b>${'a'.repeat(5000)}</b>`;
    await filled(form, io, long);
    form._handleSave();
    expect(saved[0]!.item.displayText).toBe(long);
    // The outer blanks are trimmed before the inner ones turn into "_", so the key neither starts
    // nor ends with one.
    expect(itemNameFor(' A B ')).toBe('a_b');
  });
});
