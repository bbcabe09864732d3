/*
 * Drives a whole fake board through clearing the phrase and resetting the columns, then checks
 * what the undo notice shows and what its undo restores. Time passes only through the fixture's
 * clock, so the 8 seconds are tested to the millisecond. The cases cover expiry, replacement by a
 * newer notice, holding, storage and disposal.
 */
import { describe, expect, it } from 'vitest';
import { showBoard, zooLibrary, type BoardFixture } from './testing/boardFakes';
import { UNDO_NOTICE_MS } from './undoNotice';

/**
 * No copies are made here, so an earlier reading stays valid only while the state replaces these
 * arrays rather than changing them in place.
 */
const phraseOf = (f: BoardFixture) => ({ words: f.state._sentenceWords, ids: f.state._sentenceItemIds });
/**
 * The order is compared as it stands, but the visible subcategories are sorted because the
 * sequence in which they were added does not matter.
 */
const columnsOf = (f: BoardFixture) => ({
  order: [...f.state._columnOrder],
  visible: [...f.state._visibleSubcategories].sort(),
});

/** A board with the phrase "cow, dog, cow" (duplicates on) and Animals and Food open. */
async function busyBoard(stored: Record<string, boolean> = { allow_duplicates: true }) {
  const f = await showBoard({ library: zooLibrary(), stored });
  f.state._showCategorySubcategories('Animals');
  f.state._addSubcategoryColumn('Food', 'Fruit');
  // Moves the fourth column, Food/Fruit, to the front, so an undo that merely reopened the columns
  // in their opening order would be noticed.
  f.state._onReorderColumns(3, 0);
  // With duplicates off the second "cow" is refused and the phrase is "cow, dog".
  for (const name of ['cow', 'dog', 'cow']) f.state._onButtonTapped(f.library.item(name));
  return f;
}

describe('undoing "Clear Phrase" and "Reset Columns"', () => {
  it.each([
    {
      press: 'Clear Phrase',
      message: 'Phrase cleared.',
      run: (f: BoardFixture) => f.state._clearSentence(),
      read: phraseOf,
    },
    {
      press: 'Reset Columns',
      message: 'Columns closed.',
      run: (f: BoardFixture) => f.state._resetColumns(),
      read: columnsOf,
    },
  ])(
    '$press: "$message" with Undo for 8 s puts back exactly what it took',
    async ({ message, run, read }) => {
      const f = await busyBoard();
      const before = read(f);
      run(f);
      // Without this check the comparison after the undo would also pass if the press had done
      // nothing.
      expect(read(f)).not.toEqual(before);
      expect(f.state._undoNotice.shown?.message).toBe(message);
      f.state._undoNotice.undo();
      expect(read(f)).toEqual(before);
      expect(f.state._undoNotice.shown).toBeUndefined();
      // Undo runs once.
      f.state._undoNotice.undo();
      expect(read(f)).toEqual(before);

      // The undo brought the board back to its starting state, so the same press can be repeated
      // to test expiry: still shown at 7999 ms, gone at 8000.
      run(f);
      f.clock.advance(UNDO_NOTICE_MS - 1);
      expect(f.state._undoNotice.shown?.message).toBe(message);
      f.clock.advance(1);
      expect(f.state._undoNotice.shown).toBeUndefined();
      f.state._undoNotice.undo();
      expect(read(f)).not.toEqual(before);
    },
  );

  it('the undone columns are stored, in one write', async () => {
    const f = await busyBoard();
    const order = [...f.state._columnOrder];
    f.state._resetColumns();
    // Counted after the reset, so the one extra write belongs to the undo alone.
    const writes = f.store.transactions.length;
    f.state._undoNotice.undo();
    expect(f.store.transactions.length).toBe(writes + 1);
    expect(f.store.peek('column_order')).toEqual(order);
  });

  it('nothing to undo after clearing an empty phrase or resetting no columns', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._clearSentence();
    f.state._resetColumns();
    expect(f.state._undoNotice.shown).toBeUndefined();
    expect(f.clock.pendingTimers).toBe(0);
  });

  it('keeps what was built since: the cleared words first, a refused duplicate left out', async () => {
    const f = await busyBoard({ allow_duplicates: false });
    expect(f.state._sentenceWords).toEqual(['cow', 'dog']);
    f.state._clearSentence();
    f.state._onButtonTapped(f.library.item('cat'));
    f.state._onButtonTapped(f.library.item('dog'));
    f.state._undoNotice.undo();
    // The undo puts "cow, dog" before the newer "cat, dog"; the second "dog" is then a duplicate
    // and drops out.
    expect(f.state._sentenceWords).toEqual(['cow', 'dog', 'cat']);

    f.state._resetColumns();
    f.state._addSubcategoryColumn('Food', 'Drinks');
    f.state._undoNotice.undo();
    // The four restored columns come first in their old order, and the one opened since the reset
    // follows them.
    expect(f.state._columnOrder).toEqual([
      'Food/Fruit',
      'Animals/Farm',
      'Animals/Pets',
      'Animals/Wild',
      'Food/Drinks',
    ]);
  });

  it('a newer notice replaces the older one and its undo', async () => {
    const f = await busyBoard();
    f.state._clearSentence();
    f.clock.advance(5000);
    f.state._resetColumns();
    expect(f.state._undoNotice.shown?.message).toBe('Columns closed.');
    // Ten seconds after the first notice but only five after the second: the first timer, due at
    // eight, must have been cancelled.
    f.clock.advance(5000);
    expect(f.state._undoNotice.shown?.message).toBe('Columns closed.');
    f.state._undoNotice.undo();
    // The phrase stays empty because its undo went with the older notice; only the four columns
    // return.
    expect(f.state._sentenceWords).toEqual([]);
    expect(f.state._columnOrder).toHaveLength(4);
  });

  it('stands still while a hand or the focus is on it, and gets its 8 s again when they leave', async () => {
    const f = await busyBoard();
    f.state._clearSentence();
    f.clock.advance(7000);
    f.state._undoNotice.hold(true);
    // Holding cancels the timer with one second left, so even a minute does not end the notice.
    f.clock.advance(60_000);
    expect(f.state._undoNotice.shown).toBeDefined();
    f.state._undoNotice.hold(false);
    // Letting go starts the full 8 seconds, not the one second that remained.
    f.clock.advance(UNDO_NOTICE_MS - 1);
    expect(f.state._undoNotice.shown).toBeDefined();
    f.clock.advance(1);
    expect(f.state._undoNotice.shown).toBeUndefined();

    // A newer notice has its own 8 s, whatever was held on the one it replaces.
    f.state._onButtonTapped(f.library.item('cow'));
    f.state._clearSentence();
    f.state._undoNotice.hold(true);
    // The new offer clears the hold, so its timer runs although `hold(false)` was never called.
    f.state._resetColumns();
    f.clock.advance(UNDO_NOTICE_MS);
    expect(f.state._undoNotice.shown).toBeUndefined();
  });

  it('is dropped with the screen', async () => {
    const f = await busyBoard();
    f.state._clearSentence();
    f.state.dispose();
    expect(f.state._undoNotice.shown).toBeUndefined();
    // Disposal must cancel the timer as well, or it would still ask for a redraw later.
    expect(f.clock.pendingTimers).toBe(0);
  });
});
