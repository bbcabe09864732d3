/*
 * Reads the texts of the app menu, the update dialog and the About dialog on a running board. The
 * first test carries the version shown in the menu over to the update dialog and expects the same
 * string, so no version number is written into the test. The second checks the order of the
 * headings and the form of the picture credits.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import { dialogNamed, openGlobalSettings, unlockEditMode } from './support/editMode';

// What a carer reads first: which release runs, and where the app and its pictures come from.

describe('what a carer reads', () => {
  const session = useBoardSession();

  it('the app menu and the update dialog give the same installed version', async () => {
    const { board } = session;
    await board.control('Menu').tap();
    const menu = dialogNamed(board, 'Wendora Menu');
    // The version must have two parts joined by a plus sign, as in 1.2.3+45.
    await expect
      .poll(() => menu.locator('[data-app-version]').textContent())
      .toMatch(/^App version \S+\+\S+$/);
    // Leaves the bare version, so "App version 1.2.3+45" becomes "1.2.3+45" and can be set behind
    // the other dialog's label.
    const shown = (await menu.locator('[data-app-version]').textContent())!.replace('App version ', '');
    await menu.getByRole('button', { name: 'Close', exact: true }).tap();
    // The menu is a dialog over the board, so it has to be gone before the board is used again.
    await expect.poll(() => menu.count()).toBe(0);

    await unlockEditMode(board);
    const settings = await openGlobalSettings(board);
    await settings.getByRole('button', { name: 'Update App' }).tap();
    const update = dialogNamed(board, 'App Update');
    await expect
      .poll(() => update.getByText(/^Current Version: /).textContent())
      .toBe(`Current Version: ${shown}`);
  });

  it('"About" names the app and its version first, then the pictures’ attribution grouped by column', async () => {
    const { board } = session;
    const page = board.page;
    await board.control('Menu').tap();
    await dialogNamed(board, 'Wendora Menu').getByRole('button', { name: 'About', exact: true }).tap();
    const about = dialogNamed(board, 'About');
    await expect.poll(() => about.locator('[data-about-app]').textContent()).toMatch(/Version \S+\+\S+/);
    const headings = await about.getByRole('heading').allTextContents();
    // The dialog's own title counts as a heading and comes first.
    expect(headings.slice(0, 3)).toEqual(['About', 'Wendora', 'Pictures']);
    // The composed pictures as words under their column, not as file lines.
    expect(headings).toContain('words › questions');
    expect(headings).toContain('Category buttons');
    const text = (await about.textContent()) ?? '';
    // A file name followed by a colon would be the sign of a raw credit line.
    expect(text).not.toMatch(/\.png:/);
    expect(text).not.toMatch(/\b27A1\b/);
    expect(text).toContain('CC BY-SA 4.0');
    // The pattern is tied to the start of the item, so a mention of the word further inside does
    // not count. Exactly one match means the word is listed and not repeated.
    expect(
      await about
        .getByRole('listitem')
        .filter({ hasText: /^where: / })
        .count(),
    ).toBe(1);
    await expectNoSeriousAxeViolations(page, 'the About dialog', '[role="dialog"]');
    await page.screenshot({ path: 'test-results/about.png' });
  });
});
