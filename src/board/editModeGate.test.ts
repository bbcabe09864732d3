/*
 * Checks the way into edit mode: the password dialog and its retries, the growing wait after wrong
 * passwords, the warning about the default password, and the screen orientation at each step. A
 * test starts an attempt on a board without awaiting it, picks up the recorded dialog by its
 * number, answers it with `enter` or `close`, then lets pending work finish before reading the
 * state. Passwords, hashes and the count of wrong tries live in the board's fake store, so a
 * restart is played by building a board with stored values. Waits follow the fake clock, not real
 * time.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALL_ORIENTATIONS, LANDSCAPE_ONLY } from '../platform/orientation';
import type { StoredValue } from '../platform/keyValueStore';
import { hashPassword, isHashedPassword, verifyPassword } from '../services/passwordHash';
import { englishInterfaceText } from './interfaceText';
import { waitAfter } from './passwordThrottle';
import { boardScanTree } from './switchScanning/boardScanTree';
import { showBoard, type BoardFixture } from './testing/boardFakes';
import type { RecordedDialog } from './testing/recordingUiPort';
import type { PasswordDialogProps, PasswordDialogResult } from './uiPort';

async function board(stored: Record<string, StoredValue> = {}): Promise<BoardFixture> {
  const f = await showBoard({ stored });
  // Drops the orientation calls made while the board started, so that the tests can compare the
  // whole list with what the gate did.
  f.orientation.calls.length = 0;
  return f;
}

/** The password dialog shown as the `n`th dialog (from 1), once it is on screen. */
async function passwordDialog(f: BoardFixture, n: number): Promise<RecordedDialog> {
  // Closed dialogs stay in the list, so `n` counts every dialog since the board was built. The
  // length must match exactly: a dialog too many fails here as well.
  await vi.waitFor(() => expect(f.ui.dialogs).toHaveLength(n));
  const dialog = f.ui.dialogs[n - 1]!;
  expect(dialog.kind).toBe('editPassword');
  return dialog;
}

/** Types `typed` and presses OK, as the dialog's view does: check, then close with the outcome. */
async function enter(dialog: RecordedDialog, typed: string): Promise<void> {
  const props = dialog.props as PasswordDialogProps;
  const matches = await props.check(typed);
  const result: PasswordDialogResult = matches ? { kind: 'unlocked', typed } : { kind: 'wrong' };
  dialog.close(result);
}

/**
 * A timer runs after the promise callbacks already queued, so work that waits on nothing else is
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the edit-mode gate', () => {
  it('opens edit mode with the built-in default on a fresh install, writing nothing', async () => {
    const f = await board();
    // Not awaited, because the attempt goes on only once the dialog is answered, and the test has
    // to do that itself.
    void f.state._onEditModeToggleAttempt(true);
    const dialog = await passwordDialog(f, 1);
    // Turning is allowed as soon as the dialog is up, before any password is entered; opening edit
    // mode then asks for it a second time.
    expect(f.orientation.calls).toEqual([ALL_ORIENTATIONS]);
    expect(dialog.props).toMatchObject({
      title: 'Enter Edit Mode',
      message: 'Enter password to enable edit mode',
      hint: 'Password',
      error: undefined,
      cancelLabel: 'Cancel',
      okLabel: 'OK',
    });
    await enter(dialog, '7508');
    await settle();
    expect(f.state._isEditMode).toBe(true);
    expect(f.orientation.calls).toEqual([ALL_ORIENTATIONS, ALL_ORIENTATIONS]);
    expect(f.ui.dialogs).toHaveLength(1);
    expect(f.store.containsKey('edit_password')).toBe(false);
  });

  // The two rows with blanks show that the text is compared as typed, without trimming.
  it.each([
    ['a leading blank', ' 7508'],
    ['a trailing blank', '7508 '],
    ['another password', '1234'],
    ['nothing', ''],
  ])('refuses the password with %s, then opens with the right one in the retry', async (_, wrong) => {
    const f = await board();
    void f.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(f, 1), wrong);
    const retry = await passwordDialog(f, 2);
    expect((retry.props as PasswordDialogProps).error).toBe('Incorrect password');
    await settle();
    // Between the two dialogs the board is back under the landscape lock; the retry keeps it.
    expect(f.orientation.calls).toEqual([ALL_ORIENTATIONS, LANDSCAPE_ONLY]);
    expect(f.state._isEditMode).toBe(false);
    await enter(retry, '7508');
    await settle();
    expect(f.state._isEditMode).toBe(true);
    expect(f.orientation.current).toEqual(ALL_ORIENTATIONS);
  });

  it('repeats the retry dialog as often as a wrong password is entered', async () => {
    const f = await board();
    // Lines logged while the board started are left out of the comparison below.
    const logged = f.log.lines.length;
    void f.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(f, 1), 'a');
    await enter(await passwordDialog(f, 2), 'b');
    await enter(await passwordDialog(f, 3), 'c');
    await enter(await passwordDialog(f, 4), '7508');
    await settle();
    expect(f.state._isEditMode).toBe(true);
    // A wrong password is told only by the retry's error line: nothing logged, and nothing
    // stored but the count of wrong passwords, which the right one removes.
    expect(f.log.lines.slice(logged)).toEqual([]);
    // The set folds the repeated writes of the count into one key, so any other key written on the
    // way would show up.
    expect(new Set(f.store.writes.map((write) => write.key))).toEqual(new Set(['edit_password_guesses']));
    expect(f.store.containsKey('edit_password_guesses')).toBe(false);
  });

  // The wait starts at the fifth wrong password and doubles with each further one: 2,000 ms at 5,
  // and seven doublings later 256,000 ms at 12. At 13 it would be 512,000 ms, so the limit of
  // 300,000 ms applies from there on.
  it.each([
    [4, 0],
    [5, 2_000],
    [6, 4_000],
    [7, 8_000],
    [12, 256_000],
    [13, 300_000],
    [1_000, 300_000],
  ])('after %i wrong passwords in a row the next try waits %i ms', (wrong, ms) => {
    expect(waitAfter(wrong)).toBe(ms);
  });

  it('after 5 wrong passwords in a row, waits before each further try, says how long, and checks nothing meanwhile', async () => {
    const f = await board();
    void f.state._onEditModeToggleAttempt(true);
    for (let n = 1; n <= 5; n++) {
      const dialog = await passwordDialog(f, n);
      // Even the fifth dialog opens without a wait, as only four wrong passwords precede it.
      expect((dialog.props as PasswordDialogProps).wait.getSnapshot()).toBe('');
      await enter(dialog, `wrong ${n}`);
    }
    const sixth = (await passwordDialog(f, 6)).props as PasswordDialogProps;
    expect(sixth.wait.getSnapshot()).toBe('Too many wrong passwords. You can try again in 2 s.');
    // The right password during the wait is not even checked: the wait is the same for every try.
    expect(await sixth.check('7508')).toBe(false);
    expect(f.state._isEditMode).toBe(false);
    // The text is worked out from the clock when it is read, so moving the clock by a second is
    // enough to change it.
    f.clock.advance(1_000);
    expect(sixth.wait.getSnapshot()).toBe('Too many wrong passwords. You can try again in 1 s.');
    f.clock.advance(1_000);
    expect(sixth.wait.getSnapshot()).toBe('');
    // The wait is over, so this try is checked and counts as the sixth wrong one.
    expect(await sixth.check('wrong 6')).toBe(false);
    f.ui.dialogs[5]!.close({ kind: 'wrong' });
    const seventh = (await passwordDialog(f, 7)).props as PasswordDialogProps;
    // Four seconds is the wait for six wrong passwords. Had the try made during the wait been
    // counted too, there would be seven and the wait would be 8 s.
    expect(seventh.wait.getSnapshot()).toBe('Too many wrong passwords. You can try again in 4 s.');
    f.clock.advance(4_000);
    expect(await seventh.check('7508')).toBe(true);
    // The right password starts the count again.
    expect(f.store.containsKey('edit_password_guesses')).toBe(false);
  });

  it('keeps the wait across a restart, counted from the last wrong password', async () => {
    // Must equal the time at which the fake clock starts, or the stored times below would mean
    // something else; the loop checks this for each board.
    const now = Date.UTC(2026, 0, 1, 9, 0, 0);
    // Seven wrong passwords mean 8 s, of which 3 have passed, leaving 5. Twenty reach the limit of
    // 300 s, less 1. Nine mean 32 s, long over after 60. The last row is stored as a JSON string
    // rather than a record, and counts as no wrong passwords.
    for (const [stored, shown] of [
      [{ wrong: 7, lastAt: now - 3_000 }, 'Too many wrong passwords. You can try again in 5 s.'],
      [{ wrong: 20, lastAt: now - 1_000 }, 'Too many wrong passwords. You can try again in 299 s.'],
      // A clock set back since: the whole wait, from now.
      [{ wrong: 5, lastAt: now + 3_600_000 }, 'Too many wrong passwords. You can try again in 2 s.'],
      [{ wrong: 9, lastAt: now - 60_000 }, ''],
      ['not readable', ''],
    ] as const) {
      const f = await board({ edit_password_guesses: JSON.stringify(stored) });
      expect(f.clock.nowMilliseconds()).toBe(now);
      void f.state._onEditModeToggleAttempt(true);
      const dialog = (await passwordDialog(f, 1)).props as PasswordDialogProps;
      // The second argument names the row in a failure message, since all rows share one test.
      expect(dialog.wait.getSnapshot(), JSON.stringify(stored)).toBe(shown);
    }
  });

  it('opened with the default password, says so once in each run, with a way to change it; nothing waits for it', async () => {
    const f = await board();
    // `n` is the number of the dialog on this board, so a second unlock has to pass 2.
    const unlock = async (n: number, typed: string) => {
      void f.state._onEditModeToggleAttempt(true);
      await enter(await passwordDialog(f, n), typed);
      await settle();
      expect(f.state._isEditMode).toBe(true);
    };
    await unlock(1, '7508');
    expect(f.state._defaultPasswordWarning._shown).toBe(true);
    // Still one dialog: the warning is a line on the board and does not have to be answered.
    expect(f.ui.dialogs).toHaveLength(1);
    // A switch reaches it too, right after the phrase bar.
    const labels = { tr: (x: string) => x, labelFor: () => '', speechFor: () => '', t: englishInterfaceText };
    expect(boardScanTree(f.state, labels)[1]).toMatchObject({
      id: 'passwordWarning',
      label: 'The edit password is still the default one.',
      children: [{ label: 'Change Password' }, { label: 'Dismiss' }],
    });
    // Leaving edit mode takes the line away; it does not come back in this run.
    await f.state._onEditModeToggleAttempt(false);
    expect(f.state._defaultPasswordWarning._shown).toBe(false);
    // Taking the line away clears `_shown` but not `told`, so the same password typed again in
    // this run brings nothing back.
    await unlock(2, '7508');
    expect(f.state._defaultPasswordWarning._shown).toBe(false);

    // The next start says it again; "Change Password" opens the settings at the password.
    const again = await board();
    // A new board has its own warning object that has told nothing yet, which stands for the next
    // start of the app.
    void again.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(again, 1), '7508');
    await settle();
    const warning = again.state._defaultPasswordWarning;
    expect(warning._shown).toBe(true);
    // Dismisses the line first and then opens the settings, so both effects are checked below.
    warning.changePassword();
    await vi.waitFor(() => expect(again.ui.dialogs).toHaveLength(2));
    expect(again.ui.dialogs[1]!.kind).toBe('globalSettings');
    expect(again.ui.dialogs[1]!.props).toMatchObject({ startAt: 'password' });
    expect(warning._shown).toBe(false);
  });

  // The warning compares what was typed, not what is stored, so the default password is recognised
  // even when the store holds it as a hash.
  it.each([
    ['a password of the carer’s own', '2468', false],
    ['the default password stored as a hash', '7508', true],
  ])('with %s stored, says whether the password is the default one', async (_, password, shown) => {
    const f = await board({ edit_password: await hashPassword(password, 1000) });
    void f.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(f, 1), password);
    await settle();
    expect(f.state._isEditMode).toBe(true);
    expect(f.state._defaultPasswordWarning._shown).toBe(shown);
  });

  // A tap outside closes the dialog with no result at all; it has to end like Cancel and not like
  // a wrong password, which would open a retry.
  it.each([
    ['Cancel', { kind: 'cancelled' } as const],
    ['a tap outside', undefined],
  ])('%s in either dialog leaves edit mode off and landscape only', async (_, result) => {
    const f = await board();
    void f.state._onEditModeToggleAttempt(true);
    (await passwordDialog(f, 1)).close(result);
    await settle();
    expect([f.state._isEditMode, f.orientation.current]).toEqual([false, LANDSCAPE_ONLY]);

    void f.state._onEditModeToggleAttempt(true);
    // The numbers go on from the first half: the cancelled dialog was 1, so this attempt opens 2
    // and its retry is 3.
    await enter(await passwordDialog(f, 2), 'wrong');
    (await passwordDialog(f, 3)).close(result);
    await settle();
    expect([f.state._isEditMode, f.orientation.current]).toEqual([false, LANDSCAPE_ONLY]);
  });

  it('checks against a stored hash with its salt', async () => {
    const stored = await hashPassword('2468', 1000);
    const f = await board({ edit_password: stored });
    expect(await f.state._validatePassword('2468')).toBe(true);
    // Once a password is stored, the built-in default no longer opens edit mode.
    expect(await f.state._validatePassword('7508')).toBe(false);
    void f.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(f, 1), '2468');
    await settle();
    expect(f.state._isEditMode).toBe(true);
    // A hash already stored is left as it is.
    expect(f.store.peek('edit_password')).toBe(stored);
  });

  it('stays closed when the check itself fails, even for the right password', async () => {
    const f = await board({ edit_password: await hashPassword('2468', 1000) });
    // Set up only after the hash above was made, so the failure hits the check and not the
    // preparation.
    const broken = vi
      .spyOn(globalThis.crypto.subtle, 'importKey')
      .mockRejectedValue(new Error('The check broke'));
    try {
      expect(await f.state._validatePassword('2468')).toBe(false);
      void f.state._onEditModeToggleAttempt(true);
      await enter(await passwordDialog(f, 1), '2468');
      await settle();
      expect([f.state._isEditMode, f.orientation.current]).toEqual([false, LANDSCAPE_ONLY]);
      // A check that breaks is treated as a wrong password: the retry opens with the usual error
      // line, and the cause goes only to the log.
      expect((await passwordDialog(f, 2)).props).toMatchObject({ error: 'Incorrect password' });
      expect(f.log.lines).toContain('Board: the password could not be checked: Error: The check broke');
    } finally {
      // The spy sits on the global crypto object, so it is removed even when an expectation fails;
      // otherwise later tests would meet it.
      broken.mockRestore();
    }
  });

  it('replaces a plain password of an earlier version by its hash at the first unlock', async () => {
    const f = await board({ edit_password: 'old pw' });
    void f.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(f, 1), 'old pw');
    // The hash is written some time after the unlock, so the test polls for it, with more time
    // than `waitFor` allows by default.
    await vi.waitFor(() => expect(isHashedPassword(String(f.store.peek('edit_password')))).toBe(true), {
      timeout: 5000,
    });
    const rewritten = String(f.store.peek('edit_password'));
    expect(rewritten).not.toContain('old pw');
    // The copy in memory has to change together with the stored one, as the next unlock in this
    // run is checked against it.
    expect(f.state._editPassword).toBe(rewritten);
    expect(await verifyPassword('old pw', rewritten)).toBe(true);

    // The next unlock still takes the same password.
    f.state._isEditMode = false;
    void f.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(f, 2), 'old pw');
    await settle();
    expect(f.state._isEditMode).toBe(true);
  });

  it('leaves edit mode from the switch without a password and locks landscape again', async () => {
    const f = await board();
    void f.state._onEditModeToggleAttempt(true);
    await enter(await passwordDialog(f, 1), '7508');
    await settle();
    // Can be awaited, unlike the way in: no dialog has to be answered, as the unchanged count
    // below confirms.
    await f.state._onEditModeToggleAttempt(false);
    expect([f.state._isEditMode, f.orientation.current]).toEqual([false, LANDSCAPE_ONLY]);
    expect(f.ui.dialogs).toHaveLength(1);
  });

  it('opens one dialog for a double tap on the gear', async () => {
    const f = await board();
    void f.state._onEditModeToggleAttempt(true);
    // Comes while the first attempt is still open, and must not add a dialog of its own.
    void f.state._onEditModeToggleAttempt(true);
    await passwordDialog(f, 1);
    // Gives a second dialog time to appear, so that the count below is not taken too early.
    await settle();
    expect(f.ui.dialogs).toHaveLength(1);
  });

  it('shows nothing once the screen has gone away', async () => {
    const f = await board();
    f.state.dispose();
    // Awaited on purpose: on a disposed board the attempt ends by itself, with no dialog to wait
    // for.
    await f.state._onEditModeToggleAttempt(true);
    expect(f.ui.dialogs).toHaveLength(0);
    expect(f.state._isEditMode).toBe(false);
  });
});
