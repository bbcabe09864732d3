/*
 * Drives the sync dialog's state through a whole board and a scripted server, checking which mode
 * a sequence of choices ends in and what is shown during and after a run. Each test opens its own
 * dialog with `openDialog`, scripts the server's answers, then calls `_performSync` and reads the
 * dialog's fields. The board is followed separately through `_libraryRevision`, which rises when a
 * finished sync reports that the library may have changed. Answers are scripted before the run
 * that needs them, since a request without one fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImageItem } from '../models/imageItem';
import { fakePng } from '../platform/fakes/fakePictureDecoder';
import { PersistenceService } from '../services/persistenceService';
import { SyncMode } from '../services/sync/syncTypes';
import type { DatabaseSyncDialogState } from './databaseSyncDialogState';
import { showBoard } from './testing/boardFakes';
import { api, FACTORY, fakeServer, settle } from './testing/syncFakes';

// The service is reached through its class, not through one board, so what a test leaves in it
// would otherwise reach the next.
afterEach(() => PersistenceService.resetForTests());

async function openDialog() {
  const server = fakeServer();
  const board = await showBoard({ sync: server.services });
  // Not awaited: this promise settles only when the dialog closes. It is handed back inside an
  // object, because an async function returning it bare would wait for it.
  const closed = board.state._showSyncDialog();
  const recorded = board.ui.openOf('databaseSync')!;
  const dialog: DatabaseSyncDialogState = recorded.props.dialog;
  return { ...server, ...board, dialog, recorded, closed };
}

describe('sync dialog: choosing a mode', () => {
  it('opens on add-only with the switch off and no status', async () => {
    const { dialog } = await openDialog();
    expect([
      dialog._selectedMode,
      dialog.selectedChoice,
      dialog._smartMergeEnabled,
      dialog._statusMessage,
    ]).toEqual([SyncMode.addMissingRecords, 'addOnly', false, '']);
    expect(dialog._lastResult).toBeUndefined();
  });

  // The steps of a row run from left to right. Replace leaves the switch as it was, so going back
  // to add-only picks smart merge again; download-missing clears the switch, so the same return
  // ends on plain add-only.
  it.each([
    [
      'switch on, replace, add-only',
      (d: DatabaseSyncDialogState) => (d.setSmartMerge(true), d.choose('replace'), d.choose('addOnly')),
      SyncMode.smartMerge,
    ],
    [
      'download, then add-only',
      (d: DatabaseSyncDialogState) => (
        d.setSmartMerge(true),
        d.choose('downloadImages'),
        d.choose('addOnly')
      ),
      SyncMode.addMissingRecords,
    ],
    [
      'switch on while replace is chosen',
      (d: DatabaseSyncDialogState) => (d.choose('replace'), d.setSmartMerge(true)),
      SyncMode.replaceWithDefaults,
    ],
    [
      'switch on, then off',
      (d: DatabaseSyncDialogState) => (d.setSmartMerge(true), d.setSmartMerge(false)),
      SyncMode.addMissingRecords,
    ],
  ])('%s', async (_what, steps, mode) => {
    const { dialog } = await openDialog();
    steps(dialog);
    expect(dialog._selectedMode).toBe(mode);
  });

  it('turns the switch off when download-missing is chosen', async () => {
    const { dialog } = await openDialog();
    dialog.setSmartMerge(true);
    dialog.choose('downloadImages');
    expect(dialog._smartMergeEnabled).toBe(false);
  });
});

describe('sync dialog: running a sync', () => {
  it('shows its steps while running and its counters after, then redraws the board', async () => {
    const { dialog, http, state } = await openDialog();
    http.json(api.databaseEndpoint, FACTORY);
    // Filled from inside the picture's answer, the one point where the test can look at the dialog
    // while the sync is midway.
    const seen: string[][] = [];
    http.answer(api.getImageUrl('food/apple.png'), () => {
      seen.push([dialog._statusMessage, dialog._progressMessage, String(dialog._isSyncing)]);
      return { status: 200, body: fakePng(8, 8) };
    });
    const revision = state._libraryRevision;
    const running = dialog._performSync();
    // Readable before any await: `_performSync` starts the run and watches it synchronously, and
    // first pauses at `run.done`.
    expect(dialog._statusMessage).toBe('Connecting to remote database...');
    await running;
    expect(seen).toEqual([
      ['Remote database loaded. Starting sync...', 'Items: Downloading apple... (1/1)', 'true'],
    ]);
    expect([dialog._isSyncing, dialog._statusMessage, dialog._progressMessage, dialog.succeeded]).toEqual([
      false,
      'Sync completed successfully!',
      '',
      true,
    ]);
    expect(dialog._lastResult).toMatchObject({ itemsAdded: 1, imagesDownloaded: 1, categoriesAdded: 1 });
    expect(state._libraryRevision).toBe(revision + 1);
  });

  it('does not announce a library the store refused: failed, saying so, the board redrawn', async () => {
    const { dialog, http, state, syncLibrary } = await openDialog();
    http.json(api.databaseEndpoint, FACTORY);
    http.answer(api.getImageUrl('food/apple.png'), { status: 200, body: new Uint8Array([1]) });
    // Only saving fails here; the fetch of the database still works, so the run gets as far as a
    // result.
    syncLibrary.storeSucceeds = false;
    const revision = state._libraryRevision;
    await dialog._performSync();
    expect([dialog._statusMessage, dialog.succeeded]).toEqual(['Sync failed', false]);
    expect(dialog._lastResult?.errors).toEqual(['This change could not be saved.']);
    // The next start will not have the records: none is counted as added.
    expect(dialog._lastResult).toMatchObject({ itemsAdded: 0, itemsUpdated: 0, categoriesAdded: 0 });
    // The board is redrawn although the sync failed: a refused outcome still calls
    // `onSyncComplete`, as the records in memory may have changed.
    expect(state._libraryRevision).toBe(revision + 1);
  });

  it('reports an unreachable server and can start again', async () => {
    const { dialog, http } = await openDialog();
    // No answer is scripted for the database yet, which makes the server unreachable. The run then
    // ends without a result, so `_lastResult` stays undefined.
    await dialog._performSync();
    expect([dialog._statusMessage, dialog._isSyncing, dialog._lastResult]).toEqual([
      'Failed to fetch remote database. Please check your internet connection.',
      false,
      undefined,
    ]);
    http.json(api.databaseEndpoint, { items: [] });
    await dialog._performSync();
    expect(dialog.succeeded).toBe(true);
  });

  it('ends a download-missing run with a failed picture as failed, without a board redraw', async () => {
    const { dialog, http, syncLibrary, state } = await openDialog();
    // The library already holds the record, so its picture is what is missing; that picture has no
    // scripted answer and fails.
    syncLibrary.items = [new ImageItem({ name: 'apple', category: 'food', path: 'p' })];
    http.json(api.databaseEndpoint, FACTORY);
    dialog.choose('downloadImages');
    const revision = state._libraryRevision;
    await dialog._performSync();
    expect([dialog._statusMessage, dialog.succeeded, dialog._lastResult?.imagesFailed]).toEqual([
      'Sync failed',
      false,
      1,
    ]);
    // The result is neither successful, stopped nor refused, so `onSyncComplete` is not called and
    // the number stays.
    expect(state._libraryRevision).toBe(revision);
  });

  it('reports an error thrown around the engine', async () => {
    const { dialog, services } = await openDialog();
    // A rejection, unlike a failed fetch that is reported with its reason, has to be caught around
    // the engine and becomes part of the status line.
    services.remote.fetchRemoteDatabaseWithReason = () => Promise.reject(new Error('offline'));
    await dialog._performSync();
    expect([dialog._statusMessage, dialog._lastResult]).toEqual(['Sync failed: Error: offline', undefined]);
  });

  it('runs one sync at a time', async () => {
    const { dialog, http } = await openDialog();
    http.json(api.databaseEndpoint, { items: [] });
    const first = dialog._performSync();
    // Called before the first has awaited anything to its end; `_isSyncing` is already true, so
    // this call returns at its guard.
    const second = dialog._performSync();
    await Promise.all([first, second]);
    expect(http.requests.filter((r) => r.url === api.databaseEndpoint)).toHaveLength(1);
  });

  it('lets a sync closed midway finish, applying nothing more to the dialog', async () => {
    const { dialog, http, recorded, closed, syncLibrary, state } = await openDialog();
    http.json(api.databaseEndpoint, FACTORY);
    let redraws = 0;
    // No count can be -1, so the comparison below also fails if the picture was never requested
    // and the dialog never closed midway.
    let redrawsAtClose = -1;
    dialog.subscribe(() => (redraws += 1));
    http.answer(api.getImageUrl('food/apple.png'), () => {
      recorded.close(undefined);
      redrawsAtClose = redraws;
      return { status: 200, body: fakePng(8, 8) };
    });
    const revision = state._libraryRevision;
    await dialog._performSync();
    await closed;
    // Gives late notifications time to arrive before the redraws are compared.
    await settle();
    expect(syncLibrary.items.map((i) => i.name)).toEqual(['apple']);
    expect(redraws).toBe(redrawsAtClose);
    // `_performSync` waits for the run whether or not the dialog is open, so the board still
    // learns of the new library.
    expect(state._libraryRevision).toBe(revision + 1);
  });
});
