import { describe, expect, it } from 'vitest';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { dialogNamed } from './support/editMode';
import { expectHighlight, moveTo, stepTo } from './support/switchScanning';

// Two switches on a small tablet (1024×600): the ring stays on the screen round targets at its
// edges, and the search dialog's field is a step of the scan that never takes the switch keys.

const ringBox = (board: BoardPage) =>
  board.page.locator('[data-scan-highlight]').evaluate((ring) => {
    const r = ring.getBoundingClientRect();
    return {
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: innerWidth,
      height: innerHeight,
    };
  });

describe('switch scanning at 1024×600', () => {
  const session = useBoardSession();

  it('draws the ring inside the screen round "Speak phrase", the phrase and the predicted words', async () => {
    const { board } = session;
    await board.page.setViewportSize({ width: 1024, height: 600 });
    await board.openCategory('people');
    await board.pressItem('I');
    await board.storeSettings({ switch_scanning: 'step' });
    await board.pressItem('you');
    for (const target of ['predictions', 'leading', 'phrase']) {
      await moveTo(board, target);
      await expect
        .poll(async () => {
          const r = await ringBox(board);
          return (
            r.left >= 0 && r.top >= 0 && r.right <= r.width && r.bottom <= r.height && r.right - r.left > 20
          );
        })
        .toBe(true);
    }
    await board.page.screenshot({ path: 'test-results/switch-ring-phrase-1024.png' });
  });

  it('reaches the search field and keeps the switch keys out of it', async () => {
    const { board } = session;
    await board.storeSettings({ switch_scanning: 'step' });
    await expectHighlight(board, 'leading');
    await stepTo(board, 'controls');
    await stepTo(board, 'search');
    const search = dialogNamed(board, 'Search Library');
    await expect.poll(() => search.isVisible()).toBe(true);
    // The field is the dialog's first step, the ring round it.
    await expectHighlight(board, 'overlay:0');
    const onField = await board.page.evaluate(() => {
      const ring = document.querySelector('[data-scan-highlight]')!.getBoundingClientRect();
      const input = document.querySelector('[role="dialog"] input')!.getBoundingClientRect();
      return ring.left <= input.left && ring.right >= input.right && ring.height < 120;
    });
    expect(onField).toBe(true);
    await board.page.keyboard.press('Space');
    await expect
      .poll(() => board.page.evaluate(() => document.activeElement?.hasAttribute('data-scan-focused')))
      .toBe(true);
    // The switch keys move and choose; they never type into the field.
    await board.page.keyboard.press('Enter');
    await board.page.keyboard.press('Space');
    await board.page.keyboard.press('Enter');
    expect(await search.getByRole('textbox').first().inputValue()).toBe('');
  });
});
