import type { BrowserContext, Locator } from 'playwright-core';
import { BoardPage } from './boardPage';
import { dialogNamed, openGlobalSettings, unlockEditMode } from './editMode';
import { waitForOfflineCopy } from './offlineApp';

/**
 * Unlocks edit mode and opens "App Update" through the global settings' "Update App" door, as
 * a carer does; waits for the dialog and, given `showing`, for that text in it (the dialog asks
 * the server first).
 */
export async function openUpdateDialog(board: BoardPage, showing?: string): Promise<Locator> {
  await unlockEditMode(board);
  const settings = await openGlobalSettings(board);
  const door = settings.getByRole('button', { name: 'Update App' });
  await door.scrollIntoViewIfNeeded();
  await door.tap();
  const dialog = dialogNamed(board, 'App Update');
  if (showing === undefined) await dialog.waitFor();
  else await dialog.getByText(showing).waitFor({ timeout: 30_000 });
  return dialog;
}

/** The board, kept for offline use by the service worker, as an installed app is. */
export async function openInstalledApp(context: BrowserContext): Promise<BoardPage> {
  const board = await BoardPage.open(context);
  await waitForOfflineCopy(board.page);
  return board;
}

/** Runs in the page: the version the running release says it is. */
export function runningVersion(): Promise<string> {
  return fetch('release.json')
    .then((response) => response.json())
    .then((stamp: { version: string; buildNumber: string }) => `${stamp.version}+${stamp.buildNumber}`);
}
