// Start-up with a large library of the user's own pictures, against the packaged library alone,
// in headless Chromium on the production build: warm visits (the offline copy in place) to the
// first pressable item button of the food columns, the moment every picture of those columns
// is shown, and the JS heap after load. The stored library is written into the app's store
// before the first visit, in its own layout (docs/storage.md): STORED_ITEMS items (100 of them in
// food/fruit, so the opened columns show stored pictures; the rest in categories of their own),
// each with a picture of PICTURE_KIB KiB.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { QUIET_CHROMIUM_FLAGS } from '../scripts/chromium-flags';
import { startStaticServer } from '../scripts/staticServer';
import { skipFirstRunQuestion } from '../e2e/support/firstRun';
import { heapAfterLoad, resetColumns } from './support/appVisits';
import { ensureBuild } from './support/benchPage';
import { againstTarget, median, ms } from './support/figures';
import { explainIfNotMet, NOT_MET } from './support/notMet';
import { installInstantUser, startupFigures } from './support/startupProbes';
import { samplePicture } from './support/syntheticLibrary';

const STORED_ITEMS = Number(process.env.BENCH_STORED_ITEMS ?? 5_000);
const PICTURE_KIB = Number(process.env.BENCH_PICTURE_KIB ?? 300);
const IN_FRUIT = 100;
const PER_CATEGORY = 100;
const VISITS = 5;
const CATEGORY = 'food';
const TARGET_HEAP_MIB = 50;
/** "The same time as the packaged one": within a tenth, or 25 ms on a quick start. */
const SAME_TIME_SHARE = 0.1;
const SAME_TIME_FLOOR_MS = 25;

const root = path.resolve(import.meta.dirname, '..');

/** One picture that decodes (a packaged PNG; browsers ignore bytes after its end), padded to size. */
function pictureBase64(): string {
  const png = samplePicture(root);
  const padding = randomBytes(Math.max(0, PICTURE_KIB * 1024 - png.length));
  return Buffer.concat([png, padding]).toString('base64');
}

interface Seed {
  items: { name: string; category: string; subcategory: string }[];
  categories: Record<string, string[]>;
}

function storedLibrary(): Seed {
  const items: Seed['items'] = [];
  const categories: Record<string, string[]> = {};
  for (let i = 0; i < STORED_ITEMS; i++) {
    if (i < IN_FRUIT) {
      items.push({ name: `own fruit ${String(i).padStart(4, '0')}`, category: 'food', subcategory: 'fruit' });
      continue;
    }
    const category = `own ${String(Math.floor((i - IN_FRUIT) / PER_CATEGORY) + 1).padStart(2, '0')}`;
    categories[category] = ['pictures'];
    items.push({ name: `${category} word ${String(i).padStart(4, '0')}`, category, subcategory: 'pictures' });
  }
  return { items, categories };
}

/** Runs in a page of the app's origin: writes the library and its pictures, 50 records a transaction. */
async function writeLibrary(args: { seed: Seed; picture: string | undefined }): Promise<number> {
  const { seed, picture } = args;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('wendora', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('store did not open'));
  });
  const put = (records: [string, unknown][]) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of records) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => resolve();
      // A full store aborts the transaction without an error event of its own.
      tx.onabort = () => reject(tx.error ?? new Error('write aborted'));
    });
  const items = seed.items.map((item) => ({
    name: item.name,
    displayText: item.name,
    phonetic: item.name,
    category: item.category,
    subcategory: item.subcategory,
    path: `/own/${item.name}.png`,
    isDynamic: true,
  }));
  await put([
    ['custom_items', JSON.stringify(items)],
    ['custom_categories', JSON.stringify(seed.categories)],
  ]);
  for (let i = 0; picture !== undefined && i < items.length; i += 50) {
    await put(
      items
        .slice(i, i + 50)
        .map((item): [string, unknown] => [
          `image_data_${item.category}::${item.subcategory}::${item.name}`,
          picture,
        ]),
    );
  }
  db.close();
  return items.length;
}

/**
 * A browser on a profile folder of its own: a context without one keeps its storage in memory,
 * with a quota far below a library of photos.
 */
async function newContext(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_FLAGS, '--enable-precise-memory-info'],
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installInstantUser, CATEGORY);
  return context;
}

interface Scenario {
  itemPainted: number[];
  picturesShown: number[];
  heapMib: number;
}

/** A profile of its own with the library in it and the offline copy in place, ready for visits. */
class Profile {
  readonly figures: Scenario = { itemPainted: [], picturesShown: [], heapMib: 0 };
  private constructor(
    private readonly dir: string,
    private readonly context: BrowserContext,
    private readonly url: string,
  ) {}

  static async prepare(url: string, seed?: { seed: Seed; picture: string | undefined }): Promise<Profile> {
    const dir = mkdtempSync(path.join(tmpdir(), 'wendora-bench-profile-'));
    const profile = new Profile(dir, await newContext(dir), url);
    const setup = await profile.context.newPage();
    await skipFirstRunQuestion(setup, url, 'release.json');
    if (seed) await setup.evaluate(writeLibrary, seed);
    await setup.close();
    const first = await profile.context.newPage();
    await first.goto(url);
    await first.evaluate(startupFigures, 60_000);
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await resetColumns(first);
    await first.close();
    return profile;
  }

  async visit(withHeap: boolean): Promise<void> {
    const page = await this.context.newPage();
    await page.goto(this.url);
    const figures = await page.evaluate(startupFigures, 60_000);
    this.figures.itemPainted.push(figures.itemPainted);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-picture="loading"]').length === 0,
      undefined,
      {
        timeout: 60_000,
        polling: 'raf',
      },
    );
    this.figures.picturesShown.push(await page.evaluate(() => performance.now()));
    if (withHeap) this.figures.heapMib = (await heapAfterLoad(page, 1_500)) / 1024 / 1024;
    await resetColumns(page);
    await page.close();
  }

  async close(): Promise<void> {
    await this.context.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

ensureBuild();
const server = await startStaticServer(path.join(root, 'dist'));
try {
  const seed = storedLibrary();
  const writing = Date.now();
  const profiles = [
    await Profile.prepare(server.url),
    await Profile.prepare(server.url, { seed, picture: undefined }),
    await Profile.prepare(server.url, { seed, picture: pictureBase64() }),
  ];
  // The three are visited in turns, so that what else the machine runs weighs on each alike.
  for (let visit = 0; visit < VISITS; visit++) {
    for (const profile of profiles) await profile.visit(visit === VISITS - 1);
  }
  const [packaged, withoutPictures, withPictures] = profiles.map((profile) => profile.figures) as [
    Scenario,
    Scenario,
    Scenario,
  ];
  for (const profile of profiles) await profile.close();
  console.log(
    `warm visits (offline copy in place) of the production build, Chromium headless, 1280×800; ` +
      `${VISITS} visits each, pressing "${CATEGORY}" at once`,
  );
  console.log(
    `stored library: ${STORED_ITEMS} items in ${Object.keys(seed.categories).length + 1} categories, ` +
      `with ${PICTURE_KIB} KiB pictures (${((STORED_ITEMS * PICTURE_KIB) / 1024).toFixed(0)} MiB; ` +
      `written, visited and measured in ${((Date.now() - writing) / 1000).toFixed(0)} s)`,
  );
  const row = (label: string, s: Scenario) =>
    console.log(
      `  ${label}: first pressable item ${ms(median(s.itemPainted))}, every picture of the opened columns shown ` +
        `${ms(median(s.picturesShown))}, JS heap after load ${s.heapMib.toFixed(1)} MiB`,
    );
  row('packaged library only', packaged);
  row('with the stored items, without pictures', withoutPictures);
  row('with the stored items and their pictures', withPictures);
  const allowed = Math.round(Math.max(SAME_TIME_FLOOR_MS, median(packaged.itemPainted) * SAME_TIME_SHARE));
  const slower = (s: Scenario) => median(s.itemPainted) - median(packaged.itemPainted);
  console.log(
    `  start-up slower than the packaged library's, with the pictures (ms): ${againstTarget(slower(withPictures), allowed, 1)}; ` +
      `of which the pictures (against the same items without them): ${ms(slower(withPictures) - slower(withoutPictures))}`,
  );
  explainIfNotMet(slower(withPictures), allowed, NOT_MET.largeLibrary);
  console.log(
    `  JS heap with the stored library (MiB): ${againstTarget(withPictures.heapMib, TARGET_HEAP_MIB, 1)}`,
  );
} finally {
  await server.close();
}
