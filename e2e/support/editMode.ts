import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { BoardPage } from './boardPage';

/** The default edit password of the build the browser tests run against. */
export const DEFAULT_EDIT_PASSWORD = '7508';

/** The open dialog named `title` (its accessible name is its title). */
export function dialogNamed(board: BoardPage, title: string): Locator {
  return board.page.getByRole('dialog', { name: title, exact: true });
}

export function passwordDialog(board: BoardPage): Locator {
  return dialogNamed(board, 'Enter Edit Mode');
}

/** Whether the board is in edit mode: the bottom bar shows the "Edit mode" switch. */
export function editModeSwitch(board: BoardPage): Locator {
  return board.page.getByRole('switch', { name: 'Edit mode', exact: true });
}

/** Taps the gear and waits for the password dialog. */
export async function openPasswordDialog(board: BoardPage): Promise<Locator> {
  await board.control('Edit mode').tap();
  const dialog = passwordDialog(board);
  await expect.poll(() => dialog.isVisible()).toBe(true);
  return dialog;
}

/** Types `password` into the open password dialog and taps OK. */
export async function submitPassword(board: BoardPage, password: string): Promise<void> {
  const dialog = passwordDialog(board);
  await dialog.getByRole('textbox', { name: 'Password' }).fill(password);
  await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
}

/** Waits until a wrong password has been answered by a fresh retry dialog with its error line. */
export async function expectPasswordRefused(board: BoardPage): Promise<void> {
  const dialog = passwordDialog(board);
  await expect
    .poll(async () => ({
      error: await dialog.getByText('Incorrect password').isVisible(),
      typed: await dialog.getByRole('textbox', { name: 'Password' }).inputValue(),
      busy: await dialog.getByRole('button', { name: 'OK', exact: true }).getAttribute('aria-busy'),
    }))
    .toEqual({ error: true, typed: '', busy: 'false' });
}

/** Unlocks edit mode by touch, as an administrator does, and waits until the board shows it. */
export async function unlockEditMode(board: BoardPage, password = DEFAULT_EDIT_PASSWORD): Promise<void> {
  await openPasswordDialog(board);
  await submitPassword(board, password);
  await expect.poll(() => editModeSwitch(board).isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => passwordDialog(board).count()).toBe(0);
}

/** Turns the "Edit mode" switch off; no password is asked. */
export async function leaveEditMode(board: BoardPage): Promise<void> {
  await editModeSwitch(board).tap();
  await expect.poll(() => board.control('Edit mode').isVisible()).toBe(true);
}

export function globalSettingsDialog(board: BoardPage): Locator {
  return dialogNamed(board, 'Global Settings');
}

/** Taps "Global Settings" (edit mode must be on) and waits for the dialog. */
export async function openGlobalSettings(board: BoardPage): Promise<Locator> {
  await board.control('Global Settings').tap();
  const dialog = globalSettingsDialog(board);
  await expect.poll(() => dialog.isVisible()).toBe(true);
  return dialog;
}
