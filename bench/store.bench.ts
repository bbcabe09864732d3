// Key-value store figures in headless Chromium: opening the store (every record read into
// memory) against a raw IndexedDB read of the same records in the same run. Opening should cost
// little beyond the read itself. Written as the app writes pictures: Base64 text under
// "image_data_" keys, each write its own transaction.
import type { Page } from 'playwright-core';
import type {} from '../src/app/diagnostics';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, median, ms } from './support/figures';

const PICTURES = 1_000;
const PICTURE_BYTES = 50 * 1024;
const RUNS = 7;
const TARGET_RATIO = 1.2;

async function fillStore(page: Page): Promise<{ writeMs: number; base64Length: number; failed: number }> {
  return page.evaluate(
    async ([pictures, pictureBytes]) => {
      const store = window.wendoraDiagnostics!.store;
      const encoded: string[] = [];
      for (let i = 0; i < pictures!; i++) {
        const bytes = new Uint8Array(pictureBytes!);
        crypto.getRandomValues(bytes); // incompressible, like PNG data
        let binary = '';
        for (let at = 0; at < bytes.length; at += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
        }
        encoded.push(btoa(binary));
      }
      const start = performance.now();
      const results = await Promise.all(
        encoded.map((text, i) => store.setString(`image_data_bench::default::picture${i}`, text)),
      );
      return {
        writeMs: performance.now() - start,
        base64Length: encoded[0]!.length,
        failed: results.filter((ok) => !ok).length,
      };
    },
    [PICTURES, PICTURE_BYTES],
  );
}

/** Opens another instance of the app's store; the time until every record is in memory. */
function timeOpen(page: Page): Promise<{ ms: number; records: number }> {
  return page.evaluate(async () => {
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    const store = await window.wendoraDiagnostics!.openStore();
    const elapsed = performance.now() - start;
    const records = store.keys().length;
    (store as { close?: () => void }).close?.();
    return { ms: elapsed, records };
  });
}

/** The same records read with plain IndexedDB: open the database, one getAll. */
function timeRawRead(page: Page): Promise<{ ms: number; records: number }> {
  return page.evaluate(async () => {
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('wendora');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('kv', 'readonly').objectStore('kv').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const elapsed = performance.now() - start;
    db.close();
    return { ms: elapsed, records: values.length };
  });
}

await withBenchPage(
  async (page, baseUrl) => {
    await openApp(page, baseUrl, '?diagnostics');
    const filled = await fillStore(page);
    if (filled.failed > 0) throw new Error(`${filled.failed} picture writes failed`);
    const totalMb = (filled.base64Length * PICTURES) / 1024 / 1024;
    console.log(
      `${PICTURES.toLocaleString('en-US')} pictures of ${PICTURE_BYTES / 1024} KB ` +
        `(${(filled.base64Length / 1024).toFixed(1)} KB of Base64 each, ${totalMb.toFixed(1)} MB in all)`,
    );
    console.log(`writing them, each its own transaction, all in flight at once: ${ms(filled.writeMs)}`);

    // One of each first to settle caches, then alternate the order so neither side gains from it.
    await timeOpen(page);
    await timeRawRead(page);
    const opens: number[] = [];
    const reads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const pair = run % 2 === 0 ? [timeOpen, timeRawRead] : [timeRawRead, timeOpen];
      for (const measure of pair) {
        const result = await measure(page);
        if (result.records < PICTURES)
          throw new Error(`read ${result.records} records, expected ${PICTURES}`);
        (measure === timeOpen ? opens : reads).push(result.ms);
      }
    }
    const open = median(opens);
    const read = median(reads);
    console.log(`open the store (every record into memory): median ${ms(open)} of ${RUNS} runs`);
    console.log(`raw IndexedDB read of the same records (open + getAll): median ${ms(read)} of ${RUNS} runs`);
    console.log(`ratio open / raw read: ${againstTarget(open / read, TARGET_RATIO)}`);
  },
  { chromiumArgs: ['--js-flags=--expose-gc'] },
);
