// Picture editing figures in headless Chromium, the production build, every input a touch: an
// administrator changes an item's picture to a 4,000 × 3,000 JPEG photo (drawn in the page, about
// the size of a phone's) through the file chooser and presses Save. Measured on the page's clock:
// - from the file input's change event to the committed store write of the scaled item picture;
// - the page's longest main-thread task in that time (decoding and scaling run in a worker).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, median, ms } from './support/figures';

const RUNS = 5;
const TARGET_MS = 1_000;
const TARGET_LONGEST_TASK_MS = 50;
const PASSWORD = '7508';
const ITEM = 'dog';
/**
 * The store key the bench waits for, written out in full. It has to equal the key the app writes
 * for ITEM, because the wait after Save matches it exactly and otherwise runs into its 30-second
 * timeout.
 */
const PICTURE_KEY = 'image_data_animals::pets::dog';

/**
 * What the page records during one pick. All times come from the page's performance clock, the one
 * long-task entries use too, so they can be subtracted and compared directly.
 */
interface PictureProbes {
  changes: number[];
  committed: { key: string; at: number; head: string; length: number }[];
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    pictureProbes?: PictureProbes;
  }
}

/** Init script: the file inputs' change events, committed picture writes and long tasks. */
function installPictureProbes(): void {
  const probes: PictureProbes = { changes: [], committed: [], longTasks: [] };
  window.pictureProbes = probes;
  // Listens in the capture phase on the document, so the time is taken before handlers on the
  // input itself run and their work counts towards the total.
  document.addEventListener(
    'change',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'file')
        probes.changes.push(performance.now());
    },
    true,
  );
  // The original method is kept and called with the caller's own store, so the write goes ahead as
  // usual and the probe only watches it.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (typeof key === 'string' && key.startsWith('image_data_')) {
      // A successful put request is not yet a commit. The record is added on the transaction's
      // complete event, so an aborted write never appears here.
      this.transaction.addEventListener('complete', () =>
        probes.committed.push({
          key,
          at: performance.now(),
          // the Base64 text of the stored picture: "iVBO" begins a PNG, "/9j/" a JPEG
          head: typeof value === 'string' ? value.slice(0, 4) : '',
          length: typeof value === 'string' ? value.length : 0,
        }),
      );
    }
    return request;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Draws and encodes the JPEG in the page, then brings it back as Base64 text, since evaluate
 * returns serialised values and not a Blob. The seed turns the hue by 47 degrees a run: run 2
 * blends from hue 94 to 214.
 */
async function photo(page: Page, seed: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (hue) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, `hsl(${hue} 60% 50%)`);
    gradient.addColorStop(1, `hsl(${hue + 120} 60% 40%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    // Fine detail and noise, so the JPEG is as large as a photo's (a few MB).
    const noise = context.createImageData(4000, 3000);
    for (let i = 0; i < noise.data.length; i += 4) {
      // One random value gives all three channels: 100 becomes red 100, green 700 & 255 = 188 and
      // blue 155. Alpha 60 of 255 lets the gradient show through.
      const v = (Math.random() * 255) | 0;
      noise.data[i] = v;
      noise.data[i + 1] = (v * 7) & 255;
      noise.data[i + 2] = 255 - v;
      noise.data[i + 3] = 60;
    }
    // putImageData overwrites pixels without blending, so the noise gets a canvas of its own and
    // drawImage then blends it over the gradient.
    const layer = new OffscreenCanvas(4000, 3000);
    layer.getContext('2d')!.putImageData(noise, 0, 0);
    context.drawImage(layer, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Converted in slices of 32,768 bytes, because spreading several million arguments into one
    // call would overflow the stack.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }, seed * 47);
  return Buffer.from(base64, 'base64');
}

const folder = mkdtempSync(path.join(tmpdir(), 'wendora-bench-'));
try {
  await withBenchPage(async (page, baseUrl) => {
    // Has to come before openApp: init scripts run ahead of the page's own scripts on the next
    // navigation.
    await page.addInitScript(installPictureProbes);
    await openApp(page, baseUrl);
    await page.getByRole('button', { name: 'Edit mode', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await page.getByRole('switch', { name: 'Edit mode' }).waitFor();
    await page
      .getByRole('region', { name: 'Categories' })
      .getByRole('button', { name: 'animals', exact: true })
      .tap();

    const totals: number[] = [];
    const longest: number[] = [];
    const stored: string[] = [];
    let photoBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const file = await photo(page, run);
      photoBytes = file.length;
      // Every run writes the same key, so a record left from the run before would end the wait for
      // the commit at once.
      await page.evaluate(() => {
        const p = window.pictureProbes!;
        p.changes.length = 0;
        p.committed.length = 0;
        p.longTasks.length = 0;
      });
      await page
        .getByRole('button', { name: `Edit ${ITEM}`, exact: true })
        .first()
        .tap();
      const dialog = page.getByRole('dialog', { name: 'Edit Item' });
      // Started before the tap and awaited later, so the event cannot fire unheard.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Change Image' }).tap();
      // A file on disk, handed to the input by the browser itself as a chosen file is.
      const filePath = path.join(folder, `photo${run}.jpg`);
      writeFileSync(filePath, file);
      await (await chooser).setFiles(filePath);
      const save = dialog.getByRole('button', { name: 'Save', exact: true });
      // The clock has been running since the change event, so this wait and the tap on Save are
      // part of the total.
      await page.waitForFunction(() => !document.querySelector('[role="dialog"] button[disabled]'));
      await save.tap();
      await page.waitForFunction(
        (key) => window.pictureProbes!.committed.some((c) => c.key === key),
        PICTURE_KEY,
        {
          timeout: 30_000,
        },
      );
      const figures = await page.evaluate((key) => {
        const p = window.pictureProbes!;
        const picked = p.changes[0]!;
        const commit = p.committed.find((c) => c.key === key)!;
        const stored = commit.at;
        // Keeps tasks that overlap the interval, at their full length. With a pick at 1,000 and a
        // commit at 1,600, a task from 980 to 1,040 counts as 60 ms. With no such task the longest
        // is 0.
        const tasks = p.longTasks.filter((t) => t.start + t.duration >= picked && t.start <= stored);
        // Told from the stored text itself. Four Base64 characters hold three bytes, so 400,000
        // characters are reported as 293 KiB.
        const type = commit.head === '/9j/' ? 'JPEG' : commit.head === 'iVBO' ? 'PNG' : 'other';
        return {
          total: stored - picked,
          longest: Math.max(0, ...tasks.map((t) => t.duration)),
          stored: `${type} of ${((commit.length * 3) / 4 / 1024).toFixed(0)} KiB`,
        };
      }, PICTURE_KEY);
      totals.push(figures.total);
      longest.push(figures.longest);
      stored.push(figures.stored);
      await dialog.waitFor({ state: 'detached' });
    }

    console.log(
      `${RUNS} picks of a 4000×3000 JPEG (${(photoBytes / 1024 / 1024).toFixed(1)} MB) for an item, scaled to ` +
        `1024×768 (an opaque picture as JPEG where smaller than its PNG) and stored; Chromium headless, ` +
        `software rendering, 1280×800, touch`,
    );
    console.log(`stored as: ${stored.join(', ')}`);
    console.log(`picked to stored: ${totals.map(ms).join(', ')}`);
    console.log(
      `  median ${againstTarget(median(totals), TARGET_MS, 1)} ms, worst ${ms(Math.max(...totals))}`,
    );
    console.log(
      `longest main-thread task meanwhile (50 ms and longer are counted): ${longest.map(ms).join(', ')}`,
    );
    console.log(`  worst ${againstTarget(Math.max(...longest), TARGET_LONGEST_TASK_MS, 1)} ms`);
  });
} finally {
  // Runs after a failure as well, so the photos do not stay behind in the temporary directory.
  rmSync(folder, { recursive: true, force: true });
}
