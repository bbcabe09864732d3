import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VERSION_PATH } from '../server/factory/serverTree';
import { openUpdateDialog } from './support/appUpdate';
import { BoardPage } from './support/boardPage';
import { baseUrl, launchBrowser, newTabletContext, openApp } from './support/browser';
import {
  editModeSwitch,
  openGlobalSettings,
  openPasswordDialog,
  passwordDialog,
  unlockEditMode,
} from './support/editMode';
import { frameSource, makePicture, pickFile, waitForDialog } from './support/libraryEditing';
import { PictureFolder } from './support/pictureFiles';
import { StandInSession } from './support/standIn';
import { openSyncDialog, startSync } from './support/syncDialog';

// A dialog that goes busy disables the button that was pressed. The focus must not fall to the
// page: it waits on the dialog's status line (a live region), so Tab stays in the dialog and
// Escape still closes it, while the work goes on behind.

let browser: Browser;
let context: BrowserContext;
/**
 * Set by the tests that need a server and not cleared afterwards. After a test that starts none,
 * the clean-up calls stop again on the earlier session, so stop has to bear a repeated call.
 */
let standIn: StandInSession;
const pictures = new PictureFolder();

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  pictures.remove();
});
beforeEach(async () => {
  context = await newTabletContext(browser);
});
afterEach(async () => {
  await context.close();
  await standIn?.stop();
});

/** Where the focus is, seen from `dialog`. */
function focusIn(dialog: Locator): Promise<{ inDialog: boolean; role: string | null; text: string }> {
  // Runs in the page, because the focused element is known only there. The search starts from the
  // modal's root and not from the dialog element, since MUI places its focus guards beside the
  // dialog and focus resting on one of them is still inside the trap.
  return dialog.evaluate((element) => {
    const active = document.activeElement;
    const root = element.closest('.MuiModal-root');
    return {
      inDialog: !!active && active !== document.body && !!root?.contains(active),
      role: active?.getAttribute('role') ?? null,
      text: active?.textContent ?? '',
    };
  });
}

/** The focus is on the dialog's status line; Tab keeps it in the dialog; Escape closes it. */
async function expectKeyboardKept(page: Page, dialog: Locator, status: string | RegExp): Promise<void> {
  // Polled because the focus moves after the dialog has drawn its busy state, some time after the
  // tap.
  await expect.poll(() => focusIn(dialog)).toMatchObject({ inDialog: true, role: 'status' });
  // A string matches as a part of the text, a pattern as a regular expression.
  expect((await focusIn(dialog)).text).toMatch(status);
  // Going forwards and then backwards tries the focus trap in both directions.
  await page.keyboard.press('Tab');
  expect((await focusIn(dialog)).inDialog).toBe(true);
  await page.keyboard.press('Shift+Tab');
  expect((await focusIn(dialog)).inDialog).toBe(true);
  // Runs of other characters become one hyphen, so "Starting update..." gives
  // busy-Starting-update-.png and the pattern /\S/ gives busy--S-.png.
  await page.screenshot({ path: `test-results/busy-${String(status).replace(/\W+/g, '-')}.png` });
  await page.keyboard.press('Escape');
  await expect.poll(() => dialog.count()).toBe(0);
}

describe('a busy dialog keeps the keyboard', () => {
  it('the update dialog after "Update Now"', async () => {
    const tree = mkdtempSync(path.join(tmpdir(), 'wendora-busy-'));
    try {
      // The version path is written with slashes; splitting it lets path.join use the separator of
      // the system.
      const versionFile = path.join(tree, ...VERSION_PATH.split('/'));
      mkdirSync(path.dirname(versionFile), { recursive: true });
      // The version has to count as newer than the running app, or the dialog would not say
      // "Update available!" and there would be no update to start.
      writeFileSync(
        versionFile,
        JSON.stringify({
          version: '9.0.0',
          buildNumber: '1',
          releaseDate: '2026-03-05',
          downloadUrl: 'wendora-9.0.0-1.wpkg',
        }),
      );
      standIn = await new StandInSession().start(tree);
      await standIn.route(context);
      const board = await BoardPage.open(context);
      const dialog = await openUpdateDialog(board, 'Update available!');
      // The attempt asks for the version document once more: held, it stays busy.
      const release = standIn.hold('/api/v1/wendora/version');
      await dialog.getByRole('button', { name: 'Update Now' }).tap();
      await expectKeyboardKept(board.page, dialog, 'Starting update...');
      // Released after the check has seen the dialog close, so the held request can finish before
      // the clean-up.
      release();
    } finally {
      rmSync(tree, { recursive: true, force: true });
    }
  });

  it('the sync dialog after "Start Sync"', async () => {
    standIn = await new StandInSession().start();
    await standIn.route(context);
    const board = await BoardPage.open(context);
    await unlockEditMode(board);
    const dialog = await openSyncDialog(board);
    // Held before the sync starts; otherwise the answer could arrive before the busy state has
    // been checked.
    const release = standIn.hold('/database.json');
    await startSync(dialog);
    await expectKeyboardKept(board.page, dialog, 'Connecting to remote database...');
    release();
  });

  it('the first-run progress dialog', async () => {
    standIn = await new StandInSession().start();
    await standIn.route(context);
    const release = standIn.hold('/database.json');
    const { page } = await openApp(context, baseUrl(), { firstRun: true });
    await page.getByRole('dialog', { name: 'Set Up Wendora' }).waitFor();
    await page.getByRole('button', { name: 'Populate (Recommended)' }).tap();
    const progress = page.getByRole('dialog', { name: 'Initializing Library' });
    await progress.waitFor();
    // The wording is left open here: the status line just has to hold some visible text.
    await expectKeyboardKept(page, progress, /\S/);
    release();
  });

  it('the password dialog while it checks', async () => {
    const board = await BoardPage.open(context);
    // A stored password whose check takes seconds (a great many rounds), so it is seen busy.
    await board.storeSettings({
      edit_password: `pbkdf2-sha256$30000000$${'A'.repeat(22)}==$${'A'.repeat(43)}=`,
    });
    const dialog = await openPasswordDialog(board);
    await dialog.getByRole('textbox', { name: 'Password' }).fill('1234');
    // The typed password is in the field only, not in the page's markup.
    expect(await board.page.content()).not.toContain('1234');
    await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
    await expectKeyboardKept(board.page, passwordDialog(board), 'Checking password...');
    // Escape left the dialog before the check had an answer, so edit mode must not have been
    // switched on.
    expect(await editModeSwitch(board).count()).toBe(0);
  });

  it('the global settings while they store a new password', async () => {
    const board = await BoardPage.open(context);
    await unlockEditMode(board);
    const dialog = await openGlobalSettings(board);
    await dialog.getByLabel('New password').fill('97531');
    expect(await board.page.content()).not.toContain('97531');
    // Awaited before Save is tapped, so the app's write is certain to queue behind the test's
    // transaction.
    await board.page.evaluate(holdTheStore);
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectKeyboardKept(board.page, dialog, 'Saving...');
    await board.page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
  });

  it('the item edit dialog while it stores a picture', async () => {
    const board = await BoardPage.open(context);
    const { page } = board;
    await unlockEditMode(board);
    await board.openCategory('animals');
    await page.getByRole('button', { name: 'Edit dog', exact: true }).first().tap();
    const dialog = await waitForDialog(board, 'Edit Item');
    const photo = pictures.write(
      'puppy.png',
      await makePicture(page, { width: 300, height: 200, type: 'image/png' }),
    );
    await pickFile(page, dialog.getByRole('button', { name: 'Change Image' }), photo);
    // A blob address in the frame shows that the picked picture has been loaded into the dialog.
    // Saving earlier could leave no picture to store.
    await expect.poll(() => frameSource(dialog)).toMatch(/^blob:/);
    // The store is kept busy by a transaction of the test's own, so the picture waits to be written.
    await page.evaluate(holdTheStore);
    await dialog.getByRole('button', { name: 'Save', exact: true }).tap();
    await expectKeyboardKept(page, dialog, 'Saving...');
    await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
  });
});

/** Runs in the page: a read-write transaction on the app's store kept alive until released. */
function holdTheStore(): Promise<void> {
  // Playwright sends the source of this function to the page, so it may use the page's globals and
  // its own variables but nothing imported or declared in this module.
  return new Promise((resolve, reject) => {
    let held = true;
    // Put on the window because a later evaluate call has to reach it, and calls share nothing but
    // the page.
    (window as unknown as { releaseStore: () => void }).releaseStore = () => {
      held = false;
    };
    // Opened without a version number, which takes the existing database as it is and starts no
    // upgrade.
    const open = indexedDB.open('wendora');
    open.onerror = () => reject(open.error ?? new Error('store did not open'));
    open.onsuccess = () => {
      // Read-write transactions on the same object store run one after another, so while this one
      // lives, the app's own writes wait.
      const store = open.result.transaction('kv', 'readwrite').objectStore('kv');
      const spin = () => {
        // IndexedDB commits a transaction once it has no requests left. Each finished read
        // therefore starts the next one, and after the release no new read follows, so the
        // transaction ends and the waiting writes go ahead. The key need not exist, as reading a
        // missing key also succeeds.
        if (held) store.get('hold').onsuccess = spin;
      };
      // The first successful read proves that the transaction has begun. Resolving any earlier
      // could let the app's write get in front.
      store.get('hold').onsuccess = () => {
        resolve();
        spin();
      };
    };
  });
}
