import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import { unlockEditMode } from './support/editMode';

// On a 1024-wide tablet the bottom bar in Valencian, in edit mode and with "Exaggerate" shown, is
// wider than the screen: it scrolls, says so at its cut edge, and every control can still be
// reached by touch and by keyboard.

const MORE = 'Més controls a la dreta';

function strip(page: Page): Locator {
  return page.getByRole('toolbar', { name: 'Controls del tauler' });
}

/**
 * The names of the bar's controls, left to right, leaving out the "more" sign and those disabled
 * now (edit mode's Undo and Redo with nothing to take back), which the focus passes by.
 */
function barControls(page: Page): Promise<string[]> {
  return strip(page).evaluate((bar, more) => {
    const controls = [...bar.querySelectorAll<HTMLElement>('button:enabled, input:enabled')].filter(
      (c) => c.getAttribute('aria-label') !== more,
    );
    return controls.map(
      (c) =>
        c.getAttribute('aria-label') ??
        (c instanceof HTMLInputElement ? c.closest('label') : c)?.textContent?.trim() ??
        '',
    );
  }, MORE);
}

/**
 * Whether the control named `name` lies wholly inside the strip's visible part and a finger at
 * its centre lands on it (not on the sign or the fade).
 */
function shownWhole(page: Page, name: string, focused = false): Promise<boolean> {
  return strip(page).evaluate(
    (bar, { name, more, focused }) => {
      const controls = [...bar.querySelectorAll<HTMLElement>('button, input')].filter(
        (c) => c.getAttribute('aria-label') !== more,
      );
      const control = focused
        ? (document.activeElement as HTMLElement)
        : controls.find(
            (c) =>
              (c.getAttribute('aria-label') ??
                (c instanceof HTMLInputElement ? c.closest('label') : c)?.textContent?.trim()) === name,
          );
      if (!control) return false;
      // A switch's input is drawn by its track: measure what the person sees.
      const shown = control instanceof HTMLInputElement ? control.parentElement! : control;
      const box = shown.getBoundingClientRect();
      const view = bar.getBoundingClientRect();
      if (box.left < view.left - 0.5 || box.right > view.right + 0.5) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (shown.contains(hit) || hit.contains(shown));
    },
    { name, more: MORE, focused },
  );
}

describe('the bottom bar on a 1024-wide tablet', () => {
  const session = useBoardSession(async (board) => {
    await board.page.setViewportSize({ width: 1024, height: 600 });
    await board.storeSettings({ interface_in_board_language: true, exaggeration_visible: true });
    await unlockEditMode(board);
    await board.chooseLanguage('Valencià');
    await expect.poll(() => board.control('Guardar frase').count()).toBe(1);
    // the language menu and its backdrop gone, so a tap reaches the bar
    await expect.poll(() => board.page.locator('.MuiMenu-root').count()).toBe(0);
  });

  it('shows that more controls follow, and its arrow brings each of them into reach', async () => {
    const { page } = session.board;
    const names = await barControls(page);
    expect(names).toEqual(
      expect.arrayContaining(["Mode d'edició", 'Cercar', 'Exagerar', 'Guardar frase', 'Menú']),
    );
    const sign = page.getByRole('button', { name: MORE, exact: true });
    await expect.poll(() => sign.count()).toBe(1);
    expect(await shownWhole(page, 'Menú')).toBe(false);
    await page.screenshot({ path: 'test-results/bottom-bar-1024-valencian.png' });
    await expectNoSeriousAxeViolations(page, 'the bottom bar with more controls to the right', 'footer');

    const reached = new Set<string>();
    for (let taps = 0; taps < 10; taps++) {
      for (const name of names) if (await shownWhole(page, name)) reached.add(name);
      if ((await sign.count()) === 0) break;
      // A finger on the sign where it is drawn: a locator tap would first scroll the sign itself
      // (the strip's last member) into view, which does the sign's work for it.
      const box = (await sign.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(600);
    }
    expect(await sign.count()).toBe(0);
    expect([...reached].sort()).toEqual([...names].sort());
    await page.screenshot({ path: 'test-results/bottom-bar-1024-valencian-end.png' });

    const menu = (await page.getByRole('button', { name: 'Menú', exact: true }).boundingBox())!;
    await page.touchscreen.tap(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  });

  it('scrolls each control into view as the keyboard focus reaches it', async () => {
    const { page } = session.board;
    const names = await barControls(page);
    await page.getByRole('switch', { name: "Mode d'edició" }).focus();
    const visited: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const name = await page.evaluate(() => {
        const c = document.activeElement;
        return (
          c?.getAttribute('aria-label') ??
          (c instanceof HTMLInputElement ? c.closest('label') : c)?.textContent?.trim() ??
          ''
        );
      });
      visited.push(name);
      // The strip scrolls the focused control into view as the frame after the Tab is drawn.
      await expect
        .poll(() => shownWhole(page, name, true), { message: `${name} in view when focused` })
        .toBe(true);
      await page.keyboard.press('Tab');
    }
    expect(visited).toEqual(names);
  });
});
