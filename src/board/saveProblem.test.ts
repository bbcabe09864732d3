/*
 * Follows a failed write from the fake store to the banner state on the board. The store is told
 * which keys to refuse, a board action triggers the write, and the banner is read once pending
 * work has run. Later writes then show what clears it and what does not.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull } from './saveProblem';
import { showBoard, zooLibrary } from './testing/boardFakes';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a write time to
 * fail or commit.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a change the store could not save', () => {
  it('shows a banner that stays until a later write of that key succeeds', async () => {
    const f = await showBoard({ library: zooLibrary() });
    let failing = true;
    // `failing` is read at each write, so changing the variable later lets the same key through.
    f.store.failWritesFor = (key) => failing && key === 'column_order';
    f.state._showCategorySubcategories('Food');
    await settle();
    expect(f.state._saveProblem._saveProblem).toBe('full');
    // The board itself already shows the change, and no brief notice covers it.
    expect(f.state._columnOrder).toEqual(['Food/Fruit', 'Food/Drinks']);
    expect(f.ui.notices).toEqual([]);

    // Other keys saving does not mean the lost change is saved.
    await f.store.setBool('allow_duplicates', true);
    // The committed key was not among the unsaved ones, so the banner state is not even
    // recalculated.
    expect(f.state._saveProblem._saveProblem).toBe('full');

    failing = false;
    f.state._resetColumns();
    await settle();
    expect(f.state._saveProblem._saveProblem).toBeUndefined();
  });

  it('says when the storage is full, and only then', () => {
    expect(isStorageFull(new DOMException('quota', 'QuotaExceededError'))).toBe(true);
    // The name is accepted in the message of a plain error as well as in the name of a
    // DOMException.
    expect(isStorageFull(new Error('QuotaExceededError'))).toBe(true);
    expect(isStorageFull(new DOMException('aborted', 'AbortError'))).toBe(false);
    expect(isStorageFull('disk error')).toBe(false);
  });

  it('can be dismissed, and comes back with the next failure', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.store.failWritesFor = () => true;
    f.state._showCategorySubcategories('Food');
    await settle();
    f.state._saveProblem._dismissSaveProblem();
    expect(f.state._saveProblem._saveProblem).toBeUndefined();
    f.state._resetColumns();
    await settle();
    expect(f.state._saveProblem._saveProblem).toBe('full');
  });

  it('is no longer heard once the screen has gone away', async () => {
    const f = await showBoard({ library: zooLibrary() });
    // Disposal has to come before the failing write, since the point is that the listeners are
    // already gone.
    f.state.dispose();
    f.store.failWritesFor = () => true;
    await f.store.setBool('allow_duplicates', true);
    expect(f.state._saveProblem._saveProblem).toBeUndefined();
  });
});
