import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { chooseFileFrom, writeBackupFile } from './support/backupFiles';
import { baseUrl, launchBrowser, newTabletContext, openApp } from './support/browser';
import { LANDSCAPE_SMALL, PORTRAIT, setScreen, unreachableActions } from './support/dialogFit';
import { firstRunQuestionAsked } from './support/firstRun';
import { KITE_LIBRARY } from './support/kiteLibrary';
import { PictureFolder } from './support/pictureFiles';
import { StandInSession } from './support/standIn';

let browser: Browser;
/**
 * Holds the storage the app writes to. A new one per test makes the app meet an empty device, and
 * a reload inside a test still finds what was saved.
 */
let context: BrowserContext;
/**
 * Replaced before each test, so an `override` or a request log left by one test cannot reach the
 * next.
 */
let standIn: StandInSession;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  context = await newTabletContext(browser);
  standIn = await new StandInSession().start();
  await standIn.route(context);
});
afterEach(async () => {
  await context.close();
  await standIn.stop();
});

/**
 * Fails at once if the question was not asked, then waits until its dialog is there to be tapped.
 * It fits a context with no choice made yet; after a reload the tests ask `firstRunQuestionAsked`
 * themselves.
 */
async function firstStart(): Promise<Page> {
  const { page } = await openApp(context, baseUrl(), { firstRun: true });
  expect(await firstRunQuestionAsked(page)).toBe(true);
  await page.getByRole('dialog', { name: 'Set Up Wendora' }).waitFor();
  return page;
}

/**
 * A category of the downloaded library, used as the sign that its records were applied. `exact`
 * matters because Playwright otherwise accepts a name that merely contains the word.
 */
const workshop = (page: Page) =>
  page.getByRole('region', { name: 'Categories' }).getByRole('button', { name: 'workshop', exact: true });
const categories = (page: Page) => page.getByRole('region', { name: 'Categories' }).getByRole('button');

describe('first run', () => {
  it('populates the factory library with its pictures, which a reload keeps', async () => {
    const page = await firstStart();
    await expectNoSeriousAxeViolations(page, 'first-run question');
    await page.getByRole('button', { name: 'Populate (Recommended)' }).tap();
    const progress = page.getByRole('dialog', { name: 'Initializing Library' });
    await progress.waitFor();
    // The total is pinned at 652 while the running number is free, so the poll passes at whichever
    // picture it happens to catch. A library with another number of pictures to fetch needs a new
    // total here.
    await expect
      .poll(() => progress.getByRole('status').textContent())
      .toMatch(/^Items: Downloading .+\.\.\. \(\d+\/652\)$/);
    await expectNoSeriousAxeViolations(page, 'first-run progress');
    await page.getByText('Default library installed.').waitFor({ timeout: 60_000 });
    await expect.poll(() => progress.count()).toBe(0);

    const board = page.getByRole('region', { name: 'Categories' });
    await board.getByRole('button', { name: 'sea', exact: true }).tap();
    const column = page.getByRole('group', { name: 'sea animals', exact: true });
    await column.getByRole('button', { name: 'octopus', exact: true }).waitFor();
    // The picture comes from the store, not from the packaged files (which have no octopus).
    await expect
      .poll(() =>
        column.getByRole('button', { name: 'octopus', exact: true }).locator('img').getAttribute('src'),
      )
      .toMatch(/^(blob|data):/);

    await page.reload();
    expect(await firstRunQuestionAsked(page)).toBe(false);
    // Nobody taps "sea" after the reload: the column opened before it has to come back by itself.
    await expect.poll(() => page.getByRole('group', { name: 'sea animals', exact: true }).count()).toBe(1);
    const octopus = page
      .getByRole('group', { name: 'sea animals', exact: true })
      .getByRole('button', { name: 'octopus', exact: true });
    await expect.poll(() => octopus.locator('img').getAttribute('src')).toMatch(/^(blob|data):/);
    // The log covers both starts. One request in all means the reloaded board took the picture
    // from its own storage.
    expect(standIn.requests.filter((p) => p.endsWith('/octopus.png'))).toHaveLength(1);
  });

  it('refuses a picture that is not a picture: nothing is stored, the board shows the not-available icon', async () => {
    standIn.override = async (route) => {
      if (!route.request().url().endsWith('/octopus.png')) return false;
      await route.fulfill({ status: 200, contentType: 'image/png', body: '<html>not a picture</html>' });
      return true;
    };
    const page = await firstStart();
    await page.getByRole('button', { name: 'Populate (Recommended)' }).tap();
    await page.getByText('Default library installed.').waitFor({ timeout: 60_000 });
    await page
      .getByRole('region', { name: 'Categories' })
      .getByRole('button', { name: 'sea', exact: true })
      .tap();
    const column = page.getByRole('group', { name: 'sea animals', exact: true });
    const octopus = column.getByRole('button', { name: 'octopus', exact: true });
    await expect.poll(() => octopus.locator('[data-picture="not-available"]').count()).toBe(1);
    // The crab came from the usual answer and shows its picture, so the missing octopus is down to
    // its own bad body and not to a failed install.
    await expect
      .poll(() => column.getByRole('button', { name: 'crab', exact: true }).locator('img').isVisible())
      .toBe(true);
    // Asks IndexedDB itself, since the icon on the board would not show whether the bad bytes had
    // been stored. A key that is absent gives undefined, which becomes null here.
    expect(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const open = indexedDB.open('wendora', 1);
            open.onsuccess = () => {
              const get = open.result
                .transaction('kv')
                .objectStore('kv')
                .get('image_data_sea::sea animals::octopus');
              get.onsuccess = () => resolve(get.result ?? null);
            };
          }),
      ),
    ).toBeNull();
    // An item without a picture must still work: the tap has to put it into the phrase. The chip
    // is looked up inside the phrase list because the column has a button of the same name.
    await octopus.tap();
    const phrase = page.getByRole('list', { name: 'Phrase' });
    const chip = phrase
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'octopus', exact: true }) });
    await expect.poll(() => chip.count()).toBe(1);
  });

  it('stops with Stop Sync while the pictures come slowly, and counts as installed', async () => {
    let answered = 0;
    standIn.override = async (route) => {
      if (!route.request().url().includes('/images/')) return false;
      // A few at once, then a server that takes far longer than the test would wait.
      if ((answered += 1) > 3) await new Promise((resolve) => setTimeout(resolve, 16_000));
      return false;
    };
    const page = await firstStart();
    await page.getByRole('button', { name: 'Populate (Recommended)' }).tap();
    const progress = page.getByRole('dialog', { name: 'Initializing Library' });
    const stop = progress.getByRole('button', { name: 'Stop Sync' });
    await stop.waitFor();
    await expectNoSeriousAxeViolations(page, 'first-run progress with Stop Sync');
    await page.screenshot({ path: 'test-results/first-run-stop.png' });
    await stop.tap();
    // The number stays open in the pattern, as it depends on how many pictures arrived before the
    // tap.
    await page
      .getByText(
        /^Sync stopped: \d+ pictures were not downloaded\. Download Missing Images fetches them later\.$/,
      )
      .waitFor();
    await expect.poll(() => progress.count()).toBe(0);
    await expect.poll(() => workshop(page).count()).toBe(1);
    await page.reload();
    // `count()` does not wait, so a zero for the dialog below would prove nothing until the app
    // has finished starting.
    await page.waitForSelector('[data-app-ready="true"]');
    await expect.poll(() => workshop(page).count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Set Up Wendora' }).count()).toBe(0);
  });

  it('builds from scratch: an empty board, and no question at the next start', async () => {
    const page = await firstStart();
    await page.getByRole('button', { name: 'Build from Scratch' }).tap();
    await page
      .getByText('Starting with an empty library. You can sync later from Global Settings, in edit mode.')
      .waitFor();
    await expect.poll(() => categories(page).count()).toBe(0);
    // Starting empty must work offline: not even the library list may have been asked for.
    expect(standIn.requests).toEqual([]);
    await page.reload();
    expect(await firstRunQuestionAsked(page)).toBe(false);
  });

  it('says so when the server cannot be reached, keeps the board working and asks again', async () => {
    // Stopped before the app opens, so the fetch behind "Populate" finds no server at all.
    await standIn.stop();
    const page = await firstStart();
    await page.getByRole('button', { name: 'Populate (Recommended)' }).tap();
    await page
      .getByText('Failed to fetch defaults. You can sync later from Global Settings, in edit mode.')
      .waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page
      .getByRole('region', { name: 'Categories' })
      .getByRole('button', { name: 'food', exact: true })
      .tap();
    await page.getByRole('group', { name: 'fruit', exact: true }).waitFor();
    // A failed download does not count as a choice made, so the question has to return.
    await page.reload();
    await page.getByRole('dialog', { name: 'Set Up Wendora' }).waitFor();
  });
});

describe('first run: restore from a backup', () => {
  // Shared by the runs for both screens and removed after the last. The screen width in the
  // backup's name keeps their files apart.
  const files = new PictureFolder();
  afterAll(() => files.remove());

  for (const screen of [LANDSCAPE_SMALL, PORTRAIT]) {
    it(`restores a backup from the question, which then does not come back (${screen.name})`, async () => {
      const page = await firstStart();
      await setScreen(page, screen);
      // A locator looks the dialog up afresh at each use, so this one also finds the question when
      // it returns after the restore dialog is closed.
      const question = page.getByRole('dialog', { name: 'Set Up Wendora' });
      // The settings are named as they are called, and every action is in reach.
      await expect
        .poll(() => question.getByText(/from Global Settings, in edit mode\.$/).isVisible())
        .toBe(true);
      expect(await question.getByText(/Admin Settings/).count()).toBe(0);
      expect(await unreachableActions(question)).toEqual([]);
      const shot = `test-results/first-run-restore-${screen.width}x${screen.height}`;
      // Pictured once it has faded in.
      await expect
        .poll(() =>
          question.evaluate(
            (dialog) => getComputedStyle(dialog.closest('.MuiDialog-container') ?? dialog).opacity,
          ),
        )
        .toBe('1');
      await page.screenshot({ path: `${shot}-question.png` });

      // Closed without a restore, the restore dialog gives the question back.
      await question.getByRole('button', { name: 'Restore from a Backup' }).tap();
      let restore = page.getByRole('dialog', { name: 'Restore from a Backup' });
      await expect.poll(() => restore.isVisible()).toBe(true);
      await expectNoSeriousAxeViolations(page, 'the first-run restore', '[role="dialog"]');
      await page.screenshot({ path: `${shot}-dialog.png` });
      await restore.getByRole('button', { name: 'Close', exact: true }).tap();
      await expect.poll(() => question.isVisible()).toBe(true);

      // A backup saved before its own device's first-run choice: the flag is not in it.
      const file = `${files.dir}/backup-${screen.width}.zip`;
      // The counts given here, 1 item, 1 category, 0 pictures and 1 phrase, are the ones the
      // preview is expected to show before anything is restored.
      writeBackupFile(
        file,
        { ...KITE_LIBRARY, saved_sentences: ['I like my kite'] },
        {
          items: 1,
          categories: 1,
          pictures: 0,
          phrases: 1,
        },
      );
      await question.getByRole('button', { name: 'Restore from a Backup' }).tap();
      restore = page.getByRole('dialog', { name: 'Restore from a Backup' });
      await chooseFileFrom(page, restore.getByRole('button', { name: 'Choose a Backup File' }), file);
      await expect
        .poll(() => restore.getByText(/^1 item, 1 category, 0 pictures, 1 saved phrase, saved /).isVisible())
        .toBe(true);
      expect(await unreachableActions(restore)).toEqual([]);
      await page.screenshot({ path: `${shot}-preview.png` });
      await restore.getByRole('button', { name: 'Restore', exact: true }).tap();
      await expect
        .poll(() => restore.getByText('Backup restored.').isVisible(), { timeout: 15_000 })
        .toBe(true);
      await restore.getByRole('button', { name: 'Close', exact: true }).tap();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
      const toys = page
        .getByRole('region', { name: 'Categories' })
        .getByRole('button', { name: 'toys', exact: true });
      await expect.poll(() => toys.count()).toBe(1);
      await page.screenshot({ path: `${shot}-board.png` });
      // A restore takes everything from the file, so the server must not have been asked for
      // anything.
      expect(standIn.requests).toEqual([]);

      await page.reload();
      // As the backup holds no first-run flag, the restore itself has to settle the question;
      // otherwise it would be asked again here.
      expect(await firstRunQuestionAsked(page)).toBe(false);
      await toys.tap();
      await page
        .getByRole('group', { name: 'outside', exact: true })
        .getByRole('button', { name: 'Kite', exact: true })
        .waitFor();
    });
  }
});
