import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import {
  DEFAULT_EDIT_PASSWORD,
  dialogNamed,
  editModeSwitch,
  openGlobalSettings,
  openPasswordDialog,
  submitPassword,
  unlockEditMode,
} from './support/editMode';
import {
  announced,
  expectHighlight,
  highlighted,
  moveTo,
  moveToControl,
  moveToItem,
  stepTo,
  stepToCategory,
} from './support/switchScanning';

// A person with two switches (key presses from a switch interface) builds and speaks "I want
// apple" on the packaged library, and works the dialogs and menus; a carer sets the switches up.
// One switch, with the highlight moving by itself: switchScanning.oneSwitch and .wholeScreen.

describe('switch scanning', () => {
  const session = useBoardSession();

  it('two switches: builds and speaks "I want apple", with the ring drawn and announced', async () => {
    const { board } = session;
    await board.storeSettings({ switch_scanning: 'step' });
    await expectHighlight(board, 'leading');
    await stepToCategory(board, 'people');
    // A category's new columns are scanned first.
    await expectHighlight(board, 'column:people/pronouns');
    await board.page.keyboard.press('Space');
    await moveToItem(board, 'people/pronouns', 'I');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I']);
    await board.expectSpoken({ text: 'I' });
    // The scan starts again at the top: the predicted next words (once the first press has
    // loaded them), then "Speak phrase".
    await expect.poll(() => highlighted(board)).toMatch(/^(predictions|leading)$/);
    await moveTo(board, 'leading');
    await stepToCategory(board, 'actions');
    await expectHighlight(board, 'column:actions/basics');
    await board.boardAtRest();
    await board.page.keyboard.press('Space');
    // "Back" is a group's first step; a long column is scanned in blocks of five first.
    await expectHighlight(board, 'up:column:actions/basics');
    await board.page.screenshot({ path: 'test-results/switch-scanning-up.png' });
    await stepTo(board, 'block:column:actions/basics#0-4');

    // A wheel turns so that the highlighted item stands at its centre line.
    await moveTo(board, 'item:actions/basics#3');
    await expect
      .poll(() =>
        board.page.evaluate(() => {
          const ring = document.querySelector<HTMLElement>('[data-scan-highlight]')!.getBoundingClientRect();
          const wheel = document
            .querySelector('[data-column="actions/basics"] [data-presentation="wheel"]')!
            .getBoundingClientRect();
          return Math.abs(ring.top + ring.height / 2 - (wheel.top + wheel.height / 2));
        }),
      )
      .toBeLessThan(2);
    const ring = await board.page.locator('[data-scan-highlight]').evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.borderTopWidth, colour: style.borderTopColor };
    });
    expect(ring).toEqual({ width: '4px', colour: 'rgb(0, 0, 0)' });
    await board.page.screenshot({ path: 'test-results/switch-scanning-wheel.png' });
    await expectNoSeriousAxeViolations(board.page, 'the board with the scan highlight');
    const fourth = await board.page
      .locator('[data-column="actions/basics"] [data-item-index="3"]')
      .first()
      .getAttribute('aria-label');
    expect(await board.page.locator('[data-scan-announcement]').textContent()).toBe(fourth);

    // The switch keys reach the scanner, not the focused control.
    await board.control('Clear Phrase').focus();
    await moveToItem(board, 'actions/basics', 'want');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I', 'want']);

    await expectHighlight(board, 'predictions');
    await moveTo(board, 'leading');
    await stepToCategory(board, 'food');
    await expectHighlight(board, 'column:food/fruit');
    await board.page.keyboard.press('Space');
    await moveToItem(board, 'food/fruit', 'apple');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I', 'want', 'apple']);
    await stepTo(board, 'leading');
    await board.expectSpoken({ text: 'I, want, apple' });
  });
});

describe('switch scanning of dialogs and menus', () => {
  const session = useBoardSession();

  it('two switches save a phrase, load it again, change the language and leave edit mode', async () => {
    const { board } = session;
    await board.storeSettings({ switch_scanning: 'step' });
    await stepToCategory(board, 'food');
    await expectHighlight(board, 'column:food/fruit');
    await board.page.keyboard.press('Space');
    await moveToItem(board, 'food/fruit', 'apple');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['apple']);

    await stepTo(board, 'controls');
    await stepTo(board, 'save');
    const saved = dialogNamed(board, 'Phrase Saved');
    await expect.poll(() => saved.isVisible()).toBe(true);
    // The dialog's controls one by one, then "Cancel".
    await expectHighlight(board, 'overlay:0');
    expect(await announced(board)).toBe('OK');
    await board.page.keyboard.press('Enter');
    await expect.poll(() => announced(board)).toBe('Cancel');
    await board.page.screenshot({ path: 'test-results/switch-scanning-dialog.png' });
    await expectNoSeriousAxeViolations(board.page, 'a dialog with the scan highlight', '[role="dialog"]');
    // "Cancel" closes a dialog that has none of its own, as Escape does.
    await board.page.keyboard.press('Space');
    await expect.poll(() => saved.count()).toBe(0);

    await expectHighlight(board, 'predictions');
    await stepTo(board, 'controls');
    await stepTo(board, 'clear');
    await board.expectPhrase([]);
    // While its notice shows, the clear's "Undo" is scanned first.
    await expectHighlight(board, 'undo');
    await stepTo(board, 'controls');
    await stepTo(board, 'menu');
    await expect.poll(() => dialogNamed(board, 'Wendora Menu').isVisible()).toBe(true);
    await moveToControl(board, 'apple');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['apple']);
    await expect.poll(() => dialogNamed(board, 'Wendora Menu').count()).toBe(0);

    // From the first group again: the clear's "Undo" while its notice lasts, then the predictions.
    await expect.poll(() => highlighted(board)).toMatch(/^(undo|predictions)$/);
    await stepTo(board, 'controls');
    await stepTo(board, 'language');
    await expect.poll(() => board.page.getByRole('menu').isVisible()).toBe(true);
    await moveToControl(board, 'Español');
    await board.page.keyboard.press('Space');
    await expect.poll(() => board.languageButton().textContent()).toContain('ES');

    // The carer enters edit mode (scanning waits at the password gate); the user leaves it.
    await openPasswordDialog(board);
    await expect.poll(() => highlighted(board)).toBe('');
    await submitPassword(board, DEFAULT_EDIT_PASSWORD);
    await expect.poll(() => editModeSwitch(board).isVisible()).toBe(true);
    await expect.poll(() => highlighted(board)).toMatch(/^(undo|leading)$/);
    await stepTo(board, 'controls');
    await stepTo(board, 'editMode');
    await expect.poll(() => editModeSwitch(board).count()).toBe(0);
  });
});

describe('switch access settings', () => {
  // Runs before the test, while scanning has not been turned on yet; the global settings are
  // reached in edit mode.
  const session = useBoardSession(async (board) => {
    await unlockEditMode(board);
  });

  it('turn scanning on, set its speed and keys by pressing them, and keep them after a reload', async () => {
    const { board } = session;
    const dialog = await openGlobalSettings(board);
    await dialog.getByRole('radio', { name: 'Two switches (step)' }).tap();
    // From now on the dialog itself is scanned.
    await expect.poll(() => highlighted(board)).toMatch(/^overlay:/);
    // A carer typing in edit mode keeps the keys a focused text field needs.
    const grammar = dialog.getByRole('textbox', { name: 'Grammar Entries' });
    await grammar.focus();
    await board.page.keyboard.press('Control+End');
    await board.page.keyboard.type(', ice cream');
    await expect.poll(() => grammar.inputValue()).toContain(', ice cream');
    await dialog.getByRole('button', { name: 'Faster' }).tap();
    await expect.poll(() => dialog.getByText('1.0 s per step').count()).toBe(1);
    await dialog.getByRole('button', { name: 'More' }).tap();
    await dialog.getByRole('switch', { name: 'Speak each choice while scanning' }).tap();

    // The key is set by pressing it; while the settings wait for it, the scanner lets it through.
    await dialog.getByRole('button', { name: 'Select: Space' }).tap();
    await expect
      .poll(() =>
        dialog.getByRole('button', { name: 'Press the key for this switch (Escape: keep it)' }).count(),
      )
      .toBe(1);
    await board.page.keyboard.press('KeyA');
    await expect.poll(() => dialog.getByRole('button', { name: 'Select: A' }).count()).toBe(1);
    await dialog.getByRole('button', { name: 'Move on: Enter' }).tap();
    await board.page.keyboard.press('Escape');
    await expect.poll(() => dialog.getByRole('button', { name: 'Move on: Enter' }).count()).toBe(1);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Move on: Enter' }).scrollIntoViewIfNeeded();
    await board.page.screenshot({ path: 'test-results/switch-access-settings.png' });
    await expectNoSeriousAxeViolations(board.page, 'the switch access settings', '[role="dialog"]');

    await expect
      .poll(async () =>
        Promise.all(
          [
            'switch_scanning',
            'switch_scan_step_ms',
            'switch_scan_loops',
            'switch_speak_choices',
            'switch_select_key',
          ].map((key) => board.committedValue(key)),
        ),
      )
      .toEqual(['step', '1000', '3', true, 'KeyA']);
    await board.reload();
    await expectHighlight(board, 'leading');
    // "a" chooses now, Space no longer does, and each highlighted choice is spoken.
    await board.expectSpoken({ text: 'Speak phrase' });
    await board.page.keyboard.press('Enter');
    await expectHighlight(board, 'categories');
    await board.page.keyboard.press('KeyA');
    await expectHighlight(board, 'up:categories');
    await board.expectSpoken({ text: 'Back' });
    await board.page.keyboard.press('Space');
    await board.page.keyboard.press('Enter');
    await expect.poll(() => highlighted(board)).toMatch(/^category/);
  });
});
