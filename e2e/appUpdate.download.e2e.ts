import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RELEASES_PATH, VERSION_PATH } from '../server/factory/serverTree';
import { openInstalledApp, openUpdateDialog, runningVersion } from './support/appUpdate';
import type { BoardPage } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';
import { dialogNamed } from './support/editMode';
import { StandInSession } from './support/standIn';

// Update downloads that must not fill the device: 40 MB of junk where the package should be, and
// a package announced as larger than the build allows. Each is refused with its reason in plain
// words, and the app's storage is left without it.

const MB = 1024 * 1024;
const JUNK = 'wendora-0.2.0-2.wpkg';
let browser: Browser;
let work: string;
let tree: string;
let context: BrowserContext;
let standIn: StandInSession;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'wendora-update-download-'));
  tree = path.join(work, 'server');
  const releases = path.join(tree, ...RELEASES_PATH.split('/'));
  mkdirSync(releases, { recursive: true });
  // What a misconfigured server or CDN might hand out under the package's name: no package at all.
  writeFileSync(path.join(releases, JUNK), Buffer.alloc(40 * MB, '<html>Not found</html>\n'));
  writeFileSync(
    path.join(tree, ...VERSION_PATH.split('/')),
    JSON.stringify({
      version: '0.2.0',
      buildNumber: '2',
      releaseDate: '2026-03-05',
      downloadUrl: JUNK,
      changelog: '',
      isRequired: false,
    }),
  );
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  context = await newTabletContext(browser, { serviceWorker: true });
  standIn = await new StandInSession().start(tree);
  await standIn.route(context);
});
afterEach(async () => {
  await context.close();
  await standIn.stop();
});

/** Runs in the page: the files in the app's download folder with their sizes. */
async function downloadedFiles(): Promise<Record<string, number>> {
  const root = await navigator.storage.getDirectory();
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await root.getDirectoryHandle('updates');
  } catch {
    return {};
  }
  const files: Record<string, number> = {};
  const entries = (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    files[name] = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1;
  }
  return files;
}

/** Runs in the page: what the origin's storage holds, in bytes. */
async function storageUsed(): Promise<number> {
  return (await navigator.storage.estimate()).usage ?? 0;
}

/** Runs in the page: the caches that hold an installed or staged release. */
function releaseCaches(): Promise<string[]> {
  return caches.keys().then((names) => names.filter((name) => name.startsWith('wendora-release ')));
}

/** Presses "Update Now" and waits for the refusal; the status card's text. */
async function updateRefused(board: BoardPage): Promise<string> {
  const dialog = dialogNamed(board, 'App Update');
  await dialog.getByRole('button', { name: 'Update Now' }).tap();
  await dialog.getByText('Update failed', { exact: true }).waitFor({ timeout: 60_000 });
  expect(await dialog.getByRole('button', { name: 'Update Now' }).isVisible()).toBe(true);
  expect(await dialogNamed(board, 'Restart to finish the update').count()).toBe(0);
  return (await dialog.getByRole('status').textContent()) ?? '';
}

async function expectNothingKept(page: Page, usedBefore: number): Promise<void> {
  expect(await page.evaluate(downloadedFiles)).toEqual({});
  expect(await page.evaluate(releaseCaches)).toEqual([]);
  // The origin holds no more than it did, give or take the store's own small writes.
  expect(await page.evaluate(storageUsed)).toBeLessThan(usedBefore + 4 * MB);
  expect(await page.evaluate(runningVersion)).toBe('0.1.0+1');
}

describe('an update download', () => {
  it('of 40 MB of junk stops at its first bytes, says it is no update package, and keeps nothing', async () => {
    const board = await openInstalledApp(context);
    const usedBefore = await board.page.evaluate(storageUsed);
    await openUpdateDialog(board, 'Update available!');
    const status = await updateRefused(board);
    expect(status).toContain('Errors: the file is not an update package');
    await board.page.screenshot({ path: 'test-results/app-update-junk.png' });
    await expectNothingKept(board.page, usedBefore);
  });

  it('announced as larger than the build allows is refused before it is read', async () => {
    standIn.override = async (route) => {
      if (!route.request().url().endsWith('.wpkg')) return false;
      // A server claiming a package of 300 MB: the length is refused before any byte is read.
      await route.fulfill({
        status: 200,
        headers: {
          'content-type': 'application/octet-stream',
          'content-length': String(300 * MB),
          'access-control-allow-origin': '*',
        },
        body: Buffer.alloc(64 * 1024, 0x41),
      });
      return true;
    };
    const board = await openInstalledApp(context);
    const usedBefore = await board.page.evaluate(storageUsed);
    await openUpdateDialog(board, 'Update available!');
    const status = await updateRefused(board);
    expect(status).toContain('Errors: the file is larger than 200 MB, too large for an update');
    await expectNothingKept(board.page, usedBefore);
  });
});
