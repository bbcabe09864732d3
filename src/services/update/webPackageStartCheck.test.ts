/*
 * Runs signed packages, junk, and cut or padded copies through `webPackageStartCheck`, comparing
 * the refusal message and mostly also how far the download got. `download` pushes the chunks in
 * order and then calls `end`, the sequence the check needs because it gathers its state across
 * calls. Packages come from `packageBytes`, signed either with the `maker` key the check is given
 * or with the `stranger` key it does not know. With chunks of one byte, the count returned points
 * at the exact byte that brought the refusal.
 */
import { describe, expect, it } from 'vitest';
import { makerSignatureCheck } from './packageSignature';
import { bodyOffset, readPreamble, type WebPackageHeader } from './webPackageFormat';
import { webPackageStartCheck } from './webPackageStartCheck';
import { APP_ID, keyPair, packageBytes, RELEASE_FILES } from './webPackageTestKit';

const maker = keyPair(1);
const stranger = keyPair(2);

/**
 * Pushes `bytes` in chunks of `chunkSize` through a fresh check, as a download would, and tells
 * how many bytes had been pushed when it refused (all of them when it did not), and why.
 */
async function download(bytes: Uint8Array, chunkSize: number, accept?: (h: WebPackageHeader) => void) {
  const check = webPackageStartCheck({
    checkSignature: makerSignatureCheck(maker.publicKey),
    appId: async () => APP_ID,
    accept,
  });
  let pushed = 0;
  try {
    for (let at = 0; at < bytes.length; at += chunkSize) {
      const chunk = bytes.subarray(at, at + chunkSize);
      // Counted before the check sees the chunk, so a refused chunk is included: junk in chunks of
      // 3 reports 3, not 0.
      pushed += chunk.length;
      await check.push(chunk);
    }
    await check.end();
    return { pushed, refused: undefined };
  } catch (error) {
    return { pushed, refused: (error as Error).message };
  }
}

describe('a web package checked as it downloads', () => {
  // The last size, 1,048,576, puts the whole package in one chunk, so preamble, header and file
  // bytes must all be handled by a single `push`.
  it.each([1, 5, 12, 100, 1 << 20])(
    'passes whole in chunks of %i bytes, its header seen once',
    async (size) => {
      const bytes = await packageBytes(RELEASE_FILES, maker.secretKey);
      const headers: WebPackageHeader[] = [];
      expect(await download(bytes, size, (header) => headers.push(header))).toEqual({
        pushed: bytes.length,
        refused: undefined,
      });
      expect(headers.map(({ version, buildNumber }) => `${version}+${buildNumber}`)).toEqual(['2.0.0+9']);
    },
  );

  it('refuses a file that is not a package with its first bytes', async () => {
    const junk = new TextEncoder().encode('<html>' + 'x'.repeat(10_000));
    expect(await download(junk, 3)).toEqual({ pushed: 3, refused: 'the file is not an update package' });
    // An empty file causes no `push` at all, so this refusal comes from `end`, which finds that
    // nothing was received.
    expect(await download(new Uint8Array(), 1)).toEqual({
      pushed: 0,
      refused: 'the file is not an update package',
    });
  });

  it('refuses a package signed by another key once its start has arrived, before its files', async () => {
    const bytes = await packageBytes(RELEASE_FILES, stranger.secretKey);
    // The offset of the first file byte equals the number of bytes before it, so a match proves
    // that no file byte was taken.
    const start = bodyOffset(readPreamble(bytes));
    expect(await download(bytes, 1)).toEqual({
      pushed: start,
      refused: 'The package is not signed by the maker',
    });
  });

  it('refuses a header the installer does not accept as soon as it is checked', async () => {
    const bytes = await packageBytes(RELEASE_FILES, maker.secretKey);
    const start = bodyOffset(readPreamble(bytes));
    const result = await download(bytes, 1, () => {
      throw new Error('not newer');
    });
    expect(result).toEqual({ pushed: start, refused: 'not newer' });
  });

  it.each([
    ['for another app', { appId: 'org.other' }, 'The package is for another app (org.other)'],
    [
      'without a stamp',
      { files: [{ path: 'index.html', size: 1, sha256: 'a'.repeat(64) }] },
      'The package header is not valid: no release.json',
    ],
  ])('refuses a signed package %s at its start', async (_label, overrides, reason) => {
    // The overrides enter the header before it is signed, so the signature holds and the refusal
    // comes from the header's content.
    const bytes = await packageBytes(RELEASE_FILES, maker.secretKey, overrides);
    expect((await download(bytes, 64)).refused).toBe(reason);
  });

  it('refuses the first byte past the size the header gives, and a file that ends short', async () => {
    const bytes = await packageBytes(RELEASE_FILES, maker.secretKey);
    const padded = new Uint8Array([...bytes, 0, 0, 0]);
    expect(await download(padded, 1)).toEqual({
      pushed: bytes.length + 1,
      refused: 'The package has bytes that belong to no file',
    });
    // One byte short, the start has passed and `end` compares sizes; at 20 and 8 the header is
    // still incomplete, so no expected size is known yet.
    for (const cut of [bytes.length - 1, 20, 8]) {
      expect((await download(bytes.subarray(0, cut), 4)).refused, `cut at ${cut}`).toBe(
        'The package is truncated',
      );
    }
  });
});
