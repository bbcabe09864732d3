/*
 * Drives BackupDialogState without a screen: setup() builds it over fake services that write what
 * they are asked to do into one list, and the tests compare that list and the dialog's status
 * line. Picking a file only leads to a preview or an import name; the confirm calls are what reach
 * the services. An undo goes through UndoLastChange, whose question is answered through the
 * recording UI port.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { FakeFilePicker } from '../../platform/fakes/fakeFilePicker';
import { FakeFileSaver } from '../../platform/fakes/fakeFileSaver';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import { BackupRefused, type ReadBackup } from '../../services/backup/backupReader';
import type { KeptInfo, UndoOutcome } from '../../services/backup/libraryUndo';
import type { ImportPlan } from '../../services/openBoard/openBoardImport';
import { englishInterfaceText } from '../interfaceText';
import { RecordingUiPort } from '../testing/recordingUiPort';
import { BackupDialogState } from './backupDialogState';
import type { BoardBackupServices } from './backupServices';
import { UndoLastChange } from './undoLastChange';

/**
 * The outer counts differ from the manifest's zeros, so the preview test can tell which of the two
 * is shown.
 */
const backup: ReadBackup = {
  manifest: {
    format: 'wendora-backup',
    formatVersion: 1,
    appVersion: '1',
    savedAt: '2026-12-01T10:00:00.000Z',
    // What the file says of itself; the preview shows what it holds.
    counts: { items: 0, categories: 0, pictures: 0, phrases: 0 },
    includesPassword: false,
  },
  values: new Map(),
  counts: { items: 12, categories: 3, pictures: 9, phrases: 2 },
  skippedPictures: 0,
  leftOutKeys: 0,
  password: 'kept',
};

/**
 * The root name is what the dialog first offers as the import's name.
 */
const plan: ImportPlan = {
  rootName: 'My Talker',
  columns: [{ name: 'pets', items: [{ name: 'cat', displayText: 'Cat', phonetic: 'Cat' }] }],
  counts: {
    boards: 1,
    items: 1,
    pictures: 0,
    networkPictures: 0,
    missingPictures: 0,
    skippedNames: 0,
    existingNames: 0,
  },
};

/**
 * Each call builds a fresh dialog with its own call list, so nothing carries over between tests.
 * Without options there is no kept state, a restore succeeds and an import adds 3 words.
 */
function setup(
  options: {
    kept?: KeptInfo;
    /**
     * False stands for a restore that ends without an exception but did not commit.
     */
    restoreOk?: boolean;
    read?: () => Promise<ReadBackup>;
    added?: number;
    pictureBytes?: number;
  } = {},
) {
  // With ?? an explicit 0 is kept, which the test of an import that adds nothing depends on.
  const added = options.added ?? 3;
  const picker = new FakeFilePicker();
  const saver = new FakeFileSaver();
  // Shared by all the fakes, so comparing it checks the order of the calls as well as which were
  // made.
  const calls: string[] = [];
  let kept = options.kept;
  const services: BoardBackupServices = {
    backups: {
      // The comma expression records the call and then gives 'saved'; the length returned by push
      // is dropped.
      saveBackup: async (includePassword) => (calls.push(`save ${includePassword}`), 'saved'),
      read: options.read ?? (async () => backup),
      restore: async () => (calls.push('restore'), options.restoreOk ?? true),
    },
    undo: {
      // Reads the variable at each call, so after an undo has cleared it nothing is reported as
      // kept.
      info: async () => kept,
      // These numbers come back in the question's text: 40 words removed and 2 changed.
      preview: async () => ({ removed: 40, changed: 2 }),
      undo: async (): Promise<UndoOutcome> => {
        calls.push('undo');
        kept = undefined;
        return 'undone';
      },
    },
    openBoard: {
      // The package is 3000 bytes whatever pictureBytes says, so both export rows read 3 KB and
      // only the remark about the pictures differs.
      exportPackage: async () => ({
        blob: new Blob(['x'.repeat(3000)]),
        pictureBytes: options.pictureBytes ?? 2000,
      }),
      plan: async () => plan,
      // Records the category name and the choice for duplicates, the two things the dialog settles
      // before an import.
      apply: async (_, choices) => (
        calls.push(`import ${choices.categoryName} ${choices.duplicates}`),
        added
      ),
    },
    history: {
      view: async () => ({ undoable: 3, oldest: 5 }),
      previewUndo: async () => undefined,
      undo: async () => 'nothing',
      redo: async () => 'nothing',
      onChange: () => () => {},
    },
    picker,
    saver,
    reloadFromStore: async () => void calls.push('reload'),
  };
  const ui = new RecordingUiPort(new FakeClock());
  // The dialog and the undo share this function. It writes the same word as reloadFromStore, so a
  // single 'reload' in a test also rules out a second load through the other.
  const reloadBoard = async () => void calls.push('reload');
  const undoLast = new UndoLastChange({ undo: services.undo, ui, t: englishInterfaceText, reloadBoard });
  const dialog = new BackupDialogState(
    services,
    undoLast,
    englishInterfaceText,
    new MemoryLog(),
    reloadBoard,
  );
  return { dialog, picker, saver, calls, ui };
}

describe('the Backup and Restore dialog', () => {
  it('saves with or without the password, as ticked', async () => {
    const { dialog, calls } = setup();
    await dialog.saveBackup();
    dialog.setIncludePassword(true);
    await dialog.saveBackup();
    expect(calls).toEqual(['save false', 'save true']);
    expect(dialog.status).toEqual({ text: 'Backup saved.', tone: 'success' });
  });

  it('shows what a picked backup holds and changes nothing until Restore; then reloads the board', async () => {
    const { dialog, picker, calls } = setup();
    picker.willPick('b.zip', new Uint8Array([1]));
    await dialog.pickBackup();
    expect(dialog.phase.kind).toBe('restorePreview');
    // The pattern stops after "saved", leaving the form of the date unchecked.
    expect(dialog.previewText(backup)).toMatch(
      /^12 items, 3 categories, 9 pictures, 2 saved phrases, saved /,
    );
    // Still empty after the preview is shown: the file has been read, but restore has not been
    // called.
    expect(calls).toEqual([]);
    dialog.cancelPreview();
    expect(dialog.phase.kind).toBe('menu');

    picker.willPick('b.zip', new Uint8Array([1]));
    await dialog.pickBackup();
    await dialog.confirmRestore();
    expect(calls).toEqual(['restore', 'reload']);
    expect(dialog.status?.text).toBe('Backup restored.');
  });

  it('says a restore did not commit and does not reload', async () => {
    const { dialog, picker, calls } = setup({ restoreOk: false });
    picker.willPick('b.zip', new Uint8Array([1]));
    await dialog.pickBackup();
    await dialog.confirmRestore();
    // No 'reload' follows, unlike after a committed restore.
    expect(calls).toEqual(['restore']);
    expect(dialog.status).toMatchObject({ tone: 'error' });
  });

  it('names a refused backup, e.g. one of a newer version', async () => {
    const { dialog, picker } = setup({
      read: async () => {
        // The version given here, 3, is the format number expected in the message.
        throw new BackupRefused({ kind: 'newerVersion', version: 3 }, 'newer');
      },
    });
    picker.willPick('b.zip', new Uint8Array([1]));
    await dialog.pickBackup();
    expect(dialog.phase.kind).toBe('menu');
    expect(dialog.status?.text).toContain('newer version of the app (format 3)');
  });

  it('imports under the typed name, refusing a blank one or one with "/"', async () => {
    const { dialog, picker, calls } = setup();
    picker.willPick('t.obz', new Uint8Array([1]));
    await dialog.pickBoard();
    expect(dialog.importName).toBe('My Talker');
    dialog.setImportName('a/b');
    // A name with "/" gives no category name, and confirming then does nothing: the call list
    // stays empty.
    expect(dialog.importCategoryName).toBeUndefined();
    await dialog.confirmImport();
    expect(calls).toEqual([]);
    // The spaces around the name are trimmed, so the import is recorded under "Pets".
    dialog.setImportName('  Pets ');
    dialog.setDuplicates('keepBeside');
    await dialog.confirmImport();
    expect(calls).toEqual(['import Pets keepBeside', 'reload']);
    expect(dialog.status?.text).toBe('Board imported.');
  });

  // 2000 bytes of pictures bring no remark; 5 * 1024 * 1024 bytes are shown as 5.0 MB, over the 4
  // MB named in the message. The tone stays success in both rows.
  it.each([
    [2000, 'Board exported (3 KB).'],
    [5 * 1024 * 1024, 'Board exported (3 KB). Its pictures take 5.0 MB: some apps import no more than 4 MB.'],
  ])('says how large the exported board is (pictures of %i bytes)', async (pictureBytes, line) => {
    const { dialog } = setup({ pictureBytes });
    await dialog.exportPackage();
    expect(dialog.status).toEqual({ text: line, tone: 'success' });
  });

  it('says so when every word of the board was in the library already, and reloads nothing', async () => {
    const { dialog, picker, calls } = setup({ added: 0 });
    picker.willPick('t.obz', new Uint8Array([1]));
    await dialog.pickBoard();
    await dialog.confirmImport();
    // The import itself did run, with the offered name and duplicates skipped by default; only the
    // reload is left out.
    expect(calls).toEqual(['import My Talker skip']);
    expect(dialog.status?.text).toBe(
      'Nothing was imported: every word of the board is in the library already.',
    );
  });

  it('says how far back the history reaches, edits by hand included', async () => {
    const { dialog } = setup();
    await dialog.refreshKept();
    // The history's reach is filled in even when no kept state exists, as the two come from
    // different services.
    expect(dialog.kept).toBeUndefined();
    expect(dialog.reach).toEqual({ steps: 3, oldest: 5 });
  });

  it('always asks first, under the change it undoes, with what will change', async () => {
    const kept: KeptInfo = { kind: 'restore', takenAt: 0, size: 10, editsSince: 0 };
    const asked = async (info: KeptInfo, answer: 'undo' | undefined) => {
      const run = setup({ kept: info });
      // Not awaited yet: the undo waits for the answer to its question, which is given only
      // further down.
      const done = run.dialog.undo();
      // Lets the promises ahead of the question settle, so that the dialog is open when it is
      // looked up.
      for (let i = 0; i < 4; i++) await Promise.resolve();
      const confirm = run.ui.openOf('confirmUndo')!;
      const props = confirm.props;
      confirm.close(answer);
      await done;
      return { props, calls: run.calls, status: run.dialog.status?.text };
    };
    const quiet = await asked(kept, undefined);
    // Formatted as the test machine would format it, so the locale and time zone do not matter.
    expect(quiet.props.title).toBe(`Undo the Restore of ${new Date(0).toLocaleString()}`);
    expect(quiet.props.text).toBe('40 words will be removed and 2 changed.');
    // Closing the question without an answer leaves the library as it was.
    expect(quiet.calls).toEqual([]);

    // The first-run title carries no date, and the 3 later edits add the warning that they will be
    // lost.
    const edited = await asked({ ...kept, kind: 'firstRun', editsSince: 3 }, 'undo');
    expect(edited.props.title).toBe('Undo the First-Run Setup');
    expect(edited.props.text).toBe(
      '40 words will be removed and 2 changed. 3 changes made since then will be lost',
    );
    expect(edited.calls).toEqual(['undo', 'reload']);
    expect(edited.status).toBe('The last library change was undone.');
  });
});
