/*
 * Exercises the web release installer and the worker's cache clean-up over fake caches, locks and
 * a fake worker container. `installerKit` wires one installer to fakes the test can inspect;
 * `publish` puts package bytes at a path, `open` installs from it, and the assertions then read
 * what was cached, registered and locked. A refusal has to leave no staged cache behind, so
 * looking at the message alone is not enough. The download checks, the clean-up and the lock
 * between tabs are tested apart from `open`.
 */
import { describe, expect, it } from 'vitest';
import { makerSignatureCheck } from '../../services/update/packageSignature';
import {
  APP_ID,
  keyPair,
  packageBytes,
  RELEASE_FILES,
  sha256Hex,
} from '../../services/update/webPackageTestKit';
import { FakePackageInfo } from '../fakes/fakePackageInstaller';
import { MemoryLog } from '../fakes/memoryLog';
import { FakeCacheStorage, FakeLockManager, FakeWorkerContainer } from '../fakes/fakeServiceWorker';
import { dropOtherReleaseCaches } from '../../serviceWorker/releaseCleanup';
import { releaseCacheName, stagingLockName } from './installedRelease';
import { NOT_KEPT_OFFLINE_YET, WebReleaseInstaller } from './webReleaseInstaller';

/**
 * One pair signs the test packages and gives the installer its public key, so the signature is not
 * what these packages fail on.
 */
const maker = keyPair(1);
const SCRIPT = 'https://app.example/sw.js';
const RELEASE = RELEASE_FILES;
const ANNOUNCED = { version: '2.0.0', buildNumber: '9' };

/** The installer over fakes; the package is at "/updates/p.wpkg" and 1.0.0+1 runs. */
function installerKit(options: { running?: string; activeScript?: string | null } = {}) {
  const caches = new FakeCacheStorage();
  // `null` asks for a container without an active worker; leaving the option out gives the usual
  // script.
  const container = new FakeWorkerContainer(
    options.activeScript === null ? undefined : (options.activeScript ?? SCRIPT),
  );
  const locks = new FakeLockManager();
  const packages = new Map<string, Blob>();
  const [version, buildNumber] = (options.running ?? '1.0.0+1').split('+') as [string, string];
  let attempts = 0;
  const installer = new WebReleaseInstaller({
    files: { readFile: async (path) => packages.get(path) as File | undefined },
    packageInfo: new FakePackageInfo({ version, buildNumber, packageName: APP_ID }),
    checkSignature: makerSignatureCheck(maker.publicKey),
    log: new MemoryLog(),
    workerScript: new URL(SCRIPT),
    caches: caches.asCacheStorage(),
    container: container.asContainer(),
    locks: locks.asLockManager(),
    // Counted ids make cache names predictable: the first attempt is `a1`, the second `a2`.
    newAttemptId: () => `a${++attempts}`,
    reload: () => undefined,
  });
  const publish = async (path: string, bytes: Uint8Array) =>
    packages.set(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return { caches, container, locks, installer, publish };
}

const cacheOf = (attempt: string, release = '2.0.0+9') => releaseCacheName({ release, staging: attempt });

describe('the web installer', () => {
  it('stages a newer, announced release under a cache of the attempt, then serves it from there', async () => {
    const kit = installerKit();
    await kit.publish('/updates/p.wpkg', await packageBytes(RELEASE, maker.secretKey));
    const locksWhileStaging: boolean[] = [];
    // Sampled at the moment the cache is opened, because by the time `open` returns the lock is
    // already being let go.
    kit.caches.onOpen = (name) => locksWhileStaging.push(kit.locks.held.has(stagingLockName(name)));

    const result = await kit.installer.open('/updates/p.wpkg', ANNOUNCED);

    expect(result).toEqual({
      kind: 'done',
      message: 'Version 2.0.0+9 is installed; restart the app to finish',
    });
    expect([...kit.caches.caches.keys()]).toEqual(['wendora-release 2.0.0+9 #a1']);
    const entries = kit.caches.caches.get(cacheOf('a1'))!.entries;
    expect(Object.fromEntries(entries)).toEqual({
      'https://app.example/index.html': RELEASE['index.html'],
      'https://app.example/static/index-1a2b.js': RELEASE['static/index-1a2b.js'],
      'https://app.example/release.json': RELEASE['release.json'],
    });
    // The plus sign is written %2B because a bare one in a query would be read back as a space.
    expect(kit.container.registered).toEqual(['https://app.example/sw.js?release=2.0.0%2B9&staging=a1']);
    // The lock is held while staging, and let go once the release is served.
    expect(locksWhileStaging).toEqual([true]);
    // Polled because the lock manager may drop the lock some promise turns after `open` releases
    // it.
    await expect.poll(() => kit.locks.held.size).toBe(0);
  });

  // The package is 2.0.0+9. Build 10 beats build 9 only as a number, since "10" sorts before "9"
  // as text; 2.1.0+1 beats it on the version, whatever the build.
  it.each([
    ['the release that runs', '2.0.0+9', 'Version 2.0.0+9 is not newer than the installed version 2.0.0+9'],
    ['a newer build of the same version', '2.0.0+10', 'is not newer than the installed version 2.0.0+10'],
    ['a newer version', '2.1.0+1', 'is not newer than the installed version 2.1.0+1'],
    ['a version compared as numbers', '2.0.10+1', 'is not newer than the installed version 2.0.10+1'],
  ])('refuses a properly signed package older than or equal to %s', async (_label, running, reason) => {
    const kit = installerKit({ running });
    await kit.publish('/updates/p.wpkg', await packageBytes(RELEASE, maker.secretKey));
    // The announcement matches the package, so it is the comparison with the running version that
    // refuses.
    const result = await kit.installer.open('/updates/p.wpkg', ANNOUNCED);
    expect(result.kind).toBe('error');
    expect(result.message).toContain(reason);
    // The refusal comes from the header, before a cache is opened, so nothing was written even for
    // a moment.
    expect(kit.caches.stored).toEqual([]);
    expect(kit.caches.caches.size).toBe(0);
    expect(kit.container.registered).toEqual([]);
  });

  it.each([
    ['another version', { version: '9.9.9', buildNumber: '9' }, '9.9.9+9'],
    ['another build', { version: '2.0.0', buildNumber: '99' }, '2.0.0+99'],
  ])(
    'refuses a package that is not the release the server announced (%s)',
    async (_label, announced, name) => {
      // The running 1.0.0+1 is older than the package, so only the mismatch with the announcement
      // can refuse it.
      const kit = installerKit();
      await kit.publish('/updates/p.wpkg', await packageBytes(RELEASE, maker.secretKey));
      expect(await kit.installer.open('/updates/p.wpkg', announced)).toEqual({
        kind: 'error',
        message: `The package is version 2.0.0+9, not ${name} as the server announced`,
      });
      expect(kit.caches.caches.size).toBe(0);
      expect(kit.container.registered).toEqual([]);
    },
  );

  it('keeps nothing of a file whose digest does not match, and leaves no staged cache', async () => {
    const kit = installerKit();
    // The sizes in the header fit the damaged text; only the script's digest is wrong, so it is
    // the hash that has to catch it.
    const damaged = { ...RELEASE, 'static/index-1a2b.js': 'console.log("evil")' };
    // Signed, but the header lists the good script's digest: the damaged one must not be stored.
    const bytes = await packageBytes(damaged, maker.secretKey, {
      files: Object.entries(damaged).map(([path, body]) => ({
        path,
        size: body.length,
        sha256: sha256Hex(RELEASE[path as keyof typeof RELEASE]),
      })),
    });
    await kit.publish('/updates/p.wpkg', bytes);
    expect(await kit.installer.open('/updates/p.wpkg', ANNOUNCED)).toEqual({
      kind: 'error',
      message: "The package's file static/index-1a2b.js is damaged",
    });
    // `stored` remembers writes even after their cache is deleted: the index page passed its
    // check, the script did not, and release.json was never reached.
    expect(kit.caches.stored).toEqual(['https://app.example/index.html']);
    expect(kit.caches.caches.size).toBe(0);
    expect(kit.container.registered).toEqual([]);
    await expect.poll(() => kit.locks.held.size).toBe(0);
  });

  it('deletes what it staged when the new worker cannot take charge', async () => {
    const kit = installerKit();
    // The worker ends as redundant, so `serve` rejects after staging has finished and the complete
    // cache has to go.
    kit.container.outcome = 'redundant';
    await kit.publish('/updates/p.wpkg', await packageBytes(RELEASE, maker.secretKey));
    // The "Error: " prefix appears because this is a plain Error; a PackageError is reported by
    // its message alone.
    expect(await kit.installer.open('/updates/p.wpkg', ANNOUNCED)).toEqual({
      kind: 'error',
      message: 'Error: The new version could not be put in place',
    });
    expect(kit.caches.caches.size).toBe(0);
  });

  it('is not ready before the app is kept for offline use', async () => {
    const kit = installerKit({ activeScript: null });
    expect(await kit.installer.notReadyReason()).toBe(NOT_KEPT_OFFLINE_YET);
    expect(await installerKit().installer.notReadyReason()).toBeUndefined();
    // `open` asks the same question itself, so a caller that skipped `notReadyReason` is still
    // turned away.
    await kit.publish('/updates/p.wpkg', await packageBytes(RELEASE, maker.secretKey));
    expect(await kit.installer.open('/updates/p.wpkg', ANNOUNCED)).toEqual({
      kind: 'error',
      message: NOT_KEPT_OFFLINE_YET,
    });
  });

  it('gives two attempts at once caches of their own: one failing takes nothing of the other', async () => {
    const kit = installerKit();
    await kit.publish('/updates/good.wpkg', await packageBytes(RELEASE, maker.secretKey));
    const bad = await packageBytes(RELEASE, maker.secretKey);
    // The last byte belongs to release.json, the last file. Inverting it leaves the header and its
    // signature intact, so this attempt stages two files before it fails.
    bad[bad.length - 1] = bad[bad.length - 1]! ^ 0xff;
    await kit.publish('/updates/bad.wpkg', bad);
    // Called without `oneAtATime`, so the two attempts really overlap.
    const [good, refused] = await Promise.all([
      kit.installer.open('/updates/good.wpkg', ANNOUNCED),
      kit.installer.open('/updates/bad.wpkg', ANNOUNCED),
    ]);
    expect(good.kind).toBe('done');
    expect(refused).toEqual({ kind: 'error', message: "The package's file release.json is damaged" });
    // Whichever attempt got which name, the one left is the one the new worker serves, whole.
    const served = new URL(kit.container.registered[0]!).searchParams.get('staging')!;
    expect(kit.container.registered).toHaveLength(1);
    expect([...kit.caches.caches.keys()]).toEqual([cacheOf(served)]);
    expect(kit.caches.caches.get(cacheOf(served))!.entries.size).toBe(3);
  });
});

describe('the web installer, as the package downloads', () => {
  /** Pushes the package through the installer's check in chunks of 64 bytes; the refusal, if any. */
  async function checkDownload(
    kit: ReturnType<typeof installerKit>,
    bytes: Uint8Array,
    announced = ANNOUNCED,
  ) {
    const check = kit.installer.checkArriving(announced);
    try {
      // `subarray` stops at the end of the data, so the last chunk may be shorter: 150 bytes go as
      // 64, 64 and 22.
      for (let at = 0; at < bytes.length; at += 64) await check.push(bytes.subarray(at, at + 64));
      await check.end();
      return undefined;
    } catch (error) {
      return (error as Error).message;
    }
  }

  it.each([
    ['takes the newer, announced release', {}, ANNOUNCED, undefined],
    [
      'refuses an older one',
      { running: '2.1.0+1' },
      ANNOUNCED,
      'is not newer than the installed version 2.1.0+1',
    ],
    [
      'refuses another release than announced',
      {},
      { version: '2.0.1', buildNumber: '9' },
      'The package is version 2.0.0+9, not 2.0.1+9 as the server announced',
    ],
  ])('%s by the rules it installs by', async (_label, options, announced, reason) => {
    // The same two rules as in `open`, run on the header while the bytes arrive, without a file
    // being published.
    const kit = installerKit(options);
    const refused = await checkDownload(kit, await packageBytes(RELEASE, maker.secretKey), announced);
    if (reason === undefined) expect(refused).toBeUndefined();
    else expect(refused).toContain(reason);
  });

  it('refuses junk in plain words', async () => {
    const junk = new Uint8Array(4096).fill(0x41);
    expect(await checkDownload(installerKit(), junk)).toBe('the file is not an update package');
  });
});

describe("the worker's clean-up of release caches", () => {
  it('drops the other releases but not its own, nor one that a tab is staging into', async () => {
    const caches = new FakeCacheStorage();
    const locks = new FakeLockManager();
    // Four cases: the worker's own cache, one being staged, an old release nobody holds a lock
    // for, and a cache that is not a release's.
    for (const name of [cacheOf('a1'), cacheOf('a2'), 'wendora-release 1.5.0+3', 'workbox-precache-v2'])
      await caches.open(name);
    let stop!: () => void;
    // A lock lasts until its callback's promise settles, so `stop` decides when the staging tab
    // lets go.
    const staging = locks.request(stagingLockName(cacheOf('a2')), () => new Promise<void>((r) => (stop = r)));

    await dropOtherReleaseCaches(caches.asCacheStorage(), cacheOf('a1'), locks.asLockManager());
    expect(await caches.keys()).toEqual([cacheOf('a1'), cacheOf('a2'), 'workbox-precache-v2']);

    stop();
    // Waiting here makes sure the lock is free before the second clean-up, which then treats `a2`
    // as left over.
    await staging;
    await dropOtherReleaseCaches(caches.asCacheStorage(), cacheOf('a1'), locks.asLockManager());
    expect(await caches.keys()).toEqual([cacheOf('a1'), 'workbox-precache-v2']);
  });
});

describe('update attempts in several tabs', () => {
  it('run one at a time, since they share the download', async () => {
    const kit = installerKit();
    const events: string[] = [];
    const attempt = (name: string) => async () => {
      events.push(`${name} starts`);
      // The pause gives the second attempt time to start; without the lock the list would begin "a
      // starts", "b starts".
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`${name} ends`);
      return name;
    };
    expect(
      await Promise.all([kit.installer.oneAtATime(attempt('a')), kit.installer.oneAtATime(attempt('b'))]),
    ).toEqual(['a', 'b']);
    expect(events).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
  });
});
