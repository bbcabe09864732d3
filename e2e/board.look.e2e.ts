// The board keeps its look when the way its styles are made changes: screenshots of a few board
// scenes at the two landscape tablet sizes against reference pictures taken from an earlier build
// (e2e/fixtures/board-look/). Under 1 % of the pixels may differ (anti-aliasing, a text edge).
//
// `LOOK_RECORD=1` writes the reference pictures from the current build instead of comparing
// (`LOOK_ONLY=edit-mode` limits a run to the scenes named).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoardPage } from './support/boardPage';
import { launchBrowser } from './support/browser';
import { unlockEditMode } from './support/editMode';

const FIXTURES = path.join(import.meta.dirname, 'fixtures', 'board-look');
const RECORD = process.env.LOOK_RECORD === '1';
const MAX_DIFFERING = 0.01;

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
] as const;

interface Scene {
  name: string;
  /** Brings the board into the scene from a freshly opened board. */
  arrange(board: BoardPage): Promise<void>;
}

const ALL_SCENES: Scene[] = [
  { name: 'categories', arrange: async () => {} },
  {
    name: 'columns-and-phrase',
    arrange: async (board) => {
      await board.openCategory('food');
      await board.boardAtRest();
      await board.page.evaluate(() => (document.querySelector('[data-board-scroller]')!.scrollLeft = 0));
      await board.pressItem('apple');
      await board.pressItem('banana');
    },
  },
  {
    name: 'edit-mode',
    arrange: async (board) => {
      await unlockEditMode(board);
      await board.openCategory('animals');
      await board.boardAtRest();
      await board.page.evaluate(() => (document.querySelector('[data-board-scroller]')!.scrollLeft = 0));
    },
  },
];

const only = process.env.LOOK_ONLY?.split(',');
const SCENES = only ? ALL_SCENES.filter((scene) => only.includes(scene.name)) : ALL_SCENES;

/** Waits until nothing on the board still moves or loads: pictures, fonts, the column glow. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => document.querySelectorAll('[data-picture="loading"]').length === 0);
  // The glow of a newly opened column fades 1800 ms after it opened, over 600 ms.
  await page.waitForTimeout(2_600);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.mouse.move(0, 0);
  await page.waitForTimeout(100);
}

/** Share of the pixels of `actual` that differ from `expected` (a size change counts as all). */
function differing(expected: PNG, actual: PNG): number {
  if (expected.width !== actual.width || expected.height !== actual.height) return 1;
  const count = pixelmatch(expected.data, actual.data, undefined, actual.width, actual.height, {
    threshold: 0.1,
  });
  return count / (actual.width * actual.height);
}

describe('the board looks as it did', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(FIXTURES, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const size of SIZES) {
    for (const scene of SCENES) {
      it(`${scene.name} at ${size.width}×${size.height}`, async () => {
        const context = await browser.newContext({
          viewport: size,
          hasTouch: true,
          deviceScaleFactor: 1,
          serviceWorkers: 'block',
          reducedMotion: 'reduce',
        });
        try {
          const board = await BoardPage.open(context);
          await scene.arrange(board);
          await settled(board.page);
          const shot = await board.page.screenshot({ animations: 'disabled', caret: 'hide' });
          const file = path.join(FIXTURES, `${scene.name}-${size.width}x${size.height}.png`);
          if (RECORD) {
            writeFileSync(file, shot);
            return;
          }
          const share = differing(PNG.sync.read(readFileSync(file)), PNG.sync.read(shot));
          if (share >= MAX_DIFFERING) {
            writeFileSync(path.join('/tmp', `look-${path.basename(file)}`), shot);
          }
          expect(share, `${(share * 100).toFixed(2)} % of the pixels differ`).toBeLessThan(MAX_DIFFERING);
        } finally {
          await context.close();
        }
      });
    }
  }
});
