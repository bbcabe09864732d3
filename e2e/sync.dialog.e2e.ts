import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { unlockEditMode } from './support/editMode';
import { expectedCounts, openSyncDialog, startSync, summary, syncOutcome } from './support/syncDialog';
import { useSyncSession } from './support/syncSession';

// The sync dialog against a stand-in of the maker's server on a free port, by touch, starting
// from the packaged library in a fresh profile each time. A test here may run two whole syncs of
// some 650 pictures, each fetched, checked and decoded as on a device: on a busy machine that
// takes longer than the usual limit of a browser test.

describe('the sync dialog', { timeout: 150_000 }, () => {
  const session = useSyncSession();

  it('adds what is missing with live progress, then fetches the missing pictures', async () => {
    const { board } = session;
    // Derived from the two libraries, so a changed library needs no new numbers here. If the
    // factory library had 10 words and 4 of those names were packaged, `newItems` would be 6 and
    // `shared` 4.
    const counts = expectedCounts();
    let dialog = await openSyncDialog(board);
    await expectNoSeriousAxeViolations(board.page, 'the sync dialog');
    expect(await dialog.getByRole('radio', { name: /Sync \(Add Only\)/ }).isChecked()).toBe(true);
    expect(
      await dialog.getByRole('switch', { name: 'Also update categories/paths (Smart Merge)' }).isChecked(),
    ).toBe(false);
    expect(await dialog.getByRole('status').count()).toBe(0);

    // The library's download is held until the busy label has been seen: on a fast machine the
    // pictures' phase, with its "Stop Sync" button, may otherwise come before the first look.
    const release = session.standIn.hold('/database.json');
    await startSync(dialog);
    await expect.poll(() => dialog.getByRole('button', { name: 'Syncing...' }).isDisabled()).toBe(true);
    release();
    session.standIn.override = undefined;
    await expect.poll(() => dialog.getByText(/^Items: Downloading .+\.\.\. \(\d+\/\d+\)$/).count()).toBe(1);
    expect(await dialog.getByText('Remote database loaded. Starting sync...').isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(board.page, 'the sync dialog while syncing');
    await board.page.screenshot({ path: 'test-results/sync-dialog-syncing.png' });
    const added = await syncOutcome(dialog, 'Sync completed successfully!');
    // `summary` fills the counters left out with 0, so this also demands that nothing was updated
    // and no picture failed. Adding fetches pictures for the new words only, hence the same number
    // twice.
    expect(added).toContain(
      summary({
        itemsAdded: counts.newItems,
        categoriesAdded: counts.newCategories,
        imagesDownloaded: counts.newItems,
        categoryImagesDownloaded: counts.newCategories,
      }),
    );
    expect(added).not.toContain('Errors: ');
    await board.page.screenshot({ path: 'test-results/sync-dialog-done.png' });
    // Compares the full list in order, so "Start Sync" and "Cancel" must be gone once the run has
    // finished.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Undo This Sync', 'Close']);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    // The new category has to appear on the board without a reload.
    await expect.poll(() => board.categoryButton('sea').count()).toBe(1);

    dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Download Missing Images/ }).tap();
    await startSync(dialog);
    const fetched = await syncOutcome(dialog, 'Sync completed successfully!');
    // The first run already fetched the new words' pictures, so only those of the shared words
    // remain: with 10 factory words of which 6 were new, this run fetches 4. The category pictures
    // split the same way.
    expect(fetched).toContain(
      summary({
        itemsAdded: 0,
        imagesDownloaded: counts.shared,
        categoryImagesDownloaded: counts.categories - counts.newCategories,
      }),
    );
  });

  it('merges placements with the smart-merge switch', async () => {
    const { board } = session;
    const counts = expectedCounts();
    const dialog = await openSyncDialog(board);
    await dialog.getByRole('switch', { name: 'Also update categories/paths (Smart Merge)' }).tap();
    await startSync(dialog);
    const merged = await syncOutcome(dialog, 'Sync completed successfully!');
    // A shared word counts as updated once, whether its category, subcategory or path differs, or
    // all three. The categories counted as added are here those that only the packaged library
    // has, unlike in the add-only run.
    expect(merged).toContain(
      summary({
        itemsAdded: counts.newItems,
        itemsUpdated: counts.moved,
        categoriesAdded: counts.localOnlyCategories,
        imagesDownloaded: counts.newItems,
        categoryImagesDownloaded: counts.newCategories,
      }),
    );
  });

  it('replaces with the factory library; a server stopped midway costs pictures, which a later run fetches', async () => {
    const { board } = session;
    const counts = expectedCounts();
    let dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
    await startSync(dialog);
    // Reads the progress out of the line: one ending in "(21/650)" gives 21. While there is no
    // such line the result is 0 and the poll goes on. Waiting for more than 20 makes sure that
    // some pictures have arrived before the server stops.
    await expect
      .poll(async () =>
        Number(
          /\((\d+)\/\d+\)$/.exec(
            (await dialog
              .getByText(/^Items: Downloading/)
              .textContent()
              .catch(() => '')) ?? '',
          )?.[1] ?? 0,
        ),
      )
      .toBeGreaterThan(20);
    await session.standIn.stop();
    const replaced = await syncOutcome(dialog, 'Sync completed successfully!');
    // Without a match this is NaN, which fails the comparison below, so a missing counter line
    // cannot pass unnoticed.
    const failed = Number(/Images failed: (\d+)/.exec(replaced)?.[1]);
    expect(failed).toBeGreaterThan(0);
    // Replacing counts the whole factory library as added, not just the new words, and does so in
    // full although pictures failed. The picture counters depend on when the stop fell, so
    // `summary` cannot be used here.
    expect(replaced).toContain(`• Items added: ${counts.factoryItems}`);
    expect(replaced).toContain(`• Categories added: ${counts.categories}`);
    await dialog.getByRole('button', { name: 'Close' }).tap();

    // The synced library survives a reload; the pictures that came before the stop do too.
    await board.reload();
    await expect.poll(() => board.categoryButton('workshop').count()).toBe(1);
    // Unlocked again after the reload, because the way to the sync dialog leads through the global
    // settings of edit mode.
    await unlockEditMode(board);
    await session.standIn.start();
    dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Download Missing Images/ }).tap();
    await startSync(dialog);
    const fetched = await syncOutcome(dialog, 'Sync completed successfully!');
    // A lower bound, since the exact number depends on where the stop fell: after 600 failures,
    // 600 or more downloads pass.
    expect(Number(/Images downloaded: (\d+)/.exec(fetched)?.[1])).toBeGreaterThanOrEqual(failed);
  });

  it('says when the server cannot be reached, and can start again', async () => {
    const { board } = session;
    // Stopped before the sync starts, so the library itself cannot be loaded and the run fails,
    // whereas losing only pictures still ends in success.
    await session.standIn.stop();
    const dialog = await openSyncDialog(board);
    await startSync(dialog);
    await syncOutcome(dialog, 'Failed to fetch remote database. Please check your internet connection.');
    await expectNoSeriousAxeViolations(board.page, 'the sync dialog after a failure');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Cancel', 'Start Sync']);
    await session.standIn.start();
    // Started from the same open dialog, which must recover without being closed.
    await startSync(dialog);
    await syncOutcome(dialog, 'Sync completed successfully!');
  });
});
