import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import type { BoardPage } from './support/boardPage';

// A stray press of "Clear Phrase" or "Reset Columns" beside the buttons pressed all day: the
// notice offers "Undo", which puts back exactly what the press threw away.

const SCREENS = [
  { name: '1024x600', width: 1024, height: 600 },
  { name: '800x1280', width: 800, height: 1280 },
];

const notice = (board: BoardPage) => board.page.locator('[data-undo-notice]');
const undoButton = (board: BoardPage) => notice(board).getByRole('button', { name: 'Undo', exact: true });
const announced = (board: BoardPage) =>
  board.page.locator('[data-undo-notice-region]').evaluate((region) => ({
    role: region.getAttribute('role'),
    live: region.getAttribute('aria-live'),
    text: region.textContent,
  }));

/** Whether a finger at the centre of the notice's "Undo" lands on it. */
const undoReachable = (board: BoardPage) =>
  undoButton(board).evaluate((button) => {
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.bottom <= window.innerHeight && box.width >= 44 && box.height >= 44 && button.contains(hit);
  });

describe('undoing "Clear Phrase" and "Reset Columns"', () => {
  const session = useBoardSession();

  for (const screen of SCREENS) {
    it(`at ${screen.name}: Undo puts back the phrase in its order, and the open columns`, async () => {
      const { board } = session;
      await board.page.setViewportSize({ width: screen.width, height: screen.height });
      await board.openCategory('people');
      await board.boardAtRest();
      await board.pressItem('I', 'pronouns');
      await board.openCategory('actions');
      await board.boardAtRest();
      await board.pressItem('want', 'basics');
      // A third word: whichever other word of the column is in view (below the prediction row a
      // small screen's column shows fewer of them).
      const third = await board.page
        .getByRole('group', { name: 'basics', exact: true })
        .getByRole('button')
        .evaluateAll((buttons) => {
          const inView = buttons.find((button) => {
            const r = button.getBoundingClientRect();
            const name = button.getAttribute('aria-label');
            // A picture button (the header's buttons are small).
            return name && name !== 'want' && r.top >= 0 && r.bottom <= innerHeight - 100 && r.height > 80;
          });
          return inView?.getAttribute('aria-label') ?? '';
        });
      expect(third).not.toBe('');
      await board.pressItem(third, 'basics');
      await board.expectPhrase(['I', 'want', third]);
      const columns = await board.openColumns();
      expect(columns.length).toBeGreaterThan(2);

      await board.control('Clear Phrase').tap();
      await board.expectPhrase([]);
      await expect
        .poll(() => announced(board))
        .toEqual({
          role: 'status',
          live: 'polite',
          text: 'Phrase cleared.Undo',
        });
      expect(await undoReachable(board)).toBe(true);
      // The notice does not take the focus from where the press left it.
      expect(
        await board.page.evaluate(() => document.activeElement?.closest('[data-undo-notice]')),
      ).toBeNull();
      await board.page.screenshot({ path: `test-results/undo-phrase-${screen.name}.png` });
      await expectNoSeriousAxeViolations(board.page, 'the board with the undo notice');
      await undoButton(board).tap();
      await board.expectPhrase(['I', 'want', third]);
      await expect.poll(() => notice(board).count()).toBe(0);

      await board.control('Reset Columns').tap();
      await expect.poll(() => board.openColumns()).toEqual([]);
      await expect.poll(() => notice(board).textContent()).toBe('Columns closed.Undo');
      await board.page.screenshot({ path: `test-results/undo-columns-${screen.name}.png` });
      // By keyboard: Tab reaches it after the bottom bar, and the focus stays on the board.
      const inNotice = () =>
        board.page.evaluate(() => !!document.activeElement?.closest('[data-undo-notice]'));
      await board.control('Menu').focus();
      for (let i = 0; i < 3 && !(await inNotice()); i++) await board.page.keyboard.press('Tab');
      expect(await inNotice()).toBe(true);
      await board.page.keyboard.press('Enter');
      await expect.poll(() => board.openColumns()).toEqual(columns);
      await expect.poll(() => notice(board).count()).toBe(0);
      // The focus it held goes back to the button that was pressed, not to the page.
      await expect
        .poll(() => board.page.evaluate(() => document.activeElement?.textContent?.trim()))
        .toBe('Reset Columns');
      await board.expectColumnsCommitted(columns);
    });
  }
});
