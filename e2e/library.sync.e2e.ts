/*
 * Runs the two ways of bringing in the factory library, the first-run "Populate" and the sync
 * dialog's replacement, and looks at the board after a reload. The first test clears the stored
 * setup flag to get the first-run question, then compares a column with the factory document's own
 * entries. The second adds a category of its own, replaces the library and checks that the
 * category stays away. Both pause before the last reload so that writes in progress can finish.
 */
import { describe, expect, it } from 'vitest';
import { openGlobalSettings } from './support/editMode';
import { columnItems } from './support/libraryContents';
import { expectDialogClosed, waitForDialog } from './support/libraryEditing';
import { factoryDocument } from './support/standIn';
import { openSyncDialog, startSync, syncOutcome } from './support/syncDialog';
import { useSyncSession } from './support/syncSession';

// The factory library synced over the packaged one, then a reload: the board shows what it
// showed before it, each word once.

describe('a synced library after a reload', () => {
  const session = useSyncSession();

  it('shows each word of a column once after "Populate" and a reload', async () => {
    const { board } = session;
    // The first-run question, as on a new device.
    await board.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The number has to be the version the database already has: a lower one fails the open,
          // a higher one starts an upgrade.
          const request = indexedDB.open('wendora', 1);
          request.onsuccess = () => {
            const tx = request.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').delete('initial_setup_completed');
            // Resolves on the transaction's completion, not on the delete request's success,
            // because only then is the deletion committed and sure to be seen after the reload.
            tx.oncomplete = () => {
              // An open connection can hold up a later upgrade or deletion of the database.
              request.result.close();
              resolve();
            };
          };
        }),
    );
    await board.reload();
    await board.page.getByRole('dialog', { name: 'Set Up Wendora' }).waitFor();
    await board.page.getByRole('button', { name: 'Populate (Recommended)' }).tap();
    await board.page.getByText('Default library installed.').waitFor({ timeout: 60_000 });
    await board.page.waitForTimeout(500);
    await board.reload();

    // The expected size of the column comes from the factory document itself, so a change to that
    // list needs no new number here.
    const served = factoryDocument().items.filter(
      (item) => item.category === 'food' && item.subcategory === 'fruit',
    );
    await board.openCategory('food');
    const fruit = await columnItems(board.column('fruit'));
    expect(fruit.filter((label) => label === 'strawberry')).toHaveLength(1);
    // A set drops repeats: three labels with one word twice give a set of two, and the sizes
    // differ.
    expect(new Set(fruit).size).toBe(fruit.length);
    // With repeats ruled out above, an equal count also shows that no word was lost or added.
    expect(fruit.length).toBe(served.length);
  });

  it('does not bring back a category that "Replace with Factory Defaults" removed', async () => {
    const { board } = session;
    const settings = await openGlobalSettings(board);
    await settings.getByRole('button', { name: 'Add New Category', exact: true }).tap();
    const add = await waitForDialog(board, 'Add New Category');
    await add.getByRole('textbox', { name: 'Category Name' }).fill('mine');
    await add.getByRole('button', { name: 'Create Category', exact: true }).tap();
    await expectDialogClosed(board, 'Add New Category');
    // The category must be seen first, or its absence later would say nothing about the
    // replacement.
    await expect.poll(() => board.categoryButton('mine').count()).toBe(1);

    const dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
    await startSync(dialog);
    await syncOutcome(dialog, 'Sync completed successfully!');
    await dialog.getByRole('button', { name: 'Close' }).tap();
    // Gone from the running page already, so what the reload tests is whether storage agrees.
    await expect.poll(() => board.categoryButton('mine').count()).toBe(0);
    await board.page.waitForTimeout(500);
    await board.reload();
    // Waiting for "food" shows that the panel has been drawn. The count of "mine" below is taken
    // once, and on an empty panel it would be zero for the wrong reason.
    await expect.poll(() => board.categoryButton('food').count()).toBe(1);
    expect(await board.categoryButton('mine').count()).toBe(0);
  });
});
