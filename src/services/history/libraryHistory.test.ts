/*
 * Drives LibraryHistory over in-memory fakes: edits are written the way the library writes them,
 * then undone and redone, and both the store's values and the history's own view are checked. The
 * setup function shares one store, one set of kept steps, one clock and one log among the
 * histories it makes, so a second history stands for the app after a restart. Its edit helper
 * returns only once the step is recorded, so a test can undo straight after it. Later cases cover
 * changes made outside the history, failed writes and the limits on how much is kept.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { MemoryLibraryHistoryStore } from '../../platform/fakes/memoryLibraryHistoryStore';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import type { StoreChange, StoreCopy } from '../../platform/keyValueStore';
import { dropOldest, HISTORY_MAX_BYTES, HISTORY_MAX_STEPS, LibraryHistory } from './libraryHistory';

function setup(limits?: { steps: number; bytes: number }) {
  // The list starts as '[]' and not as a missing key, so taking back the first edit must end at
  // '[]'.
  const store = new MemoryKeyValueStore({ custom_items: '[]' });
  // Pictures are cold here, so the history has to read their before values asynchronously, and the
  // tests use read for them instead of peek.
  store.useOptions({ coldPrefixes: ['image_data_'] });
  const kept = new MemoryLibraryHistoryStore();
  const clock = new FakeClock();
  const log = new MemoryLog();
  const make = () =>
    new LibraryHistory({ store: () => store, history: kept, clock, log, ...(limits ? { limits } : {}) });
  const history = make();
  /** One edit by hand, written as the library writes one: a batch told to the history. */
  const edit = async (name: string, batch: (StoreChange | StoreCopy)[], on = history) => {
    // The label is pending only while this callback runs, so observeBatch has to be called
    // synchronously in it, and ahead of writeBatch so that the before values are those from before
    // the change.
    await on.labelled({ kind: 'renameCategory', name }, () => {
      const done = on.observeBatch(batch);
      const written = store.writeBatch(batch);
      if (done) void written.then(done);
      return written;
    });
    // The handler above was attached to the write first, so by now it has queued the recording.
    // view waits for that queue, which is why the step is kept when edit returns.
    await on.view();
  };
  return { store, kept, history, make, edit, log };
}

describe('the library history', () => {
  it('undoes and redoes one edit at a time, pictures and moved pictures included, and over a restart', async () => {
    const { store, history, make, edit } = setup();
    await edit('first', [
      { key: 'custom_items', value: '["a"]' },
      { key: 'image_data_a', value: 'AAAA' },
    ]);
    // A moved picture: b is copied from a, and the same batch then removes a. The undo must bring
    // a back with its value and leave no b.
    await edit('second', [
      { key: 'image_data_b', copyOf: 'image_data_a' },
      { key: 'image_data_a', value: undefined },
      { key: 'custom_items', value: '["b"]' },
    ]);
    expect((await history.view()).undo?.label.name).toBe('second');
    expect(await history.undo()).toBe('done');
    expect(store.peek('custom_items')).toBe('["a"]');
    expect(await store.read('image_data_a')).toBe('AAAA');
    expect(store.containsKey('image_data_b')).toBe(false);

    // This history has no index in memory, so it learns from the kept steps that the first step is
    // done and the second undone.
    const later = make();
    expect((await later.view()).redo?.label.name).toBe('second');
    expect(await later.redo()).toBe('done');
    expect(await store.read('image_data_b')).toBe('AAAA');
    expect(store.containsKey('image_data_a')).toBe(false);
    expect(await later.undo()).toBe('done');
    // After the redo the position is 2; the two undos take it to 1 and then 0, so a third finds no
    // step at or below it.
    expect(await later.undo()).toBe('done');
    expect(store.peek('custom_items')).toBe('[]');
    expect(store.containsKey('image_data_a')).toBe(false);
    expect(await later.undo()).toBe('nothing');
  });

  it('tells which pictures its steps hold, done or undone, so that a clean-up keeps them', async () => {
    const { history, edit } = setup();
    await edit('one', [
      { key: 'image_data_a', value: 'AAAA' },
      { key: 'custom_items', value: '["a"]' },
    ]);
    await edit('two', [{ key: 'image_data_b', value: 'BBBB' }]);
    await history.undo();
    // Picture a belongs to a done step and b to an undone one. Both count, since a redo would need
    // b again; custom_items is held too but is no picture key.
    expect([...(await history.heldPictureKeys())].sort()).toEqual(['image_data_a', 'image_data_b']);
  });

  it('drops the steps that could be redone when a new edit follows an undo', async () => {
    const { history, edit } = setup();
    await edit('one', [{ key: 'custom_items', value: '["1"]' }]);
    await edit('two', [{ key: 'custom_items', value: '["2"]' }]);
    await history.undo();
    // Step 2 is undone at this point, so recording this edit removes it. The new step gets id 3,
    // one above the highest id in the index, and steps 1 and 3 can be undone.
    await edit('three', [{ key: 'custom_items', value: '["3"]' }]);
    const view = await history.view();
    expect(view.redo).toBeUndefined();
    expect(view.undo?.label.name).toBe('three');
    expect(view.undoable).toBe(2);
    expect(await history.redo()).toBe('nothing');
  });

  it('says so, rather than overwriting, when a change outside the history altered a key since', async () => {
    const { store, history, edit } = setup();
    await edit('one', [{ key: 'custom_items', value: '["1"]' }]);
    // Written straight to the store, so the history is not told: its step still says the edit left
    // '["1"]'.
    await store.setString('custom_items', '["elsewhere"]');
    expect(await history.undo()).toBe('changedSince');
    expect(store.peek('custom_items')).toBe('["elsewhere"]');
    // With force the step's before value replaces the outside change, which is then lost.
    expect(await history.undo({ force: true })).toBe('done');
    expect(store.peek('custom_items')).toBe('[]');
  });

  it('finishes an undo whose batch committed when the app stopped before the history noted it', async () => {
    const { store, edit, make } = setup();
    await edit('one', [{ key: 'custom_items', value: '["1"]' }]);
    // Sets the store as a committed undo would leave it, while the kept position still counts step
    // 1 as done.
    await store.setString('custom_items', '[]');
    const later = make();
    // The stored value equals the step's before value, which is not taken for an outside change,
    // so no force is needed and the step becomes one to redo.
    expect(await later.undo()).toBe('done');
    expect((await later.view()).redo?.label.name).toBe('one');
    expect(await later.redo()).toBe('done');
    expect(store.peek('custom_items')).toBe('["1"]');
  });

  it('keeps the step and the store as they were when the undo cannot be written', async () => {
    const { store, history, edit, kept } = setup();
    await edit('one', [{ key: 'custom_items', value: '["1"]' }]);
    store.failWritesFor = () => true;
    expect(await history.undo()).toBe('failed');
    store.failWritesFor = () => false;
    expect(store.peek('custom_items')).toBe('["1"]');
    // The kept position moves only after the store's batch has committed, so a failed undo leaves
    // step 1 done and it can be tried again.
    expect(kept.doneThrough).toBe(1);
    expect((await history.view()).undo?.label.name).toBe('one');
  });

  it('records nothing for a batch that did not commit, nor for one written outside an edit', async () => {
    const { store, history, edit } = setup();
    store.failWritesFor = () => true;
    await edit('refused', [{ key: 'custom_items', value: '["1"]' }]);
    store.failWritesFor = () => false;
    // No edit is running, so no label is pending and there is no callback to tell of a commit.
    expect(history.observeBatch([{ key: 'custom_items', value: '["2"]' }])).toBeUndefined();
    expect((await history.view()).undoable).toBe(0);
  });

  // Steps get ids from 1, and the last column lists the ids left. Four steps of 10 make 40 against
  // a budget of 25, so 1 and 2 go and 20 remains; with 10 and 40, the step of 40 stays although it
  // is over the budget by itself.
  it.each([
    ['50 steps', { steps: 3, bytes: Infinity }, [10, 10, 10, 10, 10], [3, 4, 5]],
    ['200 MB', { steps: 50, bytes: 25 }, [10, 10, 10, 10], [3, 4]],
    ['a step larger than the whole budget stays alone', { steps: 50, bytes: 25 }, [10, 40], [2]],
  ])('keeps at most %s, dropping the oldest', (_, limits, sizes, left) => {
    const heads = sizes.map((size, n) => ({ id: n + 1, label: { kind: 'sync' as const }, when: n, size }));
    // dropOldest shortens the array it is given, so the result is read from heads itself.
    dropOldest(heads, limits);
    expect(heads.map((head) => head.id)).toEqual(left);
  });

  it('drops the oldest steps past its limits, so an undo reaches back as far as it says', async () => {
    expect([HISTORY_MAX_STEPS, HISTORY_MAX_BYTES]).toEqual([50, 200 * 1024 * 1024]);
    const { store, history, edit, kept } = setup({ steps: 3, bytes: Infinity });
    for (let n = 1; n <= 5; n++) await edit(`edit ${n}`, [{ key: 'custom_items', value: `["${n}"]` }]);
    const view = await history.view();
    expect(view.undoable).toBe(3);
    expect(kept.steps.size).toBe(3);
    for (let n = 0; n < 3; n++) expect(await history.undo()).toBe('done');
    // Steps 3, 4 and 5 are left, and the before value of step 3 is what edit 2 wrote, so the walk
    // back ends there and not at '[]'.
    expect(store.peek('custom_items')).toBe('["2"]');
    expect(await history.undo()).toBe('nothing');
  });
});
