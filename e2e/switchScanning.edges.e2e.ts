import { describe, expect, it } from 'vitest';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { LANDSCAPE_SMALL, PORTRAIT, setScreen } from './support/dialogFit';
import { expectHighlight, moveTo } from './support/switchScanning';

// The scan ring around a control at the screen's edge (the phrase bar at the top, the menu in a
// corner) is drawn whole, just inside the edge, not cut off by it.

/** The ring's box with its outer white line, and whether it lies wholly on screen. */
async function ringOnScreen(board: BoardPage): Promise<boolean> {
  return board.page.locator('[data-scan-highlight]').evaluate((ring) => {
    const r = ring.getBoundingClientRect();
    const halo = 3;
    return (
      r.width > 0 &&
      r.top - halo >= 0 &&
      r.left - halo >= 0 &&
      r.right + halo <= innerWidth &&
      r.bottom + halo <= innerHeight
    );
  });
}

describe('switch scanning: the ring at the screen edges', () => {
  const session = useBoardSession();

  for (const screen of [LANDSCAPE_SMALL, PORTRAIT]) {
    it(`is whole around the phrase bar and the bottom bar at ${screen.name}`, async () => {
      const { board } = session;
      await board.storeSettings({ switch_scanning: 'step' });
      await setScreen(board.page, screen);
      await expectHighlight(board, 'leading');
      await expect.poll(() => ringOnScreen(board)).toBe(true);
      await board.page.screenshot({ path: `test-results/scan-ring-top-${screen.width}.png` });
      await moveTo(board, 'controls');
      await expect.poll(() => ringOnScreen(board)).toBe(true);
    });
  }
});
