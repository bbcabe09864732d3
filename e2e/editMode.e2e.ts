/*
 * Takes a board from speaking to editing and back. A dialog asks for the password, the right one
 * puts a switch where the gear was and editing controls where the speaking ones were, and turning
 * the switch off undoes this without asking again. The tests share one session hook and use the
 * helpers of support/editMode to open the dialog, submit a password and find the switch. Most
 * outcomes are polled, since the page redraws some time after the tap or key that caused them.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import {
  editModeSwitch,
  expectPasswordRefused,
  leaveEditMode,
  openPasswordDialog,
  passwordDialog,
  submitPassword,
  unlockEditMode,
} from './support/editMode';

// The password gate of edit mode, by touch, in a fresh profile each time.

describe('edit mode behind its password', () => {
  const session = useBoardSession();

  it('unlocks with the default password, shows the editing controls, and leaves without one', async () => {
    // Read in the test body because the describe callback runs while vitest collects the tests,
    // before any hook or test has run.
    const { board } = session;
    const dialog = await openPasswordDialog(board);
    await expect.poll(() => dialog.getByText('Enter password to enable edit mode').isVisible()).toBe(true);
    const field = dialog.getByRole('textbox', { name: 'Password' });
    // Focused at once, characters hidden.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await field.getAttribute('type')).toBe('password');
    await expectNoSeriousAxeViolations(board.page, 'the password dialog');
    await board.page.screenshot({ path: 'test-results/edit-password.png' });

    await submitPassword(board, '7508');
    await expect.poll(() => editModeSwitch(board).isVisible()).toBe(true);
    await expect.poll(() => board.control('Global Settings').isVisible()).toBe(true);
    // A count of 0 asks for the control to be gone from the page, where a visibility check would
    // also accept a hidden one.
    await expect.poll(() => board.control('Speak phrase').count()).toBe(0);
    await board.openCategory('animals');
    // The "Edit mode" switch would match this pattern by name; asking for the button role keeps it
    // out of the count.
    await expect.poll(() => board.page.getByRole('button', { name: /^Edit / }).count()).toBeGreaterThan(0);
    await board.page.screenshot({ path: 'test-results/edit-mode.png' });
    await expectNoSeriousAxeViolations(board.page, 'the board in edit mode');

    await leaveEditMode(board);
    await expect.poll(() => board.control('Speak phrase').isVisible()).toBe(true);
    // Read once the speaking control is back, so a 0 means that leaving raised no dialog, not that
    // it has yet to appear.
    expect(await passwordDialog(board).count()).toBe(0);
  });

  it('refuses a wrong password with an error line, then takes the right one', async () => {
    const { board } = session;
    await openPasswordDialog(board);
    await submitPassword(board, '7509');
    // A fresh, empty field in the retry, with the error line.
    await expectPasswordRefused(board);
    await expectNoSeriousAxeViolations(board.page, 'the password retry dialog');
    await board.page.screenshot({ path: 'test-results/edit-password-retry.png' });
    // The right digits behind a blank are refused: what is typed here is compared untrimmed.
    await submitPassword(board, ' 7508');
    await expectPasswordRefused(board);
    await submitPassword(board, '7508');
    await expect.poll(() => editModeSwitch(board).isVisible()).toBe(true);
  });

  it('submits with the keyboard and closes on Cancel and on Escape, edit mode still off', async () => {
    const { board } = session;
    let dialog = await openPasswordDialog(board);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // A locator searches the page again at each poll, so the same constant can report that its
    // dialog has gone.
    await expect.poll(() => dialog.count()).toBe(0);
    dialog = await openPasswordDialog(board);
    await board.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Focus went back to the gear that opened it.
    await expect
      .poll(() => board.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Edit mode');
    expect(await editModeSwitch(board).count()).toBe(0);

    // No tap first: Enter reaches the gear only because Escape gave it the focus.
    await board.page.keyboard.press('Enter');
    dialog = passwordDialog(board);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Typed without touching the field, so this also depends on the dialog focusing it on opening.
    await board.page.keyboard.type('7508');
    await board.page.keyboard.press('Enter');
    await expect.poll(() => editModeSwitch(board).isVisible()).toBe(true);
    // The gear is gone: focus is on the "Edit mode" switch standing in its place.
    await expect
      .poll(() =>
        board.page.evaluate(() => {
          const active = document.activeElement;
          // Gives false while something other than a switch has the focus, so the poll goes on
          // until the label text comes back.
          return active?.getAttribute('role') === 'switch' && active.closest('label')?.textContent;
        }),
      )
      .toBe('Edit mode');

    // Turning the switch off by keyboard gives the focus back to the gear.
    await board.page.keyboard.press('Space');
    await expect.poll(() => board.control('Edit mode').isVisible()).toBe(true);
    await expect
      .poll(() => board.page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Edit mode');
  });

  it('unlocks through the shared helper', async () => {
    await unlockEditMode(session.board);
    expect(await editModeSwitch(session.board).isChecked()).toBe(true);
  });
});
