import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { openBackupDialog, undoLastChange } from './support/backupFiles';
import { dialogNamed, unlockEditMode } from './support/editMode';
import { KITE_LIBRARY, KITE_PICTURE, KITE_PICTURE_KEY } from './support/kiteLibrary';
import { openSyncDialog, startSync, syncOutcome } from './support/syncDialog';
import { useSyncSession } from './support/syncSession';

// A replace sync takes away the carer's own words; its undo, once confirmed, brings them back.

// A whole replace sync of the factory library with its pictures, then its undo and a restart.
describe('undoing a sync', { timeout: 150_000 }, () => {
  const session = useSyncSession((board) =>
    board.storeSettings({ ...KITE_LIBRARY, [KITE_PICTURE_KEY]: KITE_PICTURE }),
  );

  it('undoes a replace sync once confirmed, also after a restart, and offers it from the backup dialog too', async () => {
    const { board } = session;
    let dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
    await startSync(dialog);
    await syncOutcome(dialog, 'Sync completed successfully!');
    await expect.poll(() => board.categoryButtonBehindDialog('toys').count()).toBe(0);
    // The replaced kite's picture went with it (the undo keeps a copy).
    await expect.poll(() => board.committedValue(KITE_PICTURE_KEY)).toBeUndefined();
    await expectNoSeriousAxeViolations(board.page, 'the sync dialog with its undo');

    // It asks first, saying what the undo changes.
    expect(await undoLastChange(board, dialog.getByRole('button', { name: 'Undo This Sync' }))).toMatch(
      /^\d+ words will be removed and \d+ changed\.$/,
    );
    await expect.poll(() => dialog.getByText('The sync was undone.').isVisible()).toBe(true);
    await expect.poll(() => board.categoryButtonBehindDialog('toys').count()).toBe(1);
    expect(await dialog.getByRole('button', { name: 'Undo This Sync' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => dialogNamed(board, 'Database Synchronization').count()).toBe(0);
    await expect.poll(() => board.committedValue('custom_items')).toBe(KITE_LIBRARY.custom_items);
    expect(await board.committedValue(KITE_PICTURE_KEY)).toBe(KITE_PICTURE);
    await board.reload();
    await expect.poll(() => board.categoryButton('toys').isVisible()).toBe(true);

    // A second sync is kept too; the backup dialog offers its undo and says what is kept.
    await unlockEditMode(board);
    dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
    await startSync(dialog);
    await syncOutcome(dialog, 'Sync completed successfully!');
    await dialog.getByRole('button', { name: 'Close' }).tap();
    const backup = await openBackupDialog(board);
    await expect
      .poll(() => backup.getByText(/^Kept for undo: the library before a sync/).isVisible())
      .toBe(true);
    await undoLastChange(board, backup.getByRole('button', { name: /^Undo the Sync of / }));
    await expect.poll(() => backup.getByText('The last library change was undone.').isVisible()).toBe(true);
    await expect.poll(() => board.categoryButtonBehindDialog('toys').count()).toBe(1);
  });
});
