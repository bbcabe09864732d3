// Sync figures in headless Chromium against the stand-in of the maker's server: a replace sync
// of 1,000 pictures through the sync dialog, beside the floor of 1,000 sequential fetches of the
// same files in the same page, and the JS heap while the sync runs against the board's own.
import './support/buildSettings';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildDefines } from '../scripts/build-settings.ts';
import { buildServerTree } from '../server/factory/buildServerTree.ts';
import { DATABASE_PATH, IMAGES_PATH } from '../server/factory/serverTree.ts';
import { startStandIn } from '../server/standIn.ts';
import { heapNow } from './support/appVisits';
import { openApp, openGlobalSettingsInEditMode, withBenchPage } from './support/benchPage';
import { againstTarget, ms } from './support/figures';

const PICTURES = 1_000;
const TARGET_RATIO = 1.2;
const TARGET_HEAP_MIB = 30;
const root = path.resolve(import.meta.dirname, '..');

/** A server tree of exactly 1,000 items, each with its own picture file (factory pictures reused). */
async function benchTree(): Promise<string> {
  const factory = path.join(root, 'build', 'server');
  await buildServerTree({ root, outDir: factory, log: () => {} });
  const sources: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.png')) sources.push(full);
    }
  };
  walk(path.join(factory, ...IMAGES_PATH.split('/')));
  const tree = mkdtempSync(path.join(tmpdir(), 'wendora-sync-bench-'));
  const images = path.join(tree, ...IMAGES_PATH.split('/'), 'bench');
  mkdirSync(images, { recursive: true });
  const items = [];
  for (let i = 0; i < PICTURES; i++) {
    const file = `picture ${i}.png`;
    copyFileSync(sources[i % sources.length]!, path.join(images, file));
    const sub = `group ${i % 5}`;
    items.push({
      name: `word ${i}`,
      category: 'bench',
      subcategory: sub,
      path: `p/${i}.png`,
      imageUrl: `bench/${file}`,
    });
  }
  const doc = { categories: { bench: [0, 1, 2, 3, 4].map((n) => `group ${n}`) }, items };
  writeFileSync(path.join(tree, ...DATABASE_PATH.split('/')), JSON.stringify(doc));
  return tree;
}

async function unlockAndOpenSync(page: Page): Promise<void> {
  await openGlobalSettingsInEditMode(page);
  await page.getByRole('button', { name: 'Sync Database' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Database Synchronization' });
  await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
}

/** 1,000 sequential fetches of the pictures the sync fetches, each read to its end. */
function floor(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const start = performance.now();
    for (const url of list) await (await fetch(url, { headers: { Accept: '*/*' } })).arrayBuffer();
    return performance.now() - start;
  }, urls);
}

let inFlight = 0;
let maxInFlight = 0;
const tree = await benchTree();
const standIn = await startStandIn({ root: tree });
const served = JSON.parse(buildDefines().__WENDORA_SERVER_BASE_URL__!) as string;
const urls = Array.from({ length: PICTURES }, (_, i) =>
  encodeURI(`${served}/${IMAGES_PATH}/bench/picture ${i}.png`),
);
try {
  await withBenchPage(
    async (page, baseUrl) => {
      // The build's server address is fixed; hand its requests to the stand-in, always in full
      // (no revalidation), so the floor and the sync fetch the same way.
      await page.context().route(`${served}/**`, async (route) => {
        const url = new URL(route.request().url());
        const picture = url.pathname.includes('/images/');
        if (picture) {
          inFlight += 1;
          maxInFlight = Math.max(maxInFlight, inFlight);
        }
        const headers = { ...route.request().headers() };
        delete headers['if-none-match'];
        delete headers['if-modified-since'];
        try {
          const response = await route.fetch({ url: standIn.baseUrl + url.pathname + url.search, headers });
          await route.fulfill({ response });
        } finally {
          if (picture) inFlight -= 1;
        }
      });
      await openApp(page, baseUrl, '?diagnostics');
      await page.waitForTimeout(500);
      const boardHeap = await heapNow(page);

      const floorBefore = await floor(page, urls);
      maxInFlight = 0;
      await unlockAndOpenSync(page);
      const dialog = page.getByRole('dialog', { name: 'Database Synchronization' });
      await page.evaluate(() => {
        const w = window as unknown as { heapPeak: number; heapTimer: number };
        w.heapPeak = 0;
        w.heapTimer = window.setInterval(() => {
          const used = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory
            .usedJSHeapSize;
          w.heapPeak = Math.max(w.heapPeak, used);
        }, 50);
      });
      const started = Date.now();
      await dialog.getByRole('button', { name: 'Start Sync', exact: true }).tap();
      // Polled four times a second: a locator's wait would run its selector in the page on every
      // redraw of the progress line, on the same thread as the sync it measures.
      await page.waitForFunction(
        () =>
          document.querySelector('[role="dialog"]')?.textContent?.includes('Sync completed successfully!'),
        undefined,
        { polling: 250, timeout: 300_000 },
      );
      const syncMs = Date.now() - started;
      const peak = await page.evaluate(() => {
        const w = window as unknown as { heapPeak: number; heapTimer: number };
        clearInterval(w.heapTimer);
        return w.heapPeak;
      });
      const summary = (await dialog.getByRole('status').textContent()) ?? '';
      const downloaded = Number(/Images downloaded: (\d+)/.exec(summary)?.[1] ?? 0);
      if (downloaded !== PICTURES)
        throw new Error(`the sync stored ${downloaded} pictures, not ${PICTURES}:\n${summary}`);
      const syncInFlight = maxInFlight;
      await dialog.getByRole('button', { name: 'Close' }).tap();
      const settledHeap = await heapNow(page);
      const floorAfter = await floor(page, urls);
      const floorMs = (floorBefore + floorAfter) / 2;

      console.log(
        `replace sync of ${PICTURES.toLocaleString('en-US')} pictures through the dialog: ${ms(syncMs)}`,
      );
      console.log(
        `floor, ${PICTURES.toLocaleString('en-US')} sequential fetches of the same files: ${ms(floorMs)} (before ${ms(floorBefore)}, after ${ms(floorAfter)})`,
      );
      console.log(`ratio sync / floor: ${againstTarget(syncMs / floorMs, TARGET_RATIO)}`);
      console.log(`picture requests under way at once during the sync: ${againstTarget(syncInFlight, 1, 0)}`);
      const aboveMib = (peak - boardHeap) / 1024 / 1024;
      console.log(
        `JS heap: board ${(boardHeap / 1048576).toFixed(1)} MiB, peak during the sync ${(peak / 1048576).toFixed(1)} MiB`,
      );
      console.log(`heap above the board's own: ${againstTarget(aboveMib, TARGET_HEAP_MIB, 1)} MiB`);
      // Most of what stays is kept on purpose: the store holds every value in memory (the Base64
      // text) and the library caches every picture's bytes. Reading pictures from the store when
      // a column needs them, with a bounded cache, would remove both copies.
      console.log(
        `of which kept after the sync (the synced library's pictures): ${((settledHeap - boardHeap) / 1048576).toFixed(1)} MiB`,
      );
    },
    { chromiumArgs: ['--js-flags=--expose-gc', '--enable-precise-memory-info'] },
  );
} finally {
  await standIn.close();
  rmSync(tree, { recursive: true, force: true });
}
