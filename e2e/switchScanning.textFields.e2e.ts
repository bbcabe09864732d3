import { describe, expect, it } from 'vitest';
import { useBoardSession } from './support/boardSession';
import type { BoardPage } from './support/boardPage';
import {
  DEFAULT_EDIT_PASSWORD,
  editModeSwitch,
  openPasswordDialog,
  passwordDialog,
} from './support/editMode';
import { expectHighlight, highlighted, moveToControl, stepTo } from './support/switchScanning';

// Space and Enter are the default switch keys, and a text field needs both. With scanning on,
// a field that a touch focused keeps them ("ice cream" keeps its blank, Enter sends the password);
// once the field is left the keys scan again. A field the scan reached without a hand never
// takes them, so a switch user is never left typing blanks.

const SCREENS = [
  { name: '1024x600', width: 1024, height: 600 },
  { name: '800x1280', width: 800, height: 1280 },
];

const searchDialog = (board: BoardPage) => board.page.getByRole('dialog', { name: 'Search Library' });
const searchField = (board: BoardPage) => searchDialog(board).getByRole('textbox', { name: 'Search term' });

describe('text fields with switch scanning on', () => {
  const session = useBoardSession(async (board) => {
    await board.storeSettings({ switch_scanning: 'step' });
    await expectHighlight(board, 'leading');
  });

  for (const screen of SCREENS) {
    it(`at ${screen.name}: a touched field types "ice cream" and Enter sends it`, async () => {
      const { board } = session;
      await board.page.setViewportSize({ width: screen.width, height: screen.height });
      await board.control('Search').tap();
      await searchField(board).tap();
      await board.page.keyboard.type('ice cream');
      await expect.poll(() => searchField(board).inputValue()).toBe('ice cream');
      await board.page.screenshot({ path: `test-results/switch-text-field-${screen.name}.png` });
      await board.page.keyboard.press('Enter');
      await expect.poll(() => board.openColumns()).toEqual(['Searches/ice_cream']);
      await expect.poll(() => searchDialog(board).count()).toBe(0);

      // The field is gone: the switch keys scan again.
      await expectHighlight(board, 'leading');
      await board.page.keyboard.press('Enter');
      await expect.poll(() => highlighted(board)).not.toBe('leading');
    });

    it(`at ${screen.name}: Enter sends the password typed in the gate's field`, async () => {
      const { board } = session;
      await board.page.setViewportSize({ width: screen.width, height: screen.height });
      await openPasswordDialog(board);
      await board.page.keyboard.type(DEFAULT_EDIT_PASSWORD);
      await board.page.keyboard.press('Enter');
      await expect.poll(() => editModeSwitch(board).isVisible()).toBe(true);
      expect(await passwordDialog(board).count()).toBe(0);
    });
  }

  it('a field the scan reached takes no switch key: the scan goes on past it and out of the dialog', async () => {
    const { board } = session;
    await stepTo(board, 'controls');
    await stepTo(board, 'search');
    await expect.poll(() => searchDialog(board).isVisible()).toBe(true);
    // The dialog focuses its field as it opens, but no hand put it there.
    await expect
      .poll(() => searchField(board).evaluate((field) => field === document.activeElement))
      .toBe(true);
    const first = await highlighted(board);
    expect(first).toMatch(/^overlay:/);
    await board.page.keyboard.press('Enter');
    await expect.poll(() => highlighted(board)).not.toBe(first);
    await board.page.keyboard.press('Enter');
    expect(await searchField(board).inputValue()).toBe('');
    await moveToControl(board, 'Cancel');
    await board.page.keyboard.press('Space');
    await expect.poll(() => searchDialog(board).count()).toBe(0);
    expect(await board.openColumns()).toEqual([]);
  });
});
