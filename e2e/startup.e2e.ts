/*
 * Opens the app in a browser and checks what a user meets at start-up. The first suite takes the
 * console lines collected while the app opened and requires the translations to be logged before
 * the image library. The second opens the app under a host name that is no secure context, where
 * one notice must appear and the board must still work, then makes the same presses at the default
 * address and expects no such notice. Tests of a suite share one browser, but each opens a context
 * of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newTabletContext, openApp } from './support/browser';
import { BoardPage } from './support/boardPage';
import { LANDSCAPE_SMALL, PORTRAIT } from './support/dialogFit';
import { NOT_SECURE_HOST, NOT_SECURE_HOST_RULE } from './support/notSecureHost';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch in beforeAll failed, browser is still undefined; the optional call then keeps
    // this hook from adding a second error.
    await browser?.close();
  });

  it('loads the translations, then the packaged library, before the board is shown', async () => {
    const context = await newTabletContext(browser);
    const { consoleLines } = await openApp(context);
    const languageLine = consoleLines.findIndex((line) =>
      /^\[LanguageService\] Loaded \d+ es \/ \d+ val translations$/.test(line),
    );
    const summaryLine = consoleLines.indexOf('ImageDatabase Summary:');
    // A line that was not logged has index -1, so this check also guards the next one: without it,
    // a missing translations line (-1) would let a summary at index 0 pass as the later of the
    // two.
    expect(languageLine, consoleLines.join('\n')).toBeGreaterThanOrEqual(0);
    expect(summaryLine, consoleLines.join('\n')).toBeGreaterThan(languageLine);

    const total = consoleLines.find((line) => line.startsWith('Total images loaded: '));
    // If no line matched, Number(undefined) is NaN, which is not greater than 0, so a missing
    // total fails just as a total of 0 does.
    expect(Number(total?.slice('Total images loaded: '.length))).toBeGreaterThan(0);
    expect(consoleLines.some((line) => line.startsWith('ImageDatabase: Error loading'))).toBe(false);
    expect(consoleLines.some((line) => line.startsWith('ImageDatabase initialization failed'))).toBe(false);
    await context.close();
  });
});

describe('at an address that is not a secure context', () => {
  const NOT_SECURE = 'This address is not secure: Wendora cannot be kept for offline use or updated here.';
  let browser: Browser;
  beforeAll(async () => {
    // The host rule is a launch argument, so it holds for the whole browser and this suite cannot
    // share the one above.
    browser = await launchBrowser([NOT_SECURE_HOST_RULE]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Records the text of every notice the page shows, however briefly. */
  function recordNotices(): void {
    // The function is sent to the page as source text, so it can use nothing from the surrounding
    // scope; the list hangs on window so that noticesSeen can fetch it later.
    const seen: string[] = [];
    (window as { noticesSeen?: string[] }).noticesSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Tests the added node itself, not what lies inside it. A notice that is removed and
          // added again is recorded twice, which is what the check for exactly one relies on.
          if (node instanceof HTMLElement && node.matches('.MuiSnackbar-root'))
            seen.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }
  const noticesSeen = (page: Page) =>
    page.evaluate(() => (window as { noticesSeen?: string[] }).noticesSeen ?? []);

  for (const screen of [LANDSCAPE_SMALL, PORTRAIT]) {
    it(`says so once, and the board works by touch (${screen.name})`, async () => {
      const context = await newTabletContext(browser, { serviceWorker: true });
      await context.addInitScript(recordNotices);
      const url = new URL(baseUrl());
      // Browsers count loopback addresses as secure even over plain http, so another host name is
      // needed; the port and path stay as they were.
      url.hostname = NOT_SECURE_HOST;
      const board = await BoardPage.open(context, url.href);
      const { page } = board;
      await page.setViewportSize({ width: screen.width, height: screen.height });
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await expect.poll(() => noticesSeen(page)).toContain(NOT_SECURE);
      // A picture of it once it has grown into place, unless it is gone by then (a slow machine).
      const shown = await page
        .waitForFunction(
          () =>
            [...document.querySelectorAll('.MuiSnackbarContent-root')].some(
              (notice) => getComputedStyle(notice).opacity === '1',
            ),
          undefined,
          { timeout: 3_000 },
        )
        .then(() => true)
        .catch(() => false);
      // A notice that was missed only costs the picture, not the test; the size in the name keeps
      // the two screens from overwriting each other.
      if (shown)
        await page.screenshot({ path: `test-results/not-secure-${screen.width}x${screen.height}.png` });

      // The board itself still works, and the notice does not come back.
      await board.openCategory('animals');
      await board.pressItem('dog', 'pets');
      await expect.poll(() => board.phraseChip('dog').count()).toBe(1);
      await board.control('Clear Phrase').tap();
      await expect.poll(() => board.phraseChip('dog').count()).toBe(0);
      expect((await noticesSeen(page)).filter((text) => text === NOT_SECURE)).toHaveLength(1);
      // Without a secure context navigator.serviceWorker is undefined, hence the optional access;
      // both a missing API and a page without a controller come out as null.
      expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
      await context.close();
    });
  }

  it("says nothing of the kind at the device's own address", async () => {
    const context = await newTabletContext(browser);
    // Must come before the board is opened, as an init script only runs in documents loaded after
    // it was added.
    await context.addInitScript(recordNotices);
    const board = await BoardPage.open(context);
    const { page } = board;
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    // The same presses as above, so a notice of the first frame has long been drawn.
    await board.openCategory('animals');
    await board.pressItem('dog', 'pets');
    await expect.poll(() => board.phraseChip('dog').count()).toBe(1);
    expect(await noticesSeen(page)).not.toContain(NOT_SECURE);
    await context.close();
  });
});
