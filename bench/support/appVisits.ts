// Steps the start-up benches take between and after visits of the app.
import type { Page } from 'playwright-core';

/** Closes the columns again (and lets the store keep that), so every visit starts the same way. */
export async function resetColumns(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Reset Columns', exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-column]').length === 0);
  await page.waitForTimeout(300);
}

/** The page's JS heap in bytes, after what a start leaves for idle time and two garbage collections. */
export async function heapAfterLoad(page: Page, settleMs = 1_000): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(settleMs);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(
    () => (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

/** The page's JS heap in bytes now, after a collection where the browser allows one (`--expose-gc`). */
export function heapNow(page: Page): Promise<number> {
  return page.evaluate(() => {
    (globalThis as { gc?: () => void }).gc?.();
    return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  });
}
