import { describe, expect, it } from 'vitest';
import { centreOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import {
  DEFAULT_EDIT_PASSWORD,
  dialogNamed,
  editModeSwitch,
  passwordDialog,
  submitPassword,
} from './support/editMode';
import { buildIWantAppleWithOneSwitch } from './support/switchScanning';

// The whole screen as the one switch: a tap anywhere chooses what the self-moving highlight
// stands on. As long as the scan takes, like the one-switch tests of the file before.

describe('switch scanning with one switch', { timeout: 120_000 }, () => {
  const session = useBoardSession();

  it('with the whole screen as the switch: a tap anywhere chooses; a carer holds the gear for the password', async () => {
    const { board } = session;
    await board.storeSettings({
      switch_scanning: 'auto',
      switch_scan_step_ms: '500',
      switch_scan_loops: '5',
      switch_whole_screen: true,
    });
    // Taps land on the whole-screen layer, wherever they are: here, on "Clear Phrase"'s place.
    const anywhere = await centreOf(board.control('Clear Phrase'));
    await buildIWantAppleWithOneSwitch(board, () => board.page.touchscreen.tap(anywhere.x, anywhere.y));
    await board.expectPhrase(['I', 'want', 'apple']);

    // A short press on the gear is a switch press too; held for 3 s it opens the password gate.
    const gear = await centreOf(board.control('Edit mode'));
    await board.touchDrag(gear, gear, 3300);
    await expect.poll(() => passwordDialog(board).isVisible()).toBe(true);
    await submitPassword(board, DEFAULT_EDIT_PASSWORD);
    await expect.poll(() => editModeSwitch(board).isVisible()).toBe(true);
    // In edit mode the carer uses the screen as usual, and turns scanning off.
    await board.control('Global Settings').tap();
    const settings = dialogNamed(board, 'Global Settings');
    await settings.getByRole('radio', { name: 'Off' }).tap();
    await expect.poll(() => board.committedValue('switch_scanning')).toBe('off');
    await expect.poll(() => board.page.locator('[data-scan-highlight]').count()).toBe(0);
  });
});
