/*
 * Checks how a board handles a first-run choice that is still open: filling the library from the
 * server, starting empty, restoring a backup or closing the question. Tests build a board with
 * firstRun, answer the dialog or call the state directly, let pending promises settle, then read
 * the notices, library and store. The stored initial_setup_completed flag ties the cases together:
 * it turns true once a choice has gone through and stays false after a failure or a dismissal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFilePicker } from '../platform/fakes/fakeFilePicker';
import { FakeFileSaver } from '../platform/fakes/fakeFileSaver';
import { fakePng } from '../platform/fakes/fakePictureDecoder';
import type { ReadBackup } from '../services/backup/backupReader';
import { PersistenceService } from '../services/persistenceService';
import { failedSync } from '../services/sync/syncTypes';
import { showBoard } from './testing/boardFakes';
import { api, FACTORY, fakeServer, settle } from './testing/syncFakes';
import type { BoardBackupServices } from './backup/backupServices';

afterEach(() => PersistenceService.resetForTests());

/**
 * Shows a board with the choice still open unless completed is set. The question is asked from a
 * callback for the next frame, so the frame has to be run by hand, and the settle after it lets
 * the asynchronous prompt open its dialog.
 */
async function firstRun(options: { completed?: boolean; backup?: BoardBackupServices } = {}) {
  const server = fakeServer();
  const board = await showBoard({
    sync: server.services,
    stored: options.completed ? {} : { initial_setup_completed: false },
    backup: options.backup,
  });
  board.ui.runFrame();
  await settle();
  return { ...server, ...board };
}

describe('first-run setup', () => {
  it('asks after the first frame, and not once a choice is recorded', async () => {
    const { ui } = await firstRun();
    expect(ui.openOf('initialSetup')).toBeDefined();
    const done = await firstRun({ completed: true });
    expect(done.ui.dialogs).toEqual([]);
  });

  it('populates from the server behind a progress dialog, then records the choice', async () => {
    const { ui, http, syncLibrary: library, store, state } = await firstRun();
    http.json(api.databaseEndpoint, FACTORY);
    http.answer(api.getImageUrl('food/apple.png'), { status: 200, body: fakePng(8, 8) });
    // Taken before the choice, so the last check proves that the whole installation bumps the
    // revision exactly once, however many records it brings.
    const revision = state._libraryRevision;
    ui.openOf('initialSetup')!.close('populate');
    await settle();
    // Searched in the list of all dialogs, which keeps closed ones, because by now the progress
    // dialog has been opened and closed again.
    const progress = ui.dialogs.find((d) => d.kind === 'initializingLibrary')!;
    expect(progress.open).toBe(false);
    expect(ui.notices).toEqual([{ message: 'Default library installed.', seconds: 2 }]);
    expect(library.items.map((i) => [i.name, i.isDynamic])).toEqual([['apple', true]]);
    expect(store.peek('initial_setup_completed')).toBe(true);
    expect(state._libraryRevision).toBe(revision + 1);
  });

  // Both choices write the library, so both must notice a refused write: the user gets the save
  // notice instead of a success text, and the flag stays false so the question remains open.
  it.each(['populate', 'scratch'] as const)(
    'a library the store refuses (%s) is not announced as installed, and the question comes back',
    async (choice) => {
      const { ui, http, syncLibrary: library, store } = await firstRun();
      http.json(api.databaseEndpoint, FACTORY);
      http.answer(api.getImageUrl('food/apple.png'), { status: 200, body: new Uint8Array([1]) });
      library.storeSucceeds = false;
      ui.openOf('initialSetup')!.close(choice);
      await settle();
      expect(ui.notices).toEqual([{ message: 'This change could not be saved.', seconds: 3 }]);
      expect(store.peek('initial_setup_completed')).toBe(false);
    },
  );

  it('shows the engine steps as the progress text', async () => {
    const { ui, http, state } = await firstRun();
    const seen: string[] = [];
    http.json(api.databaseEndpoint, FACTORY);
    // The answer is a function, so it runs at the moment the picture is requested and samples the
    // progress text in the middle of the sync. With one item in the factory library the counter
    // reads 1/1, and a single sample is expected.
    http.answer(api.getImageUrl('food/apple.png'), () => {
      seen.push(ui.openOf('initializingLibrary')!.props.progress.getSnapshot());
      return { status: 200, body: fakePng(8, 8) };
    });
    // Not awaited on purpose: the next check runs before any promise continues, so the progress
    // dialog must open with its first text synchronously.
    void state._runInitialFactorySync();
    expect(ui.openOf('initializingLibrary')!.props.progress.getSnapshot()).toBe('Connecting...');
    await settle();
    expect(seen).toEqual(['Items: Downloading apple... (1/1)']);
  });

  // No answer is set up for the database endpoint, which the run reports as a failed fetch. The
  // progress dialog must be closed on this path too.
  it('says so when the server cannot be reached, and asks again at the next start', async () => {
    const { ui, store } = await firstRun();
    ui.openOf('initialSetup')!.close('populate');
    await settle();
    expect(ui.openOf('initializingLibrary')).toBeUndefined();
    expect(ui.notices).toEqual([
      {
        message: 'Failed to fetch defaults. You can sync later from Global Settings, in edit mode.',
        seconds: 3,
      },
    ]);
    expect(store.peek('initial_setup_completed')).toBe(false);
  });

  it('reports an error thrown around the engine', async () => {
    const { ui, services, state } = await firstRun();
    // The rejection has to be caught inside the run, or the await below would throw and fail the
    // test. The thrown error ends up as text after 'Initialization error: '.
    services.remote.fetchRemoteDatabaseWithReason = () => Promise.reject(new Error('boom'));
    await state._runInitialFactorySync();
    expect(ui.notices.at(-1)).toEqual({ message: 'Initialization error: Error: boom', seconds: 3 });
  });

  it('reports a failed sync with its message', async () => {
    const { ui, http, services, state, store } = await firstRun();
    http.json(api.databaseEndpoint, FACTORY);
    // Here the engine returns a failure instead of throwing, after the database was fetched. The
    // notice then starts with 'Initialization failed: ' and carries the result's own message,
    // 'Sync failed: Error: disk full'.
    services.remote.syncDatabase = async () => failedSync(new Error('disk full'));
    await state._runInitialFactorySync();
    expect(ui.notices.at(-1)).toEqual({
      message: 'Initialization failed: Sync failed: Error: disk full',
      seconds: 3,
    });
    expect(store.peek('initial_setup_completed')).toBe(false);
  });

  it('builds from scratch: an empty library, the choice recorded, a notice', async () => {
    const { ui, syncLibrary: library, store } = await firstRun();
    ui.openOf('initialSetup')!.close('scratch');
    await settle();
    // Starting empty still writes the library once; the dismissal test below expects 0 writes,
    // which tells a chosen empty library from no choice at all.
    expect(library.updates).toBe(1);
    expect(library.items).toEqual([]);
    expect(store.peek('initial_setup_completed')).toBe(true);
    expect(ui.notices).toEqual([
      {
        message: 'Starting with an empty library. You can sync later from Global Settings, in edit mode.',
        seconds: 3,
      },
    ]);
  });

  it('leaves the question for the next start when it is closed without a choice', async () => {
    const { ui, syncLibrary: library, store } = await firstRun();
    ui.openOf('initialSetup')!.close(undefined);
    await settle();
    expect([library.updates, store.peek('initial_setup_completed'), ui.notices]).toEqual([0, false, []]);
  });
});

/** Backup services whose restore writes the backup's values into the board's store. */
function backupServices(options: { restoreOk?: boolean } = {}) {
  // The picker and the call log are returned beside the services, so a test can queue a file and
  // then see which backup operations ran, in order.
  const picker = new FakeFilePicker();
  const calls: string[] = [];
  // A backup saved before its device's first-run choice was made: the flag is not in it.
  const backup: ReadBackup = {
    manifest: {
      format: 'wendora-backup',
      formatVersion: 1,
      appVersion: '1',
      savedAt: '2026-12-01T10:00:00.000Z',
      counts: { items: 1, categories: 1, pictures: 0, phrases: 0 },
      includesPassword: false,
    },
    values: new Map([['saved_sentences', ['hello']]]),
    counts: { items: 1, categories: 1, pictures: 0, phrases: 1 },
    skippedPictures: 0,
    leftOutKeys: 0,
    password: 'kept',
  };
  const services: BoardBackupServices = {
    backups: {
      saveBackup: async () => 'saved',
      read: async () => backup,
      // Only logs the call and answers with restoreOk, true when not given. It stores nothing, so
      // a flag that turns true in a restore test was not written by this fake.
      restore: async () => (calls.push('restore'), options.restoreOk ?? true),
    },
    undo: { info: async () => undefined, preview: async () => undefined, undo: async () => 'nothing' },
    openBoard: {
      exportPackage: async () => ({ blob: new Blob([]), pictureBytes: 0 }),
      // Rejects, so no import plan can come out of these services; the restore tests do not need
      // one.
      plan: () => Promise.reject(new Error('not in this test')),
      apply: async () => undefined,
    },
    picker,
    saver: new FakeFileSaver(),
    reloadFromStore: async () => void calls.push('reload'),
  };
  return { services, picker, calls };
}

describe('first-run restore from a backup', () => {
  it('is offered beside the two choices only where backups can be restored', async () => {
    const withBackups = await firstRun({ backup: backupServices().services });
    expect(withBackups.ui.openOf('initialSetup')!.props).toEqual({ canRestore: true });
    // Two boards are shown in one test, so the reset that otherwise runs after each test is needed
    // between them as well.
    PersistenceService.resetForTests();
    const without = await firstRun();
    expect(without.ui.openOf('initialSetup')!.props).toEqual({ canRestore: false });
  });

  it('restores through the backup dialog and records the choice, so the question does not come back', async () => {
    const { services, picker, calls } = backupServices();
    const { ui, store, state } = await firstRun({ backup: services });
    ui.openOf('initialSetup')!.close('restore');
    await settle();
    // The dialog's state object is passed as a prop, so the test drives it directly, as the view's
    // buttons would.
    const dialog = ui.openOf('backupRestore')!.props.dialog;
    expect(dialog.mode).toBe('restoreOnly');
    // The file must be queued before pickBackup asks for it. Its single byte is never parsed,
    // since the fake reader returns the prepared backup whatever it is given.
    picker.willPick('wendora-backup.zip', new Uint8Array([1]));
    await dialog.pickBackup();
    expect(dialog.phase.kind).toBe('restorePreview');
    await dialog.confirmRestore();
    // The order matters: the board may load from the store only after the restore has finished.
    expect(calls).toEqual(['restore', 'reload']);
    expect(dialog.status).toEqual({ text: 'Backup restored.', tone: 'success' });
    ui.openOf('backupRestore')!.close();
    await settle();
    expect(store.peek('initial_setup_completed')).toBe(true);
    expect(ui.openOf('initialSetup')).toBeUndefined();
    // Asks again by hand. The count includes closed dialogs, so 1 is the question already answered
    // and proves that no second one was opened.
    await state._maybePromptInitialSetup();
    expect(ui.dialogs.filter((d) => d.kind === 'initialSetup')).toHaveLength(1);
  });

  // Two ways to leave without a restored library. In the first case no file is picked, so
  // restoreOk is never consulted; in the second the restore runs, answers false and leaves an
  // error status.
  it.each([
    { case: 'closed before a file was chosen', pick: false, restoreOk: true },
    { case: 'whose restore the device did not save', pick: true, restoreOk: false },
  ])('asks the question again after a restore dialog $case', async ({ pick, restoreOk }) => {
    const { services, picker } = backupServices({ restoreOk });
    const { ui, store } = await firstRun({ backup: services });
    ui.openOf('initialSetup')!.close('restore');
    await settle();
    const dialog = ui.openOf('backupRestore')!.props.dialog;
    if (pick) {
      picker.willPick('wendora-backup.zip', new Uint8Array([1]));
      await dialog.pickBackup();
      await dialog.confirmRestore();
      expect(dialog.status?.tone).toBe('error');
    }
    ui.openOf('backupRestore')!.close();
    await settle();
    expect(store.peek('initial_setup_completed')).toBe(false);
    // The first question was closed by choosing 'restore', so an open one here is a new question,
    // asked in the same session once the restore dialog has gone.
    expect(ui.openOf('initialSetup')).toBeDefined();
  });
});
