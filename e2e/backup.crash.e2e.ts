/*
 * Kills the browser at several moments during a restore and checks what the store holds at the
 * next start. Each run fills a persistent profile with an "old" library of 400 items, restores a
 * "fresh" one of the same size from a generated zip, and kills the process after a set delay. A
 * second launch on the same profile then reads the keys and items back. Because the two libraries
 * use different categories, key prefixes alone tell which one a record came from.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseFileFrom, openBackupDialog, useDownloadsForSaving } from './support/backupFiles';
import { BoardPage } from './support/boardPage';
import { killBrowser, launchProfile } from './support/crashProfile';
import { unlockEditMode } from './support/editMode';
import { greyPng } from './support/pictureFiles';

// The browser is killed (no orderly shutdown) while a restore is being written. At the next start
// the store holds the library from before the restore or the restored one, never a mix.

const ITEMS = 400;
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is not removed a
  // second time after the next run.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function newDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  dirs.push(dir);
  return dir;
}

/** A library of `ITEMS` items in `category`, each with its own picture. */
function library(category: string): Record<string, string> {
  const items = [];
  const values: Record<string, string> = {};
  for (let i = 0; i < ITEMS; i++) {
    items.push({
      name: `${category}${i}`,
      displayText: `${category} ${i}`,
      phonetic: `${category} ${i}`,
      category,
      subcategory: 'all',
      path: '',
      isDynamic: true,
    });
    // The key is made of category, subcategory and name, as in image_data_old::all::old25. Widths
    // run from 40 to 59 pixels and repeat after 20 items; item 25 gets 45.
    values[`image_data_${category}::all::${category}${i}`] = greyPng(40 + (i % 20), 40).toString('base64');
  }
  values['custom_items'] = JSON.stringify(items);
  values['custom_categories'] = JSON.stringify({ [category]: ['all'] });
  return values;
}

/**
 * Divides the values the way the backup format wants them: pictures become files of their own and
 * store.json maps each key to its file, while other values go in as they are. The first picture
 * found becomes pictures/1.bin.
 */
function backupFile(dir: string, values: Record<string, string>): string {
  const pictures: Record<string, string> = {};
  const files: Record<string, Uint8Array> = {};
  const plain: Record<string, unknown> = { initial_setup_completed: true };
  let n = 0;
  for (const [key, value] of Object.entries(values)) {
    if (!key.startsWith('image_data_')) {
      plain[key] = value;
      continue;
    }
    n += 1;
    pictures[key] = `pictures/${n}.bin`;
    // Stored as raw bytes in the zip, although the app's store keeps the picture as base64 text.
    files[`pictures/${n}.bin`] = Buffer.from(value, 'base64');
  }
  const manifest = {
    format: 'wendora-backup',
    formatVersion: 1,
    appVersion: 'test',
    savedAt: new Date().toISOString(),
    counts: { items: ITEMS, categories: 1, pictures: n, phrases: 0 },
    includesPassword: false,
  };
  const file = path.join(dir, 'backup.zip');
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  writeFileSync(
    file,
    zipSync({ 'manifest.json': json(manifest), 'store.json': json({ values: plain, pictures }), ...files }),
  );
  return file;
}

/** Every key of the app's store as committed. */
function committedKeys(board: BoardPage): Promise<string[]> {
  return board.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Reads the database directly, so the result is what reached the disk and not what the app
        // holds in memory.
        const request = indexedDB.open('wendora', 1);
        request.onerror = () => reject(request.error ?? new Error('no store'));
        request.onsuccess = () => {
          const keys = request.result.transaction('kv').objectStore('kv').getAllKeys();
          keys.onsuccess = () => {
            request.result.close();
            resolve(keys.result.map(String));
          };
        };
      }),
  );
}

describe('a restore interrupted by a crash', () => {
  // The delays aim at different stages of the restore. How far it gets depends on the machine, so
  // the expectation is the same for all three.
  it.each([50, 250, 600])(
    'leaves the old library or the restored one when the browser is killed %i ms after Restore',
    async (delay) => {
      const profile = newDir('wendora-restore-crash-');
      const file = backupFile(newDir('wendora-restore-file-'), library('fresh'));
      let context = await launchProfile(profile);
      await useDownloadsForSaving(context);
      let board = await BoardPage.open(context);
      await board.storeSettings(library('old'));
      await unlockEditMode(board);
      const dialog = await openBackupDialog(board);
      await chooseFileFrom(board.page, dialog.getByRole('button', { name: 'Restore from a Backup' }), file);
      await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
      await board.page.waitForTimeout(delay);
      killBrowser(profile);
      // The browser is already gone, so closing may fail; that error says nothing about the store
      // and is dropped.
      await context.close().catch(() => undefined);

      context = await launchProfile(profile);
      try {
        board = await BoardPage.open(context);
        const keys = await committedKeys(board);
        const old = keys.filter((key) => key.startsWith('image_data_old::')).length;
        const fresh = keys.filter((key) => key.startsWith('image_data_fresh::')).length;
        const items = JSON.parse(String(await board.committedValue('custom_items'))) as {
          category: string;
        }[];
        const itemCategories = new Set(items.map((item) => item.category));
        // Picture counts and item categories are compared as one object. 400 fresh pictures beside
        // items still in the old category match neither entry, and nor does 150 old with 250
        // fresh.
        expect([
          { old: ITEMS, fresh: 0, categories: ['old'] },
          { old: 0, fresh: ITEMS, categories: ['fresh'] },
        ]).toContainEqual({ old, fresh, categories: [...itemCategories] });
        await expect.poll(() => board.categoryButton([...itemCategories][0]!).isVisible()).toBe(true);
      } finally {
        await context.close();
      }
    },
  );
});
