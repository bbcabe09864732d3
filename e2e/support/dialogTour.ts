import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { BoardPage } from './boardPage';
import { openGlobalSettings, unlockEditMode } from './editMode';

/** One dialog the app opened, found by its title. */
export interface VisitedDialog {
  title: string;
  dialog: Locator;
}

/** What the tour does with each dialog it opens; it then closes the dialog itself. */
export type DialogVisit = (visited: VisitedDialog) => Promise<void>;

/** What the tour's steps need of the board: its page. */
type OnPage = Pick<BoardPage, 'page'>;

/** Texts of the buttons that close a dialog without doing anything, most likely first. */
const CLOSERS = ['Cancel', 'Close', 'OK'];

/**
 * Every open dialog, also those under another one (which the modal on top hides from
 * assistive technology, and so from a search by role).
 */
function openDialogs(board: OnPage): Locator {
  return board.page.locator('[role="dialog"]');
}

/** The dialog on top: the last one in the page. */
function topDialog(board: OnPage): Locator {
  return openDialogs(board).last();
}

async function titleOf(dialog: Locator): Promise<string> {
  const labelledBy = await dialog.getAttribute('aria-labelledby');
  if (!labelledBy) return (await dialog.getAttribute('aria-label')) ?? '';
  return (await dialog.page().locator(`[id="${labelledBy}"]`).textContent())?.trim() ?? '';
}

/** Waits until `count` dialogs are open and the top one has a title; returns it. */
async function waitForTop(board: OnPage, count: number): Promise<VisitedDialog> {
  await expect.poll(() => openDialogs(board).count()).toBe(count);
  const dialog = topDialog(board);
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await expect.poll(() => titleOf(dialog)).not.toBe('');
  return { title: await titleOf(dialog), dialog };
}

/** Closes the top dialog by its own Cancel, Close or OK button (else Escape) and waits. */
export async function closeTopDialog(board: OnPage, count: number): Promise<void> {
  const dialog = topDialog(board);
  const actions = dialog.locator('.MuiDialogActions-root').last();
  for (const name of CLOSERS) {
    const button = actions.getByRole('button', { name, exact: true });
    if ((await button.count()) === 1 && (await button.isEnabled())) {
      await button.tap();
      await expect.poll(() => openDialogs(board).count()).toBe(count - 1);
      return;
    }
  }
  await board.page.keyboard.press('Escape');
  await expect.poll(() => openDialogs(board).count()).toBe(count - 1);
}

/** Presses `opener`, visits the dialog it opens on top of `below` open ones, then closes it. */
async function visitFrom(
  board: OnPage,
  opener: Locator,
  below: number,
  visit: DialogVisit,
  inside?: (visited: VisitedDialog) => Promise<void>,
): Promise<void> {
  await opener.tap();
  const visited = await waitForTop(board, below + 1);
  await visit(visited);
  await inside?.(visited);
  await closeTopDialog(board, below + 1);
}

/**
 * Taps `button` and waits until the page has handled the click and drawn what followed: a
 * dialog closes in the click's own handler, and one it asks for is drawn at once (or marked
 * while its code loads), so what is open then is what the press left open.
 * Waiting on the click itself, not on a time, keeps a slow machine from passing a door for a
 * plain button (or a fast one from waiting for nothing).
 */
async function tapAndSettle(board: BoardPage, button: Locator): Promise<void> {
  await board.page.evaluate(() => {
    const page = window as { tourClickHandled?: boolean };
    page.tourClickHandled = false;
    // On the window, capturing: the first to hear the click, which no handler can keep from it.
    const handled = () => requestAnimationFrame(() => setTimeout(() => (page.tourClickHandled = true)));
    window.addEventListener('click', handled, { capture: true, once: true });
  });
  await button.tap();
  await expect
    .poll(() => board.page.evaluate(() => (window as { tourClickHandled?: boolean }).tourClickHandled))
    .toBe(true);
  // A dialog asked for whose code is still loading is marked until it shows.
  await expect.poll(() => board.page.locator('[data-dialog-loading]').count()).toBe(0);
}

/**
 * The names of the buttons in the global settings' body (not its actions). The doors among them
 * are those that close the settings and open a dialog of their own; the tour finds them by
 * pressing each, so a door added later is visited without being named here.
 */
async function settingsButtons(board: BoardPage): Promise<string[]> {
  const settings = await openGlobalSettings(board);
  const names = await settings
    .locator('[data-scroll-body] button')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? '').filter(Boolean),
    );
  await closeTopDialog(board, 1);
  return names;
}

/**
 * Opens every dialog of the app the way a person does, one at a time, hands each to `visit`
 * and closes it again: the board's own (search, menu, "About", "Help", the saved-phrase messages, the
 * password), then in edit mode the global settings, every door they lead to, the rules dialog,
 * the item edit and category dialogs. Starts on a board without edit mode and leaves it in
 * edit mode. Returns the titles visited, in order.
 */
export async function tourEveryDialog(board: BoardPage, visit: DialogVisit): Promise<string[]> {
  const titles: string[] = [];
  const record: DialogVisit = async (visited) => {
    titles.push(visited.title);
    await visit(visited);
  };

  await visitFrom(board, board.control('Search'), 0, record);
  await visitFrom(board, board.control('Menu'), 0, record, async ({ dialog }) => {
    await visitFrom(board, dialog.getByRole('button', { name: 'About', exact: true }), 1, record);
    await visitFrom(
      board,
      dialog.getByRole('button', { name: 'Help', exact: true }),
      1,
      record,
      async (help) => {
        // A page, with its pictures and its own actions, as well as the list of pages.
        await help.dialog.getByRole('button', { name: 'Switch access', exact: true }).tap();
        await expect
          .poll(() => help.dialog.getByRole('button', { name: 'Next', exact: true }).count())
          .toBe(1);
        await visit(help);
      },
    );
  });
  await board.openCategory('animals');
  await board.boardAtRest();
  await board.pressItem('dog', 'pets');
  await visitFrom(board, board.control('Save Phrase'), 0, record);
  await visitFrom(board, board.control('Save Phrase'), 0, record);
  await visitFrom(board, board.control('Edit mode'), 0, record);

  await unlockEditMode(board);
  await visitFrom(board, board.control('Global Settings'), 0, record, async ({ dialog }) => {
    // The rules dialog's door shows only while the feature is on.
    await dialog.getByRole('switch', { name: 'Enable Exaggeration Feature' }).tap();
  });
  for (const name of await settingsButtons(board)) {
    const settings = await openGlobalSettings(board);
    await tapAndSettle(board, settings.getByRole('button', { name, exact: true }));
    // A door closes the settings and opens its dialog; another button leaves the settings open,
    // perhaps with a dialog of its own over them.
    // A dialog over the settings hides them from the accessibility tree, not from the page.
    const left =
      (await board.page.getByRole('dialog', { name: 'Global Settings', includeHidden: true }).count()) === 0;
    if (left) {
      await record(await waitForTop(board, 1));
      await closeTopDialog(board, 1);
      continue;
    }
    const open = await openDialogs(board).count();
    if (open > 1) {
      await record(await waitForTop(board, open));
      await closeTopDialog(board, open);
    }
    await closeTopDialog(board, 1);
  }

  await board.boardAtRest();
  await visitFrom(board, board.control('Edit dog'), 0, record);
  // An open category leaves the panel: another one is edited.
  const editCategory = board.control('Edit category body');
  await visitFrom(board, editCategory, 0, record, async ({ dialog }) => {
    await visitFrom(board, dialog.getByRole('button', { name: 'Delete Category', exact: true }), 1, record);
  });
  return titles;
}

/**
 * On a device not set up yet, with its first-run question open: the question, then the dialog
 * its "Restore from a Backup" opens, each handed to `visit`. Closing that dialog without a
 * restore brings the question back, which is left open. Returns the titles visited.
 */
export async function tourFirstRunDialogs(page: Page, visit: DialogVisit): Promise<string[]> {
  const board: OnPage = { page };
  const titles: string[] = [];
  const question = await waitForTop(board, 1);
  titles.push(question.title);
  await visit(question);
  const restore = question.dialog.getByRole('button', { name: 'Restore from a Backup', exact: true });
  await restore.tap();
  // The question closes and the restore dialog takes its place.
  await expect.poll(() => titleOf(topDialog(board))).not.toBe(question.title);
  const restoring = await waitForTop(board, 1);
  titles.push(restoring.title);
  await visit(restoring);
  // Closed, it gives way to the question again: the count of open dialogs stays at one.
  await restoring.dialog.getByRole('button', { name: 'Close', exact: true }).tap();
  await expect.poll(() => titleOf(topDialog(board))).toBe(question.title);
  await expect.poll(() => openDialogs(board).count()).toBe(1);
  return titles;
}
