import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBoardSession } from './support/boardSession';
import { LANDSCAPE_SMALL, PORTRAIT, setScreen } from './support/dialogFit';
import { openGlobalSettings, unlockEditMode } from './support/editMode';
import { openItemEditor } from './support/libraryContents';

// The arrows that say a dialog's body goes on above or below stand beside its text, never on it
// (they covered "Show Grammar Bar" and the phonetic hint). Checked at every scroll position.

/** Words of the body that an arrow covers, over the body scrolled from top to bottom. */
async function coveredWords(dialog: Locator): Promise<string[]> {
  return dialog.locator('[data-dialog-body]').evaluate(async (body) => {
    const area = body.querySelector<HTMLElement>('[data-scroll-body]')!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const covered = new Set<string>();
    for (let top = 0; top <= area.scrollHeight; top += 40) {
      area.scrollTop = top;
      await frame();
      const arrows = [...body.querySelectorAll('[data-scroll-band] svg')].map((a) =>
        a.getBoundingClientRect(),
      );
      const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          const hit = arrows.some(
            (a) => a.left < r.right && r.left < a.right && a.top < r.bottom && r.top < a.bottom,
          );
          if (hit) covered.add(node.textContent.trim());
        }
      }
    }
    return [...covered];
  });
}

describe('dialogs: the scroll arrows', () => {
  const session = useBoardSession(async (board) => {
    await unlockEditMode(board);
  });

  for (const screen of [LANDSCAPE_SMALL, PORTRAIT]) {
    it(`cover no text of the global settings or the item editor at ${screen.name}`, async () => {
      const { board } = session;
      await setScreen(board.page, screen);
      const settings = await openGlobalSettings(board);
      expect(await coveredWords(settings)).toEqual([]);
      await board.page.keyboard.press('Escape');
      await expect.poll(() => settings.count()).toBe(0);

      await board.openCategory('food');
      const editor = await openItemEditor(board, 'apple');
      expect(await coveredWords(editor)).toEqual([]);
    });
  }
});
