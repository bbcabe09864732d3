/*
 * Writes values through the store that the page exposes under ?diagnostics, reloads, and reads
 * them back in two ways: through the store itself, then through plain IndexedDB calls that bypass
 * it. The second reading pins the layout on disk, so a changed layout fails here even while the
 * store still agrees with itself. The other test checks that the hook is absent at the plain
 * address. Both share one browser, each with its own context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {} from '../src/app/diagnostics';
import { baseUrl, launchBrowser, newTabletContext } from './support/browser';

// The app's store in a real browser: values written through it are in IndexedDB as the app
// keeps them (database "wendora", object store "kv", one record per key) and survive a reload.

async function openWithDiagnostics(context: BrowserContext): Promise<{ page: Page; consoleLines: string[] }> {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Attached before the page is loaded, since lines logged earlier would be lost; the array keeps
  // growing after it is returned.
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(`${baseUrl()}?diagnostics`);
  await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
  return { page, consoleLines };
}

// A packaged word's picture key: a picture no item uses would be removed at the next start.
const PICTURE_KEY = 'image_data_food::fruit::apple';
const PICTURE = 'iVBORw0KGgo=';

describe('key-value store in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a value written through the store across a reload, in the documented layout', async () => {
    const context = await newTabletContext(browser);
    const { page, consoleLines } = await openWithDiagnostics(context);
    expect(page.viewportSize()).toEqual({ width: 1280, height: 800 });
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    // Either answer passes, because granting persistence is the browser's decision; the test only
    // needs the outcome to have been logged.
    expect(consoleLines).toContainEqual(expect.stringMatching(/^Persistent storage granted: (true|false)$/));

    const written = await page.evaluate(
      async ([pictureKey, picture]) => {
        const store = window.wendoraDiagnostics!.store;
        // The three writes start together, and Promise.all keeps their order in the results. The
        // reload below waits for all of them, so it cannot cut one off.
        return Promise.all([
          store.setStringList('saved_sentences', ['I want kite', 'yes']),
          store.setBool('allow_duplicates', true),
          store.setString(pictureKey!, picture!),
        ]);
      },
      [PICTURE_KEY, PICTURE],
    );
    expect(written).toEqual([true, true, true]);

    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
    const read = await page.evaluate(async (pictureKey) => {
      // The reload replaced the window and everything in memory, so the store is looked up again
      // and its values must come from what was kept.
      const store = window.wendoraDiagnostics!.store;
      // A picture is not held in memory: it is read from disk when asked for.
      return [
        store.getStringList('saved_sentences'),
        store.getBool('allow_duplicates'),
        await store.read(pictureKey),
      ];
    }, PICTURE_KEY);
    expect(read).toEqual([['I want kite', 'yes'], true, PICTURE]);

    const layout = await page.evaluate(async (pictureKey) => {
      // Listed before the open below, because opening a database that does not exist would create
      // it.
      const databases = await indexedDB.databases();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number an existing database opens at the version it has, so db.version
        // reports the stored version instead of imposing one.
        const request = indexedDB.open('wendora');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // One read-only transaction serves all three reads. It commits itself once no request is
      // pending, so only awaits on its own requests may stand between them; waiting for a timer or
      // a fetch here would make the next get throw.
      const store = db.transaction('kv').objectStore('kv');
      const get = (key: string) =>
        new Promise<unknown>((resolve) => {
          const request = store.get(key);
          request.onsuccess = () => resolve(request.result);
        });
      const records = {
        saved_sentences: await get('saved_sentences'),
        allow_duplicates: await get('allow_duplicates'),
        [pictureKey]: await get(pictureKey),
      };
      // Database objects cannot be returned from the page, so their properties are copied into
      // plain values; the spread turns the list of store names into an array.
      const result = {
        databases: databases.filter((d) => d.name === 'wendora'),
        version: db.version,
        objectStores: [...db.objectStoreNames],
        keyPath: store.keyPath,
        autoIncrement: store.autoIncrement,
        records,
      };
      db.close();
      return result;
    }, PICTURE_KEY);
    // A null keyPath without autoIncrement means each key is given separately from its value, so
    // the records are the bare values: a real array and a real boolean, not text or wrapper
    // objects.
    expect(layout).toEqual({
      databases: [{ name: 'wendora', version: 1 }],
      version: 1,
      objectStores: ['kv'],
      keyPath: null,
      autoIncrement: false,
      records: { saved_sentences: ['I want kite', 'yes'], allow_duplicates: true, [PICTURE_KEY]: PICTURE },
    });

    await page.screenshot({ path: 'test-results/store.png' });
    await context.close();
  });

  it('installs no diagnostics hook without ?diagnostics', async () => {
    const context = await newTabletContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
    // Checked only after the app is ready, when start-up has had its chance to install the hook;
    // "in" would find the property even if it held undefined.
    expect(await page.evaluate(() => 'wendoraDiagnostics' in window)).toBe(false);
    await context.close();
  });
});
