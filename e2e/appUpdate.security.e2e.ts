import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { publishRelease, type PublishedRelease } from '../server/releases/makeRelease';
import { VERSION_PATH } from '../server/factory/serverTree';
import { openInstalledApp, openUpdateDialog, runningVersion } from './support/appUpdate';
import { BoardPage } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';
import { dialogNamed } from './support/editMode';
import { StandInSession } from './support/standIn';
import { startStandIn } from '../server/standIn';

// Updates that must not install: an older release behind a version document that claims a newer
// one, a package answered from another host after a redirect, and an update asked for before the
// app has been kept for offline use. And two tabs updating at once.

const root = path.resolve(import.meta.dirname, '..');
let browser: Browser;
let work: string;
let tree: string;
let newer: PublishedRelease;
let older: PublishedRelease;
let context: BrowserContext;
let standIn: StandInSession;

/** The version document the stand-in serves, as a test wants it. */
function serveVersionDocument(document: Record<string, unknown>): void {
  // VERSION_PATH is written with forward slashes, so it is split and joined again with the
  // platform's own separator. The file is replaced as a whole; nothing of the former document
  // remains.
  writeFileSync(path.join(tree, ...VERSION_PATH.split('/')), `${JSON.stringify(document)}\n`);
}

/**
 * A function and not a constant, because newer has no value until beforeAll has published the
 * release.
 */
const newerDocument = () => ({
  version: '0.2.0',
  buildNumber: '2',
  releaseDate: '2026-03-05',
  downloadUrl: newer.fileName,
  changelog: '',
  isRequired: false,
});

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'wendora-update-security-'));
  tree = path.join(work, 'server');
  const distDir = path.join(root, 'dist');
  // The running build is 0.1.0+1: 0.0.5+1 is older, though signed with the same key.
  older = await publishRelease({ distDir, serverDir: tree, version: '0.0.5', buildNumber: '1' });
  newer = await publishRelease({ distDir, serverDir: tree, version: '0.2.0', buildNumber: '2' });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  // The tree is shared by the tests of this file, so a document changed by one of them, such as
  // the 9.9.9 claim, has to be put back before the next.
  serveVersionDocument(newerDocument());
  context = await newTabletContext(browser, { serviceWorker: true });
  standIn = await new StandInSession().start(tree);
  await standIn.route(context);
});
afterEach(async () => {
  await context.close();
  await standIn.stop();
});

/** Runs in the page: the caches that hold an installed or staged release. */
function releaseCaches(): Promise<string[]> {
  // page.evaluate sends the function's source to the page, so it may use browser globals but
  // nothing from this module. Staged releases count as well, so a half-finished attempt would show
  // up here.
  return caches.keys().then((names) => names.filter((name) => name.startsWith('wendora-release ')));
}

/** Runs in the page: the address of the worker in charge. */
function activeWorker(): Promise<string | undefined> {
  // Gives undefined when there is no registration or no worker is active yet.
  return navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.scriptURL);
}

/**
 * Waiting for the failure heading comes first, because the status text changes while the update
 * runs. The button check shows that a refusal leaves the dialog ready for another attempt.
 */
async function expectRefused(dialog: Locator, reason: string): Promise<void> {
  await dialog.getByText('Update failed', { exact: true }).waitFor({ timeout: 60_000 });
  expect(await dialog.getByRole('status').textContent()).toContain(`Errors: ${reason}`);
  expect(await dialog.getByRole('button', { name: 'Update Now' }).isVisible()).toBe(true);
}

/**
 * The reload comes before the checks, so that a release which had slipped in would get its chance
 * to start. Beyond the version, the worker's address must not name a release and no release cache
 * may be left behind.
 */
async function expectStillRunningTheOldVersion(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
  expect(await page.evaluate(runningVersion)).toBe('0.1.0+1');
  expect(await page.evaluate(activeWorker)).not.toContain('release=');
  expect(await page.evaluate(releaseCaches)).toEqual([]);
}

describe('an update that must not install', () => {
  it('refuses an older, properly signed package behind a version document claiming 9.9.9', async () => {
    // The announcement says 9.9.9+99 while downloadUrl names the 0.0.5+1 package. Its signature is
    // good, so the refusal has to come from comparing the package's own version with the announced
    // one.
    serveVersionDocument({
      ...newerDocument(),
      version: '9.9.9',
      buildNumber: '99',
      downloadUrl: older.fileName,
    });
    const board = await openInstalledApp(context);
    const dialog = await openUpdateDialog(board, 'Update available!');
    await dialog.getByRole('button', { name: 'Update Now' }).tap();
    await expectRefused(dialog, 'The package is version 0.0.5+1, not 9.9.9+99 as the server announced');
    expect(await dialogNamed(board, 'Restart to finish the update').count()).toBe(0);
    await board.page.screenshot({ path: 'test-results/app-update-rollback.png' });
    await expectStillRunningTheOldVersion(board.page);
  });

  it('refuses a package answered from another host after a redirect', async () => {
    // Another server holding the same package, readable after a cross-origin redirect (whose
    // origin the browser then sends as "null"). It is plain HTTP on loopback, which the page's
    // policy does not let a build for the real server reach: the browser refuses the redirect
    // before asking it anything. (The app's own check of the host that answered, for a host the
    // policy allows, is in appUpdateService.test.ts.)
    const other = await startStandIn({ root: tree, allowedOrigins: ['null'] });
    const asked: string[] = [];
    other.server.on('request', (req) => asked.push(req.url ?? ''));
    const elsewhere = other.baseUrl.replace('127.0.0.1', 'localhost');
    try {
      standIn.override = async (route) => {
        const url = new URL(route.request().url());
        if (!url.pathname.endsWith('.wpkg')) return false;
        await route.fulfill({
          status: 302,
          headers: { location: `${elsewhere}${url.pathname}`, 'access-control-allow-origin': '*' },
        });
        return true;
      };
      const board = await openInstalledApp(context);
      const dialog = await openUpdateDialog(board, 'Update available!');
      await dialog.getByRole('button', { name: 'Update Now' }).tap();
      await expectRefused(
        dialog,
        `HttpError: Request to https://wendora.example.com/api/v1/wendora/releases/${newer.fileName} failed`,
      );
      expect(asked).toEqual([]);
      await expectStillRunningTheOldVersion(board.page);
    } finally {
      await other.close();
    }
  });

  it('says the app is still being saved for offline use, before downloading anything', async () => {
    // No worker at all: the app cannot have been kept for offline use.
    await context.close();
    context = await newTabletContext(browser);
    await standIn.route(context);
    const board = await BoardPage.open(context);
    const dialog = await openUpdateDialog(board, 'Update available!');
    await dialog.getByRole('button', { name: 'Update Now' }).tap();
    await expectRefused(dialog, 'The app is still being saved for offline use. Try again in a minute.');
    // An empty list shows that the refusal came before any package request, not after a download
    // thrown away.
    expect(standIn.requests.filter((address) => address.endsWith('.wpkg'))).toEqual([]);
  });
});

describe('two tabs', () => {
  it('updating at once install the release once, served from a cache that is whole', async () => {
    const first = await openInstalledApp(context);
    // Opened in the same context, so both tabs share one service worker registration and one set
    // of caches.
    const second = await BoardPage.open(context);
    // Both dialogs must show the offer before either button is tapped; otherwise the second tab
    // could find the release already installed and offer nothing.
    const dialogs = [
      await openUpdateDialog(first, 'Update available!'),
      await openUpdateDialog(second, 'Update available!'),
    ];
    await Promise.all(dialogs.map((dialog) => dialog.getByRole('button', { name: 'Update Now' }).tap()));
    // One attempt runs at a time; the one that waited finds the release installed by the other.
    const outcomes = await Promise.all(
      [first, second].map(async ({ page }) => {
        // Searched by text in the whole page, because in the tab that succeeds the restart
        // question covers the update dialog and hides it from role queries.
        const status = page.getByText(/^(Update downloaded successfully!|Update failed)$/);
        await status.waitFor({ timeout: 120_000 });
        const errors = page.getByText(/^Errors: /);
        return `${await status.textContent()}${(await errors.count()) ? ` ${await errors.textContent()}` : ''}`;
      }),
    );
    // Either tab may win, so the outcomes are sorted before comparing; "downloaded" sorts ahead of
    // "failed". The loser compares 0.2.0+2 with the 0.2.0+2 the winner has just installed and
    // stops there.
    expect(outcomes.sort()).toEqual([
      'Update downloaded successfully!',
      'Update failed Errors: Version 0.2.0+2 is not newer than the installed version 0.2.0+2',
    ]);
    await first.page.screenshot({ path: 'test-results/app-update-two-tabs.png' });

    await second.page.close();
    await first.page.reload();
    await first.page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
    expect(await first.page.evaluate(runningVersion)).toBe('0.2.0+2');
    // The worker's address carries the staging id of its release, and the cache name ends in the
    // same id. The single cache left must therefore be the one this worker belongs to, not the
    // other attempt's.
    const served = new URL((await first.page.evaluate(activeWorker))!);
    const cacheName = `wendora-release 0.2.0+2 #${served.searchParams.get('staging')}`;
    expect(await first.page.evaluate(releaseCaches)).toEqual([cacheName]);
    const cached = await first.page.evaluate(
      async (name) => (await (await caches.open(name)).keys()).length,
      cacheName,
    );
    // The package header lists its files, and the cache must hold one entry for each. Fewer would
    // mean a partial install, more would mean leftovers.
    expect(cached).toBe(newer.header.files.length);
  }, 240_000);
});
