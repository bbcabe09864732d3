/*
 * Opens the app in a fresh tablet context of one shared browser, checks the page title and leaves
 * a screenshot; the context closes within the test, the browser after the suite.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newTabletContext, openApp } from './support/browser';

describe('app shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // A failed launch leaves browser unset, hence the optional call.
    await browser?.close();
  });

  it('loads in a landscape touch viewport with the app title', async () => {
    const context = await newTabletContext(browser);
    const { page } = await openApp(context);
    expect(await page.title()).toBe('Wendora');
    await page.screenshot({ path: 'test-results/app-shell.png' });
    await context.close();
  });
});
