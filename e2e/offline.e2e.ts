/*
 * Checks that the app runs from its offline copy once it has been visited, and that its manifest
 * describes icons that really have the stated sizes. One browser is shared, while each test opens
 * a context of its own, so a service worker and its stored files do not carry over to the next.
 * The offline tests must wait for the copy to be complete before they cut the network, since
 * whatever is absent then cannot be fetched later.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { BoardPage } from './support/boardPage';
import { baseUrl, launchBrowser, newTabletContext } from './support/browser';
import { picturesNotShown, unloadablePackagedPictures, waitForOfflineCopy } from './support/offlineApp';

describe('offline use', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // The context is undefined until a test has created one, so a failed start does not cause a
    // second error here.
    await context?.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('after one visit, starts with the network off, shows every packaged picture and speaks', async () => {
    context = await newTabletContext(browser, { serviceWorker: true });
    const board = await BoardPage.open(context);
    await waitForOfflineCopy(board.page);

    await context.setOffline(true);
    // This load has no network at all, so the page and its scripts have to come from the copy.
    await board.reload();
    const { page } = board;
    await expect.poll(() => page.evaluate(picturesNotShown, '[data-panel]')).toMatchObject({ missing: 0 });
    // "None missing" would also be true of a panel without pictures, so the number shown is
    // checked as well.
    expect((await page.evaluate(picturesNotShown, '[data-panel]')).shown).toBe(15);

    const every = await page.evaluate(unloadablePackagedPictures);
    expect(every.failed).toEqual([]);
    // Guards the empty list of failures above, which would mean nothing had few or no pictures
    // been tried.
    expect(every.checked).toBeGreaterThan(400);

    await board.openCategory('food');
    await expect.poll(() => page.evaluate(picturesNotShown, '[data-column]')).toMatchObject({ missing: 0 });
    await board.pressItem('apple');
    await board.expectSpoken({ text: 'apple', lang: 'en-US' });
    await board.expectPhrase(['apple']);
    await page.screenshot({ path: 'test-results/offline-board.png' });
    await expectNoSeriousAxeViolations(page, 'offline board');
  });

  it('answers an offline navigation with the app, never the browser error page', async () => {
    context = await newTabletContext(browser, { serviceWorker: true });
    const board = await BoardPage.open(context);
    await waitForOfflineCopy(board.page);
    await context.setOffline(true);

    // The query makes this a different address from the plain one, and the app has to start from
    // it all the same.
    await board.page.goto(`${baseUrl()}?from=home-screen`);
    await board.page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
    // With no network and no answer from the service worker, `goto` would throw. The status and
    // the root element together show that the app's own page was served for a path that does not
    // exist.
    const response = await board.page.goto(`${baseUrl()}no/such/page`);
    expect(response?.status()).toBe(200);
    expect(await board.page.locator('#root').count()).toBe(1);
  });

  it('has a web app manifest naming the app and its icons at the sizes browsers ask for', async () => {
    context = await newTabletContext(browser);
    const board = await BoardPage.open(context);
    const manifest = await board.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // Returning undefined lets the first comparison below fail plainly if the page has no
      // manifest link.
      if (!link) return undefined;
      const json = (await (await fetch(link.href)).json()) as { display?: string; orientation?: string } & {
        icons: { src: string; sizes: string; purpose?: string; type?: string }[];
      };
      const measured = await Promise.all(
        json.icons.map(async (icon) => {
          const image = new Image();
          // Icon addresses are relative to the manifest, not to the page, so they are resolved
          // against the manifest's address.
          image.src = new URL(icon.src, link.href).href;
          await image.decode();
          // Puts the declared size next to the measured one, as in "any 192x192 192x192". An icon
          // without a purpose counts as "any", which is the standard's default.
          return `${icon.purpose ?? 'any'} ${icon.sizes} ${image.naturalWidth}x${image.naturalHeight}`;
        }),
      );
      return { ...json, measured };
    });
    expect(manifest).toMatchObject({
      name: 'Wendora',
      short_name: 'Wendora',
      theme_color: '#2196f3',
      start_url: './',
    });
    expect(['fullscreen', 'standalone']).toContain(manifest!.display);
    // The app sets its orientations itself; a pinned one would undo an unlock.
    expect(manifest).not.toHaveProperty('orientation');
    // Sorted, so the order in the manifest does not matter, but the list is exact: a missing,
    // extra or wrongly sized icon fails.
    expect(manifest!.measured.sort()).toEqual([
      'any 192x192 192x192',
      'any 512x512 512x512',
      'maskable 192x192 192x192',
      'maskable 512x512 512x512',
    ]);
  });
});
