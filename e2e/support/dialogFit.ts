import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectNoSeriousAxeViolations } from './axe';
import type { BoardPage } from './boardPage';
import { tourEveryDialog } from './dialogTour';

// Every dialog on the screens of common tablets, in landscape and portrait and with large text:
// the whole dialog on screen, each of its actions in view and pressable at its centre.

export interface Screen {
  name: string;
  width: number;
  height: number;
  rootFontSize?: number;
}

export const LANDSCAPE_SMALL: Screen = { name: '1024 × 600', width: 1024, height: 600 };
export const LANDSCAPE: Screen = { name: '1280 × 800', width: 1280, height: 800 };
export const PORTRAIT: Screen = { name: '800 × 1280 (portrait)', width: 800, height: 1280 };
export const LARGE_TEXT: Screen = {
  name: '1024 × 600 with the text size doubled',
  width: 1024,
  height: 600,
  rootFontSize: 32,
};
export const SCREENS: readonly Screen[] = [LANDSCAPE_SMALL, LANDSCAPE, PORTRAIT, LARGE_TEXT];

/** The dialogs the app has: a tour must reach each (more may be added; none may go missing). */
const EXPECTED_DIALOGS = [
  'Search Library',
  'Wendora Menu',
  'About',
  'Help',
  'Phrase Saved',
  'Already Saved',
  'Enter Edit Mode',
  'Global Settings',
  'Add New Entry',
  'Add New Category',
  'Database Synchronization',
  'App Update',
  'Syllable Exaggeration Settings',
  'Edit Item',
  'Edit Category: body',
  'Delete Category',
];

/**
 * What keeps an action of `dialog` from being pressed: a button outside the screen or the
 * dialog's frame, or one that a finger at its centre would not reach. Empty when all is well.
 */
export function unreachableActions(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((root) => {
    const faults: string[] = [];
    const paper = root.querySelector('.MuiDialog-paper') ?? root;
    const frame = paper.getBoundingClientRect();
    const screen = { right: window.innerWidth, bottom: window.innerHeight };
    if (
      frame.top < 0 ||
      frame.left < 0 ||
      frame.bottom > screen.bottom + 0.5 ||
      frame.right > screen.right + 0.5
    )
      faults.push(
        `the dialog (${Math.round(frame.width)} × ${Math.round(frame.height)}) is not all on screen`,
      );
    const actions = [...paper.querySelectorAll<HTMLElement>('.MuiDialogActions-root')].filter(
      (bar) => bar.closest('.MuiDialog-paper') === paper,
    );
    if (actions.length === 0) faults.push('no actions');
    for (const button of actions.flatMap((bar) => [...bar.querySelectorAll<HTMLElement>('button')])) {
      const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '?';
      const box = button.getBoundingClientRect();
      const inside =
        box.top >= Math.max(0, frame.top) - 0.5 &&
        box.left >= Math.max(0, frame.left) - 0.5 &&
        box.bottom <= Math.min(screen.bottom, frame.bottom) + 0.5 &&
        box.right <= Math.min(screen.right, frame.right) + 0.5;
      if (!inside) {
        faults.push(`"${name}" at ${Math.round(box.left)},${Math.round(box.top)} is not in view`);
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A disabled button lets touches through to its bar: what matters is that nothing covers it.
      const reached =
        hit !== null &&
        (button.contains(hit) || (button.matches(':disabled') && hit === button.parentElement));
      if (!reached) faults.push(`"${name}" is covered at its centre`);
    }
    return faults;
  });
}

export async function setScreen(page: Page, screen: Screen): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  if (screen.rootFontSize) {
    await page.addStyleTag({ content: `html { font-size: ${screen.rootFontSize}px !important; }` });
  }
}

/**
 * On `screen`, tours every dialog from a fresh board: each has no serious axe violation and
 * every action reachable, and the tour reaches every dialog the app has.
 */
export async function expectEveryDialogFits(board: BoardPage, screen: Screen): Promise<void> {
  await setScreen(board.page, screen);
  const faults: string[] = [];
  const titles = await tourEveryDialog(board, async ({ title, dialog }) => {
    // The dialog may still be growing into place: judge it once it has settled.
    await expectNoSeriousAxeViolations(board.page, `${title} at ${screen.name}`, '[role="dialog"]');
    for (const fault of await unreachableActions(dialog)) faults.push(`${title}: ${fault}`);
    if (title === 'Add New Category' && screen.width >= 1024 && !screen.rootFontSize) {
      const body = await dialog.locator('[data-dialog-body]').boundingBox();
      if (body?.width !== 500) faults.push(`Add New Category: ${body?.width} wide, not 500`);
    }
    if (process.env.DIALOG_SHOTS) {
      const file = `${title}-${screen.width}x${screen.height}${screen.rootFontSize ? '-large' : ''}`;
      await board.page.screenshot({ path: `test-results/dialogs/${file.replace(/[^\w-]+/g, '_')}.png` });
    }
  });
  expect(faults).toEqual([]);
  for (const title of EXPECTED_DIALOGS) {
    expect(titles, titles.join(' | ')).toContain(title);
  }
}
