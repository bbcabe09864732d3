/*
 * Drives the update dialog through a fake board, from the check for a new version to the download,
 * the installer and the restart question. `openDialog` sets up the version document and opens the
 * dialog, which starts its check by itself. Tests wait for that check with `settled`, then start
 * an update or another check and read the dialog's fields. The package address gets an answer only
 * in the tests that need a download to succeed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fakes/fakeHttpClient';
import { PersistenceService } from '../services/persistenceService';
import { ReleaseDate } from '../services/update/releaseDate';
import { _formatDate, latestVersionText, type AppUpdateDialogState } from './appUpdateDialogState';
import { showBoard } from './testing/boardFakes';
import { fakeUpdateServices } from './testing/updateFakes';

afterEach(() => PersistenceService.resetForTests());

const VERSION_URL = 'https://wendora.example.com/api/v1/wendora/version';
const PACKAGE_URL = 'https://wendora.example.com/api/v1/wendora/releases/wendora-1.2.1.apk';
/**
 * One release ahead of the installed 1.2.0+5. `downloadUrl` is a bare file name, which the update
 * turns into the full package address above.
 */
const DOC = {
  version: '1.2.1',
  buildNumber: '7',
  releaseDate: '2025-03-05',
  downloadUrl: 'wendora-1.2.1.apk',
  changelog: 'Bigger buttons\nFaster start',
};

/**
 * With `null` no answer is set up for the version address, so the check finds no document.
 */
async function openDialog(doc: Record<string, unknown> | null = DOC) {
  const http = new FakeHttpClient();
  if (doc) http.json(VERSION_URL, doc);
  const fakes = fakeUpdateServices(http);
  const board = await showBoard({ update: fakes.services });
  // Kept rather than awaited, because it settles only after the dialog has been closed. The dialog
  // is already open when the call returns, so it can be looked up on the next line.
  const closed = board.state._showUpdateDialog();
  const recorded = board.ui.openOf('appUpdate')!;
  const dialog: AppUpdateDialogState = recorded.props.dialog;
  return { ...fakes, ...board, dialog, recorded, closed };
}

/**
 * Looks at the busy flag at once and then every millisecond, so it also works when the dialog is
 * already idle.
 */
const settled = (dialog: AppUpdateDialogState) =>
  new Promise<void>((resolve) => {
    const check = () => (dialog._isBusy ? setTimeout(check, 1) : resolve());
    check();
  });

describe('update dialog: the check', () => {
  it('opens checking, with the version unknown until the check has ended', async () => {
    const { dialog } = await openDialog();
    // The check is already running here, and the snapshot number stands at 1.
    expect([dialog._isBusy, dialog._statusMessage, dialog.getSnapshot()]).toEqual([
      true,
      'Checking for updates...',
      1,
    ]);
    const drawn: (string | undefined)[] = [];
    // Subscribed after the check began, so only later redraws are collected. A single entry proves
    // that version and status arrive together.
    dialog.subscribe(() => drawn.push(dialog._currentVersion));
    await settled(dialog);
    // One redraw after the check, showing the installed version with the rest.
    expect(drawn).toEqual(['1.2.0+5']);
  });

  it('offers a newer version', async () => {
    const { dialog } = await openDialog();
    await settled(dialog);
    expect([dialog._updateAvailable, dialog._statusMessage]).toEqual([true, 'Update available!']);
    expect(dialog._latestVersion?.changelog).toBe('Bigger buttons\nFaster start');
    // This field holds the outcome of an update, so a check alone leaves it unset.
    expect(dialog._lastResult).toBeUndefined();
  });

  // The first row equals the installed version and build. In the last one the build number is a
  // number instead of a string, which is treated like having no document at all.
  it.each([
    [{ ...DOC, version: '1.2.0', buildNumber: '5' }, 'You are using the latest version.'],
    [null, 'Unable to check for updates. Please check your internet connection.'],
    [{ ...DOC, buildNumber: 7 }, 'Unable to check for updates. Please check your internet connection.'],
  ])('says so when there is nothing newer or no document: %j', async (doc, status) => {
    const { dialog } = await openDialog(doc);
    await settled(dialog);
    expect([dialog._updateAvailable, dialog._statusMessage]).toEqual([false, status]);
  });

  it('says why a check failed when the installed version cannot be read', async () => {
    const { dialog, packageInfo } = await openDialog();
    await settled(dialog);
    // Swapped in only after the opening check has ended, so the failure belongs to the second
    // check, started by hand below.
    packageInfo.installed = () => Promise.reject(new Error('no stamp'));
    await dialog._checkForUpdates();
    expect(dialog._statusMessage).toBe('Error checking for updates: Error: no stamp');
  });
});

describe('update dialog: the update', () => {
  it('shows the progress texts, then the success, and hands the package to the installer', async () => {
    const { dialog, http, installer } = await openDialog();
    // The length matches the seven characters of the body, so little that the progress text rounds
    // it to 0.00 MB.
    http.answer(PACKAGE_URL, { status: 200, body: 'package', headers: { 'content-length': '7' } });
    await settled(dialog);
    const seen: string[] = [];
    // Records the progress text at each redraw, since the field is empty again by the time the
    // update has ended.
    dialog.subscribe(() => seen.push(dialog._progressMessage));
    await dialog._performUpdate();
    expect(seen).toContain('Downloading APK...');
    expect(seen).toContain('Downloading... 0.00 MB');
    expect(seen).toContain('Download complete. Installing...');
    expect([dialog._isBusy, dialog._statusMessage, dialog._progressMessage, dialog.succeeded]).toEqual([
      false,
      'Update downloaded successfully!',
      '',
      true,
    ]);
    expect(installer.opened).toEqual(['/app/updates/wendora-1.2.1.apk']);
  });

  it('starts nothing on a second press while one runs', async () => {
    const { dialog, http } = await openDialog();
    http.answer(PACKAGE_URL, { status: 200, body: 'package' });
    await settled(dialog);
    // Neither call is awaited before the other, so the second arrives while the first is still
    // busy. It must settle without sending a request of its own.
    const first = dialog._performUpdate();
    const second = dialog._performUpdate();
    await Promise.all([first, second]);
    expect(http.requests.filter((r) => r.url === PACKAGE_URL)).toHaveLength(1);
  });

  it('does nothing without an available update', async () => {
    // Build 7 is higher than the installed 5, yet 1.0.0 is older than 1.2.0, so the build number
    // does not make it an update.
    const { dialog, http } = await openDialog({ ...DOC, version: '1.0.0' });
    await settled(dialog);
    await dialog._performUpdate();
    expect(http.requests.filter((r) => r.url === PACKAGE_URL)).toHaveLength(0);
  });

  it('shows "Update failed" for a 404, with the button to try again', async () => {
    // No answer is set up for the package address, so the fake client replies with 404.
    const { dialog } = await openDialog();
    await settled(dialog);
    await dialog._performUpdate();
    expect([dialog._statusMessage, dialog._lastResult?.message, dialog.needsInstallPermission]).toEqual([
      'Update failed',
      'Failed to download APK: 404',
      false,
    ]);
    // The offer has to survive the failure, because the button to try again depends on it.
    expect(dialog._updateAvailable).toBe(true);
  });

  it.each([['Permission denied by the user'], ['android.permission.REQUEST_INSTALL_PACKAGES missing']])(
    'asks for the install permission when the installer says %j',
    async (message) => {
      const { dialog, http, installer, settings } = await openDialog();
      http.answer(PACKAGE_URL, { status: 200, body: 'package' });
      // Both rows use the same result kind with a different wording, and both must lead to the
      // permission request.
      installer.result = { kind: 'permissionDenied', message };
      await settled(dialog);
      await dialog._performUpdate();
      expect(dialog._statusMessage).toBe('Permission required to install updates.');
      expect(dialog.needsInstallPermission).toBe(true);
      await dialog.openUnknownSourcesSettings();
      expect(settings.launched[0]?.action).toBe('android.settings.MANAGE_UNKNOWN_APP_SOURCES');
    },
  );

  it('keeps the outcome of the last update through a refresh', async () => {
    const { dialog } = await openDialog();
    await settled(dialog);
    // This update fails with a 404. The check that follows may change the status text but must
    // leave that result in place.
    await dialog._performUpdate();
    await dialog._checkForUpdates();
    expect(dialog._lastResult?.success).toBe(false);
  });

  it('applies nothing to a dialog closed while the update runs, which still goes on to its end', async () => {
    const { dialog, http, installer, recorded, closed } = await openDialog();
    // The real function is assigned only when the package is requested; until then this empty one
    // stands in its place.
    let release: () => void = () => {};
    // The response is held back until `release` is called, which keeps the download running while
    // the dialog is closed.
    http.answer(
      PACKAGE_URL,
      () => new Promise((resolve) => (release = () => resolve({ status: 200, body: 'p' }))),
    );
    await settled(dialog);
    const running = dialog._performUpdate();
    // Gives the update time to reach its package request, so that `release` is the function that
    // ends it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    recorded.close();
    // The dialog is marked closed only after its closing has been awaited, so the snapshot must
    // not be taken earlier.
    await closed;
    const snapshot = dialog.getSnapshot();
    release();
    await running;
    expect(installer.opened).toHaveLength(1);
    // An unchanged snapshot means no redraw was announced, and the status keeps its text from
    // before the closing, although the package did reach the installer.
    expect(dialog.getSnapshot()).toBe(snapshot);
    expect(dialog._statusMessage).toBe('Starting update...');
  });

  it('asks to restart when the installer has put the new version in place, and restarts on "Restart Now"', async () => {
    const { ui, needRestart, restarts } = await openDialog();
    // Plays the installer's signal. The board began listening for it when the update dialog was
    // opened.
    needRestart('1.2.1+7');
    const ask = ui.openOf('restartToUpdate')!;
    expect(ask.props.version).toBe('1.2.1+7');
    ask.close('restart');
    // The restart follows the awaited answer, so it has not happened yet when `close` returns; one
    // timer turn lets it run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(restarts).toHaveLength(1);
  });
});

describe('update dialog: texts', () => {
  it('writes the release date as D/M/YYYY', () => {
    // Day and month are written without leading zeros: 03-05 becomes 5/3.
    expect(_formatDate(ReleaseDate.parse('2025-03-05'))).toBe('5/3/2025');
    // A time late in the evening, given in UTC, must not push the date on to 1 January.
    expect(_formatDate(ReleaseDate.parse('2025-12-31T23:00:00Z'))).toBe('31/12/2025');
  });

  // A version that already carries a build, such as `1.3.0+9`, is shown as it is and the separate
  // 12 is ignored. Otherwise the build number is added after a plus sign.
  it.each([
    [{ version: '1.3.0+9', buildNumber: '12' }, '1.3.0+9'],
    [{ version: '1.3.0', buildNumber: '9' }, '1.3.0+9'],
  ])('shows the latest version %j as %s', (info, text) => {
    expect(
      latestVersionText({
        ...info,
        releaseDate: ReleaseDate.parse('2025-01-01'),
        downloadUrl: '',
        changelog: '',
        isRequired: false,
      }),
    ).toBe(text);
  });
});
