import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { BoardPage } from './boardPage';
import { baseUrl, newTabletContext } from './browser';

/** A board on a profile of its own whose origin may keep only a little, as on a small full device. */
export interface SmallDevice {
  context: BrowserContext;
  board: BoardPage;
  close(): Promise<void>;
}

/**
 * Opens the board in a fresh profile whose origin may store `quotaSize` bytes. The store takes its
 * quota when the browser first opens it, so the quota is set before the app starts.
 * `beforeOpen` prepares the profile (a stand-in's routes, say).
 */
export async function openSmallDevice(
  browser: Browser,
  quotaSize: number,
  beforeOpen?: (context: BrowserContext) => Promise<void>,
): Promise<SmallDevice> {
  const context = await newTabletContext(browser);
  const blank = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(blank);
  const origin = new URL(baseUrl()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize });
  await beforeOpen?.(context);
  const board = await BoardPage.open(context);
  return {
    context,
    board,
    close: async () => {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin }).catch(() => undefined);
      await context.close();
    },
  };
}

/**
 * Fills the app's store with records of its own until it refuses even a small one: the app's
 * next write fails as it does on a device whose storage is full. Resolves how many bytes went in.
 */
export function fillStore(board: BoardPage): Promise<number> {
  return board.page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('wendora', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('store did not open'));
    });
    const put = (key: string, value: string) =>
      new Promise<boolean>((resolve) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(value, key);
        tx.oncomplete = () => resolve(true);
        tx.onerror = () => resolve(false);
        tx.onabort = () => resolve(false);
      });
    // Random text: the browser compresses what it stores, and a repeated letter would take no room.
    const noise = (size: number) => {
      const bytes = crypto.getRandomValues(new Uint8Array(Math.ceil((size * 3) / 4)));
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary).slice(0, size);
    };
    let written = 0;
    let n = 0;
    // Halving the filler each time it is refused leaves no room even for a short list.
    for (let size = 64 * 1024; size >= 16;) {
      if (await put(`zz_filler_${n++}`, noise(size))) written += size;
      else size = Math.floor(size / 2);
      if (written > 64 * 1024 * 1024) throw new Error('the quota set for the test is not being kept');
    }
    db.close();
    return written;
  });
}
