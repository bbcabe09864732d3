/*
 * Tests undoing a sync against an in-memory library and a fake server. Each test starts from the
 * sample store, syncs through the wrapper that first records the library as a history step, and
 * then compares the store's library keys before and after the undo. The recorded steps live in a
 * separate history store, which lets a second LibraryUndo built over it stand for the app after a
 * restart.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { MemoryLibraryHistoryStore } from '../../platform/fakes/memoryLibraryHistoryStore';
import { encodeBase64 } from '../base64';
import { placesOf, storedItem } from '../library/libraryTestKit';
import { PersistenceService } from '../persistenceService';
import { serverItem, SyncFixture } from '../sync/syncTestKit';
import { SyncMode } from '../sync/syncTypes';
import { LibraryUndo } from './libraryUndo';
import { png, sampleStore } from './testing/backupTestKit';
import { undoableSyncLibrary } from './undoableSyncLibrary';
import type { KeptChangeKind } from './libraryUndo';

/**
 * Only prepares the served records; no sync has run when it returns, so a test can still capture
 * the library as it was. The history store is returned for tests that look at its steps or open
 * them again.
 */
async function syncedFixture() {
  const fixture = await new SyncFixture({ stored: sampleStore() }).start();
  const kept = new MemoryLibraryHistoryStore();
  const undo = new LibraryUndo({
    store: () => fixture.library.store,
    kept,
    clock: new FakeClock(),
    log: new MemoryLog(),
  });
  fixture.serve({
    items: [serverItem('kite', 'sky', 'up'), serverItem('apple'), serverItem('pear')],
    categories: { sky: { subcategories: ['up'] }, food: { subcategories: ['fruit'] } },
  });
  return { fixture, undo, kept };
}

/** Syncs through the library as the dialog reaches it, so the library before is kept. */
async function syncKeeping(
  fixture: SyncFixture,
  undo: LibraryUndo,
  mode: SyncMode,
  kind?: () => KeptChangeKind,
) {
  const remote = await fixture.service.fetchRemoteDatabase();
  const library = undoableSyncLibrary(fixture.db, undo, kind);
  // Held outside the callback so that the update can be awaited once more after the sync call
  // returns. If the callback never ran, it stays undefined and that await passes at once.
  let update: Promise<unknown> | undefined;
  await fixture.service.syncDatabase(
    remote!,
    mode,
    library.getAllItems(),
    library.getAllCategories(),
    () => {},
    async (items, categories) => {
      update = library.updateFromSync(items, categories);
      await update;
    },
  );
  await update;
  // Pending library writes must finish first, or the store keys compared next could still change.
  await fixture.library.settle();
}

/**
 * Leaves out the phrases and settings, which undoing a sync does not touch, so that the comparison
 * covers the library alone.
 */
const libraryKeys = (fixture: SyncFixture) =>
  Object.fromEntries(
    fixture.library.store
      .keys()
      .filter((key) => key !== 'saved_sentences' && key !== 'show_item_labels' && key !== 'app_language')
      .map((key) => [key, fixture.library.store.peek(key)]),
  );

describe('undo of the last library change', () => {
  it.each<[string, (() => KeptChangeKind) | undefined, KeptChangeKind]>([
    ['a sync from the dialog', undefined, 'sync'],
    ['the first-run replace', () => 'firstRun', 'firstRun'],
  ])('names what it was taken before: %s', async (_, kind, expected) => {
    const { fixture, undo } = await syncedFixture();
    await syncKeeping(fixture, undo, SyncMode.replaceWithDefaults, kind);
    expect((await undo.info())?.kind).toBe(expected);
  });

  it.each([SyncMode.replaceWithDefaults, SyncMode.addMissingRecords, SyncMode.smartMerge])(
    'brings back exactly the library before a %s sync, pictures included, after a restart too',
    async (mode) => {
      const { fixture, undo } = await syncedFixture();
      const before = libraryKeys(fixture);
      const places = placesOf(fixture.db.getAllItems());
      await syncKeeping(fixture, undo, mode);
      // Without this check a sync that changed nothing would let the comparison after the undo
      // pass for no reason.
      expect(libraryKeys(fixture)).not.toEqual(before);

      expect(await undo.undo()).toBe('undone');
      expect(libraryKeys(fixture)).toEqual(before);
      // Places and the picture are read from the restarted library, so they must have come back in
      // the store and not just in the running session.
      const after = await fixture.library.restart();
      expect(placesOf(after.getAllItems())).toEqual(places);
      expect(await after.getImageDataForItem(after.getByName('soup')!)).toEqual(png(2, 5000));
    },
  );

  it('leaves settings and phrases alone when it undoes a sync', async () => {
    const { fixture, undo } = await syncedFixture();
    await syncKeeping(fixture, undo, SyncMode.replaceWithDefaults);
    // Written after the sync was recorded, so an undo that put back more than the library would
    // lose it.
    await fixture.library.store.setStringList('saved_sentences', ['said later']);
    await undo.undo();
    expect(fixture.library.store.peek('saved_sentences')).toEqual(['said later']);
  });

  it('counts the edits made since, across a restart, and takes them back with the change', async () => {
    const { fixture, undo, kept } = await syncedFixture();
    const before = libraryKeys(fixture);
    await syncKeeping(fixture, undo, SyncMode.addMissingRecords);
    // The observer is set on the class and not on an instance, so the finally block has to clear
    // it or it would go on receiving batches from later tests.
    PersistenceService.observeLibraryBatches((batch) => undo.history.observeBatch(batch));
    try {
      for (const name of ['drum', 'bell']) {
        undo.history.labelled({ kind: 'addItem', name }, () =>
          fixture.db.addItem(storedItem({ name }), png(3, 40)),
        );
      }
      await fixture.library.settle();
      // The finished steps are the sync and two additions, with the sync at index 0: 3 - 0 - 1
      // gives 2.
      expect((await undo.info())?.editsSince).toBe(2);
      const later = new LibraryUndo({
        store: () => fixture.library.store,
        kept,
        clock: new FakeClock(),
        log: new MemoryLog(),
      });
      expect((await later.info())?.editsSince).toBe(2);
      expect(await later.undo()).toBe('undone');
      // Undoing through the sync step also removes drum and bell, as they were added after it.
      expect(libraryKeys(fixture)).toEqual(before);
      expect(await later.info()).toBeUndefined();
    } finally {
      PersistenceService.observeLibraryBatches(undefined);
    }
  });

  it('says so when nothing is kept, and keeps the generation when writing it back fails', async () => {
    const { fixture, undo, kept } = await syncedFixture();
    expect(await undo.undo()).toBe('nothing');
    await syncKeeping(fixture, undo, SyncMode.replaceWithDefaults);
    const after = libraryKeys(fixture);
    // Every write fails from here on, so the undo cannot commit; the library must still read as it
    // did after the sync.
    fixture.library.store.failWritesFor = () => true;
    expect(await undo.undo()).toBe('failed');
    expect(libraryKeys(fixture)).toEqual(after);
    // The step survives the failure, so the undo can be tried again.
    expect(kept.steps.size).toBe(1);
  });

  it('reports its size roughly as the bytes of the kept values', async () => {
    const { fixture, undo } = await syncedFixture();
    await syncKeeping(fixture, undo, SyncMode.replaceWithDefaults);
    const info = await undo.info();
    expect(info?.kind).toBe('sync');
    // The kept library includes this picture as Base64 text, so its length is a lower bound; the
    // other kept values come on top.
    expect(info!.size).toBeGreaterThan(encodeBase64(png(2, 5000)).length);
  });
});
