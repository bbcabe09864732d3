/*
 * Publishes a tiny fake web build into a temporary folder and reads the package back with the
 * app's own staging code, so the writing and the reading side of the format are checked against
 * each other. Each test takes fresh folders from fakeBuild and passes them to publishRelease; the
 * first two then hand the package to stageWebPackage with the default public key of the build
 * settings. The temporary folder is held in a module variable, through which the cleanup after
 * each test finds it.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILD_SETTING_DEFAULTS } from '../../scripts/build-settings';
import { makerSignatureCheck, publicKeyFromBase64 } from '../../src/services/update/packageSignature';
import { stageWebPackage } from '../../src/services/update/webPackageInstall';
import { MemoryStaging, memorySource } from '../../src/services/update/webPackageTestKit';
import { readVersionDocument } from '../../src/services/update/appVersionInfo';
import { publishRelease } from './makeRelease';

let work: string | undefined;
afterEach(() => {
  if (work) rmSync(work, { recursive: true, force: true });
  // Forgetting the path keeps the cleanup from running again on a folder that is already gone.
  work = undefined;
});

function fakeBuild(): { dist: string; server: string } {
  work = mkdtempSync(path.join(tmpdir(), 'wendora-release-'));
  const dist = path.join(work, 'dist');
  mkdirSync(path.join(dist, 'static'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(dist, 'static', 'index-1.js'), 'console.log(1)');
  // The build says 0.1.0 (1) while the tests publish 0.2.0 (2), so a stamp copied over unchanged
  // would show.
  writeFileSync(
    path.join(dist, 'release.json'),
    '{"appId":"com.wendora.app","version":"0.1.0","buildNumber":"1"}',
  );
  return { dist, server: path.join(work, 'server') };
}

const testKeyCheck = () =>
  makerSignatureCheck(publicKeyFromBase64(BUILD_SETTING_DEFAULTS.WENDORA_UPDATE_PUBLIC_KEY));

describe('publishing a release on the stand-in', () => {
  it('signs a package that the app accepts with the build key, restamped with the new version', async () => {
    const { dist, server } = fakeBuild();
    const release = await publishRelease({
      distDir: dist,
      serverDir: server,
      version: '0.2.0',
      buildNumber: '2',
      changelog: 'Faster\nBigger',
      releaseDate: '2026-05-01',
    });
    // Digits, dots and hyphens pass into the file name unchanged.
    expect(release.fileName).toBe('wendora-0.2.0-2.wpkg');
    const staging = new MemoryStaging();
    const header = await stageWebPackage(
      memorySource(new Uint8Array(readFileSync(release.file)), 4096),
      testKeyCheck(),
      'com.wendora.app',
      async () => staging,
    );
    expect(header).toMatchObject({ version: '0.2.0', buildNumber: '2' });
    expect(JSON.parse(staging.files.get('release.json')!)).toEqual({
      appId: 'com.wendora.app',
      version: '0.2.0',
      buildNumber: '2',
    });
    expect(staging.files.get('static/index-1.js')).toBe('console.log(1)');

    const doc = readVersionDocument(
      JSON.parse(readFileSync(path.join(server, 'api/v1/wendora/version'), 'utf8')),
    );
    // The address is the bare file name, not a path or a full URL.
    expect(doc).toMatchObject({
      version: '0.2.0',
      buildNumber: '2',
      downloadUrl: release.fileName,
      changelog: 'Faster\nBigger',
    });
  });

  it('with another key gives a package the app refuses', async () => {
    const { dist, server } = fakeBuild();
    // The package is well formed apart from its key, so the refusal comes from the signature
    // check.
    const { privateKey } = generateKeyPairSync('ed25519');
    const release = await publishRelease({
      distDir: dist,
      serverDir: server,
      version: '0.2.0',
      buildNumber: '2',
      signingKey: privateKey,
    });
    await expect(
      stageWebPackage(
        memorySource(new Uint8Array(readFileSync(release.file))),
        testKeyCheck(),
        'com.wendora.app',
        async () => new MemoryStaging(),
      ),
    ).rejects.toThrow('not signed by the maker');
  });

  it('refuses a build number that is not a whole number', async () => {
    const { dist, server } = fakeBuild();
    // "2a" fails the digits-only test, which comes before anything is read or written.
    await expect(
      publishRelease({ distDir: dist, serverDir: server, version: '0.2.0', buildNumber: '2a' }),
    ).rejects.toThrow();
  });
});
