import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { publishRelease } from '../server/releases/makeRelease';
import { openInstalledApp, openUpdateDialog, runningVersion } from './support/appUpdate';
import { expectNoSeriousAxeViolations } from './support/axe';
import { launchBrowser, newTabletContext } from './support/browser';
import { dialogNamed } from './support/editMode';
import { StandInSession } from './support/standIn';

// The app updates itself from the stand-in: a newer release of this very build, signed with the
// stand-in's test key, is published in a server tree of the test's own.

const root = path.resolve(import.meta.dirname, '..');
let browser: Browser;
let work: string;
let tree: string;
let context: BrowserContext;
let standIn: StandInSession;

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'wendora-update-'));
  tree = path.join(work, 'server');
  await publishRelease({
    distDir: path.join(root, 'dist'),
    serverDir: tree,
    version: '0.2.0',
    buildNumber: '2',
    changelog: 'Bigger buttons\nFaster start',
    releaseDate: '2026-03-05',
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  // Service workers are switched on here because the checks read the worker's registration and
  // reload the app offline.
  context = await newTabletContext(browser, { serviceWorker: true });
  standIn = await new StandInSession().start(tree);
  await standIn.route(context);
});
afterEach(async () => {
  await context.close();
  await standIn.stop();
});

/** Records every progress text the dialog shows, however briefly. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  // The observer runs inside the page, because polling from the test could miss a text that is
  // shown for a moment. It has to be in place before Update Now is tapped, or the first texts are
  // lost.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="update-progress"]')?.textContent;
      // Other changes in the body fire the observer too, so a text equal to the last one recorded
      // is skipped. A text that comes back after a different one is recorded again: A, A, B, A
      // gives A, B, A.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The list lives on the page's window, so it must be read before the restart loads a new
  // document.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('updating the app', () => {
  it('offers the newer version, installs it, and after a restart runs it, offline too', async () => {
    const board = await openInstalledApp(context);
    const { page } = board;
    // The first version request waits a moment, so the dialog is seen while it checks.
    let held = false;
    standIn.override = async (route) => {
      if (!held && route.request().url().endsWith('/api/v1/wendora/version')) {
        held = true;
        await delay(1500);
      }
      return false;
    };
    const dialog = await openUpdateDialog(board);
    await expect.poll(() => dialog.getByText('Checking for updates...').isVisible()).toBe(true);
    expect(await dialog.getByText('Current Version: Unknown').isVisible()).toBe(true);
    const buttons = dialog.getByRole('button');
    expect(await buttons.allTextContents()).toEqual(['Cancel']);
    // Until the check has finished, Cancel is the single button and cannot be pressed.
    expect(await buttons.first().isDisabled()).toBe(true);

    await dialog.getByText('Update available!').waitFor();
    // Version and build number are joined with a plus, so 0.2.0 and 2 show as 0.2.0+2. The
    // published date 2026-03-05 shows day first and without leading zeros, as 5/3/2026.
    for (const line of [
      'Current Version: 0.1.0+1',
      'Latest Version: 0.2.0+2',
      'Release Date: 5/3/2026',
      "What's New",
    ]) {
      expect(await dialog.getByText(line, { exact: true }).isVisible(), line).toBe(true);
    }
    expect(await dialog.getByText('Bigger buttons').textContent()).toBe('Bigger buttons\nFaster start');
    expect(await buttons.allTextContents()).toEqual(['Cancel', 'Refresh', 'Update Now']);
    await expectNoSeriousAxeViolations(page, 'the update dialog');
    await page.screenshot({ path: 'test-results/app-update-available.png' });

    const progress = await recordProgress(page);
    await dialog.getByRole('button', { name: 'Update Now' }).tap();
    const restart = dialogNamed(board, 'Restart to finish the update');
    await restart.waitFor({ timeout: 60_000 });
    // The update dialog, under the question (and hidden from assistive technology meanwhile).
    await expect.poll(() => page.getByText('Update downloaded successfully!').isVisible()).toBe(true);
    const seen = await progress();
    // The two opening texts come in a fixed order. The megabyte figures depend on timing, so
    // further down one text of the right shape, such as "Downloading... 1.25 MB", is enough.
    expect(seen.slice(0, 2)).toEqual(['Starting download...', 'Downloading update package...']);
    expect(seen).toContain('Download complete. Installing...');
    expect(seen.some((text) => /^Downloading\.\.\. \d+\.\d\d MB$/.test(text))).toBe(true);
    await expectNoSeriousAxeViolations(page, 'the restart question');
    await page.screenshot({ path: 'test-results/app-update-restart.png' });

    await restart.getByRole('button', { name: 'Restart Now' }).tap();
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
    expect(await page.evaluate(runningVersion)).toBe('0.2.0+2');
    const after = await openUpdateDialog(board);
    await after.getByText('You are using the latest version.').waitFor();
    expect(await after.getByText('Current Version: 0.2.0+2').isVisible()).toBe(true);

    // With the network off, the reload works only if the new version was kept on the device. The
    // category button shows that the board comes up too, not just the page.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
    expect(await page.evaluate(runningVersion)).toBe('0.2.0+2');
    await board.page.getByRole('region', { name: 'Categories' }).getByRole('button').first().waitFor();
  });

  it('refuses a tampered package: "Update failed", and the old version keeps running', async () => {
    const board = await openInstalledApp(context);
    const { page } = board;
    // Only the package is touched. The version document passes unchanged, so the update is still
    // offered and the failure comes after the download.
    standIn.override = async (route) => {
      if (!route.request().url().endsWith('.wpkg')) return false;
      const response = await route.fetch({
        url: `${standIn.baseUrl}${new URL(route.request().url()).pathname}`,
      });
      const body = Buffer.from(await response.body());
      // Exclusive or with 0xff flips all eight bits, so the byte differs whatever it was: 0x3c
      // becomes 0xc3. The length stays the same, which leaves the content as the one thing wrong.
      body[body.length - 1000] = body[body.length - 1000]! ^ 0xff;
      await route.fulfill({ response, body });
      return true;
    };
    const dialog = await openUpdateDialog(board);
    await dialog.getByText('Update available!').waitFor();
    await dialog.getByRole('button', { name: 'Update Now' }).tap();
    await dialog.getByText('Update failed', { exact: true }).waitFor({ timeout: 60_000 });
    // Offered again for another attempt; nothing asks for a restart.
    expect(await dialog.getByRole('button', { name: 'Update Now' }).isVisible()).toBe(true);
    expect(await dialogNamed(board, 'Restart to finish the update').count()).toBe(0);
    await page.screenshot({ path: 'test-results/app-update-refused.png' });

    // A reload would start a version that had been installed despite the message, so the version
    // is read after it.
    await page.reload();
    await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
    expect(await page.evaluate(runningVersion)).toBe('0.1.0+1');
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL),
    ).not.toContain('release=');
  });
});
