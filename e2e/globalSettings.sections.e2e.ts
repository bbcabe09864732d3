import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boxOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { LANDSCAPE_SMALL, PORTRAIT, setScreen } from './support/dialogFit';
import { openGlobalSettings, unlockEditMode } from './support/editMode';
import { announced, expectHighlight } from './support/switchScanning';

// The global settings are long: a row of short names at the top leads to each section and door,
// by touch, keyboard and switch; in portrait the dialog takes the screen's height.

const JUMPS = [
  'Label Display Settings',
  'Phrase Settings',
  'Keyboard',
  'Syllable Exaggeration',
  'Change Edit Password',
  'Voice',
  'Library',
  'Sync',
  'Update',
  'Backup',
  'Switch Access',
];

/** What each short name leads to: a section's heading or a door. */
function targetOf(dialog: Locator, jump: string): Locator {
  const doors: Record<string, string> = {
    Library: 'Add New Entry',
    Sync: 'Sync Database',
    Update: 'Update App',
    Backup: 'Backup and Restore',
  };
  const door = doors[jump];
  return door
    ? dialog.getByRole('button', { name: door, exact: true })
    : dialog.getByRole('heading', { name: jump, exact: true });
}

/** Whether `target` is wholly in the scrolling body's view, and at its top unless the body has ended. */
async function broughtIntoView(dialog: Locator, target: Locator): Promise<boolean> {
  const body = await boxOf(dialog.locator('[data-scroll-body]'));
  const box = await boxOf(target);
  const atEnd = await dialog
    .locator('[data-scroll-body]')
    .evaluate((area) => area.scrollTop >= area.scrollHeight - area.clientHeight - 1);
  const inView = box.y >= body.y && box.y + box.height <= body.y + body.height + 0.5;
  return inView && (atEnd || box.y - body.y < 80);
}

describe('global settings: the row of sections', () => {
  const session = useBoardSession(async (board) => {
    await unlockEditMode(board);
  });

  for (const screen of [LANDSCAPE_SMALL, PORTRAIT]) {
    it(`leads to each section and door by touch at ${screen.name}`, { timeout: 90_000 }, async () => {
      const { board } = session;
      await setScreen(board.page, screen);
      const dialog = await openGlobalSettings(board);
      const row = dialog.getByRole('navigation', { name: 'Settings sections' });
      expect(await row.getByRole('button').allTextContents()).toEqual(JUMPS);
      for (const jump of JUMPS) {
        await row.getByRole('button', { name: jump, exact: true }).tap();
        const target = targetOf(dialog, jump);
        await expect.poll(() => broughtIntoView(dialog, target), { message: jump }).toBe(true);
        // The focus is there too, so Tab goes on from the section rather than from the row.
        const focusedInside = await target.evaluate((element) => {
          const section = element.closest('[data-settings-jump]') ?? element;
          return section.contains(document.activeElement) || element === document.activeElement;
        });
        expect(focusedInside, jump).toBe(true);
        if (jump === 'Sync') {
          await board.page.screenshot({ path: `test-results/global-settings-jump-${screen.width}.png` });
        }
      }
      // The row never widens the dialog past the screen.
      const paper = await boxOf(dialog);
      expect(paper.x).toBeGreaterThanOrEqual(0);
      expect(paper.x + paper.width).toBeLessThanOrEqual(screen.width);
    });
  }

  it('takes the screen height in portrait', async () => {
    const { board } = session;
    await setScreen(board.page, PORTRAIT);
    const dialog = await openGlobalSettings(board);
    await board.page.waitForTimeout(300);
    await board.page.screenshot({ path: 'test-results/global-settings-portrait.png' });
    // The dialog's frame keeps 32 above and below.
    expect((await boxOf(dialog)).height).toBeGreaterThan(1280 - 2 * 32 - 8);
  });

  it('jumps by keyboard and by switch, and the scan goes on from where it led', async () => {
    const { board } = session;
    await setScreen(board.page, LANDSCAPE_SMALL);
    let dialog = await openGlobalSettings(board);
    await dialog.getByRole('button', { name: 'Switch Access', exact: true }).focus();
    await board.page.keyboard.press('Enter');
    await expect.poll(() => broughtIntoView(dialog, targetOf(dialog, 'Switch Access'))).toBe(true);
    // The section's first control, the scanning choice, has the focus.
    expect(await board.page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type)).toBe(
      'radio',
    );

    await dialog.getByRole('radio', { name: 'Two switches (step)' }).tap();
    await board.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    dialog = await openGlobalSettings(board);
    await expectHighlight(board, 'overlay:0');
    expect(await announced(board)).toBe('Label Display Settings');
    for (let i = 0; i < 20 && (await announced(board)) !== 'Sync'; i++) {
      await board.page.keyboard.press('Enter');
      await board.page.waitForTimeout(30);
    }
    expect(await announced(board)).toBe('Sync');
    await board.page.keyboard.press('Space');
    await expect.poll(() => broughtIntoView(dialog, targetOf(dialog, 'Sync'))).toBe(true);
    await expect.poll(() => announced(board)).toBe('Sync Database');
  });
});
