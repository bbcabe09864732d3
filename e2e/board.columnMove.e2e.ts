import { describe, expect, it } from 'vitest';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';

// A column moved by touch is the same column afterwards: it keeps its pictures and its place,
// and works at once. Checked right after the drop, without waiting for anything to settle.

interface CentreLine {
  column: string;
  /** The item button under the centre of the column's body, or null when nothing is there. */
  item: string | null;
  /** Whether that button's picture has been drawn. */
  pictureShown: boolean;
  x: number;
  y: number;
}

/** What each open column shows at its centre line, read in the next frame. */
async function centreLines(board: BoardPage): Promise<CentreLine[]> {
  return board.page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return [...document.querySelectorAll<HTMLElement>('[data-column]')].map((column) => {
      const body = column.querySelector('[data-presentation]')!.getBoundingClientRect();
      const x = body.left + body.width / 2;
      const y = body.top + body.height / 2;
      const button = document.elementFromPoint(x, y)?.closest('button');
      const picture = button?.querySelector('img');
      return {
        column: column.getAttribute('data-column')!,
        item: button?.getAttribute('aria-label') ?? null,
        pictureShown: Boolean(picture?.complete && picture.naturalWidth > 0),
        x,
        y,
      };
    });
  });
}

async function expectEveryColumnShownAndWorking(board: BoardPage, before: Map<string, string | null>) {
  const lines = await centreLines(board);
  for (const line of lines) {
    expect(line, `column ${line.column}`).toMatchObject({
      item: before.get(line.column),
      pictureShown: true,
    });
  }
  for (const line of lines) {
    const spokenBefore = (await board.utterances()).length;
    await board.page.touchscreen.tap(line.x, line.y);
    await expect
      .poll(async () => (await board.utterances()).length, { message: `a tap on ${line.column}` })
      .toBe(spokenBefore + 1);
    expect((await board.lastUtterance())?.text).toBe(line.item);
  }
}

describe('board: a moved column', () => {
  const session = useBoardSession();

  it('keeps its pictures, its centre item and its taps, moved right to left and left to right', async () => {
    const board = session.board;
    // The prediction row, which comes with the first press, would shorten every column between
    // the reading of their centre items and the taps that check them.
    await board.storeSettings({ show_predictions: false });
    await board.openCategory('food');
    await board.openCategory('drinks');
    expect(await board.openColumns()).toEqual([
      'food/fruit',
      'food/vegetables',
      'food/meals',
      'food/sweets',
      'drinks/cold drinks',
      'drinks/hot drinks',
    ]);
    // Wheels, and one plain list (four hot drinks fit).
    expect(await board.column('hot drinks').locator('[data-presentation="list"]').count()).toBe(1);

    // Turn two of the wheels away from their first item, so that a place lost would show.
    for (const title of ['vegetables', 'sweets']) {
      const body = board.column(title).locator('[data-presentation]');
      const box = (await body.boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await board.touchDrag({ x, y: y + 60 }, { x, y: y - 200 });
    }
    await expect.poll(async () => (await centreLines(board)).every((line) => line.pictureShown)).toBe(true);
    // Let the wheels settle on whole rows before reading where they rest.
    await board.page.waitForTimeout(1200);
    const before = new Map((await centreLines(board)).map((line) => [line.column, line.item]));
    expect(before.get('food/vegetables')).not.toBe('beans');
    expect(before.get('food/sweets')).not.toBe('cake');

    const moves: [string, string, string[]][] = [
      ['sweets', 'fruit', ['sweets', 'fruit', 'vegetables', 'meals', 'cold drinks', 'hot drinks']],
      ['fruit', 'hot drinks', ['sweets', 'vegetables', 'meals', 'cold drinks', 'fruit', 'hot drinks']],
      ['hot drinks', 'vegetables', ['sweets', 'hot drinks', 'vegetables', 'meals', 'cold drinks', 'fruit']],
    ];
    for (const [moved, onto, order] of moves) {
      await board.dragColumn(moved, onto);
      expect((await board.openColumns()).map((key) => key.split('/')[1])).toEqual(order);
      await expectEveryColumnShownAndWorking(board, before);
    }
    await board.page.screenshot({ path: 'test-results/board-columns-moved.png' });
  });
});
