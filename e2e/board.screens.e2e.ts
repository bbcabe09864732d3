import { describe, expect, it } from 'vitest';
import type { BoardPage } from './support/boardPage';
import { boxOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { LANDSCAPE_SMALL, PORTRAIT, setScreen } from './support/dialogFit';
import { unlockEditMode } from './support/editMode';

// The board on a small landscape tablet and on a tablet held upright: every control of the bottom
// bar on screen and uncovered, no column cut through at the board's edge, the category panel's
// first line whole.

/** The bar's controls that are not wholly on screen or whose centre something else covers. */
async function unreachableBarControls(board: BoardPage): Promise<string[]> {
  return board.page.getByRole('toolbar', { name: 'Board controls' }).evaluate((bar) => {
    const controls = [...bar.querySelectorAll<HTMLElement>('button, label:has(input)')].filter(
      (control) =>
        !control.closest('[data-more-sign]') &&
        !control.parentElement?.closest('label') &&
        // A disabled control ("Undo" with nothing to undo) takes no touch, so nothing can cover it.
        !control.matches(':disabled'),
    );
    const faults: string[] = [];
    for (const control of controls) {
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      const r = control.getBoundingClientRect();
      if (r.left < 0 || r.top < 0 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
        faults.push(`${name} is off screen`);
        continue;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !control.contains(hit)) faults.push(`${name} is covered`);
    }
    return controls.length >= 8 ? faults : [`only ${controls.length} controls found`];
  });
}

/** Titles of the columns that the board's edges cut through. */
async function cutColumns(board: BoardPage): Promise<string[]> {
  return board.page.locator('[data-board-scroller]').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll<HTMLElement>('[data-column]')]
      .filter((column) => {
        const r = column.getBoundingClientRect();
        const inside = r.left >= view.left - 0.5 && r.right <= view.right + 0.5;
        const outside = r.right <= view.left + 0.5 || r.left >= view.right - 0.5;
        return !inside && !outside;
      })
      .map((column) => column.getAttribute('data-column') ?? '');
  });
}

/** Whether the panel's first line of buttons is wholly in its visible part. */
async function panelFirstLineWhole(board: BoardPage): Promise<boolean> {
  const panel = board.page.getByRole('region', { name: 'Categories' });
  const view = await boxOf(panel);
  const first = await boxOf(panel.getByRole('button').first());
  return first.y >= view.y - 0.5 && first.y + first.height <= view.y + view.height + 0.5;
}

describe('board: on a small and on an upright tablet', () => {
  const session = useBoardSession();

  for (const screen of [LANDSCAPE_SMALL, PORTRAIT]) {
    it(`at ${screen.name} keeps the bar reachable and cuts no column`, { timeout: 60_000 }, async () => {
      const { board } = session;
      await setScreen(board.page, screen);
      await expect.poll(() => unreachableBarControls(board)).toEqual([]);

      for (const category of ['food', 'animals']) {
        await board.openCategory(category);
        await board.boardAtRest();
        expect(await cutColumns(board), `after opening ${category}`).toEqual([]);
        expect(await panelFirstLineWhole(board), `the panel after opening ${category}`).toBe(true);
      }
      await board.page.screenshot({ path: `test-results/board-screen-${screen.width}.png` });
      await unlockEditMode(board);
      // Held sideways, edit mode's bar is wider than the screen and scrolls behind its "more"
      // sign (board.bottomBar); upright, it takes two rows with every control in view.
      if (screen === PORTRAIT) await expect.poll(() => unreachableBarControls(board)).toEqual([]);
      expect(await panelFirstLineWhole(board)).toBe(true);
      await board.page.screenshot({ path: `test-results/board-screen-${screen.width}-edit.png` });
    });
  }
});
