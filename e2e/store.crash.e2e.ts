import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { QUIET_CHROMIUM_FLAGS } from '../scripts/chromium-flags';
import { BoardPage } from './support/boardPage';

// The browser is killed (no orderly shutdown) right after the user changed the columns. At the
// next start the two stored column lists must agree: the same columns open, and a category
// opened either whole or not at all.

const profiles: string[] = [];

afterEach(() => {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function launchProfile(dir: string): Promise<BrowserContext> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium)');
  return chromium.launchPersistentContext(dir, {
    executablePath,
    args: [...QUIET_CHROMIUM_FLAGS],
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    deviceScaleFactor: 1,
  });
}

/** Kills the browser process of this test's own profile at once, as a crash or a power cut would. */
function killBrowser(dir: string): void {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.find((line) => line.includes(`--user-data-dir=${dir}`) && !line.includes('--type='));
  if (!main) throw new Error('the test browser is not running');
  process.kill(Number.parseInt(main.trim(), 10), 'SIGKILL');
}

/** Both lists as committed to the app's database, read straight from IndexedDB. */
async function storedLists(board: BoardPage): Promise<{ order: unknown; visible: unknown }> {
  return {
    order: (await board.committedValue('column_order')) ?? [],
    visible: (await board.committedValue('visible_subcategories')) ?? [],
  };
}

declare global {
  interface Window {
    /** A put of this key never commits: its transaction is abandoned, as by a crash during it. */
    crashBeforeCommitOf?: string;
  }
}

/** Installed in the page: lets the test stop the browser between two store writes. */
function installCrashPoint(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (key !== undefined && key === window.crashBeforeCommitOf) this.transaction.abort();
    return request;
  };
}

/** Opens a fresh profile with the drinks columns open and committed. */
async function startWithDrinksOpen(dir: string): Promise<{ context: BrowserContext; board: BoardPage }> {
  const context = await launchProfile(dir);
  await context.addInitScript(installCrashPoint);
  const board = await BoardPage.open(context);
  await board.openCategory('drinks');
  await board.expectColumnsCommitted(['drinks/cold drinks', 'drinks/hot drinks']);
  return { context, board };
}

/** Restarts the profile and checks that the stored lists agree and the board draws them. */
async function expectListsInStepAfterRestart(dir: string): Promise<string[]> {
  const context = await launchProfile(dir);
  try {
    const board = await BoardPage.open(context);
    const { order, visible } = await storedLists(board);
    expect(Array.isArray(order) && Array.isArray(visible)).toBe(true);
    expect(new Set(visible as string[])).toEqual(new Set(order as string[]));
    expect(await board.openColumns()).toEqual(order);
    return order as string[];
  } finally {
    await context.close();
  }
}

function newProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'wendora-crash-'));
  profiles.push(dir);
  return dir;
}

describe('column lists after a crash', () => {
  it.each([0, 150, 400])(
    'agree when the browser is killed %i ms after three quick changes',
    async (delay) => {
      const dir = newProfile();
      const { context, board } = await startWithDrinksOpen(dir);
      await board.control('Close cold drinks').tap();
      await board.openCategory('food');
      await board.control('Close hot drinks').tap();
      await board.page.waitForTimeout(delay);
      killBrowser(dir);
      await context.close().catch(() => undefined);

      const order = await expectListsInStepAfterRestart(dir);
      // A category is found opened whole or not at all.
      expect([0, 4]).toContain(order.filter((key) => key.startsWith('food/')).length);
    },
  );

  it('agree when the browser stops between writing the open set and the order', async () => {
    const dir = newProfile();
    const { context, board } = await startWithDrinksOpen(dir);
    await board.page.evaluate(() => (window.crashBeforeCommitOf = 'column_order'));
    await board.control('Close cold drinks').tap();
    await board.openCategory('food');
    // Whatever was going to commit has done so; then the browser goes.
    await board.page.waitForTimeout(300);
    killBrowser(dir);
    await context.close().catch(() => undefined);

    expect(await expectListsInStepAfterRestart(dir)).toEqual(['drinks/cold drinks', 'drinks/hot drinks']);
  });
});
