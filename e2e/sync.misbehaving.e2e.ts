import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import type { BoardPage } from './support/boardPage';
import { unlockEditMode } from './support/editMode';
import { fillStore, openSmallDevice } from './support/fullStore';
import { greyPng, noisyPng, pictureSize } from './support/pictureFiles';
import { openSyncDialog, startSync, syncOutcome } from './support/syncDialog';
import { useSyncSession } from './support/syncSession';

// The sync against a server that misbehaves on purpose: a captive portal's pages, huge
// pictures, a full store, a server that takes 16 s per picture, HTTP 500, names the board
// cannot reach, plain-http pictures. A small library of the test's own is served each time.

const CORS = { 'access-control-allow-origin': '*' };
/**
 * The storage key of a picture is category, subcategory and name joined by "::", so "fish 0" is
 * kept under "image_data_sea::sea animals::fish 0". The first two parts are fixed to match
 * `seaLibrary`.
 */
const KEY = (name: string) => `image_data_sea::sea animals::${name}`;

/**
 * Kept loose on purpose of use: the records are `unknown` inside, so a test can add a malformed or
 * unusual one without a cast.
 */
interface Doc {
  categories: Record<string, unknown>;
  items: Record<string, unknown>[];
}

/**
 * Names go in unchecked, so a blank or one with "/" reaches the app just as a bad server would
 * send it. The folder in `imageUrl` has to stay in step with the pattern in `serve`, or the
 * pictures would no longer reach the test's callback.
 */
function seaLibrary(names: readonly string[]): Doc {
  return {
    categories: { sea: { subcategories: ['sea animals'], imageUrl: null } },
    items: names.map((name) => ({
      name,
      category: 'sea',
      subcategory: 'sea animals',
      path: `assets/images/sea/sea animals/${name}.png`,
      imageUrl: `/wendora/images/sea/sea animals/${name}.png`,
    })),
  };
}

/**
 * Counting starts at 0, so "fish 2" is the third picture and shows as 3 in the progress text.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `fish ${i}`);

/**
 * Sends whatever body it is given with status 200, a web page included. For a page of another
 * origin the CORS header is what lets it read the answer; without it a test would see a failed
 * request instead of the body it serves.
 */
function png(route: Route, body: Buffer | string, contentType = 'image/png'): Promise<void> {
  return route.fulfill({ status: 200, contentType, body, headers: CORS });
}

describe('a sync against a server that misbehaves', () => {
  const session = useSyncSession();

  /** Serves `doc` as the library; each picture is answered by `picture`. */
  function serve(doc: Doc | string, picture: (name: string, route: Route) => Promise<void>): void {
    session.standIn.override = async (route) => {
      // The URL carries blanks as "%20"; decoded, "sea%20animals/fish%200.png" becomes "sea
      // animals/fish 0.png", which the pattern below can match.
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      if (path.endsWith('/database.json')) {
        // A string goes out untouched, which lets a test send broken or oversized JSON; a `Doc` is
        // turned into JSON at each request.
        const body = typeof doc === 'string' ? doc : JSON.stringify(doc);
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body,
          headers: CORS,
        });
        return true;
      }
      const match = /\/images\/sea\/sea animals\/(.+)\.png$/.exec(path);
      if (!match) return false;
      // The callback has to answer the route itself, because true is returned after it and nobody
      // else will.
      await picture(match[1]!, route);
      return true;
    };
  }

  // Comes back while the sync is still running, so callers wait for an outcome or for "Stop Sync".
  // Edit mode must be unlocked already: tests with a device of their own do that first.
  async function replaceSync(board: BoardPage) {
    const dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).tap();
    await startSync(dialog);
    return dialog;
  }

  it('counts pages that are not pictures as failed, keeps the good pictures, and fetches them later', async () => {
    const { board } = session;
    const good = greyPng(64, 64);
    serve(seaLibrary(words(3)), (_name, route) => png(route, good));
    let dialog = await replaceSync(board);
    expect(await syncOutcome(dialog, 'Sync completed successfully!')).toContain('• Images downloaded: 3');
    await dialog.getByRole('button', { name: 'Close' }).tap();

    // A captive portal answers every picture with its sign-in page, status 200.
    const portal = '<!doctype html><title>Sign in to the Wi-Fi</title>';
    serve(seaLibrary(words(3)), (_name, route) => png(route, portal, 'image/png'));
    dialog = await replaceSync(board);
    // Failed pictures do not make the sync fail: it ends as completed, and the failures show in
    // the counts alone.
    const outcome = await syncOutcome(dialog, 'Sync completed successfully!');
    expect(outcome).toContain('• Images downloaded: 0');
    expect(outcome).toContain('• Images failed: 3');
    await dialog.getByRole('button', { name: 'Close' }).tap();
    // The replace could not fetch "fish 0" again, so the picture from the first sync must still be
    // there, byte for byte.
    expect(await board.committedValue(KEY('fish 0'))).toBe(good.toString('base64'));

    // A store an earlier version filled with such a page: that picture counts as missing.
    await board.storeSettings({ [KEY('fish 1')]: Buffer.from(portal).toString('base64') });
    await unlockEditMode(board);
    serve(seaLibrary(words(3)), (_name, route) => png(route, good));
    dialog = await openSyncDialog(board);
    await dialog.getByRole('radio', { name: /Download Missing Images/ }).tap();
    // The log still holds the requests of the two syncs before, so the check starts from its
    // present length.
    const before = session.standIn.requests.length;
    await startSync(dialog);
    const fetched = await syncOutcome(dialog, 'Sync completed successfully!');
    // The list is read first, then the one bad picture. "fish 0" and "fish 2" hold good pictures
    // and must not be asked for again.
    expect(session.standIn.requests.slice(before)).toEqual([
      '/api/v1/wendora/database.json',
      '/api/v1/wendora/images/sea/sea animals/fish 1.png',
    ]);
    expect(fetched).toContain('• Images downloaded: 1');
    expect(await board.committedValue(KEY('fish 1'))).toBe(good.toString('base64'));
  });

  it('scales a huge picture down to 1024 and refuses one over 10 MB', async () => {
    const { board } = session;
    const huge = greyPng(3000, 2000);
    // A picture that decodes, padded past 10 MB after its end.
    const heavy = Buffer.concat([greyPng(64, 64), Buffer.alloc(10 * 1024 * 1024)]);
    // The whale carries 10 × 1024 × 1024 bytes of padding on top of a valid picture, so its size
    // is the one reason left to refuse it.
    serve(seaLibrary(['octopus', 'whale']), (name, route) => png(route, name === 'whale' ? heavy : huge));
    const dialog = await replaceSync(board);
    const outcome = await syncOutcome(dialog, 'Sync completed successfully!');
    expect(outcome).toContain('• Images downloaded: 1');
    expect(outcome).toContain('• Images failed: 1');
    const stored = Buffer.from(String(await board.committedValue(KEY('octopus'))), 'base64');
    // The longer side comes down to 1024 and the other follows in proportion: 2000 × 1024 / 3000 =
    // 682.7, rounded to 683.
    expect(pictureSize(stored)).toEqual({ width: 1024, height: 683 });
    expect(await board.committedValue(KEY('whale'))).toBeUndefined();
  });

  it('stops with a result that says so when the store is full, counting only what was stored', async () => {
    // A new context does not have the session's routes, so they are put on it here. The 1 MB is
    // far less than 40 pictures of about 120 KB need, some 4.8 MB, yet enough for a few.
    const device = await openSmallDevice(session.browser, 1024 * 1024, (context) =>
      session.standIn.route(context),
    );
    try {
      const { board } = device;
      await unlockEditMode(board);
      const picture = noisyPng(300, 300); // about 90 KB, 120 KB as stored text
      serve(seaLibrary(words(40)), (_name, route) => png(route, picture));
      const dialog = await replaceSync(board);
      await dialog.getByText(/^Sync stopped: the device's storage is full\./).waitFor({ timeout: 30_000 });
      const outcome = (await dialog.getByRole('status').textContent()) ?? '';
      await board.page.screenshot({ path: 'test-results/sync-store-full.png' });
      // If the text lacks the line, the match gives undefined and `Number` makes it NaN, which
      // fails the comparison with 0 below instead of passing unseen.
      const downloaded = Number(/Images downloaded: (\d+)/.exec(outcome)?.[1]);
      const left = Number(/(\d+) pictures were not downloaded/.exec(outcome)?.[1]);
      expect(downloaded).toBeGreaterThan(0);
      expect(left).toBeGreaterThan(0);
      // An enabled start button shows the dialog has left the running state and a new try is
      // possible.
      expect(await dialog.getByRole('button', { name: 'Start Sync' }).isEnabled()).toBe(true);
      // Every picture counted as downloaded is committed, and no other.
      let committed = 0;
      for (const name of words(40)) if ((await board.committedValue(KEY(name))) !== undefined) committed += 1;
      expect(committed).toBe(downloaded);
    } finally {
      await device.close();
    }
  });

  it('counts no records and offers no undo when the full store kept nothing of a replace', async () => {
    const device = await openSmallDevice(session.browser, 2 * 1024 * 1024, (context) =>
      session.standIn.route(context),
    );
    try {
      const { board } = device;
      await unlockEditMode(board);
      // Read before the store is filled and the sync runs, to compare with what is there
      // afterwards.
      const before = await board.committedValue('custom_items');
      serve(seaLibrary(words(12)), (_name, route) => png(route, greyPng(64, 64)));
      // Has to come before the sync, so that not even the records find room. With space left for
      // them this would be the partly stored case of the test above.
      expect(await fillStore(board)).toBeGreaterThan(0);
      const dialog = await replaceSync(board);
      await dialog.getByText(/^Sync stopped: the device's storage is full\./).waitFor({ timeout: 30_000 });
      const outcome = (await dialog.getByRole('status').textContent()) ?? '';
      await board.page.screenshot({ path: 'test-results/sync-store-full-nothing-kept.png' });
      for (const line of [
        'Items added: 0',
        'Items updated: 0',
        'Categories added: 0',
        'Images downloaded: 0',
      ]) {
        expect(outcome).toContain(line);
      }
      expect(outcome).toContain('This change could not be saved.');
      // Nothing was changed, so there is nothing to take back and the button must be absent.
      expect(await dialog.getByRole('button', { name: 'Undo This Sync' }).count()).toBe(0);
      expect(await dialog.getByRole('button', { name: 'Start Sync' }).isEnabled()).toBe(true);
      expect(await board.committedValue('custom_items')).toEqual(before);
      expect(await board.committedValue(KEY('fish 0'))).toBeUndefined();
    } finally {
      await device.close();
    }
  });

  it('stops a sync of pictures that take 16 s each with Stop Sync, and fetches the rest later', async () => {
    const { board } = session;
    const picture = greyPng(64, 64);
    let answered = 0;
    // The callback reads this at each request, so setting it to false later speeds up the second
    // sync without another `serve`.
    let slow = true;
    serve(seaLibrary(words(10)), async (_name, route) => {
      // The first two come at once; then the server takes 16 s per picture.
      if (slow && answered >= 2) {
        await new Promise((resolve) => setTimeout(resolve, 16_000));
        // By the time the 16 s are over the page may have given up the request or closed, and
        // `fulfill` would reject. The catch keeps that late rejection from failing the run.
        await png(route, picture).catch(() => {});
        return;
      }
      answered += 1;
      await png(route, picture);
    });
    const dialog = await replaceSync(board);
    const stop = dialog.getByRole('button', { name: 'Stop Sync' });
    await stop.waitFor();
    // "fish 0" and "fish 1" came at once, so the sync now hangs on the third of ten. Stopping from
    // this known point makes the counts below exact: 2 downloaded, 10 - 2 = 8 left.
    await expect.poll(() => dialog.getByText('Items: Downloading fish 2... (3/10)').count()).toBe(1);
    expect(await dialog.getByRole('button', { name: 'Cancel' }).isDisabled()).toBe(true);
    await expectNoSeriousAxeViolations(board.page, 'the sync dialog with Stop Sync');
    await board.page.screenshot({ path: 'test-results/sync-stop.png' });
    const started = Date.now();
    await stop.tap();
    const outcome = await syncOutcome(
      dialog,
      'Sync stopped: 8 pictures were not downloaded. Download Missing Images fetches them later.',
    );
    // Well under the 16 s of the picture under way, so the stop cannot have waited for that
    // answer.
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(outcome).toContain('• Images downloaded: 2');
    // The records applied stay: the sync can be undone like one that ran to its end.
    expect(await dialog.getByRole('button').allTextContents()).toEqual([
      'Undo This Sync',
      'Cancel',
      'Start Sync',
    ]);
    await board.page.screenshot({ path: 'test-results/sync-stopped.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).tap();

    // The records stay after a reload; the pictures left come with Download Missing Images.
    await board.reload();
    await expect.poll(() => board.categoryButton('sea').count()).toBe(1);
    await unlockEditMode(board);
    // Switched before the second sync starts, or its first picture would again take 16 s.
    slow = false;
    const again = await openSyncDialog(board);
    await again.getByRole('radio', { name: /Download Missing Images/ }).tap();
    await startSync(again);
    expect(await syncOutcome(again, 'Sync completed successfully!')).toContain('• Images downloaded: 8');
  });

  it('says what happened when the server answers 500 or sends a broken library', async () => {
    const { board } = session;
    // Set directly, because `serve` answers the library with status 200.
    session.standIn.override = async (route) => {
      if (!route.request().url().endsWith('/database.json')) return false;
      await route.fulfill({ status: 500, body: 'Internal Server Error', headers: CORS });
      return true;
    };
    const dialog = await openSyncDialog(board);
    await startSync(dialog);
    const failed = await syncOutcome(
      dialog,
      'Failed to fetch remote database. Please check your internet connection.',
    );
    expect(failed).toContain('The server answered 500.');
    await expectNoSeriousAxeViolations(board.page, 'the sync dialog after HTTP 500');

    // The first 60 characters end inside the key "imageUrl", so the answer is a 200 with JSON that
    // cannot be parsed. The same dialog is used again: a failed sync must leave it ready for
    // another start.
    serve(JSON.stringify(seaLibrary(['octopus'])).slice(0, 60), (_name, route) => png(route, greyPng(8, 8)));
    await startSync(dialog);
    await expect.poll(() => dialog.getByText("The server's library could not be read.").count()).toBe(1);
    // Neither failure may have applied a record, so the category is missing from the board.
    expect(await board.categoryButton('sea').count()).toBe(0);
  });

  it('refuses a library over the limits, read off the page thread, and leaves the board as it was', async () => {
    const { board } = session;
    // Over 256 K characters: parsed in the worker.
    serve(seaLibrary(words(20_001)), (_name, route) => png(route, greyPng(8, 8)));
    // One item more than the 20000 allowed, to hit the limit at its edge.
    const dialog = await replaceSync(board);
    await syncOutcome(dialog, 'Failed to fetch remote database. Please check your internet connection.');
    expect(
      await dialog.getByText("The server's library has too many items: 20001, at most 20000.").count(),
    ).toBe(1);
    // One valid item and 21 × 1024 × 1024 characters of filler: the item count is fine, so the
    // refusal has to come from the size.
    const padded = JSON.stringify({ ...seaLibrary(['octopus']), version: 'x'.repeat(21 * 1024 * 1024) });
    serve(padded, (_name, route) => png(route, greyPng(8, 8)));
    await startSync(dialog);
    await expect
      .poll(() => dialog.getByText("The server's library is larger than 20 MB.", { exact: true }).count())
      .toBe(1);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // "sea" never arrived and "food" is still there, so neither refused library replaced anything.
    expect(await board.categoryButton('sea').count()).toBe(0);
    expect(await board.categoryButton('food').count()).toBe(1);
  });

  it('skips names with "/" or blank, and refuses plain-http pictures', async () => {
    const { board } = session;
    const lines: string[] = [];
    // Listening starts before the sync, as the message about skipped records appears while it runs
    // and would otherwise be missed.
    board.page.on('console', (message) => lines.push(message.text()));
    const elsewhere: string[] = [];
    // Answers with a good picture and notes the URL. A request would therefore succeed and show up
    // in `elsewhere`, which has to stay empty: the picture is refused before it is asked for.
    await board.page.context().route('http://pictures.example.net/**', async (route) => {
      elsewhere.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'image/png', body: greyPng(8, 8), headers: CORS });
    });
    const doc = seaLibrary(['octopus', 'red/blue', ' ']);
    // With this category four records are to be skipped: the category itself, the items "red/blue"
    // and " ", and "plum", whose own name is fine but whose category has the "/".
    doc.categories['red/blue'] = ['fruit'];
    doc.items.push({ name: 'plum', category: 'red/blue', subcategory: 'fruit', path: 'p/plum.png' });
    doc.items.push({
      name: 'squid',
      category: 'sea',
      subcategory: 'sea animals',
      path: 'p/squid.png',
      imageUrl: 'http://pictures.example.net/squid.png',
    });
    serve(doc, (_name, route) => png(route, greyPng(8, 8)));
    const dialog = await replaceSync(board);
    const outcome = await syncOutcome(dialog, 'Sync completed successfully!');
    // Octopus and squid are the two left. The octopus picture downloads, the squid's plain-http
    // one counts as failed.
    expect(outcome).toContain('• Items added: 2');
    expect(outcome).toContain('• Images downloaded: 1');
    expect(outcome).toContain('• Images failed: 1');
    expect(elsewhere).toEqual([]);
    expect(
      lines.some((line) => line.includes('Skipped 4 records with a blank name or a "/" in a name')),
    ).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).tap();
    expect(await board.categoryButton('red/blue').count()).toBe(0);
    await board.openCategory('sea');
    // Refusing the picture does not cost the record: the squid is on the board all the same.
    await board.item('squid').waitFor();
  });

  it('runs one sync however often the dialog is opened meanwhile, and shows its result', async () => {
    const { board } = session;
    const picture = greyPng(16, 16);
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before the next statement; the
    // "!" above tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    serve(seaLibrary(words(5)), async (name, route) => {
      // "fish 0" passes and the rest wait for `release`, which holds the sync at the second of
      // five pictures for as long as the dialog is closed and opened.
      if (name !== 'fish 0') await held;
      await png(route, picture);
    });
    let dialog = await replaceSync(board);
    await dialog.getByRole('button', { name: 'Stop Sync' }).waitFor();
    // Focus stays in the dialog once it is tapped (keeping it there by itself is another fix).
    await dialog.getByRole('heading', { name: 'Database Synchronization' }).tap();
    await board.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    dialog = await openSyncDialog(board);
    // No start button but a stop button: the reopened dialog has joined the running sync and
    // cannot begin a second one.
    expect(await dialog.getByRole('button', { name: 'Start Sync' }).count()).toBe(0);
    expect(await dialog.getByRole('button', { name: 'Stop Sync' }).isVisible()).toBe(true);
    // The mode chosen in the first dialog is shown again, although that dialog was closed.
    expect(await dialog.getByRole('radio', { name: /Replace with Factory Defaults/ }).isChecked()).toBe(true);
    await expect.poll(() => dialog.getByText(/^Items: Downloading fish 1\.\.\. \(2\/5\)$/).count()).toBe(1);
    await dialog.getByRole('heading', { name: 'Database Synchronization' }).tap();
    await board.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    dialog = await openSyncDialog(board);
    // Let go once the dialog is open for the third time, so the result has to appear in a dialog
    // that did not start the sync.
    release();
    const outcome = await syncOutcome(dialog, 'Sync completed successfully!');
    expect(outcome).toContain('• Images downloaded: 5');
    // Five pictures fetched once each and one read of the library: a second sync started by
    // reopening would have raised these numbers.
    const fetches = session.standIn.requests.filter((path) => path.includes('/images/sea/'));
    expect(fetches).toHaveLength(5);
    expect(session.standIn.requests.filter((path) => path.endsWith('/database.json'))).toHaveLength(1);
  });
});
