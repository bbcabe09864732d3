/*
 * Installs the factory library in two ways, by the first-run question and by the sync dialog's
 * replacement, then reloads and checks the board. Both tests wait on values committed to the store
 * before they reload, because those are what the board is built from afterwards. The first
 * compares the fruit column with the document that was served; the second adds a category of its
 * own and expects the replacement to remove it for good.
 */
import { describe, expect, it } from 'vitest';
import type { BoardPage } from './support/boardPage';
import { openGlobalSettings } from './support/editMode';
import { columnItems } from './support/libraryContents';
import { expectDialogClosed, waitForDialog } from './support/libraryEditing';
import { factoryDocument } from './support/standIn';
import { openSyncDialog, startSync, syncOutcome } from './support/syncDialog';
import { useSyncSession } from './support/syncSession';

// The factory library synced over the packaged one, then a reload: the board shows what it
// showed before it, each word once.

/** The library's items as committed to the store (what a reload reads). */
async function committedItems(
  board: BoardPage,
): Promise<{ category: string; subcategory?: string | null }[]> {
  // A key not yet written counts as no items, so a poll goes on waiting instead of failing in
  // `JSON.parse`.
  const stored = await board.committedValue('custom_items');
  return typeof stored === 'string' ? (JSON.parse(stored) as { category: string }[]) : [];
}

/** A committed category tree: category name to its subcategories. */
async function committedTree(board: BoardPage, key: string): Promise<Record<string, string[]>> {
  const stored = await board.committedValue(key);
  return typeof stored === 'string' ? (JSON.parse(stored) as Record<string, string[]>) : {};
}

/**
 * Used on the committed and on the served items alike, so both counts follow the same rule. An
 * item whose subcategory is null or missing is not counted.
 */
const isFruit = (item: { category: string; subcategory?: string | null }) =>
  item.category === 'food' && item.subcategory === 'fruit';

describe('a synced library after a reload', () => {
  const session = useSyncSession();

  it('shows each word of a column once after "Populate" and a reload', async () => {
    const { board } = session;
    // The first-run question, as on a new device.
    await board.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The version must not be lower than that of the existing database, or the open request
          // fails.
          const request = indexedDB.open('wendora', 1);
          request.onsuccess = () => {
            const tx = request.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').delete('initial_setup_completed');
            // Resolves when the transaction completes, not when the delete request succeeds, so
            // the deletion is committed before the reload. Closing the connection keeps it from
            // blocking others.
            tx.oncomplete = () => {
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
    // The expected number is taken from the served document, so the test holds when the factory
    // library grows.
    const served = factoryDocument().items.filter(isFruit);
    // This flag was deleted above; it must be stored again, or the reload would bring the question
    // back.
    await expect.poll(() => board.committedValue('initial_setup_completed')).toBe(true);
    await expect
      .poll(async () => (await committedItems(board)).filter(isFruit).length, { timeout: 30_000 })
      .toBe(served.length);
    await board.reload();

    await board.openCategory('food');
    const fruit = await columnItems(board.column('fruit'));
    expect(fruit.filter((label) => label === 'strawberry')).toHaveLength(1);
    // A set drops repeats: 20 labels with one of them twice give a set of 19. Together with the
    // count below, this rules out both doubled and lost words.
    expect(new Set(fruit).size).toBe(fruit.length);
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
    // The category has to be seen on the board first, or its absence after the sync would prove
    // nothing.
    await expect.poll(() => board.categoryButton('mine').count()).toBe(1);

    const dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
    await startSync(dialog);
    await syncOutcome(dialog, 'Sync completed successfully!');
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => board.categoryButton('mine').count()).toBe(0);
    // The board no longer showing the category is not enough; its name must have left both stored
    // trees before the reload reads them. The message tells which key failed.
    for (const key of ['custom_categories', 'synced_categories']) {
      await expect
        .poll(async () => Object.keys(await committedTree(board, key)), { message: key })
        .not.toContain('mine');
    }
    await board.reload();
    // Waiting for "food" shows that the categories have been drawn, so the count of zero below is
    // not just that of a board still loading.
    await expect.poll(() => board.categoryButton('food').count()).toBe(1);
    expect(await board.categoryButton('mine').count()).toBe(0);
  });
});
