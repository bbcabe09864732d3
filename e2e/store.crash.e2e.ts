import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BoardPage } from './support/boardPage';
import { killBrowser, launchProfile, installCrashPoint } from './support/crashProfile';

// The browser is killed (no orderly shutdown) right after the user changed the columns. At the
// next start the two stored column lists must agree: the same columns open, and a category
// opened either whole or not at all.

const profiles: string[] = [];

afterEach(() => {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Both lists as committed to the app's database, read straight from IndexedDB. */
async function storedLists(board: BoardPage): Promise<{ order: unknown; visible: unknown }> {
  return {
    order: (await board.committedValue('column_order')) ?? [],
    visible: (await board.committedValue('visible_subcategories')) ?? [],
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
