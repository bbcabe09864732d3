/*
 * Opens the rules dialog on a Spanish board and checks that the marker for further rules is
 * present at the top of the list and gone at its end. The setup switches the language first, so
 * the test finds its controls by their Spanish names.
 */
import { describe, expect, it } from 'vitest';
import { useBoardSession } from './support/boardSession';
import { dialogNamed, unlockEditMode } from './support/editMode';

// In Spanish a rule card takes two lines, so the 200-high list shows two whole cards: it must
// show that more rules follow.

describe('the exaggeration rules list in Spanish', () => {
  const session = useBoardSession(async (board) => {
    await board.storeSettings({ interface_in_board_language: true, exaggeration_visible: true });
    await unlockEditMode(board);
    await board.chooseLanguage('Español');
    // Waits until the language menu has left the page, so the test does not start tapping beneath
    // it.
    await expect.poll(() => board.page.locator('.MuiMenu-root').count()).toBe(0);
  });

  it('fades out at its foot while more rules lie below, at the same height', async () => {
    const { board } = session;
    const page = board.page;
    await board.control('Ajustes generales').tap();
    await page.getByRole('button', { name: 'Configurar reglas de exageración' }).tap();
    const dialog = dialogNamed(board, 'Ajustes de exageración de sílabas');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    const list = dialog.getByRole('list', { name: 'Reglas de terminación' });
    const fade = dialog.locator('[data-more-below]');
    await expect.poll(() => fade.count()).toBe(1);
    expect((await list.boundingBox())?.height).toBe(200);
    await page.waitForTimeout(500);
    await dialog.screenshot({ path: 'test-results/exaggeration-rules-es.png' });

    // scrollHeight lies beyond the largest possible scroll offset; the browser clamps it to the
    // very end of the list.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => fade.count()).toBe(0);
    expect((await list.boundingBox())?.height).toBe(200);
  });
});
