/*
 * Adds a word through the button inside a column, once on a portrait screen where the column is a
 * list and once on a small landscape one where it is a wheel. Both cases run the same steps and
 * differ only in where the button may lie. The button has to be absent outside edit mode, and the
 * word saved through the dialog has to show up in the column it was started from.
 */
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { boxOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { LANDSCAPE_SMALL, PORTRAIT, setScreen } from './support/dialogFit';
import { leaveEditMode, unlockEditMode } from './support/editMode';
import { columnItems } from './support/libraryContents';
import { expectDialogClosed, pickFile, waitForDialog } from './support/libraryEditing';
import { PictureFolder, greyPng } from './support/pictureFiles';

// In edit mode a carer adds a word where it belongs: each column offers "Add a Word Here", at the
// end of a list and under the header of a wheel (which has no end), with the place chosen.

const pictures = new PictureFolder();
/**
 * Written once when the module loads, and picked by both cases.
 */
const picture = pictures.write('tea-pot.png', greyPng(64, 64));
afterAll(() => pictures.remove());

/**
 * Searches within one column, since other columns offer a button of the same name. The locator is
 * resolved at each use, so the same call can find nothing before unlocking and one button after
 * it.
 */
function addWordIn(column: Locator): Locator {
  return column.getByRole('button', { name: 'Add a Word Here', exact: true });
}

/**
 * Reads the text the combobox shows as its current choice; a null text becomes an empty string,
 * which fails the comparison plainly.
 */
async function chosen(dialog: Locator, list: string): Promise<string> {
  return (await dialog.getByRole('combobox', { name: list, exact: true }).textContent()) ?? '';
}

describe('board: "Add a Word Here"', () => {
  const session = useBoardSession();

  it.each([
    { screen: PORTRAIT, presentation: 'list' },
    { screen: LANDSCAPE_SMALL, presentation: 'wheel' },
  ])(
    'at $screen.name a $presentation column adds the word into itself',
    { timeout: 90_000 },
    async ({ screen, presentation }) => {
      const { board } = session;
      await setScreen(board.page, screen);
      await board.openCategory('drinks');
      const column = board.column('hot drinks');
      // The screen size decides the presentation. Waiting for it here keeps the measurements below
      // from being taken on the other layout.
      await expect
        .poll(() => column.locator('[data-presentation]').getAttribute('data-presentation'))
        .toBe(presentation);
      // Only in edit mode.
      expect(await addWordIn(column).count()).toBe(0);
      await unlockEditMode(board);
      const button = addWordIn(column);
      await expect.poll(() => button.count()).toBe(1);
      const body = await boxOf(column.locator('[data-presentation]'));
      const box = await boxOf(button);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
      if (presentation === 'list') {
        // After the last item, inside the list.
        const items = column.locator('[data-item-index]');
        // Items are counted from zero, so the last is at count - 1. If it starts at y 300 and is
        // 80 high, the button may start at 380 at the earliest.
        const last = await boxOf(items.nth((await items.count()) - 1));
        expect(box.y).toBeGreaterThanOrEqual(last.y + last.height);
        expect(box.y + box.height).toBeLessThanOrEqual(body.y + body.height);
      } else {
        // Above the endless body, under the title.
        expect(box.y + box.height).toBeLessThanOrEqual(body.y);
      }
      await board.page.screenshot({ path: `test-results/add-word-here-${presentation}.png` });

      await button.tap();
      const dialog = await waitForDialog(board, 'Add New Entry');
      expect(await chosen(dialog, 'Category:')).toBe('drinks');
      expect(await chosen(dialog, 'Subcategory:')).toBe('hot drinks');
      await dialog.getByRole('textbox', { name: 'Name:' }).fill('herbal tea');
      await pickFile(board.page, dialog.getByRole('button', { name: 'Select Image' }), picture);
      const save = dialog.getByRole('button', { name: 'Save', exact: true });
      // The chosen picture takes effect only after a moment, so Save is tapped once it is enabled.
      await expect.poll(() => save.isEnabled()).toBe(true);
      await save.tap();
      await expectDialogClosed(board, 'Add New Entry');
      await expect.poll(() => columnItems(column)).toContain('herbal tea');

      await leaveEditMode(board);
      await expect.poll(() => addWordIn(column).count()).toBe(0);
    },
  );
});
