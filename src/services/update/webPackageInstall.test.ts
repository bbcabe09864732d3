/*
 * Builds packages in memory, runs them through `stageWebPackage` and looks at the header it
 * returns, the files that reached the staging area or the error it throws. The cases follow the
 * order of the checks: signature and size first, then the app, each file's digest and the release
 * stamp. The last group calls `isReleasePath` and `parseHeader` directly, with no signature
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { makerSignatureCheck } from './packageSignature';
import { isReleasePath, PackageError, parseHeader } from './webPackageFormat';
import { stageWebPackage } from './webPackageInstall';
import {
  APP_ID,
  keyPair,
  MemoryStaging,
  memorySource,
  packageBytes,
  RELEASE_FILES,
} from './webPackageTestKit';

/**
 * Every check in these tests is given `maker.publicKey`, so a package signed by `stranger` carries
 * a well-formed signature that must still fail.
 */
const maker = keyPair(1);
const stranger = keyPair(2);
const RELEASE = RELEASE_FILES;

/**
 * Only `undefined` selects the default here, so passing `null` really turns WebCrypto off. The
 * staging area is returned only on success; a test that inspects it after a refusal has to create
 * its own.
 */
async function stage(bytes: Uint8Array, subtle: SubtleCrypto | null = globalThis.crypto.subtle) {
  const staging = new MemoryStaging();
  const header = await stageWebPackage(
    memorySource(bytes),
    makerSignatureCheck(maker.publicKey, subtle),
    APP_ID,
    async () => staging,
  );
  return { header, staging };
}

describe('a signed web package', () => {
  it('is staged file by file once its signature and every digest check out', async () => {
    const { header, staging } = await stage(await packageBytes(RELEASE, maker.secretKey));
    expect(header).toMatchObject({ version: '2.0.0', buildNumber: '9', appId: APP_ID });
    expect(Object.fromEntries(staging.files)).toEqual(RELEASE);
  });

  it('is checked the same without WebCrypto, by the JavaScript implementation', async () => {
    const { staging } = await stage(await packageBytes(RELEASE, maker.secretKey), null);
    expect(staging.files.size).toBe(3);
    // Stands for a browser whose WebCrypto lacks Ed25519: the failed import is caught and becomes
    // `undefined`, and the JavaScript check then has to refuse the stranger's signature itself.
    const noEd25519 = {
      importKey: () => Promise.reject(new Error('Unrecognized name')),
    } as unknown as SubtleCrypto;
    await expect(stage(await packageBytes(RELEASE, stranger.secretKey), noEd25519)).rejects.toThrow(
      'not signed by the maker',
    );
  });

  it('is refused when signed by another key, before any file is staged', async () => {
    const staging = new MemoryStaging();
    const bytes = await packageBytes(RELEASE, stranger.secretKey);
    await expect(
      stageWebPackage(memorySource(bytes), makerSignatureCheck(maker.publicKey), APP_ID, async () => staging),
    ).rejects.toThrow(new PackageError('The package is not signed by the maker'));
    // Nothing is staged because the signature is checked before `openStaging` is called.
    expect(staging.files.size).toBe(0);
  });

  it('is refused with one byte changed anywhere', async () => {
    const good = await packageBytes(RELEASE, maker.secretKey);
    // Every 3rd byte, changed in turn: the header, the signature and each file are all covered.
    for (let at = 0; at < good.length; at += 3) {
      const bad = good.slice();
      // Flipping the lowest bit guarantees a different byte, and the copy keeps `good` intact for
      // the next turn. The message depends on where the byte falls (magic, header, signature or
      // file), so only an error is expected.
      bad[at] = bad[at]! ^ 0x01;
      await expect(stage(bad), `byte ${at}`).rejects.toBeInstanceOf(Error);
    }
  });

  // The 40-byte cut keeps the 12-byte preamble, so the header length is readable, but the files
  // could begin no earlier than byte 77 (12 + 1 + 64). The HTML text has 16 bytes, enough for a
  // preamble, and is refused by its magic. One missing or extra byte at the end is found by
  // comparing the size with the header's total.
  it.each([
    ['truncated', (b: Uint8Array) => b.slice(0, b.length - 1), 'The package is truncated'],
    ['cut inside its header', (b: Uint8Array) => b.slice(0, 40), 'The package is truncated'],
    ['empty', () => new Uint8Array(), 'the file is not an update package'],
    ['padded', (b: Uint8Array) => new Uint8Array([...b, 0]), 'The package has bytes that belong to no file'],
    [
      'not a package',
      () => new TextEncoder().encode('<html>404</html>'),
      'the file is not an update package',
    ],
  ])('is refused when %s', async (_label, change, message) => {
    await expect(stage(change(await packageBytes(RELEASE, maker.secretKey)))).rejects.toThrow(message);
  });

  // The signature is the maker's own; the package is refused afterwards, by comparing the header's
  // `appId`.
  it('is refused when it is for another app', async () => {
    const bytes = await packageBytes(RELEASE, maker.secretKey, { appId: 'org.other' });
    await expect(stage(bytes)).rejects.toThrow('for another app');
  });

  // The sizes are the real ones and the digests are well-formed hex, so the header passes and only
  // the hashing can find the fault. `index.html` is listed first, so it is the file named.
  it('is refused when a digest does not match its file, though signed', async () => {
    const bytes = await packageBytes(RELEASE, maker.secretKey, {
      files: [
        { path: 'index.html', size: RELEASE['index.html'].length, sha256: '0'.repeat(64) },
        {
          path: 'static/index-1a2b.js',
          size: RELEASE['static/index-1a2b.js'].length,
          sha256: '1'.repeat(64),
        },
        { path: 'release.json', size: RELEASE['release.json'].length, sha256: '2'.repeat(64) },
      ],
    });
    await expect(stage(bytes)).rejects.toThrow("The package's file index.html is damaged");
  });
});

describe("a package's release stamp, which the app reads as its installed version", () => {
  // A string goes in as it stands, which allows a stamp that is not JSON; any other value is
  // serialised.
  const stamp = (value: unknown) => ({
    ...RELEASE,
    'release.json': typeof value === 'string' ? value : JSON.stringify(value),
  });

  // The comparison is strict, so the number 9 does not equal the header's "9", and a stamp whose
  // build is not text is reported as naming no release. The app is mentioned only when it differs.
  it.each([
    [
      'another version',
      stamp({ appId: APP_ID, version: '9.9.9', buildNumber: '9' }),
      'names version 9.9.9+9',
    ],
    [
      'another build',
      stamp({ appId: APP_ID, version: '2.0.0', buildNumber: '99' }),
      'names version 2.0.0+99',
    ],
    [
      'another app',
      stamp({ appId: 'org.other', version: '2.0.0', buildNumber: '9' }),
      'names version 2.0.0+9 of org.other',
    ],
    [
      'a build written as a number',
      stamp({ appId: APP_ID, version: '2.0.0', buildNumber: 9 }),
      'names no release',
    ],
    ['text that is not JSON', stamp('{"version":'), 'names no release'],
  ])('must name the release of the signed header, not %s', async (_label, files, reason) => {
    const staging = new MemoryStaging();
    const bytes = await packageBytes(files, maker.secretKey);
    // The promise is kept so that both expectations examine the same refusal from a single run.
    const staged = stageWebPackage(
      memorySource(bytes),
      makerSignatureCheck(maker.publicKey),
      APP_ID,
      async () => staging,
    );
    await expect(staged).rejects.toThrow(`The package's release.json ${reason}`);
    await expect(staged).rejects.toThrow('not 2.0.0+9 as its header');
    // Its stamp is never stored, so the caller discards a release that cannot say what it is.
    expect(staging.files.has('release.json')).toBe(false);
  });

  it('is required, and small', async () => {
    const { 'release.json': _stamp, ...withoutStamp } = RELEASE;
    await expect(stage(await packageBytes(withoutStamp, maker.secretKey))).rejects.toThrow(
      'The package header is not valid: no release.json',
    );
    // 70,000 blanks exceed the limit of 65,536 bytes (64 × 1024). The size listed in the header is
    // enough to refuse it, before the stamp is read.
    const large = await packageBytes(stamp(' '.repeat(70_000)), maker.secretKey);
    await expect(stage(large)).rejects.toThrow('The package header is not valid: release.json too large');
  });
});

describe('package headers', () => {
  // Blanks within a name are allowed. A leading or doubled slash leaves an empty part when the
  // path is split, and "C:/x" fails on its colon.
  it.each([
    ['index.html', true],
    ['static/a-1.js', true],
    ['assets/images/Food/Ice cream.png', true],
    ['../sw.js', false],
    ['/index.html', false],
    ['static//a.js', false],
    ['static/./a.js', false],
    ['a\\b.js', false],
    ['C:/x', false],
    ['a?b', false],
    ['', false],
  ])('take %j as a path inside the app: %s', (path, ok) => {
    expect(isReleasePath(path)).toBe(ok);
  });

  // `extra` is spread last, so it replaces the valid fields before it.
  const header = (files: unknown, extra: Record<string, unknown> = {}) =>
    new TextEncoder().encode(
      JSON.stringify({ format: 1, appId: APP_ID, version: '2.0.0', buildNumber: '9', files, ...extra }),
    );
  // The defaults make a valid entry; `size` and `sha256` are `unknown` so a case can pass a wrong
  // value.
  const file = (path: string, size: unknown = 1, sha256: unknown = 'a'.repeat(64)) => ({
    path,
    size,
    sha256,
  });

  it.each([
    ['no index.html', header([file('a.js')])],
    ['a file listed twice', header([file('index.html'), file('index.html')])],
    ['a negative size', header([file('index.html', -1)])],
    ['a fractional size', header([file('index.html', 1.5)])],
    ['an upper-case digest', header([file('index.html', 1, 'A'.repeat(64))])],
    ['another format', header([file('index.html')], { format: 2 })],
    ['no files', header([])],
    ['an empty version', header([file('index.html')], { version: '' })],
    ['a number as build', header([file('index.html')], { buildNumber: 9 })],
    ['text that is not JSON', new TextEncoder().encode('{')],
  ])('are refused with %s', (_label, bytes) => {
    expect(() => parseHeader(bytes)).toThrow(PackageError);
  });
});
