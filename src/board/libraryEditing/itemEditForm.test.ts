/*
 * Drives an ItemEditForm without a view or a real store and checks what reaches its collaborators.
 * Every test opens its own form through `openForm`, whose fakes write cache, store and callback
 * calls into one shared `calls` log, so one comparison proves both which effects ran and in what
 * order. The first group reads the form's change flags and fields directly; the second presses the
 * action, covering stored pictures, deletion, a slow store, a refusing store and picks that bring
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ImageItem } from '../../models/imageItem';
import { ItemEditForm } from './itemEditForm';
import { ITEM_PICTURE_LIMITS } from './picturePicking';
import { formLibrary, item, pictureIo, png } from './testForms';

/**
 * The default item sits in animals/pets with the texts "Cat" and "kat"; the expectations below
 * rely on those opening values.
 */
function openForm(opened: ImageItem = item({ name: 'cat', displayText: 'Cat', phonetic: 'kat' })) {
  const io = pictureIo();
  const calls: unknown[][] = [];
  let release: (() => void) | undefined;
  let holdStore = false;
  let refuse = false;
  const library = {
    ...formLibrary({ animals: ['pets', 'farm'], food: ['fruit'], empty: [], Searches: ['found'] }),
    updateImageData: (i: ImageItem, bytes: Uint8Array) => calls.push(['cache', i.storageKey, [...bytes]]),
  };
  // Both switches are read at the moment of the save, so a test may set them after opening the
  // form but before pressing. A held save resolves true and ignores `refuse`.
  const pictures = {
    saveImageData: (key: string, bytes: Uint8Array) => {
      calls.push(['store', key, [...bytes]]);
      return holdStore
        ? new Promise<boolean>((resolve) => (release = () => resolve(true)))
        : Promise.resolve(!refuse);
    },
  };
  const form = new ItemEditForm(opened, true, library, pictures, io, {
    onEditItem: (...args) => calls.push(['edit', ...args]),
    onDeleteItem: (...args) => calls.push(['delete', ...args]),
    onUpdateCategory: (...args) => calls.push(['move', ...args]),
    onPictureChanged: () => calls.push(['redraw']),
  });
  // The switches are handed out as functions because the tests destructure this object: a plain
  // boolean would be a copy, and setting it would not reach the closure.
  return {
    form,
    io,
    calls,
    holdStore: () => (holdStore = true),
    refuseStore: () => (refuse = true),
    // `release` exists only once a held save has started; before that this call does nothing.
    releaseStore: () => release?.(),
  };
}

describe('item edit: what counts as a change', () => {
  // The third column is the expected `canAct`. Texts are compared trimmed, so " Cat " equals the
  // opening "Cat", and a field of blanks counts as untouched rather than as a wish for empty text.
  it.each([
    ['nothing changed', () => {}, false],
    ['the display text cleared', (f: ItemEditForm) => f.setDisplayText('  '), false],
    [
      'the display text with blanks around the same text',
      (f: ItemEditForm) => f.setDisplayText(' Cat '),
      false,
    ],
    ['a new phonetic', (f: ItemEditForm) => f.setPhonetic('kitty'), true],
    ['another subcategory', (f: ItemEditForm) => f.chooseSubcategory('farm'), true],
    ['the delete tick', (f: ItemEditForm) => f.setDelete(true), true],
  ])('%s: action enabled %s', (_case, change, enabled) => {
    const { form } = openForm();
    change(form);
    expect(form.canAct).toBe(enabled);
  });

  // The missing subcategory is replaced by "default" both when the field is filled and when the
  // place is compared; doing it on one side alone would enable the action on a freshly opened
  // dialog.
  it('an item without a subcategory opens with "default", which is no change of place', () => {
    const { form } = openForm(item({ name: 'sun', subcategory: undefined }));
    expect(form.subcategory).toBe('default');
    expect(form.placeChanged).toBe(false);
  });

  it('a category with subcategories brings its first; one without keeps the chosen subcategory', () => {
    const { form } = openForm();
    form.chooseCategory('food');
    expect(form.subcategory).toBe('fruit');
    form.chooseCategory('empty');
    expect([form.category, form.subcategory]).toEqual(['empty', 'fruit']);
  });
});

describe('item edit: the action', () => {
  // The emptied display text falls back to the opening "Cat", since `onEditItem` takes both texts
  // at once, and " kitty " arrives trimmed.
  it('a phonetic change alone sends the unchanged display text; a move comes after the texts', async () => {
    const { form, calls } = openForm();
    form.setDisplayText('');
    form.setPhonetic(' kitty ');
    form.chooseCategory('food');
    expect(await form.pressAction()).toBe(true);
    expect(calls).toEqual([
      ['edit', 'cat', 'Cat', 'kitty'],
      ['move', 'cat', 'food', 'fruit'],
    ]);
  });

  // The typed "Kitty" never shows up in the log because the delete branch returns before texts and
  // place are looked at.
  it('delete applies nothing else; a picked picture is stored under the opened key first', async () => {
    const { form, io, calls } = openForm();
    io.gallery.willPickBytes('new.png', png(5));
    await form.changeImage();
    form.setDisplayText('Kitty');
    form.setDelete(true);
    expect(await form.pressAction()).toBe(true);
    expect(calls).toEqual([
      ['store', 'animals::pets::cat', [...png(5)]],
      ['cache', 'animals::pets::cat', [...png(5)]],
      ['delete', 'cat'],
    ]);
    expect(io.gallery.requests).toEqual([ITEM_PICTURE_LIMITS]);
  });

  // The redraw callback is the last resort of the action: it runs here because no edit, move or
  // deletion follows.
  it('only a new picture: stored, cached, the column redrawn', async () => {
    const { form, io, calls } = openForm();
    io.gallery.willPickBytes('new.png', png(6));
    await form.changeImage();
    expect(await form.pressAction()).toBe(true);
    expect(calls.map((c) => c[0])).toEqual(['store', 'cache', 'redraw']);
  });

  // The first press has nothing to apply, so it resolves false and leaves the log empty. The
  // second logs no redraw, as the edit callback takes its place.
  it('the done key does what the action button does, the picked picture included', async () => {
    const { form, io, calls } = openForm();
    expect(await form.submitField()).toBe(false);
    expect(calls).toEqual([]);
    io.gallery.willPickBytes('new.png', png(6));
    await form.changeImage();
    form.setDisplayText('Kitty');
    expect(await form.submitField()).toBe(true);
    expect(calls.map((c) => c[0])).toEqual(['store', 'cache', 'edit']);
    expect(calls.at(-1)).toEqual(['edit', 'cat', 'Kitty', 'kat']);
  });

  it('offers as places only categories with subcategories, never "Searches", and keeps the item\'s own', () => {
    expect(openForm().form.categories()).toEqual(['animals', 'food']);
    // An item stranded in a category without subcategories still sees where it is.
    const stranded = openForm(item({ name: 'cat', category: 'empty', subcategory: 'x' })).form;
    // The item's own category "empty" is added to the offered list and sorted in, which puts it
    // between the other two.
    expect(stranded.categories()).toEqual(['animals', 'empty', 'food']);
  });

  it('waits for the store: the action is disabled meanwhile; a dialog closed meanwhile shows the picture and applies no more', async () => {
    const { form, io, calls, holdStore, releaseStore } = openForm();
    holdStore();
    io.gallery.willPickBytes('new.png', png(6));
    await form.changeImage();
    form.setDisplayText('Kitty');
    // Not awaited, because the held save would never settle. The form runs synchronously up to its
    // wait for the store, so `saving` is already set on the next line and a second press is turned
    // away.
    const pressed = form.pressAction();
    expect(form.canAct).toBe(false);
    expect(await form.pressAction()).toBe(false);
    form.close();
    releaseStore();
    expect(await pressed).toBe(false);
    expect(calls.map((c) => c[0])).toEqual(['store', 'cache', 'redraw']);
  });

  // With the save resolving false, the form stops before the cache and the callbacks; the typed
  // "Kitty" stays unapplied too.
  it('a picture the store refuses is not shown or applied: the dialog stays open and says so', async () => {
    const { form, io, calls, refuseStore } = openForm();
    refuseStore();
    io.gallery.willPickBytes('new.png', png(6));
    await form.changeImage();
    form.setDisplayText('Kitty');
    expect(await form.pressAction()).toBe(false);
    expect(form.saveFailed).toBe(true);
    expect(calls.map((c) => c[0])).toEqual(['store']);
  });

  // The first pick meets the queued error, the second finds nothing queued. Both must resolve
  // quietly, since a rejection would fail the test at its `await`.
  it('a failed or cancelled pick changes nothing', async () => {
    const { form, io } = openForm();
    io.gallery.willPick(new Error('unreadable'));
    await form.changeImage();
    await form.changeImage();
    expect(form.picked).toBeUndefined();
    expect(form.canAct).toBe(false);
  });
});
