/*
 * Checks that item paths and picture addresses pointing at another host cause no request to it. A
 * counting server plays that host: each browser context gets a route that forwards the host's
 * requests there, and a test passes when the list of noted requests stays empty. The first test
 * proves that the route works, the next two bring in a "//" path through a backup and through a
 * served library, and the last one tries the addresses directly against the page's policy. The
 * list is shared by all the tests, so it is emptied before each.
 */
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { zipSync } from 'fflate';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backupDialog, chooseFileFrom, openBackupDialog } from './support/backupFiles';
import { BoardPage } from './support/boardPage';
import { baseUrl, launchBrowser, newTabletContext } from './support/browser';
import { unlockEditMode } from './support/editMode';
import { greyPng, PictureFolder } from './support/pictureFiles';
import { StandInSession } from './support/standIn';
import { openSyncDialog, startSync, syncOutcome } from './support/syncDialog';

// Nothing a file or a served library holds makes the board reach another host: an item path
// that begins with "//" is never fetched, and the page's Content-Security-Policy stops any
// picture address on another host. "Another host" is a name whose requests the browser hands to
// a second local server of this test, which counts what it is asked for.

const ELSEWHERE = 'pictures.elsewhere.test';

/** A server that answers every request with a picture, and notes each one. */
class CountingServer {
  /**
   * Request paths in order of arrival. Emptied by setting its length to 0, which keeps the same
   * array.
   */
  readonly asked: string[] = [];
  private server: Server | undefined;
  port = 0;

  /**
   * Listens on port 0, so the system picks a free port; the real number is known only once
   * listening has begun. Await this before the browser asks for anything, as `route` reads `port`
   * at each request.
   */
  async start(): Promise<this> {
    const picture = greyPng(32, 32);
    this.server = createServer((req, res) => {
      this.asked.push(req.url ?? '');
      // The open CORS header matters: without it a fetch from the page could fail on CORS, and a
      // refusal would no longer point to the policy.
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
      res.end(picture);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** A protocol-relative address on the other host, as a hostile file would give it. */
  address(file: string): string {
    // For 'backup.png' this gives //pictures.elsewhere.test/backup.png. Callers that need a full
    // address put "http:" in front.
    return `//${ELSEWHERE}/${file}`;
  }

  /** Hands the browser's requests for the other host to this server, as its network would. */
  async route(context: BrowserContext): Promise<void> {
    await context.route(`http://${ELSEWHERE}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `http://127.0.0.1:${this.port}${url.pathname}` });
      await route.fulfill({ response });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // Connections kept alive would hold back the callback of close, so they are ended first.
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}

/**
 * One word placed under sea and water, the column that `expectFallback` opens. The path is the
 * part under test.
 */
function spyItem(name: string, path: string) {
  return {
    name,
    displayText: name,
    phonetic: name,
    category: 'sea',
    subcategory: 'water',
    path,
    isDynamic: true,
  };
}

/**
 * Writes the smallest backup these tests need: a manifest and the stored values. The counts are
 * fixed at one item and one category, so callers should pass a library of that size. The setup
 * flag stands after the spread and so wins over a value of the same name.
 */
function writeBackup(file: string, values: Record<string, unknown>): void {
  const manifest = {
    format: 'wendora-backup',
    formatVersion: 1,
    appVersion: 'test',
    savedAt: new Date().toISOString(),
    counts: { items: 1, categories: 1, pictures: 0, phrases: 0 },
    includesPassword: false,
  };
  const text = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  writeFileSync(
    file,
    zipSync({
      'manifest.json': text(manifest),
      'store.json': text({ values: { ...values, initial_setup_completed: true }, pictures: {} }),
    }),
  );
}

describe('nothing reaches another host', () => {
  const spy = new CountingServer();
  const files = new PictureFolder();
  let browser: Browser;
  let context: BrowserContext;
  let board: BoardPage;

  beforeAll(async () => {
    await spy.start();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if launching failed; the optional call lets the rest of the cleanup
    // still run.
    await browser?.close();
    await spy.close();
    files.remove();
  });
  beforeEach(async () => {
    spy.asked.length = 0;
    context = await newTabletContext(browser);
    // The route must be in place before the board opens, so that requests of the first load are
    // caught too.
    await spy.route(context);
    board = await BoardPage.open(context);
  });
  afterEach(async () => {
    await context?.close();
  });

  /** Waits for the item's not-available sign in its column (opened unless it is open). */
  async function expectFallback(name: string): Promise<void> {
    if ((await board.column('water').count()) === 0) await board.openCategory('sea');
    const item = board.item(name, 'water');
    await expect.poll(() => item.isVisible()).toBe(true);
    await expect.poll(() => item.locator('[data-picture="not-available"]').count()).toBe(1);
  }

  it('the other host answers when asked: the test can see a request', async () => {
    // Without this the counts below would prove nothing: the other host reaches the counting server.
    const probe = await context.newPage();
    // "http:" joined to the "//" address makes a complete one. A direct visit is used because the
    // board's own policy does not apply to this blank page.
    const response = await probe.goto(`http:${spy.address('probe.png')}`);
    expect(response?.status()).toBe(200);
    await probe.close();
    expect(spy.asked).toContain('/probe.png');
    // Removes the probe's own request from the shared list.
    spy.asked.length = 0;
  });

  it('a backup whose item path begins with "//" keeps the path and never fetches it', async () => {
    const file = files.dir + '/spy-backup.zip';
    const path = spy.address('backup.png');
    writeBackup(file, {
      custom_items: JSON.stringify([spyItem('lighthouse', path)]),
      custom_categories: JSON.stringify({ sea: ['water'] }),
    });
    await unlockEditMode(board);
    const dialog = await openBackupDialog(board);
    await chooseFileFrom(board.page, dialog.getByRole('button', { name: 'Restore from a Backup' }), file);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    await expect.poll(() => dialog.getByText('Backup restored.').isVisible(), { timeout: 15_000 }).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => backupDialog(board).count()).toBe(0);

    await expectFallback('lighthouse');
    await board.page.screenshot({ path: 'test-results/network-policy-backup-path.png' });
    // The path must have survived the restore. If it had been dropped on the way in, an empty
    // request list would say nothing about how the board treats it.
    const stored = JSON.parse(String(await board.committedValue('custom_items'))) as { path: string }[];
    expect(stored[0]?.path).toBe(path);

    // A restart asks nothing either.
    await board.reload();
    await expectFallback('lighthouse');
    // An empty list means little while the board is still loading, so the check waits for it to
    // come to rest.
    await board.boardAtRest();
    expect(spy.asked).toEqual([]);
  });

  it('a served library whose item path begins with "//" shows the fallback and asks no other host', async () => {
    const standIn = await new StandInSession().start();
    try {
      await standIn.route(context);
      // With a port, which the packaged-file reader once turned into an address that broke the
      // whole column.
      const path = `//${ELSEWHERE}:8080/served.png`;
      // Answers the library file alone, with a single item holding the "//" path. For other
      // addresses it returns false and leaves the route untouched; true tells that the request has
      // been answered here.
      standIn.override = async (route) => {
        if (!new URL(route.request().url()).pathname.endsWith('/database.json')) return false;
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({
            categories: { sea: { subcategories: ['water'], imageUrl: null } },
            items: [{ name: 'buoy', category: 'sea', subcategory: 'water', path, imageUrl: null }],
          }),
        });
        return true;
      };
      await unlockEditMode(board);
      const dialog = await openSyncDialog(board);
      await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
      await startSync(dialog);
      await syncOutcome(dialog, 'Sync completed successfully!');
      await dialog.getByRole('button', { name: 'Close' }).tap();

      await expectFallback('buoy');
      await board.boardAtRest();
      expect(spy.asked).toEqual([]);
    } finally {
      // Runs after a failed check as well, so the session does not outlive its test.
      await standIn.stop();
    }
  });

  it('the page refuses picture and fetch addresses on another host by its policy', async () => {
    const { page } = board;
    const response = await page.request.get(baseUrl());
    // A missing header becomes an empty string, so the checks below fail on the absent directive.
    const header = response.headers()['content-security-policy'] ?? '';
    expect(header).toContain("img-src 'self' blob: data:");
    expect(header).toContain("frame-ancestors 'none'");
    // The page carries a second policy in its markup, and a request must satisfy both.
    // frame-ancestors has no effect in a meta element, which is why that one is looked for in the
    // header.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("default-src 'self'");
    expect(meta).toContain("connect-src 'self' https:");

    // This function runs inside the page and cannot see the test's constants, so the address is
    // handed over as an argument.
    const refused = await page.evaluate(async (address) => {
      const violations: string[] = [];
      // Registered before either request starts; a violation reported earlier would be missed.
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(event.effectiveDirective),
      );
      const picture = new Image();
      const loaded = new Promise<string>((resolve) => {
        picture.onload = () => resolve('loaded');
        picture.onerror = () => resolve('refused');
      });
      // A plain http: address on another host matches neither img-src, which lists 'self', blob:
      // and data:, nor connect-src, which lists 'self' and https:.
      picture.src = `http:${address}/picture.png`;
      document.body.append(picture);
      // Both outcomes become strings, so a refused fetch does not reject the whole evaluation.
      const fetched = await fetch(`http:${address}/fetched.png`).then(
        () => 'fetched',
        () => 'refused',
      );
      return { picture: await loaded, fetched, violations };
    }, `//${ELSEWHERE}`);
    expect(refused.picture).toBe('refused');
    expect(refused.fetched).toBe('refused');
    // The violations show that the policy did the refusing; a network failure would also give
    // 'refused' twice. Their order is left open.
    expect(refused.violations).toEqual(expect.arrayContaining(['img-src', 'connect-src']));
    expect(spy.asked).toEqual([]);
  });
});
