/*
 * Runs syncs through the board, its dialogs and a fake server. The tests check that the sync
 * dialog and the first-run installation share one run, that a run can be stopped while pictures
 * download, and what is shown when the server gives no usable library. Picture answers are held
 * back so that a run stays half done while a test opens, closes or stops things; settle() then
 * lets pending work go on up to the next held answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePng } from '../platform/fakes/fakePictureDecoder';
import { PersistenceService } from '../services/persistenceService';
import { SyncMode } from '../services/sync/syncTypes';
import type { DatabaseSyncDialogState } from './databaseSyncDialogState';
import { showBoard } from './testing/boardFakes';
import { api, FACTORY, fakeServer, settle } from './testing/syncFakes';

afterEach(() => PersistenceService.resetForTests());

/**
 * Two item pictures, and the category's food.png makes three. That is where the 3 in the stop
 * messages and the three releases in the tests come from.
 */
const TWO_PICTURES = {
  ...FACTORY,
  items: [...FACTORY.items, { ...FACTORY.items[0]!, name: 'pear', imageUrl: 'food/pear.png' }],
};

async function board(options: { firstRun?: boolean } = {}) {
  const server = fakeServer();
  const shown = await showBoard({
    sync: server.services,
    ...(options.firstRun ? { stored: { initial_setup_completed: false } } : {}),
  });
  return { ...server, ...shown };
}

/**
 * Hands back the promise of the opening instead of awaiting it: tests close the recorded dialog
 * first and then await closed. The dialog must already be recorded when _showSyncDialog returns,
 * as openOf is read without a wait.
 */
function openSync(b: Awaited<ReturnType<typeof board>>) {
  const closed = b.state._showSyncDialog();
  const recorded = b.ui.openOf('databaseSync')!;
  return { closed, recorded, dialog: recorded.props.dialog as DatabaseSyncDialogState };
}

/** Holds every picture request until `release` is called. */
function holdPictures(http: ReturnType<typeof fakeServer>['http']) {
  const waiting: (() => void)[] = [];
  for (const url of ['food/apple.png', 'food/pear.png', 'food.png']) {
    http.answer(
      api.completeImageUrl(url),
      () => new Promise((resolve) => waiting.push(() => resolve({ status: 200, body: fakePng(8, 8) }))),
    );
  }
  return {
    // Takes out the answers waiting now, so each is given once. A picture requested after this
    // waits for the next release, which is why tests alternate release and settle.
    release: () => waiting.splice(0).forEach((go) => go()),
    get waiting() {
      return waiting.length;
    },
  };
}

describe('one sync at a time', () => {
  it('shows the running sync in a dialog opened again after Escape, then its result; no second sync', async () => {
    const b = await board();
    b.http.json(api.databaseEndpoint, TWO_PICTURES);
    const held = holdPictures(b.http);
    const first = openSync(b);
    first.dialog.choose('replace');
    void first.dialog._performSync();
    await settle();
    // Three pictures are due but one request is out: they are fetched one after another.
    expect(held.waiting).toBe(1);
    first.recorded.close(undefined); // Escape
    await first.closed;

    const second = openSync(b);
    // The new dialog shows the run's own choice, 'replace', and not the 'addOnly' that the third,
    // fresh opening below starts with.
    expect([second.dialog._isSyncing, second.dialog.selectedChoice, second.dialog._progressMessage]).toEqual([
      true,
      'replace',
      'Items: Downloading apple... (1/2)',
    ]);
    // Awaited while the apple picture is still held, so the call has to return without waiting for
    // the run. The single database request counted below shows that it started none.
    await second.dialog._performSync();
    held.release();
    await settle();
    held.release();
    await settle();
    held.release();
    await settle();
    expect(second.dialog._statusMessage).toBe('Sync completed successfully!');
    expect(second.dialog._lastResult).toMatchObject({ imagesDownloaded: 2, categoryImagesDownloaded: 1 });
    expect(b.http.requests.filter((r) => r.url === api.databaseEndpoint)).toHaveLength(1);
    expect(b.http.requests.filter((r) => r.url.endsWith('apple.png'))).toHaveLength(1);

    // Once it has ended, a new opening starts afresh.
    second.recorded.close(undefined);
    await second.closed;
    const third = openSync(b);
    expect([third.dialog._isSyncing, third.dialog._statusMessage, third.dialog.selectedChoice]).toEqual([
      false,
      '',
      'addOnly',
    ]);
  });

  it('counts the first run as a sync: the sync dialog shows it instead of starting one', async () => {
    const b = await board({ firstRun: true });
    b.http.json(api.databaseEndpoint, TWO_PICTURES);
    const held = holdPictures(b.http);
    const populating = b.state._runInitialFactorySync();
    await settle();
    // Closing the progress dialog does not end the run, as the sync dialog opened next still shows
    // it.
    b.ui.openOf('initializingLibrary')!.close(undefined);
    const { dialog } = openSync(b);
    expect([dialog._isSyncing, dialog.selectedChoice]).toEqual([true, 'replace']);
    await dialog._performSync();
    for (let i = 0; i < 3; i++) {
      held.release();
      await settle();
    }
    await populating;
    expect(dialog._statusMessage).toBe('Sync completed successfully!');
    expect(b.http.requests.filter((r) => r.url === api.databaseEndpoint)).toHaveLength(1);
    expect(b.store.peek('initial_setup_completed')).toBe(true);
  });

  it('starts no first-run sync while one from the dialog runs', async () => {
    const b = await board({ firstRun: true });
    b.http.json(api.databaseEndpoint, TWO_PICTURES);
    holdPictures(b.http);
    const { dialog } = openSync(b);
    void dialog._performSync();
    await settle();
    // Returns though the pictures are never released, so it does not wait for the dialog's run.
    await b.state._runInitialFactorySync();
    expect(b.ui.openOf('initializingLibrary')).toBeUndefined();
    expect(b.http.requests.filter((r) => r.url === api.databaseEndpoint)).toHaveLength(1);
  });
});

describe('stopping a sync', () => {
  it('offers Stop Sync once pictures download; the records stay and the status says what is left', async () => {
    const b = await board();
    b.http.json(api.databaseEndpoint, TWO_PICTURES);
    const held = holdPictures(b.http);
    const { dialog } = openSync(b);
    dialog.choose('replace');
    const revision = b.state._libraryRevision;
    const running = dialog._performSync();
    // Checked right after the call, before the library has arrived; once a picture request is out,
    // the same check gives true.
    expect(dialog.canStop).toBe(false);
    await settle();
    expect(dialog.canStop).toBe(true);
    dialog.stop();
    await running;
    // The held answer was never given: the run ended without it and without asking for the next
    // picture. The apple picture therefore counts among the 3 left.
    expect(held.waiting).toBe(1);
    expect([dialog._isSyncing, dialog.succeeded, dialog._statusMessage]).toEqual([
      false,
      false,
      'Sync stopped: 3 pictures were not downloaded. Download Missing Images fetches them later.',
    ]);
    expect(b.syncLibrary.items.map((item) => item.name)).toEqual(['apple', 'pear']);
    // The whole run, stop included, raises the revision by exactly one.
    expect(b.state._libraryRevision).toBe(revision + 1);
  });

  it('counts a stopped first run as installed', async () => {
    const b = await board({ firstRun: true });
    b.http.json(api.databaseEndpoint, TWO_PICTURES);
    holdPictures(b.http);
    const populating = b.state._runInitialFactorySync();
    await settle();
    const progress = b.ui.openOf('initializingLibrary')!;
    expect(progress.props.run._canStop).toBe(true);
    progress.props.run.stop();
    await populating;
    // The flag is set though none of the three pictures came.
    expect(b.store.peek('initial_setup_completed')).toBe(true);
    expect(b.ui.notices.at(-1)).toEqual({
      message: 'Sync stopped: 3 pictures were not downloaded. Download Missing Images fetches them later.',
      seconds: 4,
    });
  });
});

describe('a server that answers but gives no library', () => {
  // Each row is an answer and the detail expected for it. A dropped connection has no answer to
  // describe, so its detail is empty, while the main line is the same for all four.
  it.each([
    [{ status: 500, body: 'Internal Server Error' }, 'The server answered 500.'],
    [
      { status: 200, body: '{"items": [{"name": "apple"', headers: { 'content-type': 'application/json' } },
      "The server's library could not be read.",
    ],
    [
      { status: 200, body: '<html>', headers: { 'content-type': 'text/html' } },
      "The server's library could not be read.",
    ],
    [{ drop: true as const }, ''],
  ])('keeps the connection line and adds what happened: %j', async (answer, detail) => {
    const b = await board();
    b.http.answer(api.databaseEndpoint, answer);
    const { dialog } = openSync(b);
    await dialog._performSync();
    expect([dialog._statusMessage, dialog._statusDetail]).toEqual([
      'Failed to fetch remote database. Please check your internet connection.',
      detail,
    ]);
    expect(b.syncLibrary.updates).toBe(0);
  });

  it('says a document over the limits is too large, and changes nothing', async () => {
    const b = await board();
    // One item over the limit of 20000, with a different name for each.
    b.http.json(api.databaseEndpoint, {
      items: Array.from({ length: 20_001 }, (_, i) => ({ ...FACTORY.items[0]!, name: `w${i}` })),
    });
    const { dialog } = openSync(b);
    await dialog._performSync();
    expect(dialog._statusDetail).toBe("The server's library has too many items: 20001, at most 20000.");
    expect(b.syncLibrary.updates).toBe(0);
    expect(SyncMode.addMissingRecords).toBe(dialog._selectedMode);
  });
});
