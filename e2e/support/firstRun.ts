import type { Page } from 'playwright-core';

/**
 * Runs in a page of the app's origin: records the first-run choice as made, in the app's own
 * database and layout (docs/storage.md), creating it as the app would on a new profile.
 */
function recordSetupDone(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('wendora', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onerror = () => reject(request.error ?? new Error('store did not open'));
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(true, 'initial_setup_completed');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('store transaction failed'));
    };
  });
}

/**
 * Most tests are about the board, not the first run: answer the first-run question beforehand,
 * from a plain file of the same origin so that the app is not started twice. A cold-start bench
 * passes a file that start-up does not read (`via`), so the visit finds nothing in the cache.
 */
export async function skipFirstRunQuestion(
  page: Page,
  appUrl: string,
  via = 'AssetManifest.json',
): Promise<void> {
  await page.goto(new URL(via, appUrl).href);
  await page.evaluate(recordSetupDone);
}

/**
 * Whether the board asked the first-run question once it started. The board decides after its
 * first frame, and a dialog that is asked for is in the page at once (its code may still be
 * loading): two frames and a task after the board is ready, the answer is known.
 */
export async function firstRunQuestionAsked(page: Page): Promise<boolean> {
  await page.waitForSelector('[data-app-ready="true"]');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  return (
    (await page.locator('[data-dialog-loading="initialSetup"]').count()) +
      (await page.getByRole('dialog', { name: 'Set Up Wendora' }).count()) >
    0
  );
}
