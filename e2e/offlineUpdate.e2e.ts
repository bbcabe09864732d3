/*
 * Checks how a browser that holds an offline copy of one build moves on to the next. The existing
 * dist folder, copied to a temporary directory, is the first release; the second is built there
 * from the same sources with one Spanish word changed. One server switches between the two
 * folders, and the word a page reads tells which release answered it. The three visits share one
 * browser context, because the service worker and its stored files belong to that context.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { launchBrowser, newTabletContext, openApp } from './support/browser';
import { waitForOfflineCopy } from './support/offlineApp';

const root = path.resolve(import.meta.dirname, '..');

const CHANGED_WORD = 'manzana de la versión nueva';

/** A second release of the same app: the same sources built again with one changed translation. */
async function buildChangedRelease(work: string): Promise<string> {
  const publicDir = path.join(work, 'public');
  cpSync(path.join(root, 'build', 'public'), publicDir, { recursive: true });
  const file = path.join(publicDir, 'assets', 'i18n', 'translations.json');
  const translations = JSON.parse(readFileSync(file, 'utf8')) as { es: Record<string, string> };
  // Just this word differs in the copied public folder, so reading it back is enough to tell the
  // releases apart.
  translations.es.apple = CHANGED_WORD;
  writeFileSync(file, JSON.stringify(translations));
  const outDir = path.join(work, 'second');
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    publicDir,
    build: { outDir },
  });
  return outDir;
}

/** Runs in the page: the Spanish for "apple" in the translations the page is given. */
function spanishApple(): Promise<string> {
  return fetch('assets/i18n/translations.json')
    .then((response) => response.json())
    .then((json: { es: Record<string, string> }) => json.es.apple ?? '');
}

describe('a new release', () => {
  let browser: Browser;
  let server: StaticServer;
  let work: string;
  let second: string;
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'wendora-releases-'));
    // The dist folder must have been built beforehand: cpSync throws when its source is missing.
    cpSync(path.join(root, 'dist'), path.join(work, 'first'), { recursive: true });
    second = await buildChangedRelease(work);
    server = await startStaticServer(path.join(work, 'first'));
    browser = await launchBrowser();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('is fetched on the next visit online and runs from the start after, offline too', async () => {
    const context = await newTabletContext(browser, { serviceWorker: true });
    const first = await openApp(context, server.url);
    await waitForOfflineCopy(first.page);
    const firstWord = await first.page.evaluate(spanishApple);
    // If the first release already held the changed word, the last expectation would pass without
    // any update.
    expect(firstWord).not.toBe(CHANGED_WORD);
    await first.page.close();

    // The address stays the same while the folder behind it changes, so the browser sees an update
    // of the same app and not another site.
    server.serve(second);
    // The next visit starts at once from the offline copy and fetches the new release meanwhile.
    const next = await openApp(context, server.url);
    expect(await next.page.evaluate(spanishApple)).toBe(firstWord);
    await expect
      .poll(() => next.consoleLines.includes('Service worker: a new release is installing'), {
        timeout: 30_000,
      })
      .toBe(true);
    // Installed and in charge once nothing is installing or waiting any more.
    await expect
      .poll(
        () =>
          next.page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            // Gives false while a worker is installing or waiting and undefined without a
            // registration, so the poll ends only on the state of an active worker.
            return !registration?.installing && !registration?.waiting && registration?.active?.state;
          }),
        { timeout: 60_000 },
      )
      .toBe('activated');
    await next.page.close();

    await context.setOffline(true);
    const after = await openApp(context, server.url);
    expect(await after.page.evaluate(spanishApple)).toBe(CHANGED_WORD);
    await context.close();
  });
});
