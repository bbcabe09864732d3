/*
 * Builds zips in memory with fflate and checks what `ZipDirectory.open` makes of them, along with
 * the name rule it applies. Archives that `zipSync` would not write itself, with a false size or a
 * repeated name, are made by patching the finished bytes. `problemOf` turns an opening into a
 * word, so a test can compare limits on both sides.
 */
import { randomBytes } from 'node:crypto';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { isSafeEntryName, ZipDirectory, ZipRefused } from './safeZip';
import { ZipLimits } from './zipLimits';

/**
 * Header signatures as little-endian numbers: the bytes 50 4b 01 02 in the file read as
 * 0x02014b50.
 */
const CENTRAL_ENTRY = 0x02014b50;
const LOCAL_ENTRY = 0x04034b50;

/** Sets the unpacked size every header of `bytes` declares for the entry `name`. */
function declareSize(bytes: Uint8Array, name: string, size: number): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const encoded = strToU8(name);
  // Tries every offset instead of walking the records; stopping 46 bytes before the end keeps the
  // fixed-size header reads inside the view.
  for (let at = 0; at + 46 < bytes.length; at++) {
    const signature = view.getUint32(at, true);
    // Offsets of the name length, the name and the unpacked size, which differ between the two
    // headers. Any other signature gives an empty list, so `nameLength` is undefined and the
    // offset is skipped.
    const [nameLength, nameAt, sizeAt] =
      signature === CENTRAL_ENTRY ? [28, 46, 24] : signature === LOCAL_ENTRY ? [26, 30, 22] : [];
    if (nameLength === undefined || view.getUint16(at + nameLength, true) !== encoded.length) continue;
    if (encoded.every((byte, i) => bytes[at + nameAt! + i] === byte))
      view.setUint32(at + sizeAt!, size, true);
  }
  return bytes;
}

/** Writes `to` over every occurrence of `from` (of the same length) in `bytes`. */
function rename(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const a = strToU8(from);
  const b = strToU8(to);
  for (let at = 0; at + a.length <= bytes.length; at++) {
    // Both copies of a name, in the local header and in the central directory, are overwritten. A
    // longer `to` would run over the bytes that follow.
    if (a.every((byte, i) => bytes[at + i] === byte)) bytes.set(b, at);
  }
  return bytes;
}

function entries(count: number): Zippable {
  const files: Zippable = {};
  for (let i = 0; i < count; i++) files[`p/${i}`] = new Uint8Array(0);
  return files;
}

function problemOf(bytes: Uint8Array): string {
  try {
    ZipDirectory.open(bytes);
    return 'opened';
  } catch (error) {
    // Other errors are thrown on, so an unexpected failure fails the test instead of passing for a
    // refusal.
    if (error instanceof ZipRefused) return error.problem;
    throw error;
  }
}

describe('a zip from outside', () => {
  it.each([
    ['an empty segment', 'images//symbols/mulberry/no.svg', true],
    ['a folder entry', 'images/', true],
    ['".."', 'images/../../etc/passwd', false],
    ['"." ', './a.png', false],
    ['a leading slash', '/symbols/no.svg', false],
    ['a drive path', 'C:/symbols/no.svg', false],
    ['a backslash', 'images\\no.svg', false],
    ['a control character', 'a\u0000.png', false],
  ])('takes an entry name with %s only when it stays inside', (_, name, safe) => {
    expect(isSafeEntryName(name)).toBe(safe);
  });

  it('opens a package whose entries have empty segments', () => {
    const zip = ZipDirectory.open(zipSync({ 'images//symbols/no.svg': strToU8('<svg/>') }));
    expect(zip.readOne('images//symbols/no.svg')).toEqual(strToU8('<svg/>'));
  });

  it('refuses more than 1 GiB declared, even with every entry within the packing ratio', () => {
    // 11 MiB that do not pack, declared as 1 GiB and a byte: 93 times their packed size.
    const packed = 11 * 1024 * 1024;
    const bytes = zipSync({ noise: randomBytes(packed) }, { level: 0 });
    expect(problemOf(declareSize(bytes, 'noise', ZipLimits.maxTotalBytes))).toBe('opened');
    // The limit itself passes because the comparison is strict. One byte more is refused by the
    // total alone, as 100 times 11 MiB is still above 1 GiB.
    expect(problemOf(declareSize(bytes, 'noise', ZipLimits.maxTotalBytes + 1))).toBe('tooLarge');
  });

  it('takes 40,000 entries and refuses one more', () => {
    expect(ZipDirectory.open(zipSync(entries(ZipLimits.maxEntries), { level: 0 })).entries).toHaveLength(
      ZipLimits.maxEntries,
    );
    expect(problemOf(zipSync(entries(ZipLimits.maxEntries + 1), { level: 0 }))).toBe('tooManyEntries');
  }, 30_000);

  it('refuses a name that is in it twice', () => {
    // An object cannot hold one key twice, so the duplicate is made by renaming afterwards.
    const bytes = zipSync({ 'a.png': strToU8('one'), 'b.png': strToU8('two') });
    expect(problemOf(rename(bytes, 'b.png', 'a.png'))).toBe('damaged');
  });

  it('refuses a bomb entry packed beside an incompressible one that keeps the whole file within the ratio', () => {
    const bytes = zipSync({
      noise: [randomBytes(2 * 1024 * 1024), { level: 0 }],
      bomb: [new Uint8Array(50 * 1024 * 1024), { level: 9 }],
    });
    // The whole file packs 52 MiB into little more than 2 MiB: within the ratio as a whole.
    expect(52 * 1024 * 1024).toBeLessThan(ZipLimits.maxRatio * bytes.length);
    // The zeros of `bomb` pack far tighter than 100 to 1, so the check made for each entry refuses
    // it before the total is looked at.
    expect(problemOf(bytes)).toBe('tooLarge');
  });
});
