import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { BoardPage } from './boardPage';
import { launchBrowser, newTabletContext } from './browser';

export interface BoardSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly board: BoardPage;
}

/**
 * One browser for the file and a fresh tablet profile with the board open for every test.
 * `prepare` runs after the board has opened (for a shared starting phrase, say).
 */
export function useBoardSession(prepare?: (board: BoardPage) => Promise<void>): BoardSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let board: BoardPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await newTabletContext(browser!);
    board = await BoardPage.open(context);
    await prepare?.(board);
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get browser() {
      return browser!;
    },
    get context() {
      return context!;
    },
    get board() {
      return board!;
    },
  };
}
