// Backup and restore figures in headless Chromium, through the dialog as a carer uses it: a
// library of 5,000 stored items, each with its own picture, saved as a backup (the browser's
// download) and restored from that file (the file chooser). Printed beside the targets: the time
// of each, the JS heap above the board's own while they run, and the longest main-thread task.
import './support/buildSettings';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type {} from '../src/app/diagnostics';
import { heapNow } from './support/appVisits';
import { openApp, openGlobalSettingsInEditMode, withBenchPage } from './support/benchPage';
import { againstTarget } from './support/figures';
import { explainIfNotMet } from './support/notMet';

const ITEMS = 5_000;
/**
 * The size is before Base64. 10,240 bytes become 13,656 characters of stored text, so the 5,000
 * pictures come to 68,280,000 characters in the store.
 */
const PICTURE_BYTES = 10 * 1024;
const TARGET_BACKUP_S = 10;
const TARGET_RESTORE_S = 15;
const TARGET_HEAP_MIB = 100;
const TARGET_TASK_MS = 200;

/** Long tasks and a heap sampler, installed before the app starts. */
function installProbes(): void {
  const w = window as unknown as { longTasks: { start: number; duration: number }[] };
  // The script runs again for each document the page loads, so a reload starts with an empty list
  // and holds nothing from the document before it.
  w.longTasks = [];
  // The browser reports a task here only from 50 ms up, so shorter ones never enter the list.
  // `buffered` also delivers those that ended before the observer was attached.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The save dialog of the File System Access API cannot be answered here: use the download.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
}

/** 5,000 stored items in 20 categories of 5 subcategories, each with a distinct picture. */
function fillStore(page: Page): Promise<number> {
  return page.evaluate(
    async ([items, pictureBytes]) => {
      const store = window.wendoraDiagnostics!.store;
      const list = [];
      const changes: { key: string; value: string }[] = [];
      // Side of a square RGB noise picture whose PNG is about `pictureBytes`.
      const side = Math.round(Math.sqrt(pictureBytes! / 3));
      const canvas = new OffscreenCanvas(side, side);
      for (let i = 0; i < items!; i++) {
        const category = `bench${i % 20}`;
        const subcategory = `group${Math.floor(i / 20) % 5}`;
        const name = `word${i}`;
        list.push({
          name,
          displayText: `Word ${i}`,
          phonetic: `word ${i}`,
          category,
          subcategory,
          path: '',
          isDynamic: true,
        });
        // A real picture of noise (about 10 KB, incompressible like a photo's PNG): a restore
        // decodes every picture, as the sync does a downloaded one.
        const pixels = new Uint8ClampedArray(side * side * 4);
        crypto.getRandomValues(pixels);
        for (let at = 3; at < pixels.length; at += 4) pixels[at] = 255;
        canvas.getContext('2d')!.putImageData(new ImageData(pixels, side, side), 0, 0);
        const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        let binary = '';
        for (let at = 0; at < png.length; at += 0x8000)
          binary += String.fromCharCode(...png.subarray(at, at + 0x8000));
        changes.push({ key: `image_data_${category}::${subcategory}::${name}`, value: btoa(binary) });
      }
      const tree: Record<string, string[]> = {};
      for (let c = 0; c < 20; c++) tree[`bench${c}`] = [0, 1, 2, 3, 4].map((n) => `group${n}`);
      changes.push({ key: 'custom_items', value: JSON.stringify(list) });
      changes.push({ key: 'custom_categories', value: JSON.stringify(tree) });
      if (!(await store.writeBatch(changes))) throw new Error('filling the store failed');
      return changes.length;
    },
    [ITEMS, PICTURE_BYTES],
  );
}

/**
 * Samples the heap every 20 ms. With `collect`, every 100 ms after a garbage collection: what is
 * held then, not the garbage V8 lets grow before it collects (which that pass's times include).
 */
async function startSampling(page: Page, collect: boolean): Promise<number> {
  return page.evaluate((gc) => {
    const w = window as unknown as { heapPeak: number; heapTimer: number; longTasks: unknown[] };
    // Resetting the peak makes each backup and each restore report its own maximum.
    w.heapPeak = 0;
    // The timer's handle is kept on `window` because stopSampling runs as a separate evaluation
    // and shares no variables with this one. The callback runs on the main thread, so samples fall
    // between tasks and not inside them.
    w.heapTimer = window.setInterval(
      () => {
        // `gc` exists only because the browser is started with `--expose-gc`. Without that flag
        // the optional call does nothing and the samples would include garbage.
        if (gc) (globalThis as { gc?: () => void }).gc?.();
        const used = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
        w.heapPeak = Math.max(w.heapPeak, used);
      },
      gc ? 100 : 20,
    );
    // This is the page's own clock, the one long tasks are stamped with, so stopSampling can
    // compare the two directly.
    return performance.now();
  }, collect);
}

/** The heap's peak and the longest task since `since`. */
function stopSampling(page: Page, since: number): Promise<{ peak: number; longestTask: number }> {
  return page.evaluate((from) => {
    const w = window as unknown as {
      heapPeak: number;
      heapTimer: number;
      longTasks: { start: number; duration: number }[];
    };
    clearInterval(w.heapTimer);
    // A task already running when sampling began has an earlier start and is left out.
    const tasks = w.longTasks.filter((task) => task.start >= from).map((task) => task.duration);
    // The leading 0 covers a span with no long task, where `Math.max` of nothing would give
    // -Infinity.
    return { peak: w.heapPeak, longestTask: Math.max(0, ...tasks) };
  }, since);
}

const mib = (bytes: number) => bytes / 1024 / 1024;
const folder = mkdtempSync(path.join(tmpdir(), 'wendora-backup-bench-'));
try {
  await withBenchPage(
    async (page, baseUrl) => {
      // The probes must be registered before the first navigation. They then also run on the
      // reload below, whose document is the one measured.
      await page.context().addInitScript(installProbes);
      await openApp(page, baseUrl, '?diagnostics');
      const keys = await fillStore(page);
      // The new document leaves behind the arrays and strings fillStore built, so they do not
      // count towards the board's heap, and the app starts from the filled store.
      await page.reload();
      await page.waitForSelector('[data-app-ready="true"]', { timeout: 120_000 });
      await page.waitForTimeout(1000);
      // This is the baseline subtracted from the later peaks, so it is read before the settings
      // and the dialog are opened.
      const boardHeap = await heapNow(page);

      await openGlobalSettingsInEditMode(page);
      const door = page.getByRole('button', { name: 'Backup and Restore', exact: true });
      await door.scrollIntoViewIfNeeded();
      await door.tap();
      const dialog = page.getByRole('dialog', { name: 'Backup and Restore' });
      await dialog.waitFor();

      const file = path.join(folder, 'backup.zip');
      /** One backup and one restore through the dialog; times, heap peaks and longest tasks. */
      const roundTrip = async (collect: boolean) => {
        // `since` is on the page's clock and selects long tasks; `started` is on Node's clock and
        // gives the duration. The two are never compared with each other.
        let since = await startSampling(page, collect);
        let started = Date.now();
        // The wait is set up before the tap, since a download that began earlier than the listener
        // would be missed.
        const download = page.waitForEvent('download', { timeout: 120_000 });
        await dialog.getByRole('button', { name: 'Save a Backup' }).tap();
        await (await download).saveAs(file);
        await dialog.getByText('Backup saved.').waitFor({ timeout: 120_000 });
        // The time is taken before stopSampling, so that its round trip to the page is not
        // counted. It covers both the file being complete on disk and the dialog's message.
        const backupMs = Date.now() - started;
        const backup = await stopSampling(page, since);

        since = await startSampling(page, collect);
        started = Date.now();
        const chooser = page.waitForEvent('filechooser');
        await dialog.getByRole('button', { name: 'Restore from a Backup' }).tap();
        await (await chooser).setFiles(file);
        // Without `exact`, the name would also match "Restore from a Backup", because names are
        // matched by substring. The long timeout covers the reading of the file before this button
        // can be tapped.
        await dialog.getByRole('button', { name: 'Restore', exact: true }).tap({ timeout: 120_000 });
        await dialog.getByText('Backup restored.').waitFor({ timeout: 300_000 });
        const restoreMs = Date.now() - started;
        const restore = await stopSampling(page, since);
        return { backupMs, restoreMs, backup, restore };
      };
      const { backupMs, restoreMs, backup, restore } = await roundTrip(false);
      // The second pass supplies only the held heap. Its times and long tasks are dropped because
      // the forced collections lengthen them. It overwrites the same file, so the size printed
      // below is that of the second backup.
      const held = await roundTrip(true);
      const restoredKeys = await page.evaluate(() => window.wendoraDiagnostics!.store.keys().length);

      console.log(
        `library: ${ITEMS.toLocaleString('en-US')} stored items with a ${PICTURE_BYTES / 1024} KB picture each ` +
          `(${keys.toLocaleString('en-US')} keys); backup file ${mib(statSync(file).size).toFixed(1)} MiB`,
      );
      console.log(
        `backup through the dialog (tap to file saved), s: ${againstTarget(backupMs / 1000, TARGET_BACKUP_S, 2)}`,
      );
      console.log(
        `restore through the dialog (file chosen, read and checked, preview, restored and redrawn), s: ` +
          againstTarget(restoreMs / 1000, TARGET_RESTORE_S, 2),
      );
      console.log(`keys after the restore: ${restoredKeys.toLocaleString('en-US')}`);
      console.log(`JS heap of the board: ${mib(boardHeap).toFixed(1)} MiB`);
      console.log(
        `JS heap held above the board's (sampled after garbage collection), backup, MiB: ` +
          againstTarget(mib(held.backup.peak - boardHeap), TARGET_HEAP_MIB, 1),
      );
      console.log(
        `JS heap held above the board's (sampled after garbage collection), restore, MiB: ` +
          againstTarget(mib(held.restore.peak - boardHeap), TARGET_HEAP_MIB, 1),
      );
      explainIfNotMet(
        mib(held.restore.peak - boardHeap),
        TARGET_HEAP_MIB,
        `a restore holds the backup's values and, for its undo, the device's. The board itself no longer ` +
          `holds the pictures (they stay on disk), so the device's copy is read for the undo and counted here; ` +
          `the whole heap during the restore, ${mib(held.restore.peak).toFixed(0)} MiB, is less than a restore ` +
          `of this library took in all before, when the board held its pictures as text and as bytes (some 115 ` +
          `MiB by their size) and the restore added about 70 MiB. Closing it: write the undo copy to its store ` +
          `a part at a time as it is read.`,
      );
      console.log(
        `JS heap peak above the board's without collecting (garbage included), backup ` +
          `${mib(backup.peak - boardHeap).toFixed(1)} MiB, restore ${mib(restore.peak - boardHeap).toFixed(1)} MiB`,
      );
      console.log(
        `longest main-thread task, backup, ms: ${againstTarget(backup.longestTask, TARGET_TASK_MS, 0)}`,
      );
      console.log(
        `longest main-thread task, restore, ms: ${againstTarget(restore.longestTask, TARGET_TASK_MS, 0)}`,
      );
    },
    { chromiumArgs: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] },
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
