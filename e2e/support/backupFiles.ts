import { writeFileSync } from 'node:fs';
import { zipSync } from 'fflate';
import type { BrowserContext, Download, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { BoardPage } from './boardPage';
import { baseUrl } from './browser';
import { dialogNamed, openGlobalSettings } from './editMode';
import { skipFirstRunQuestion } from './firstRun';

/**
 * Files through the browser's own download and file chooser, as a carer saves and picks them.
 * The save dialog of the File System Access API cannot be answered by a test, so the page is
 * given the browser's plain download instead (what every browser without that API does).
 */
export async function useDownloadsForSaving(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
}

export function backupDialog(board: BoardPage): Locator {
  return dialogNamed(board, 'Backup and Restore');
}

/** Global settings, then its "Backup and Restore" door (edit mode must be on). */
export async function openBackupDialog(board: BoardPage): Promise<Locator> {
  const settings = await openGlobalSettings(board);
  const door = settings.getByRole('button', { name: 'Backup and Restore', exact: true });
  await door.scrollIntoViewIfNeeded();
  await door.tap();
  const dialog = backupDialog(board);
  await expect.poll(() => dialog.isVisible()).toBe(true);
  return dialog;
}

/** Taps `button` and keeps the download it starts at `file`. */
export async function downloadFrom(page: Page, button: Locator, file: string): Promise<Download> {
  const download = page.waitForEvent('download');
  await button.tap();
  const done = await download;
  await done.saveAs(file);
  return done;
}

/** Taps `button` and chooses `file` in the file chooser it opens. */
export async function chooseFileFrom(page: Page, button: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles(file);
}

/**
 * Clears the site's data as a browser's "clear site data" does (every store of the origin), with
 * the app closed, then opens it again; the first-run question is answered beforehand.
 */
export async function clearSiteDataAndReopen(board: BoardPage): Promise<void> {
  const { page } = board;
  const url = baseUrl();
  await page.goto(new URL('AssetManifest.json', url).href);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
  await cdp.detach();
  await skipFirstRunQuestion(page, url);
  await page.goto(url);
  await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
}

/**
 * Taps an undo of the last change of many records (`button`, named by that change) and answers
 * the question it asks first; returns the question's text.
 */
export async function undoLastChange(
  board: BoardPage,
  button: Locator,
  answer: 'Undo' | 'Cancel' = 'Undo',
): Promise<string> {
  await button.tap();
  const question = board.page.getByRole('dialog', { name: /^Undo the / });
  await expect.poll(() => question.isVisible()).toBe(true);
  const text = (await question.locator('p').first().textContent()) ?? '';
  await question.getByRole('button', { name: answer, exact: true }).tap();
  await expect.poll(() => question.count()).toBe(0);
  return text;
}

/**
 * A backup file as "Save a Backup" writes it, holding `values` as the store's keys (no pictures):
 * the first-run flag is in it only if `values` has it.
 */
export function writeBackupFile(
  file: string,
  values: Record<string, unknown>,
  counts = { items: 1, categories: 1, pictures: 0, phrases: 0 },
): void {
  const manifest = {
    format: 'wendora-backup',
    formatVersion: 1,
    appVersion: 'test',
    savedAt: new Date().toISOString(),
    counts,
    includesPassword: false,
  };
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  writeFileSync(
    file,
    zipSync({ 'manifest.json': json(manifest), 'store.json': json({ values, pictures: {} }) }),
  );
}

/** A backup file of `values` (no pictures), as this app saves one after its first-run choice. */
export function writeBackup(file: string, values: Record<string, unknown>): void {
  writeBackupFile(file, { ...values, initial_setup_completed: true });
}
