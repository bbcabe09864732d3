import { describe, expect, it } from 'vitest';
import { boxOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';

// The category panel beside the columns takes the board's width left over beside the columns as
// they are drawn: its right edge meets the board's right inset, and it holds as many buttons on a
// line as fit, so no button is left behind the scroll while there is room beside it.

describe('board: the category panel beside the columns', () => {
  const session = useBoardSession();

  async function expectPanelFillsTheBoard(columns: number): Promise<void> {
    const page = session.board.page;
    await expect.poll(() => page.locator('[data-column]').count()).toBe(columns);
    const board = await boxOf(page.locator('[data-board-scroller]'));
    // The board's right inset is 16 from the screen's edge.
    expect(board.x + board.width).toBe(1280 - 16);
    const panel = await boxOf(page.getByRole('region', { name: 'Categories' }));
    expect(panel.x + panel.width, `panel beside ${columns} columns`).toBeCloseTo(board.x + board.width, 0);
    expect(await page.locator('[data-board-scroller]').evaluate((b) => b.scrollWidth - b.clientWidth)).toBe(
      0,
    );

    // As many 160-wide boxes, 16 apart, as the panel's inner width (less its margins of 16) holds.
    const perLine = Math.floor((panel.width - 32 + 16) / (160 + 16));
    const tops = await page
      .getByRole('region', { name: 'Categories' })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => Math.round(b.getBoundingClientRect().top)));
    const firstLine = tops.filter((top) => top === tops[0]).length;
    expect(firstLine).toBe(Math.min(perLine, tops.length));
  }

  it('meets the right edge with 1, 2 and 4 columns open at 1280 × 800', async () => {
    const board = session.board;
    await board.openCategory('drinks');
    await board.control('Close hot drinks').tap();
    await expectPanelFillsTheBoard(1);
    await board.page.screenshot({ path: 'test-results/board-panel-1-column.png' });

    await board.openCategory('drinks');
    await expectPanelFillsTheBoard(2);

    await board.control('Reset Columns').tap();
    await board.openCategory('food');
    await expectPanelFillsTheBoard(4);
    await board.page.screenshot({ path: 'test-results/board-panel-4-columns.png' });
  });
});
