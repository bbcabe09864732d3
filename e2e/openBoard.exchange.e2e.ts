/*
 * Sends Open Board packages through the real file chooser and download, in both directions. The
 * first test imports a package built like another app's export and checks words, pictures and
 * stored bytes, before and after a reload. The second unpacks the board's own export, checks its
 * structure, then imports it again and expects no change. The third seeds three large photos to
 * push the pictures over the size limit and checks that the export shrinks them. All of them share
 * one session, which is reloaded once in its setup so that saving goes through downloads.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import type { Locator, Page } from 'playwright-core';
import { otherAppPackage } from '../src/services/openBoard/testing/otherAppPackage';
import { chooseFileFrom, downloadFrom, openBackupDialog, useDownloadsForSaving } from './support/backupFiles';
import { useBoardSession } from './support/boardSession';
import { dialogNamed, unlockEditMode } from './support/editMode';
import { greyPng, noisyPng, PictureFolder, pictureSize } from './support/pictureFiles';

// Open Board packages between this board and other open AAC boards, with real files through the
// browser's download and file chooser: a package as another board's "Export All Boards" writes
// it, and this board's own export as other boards read it.

/** The size a PNG's header names. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The signature is checked first, so bytes of another format fail here instead of giving a
  // meaningless size.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // A byte array may be a window into a larger buffer, so its offset and length are passed on;
  // without them the view would start at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The header chunk comes first in a PNG: 8 bytes of signature, 4 of length and 4 of chunk type
  // put the width at byte 16 and the height at byte 20.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The size at which an item button's picture was decoded, or undefined when it shows none. */
async function shownPictureSize(button: Locator): Promise<{ width: number; height: number } | undefined> {
  // Does not wait for a picture to appear: a button without an img gives undefined at once. Poll
  // the first call after a change, as the check below does.
  const img = button.locator('img');
  if ((await img.count()) === 0) return undefined;
  return img.first().evaluate(async (element: HTMLImageElement) => {
    // decode rejects for a picture that cannot be drawn. The error is swallowed because the
    // natural width, 0 in that case, already turns into undefined.
    await element.decode().catch(() => undefined);
    return element.naturalWidth > 0
      ? { width: element.naturalWidth, height: element.naturalHeight }
      : undefined;
  });
}

/**
 * Chooses the file and waits until the preview offers its Import button, but does not press it.
 * Callers read the preview and set their options first.
 */
async function importFile(dialog: Locator, file: string, page: Page) {
  await chooseFileFrom(page, dialog.getByRole('button', { name: 'Import Open Board (OBF/OBZ)' }), file);
  await expect.poll(() => dialog.getByRole('button', { name: 'Import', exact: true }).isVisible()).toBe(true);
}

describe('Open Board exchange with other open AAC boards', () => {
  const session = useBoardSession(async (board) => {
    await useDownloadsForSaving(board.page.context());
    // The page takes the plain download from its next load on.
    await board.reload();
  });
  const files = new PictureFolder();
  afterAll(() => files.remove());

  it("imports another board's own export whole: pictures through its manifest, SVG drawn, unnamed boards titled", async () => {
    const { board } = session;
    const { page } = board;
    const requested: string[] = [];
    // Listens on the whole context from before the import, and stays on through the later reload,
    // so requests made in either phase are collected.
    page.context().on('request', (request) => requested.push(request.url()));
    // The builder's number is used for both sides of the picture, so each one can be told by its
    // size later: 41 × 41 for Yes, 40 × 40 for Brush teeth.
    const file = files.write(
      'other-app.obz',
      otherAppPackage((shade) => new Uint8Array(greyPng(shade, shade))),
    );
    await unlockEditMode(board);
    const dialog = await openBackupDialog(board);
    await importFile(dialog, file, page);
    await expect.poll(() => dialog.getByText('10 items in 3 columns from 3 boards').isVisible()).toBe(true);
    expect(await dialog.getByText('5 pictures', { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByText('5 pictures are missing or unreadable').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/other-app-preview.png' });
    await dialog.getByRole('textbox', { name: 'Category name' }).fill('other app');
    // Words the packaged library has already are kept beside, so every button of the package shows.
    const keep = dialog.getByRole('radio', { name: 'Keep both, with a number after the new name' });
    // The choice may be absent when no names clash, so its count is read without waiting. That
    // works because the preview has been polled into view above.
    if (await keep.count()) await keep.tap();
    await dialog.getByRole('button', { name: 'Import', exact: true }).tap();
    await expect.poll(() => dialog.getByText('Board imported.').isVisible(), { timeout: 30_000 }).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => dialogNamed(board, 'Backup and Restore').count()).toBe(0);

    await page.screenshot({ path: 'test-results/other-app-closed.png' });
    // Run twice, right after the import and after the reload. It expects the columns to be open
    // already, and the first two polls give the board time to draw before the single reads.
    const check = async () => {
      await expect.poll(() => board.item('No', 'board 1').isVisible()).toBe(true);
      expect(await board.item('Happy', 'feelings').isVisible()).toBe(true);
      expect(await board.item('Brush teeth', 'board 3').isVisible()).toBe(true);
      // The SVG pictures, drawn once into PNGs of 512 px on their longer side.
      await expect
        .poll(() => shownPictureSize(board.item('No', 'board 1')))
        .toEqual({ width: 512, height: 512 });
      // The longer side becomes 512 and the shape is kept: at a ratio of 3 to 2 the other side is
      // 512 / 1.5 = 341.3, rounded to 341.
      expect(await shownPictureSize(board.item('Happy', 'feelings'))).toEqual({ width: 512, height: 341 });
      // Drawn as an image: its script did not run, and the picture it names on another host was
      // not fetched.
      expect(await shownPictureSize(board.item('Calm', 'feelings'))).toEqual({ width: 512, height: 512 });
      expect(
        await page.evaluate(() => (window as { __svgScriptRan?: boolean }).__svgScriptRan),
      ).toBeUndefined();
      // Goes through the addresses collected since the start of the test, so a fetch made during
      // the import would show up as well.
      expect(requested.filter((url) => url.includes('tracker'))).toEqual([]);
      // Pictures that arrive as PNGs keep their own size; they are not enlarged to 512.
      expect(await shownPictureSize(board.item('Yes', 'board 1'))).toEqual({ width: 41, height: 41 });
      expect(await shownPictureSize(board.item('Brush teeth', 'board 3'))).toEqual({ width: 40, height: 40 });
      // The HTML "picture", the SVG that does not draw, and the paths that lead nowhere: no picture.
      for (const word of ['Help', 'Angry', 'Sad', 'Tired', 'Bored'])
        expect(await shownPictureSize(board.item(word, 'feelings'))).toBeUndefined();
    };
    await board.openCategory('other app');
    await check();
    await page.screenshot({ path: 'test-results/other-app-imported.png' });
    const items = JSON.parse((await board.committedValue('custom_items')) as string) as {
      name: string;
      displayText: string;
      category: string;
      subcategory: string;
    }[];
    // Found by its shown text, because the stored name may differ from it after the "Keep both"
    // choice. The picture's key below is built from that name.
    const no = items.find((item) => item.category === 'other app' && item.displayText === 'No')!;
    const stored = (await board.committedValue(`image_data_other app::board 1::${no.name}`)) as string;
    // What is stored must itself be a PNG of the drawn size, not the SVG source that the browser
    // would draw afresh each time.
    expect(pngSize(new Uint8Array(Buffer.from(stored, 'base64')))).toEqual({ width: 512, height: 512 });

    // After a restart, with the columns still open.
    await board.reload();
    await check();
  });

  it('exports a package whose top board other boards open first, then takes it back adding nothing', async () => {
    const { board } = session;
    const { page } = board;
    // Read before the export, as the reference for the last check: the round trip must leave this
    // value as it was.
    const before = await board.committedValue('custom_items');
    await unlockEditMode(board);
    const dialog = await openBackupDialog(board);
    const obz = files.dir + '/wendora-board.obz';
    await downloadFrom(page, dialog.getByRole('button', { name: 'Export as Open Board (OBZ)' }), obz);
    const bytes = new Uint8Array(readFileSync(obz));
    // Accepts a whole number or one decimal, such as "812 KB" or "3.4 MB".
    const line = dialog.getByText(/^Board exported \(\d+(\.\d)? (KB|MB)\)\.$/);
    await expect.poll(() => line.isVisible(), { timeout: 60_000 }).toBe(true);
    await page.screenshot({ path: 'test-results/export-line.png' });

    const order: string[] = [];
    // The filter serves to record the entry names in the archive's order. The comma expression
    // then yields true, so every entry is unpacked as well.
    const entries = unzipSync(bytes, { filter: (entry) => (order.push(entry.name), true) });
    const json = (path: string) => JSON.parse(strFromU8(entries[path]!));
    const manifest = json('manifest.json');
    expect(manifest.root).toBe('boards/wendora.obf');
    // A reader that opens the first board it meets must land on the root, so the first .obf entry
    // has to be the one the manifest names.
    expect(order.find((name) => name.endsWith('.obf'))).toBe(manifest.root);
    // Parsed objects keep the file's key order, except that keys that look like whole numbers move
    // to the front. The top board must come first here too.
    expect(Object.keys(manifest.paths.boards)[0]).toBe('wendora');
    const top = json(manifest.root);
    expect(top.id).toBe('wendora');
    expect(top.buttons.length).toBeGreaterThan(5);
    // Every category link carries the picture its button shows on the board.
    for (const button of top.buttons) {
      expect(button.load_board).toBeDefined();
      // Follows the link from button to image by id, then from the image's path to the archive
      // entry, which must exist and hold data.
      const image = top.images.find((i: { id: string }) => i.id === button.image_id);
      expect(entries[image.path]!.length).toBeGreaterThan(0);
    }
    // The packaged library's pictures, drawn smaller to stay within 4 MiB together.
    const pictureBytes = order
      .filter((name) => name.startsWith('images/'))
      .reduce((sum, name) => sum + entries[name]!.length, 0);
    // Counts unpacked sizes, at most 4,194,304 bytes. The check that the total stays below this is
    // made on pictures alone, without the board files.
    expect(pictureBytes).toBeLessThan(4 * 1024 * 1024);

    await importFile(dialog, obz, page);
    const summary = await dialog.getByText(/^\d+ items in \d+ columns from \d+ boards$/).textContent();
    // Takes the leading number of the summary: "120 items in 9 columns from 10 boards" would give
    // 120.
    const items = Number(/^(\d+)/.exec(summary!)![1]);
    expect(items).toBeGreaterThan(100);
    // The package came from this very library, so the number of clashing names must equal the
    // number of items. With all of them skipped, nothing is left to import.
    expect(await dialog.getByText(`${items} names are already in the library`).isVisible()).toBe(true);
    await dialog.getByRole('radio', { name: 'Skip them' }).tap();
    await dialog.getByRole('button', { name: 'Import', exact: true }).tap();
    await expect
      .poll(() =>
        dialog
          .getByText('Nothing was imported: every word of the board is in the library already.')
          .isVisible(),
      )
      .toBe(true);
    expect(await board.committedValue('custom_items')).toEqual(before);
  });

  it('draws the pictures of a large library smaller, so that they stay under 4 MiB together', async () => {
    const { board } = session;
    const { page } = board;
    // Three photos of noise, 800 KB each, beside the packaged library's 3.4 MB of pictures.
    const photos = ['kite', 'boat', 'drum'];
    // Noise hardly compresses, so the three photos add about 2.4 MB to the 3.4 MB already there,
    // some 5.8 MB in all and well over the limit. Widths of 900, 901 and 902 keep the photos
    // distinct.
    await board.storeSettings({
      custom_items: JSON.stringify(
        photos.map((name) => ({
          name,
          displayText: name,
          phonetic: name,
          category: 'toys',
          subcategory: 'outside',
          path: '',
          isDynamic: true,
        })),
      ),
      custom_categories: JSON.stringify({ toys: ['outside'] }),
      ...Object.fromEntries(
        photos.map((name, i) => [
          `image_data_toys::outside::${name}`,
          noisyPng(900 + i, 900).toString('base64'),
        ]),
      ),
    });
    await unlockEditMode(board);
    const dialog = await openBackupDialog(board);
    const obz = files.dir + '/large.obz';
    await downloadFrom(page, dialog.getByRole('button', { name: 'Export as Open Board (OBZ)' }), obz);
    await expect.poll(() => dialog.getByText(/^Board exported \(\d\.\d MB\)\.$/).isVisible()).toBe(true);
    const entries = unzipSync(new Uint8Array(readFileSync(obz)));
    const pictures = Object.entries(entries).filter(([name]) => name.startsWith('images/'));
    // Together with the width check below this shows how the limit was met: by shrinking pictures,
    // while the count of three shows that none was left out.
    expect(pictures.reduce((sum, [, bytes]) => sum + bytes.length, 0)).toBeLessThan(4 * 1024 * 1024);
    const manifest = JSON.parse(strFromU8(entries['manifest.json']!));
    // The manifest maps board ids to paths. The column's id is not known here, so each board is
    // parsed and the one named outside is picked.
    const outside = Object.values(manifest.paths.boards as Record<string, string>)
      .map((path) => JSON.parse(strFromU8(entries[path]!)))
      .find((value) => value.name === 'outside');
    expect(outside.images).toHaveLength(3);
    for (const image of outside.images) {
      // The seeded photos are at least as wide as they are high, so checking the width covers
      // their longer side: 900 or more must have come down to 512 or less.
      const { width } = pictureSize(entries[image.path]!);
      expect(width).toBeLessThanOrEqual(512);
    }
  });
});
