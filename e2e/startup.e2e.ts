/*
 * Checks the order of start-up from the console lines that openApp collects: the translations must
 * be reported before the image library's summary. It also requires at least one loaded image and
 * no line reporting a library error.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newTabletContext, openApp } from './support/browser';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads the translations, then the packaged library, before the board is shown', async () => {
    const context = await newTabletContext(browser);
    const { consoleLines } = await openApp(context);
    const languageLine = consoleLines.findIndex((line) =>
      /^\[LanguageService\] Loaded \d+ es \/ \d+ val translations$/.test(line),
    );
    const summaryLine = consoleLines.indexOf('ImageDatabase Summary:');
    // findIndex gives -1 for a missing line, and any summary line would come after that, so
    // presence is checked before order.
    expect(languageLine, consoleLines.join('\n')).toBeGreaterThanOrEqual(0);
    expect(summaryLine, consoleLines.join('\n')).toBeGreaterThan(languageLine);

    const total = consoleLines.find((line) => line.startsWith('Total images loaded: '));
    // A missing line gives NaN, which fails this comparison too.
    expect(Number(total?.slice('Total images loaded: '.length))).toBeGreaterThan(0);
    expect(consoleLines.some((line) => line.startsWith('ImageDatabase: Error loading'))).toBe(false);
    expect(consoleLines.some((line) => line.startsWith('ImageDatabase initialization failed'))).toBe(false);
    await context.close();
  });
});
