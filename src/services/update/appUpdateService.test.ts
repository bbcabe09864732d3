/*
 * Exercises the update service from version check to installer through a kit of fakes for HTTP,
 * files, installer, settings and package information. A typical test serves a version document,
 * optionally registers a package stream under the exact address expected, runs one service call,
 * and then inspects the result together with what the fakes recorded. Failures come back as
 * results, not rejections, so the tests compare `success`, `message` and `errors`. Many also check
 * side effects: which requests went out, what remains on disk, and whether the installer was
 * reached.
 */
import { describe, expect, it } from 'vitest';
import { BASE, chunkedPackage, RELEASES, updateKit, VERSION_URL, versionDoc } from './appUpdateTestKit';
import { NOT_AN_UPDATE_PACKAGE, UpdateRefusal } from './updateRefusal';

describe('checking for updates', () => {
  it('asks for the version document as JSON with the app user agent and a 30 s limit', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    const info = await kit.service.checkForUpdates();
    expect(info?.version).toBe('1.2.1');
    // The whole request is compared, so an additional header or a different limit fails the test
    // as well.
    expect(kit.http.requests[0]).toEqual({
      url: VERSION_URL,
      headers: { Accept: 'application/json', 'User-Agent': 'Wendora-App/1.0' },
      timeoutMs: 30_000,
    });
    expect(kit.log.lines).toEqual([
      `[AppUpdateService] Checking for updates at: ${VERSION_URL}`,
      '[AppUpdateService] Remote version: 1.2.1+7',
    ]);
  });

  it.each([
    ['a 404', { status: 404 }, '[AppUpdateService] Failed to check version: 404'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      '[AppUpdateService] Error checking for updates:',
    ],
    ['a dropped connection', { drop: true as const }, '[AppUpdateService] Error checking for updates:'],
  ])('gives none for %s', async (_label, answer, line) => {
    const kit = updateKit();
    kit.http.answer(VERSION_URL, answer);
    // A failed check resolves to undefined rather than rejecting, so callers need no error
    // handling but cannot tell the causes apart; only the log does.
    expect(await kit.service.checkForUpdates()).toBeUndefined();
    // Only the start of the line is compared, because what follows the colon is the text of the
    // underlying error.
    expect(kit.log.lines.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('whether an update is available', () => {
  // Parts compare as numbers and missing ones count as zero: "1.2" equals "1.2.0", so build 6
  // beats 5, and 1.10.0 is newer than 1.9.9. The build matters only between equal versions, so
  // 1.2.4+1 beats 1.2.3+9. An unreadable build acts as 0: "seven" does not beat 0, while 1 beats
  // "x".
  it.each([
    ['1.2.0', '5', versionDoc({ version: '1.2', buildNumber: '6' }), true],
    ['1.10.0', '1', versionDoc({ version: '1.9.9' }), false],
    ['1.2.3', '9', versionDoc({ version: '1.2.4', buildNumber: '1' }), true],
    ['1.2.0', '0', versionDoc({ version: '1.2.0', buildNumber: 'seven' }), false],
    ['1.2.0', 'x', versionDoc({ version: '1.2.0', buildNumber: '1' }), true],
  ])('installed %s+%s against %j: %s', async (version, buildNumber, doc, expected) => {
    const kit = updateKit();
    kit.packageInfo.current = { version, buildNumber, packageName: 'com.wendora.app' };
    kit.http.json(VERSION_URL, doc);
    expect(await kit.service.isUpdateAvailable()).toBe(expected);
  });

  it('logs both versions, the installed build read as a number', async () => {
    const kit = updateKit();
    kit.packageInfo.current = { version: '1.2.0', buildNumber: '05', packageName: 'p' };
    // The two sides are logged differently: the installed "05" appears as 5, while the remote "b7"
    // is shown just as the document gave it.
    kit.http.json(VERSION_URL, versionDoc({ buildNumber: 'b7' }));
    await kit.service.isUpdateAvailable();
    expect(kit.log.lines).toContain('[AppUpdateService] Current: 1.2.0+5');
    expect(kit.log.lines).toContain('[AppUpdateService] Remote: 1.2.1+b7');
  });

  it('is false, not an error, when the installed version cannot be read', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    // The version document is served normally, so the rejected read of the installed version is
    // the only thing that can fail here.
    kit.packageInfo.installed = () => Promise.reject(new Error('no stamp'));
    expect(await kit.service.isUpdateAvailable()).toBe(false);
    expect(kit.log.lines.at(-1)).toBe(
      '[AppUpdateService] Error checking if update available: Error: no stamp',
    );
  });
});

describe('downloading and installing', () => {
  it('reports 0, 10, rising to 90, then 95, and 100 once the installer has started', async () => {
    const kit = updateKit();
    // 20 MB in chunks of 256 KB makes 80 chunks. The download fills the 80 points between 10 and
    // 90, so each chunk is worth one point and the first report after 10 is 11.
    const size = 20 * 1024 * 1024;
    kit.http.json(VERSION_URL, versionDoc());
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(size, 256 * 1024));
    const result = await kit.service.downloadAndInstallUpdate(kit.onProgress);

    expect(result).toEqual({
      success: true,
      message: 'Update downloaded and installation started. Please follow the installation prompts.',
      errors: [],
    });
    const values = kit.progress.map(([, value]) => value);
    expect(values.slice(0, 3)).toEqual([0, 10, 11]);
    expect(values.slice(-3)).toEqual([90, 95, 100]);
    expect(kit.progress.every(([, , total]) => total === 100)).toBe(true);
    // Equal neighbours are allowed; progress may pause but must not move backwards.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]!);
    expect(kit.progress.map(([message]) => message).slice(0, 3)).toEqual([
      'Starting download...',
      'Downloading APK...',
      'Downloading... 0.25 MB',
    ]);
    expect(kit.progress.slice(-3).map(([message]) => message)).toEqual([
      'Downloading... 20.00 MB',
      'Download complete. Installing...',
      'Installation started',
    ]);
    // Written chunk by chunk as it arrived, then handed to the installer.
    expect(kit.files.files.get('/app/updates/wendora-1.2.1.apk')).toHaveLength(80);
    // No write may exceed one chunk, which shows that chunks are not gathered in memory first.
    expect(kit.files.largestWrite).toBe(256 * 1024);
    expect(kit.installer.opened).toEqual(['/app/updates/wendora-1.2.1.apk']);
    expect(kit.log.lines).toContain(`[AppUpdateService] Downloading from: ${RELEASES}wendora-1.2.1.apk`);
    expect(kit.log.lines).toContain('[AppUpdateService] done done');
  });

  it('sends no header of its own and no time limit for the package', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
    await kit.service.downloadAndInstallUpdate(kit.onProgress);
    // The last request is the package; the first was the version document, which does carry
    // headers and a 30 s limit.
    expect(kit.http.requests.at(-1)).toEqual({
      url: `${RELEASES}wendora-1.2.1.apk`,
      headers: {},
      timeoutMs: undefined,
    });
  });

  it('makes no download reports without an announced length', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    // The `false` leaves out the announced length. Without a total there is no share to compute,
    // so progress goes from 10 straight to 95.
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(1000, 100, false));
    await kit.service.downloadAndInstallUpdate(kit.onProgress);
    expect(kit.progress.map(([, value]) => value)).toEqual([0, 10, 95, 100]);
  });

  it('deletes a package left by an earlier attempt before it starts', async () => {
    const kit = updateKit();
    // The version ends up in the file name, so its slashes must be replaced: "1.2.1/../x" becomes
    // "1.2.1_.._x" and the file stays in the updates directory. The download address does not
    // depend on the version and remains the default.
    kit.http.json(VERSION_URL, versionDoc({ version: '1.2.1/../x' }));
    const path = '/app/updates/wendora-1.2.1_.._x.apk';
    // Three stale bytes stand for the earlier attempt. If they were kept and appended to, the file
    // would end with 13 bytes instead of the 10 expected below.
    await (await kit.files.openWrite(path)).write(new Uint8Array(3));
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
    await kit.service.downloadAndInstallUpdate(kit.onProgress);
    expect(kit.files.deleted).toEqual([path]);
    expect(kit.files.bytes(path)).toHaveLength(10);
  });

  // A leading slash resolves against the server's root, a bare name against the releases folder.
  // The stream is registered only under the expected address, so resolving to another one gives a
  // 404 and no success.
  it.each([
    ['a server-absolute address', '/files/w.apk', `${BASE}/files/w.apk`],
    ['a bare file name', 'w.apk', `${RELEASES}w.apk`],
    ['an HTTPS address on the same host', `${BASE}/x/w.apk`, `${BASE}/x/w.apk`],
  ])('fetches %s from the server', async (_label, downloadUrl, address) => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc({ downloadUrl }));
    kit.streams.set(address, () => chunkedPackage(10, 10));
    expect((await kit.service.downloadAndInstallUpdate(kit.onProgress)).success).toBe(true);
  });

  // Scheme, host and port must all match the server's. The last row begins with the server's full
  // host name, so a comparison by leading text would wrongly accept it.
  it.each([
    ['another host', 'https://elsewhere.example.net/w.apk'],
    ['plain HTTP on the same host', 'http://wendora.example.com/w.apk'],
    ['another port', 'https://wendora.example.com:8443/w.apk'],
    ['a look-alike host', 'https://wendora.example.com.evil.example/w.apk'],
  ])('refuses a package on %s and fetches nothing', async (_label, downloadUrl) => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc({ downloadUrl }));
    const result = await kit.service.downloadAndInstallUpdate(kit.onProgress);
    expect(result.success).toBe(false);
    expect(result.message).toBe(`Update failed: Error: Refused package address: ${downloadUrl}`);
    expect(result.errors).toEqual([`Error: Refused package address: ${downloadUrl}`]);
    // The single request is the version document, so the address was judged before anything was
    // asked of it.
    expect(kit.http.requests).toHaveLength(1);
    expect(kit.installer.opened).toEqual([]);
  });

  it.each([
    ['another host', 'https://elsewhere.example.net/w.apk'],
    ['plain HTTP on the same host', 'http://wendora.example.com/w.apk'],
  ])('refuses a package whose answer came, after redirects, from %s', async (_label, answeredFrom) => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    // The address requested is acceptable; only the `url` of the answer differs. The service
    // therefore has to check where the answer came from, not just where it sent the request.
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => ({ ...chunkedPackage(10, 10), url: answeredFrom }));
    const result = await kit.service.downloadAndInstallUpdate(kit.onProgress);
    expect(result).toEqual({
      success: false,
      message: `Update failed: Error: Refused package address: ${answeredFrom}`,
      errors: [`Error: Refused package address: ${answeredFrom}`],
    });
    // The refusal comes before any file is left behind, although the body was ready to be read.
    expect(kit.files.files.size).toBe(0);
    expect(kit.installer.opened).toEqual([]);
  });

  it('asks the installer whether it can install before downloading anything', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
    const reason = 'The app is still being saved for offline use. Try again in a minute.';
    kit.installer.notReady = reason;
    expect(await kit.service.downloadAndInstallUpdate(kit.onProgress)).toEqual({
      success: false,
      message: `Update failed: ${reason}`,
      errors: [reason],
    });
    // The package is available, so the lone version request shows that the installer's reason
    // ended the update before the download.
    expect(kit.http.requests.map(({ url }) => url)).toEqual([VERSION_URL]);
    expect(kit.installer.opened).toEqual([]);
    // The reason shown is in the caller's language.
    const spanish = await kit.service.downloadAndInstallUpdate(kit.onProgress, (template) =>
      template === reason ? 'Vuelve a intentarlo en un minuto.' : template,
    );
    expect(spanish.errors).toEqual(['Vuelve a intentarlo en un minuto.']);
  });

  it('hands the installer the release the version document announced', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc({ version: '1.3.0', buildNumber: '12' }));
    // The package address still names 1.2.1, which shows that the announced release is taken from
    // the document's version and build, not from the file name.
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
    await kit.service.downloadAndInstallUpdate(kit.onProgress);
    expect(kit.installer.announced).toEqual([{ version: '1.3.0', buildNumber: '12' }]);
  });

  it('gives the reason of a package the installer refused in the errors', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
    const reason = 'Version 1.0.0+1 is not newer than the installed version 1.2.0+5';
    // For kind `error` the installer's message appears twice, within the result message and alone
    // in `errors`. A `permissionDenied` result leaves `errors` empty, as the table of failures
    // further down expects.
    kit.installer.result = { kind: 'error', message: reason };
    expect(await kit.service.downloadAndInstallUpdate(kit.onProgress)).toEqual({
      success: false,
      message: `Failed to open installation file: ${reason}`,
      errors: [reason],
    });
  });

  it('allows plain HTTP on a loopback stand-in of the server', async () => {
    // The kit is built on another base address, so the version and package addresses below are
    // written out instead of using the shared constants.
    const kit = updateKit('http://127.0.0.1:4180');
    kit.http.json('http://127.0.0.1:4180/api/v1/wendora/version', versionDoc());
    kit.streams.set('http://127.0.0.1:4180/api/v1/wendora/releases/wendora-1.2.1.apk', () =>
      chunkedPackage(10, 10),
    );
    expect((await kit.service.downloadAndInstallUpdate(kit.onProgress)).success).toBe(true);
  });

  // Each row arranges a kit so that the update stops at a later stage than the row before: version
  // document, directory, package request, installer. These outcomes are described by the message
  // alone, unlike thrown errors, which also fill `errors`.
  it.each([
    [
      'no version document',
      (kit: ReturnType<typeof updateKit>) => kit.http.answer(VERSION_URL, { status: 500 }),
      'Failed to get version information',
    ],
    [
      'no directory',
      (kit: ReturnType<typeof updateKit>) => {
        kit.http.json(VERSION_URL, versionDoc());
        // The version document is served first, so the missing directory is what stops the update.
        kit.files.directoryPath = undefined;
      },
      'Could not access downloads directory',
    ],
    [
      'a 404 for the package',
      (kit: ReturnType<typeof updateKit>) => kit.http.json(VERSION_URL, versionDoc()),
      'Failed to download APK: 404',
    ],
    [
      'an installer refusal',
      (kit: ReturnType<typeof updateKit>) => {
        // The package downloads completely here; the refusal comes from the installer after that.
        kit.http.json(VERSION_URL, versionDoc());
        kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
        kit.installer.result = {
          kind: 'permissionDenied',
          message: 'Permission denied: REQUEST_INSTALL_PACKAGES',
        };
      },
      'Failed to open installation file: Permission denied: REQUEST_INSTALL_PACKAGES',
    ],
  ])('fails with its own message for %s, without errors', async (_label, arrange, message) => {
    const kit = updateKit();
    arrange(kit);
    expect(await kit.service.downloadAndInstallUpdate(kit.onProgress)).toEqual({
      success: false,
      message,
      errors: [],
    });
  });

  it('ends a broken download as an error and deletes what had arrived', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => ({
      status: 200,
      headers: { 'content-length': '100' },
      body: (async function* () {
        // 40 of the 100 announced bytes arrive before the failure, so a partial file exists and
        // has to be removed.
        yield new Uint8Array(40);
        throw new Error('Connection reset');
      })(),
    }));
    const result = await kit.service.downloadAndInstallUpdate(kit.onProgress);
    expect(result).toEqual({
      success: false,
      message: 'Update failed: Error: Connection reset',
      errors: ['Error: Connection reset'],
    });
    expect(kit.files.files.size).toBe(0);
    // Exactly one deletion: no earlier package was there to clear at the start, so this is the
    // clean-up of the partial file.
    expect(kit.files.deleted).toEqual(['/app/updates/wendora-1.2.1.apk']);
    expect(kit.installer.opened).toEqual([]);
  });

  it('ends a file error as an error', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
    kit.files.failWrites = true;
    const result = await kit.service.downloadAndInstallUpdate(kit.onProgress);
    // A plain `Error` keeps its "Error: " prefix in `errors`; the reasons carried by an
    // `UpdateRefusal` appear without it.
    expect(result.errors).toEqual(['Error: The disk is full']);
  });

  it('fills the progress texts through the given text function', async () => {
    const kit = updateKit();
    kit.http.json(VERSION_URL, versionDoc());
    kit.streams.set(`${RELEASES}wendora-1.2.1.apk`, () => chunkedPackage(10, 10));
    await kit.service.downloadAndInstallUpdate(
      kit.onProgress,
      (template, values) => `<${template}>${values ? JSON.stringify(values) : ''}`,
    );
    // The text function receives the unfilled template and the values separately, so a translation
    // can place the number itself. Ten bytes are about 0.00001 MB, which two decimals turn into
    // the string "0.00". Index 2 is the first download report, after the two opening messages.
    expect(kit.progress[2]?.[0]).toBe('<Downloading... {megabytes} MB>{"megabytes":"0.00"}');
  });
});

describe('a download that cannot be an update', () => {
  const PACKAGE = `${RELEASES}wendora-1.2.1.apk`;
  const MB = 1024 * 1024;
  const notAPackage = 'the file is not an update package';
  // The figure in this text comes from the 2 MB limit given to the kit, so the two have to change
  // together.
  const tooLarge = 'the file is larger than 2 MB, too large for an update';

  /** A kit whose packages may be at most 2 MB, with the version document served. */
  function limitedKit() {
    // The second argument is the package limit in megabytes. No package stream is registered, so a
    // test that adds none gets a 404.
    const kit = updateKit(BASE, 2);
    kit.http.json(VERSION_URL, versionDoc());
    return kit;
  }

  // The last column is how many chunks may be taken. An announced 3 MB is refused before the
  // first. Otherwise 32 chunks of 64 KB make exactly 2 MB, which is still allowed, and the 33rd
  // goes over, so 33 are taken.
  it.each([
    ['announced as larger than the limit', () => chunkedPackage(3 * MB, 64 * 1024), 0],
    // Announced small (or not at all), it is still cut where it passes the limit.
    ['larger than it announced', () => chunkedPackage(3 * MB, 64 * 1024, MB), 33],
    ['larger than the limit, with no length announced', () => chunkedPackage(3 * MB, 64 * 1024, false), 33],
  ])('is refused when %s, reading no more of it', async (_label, answer, chunksTaken) => {
    const kit = limitedKit();
    // Built once and returned by reference, so that `sent()` can be asked afterwards how many
    // chunks were pulled.
    const response = answer();
    kit.streams.set(PACKAGE, () => response);
    expect(await kit.service.downloadAndInstallUpdate(kit.onProgress)).toEqual({
      success: false,
      message: `Update failed: ${tooLarge}`,
      errors: [tooLarge],
    });
    expect(response.sent()).toBe(chunksTaken);
    expect(kit.files.files.size).toBe(0);
    expect(kit.installer.opened).toEqual([]);
    // Refusing must also abort the request; otherwise the rest of the body could keep arriving.
    expect(kit.signals[0]?.aborted).toBe(true);
  });

  it('takes a package of exactly the limit', async () => {
    const kit = limitedKit();
    // The limit is inclusive: 32 chunks of 64 KB reach 2 MB without passing it. No length is
    // announced, so the running count alone decides.
    kit.streams.set(PACKAGE, () => chunkedPackage(2 * MB, 64 * 1024, false));
    expect((await kit.service.downloadAndInstallUpdate(kit.onProgress)).success).toBe(true);
    expect(kit.files.bytes('/app/updates/wendora-1.2.1.apk')).toHaveLength(2 * MB);
  });

  it('stops at the chunk the installer refuses, stores none of it, and says why in plain words', async () => {
    const kit = limitedKit();
    // 40 chunks of 64 KB are 2.5 MB, above the limit too, but the installer's refusal of the first
    // chunk has to end the download long before that.
    const response = chunkedPackage(40 * 64 * 1024, 64 * 1024, false);
    kit.streams.set(PACKAGE, () => response);
    const pushed: number[] = [];
    // Replaces the fake's hook for a package in transit: the service tells it the announced
    // release, then passes each chunk to `push` and calls `end` after the last.
    kit.installer.arriving = (announced) => {
      expect(announced).toEqual({ version: '1.2.1', buildNumber: '7' });
      return {
        push: async (chunk) => {
          pushed.push(chunk.byteLength);
          throw new UpdateRefusal(NOT_AN_UPDATE_PACKAGE);
        },
        end: async () => undefined,
      };
    };
    const result = await kit.service.downloadAndInstallUpdate(kit.onProgress, (template, values) =>
      template === notAPackage ? 'el archivo no es un paquete de actualización' : JSON.stringify(values),
    );
    // The translated reason goes into `errors`, while `message` and the log line keep the English
    // one.
    expect(result).toEqual({
      success: false,
      message: `Update failed: ${notAPackage}`,
      errors: ['el archivo no es un paquete de actualización'],
    });
    // One chunk pulled and one pushed: nothing further is read after the refusal.
    expect([pushed, response.sent()]).toEqual([[64 * 1024], 1]);
    // No write at all, so a chunk has to be accepted by the installer before it is stored.
    expect(kit.files.largestWrite).toBe(0);
    expect(kit.files.files.size).toBe(0);
    expect(kit.installer.opened).toEqual([]);
    expect(kit.log.lines).toContain(`[AppUpdateService] Update failed: ${notAPackage}`);
  });

  it('is refused when the installer finds it incomplete at its end', async () => {
    const kit = limitedKit();
    kit.streams.set(PACKAGE, () => chunkedPackage(10, 10));
    kit.installer.arriving = () => ({
      push: async () => undefined,
      // `push` accepts everything, so the file is fully written by the time `end` refuses it, and
      // the empty file list below shows that it was deleted again.
      end: async () => {
        throw new UpdateRefusal('The package is truncated');
      },
    });
    const result = await kit.service.downloadAndInstallUpdate(kit.onProgress);
    expect(result.errors).toEqual(['The package is truncated']);
    expect(kit.files.files.size).toBe(0);
    expect(kit.installer.opened).toEqual([]);
  });

  it.each([
    ['the installer refuses it', { kind: 'error' as const, message: 'damaged' }],
    [
      'the install permission is missing',
      { kind: 'permissionDenied' as const, message: 'Permission denied' },
    ],
  ])('is deleted when %s', async (_label, result) => {
    const kit = limitedKit();
    kit.streams.set(PACKAGE, () => chunkedPackage(10, 10));
    kit.installer.result = result;
    expect((await kit.service.downloadAndInstallUpdate(kit.onProgress)).success).toBe(false);
    // The installer did receive the file, so the deletion checked next happens after its answer,
    // not in place of the hand-over.
    expect(kit.installer.opened).toEqual(['/app/updates/wendora-1.2.1.apk']);
    expect(kit.files.files.size).toBe(0);
  });

  it('stops the request of a package that is not read, such as a 404', async () => {
    const kit = limitedKit();
    await kit.service.downloadAndInstallUpdate(kit.onProgress);
    // Two requests are made but one signal is recorded, the package's. It must be aborted although
    // nothing was thrown, since the body of the 404 is left unread.
    expect(kit.signals).toHaveLength(1);
    expect(kit.signals[0]?.aborted).toBe(true);
  });

  it('deletes an installed package only when the installer has copied it', async () => {
    for (const copies of [false, true]) {
      // A new kit for each pass keeps the file left by the first from being counted in the second.
      const kit = limitedKit();
      kit.streams.set(PACKAGE, () => chunkedPackage(10, 10));
      kit.installer.copiesPackage = copies;
      expect((await kit.service.downloadAndInstallUpdate(kit.onProgress)).success).toBe(true);
      // Success alone is no reason to delete: unless the installer made its own copy, the
      // downloaded file must stay for the installation still under way. The second argument of
      // `expect` names the failing pass.
      expect(kit.files.files.size, `copies: ${copies}`).toBe(copies ? 0 : 1);
    }
  });
});

describe('the install permission screen', () => {
  it('opens the per-app switch for this package', async () => {
    const kit = updateKit();
    await kit.service.openUnknownSourcesSettings();
    // The package name in the data is the installed app's own, which directs the screen to this
    // app's switch instead of the general list.
    expect(kit.settings.launched).toEqual([
      { action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES', data: 'package:com.wendora.app' },
    ]);
  });

  it('falls back to the security settings, and does nothing more when those fail too', async () => {
    const kit = updateKit();
    // The fake still records a launch it refuses, so both attempts can be checked in order below.
    kit.settings.refused.add('android.settings.MANAGE_UNKNOWN_APP_SOURCES');
    kit.settings.refused.add('android.settings.SECURITY_SETTINGS');
    // The second refusal is swallowed as well, so callers get no sign that neither screen opened.
    await expect(kit.service.openUnknownSourcesSettings()).resolves.toBeUndefined();
    expect(kit.settings.launched.map((l) => l.action)).toEqual([
      'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
      'android.settings.SECURITY_SETTINGS',
    ]);
  });
});
