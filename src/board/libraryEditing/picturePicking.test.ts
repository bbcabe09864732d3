/*
 * Puts the picture buttons of four library dialogs through the same two checks. Each table row
 * builds a form on a fake gallery and reduces it to its PicturePick, a press and the name of the
 * held file, so the checks do not depend on which form they drive. Holding a pick open in the
 * gallery exposes the time between the choice and the finished picture.
 */
import { describe, expect, it } from 'vitest';
import { AddCategoryForm } from './addCategoryForm';
import { AddEntryForm } from './addEntryForm';
import { EditCategoryForm } from './editCategoryForm';
import { ItemEditForm } from './itemEditForm';
import type { PicturePick } from './picturePicking';
import { formLibrary, item, pictureIo, png } from './testForms';

type Io = ReturnType<typeof pictureIo>;

/** Each dialog's form with its picture button's operation and the picture it ends up holding. */
const dialogs: [string, (io: Io) => { picture: PicturePick; press(): Promise<void>; held(): unknown }][] = [
  [
    'item edit',
    (io) => {
      const library = { ...formLibrary({ animals: ['pets'] }), updateImageData: () => {} };
      const form = new ItemEditForm(
        item({ name: 'cat' }),
        true,
        library,
        { saveImageData: () => Promise.resolve(true) },
        io,
        {
          onEditItem: () => {},
          onDeleteItem: () => {},
          onUpdateCategory: () => {},
          onPictureChanged: () => {},
        },
      );
      return { picture: form.picture, press: () => form.changeImage(), held: () => form.picked?.name };
    },
  ],
  [
    'add entry',
    (io) => {
      const form = new AddEntryForm(formLibrary({ food: ['fruit'] }), io, () => {});
      return { picture: form.picture, press: () => form._pickImage(), held: () => form.picked?.name };
    },
  ],
  [
    'add category',
    (io) => {
      const form = new AddCategoryForm(io, () => {});
      return { picture: form.picture, press: () => form._pickImage(), held: () => form.pictureFileName };
    },
  ],
  [
    'edit category',
    (io) => {
      const source = {
        getSubcategoriesForCategory: () => ['reds'],
        getCategoryImage: () => undefined,
        getAvailableCategories: () => ['colors'],
      };
      const form = new EditCategoryForm('colors', source, io, { onUpdate: () => {}, onDelete: () => {} });
      return { picture: form.picture, press: () => form._pickImage(), held: () => form.pictureFileName };
    },
  ],
];

describe.each(dialogs)('%s: the picture button while a chosen photo is prepared', (_dialog, open) => {
  it('is busy from the choice until the picture is ready, and ignores a press meanwhile', async () => {
    const io = pictureIo();
    const shown = open(io);
    io.gallery.willPickBytes('first.png', png(1)).willPickBytes('second.png', png(2));
    const finish = io.gallery.holdNextPick();
    const first = shown.press();
    // Nothing is awaited before this check, so the press must reach the gallery and report the
    // choice synchronously.
    expect(shown.picture.busy).toBe(true);
    // The busy check in pick ends this press before it reaches the gallery, so second.png stays
    // queued for the press after the release.
    await shown.press();
    expect(io.gallery.requests).toHaveLength(1);
    finish();
    await first;
    expect(shown.picture.busy).toBe(false);
    expect(shown.held()).toBe('first.png');
    await shown.press();
    expect(shown.held()).toBe('second.png');
  });

  it('is never busy for a cancel, and not left busy by a failure', async () => {
    const io = pictureIo();
    const shown = open(io);
    // With no picture queued, the press counts as a cancel: onChosen is not called and busy stays
    // false.
    await shown.press();
    expect(shown.picture.busy).toBe(false);
    io.gallery.willPick(new Error('unreadable'));
    // pickPicture turns the error into undefined, so the press resolves instead of rejecting and
    // the form keeps no picture.
    await shown.press();
    expect(shown.picture.busy).toBe(false);
    expect(shown.held()).toBeUndefined();
  });
});
