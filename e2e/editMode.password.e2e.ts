import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import {
  DEFAULT_EDIT_PASSWORD,
  globalSettingsDialog,
  leaveEditMode,
  openPasswordDialog,
  unlockEditMode,
} from './support/editMode';

// What the board says about the edit password itself: that it is still the build's default one,
// and how long the next try waits after too many wrong ones (kept across a restart).

describe('the edit password', () => {
  const session = useBoardSession();

  it('opened with the default password, says so once, without the password, and leads to changing it', async () => {
    const { board } = session;
    const { page } = board;
    await unlockEditMode(board);
    const line = page.getByText('The edit password is still the default one.');
    await expect.poll(() => line.isVisible()).toBe(true);
    // The board behind it is not covered: the panel's buttons still answer.
    await expect.poll(() => board.categoryButton('animals').isVisible()).toBe(true);
    expect(await page.locator('body').innerText()).not.toContain(DEFAULT_EDIT_PASSWORD);
    await expectNoSeriousAxeViolations(page, 'the board with the default-password line');
    await page.screenshot({ path: 'test-results/default-password-line.png' });

    await page.getByRole('button', { name: 'Change Password', exact: true }).tap();
    const settings = globalSettingsDialog(board);
    await expect.poll(() => settings.isVisible()).toBe(true);
    const field = settings.getByLabel('New password');
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.screenshot({ path: 'test-results/default-password-settings.png' });
    await settings.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect.poll(() => line.count()).toBe(0);

    // Not again in this run of the app; again after a restart.
    await leaveEditMode(board);
    await unlockEditMode(board);
    expect(await line.count()).toBe(0);
    await board.reload();
    await unlockEditMode(board);
    await expect.poll(() => line.isVisible()).toBe(true);
  });

  it('after many wrong passwords, says how long the next try waits, also after a restart', async () => {
    const { board } = session;
    // Nine wrong in a row a moment ago: the next try waits 32 s from the last.
    await board.storeSettings({ edit_password_guesses: JSON.stringify({ wrong: 9, lastAt: Date.now() }) });
    const dialog = await openPasswordDialog(board);
    await expect
      .poll(() => dialog.getByText(/^Too many wrong passwords\. You can try again in \d+ s\.$/).isVisible())
      .toBe(true);
    const ok = dialog.getByRole('button', { name: 'OK', exact: true });
    expect(await ok.isDisabled()).toBe(true);
    await dialog.getByRole('textbox', { name: 'Password' }).fill(DEFAULT_EDIT_PASSWORD);
    await dialog.getByRole('textbox', { name: 'Password' }).press('Enter');
    await board.page.screenshot({ path: 'test-results/password-wait.png' });
    expect(await board.control('Global Settings').count()).toBe(0);
    expect(await board.committedValue('edit_password_guesses')).toContain('"wrong":9');
  });
});
